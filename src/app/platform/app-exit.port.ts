import { InjectionToken } from '@angular/core';

export interface AppExit {
  /**
   * Whether the platform lets the app close itself. iOS does not (the App plugin's
   * exitApp is not implemented there), and a browser cannot close its tab.
   */
  readonly canExit: boolean;
  /** Closes the app. On a browser run there is nothing to close: it only logs. */
  exitApp(): Promise<void>;
}

export const APP_EXIT = new InjectionToken<AppExit>('APP_EXIT');
