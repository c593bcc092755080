import { Capacitor } from '@capacitor/core';
import type { DeviceOs, PlatformInfo } from '../platform-info.port';

/** An installed phone app. Capacitor's bridge is up before the app's code runs. */
export class CapacitorPlatformInfo implements PlatformInfo {
  readonly runKind = 'installed-app' as const;
  readonly isDevice = true;
  readonly os: DeviceOs;

  constructor() {
    const p = Capacitor.getPlatform();
    this.os = p === 'android' || p === 'ios' ? p : 'other';
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }
}
