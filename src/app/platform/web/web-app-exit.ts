import type { AppExit } from '../app-exit.port';

/** A web page cannot close its tab; the request is only logged. */
export class WebAppExit implements AppExit {
  readonly canExit = false;

  exitApp(): Promise<void> {
    console.warn('[SX] App exit requested; nothing to close in a browser');
    return Promise.resolve();
  }
}
