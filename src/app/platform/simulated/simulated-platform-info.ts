import type { Settings } from '../../settings/settings';
import type { DeviceOs, PlatformInfo } from '../platform-info.port';

/** A browser run that behaves as the installed app on the configured OS. */
export class SimulatedPlatformInfo implements PlatformInfo {
  readonly runKind = 'installed-app' as const;
  readonly isDevice = true;
  readonly os: DeviceOs;

  constructor(settings: Settings) {
    this.os = settings.simulatedOs === 'ios' ? 'ios' : 'android';
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }
}
