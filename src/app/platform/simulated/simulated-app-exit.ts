import type { AppExit } from '../app-exit.port';

/** Closing shows a plain page, so tests and demos can see that the app ended. */
export class SimulatedAppExit implements AppExit {
  async exitApp(): Promise<void> {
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
