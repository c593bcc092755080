// The content security policy of index.html, derived from the build settings:
// the app talks to its own origin, its backend and its payment window, and to
// Google's map hosts and the crash-reporting service only when they are set up.

import { createHash } from 'node:crypto';

/**
 * The one script of the payment page (src/app/pages/checkout/payment-window.ts), which the
 * app opens as a data: address; the page inherits this policy, which lets only it run.
 */
export const PAYMENT_SUBMIT_SCRIPT = 'document.forms[0].submit()';
const PAYMENT_SUBMIT_HASH = `'sha256-${createHash('sha256').update(PAYMENT_SUBMIT_SCRIPT).digest('base64')}'`;

const MAP_SCRIPT_HOSTS = ['https://maps.googleapis.com', 'https://maps.gstatic.com'];
const MAP_STYLE_HOSTS = ['https://fonts.googleapis.com'];
const MAP_FONT_HOSTS = ['https://fonts.gstatic.com'];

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

/** `settings`: the build's setting overrides (backendUrl, paymentWindowUrl, googleMapsKey, crashReportingDsn). */
export function contentSecurityPolicy(settings = {}) {
  const backend = originOf(settings.backendUrl);
  const payment = originOf(settings.paymentWindowUrl);
  const crash = originOf(settings.crashReportingDsn);
  const maps = !!settings.googleMapsKey;
  const directives = [
    ['default-src', "'self'"],
    [
      'script-src',
      list("'self'", "'wasm-unsafe-eval'", PAYMENT_SUBMIT_HASH, maps && MAP_SCRIPT_HOSTS),
    ],
    ['style-src', list("'self'", "'unsafe-inline'", maps && MAP_STYLE_HOSTS)],
    // Restaurant logos and map tiles may come from any picture host.
    ['img-src', list("'self'", 'data:', 'blob:', 'https:', backend)],
    ['font-src', list("'self'", 'data:', maps && MAP_FONT_HOSTS)],
    ['connect-src', list("'self'", backend, maps && 'https://maps.googleapis.com', crash)],
    ['worker-src', "'self' blob:"],
    // The payment page is a data: address; it posts to the payment window.
    ['frame-src', list("'self'", 'data:', payment)],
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
