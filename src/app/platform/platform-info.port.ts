import { InjectionToken } from '@angular/core';

/** How the app is running: as an installed phone app, or as a web page on a desktop or a phone. */
export type RunKind = 'installed-app' | 'desktop-browser' | 'mobile-web';

/** The phone's operating system; 'other' for desktops and anything unknown. */
export type DeviceOs = 'android' | 'ios' | 'other';

export interface PlatformInfo {
  /** Resolves once the platform's facilities can be used. Never rejects. */
  ready(): Promise<void>;
  readonly runKind: RunKind;
  readonly os: DeviceOs;
  /** True exactly when `runKind` is 'installed-app' (the simulated device included). */
  readonly isDevice: boolean;
}

export const PLATFORM_INFO = new InjectionToken<PlatformInfo>('PLATFORM_INFO');
