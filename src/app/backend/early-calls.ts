// Backend calls started by the page's first script, before the app has booted, and
// handed to the backend client when it sends the very same request: the request
// goes out once, only earlier. The page's first script is a bundle of its own, so
// the two meet on a global.

type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

interface EarlyCall {
  init: RequestInit;
  response: Promise<Response>;
  controller: AbortController;
}

const KEY = Symbol.for('savorix.earlyCalls');

function calls(create = false): Map<string, EarlyCall> | undefined {
  const g = globalThis as { [KEY]?: Map<string, EarlyCall> };
  if (create) g[KEY] ??= new Map();
  return g[KEY];
}

/** The same request on the wire: method, headers, body and cache mode. */
function sameRequest(a: RequestInit, b: RequestInit): boolean {
  const headers = (i: RequestInit) => JSON.stringify(Object.entries(i.headers ?? {}).sort());
  return (
    (a.method ?? 'GET') === (b.method ?? 'GET') &&
    (a.body ?? null) === (b.body ?? null) &&
    (a.cache ?? 'default') === (b.cache ?? 'default') &&
    headers(a) === headers(b)
  );
}

/** Starts each URL with `init` now and keeps its answer for the client. */
export function startEarlyCalls(
  urls: readonly string[],
  init: RequestInit,
  fetchFn: FetchFn = (url, i) => globalThis.fetch(url, i),
): void {
  const map = calls(true)!;
  for (const url of urls) {
    if (map.has(url)) continue;
    const controller = new AbortController();
    const response = fetchFn(url, { ...init, signal: controller.signal });
    // A call nobody takes must not show up as an unhandled rejection.
    response.catch(() => undefined);
    map.set(url, { init, response, controller });
  }
}

/** The early answer to this URL, left for the client to take; null when none was started. */
export function peekEarlyCall(url: string): Promise<Response> | null {
  return calls()?.get(url)?.response ?? null;
}

/**
 * The early answer to this request, once; null when none was started for it. The
 * caller's signal aborts the early call as it would have aborted its own.
 */
export function takeEarlyCall(url: string, init: RequestInit): Promise<Response> | null {
  const map = calls();
  const call = map?.get(url);
  if (!call || !sameRequest(call.init, init)) return null;
  map!.delete(url);
  const signal = init.signal;
  if (signal) {
    const abort = () => call.controller.abort(signal.reason);
    if (signal.aborted) abort();
    else signal.addEventListener('abort', abort, { once: true });
  }
  return call.response;
}

/** Start-up is over: answers nobody took are dropped, so no later request gets a stale one. */
export function dropEarlyCalls(): void {
  const map = calls();
  if (!map) return;
  for (const call of map.values()) call.controller.abort();
  map.clear();
}

/** The platform's fetch, taking an early answer where one matches. */
export function fetchWithEarlyCalls(
  fetchFn: FetchFn = (url, i) => globalThis.fetch(url, i),
): FetchFn {
  return (url, init) => takeEarlyCall(url, init) ?? fetchFn(url, init);
}
