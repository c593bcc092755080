import {
  EnvironmentProviders,
  inject,
  InjectionToken,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
  Provider,
} from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { SETTINGS } from '../settings/settings.token';
import { loadSettings } from '../settings/settings';
import type { Settings } from '../settings/settings';
import { APP_EXIT, type AppExit } from './app-exit.port';
import { APP_INFO, type AppInfo } from './app-info.port';
import { CRASH_REPORTER, type CrashReporter } from './crash-reporter.port';
import { AppflowLiveUpdates } from './services/appflow-live-updates';
import { SentryCrashReporter } from './services/sentry-crash-reporter';
import {
  CAPACITOR_ADAPTERS,
  type CapacitorAdapters,
  SIMULATED_ADAPTERS,
  type SimulatedAdapters,
} from './device-adapters.port';
import { HARDWARE_BACK } from './hardware-back.port';
import { IN_APP_BROWSER, type InAppBrowser } from './in-app-browser.port';
import { IonicHardwareBack } from './ionic-hardware-back';
import { KEY_VALUE_STORE, type KeyValueStore, WEB_STORAGE } from './key-value-store.port';
import { LIVE_UPDATES, type LiveUpdates } from './live-updates.port';
import { MAP_VIEW, type MapView } from './map.port';
import { isNativeApp } from './native-app';
import { PLACE_SERVICE, type PlaceService } from './place.port';
import { PlainMapView } from './simulated/map-plain';
import { SandboxPlaceService } from './simulated/place-sandbox';
import { PLATFORM_INFO, type PlatformInfo } from './platform-info.port';
import { SQL_DATABASE, type SqlDatabase } from './sql-database.port';
import { SOCIAL_SIGN_IN, type SocialSignIn } from './social-sign-in.port';
import { SYSTEM_UI, type SystemUi } from './system-ui.port';
import { URL_OPENER, type UrlOpener } from './url-opener.port';
import { LocalCrashReporter } from './web/local-crash-reporter';
import { LocalLiveUpdates } from './web/local-live-updates';
import { GoogleMapView } from './web/map-google';
import { GooglePlaceService } from './web/place-google';
import { WebAppExit } from './web/web-app-exit';
import { WebAppInfo } from './web/web-app-info';
import { WebInAppBrowser } from './web/web-in-app-browser';
import { WebPlatformInfo } from './web/web-platform-info';
import { WebSocialSignIn } from './web/web-social-sign-in';
import { WebSqlDatabase } from './web/web-sql-database';
import { FirstScreen } from './first-screen';
import { LocalWebStorage, TypedLocalStore } from './web/web-storage';
import { WebSystemUi } from './web/web-system-ui';
import { WebUrlOpener } from './web/web-url-opener';

export type PlatformAdapterKind = 'capacitor' | 'web' | 'simulated-device';

/** Installed apps always use Capacitor; browser runs follow the `platform` setting. */
export function choosePlatformAdapters(
  settings: Pick<Settings, 'platform'>,
  isNative: boolean,
): PlatformAdapterKind {
  if (isNative) return 'capacitor';
  return settings.platform === 'simulated-device' ? 'simulated-device' : 'web';
}

/** Which adapter set this run uses, settled once. */
export const PLATFORM_ADAPTER_KIND = new InjectionToken<PlatformAdapterKind>(
  'PLATFORM_ADAPTER_KIND',
);

/** Key prefix of the simulated device's native store inside localStorage. */
export const SIMULATED_STORE_PREFIX = 'savorix-device:';

/**
 * Providers to add before start-up: the Capacitor adapters on an installed app, the simulated
 * device's on a browser run that plays one, nothing on a plain browser run.
 */
export async function loadDeviceAdapters(
  win: unknown = globalThis,
  settings: Pick<Settings, 'platform'> = loadSettings(),
): Promise<Provider[]> {
  const kind = choosePlatformAdapters(settings, isNativeApp(win));
  if (kind === 'capacitor') {
    const { capacitorAdapters } = await import('./capacitor/capacitor-adapters');
    return [{ provide: CAPACITOR_ADAPTERS, useValue: capacitorAdapters }];
  }
  if (kind === 'simulated-device') {
    const { simulatedAdapters } = await import('./simulated/simulated-adapters');
    return [{ provide: SIMULATED_ADAPTERS, useValue: simulatedAdapters }];
  }
  return [];
}

function capacitor(): CapacitorAdapters {
  const adapters = inject(CAPACITOR_ADAPTERS, { optional: true });
  if (!adapters)
    throw new Error(
      'Installed app started without its Capacitor adapters (see loadDeviceAdapters)',
    );
  return adapters;
}

function simulated(): SimulatedAdapters {
  const adapters = inject(SIMULATED_ADAPTERS, { optional: true });
  if (!adapters)
    throw new Error('Simulated device started without its adapters (see loadDeviceAdapters)');
  return adapters;
}

/** SQLite in the browser, opened once the first screen is drawn. */
function webSqlDatabase(): SqlDatabase {
  const firstScreen = inject(FirstScreen);
  return new WebSqlDatabase(undefined, () => firstScreen.shown());
}

function pick<T>(choices: Record<PlatformAdapterKind, () => T>): () => T {
  return () => choices[inject(PLATFORM_ADAPTER_KIND)]();
}

/** Provides every platform port with the adapters of this run. */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: PLATFORM_ADAPTER_KIND,
      useFactory: () => choosePlatformAdapters(inject(SETTINGS), isNativeApp()),
    },
    {
      provide: PLATFORM_INFO,
      useFactory: pick<PlatformInfo>({
        capacitor: () => capacitor().platformInfo(),
        web: () => new WebPlatformInfo(),
        'simulated-device': () => simulated().platformInfo(inject(SETTINGS)),
      }),
    },
    {
      provide: APP_INFO,
      useFactory: pick<AppInfo>({
        capacitor: () => capacitor().appInfo(inject(SETTINGS)),
        web: () => new WebAppInfo(inject(SETTINGS)),
        'simulated-device': () => simulated().appInfo(inject(SETTINGS)),
      }),
    },
    { provide: WEB_STORAGE, useFactory: () => new LocalWebStorage() },
    {
      provide: KEY_VALUE_STORE,
      useFactory: pick<KeyValueStore>({
        capacitor: () => capacitor().keyValueStore(),
        // A browser run reads the web storage instead; this only serves callers that ask anyway.
        web: () => new TypedLocalStore(SIMULATED_STORE_PREFIX),
        'simulated-device': () => new TypedLocalStore(SIMULATED_STORE_PREFIX),
      }),
    },
    {
      provide: SQL_DATABASE,
      useFactory: pick<SqlDatabase>({
        capacitor: () => capacitor().sqlDatabase(inject(PLATFORM_INFO).os),
        web: () => webSqlDatabase(),
        'simulated-device': () => webSqlDatabase(),
      }),
    },
    {
      provide: SYSTEM_UI,
      useFactory: pick<SystemUi>({
        capacitor: () => capacitor().systemUi(),
        web: () => new WebSystemUi(),
        'simulated-device': () => simulated().systemUi(),
      }),
    },
    { provide: HARDWARE_BACK, useFactory: () => new IonicHardwareBack(inject(Platform)) },
    {
      provide: APP_EXIT,
      useFactory: pick<AppExit>({
        capacitor: () => capacitor().appExit(inject(PLATFORM_INFO).os),
        web: () => new WebAppExit(),
        'simulated-device': () => simulated().appExit(inject(PLATFORM_INFO).os),
      }),
    },
    // The services' SDKs only when their settings are given (fetched after the first screen); else local.
    {
      provide: CRASH_REPORTER,
      useFactory: (): CrashReporter => {
        const firstScreen = inject(FirstScreen);
        return inject(SETTINGS).crashReportingDsn.trim()
          ? new SentryCrashReporter(() => firstScreen.shown())
          : new LocalCrashReporter();
      },
    },
    {
      provide: LIVE_UPDATES,
      useFactory: (): LiveUpdates => {
        const firstScreen = inject(FirstScreen);
        // The plugin is native: browser runs, simulated devices included, have nothing to update.
        return inject(PLATFORM_ADAPTER_KIND) === 'capacitor' &&
          inject(SETTINGS).liveUpdateAppId.trim()
          ? new AppflowLiveUpdates(() => firstScreen.shown())
          : new LocalLiveUpdates();
      },
    },
    {
      provide: URL_OPENER,
      useFactory: pick<UrlOpener>({
        capacitor: () => capacitor().urlOpener(inject(PLATFORM_INFO).os),
        web: () => new WebUrlOpener(inject(PLATFORM_INFO).os),
        'simulated-device': () => simulated().urlOpener(inject(PLATFORM_INFO).os),
      }),
    },
    {
      provide: IN_APP_BROWSER,
      useFactory: pick<InAppBrowser>({
        capacitor: () => capacitor().inAppBrowser(inject(PLATFORM_INFO).os),
        // A simulated phone is still a browser page: the overlay serves it too.
        web: () => new WebInAppBrowser(),
        'simulated-device': () => new WebInAppBrowser(),
      }),
    },
    {
      provide: SOCIAL_SIGN_IN,
      useFactory: pick<SocialSignIn>({
        capacitor: () => capacitor().socialSignIn(inject(SETTINGS), inject(PLATFORM_INFO).os),
        // A browser run that plays a device signs in as a browser does.
        web: () => new WebSocialSignIn(inject(SETTINGS)),
        'simulated-device': () => new WebSocialSignIn(inject(SETTINGS)),
      }),
    },
    {
      // Google's map when the build has a key; otherwise no map, and the page's plain panel stands in.
      provide: MAP_VIEW,
      useFactory: (): MapView => {
        const key = inject(SETTINGS).googleMapsKey;
        return key ? new GoogleMapView(key) : new PlainMapView();
      },
    },
    {
      // Google's place service when the build has a key, the sandbox stand-in otherwise.
      provide: PLACE_SERVICE,
      useFactory: (): PlaceService => {
        const settings = inject(SETTINGS);
        return settings.googleMapsKey
          ? new GooglePlaceService(settings.googleMapsKey)
          : new SandboxPlaceService(settings.backendUrl);
      },
    },
    provideEnvironmentInitializer(() => {
      // The simulated phone's back button, started once with the app.
      if (inject(PLATFORM_ADAPTER_KIND) === 'simulated-device') simulated().startBackButton();
    }),
  ]);
}
