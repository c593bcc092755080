import { EnvironmentProviders, inject, InjectionToken, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { SETTINGS } from '../settings/settings.token';
import type { Settings } from '../settings/settings';
import { APP_EXIT, type AppExit } from './app-exit.port';
import { APP_INFO, type AppInfo } from './app-info.port';
import { CapacitorAppExit } from './capacitor/capacitor-app-exit';
import { CapacitorAppInfo } from './capacitor/capacitor-app-info';
import { CapacitorKeyValueStore } from './capacitor/capacitor-key-value-store';
import { CapacitorPlatformInfo } from './capacitor/capacitor-platform-info';
import { CapacitorSqlDatabase } from './capacitor/capacitor-sql-database';
import { CapacitorSystemUi } from './capacitor/capacitor-system-ui';
import { CapacitorUrlOpener } from './capacitor/capacitor-url-opener';
import { CRASH_REPORTER } from './crash-reporter.port';
import { HARDWARE_BACK } from './hardware-back.port';
import { IonicHardwareBack } from './ionic-hardware-back';
import { KEY_VALUE_STORE, type KeyValueStore, WEB_STORAGE } from './key-value-store.port';
import { LIVE_UPDATES } from './live-updates.port';
import { PLATFORM_INFO, type PlatformInfo } from './platform-info.port';
import { SimulatedAppExit } from './simulated/simulated-app-exit';
import { SimulatedAppInfo } from './simulated/simulated-app-info';
import { startSimulatedBackButton } from './simulated/simulated-hardware-back';
import { SimulatedPlatformInfo } from './simulated/simulated-platform-info';
import { SimulatedSystemUi } from './simulated/simulated-system-ui';
import { SimulatedUrlOpener } from './simulated/simulated-url-opener';
import { SQL_DATABASE, type SqlDatabase } from './sql-database.port';
import { SYSTEM_UI, type SystemUi } from './system-ui.port';
import { URL_OPENER, type UrlOpener } from './url-opener.port';
import { LocalCrashReporter } from './web/local-crash-reporter';
import { LocalLiveUpdates } from './web/local-live-updates';
import { WebAppExit } from './web/web-app-exit';
import { WebAppInfo } from './web/web-app-info';
import { WebPlatformInfo } from './web/web-platform-info';
import { WebSqlDatabase } from './web/web-sql-database';
import { LocalWebStorage, TypedLocalStore } from './web/web-storage';
import { WebSystemUi } from './web/web-system-ui';
import { WebUrlOpener } from './web/web-url-opener';

export type PlatformAdapterKind = 'capacitor' | 'web' | 'simulated-device';

/** Installed apps always use Capacitor; browser runs follow the `platform` setting. */
export function choosePlatformAdapters(settings: Pick<Settings, 'platform'>, isNative: boolean): PlatformAdapterKind {
  if (isNative) return 'capacitor';
  return settings.platform === 'simulated-device' ? 'simulated-device' : 'web';
}

/** Which adapter set this run uses, settled once. */
export const PLATFORM_ADAPTER_KIND = new InjectionToken<PlatformAdapterKind>('PLATFORM_ADAPTER_KIND');

/** Key prefix of the simulated device's native store inside localStorage. */
export const SIMULATED_STORE_PREFIX = 'savorix-device:';

function pick<T>(choices: Record<PlatformAdapterKind, () => T>): () => T {
  return () => choices[inject(PLATFORM_ADAPTER_KIND)]();
}

/** Provides every platform port with the adapters of this run. */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: PLATFORM_ADAPTER_KIND,
      useFactory: () => choosePlatformAdapters(inject(SETTINGS), Capacitor.isNativePlatform()),
    },
    {
      provide: PLATFORM_INFO,
      useFactory: pick<PlatformInfo>({
        capacitor: () => new CapacitorPlatformInfo(),
        web: () => new WebPlatformInfo(),
        'simulated-device': () => new SimulatedPlatformInfo(inject(SETTINGS)),
      }),
    },
    {
      provide: APP_INFO,
      useFactory: pick<AppInfo>({
        capacitor: () => new CapacitorAppInfo(inject(SETTINGS)),
        web: () => new WebAppInfo(inject(SETTINGS)),
        'simulated-device': () => new SimulatedAppInfo(inject(SETTINGS)),
      }),
    },
    { provide: WEB_STORAGE, useFactory: () => new LocalWebStorage() },
    {
      provide: KEY_VALUE_STORE,
      useFactory: pick<KeyValueStore>({
        capacitor: () => new CapacitorKeyValueStore(),
        // A browser run reads the web storage instead; this only serves callers that ask anyway.
        web: () => new TypedLocalStore(SIMULATED_STORE_PREFIX),
        'simulated-device': () => new TypedLocalStore(SIMULATED_STORE_PREFIX),
      }),
    },
    {
      provide: SQL_DATABASE,
      useFactory: pick<SqlDatabase>({
        capacitor: () => new CapacitorSqlDatabase(),
        web: () => new WebSqlDatabase(),
        'simulated-device': () => new WebSqlDatabase(),
      }),
    },
    {
      provide: SYSTEM_UI,
      useFactory: pick<SystemUi>({
        capacitor: () => new CapacitorSystemUi(),
        web: () => new WebSystemUi(),
        'simulated-device': () => new SimulatedSystemUi(),
      }),
    },
    { provide: HARDWARE_BACK, useFactory: () => new IonicHardwareBack(inject(Platform)) },
    {
      provide: APP_EXIT,
      useFactory: pick<AppExit>({
        capacitor: () => new CapacitorAppExit(),
        web: () => new WebAppExit(),
        'simulated-device': () => new SimulatedAppExit(),
      }),
    },
    // No crash-reporting or live-update plugin is bundled yet: reports and update checks stay local.
    { provide: CRASH_REPORTER, useFactory: () => new LocalCrashReporter() },
    { provide: LIVE_UPDATES, useFactory: () => new LocalLiveUpdates() },
    {
      provide: URL_OPENER,
      useFactory: pick<UrlOpener>({
        capacitor: () => new CapacitorUrlOpener(inject(PLATFORM_INFO).os),
        web: () => new WebUrlOpener(inject(PLATFORM_INFO).os),
        'simulated-device': () => new SimulatedUrlOpener(inject(PLATFORM_INFO).os),
      }),
    },
    provideEnvironmentInitializer(() => {
      // The simulated phone's back button, started once with the app.
      if (inject(PLATFORM_ADAPTER_KIND) === 'simulated-device') startSimulatedBackButton();
    }),
  ]);
}
