// The backend's wire format: how a request's URL, query string, form body and
// fetch options are made. Free of Angular, so the page's first script can send
// the start-up calls exactly as the backend client would.

// ---------------------------------------------------------------------------
// Parameter encoding (query strings and form bodies)
// ---------------------------------------------------------------------------

export type ParamScalar = string | number | boolean | null | undefined;
export type ParamValue = ParamScalar | readonly ParamScalar[];
/** One request's parameters; `undefined` leaves a name out, `null` sends the name alone. */
export type Params = Readonly<Record<string, ParamValue>>;

const UNRESERVED = /[A-Za-z0-9\-_.~]/;
const HEX = '0123456789ABCDEF';
const utf8 = new TextEncoder();

/**
 * Strict percent-encoding of the UTF-8 bytes. Unlike encodeURIComponent it also
 * escapes !'()* and never throws: a lone surrogate goes out as U+FFFD.
 */
export function percentEncode(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch.length === 1 && UNRESERVED.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of utf8.encode(ch)) out += '%' + HEX[byte >> 4] + HEX[byte & 15];
  }
  return out;
}

/** Shortest decimal form that reads back as the same number, without exponent. */
export function formatNumber(n: number): string {
  const s = String(n);
  if (!Number.isFinite(n) || !/e/i.test(s)) return s;
  const [mantissa, expPart] = s.toLowerCase().split('e');
  const exp = Number(expPart);
  const negative = mantissa.startsWith('-');
  const [intDigits, fracDigits = ''] = mantissa.replace('-', '').split('.');
  const digits = intDigits + fracDigits;
  const point = intDigits.length + exp;
  let plain: string;
  if (point <= 0) plain = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = digits.slice(0, point) + '.' + digits.slice(point);
  return (negative ? '-' : '') + plain;
}

function scalarText(v: string | number | boolean): string {
  if (typeof v === 'number') return formatNumber(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return v;
}

function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The encoded parameter record: names sorted by character code, pairs joined with "&". */
export function encodeParams(params: Params): string {
  const pairs: string[] = [];
  for (const name of Object.keys(params).sort(byCharCode)) {
    const value = params[name];
    const values: readonly ParamScalar[] = Array.isArray(value) ? value : [value as ParamScalar];
    for (const v of values) {
      if (v === undefined) continue;
      pairs.push(
        v === null ? percentEncode(name) : `${percentEncode(name)}=${percentEncode(scalarText(v))}`,
      );
    }
  }
  return pairs.join('&');
}

// ---------------------------------------------------------------------------
// Requests
// ---------------------------------------------------------------------------

export type Endpoint = 'restaurant' | 'account' | 'common';

export const ENDPOINT_PATHS: Readonly<Record<Endpoint, string>> = {
  restaurant: '/customerApp/v4/restaurant.php',
  account: '/customerApp/v4/myAccount.php',
  common: '/customerApp/v4/common.php',
};

/** Spelled exactly so: the backend matches it as sent. */
export const FORM_CONTENT_TYPE = 'application/X-www-form-urlencoded';

/** The endpoint script's URL under the configured base (empty: the app's own origin). */
export function endpointUrl(backendUrl: string, endpoint: Endpoint): string {
  return backendUrl.replace(/\/+$/, '') + ENDPOINT_PATHS[endpoint];
}

/** A GET request's URL: the endpoint and the encoded parameters. */
export function getUrl(backendUrl: string, endpoint: Endpoint, params: Params): string {
  return `${endpointUrl(backendUrl, endpoint)}?${encodeParams(params)}`;
}

/** A POST request's URL: the action goes in the query string, the parameters in the body. */
export function postUrl(backendUrl: string, endpoint: Endpoint, action: string): string {
  return `${endpointUrl(backendUrl, endpoint)}?action=${action}`;
}

/**
 * The fetch options of a request: a GET carries no header of ours, a POST only its form
 * content type. Never from the HTTP cache, and never queued behind an identical request
 * still open.
 */
export function requestInit(body: string | null): RequestInit {
  if (body === null) return { method: 'GET', headers: {}, cache: 'no-store' };
  return {
    method: 'POST',
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    body,
    cache: 'no-store',
  };
}
