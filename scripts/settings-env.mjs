// Reads SAVORIX_* environment variables into a settings override record.
const NAMES = {
  SAVORIX_BACKEND_URL: ['backendUrl', 'text'],
  SAVORIX_RES_ID: ['resId', 'number'],
  SAVORIX_IS_WHITELABEL: ['isWhitelabel', 'flag'],
  SAVORIX_CRASH_DSN: ['crashReportingDsn', 'text'],
  SAVORIX_LIVE_UPDATE_APP_ID: ['liveUpdateAppId', 'text'],
  SAVORIX_LIVE_UPDATE_CHANNEL: ['liveUpdateChannel', 'text'],
  SAVORIX_FACEBOOK_APP_ID: ['facebookAppId', 'text'],
  SAVORIX_FACEBOOK_APP_NAME: ['facebookAppName', 'text'],
  SAVORIX_FACEBOOK_CLIENT_TOKEN: ['facebookClientToken', 'text'],
  SAVORIX_GOOGLE_CLIENT_ID: ['googleClientId', 'text'],
  SAVORIX_GOOGLE_SCOPE: ['googleScope', 'text'],
  SAVORIX_APPLE_SERVICE_ID: ['appleServiceId', 'text'],
  SAVORIX_APPLE_REDIRECT_URL: ['appleRedirectUrl', 'text'],
  SAVORIX_PAYMENT_WINDOW_URL: ['paymentWindowUrl', 'text'],
  SAVORIX_MERCHANT_NUMBER: ['merchantNumber', 'text'],
  SAVORIX_PAYMENT_SECRET: ['paymentSecret', 'text'],
  SAVORIX_GOOGLE_MAPS_KEY: ['googleMapsKey', 'text'],
  SAVORIX_PLATFORM: ['platform', 'text'],
  SAVORIX_SIM_PACKAGE_ID: ['simulatedPackageId', 'text'],
  SAVORIX_SIM_OS: ['simulatedOs', 'text'],
  SAVORIX_SIM_VERSION: ['simulatedVersion', 'text'],
  SAVORIX_SIM_RES_ID: ['simulatedResId', 'number'],
  SAVORIX_SIM_IS_WHITELABEL: ['simulatedIsWhitelabel', 'flag'],
};

/**
 * Taken from NAMES, so a variable added there is listed here as well.
 */
export const SETTINGS_ENV_NAMES = Object.keys(NAMES);

/**
 * Only variables that are set get a key, so the result can be laid over the defaults without
 * wiping them. For example, SAVORIX_RES_ID=12 with SAVORIX_IS_WHITELABEL=Yes gives resId 12 and
 * isWhitelabel true.
 */
export function settingsFromEnv(env = process.env) {
  const out = {};
  for (const [name, [key, kind]] of Object.entries(NAMES)) {
    const raw = env[name];
    // Only an unset variable is skipped. An empty one still overrides: '' for text, 0 for a
    // number, false for a flag.
    if (raw === undefined) continue;
    if (kind === 'number') out[key] = Number(raw);
    else if (kind === 'flag') out[key] = /^(1|true|yes|on)$/i.test(raw.trim());
    else out[key] = raw;
  }
  return out;
}

/**
 * The `--define` arguments for `ng build`: the setting overrides, and whether the
 * test hooks are built in (only test builds ask for them).
 */
export function defineArgs(env = process.env, { testHooks = false } = {}) {
  // A define value is put into the code as an expression. The inner stringify makes the JSON and
  // the outer one quotes it as a string literal, so { resId: 12 } arrives as the text
  // {"resId":12}. The hooks value is left unquoted and becomes a real boolean.
  return [
    `SAVORIX_OVERRIDES=${JSON.stringify(JSON.stringify(settingsFromEnv(env)))}`,
    `SAVORIX_TEST_HOOKS=${testHooks ? 'true' : 'false'}`,
  ];
}
