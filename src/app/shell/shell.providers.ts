import { registerLocaleData } from '@angular/common';
import localeDa from '@angular/common/locales/da';
import {
  DEFAULT_CURRENCY_CODE,
  EnvironmentProviders,
  ErrorHandler,
  inject,
  LOCALE_ID,
  makeEnvironmentProviders,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
} from '@angular/core';
import { CRASH_REPORTER } from '../platform/crash-reporter.port';
import { LIVE_UPDATES, LiveUpdateOptions } from '../platform/live-updates.port';
import { Settings } from '../settings/settings';
import { SETTINGS } from '../settings/settings.token';
import { AppErrorHandler } from './app-error-handler';

export const APP_LOCALE = 'da-DK';

export function liveUpdateOptions(settings: Settings): LiveUpdateOptions {
  return {
    appId: settings.liveUpdateAppId,
    channel: settings.liveUpdateChannel,
    updateMethod: 'auto',
    maxVersions: 2,
    minBackgroundDuration: 30,
  };
}

/** Crash reporting and live updates start with the build's identifiers, before the state and its handlers. */
export function provideStartupClients(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      const settings = inject(SETTINGS);
      try {
        inject(CRASH_REPORTER).init(settings.crashReportingDsn);
      } catch (err) {
        console.error('[SX] Crash reporting could not start', err);
      }
      const liveUpdates = inject(LIVE_UPDATES);
      liveUpdates
        .init(liveUpdateOptions(settings))
        .then(() => liveUpdates.sync())
        .catch((err: unknown) => console.warn('[SX] Live updates could not start', err));
    }),
  ]);
}

/** Danish numbers, amounts and dates wherever a page formats without naming a locale. */
export function provideDanishLocale(): EnvironmentProviders {
  registerLocaleData(localeDa, APP_LOCALE);
  return makeEnvironmentProviders([
    { provide: LOCALE_ID, useValue: APP_LOCALE },
    { provide: DEFAULT_CURRENCY_CODE, useValue: 'DKK' },
  ]);
}

/** Every error that reaches the app, also uncaught ones and rejected promises, is logged and reported. */
export function provideErrorReporting(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
  ]);
}
