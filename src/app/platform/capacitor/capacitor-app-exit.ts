import { App } from '@capacitor/app';
import type { AppExit } from '../app-exit.port';
import type { DeviceOs } from '../platform-info.port';

export class CapacitorAppExit implements AppExit {
  // Only Android implements exitApp; iOS rejects it (apps there are closed by the customer).
  readonly canExit: boolean;

  constructor(os: DeviceOs) {
    this.canExit = os === 'android';
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }
}
