// The build settings. Defaults point at the local sandbox; `SAVORIX_*`
// environment variables given to `npm start` or `npm run build` override them
// (scripts/settings-env.mjs turns them into the SAVORIX_OVERRIDES define).

export type PlatformChoice = 'web' | 'simulated-device';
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
  googleClientId: string;
  /** The OAuth scope the Google sign-in asks for (the signed-in user's own profile). */
  googleScope: string;
  appleServiceId: string;
  appleRedirectUrl: string;
  paymentWindowUrl: string;
  merchantNumber: string;
  /** Used only to compute the payment hash: never logged, shown or stored. */
  paymentSecret: string;
  googleMapsKey: string;
  platform: PlatformChoice;
  simulatedPackageId: string;
  simulatedOs: SimulatedOs;
  simulatedVersion: string;
  simulatedResId: number;
  simulatedIsWhitelabel: boolean;
  /** Lets browser tests lay settings over these through `window.__SAVORIX_SETTINGS__`. Off in release builds. */
  testHooks: boolean;
}

export const DEFAULT_SETTINGS: Settings = {
  backendUrl: '',
  resId: 9,
  isWhitelabel: false,
  crashReportingDsn: '',
  liveUpdateAppId: '',
  liveUpdateChannel: 'production',
  facebookAppId: '',
  facebookAppName: 'Savorix',
  googleClientId: '',
  googleScope: 'https://www.googleapis.com/auth/plus.me',
  appleServiceId: '',
  appleRedirectUrl: '',
  paymentWindowUrl: '/epay/',
  merchantNumber: '8888888',
  paymentSecret: 'sandbox-secret',
  googleMapsKey: '',
  platform: 'web',
  simulatedPackageId: 'com.savorix.customer',
  simulatedOs: 'android',
  simulatedVersion: '4.0.0',
  simulatedResId: 9,
  simulatedIsWhitelabel: false,
  testHooks: true,
};

declare const SAVORIX_OVERRIDES: string | undefined;

function buildOverrides(): Partial<Settings> {
  try {
    return typeof SAVORIX_OVERRIDES === 'string'
      ? (JSON.parse(SAVORIX_OVERRIDES) as Partial<Settings>)
      : {};
  } catch {
    return {};
  }
}

function testOverrides(base: Settings): Partial<Settings> {
  if (!base.testHooks) return {};
  const g = globalThis as { __SAVORIX_SETTINGS__?: Partial<Settings> };
  return g.__SAVORIX_SETTINGS__ ?? {};
}

export function loadSettings(): Settings {
  const built = { ...DEFAULT_SETTINGS, ...buildOverrides() };
  return { ...built, ...testOverrides(built) };
}
