import { InjectionToken } from '@angular/core';

export interface AppExit {
  /** Closes the app. On a browser run there is nothing to close: it only logs. */
  exitApp(): Promise<void>;
}

export const APP_EXIT = new InjectionToken<AppExit>('APP_EXIT');
