import type { AppExit } from '../app-exit.port';
import type { DeviceOs } from '../platform-info.port';

/** Closing shows a plain page, so tests and demos can see that the app ended. */
export class SimulatedAppExit implements AppExit {
  /** As on a real phone: only Android lets an app close itself. */
  readonly canExit: boolean;

  constructor(os: DeviceOs) {
    this.canExit = os === 'android';
  }

  async exitApp(): Promise<void> {
    if (!this.canExit) throw new Error('exitApp is not implemented on this platform');
    console.log('[SX] App closed');
    const doc = globalThis.document;
    if (!doc?.body) return;
    const main = doc.createElement('main');
    const text = doc.createElement('p');
    text.textContent = 'Appen er lukket';
    main.appendChild(text);
    doc.body.replaceChildren(main);
  }
}
