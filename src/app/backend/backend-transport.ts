import { inject, Injectable, InjectionToken, PendingTasks } from '@angular/core';
import { SETTINGS } from '../settings/settings.token';
import { BackendError } from './backend-error';
import { fetchWithEarlyCalls } from './early-calls';
import {
  encodeParams,
  endpointUrl,
  type Endpoint,
  getUrl,
  type Params,
  postUrl,
  requestInit,
} from './backend-wire';

// Kept here too for the client's own modules and tests.
export * from './backend-wire';

// Answer tests and conversions (backend-answers.ts), kept here too for the client's callers.
export * from './backend-answers';

// ---------------------------------------------------------------------------
// HTTP
// ---------------------------------------------------------------------------

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The platform's fetch, looked up at call time so tests can stub the global;
 * a test may also provide its own. A request the page's first script already
 * sent (the start-up calls) takes that answer instead of going out again.
 */
export const BACKEND_FETCH = new InjectionToken<FetchFn>('BACKEND_FETCH', {
  providedIn: 'root',
  factory: () => fetchWithEarlyCalls(),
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
    return endpointUrl(this.settings.backendUrl, endpoint);
  }

  /** `signal` is the caller's time limit: aborting it ends the request as a connection failure. */
  get(
    operation: string,
    endpoint: Endpoint,
    params: Params,
    signal?: AbortSignal,
  ): Promise<unknown> {
    return this.send(operation, getUrl(this.settings.backendUrl, endpoint, params), null, signal);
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
      postUrl(this.settings.backendUrl, endpoint, action),
      encodeParams(params),
      signal,
    );
  }

  private async send(
    operation: string,
    url: string,
    body: string | null,
    signal: AbortSignal | undefined,
  ): Promise<unknown> {
    const done = this.pendingTasks.add();
    try {
      return await this.exchange(url, body, signal);
    } catch (err) {
      // Only the kind and status travel on: the fetch error and the URL may hold the password.
      const f = err instanceof Failed ? err : new Failed('connection');
      throw new BackendError(operation, f.failure, '', f.status);
    } finally {
      done();
    }
  }

  private async exchange(
    url: string,
    body: string | null,
    signal: AbortSignal | undefined,
  ): Promise<unknown> {
    // Any throw up to here (refused, offline, a broken body stream) is a connection failure.
    const init = requestInit(body);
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
