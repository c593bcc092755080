// The content security policy of index.html, derived from the build settings:
// the app talks to its own origin, its backend and its payment window, and to
// Google's map hosts and the crash-reporting service only when they are set up.

import { createHash } from 'node:crypto';

/**
 * The one script of the payment page (src/app/pages/checkout/payment-window.ts), which the
 * app opens as a data: address; the page inherits this policy, which lets only it run.
 */
export const PAYMENT_SUBMIT_SCRIPT = 'document.forms[0].submit()';
/** The policy source that lets one inline script, by its exact text, run. */
export function scriptHash(text) {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}
const PAYMENT_SUBMIT_HASH = scriptHash(PAYMENT_SUBMIT_SCRIPT);

const MAP_SCRIPT_HOSTS = ['https://maps.googleapis.com', 'https://maps.gstatic.com'];
const MAP_STYLE_HOSTS = ['https://fonts.googleapis.com'];
const MAP_FONT_HOSTS = ['https://fonts.gstatic.com'];

/**
 * The hosts of each sign-in provider's web SDK (browser runs), allowed only when the
 * build has the provider's identity: its script, its frames and its requests.
 */
const SIGN_IN = {
  googleClientId: {
    script: ['https://accounts.google.com'],
    style: ['https://accounts.google.com'],
    frame: ['https://accounts.google.com'],
    connect: ['https://accounts.google.com'],
  },
  facebookAppId: {
    script: ['https://connect.facebook.net'],
    frame: ['https://www.facebook.com', 'https://web.facebook.com'],
    connect: ['https://graph.facebook.com', 'https://www.facebook.com'],
  },
  appleServiceId: {
    script: ['https://appleid.cdn-apple.com'],
    frame: ['https://appleid.apple.com'],
    connect: ['https://appleid.apple.com'],
  },
};

/** The origin of an absolute http(s) address; null for a relative one (the app's own origin). */
export function originOf(url) {
  if (!url) return null;
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`Not an http(s) address in the build settings: ${parsed.protocol}`);
  }
  return parsed.origin;
}

function list(...parts) {
  return [...new Set(parts.flat().filter(Boolean))].join(' ');
}

/**
 * `settings`: the build's setting overrides (backendUrl, paymentWindowUrl, googleMapsKey,
 * crashReportingDsn, and the sign-in identities googleClientId, facebookAppId, appleServiceId).
 * `inlineScripts`: the texts of index.html's own inline scripts (the start-up calls' script),
 * each let in by its hash.
 */
export function contentSecurityPolicy(settings = {}, inlineScripts = []) {
  const backend = originOf(settings.backendUrl);
  const payment = originOf(settings.paymentWindowUrl);
  const crash = originOf(settings.crashReportingDsn);
  const maps = !!settings.googleMapsKey;
  const signIn = (kind) =>
    Object.entries(SIGN_IN).flatMap(([setting, hosts]) =>
      settings[setting] ? (hosts[kind] ?? []) : [],
    );
  const directives = [
    ['default-src', "'self'"],
    [
      'script-src',
      list(
        "'self'",
        "'wasm-unsafe-eval'",
        PAYMENT_SUBMIT_HASH,
        inlineScripts.map(scriptHash),
        maps && MAP_SCRIPT_HOSTS,
        signIn('script'),
      ),
    ],
    ['style-src', list("'self'", "'unsafe-inline'", maps && MAP_STYLE_HOSTS, signIn('style'))],
    // Restaurant logos and map tiles may come from any picture host.
    ['img-src', list("'self'", 'data:', 'blob:', 'https:', backend)],
    ['font-src', list("'self'", 'data:', maps && MAP_FONT_HOSTS)],
    [
      'connect-src',
      list("'self'", backend, maps && 'https://maps.googleapis.com', crash, signIn('connect')),
    ],
    ['worker-src', "'self' blob:"],
    // The payment page is a data: address; it posts to the payment window.
    ['frame-src', list("'self'", 'data:', payment, signIn('frame'))],
    ['form-action', list("'self'", payment)],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

const CSP_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/;

/** Writes the policy into a built index.html; fails when the page has no policy to replace. */
export function withPolicy(html, policy) {
  if (!CSP_META.test(html)) throw new Error('index.html has no Content-Security-Policy meta tag');
  return html.replace(CSP_META, (_, open, close) => open + policy.replace(/"/g, '&quot;') + close);
}
