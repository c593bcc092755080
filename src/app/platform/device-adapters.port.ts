import { InjectionToken } from '@angular/core';
import type { Settings } from '../settings/settings';
import type { AppExit } from './app-exit.port';
import type { AppInfo } from './app-info.port';
import type { InAppBrowser } from './in-app-browser.port';
import type { KeyValueStore } from './key-value-store.port';
import type { DeviceOs, PlatformInfo } from './platform-info.port';
import type { SocialSignIn } from './social-sign-in.port';
import type { SqlDatabase } from './sql-database.port';
import type { SystemUi } from './system-ui.port';
import type { UrlOpener } from './url-opener.port';

// The device adapter sets, each in a module of its own that providePlatform() is handed
// before start-up (see loadDeviceAdapters), so a run downloads only the set it uses.

/** The Capacitor adapters; a module of their own, so that browser runs never download Capacitor. */
export interface CapacitorAdapters {
  platformInfo(): PlatformInfo;
  appInfo(settings: Settings): AppInfo;
  keyValueStore(): KeyValueStore;
  sqlDatabase(os: DeviceOs): SqlDatabase;
  systemUi(): SystemUi;
  appExit(os: DeviceOs): AppExit;
  urlOpener(os: DeviceOs): UrlOpener;
  inAppBrowser(os: DeviceOs): InAppBrowser;
  socialSignIn(settings: Settings, os: DeviceOs): SocialSignIn;
}

export const CAPACITOR_ADAPTERS = new InjectionToken<CapacitorAdapters>('CAPACITOR_ADAPTERS');

/** The simulated device's own adapters; a module of their own, so that plain browser runs never download them. */
export interface SimulatedAdapters {
  platformInfo(settings: Settings): PlatformInfo;
  appInfo(settings: Settings): AppInfo;
  systemUi(): SystemUi;
  appExit(os: DeviceOs): AppExit;
  urlOpener(os: DeviceOs): UrlOpener;
  startBackButton(): void;
}

export const SIMULATED_ADAPTERS = new InjectionToken<SimulatedAdapters>('SIMULATED_ADAPTERS');
