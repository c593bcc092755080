import { App } from '@capacitor/app';
import type { AppExit } from '../app-exit.port';

export class CapacitorAppExit implements AppExit {
  exitApp(): Promise<void> {
    return App.exitApp();
  }
}
