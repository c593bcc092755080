// The build settings. Defaults point at the local sandbox; `SAVORIX_*`
// environment variables given to `npm start` or `npm run build` override them
// (scripts/settings-env.mjs turns them into the SAVORIX_OVERRIDES define).

import { buildOverrides, START_SETTING_DEFAULTS, testOverrides } from './start-settings';
import type { PlatformChoice } from './start-settings';

export type { PlatformChoice } from './start-settings';
export type SimulatedOs = 'android' | 'ios';

export interface BuildConfiguration {
  /** Restaurant id of this build (also delivered as `resid`). */
  resId: number;
  isWhitelabel: boolean;
}

export interface Settings {
  backendUrl: string;
  resId: number;
  isWhitelabel: boolean;
  crashReportingDsn: string;
  liveUpdateAppId: string;
  liveUpdateChannel: string;
  facebookAppId: string;
  facebookAppName: string;
  /** Facebook's client token, which its SDK in the phone apps needs beside the app id. */
  facebookClientToken: string;
  googleClientId: string;
  /** The OAuth scope the Google sign-in asks for (the signed-in user's own profile). */
  googleScope: string;
  appleServiceId: string;
  appleRedirectUrl: string;
  paymentWindowUrl: string;
  merchantNumber: string;
  /**
   * Used only to compute the payment hash, never logged or shown. It is compiled into
   * the app, so anyone can read it and forge a hash: only the backend's check of the
   * amount paid protects the restaurant.
   */
  paymentSecret: string;
  googleMapsKey: string;
  platform: PlatformChoice;
  simulatedPackageId: string;
  simulatedOs: SimulatedOs;
  simulatedVersion: string;
  simulatedResId: number;
  simulatedIsWhitelabel: boolean;
  /**
   * Whether this is a test build (browser tests may lay settings over these through
   * `window.__SAVORIX_SETTINGS__` and read the store and the cart table). Fixed at build
   * time by `testHooksBuilt()`; a release build carries none of the hooks.
   */
  testHooks: boolean;
}

export const DEFAULT_SETTINGS: Settings = {
  backendUrl: START_SETTING_DEFAULTS.backendUrl,
  resId: 9,
  isWhitelabel: false,
  crashReportingDsn: '',
  liveUpdateAppId: '',
  liveUpdateChannel: 'production',
  facebookAppId: '',
  facebookAppName: 'Savorix',
  facebookClientToken: '',
  googleClientId: '',
  googleScope: 'https://www.googleapis.com/auth/plus.me',
  appleServiceId: '',
  appleRedirectUrl: '',
  paymentWindowUrl: '/epay/',
  merchantNumber: '8888888',
  paymentSecret: 'sandbox-secret',
  googleMapsKey: '',
  platform: START_SETTING_DEFAULTS.platform,
  simulatedPackageId: 'com.savorix.customer',
  simulatedOs: 'android',
  simulatedVersion: '4.0.0',
  simulatedResId: 9,
  simulatedIsWhitelabel: false,
  testHooks: false,
};

/** True in a test build only. */
export function testHooksBuilt(): boolean {
  return typeof SAVORIX_TEST_HOOKS === 'boolean' && SAVORIX_TEST_HOOKS;
}

export function loadSettings(): Settings {
  const { testHooks: _, ...built } = buildOverrides<Settings>();
  return {
    ...DEFAULT_SETTINGS,
    ...built,
    ...testOverrides<Settings>(),
    testHooks: testHooksBuilt(),
  };
}
