/*
 * Gives a factory for each Capacitor adapter, so an adapter is built only when its factory is
 * called, and anew on each call. The caller passes the settings or the operating system to those
 * that need them.
 */
import type { CapacitorAdapters } from '../device-adapters.port';
import { CapacitorAppExit } from './capacitor-app-exit';
import { CapacitorAppInfo } from './capacitor-app-info';
import { CapacitorInAppBrowser } from './capacitor-in-app-browser';
import { CapacitorKeyValueStore } from './capacitor-key-value-store';
import { CapacitorPlatformInfo } from './capacitor-platform-info';
import { CapacitorSocialSignIn } from './capacitor-social-sign-in';
import { CapacitorSqlDatabase } from './capacitor-sql-database';
import { CapacitorSystemUi } from './capacitor-system-ui';
import { CapacitorUrlOpener } from './capacitor-url-opener';

/** Loaded before start-up on installed apps only (see loadDeviceAdapters). */
export const capacitorAdapters: CapacitorAdapters = {
  platformInfo: () => new CapacitorPlatformInfo(),
  // The build configuration is read from these settings, not from the device.
  appInfo: (settings) => new CapacitorAppInfo(settings),
  keyValueStore: () => new CapacitorKeyValueStore(),
  sqlDatabase: (os) => new CapacitorSqlDatabase(os),
  systemUi: () => new CapacitorSystemUi(),
  // Here os decides canExit, which is true only for "android".
  appExit: (os) => new CapacitorAppExit(os),
  urlOpener: (os) => new CapacitorUrlOpener(os),
  inAppBrowser: (os) => new CapacitorInAppBrowser(os),
  socialSignIn: (settings, os) => new CapacitorSocialSignIn(settings, os),
};
