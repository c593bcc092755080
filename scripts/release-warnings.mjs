// What a release build aimed at a real backend lacks: without these settings the app falls
// back on the sandbox's stand-ins, which only the sandbox has.
const LOOPBACK = /^(localhost|127(\.\d+){3}|\[::1\])$/i;

/** True when the build talks to the sandbox: its own origin (the default) or this machine. */
export function aimsAtSandbox(settings) {
  const url = (settings.backendUrl ?? '').trim();
  if (!url || url.startsWith('/')) return true;
  try {
    return LOOPBACK.test(new URL(url).hostname);
  } catch {
    return false;
  }
}

/** One line per missing setting, naming the feature that will not work; none for the sandbox. */
export function releaseWarnings(settings) {
  if (aimsAtSandbox(settings)) return [];
  const empty = (key) => !String(settings[key] ?? '').trim();
  const out = [];
  if (empty('googleMapsKey'))
    out.push(
      "SAVORIX_GOOGLE_MAPS_KEY is empty: the marketplace search finds no places (it asks the sandbox's place stand-in, which the backend does not have), and the restaurant's map shows only its address.",
    );
  if (empty('facebookAppId'))
    out.push('SAVORIX_FACEBOOK_APP_ID is empty: "Log ind med Facebook" will not work.');
  if (empty('googleClientId'))
    out.push('SAVORIX_GOOGLE_CLIENT_ID is empty: "Log ind med Google" will not work.');
  if (empty('appleServiceId') || empty('appleRedirectUrl'))
    out.push(
      'SAVORIX_APPLE_SERVICE_ID or SAVORIX_APPLE_REDIRECT_URL is empty: "Log ind med Apple" will not work outside the iOS app.',
    );
  return out;
}

export function printReleaseWarnings(lines) {
  for (const line of lines) console.warn(`warning: ${line}`);
}
