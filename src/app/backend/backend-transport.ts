import { inject, Injectable, InjectionToken, PendingTasks } from '@angular/core';
import { SETTINGS } from '../settings/settings.token';
import { BackendError } from './backend-error';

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
// Answer tests and conversions
// ---------------------------------------------------------------------------

type JsonRecord = Record<string, unknown>;

export function isRecord(v: unknown): v is JsonRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** success: a non-null body whose `status` is the JSON number 1. */
export function isSuccess(body: unknown): boolean {
  return isRecord(body) && body['status'] === 1;
}

/** true-ish status: true, a number other than 0, or a non-empty text. */
export function isTrueish(body: unknown): boolean {
  const status = isRecord(body) ? body['status'] : undefined;
  if (typeof status === 'boolean') return status;
  if (typeof status === 'number') return status !== 0 && !Number.isNaN(status);
  if (typeof status === 'string') return status !== '';
  return false;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** number: numbers as they are, numeric texts read (empty gives 0), null 0, absent NaN. */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (v === null) return 0;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return 0;
    return DECIMAL.test(t) ? Number(t) : NaN;
  }
  return NaN;
}

/** equals: a plain comparison; `loosely` also lets a number or true stand for its text. */
export function equalsText(v: unknown, text: string, loosely = false): boolean {
  if (v === text) return true;
  if (!loosely) return false;
  if (typeof v === 'number') return formatNumber(v) === text;
  return v === true && text === '1';
}

// ---------------------------------------------------------------------------
// HTTP
// ---------------------------------------------------------------------------

export type Endpoint = 'restaurant' | 'account' | 'common';

export const ENDPOINT_PATHS: Readonly<Record<Endpoint, string>> = {
  restaurant: '/customerApp/v4/restaurant.php',
  account: '/customerApp/v4/myAccount.php',
  common: '/customerApp/v4/common.php',
};

/** Spelled exactly so: the backend matches it as sent. */
export const FORM_CONTENT_TYPE = 'application/X-www-form-urlencoded';

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The platform's fetch, looked up at call time so tests can stub the global;
 * a test may also provide its own.
 */
export const BACKEND_FETCH = new InjectionToken<FetchFn>('BACKEND_FETCH', {
  providedIn: 'root',
  factory: () => (url, init) => globalThis.fetch(url, init),
});

type TransportFailure = 'connection' | 'http' | 'not-json';

class Failed {
  constructor(
    readonly failure: TransportFailure,
    readonly status?: number,
  ) {}
}

/**
 * Sends one request and gives the parsed JSON body. Rejects with a
 * BackendError (operation named by the caller) on no connection, an HTTP error
 * status or a body that is not JSON. No time limit of our own: an order
 * registration that is slow to answer must not be sent twice.
 */
@Injectable({ providedIn: 'root' })
export class BackendTransport {
  private readonly fetch = inject(BACKEND_FETCH);
  private readonly settings = inject(SETTINGS);
  // A pending request keeps the app unstable and its end schedules a redraw.
  private readonly pendingTasks = inject(PendingTasks);

  url(endpoint: Endpoint): string {
    return this.settings.backendUrl.replace(/\/+$/, '') + ENDPOINT_PATHS[endpoint];
  }

  /** `signal` is the caller's time limit: aborting it ends the request as a connection failure. */
  get(
    operation: string,
    endpoint: Endpoint,
    params: Params,
    signal?: AbortSignal,
  ): Promise<unknown> {
    const query = encodeParams(params);
    return this.send(operation, 'GET', `${this.url(endpoint)}?${query}`, null, signal);
  }

  post(
    operation: string,
    endpoint: Endpoint,
    action: string,
    params: Params,
    signal?: AbortSignal,
  ): Promise<unknown> {
    return this.send(
      operation,
      'POST',
      `${this.url(endpoint)}?action=${action}`,
      encodeParams(params),
      signal,
    );
  }

  private async send(
    operation: string,
    method: 'GET' | 'POST',
    url: string,
    body: string | null,
    signal: AbortSignal | undefined,
  ): Promise<unknown> {
    const done = this.pendingTasks.add();
    try {
      return await this.exchange(method, url, body, signal);
    } catch (err) {
      // Only the kind and status travel on: the fetch error and the URL may hold the password.
      const f = err instanceof Failed ? err : new Failed('connection');
      throw new BackendError(operation, f.failure, '', f.status);
    } finally {
      done();
    }
  }

  private async exchange(
    method: 'GET' | 'POST',
    url: string,
    body: string | null,
    signal: AbortSignal | undefined,
  ): Promise<unknown> {
    // A GET carries no header of ours; a POST only its form content type.
    const headers: Record<string, string> = {};
    if (body !== null) headers['Content-Type'] = FORM_CONTENT_TYPE;
    // Any throw up to here (refused, offline, a broken body stream) is a connection failure.
    // Never from the HTTP cache, and never queued behind an identical request still open.
    const init: RequestInit =
      body === null
        ? { method, headers, cache: 'no-store' }
        : { method, headers, body, cache: 'no-store' };
    if (signal) init.signal = signal;
    const response = await this.fetch(url, init);
    const text = await response.text();
    let status = response.status;
    // An opaque answer with a body counts as delivered.
    if (status === 0 && text !== '') status = 200;
    if (status === 0) throw new Failed('connection');
    if (status < 200 || status > 299) throw new Failed('http', status);
    // An empty body (also 204) is no JSON; JSON.parse would throw on it anyway.
    try {
      return JSON.parse(text);
    } catch {
      throw new Failed('not-json');
    }
  }
}
