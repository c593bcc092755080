/*
 * Checks that requests started before the app boots are handed to the backend client once, and
 * only for the very same request. Two recording fetches, one for the early calls and one stubbed
 * as the global fetch, show which side sent a request and whose answer came back. The early calls
 * live on a global that outlasts a test, so they are dropped after each one.
 */
import { TestBed } from '@angular/core/testing';
import { DEFAULT_SETTINGS } from '../settings/settings';
import { SETTINGS } from '../settings/settings.token';
import { Backend } from './backend.service';
import { BackendError } from './backend-error';
import { getUrl, requestInit } from './backend-wire';
import { dropEarlyCalls, startEarlyCalls } from './early-calls';
import { citiesRequest } from './restaurant-data.requests';

interface Sent {
  url: string;
  init: RequestInit;
}

/** A fetch that records what goes out and answers each request with `body`. */
function recordingFetch(body: unknown = { status: 1, cityList: [] }) {
  const sent: Sent[] = [];
  const fn = vi.fn(async (url: string, init: RequestInit) => {
    // Recorded during the call itself, before anything is awaited, so a test can read sent[0]
    // right after startEarlyCalls returns.
    sent.push({ url, init });
    return new Response(JSON.stringify(body), { status: 200 });
  });
  return { sent, fn };
}

/**
 * The backendUrl set here must equal the one given to getUrl for citiesUrl, else no early answer
 * would match. Call it once per test, since TestBed refuses new configuration after the first
 * inject.
 */
function backend(): Backend {
  TestBed.configureTestingModule({
    providers: [{ provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, backendUrl: '' } }],
  });
  return TestBed.inject(Backend);
}

const citiesUrl = getUrl('', citiesRequest().endpoint, citiesRequest().params);
const CITIES = { status: 1, cityList: [{ city_id: '1', cityname: 'Aarhus' }] };

afterEach(() => {
  // A leftover call would also block the next test's own: startEarlyCalls skips a URL that is
  // already in the map.
  dropEarlyCalls();
  vi.unstubAllGlobals();
});

describe('the page script starts the start-up calls', () => {
  it('sends exactly what the client would, and the client takes the answers instead of sending', async () => {
    // What the client sends for restaurant 12, with nothing sent early.
    const own = recordingFetch({ status: 0 });
    vi.stubGlobal('fetch', own.fn);
    const client = backend();
    await Promise.all([
      client.getRestaurant(12),
      client.getDeliveryZipCodes(12),
      client.getCities(),
      client.getZipcodes(),
    ]);

    const early = recordingFetch({ status: 0 });
    vi.stubGlobal('fetch', early.fn);
    // Must be set before the import, because the script does its work while it is being loaded.
    // Module caching means a second import in this file would not run it again.
    localStorage.setItem('resId', '12');
    try {
      await import('../../start-calls');
    } finally {
      localStorage.removeItem('resId');
    }
    // The signals are separate objects for each request and no part of what is sent, so they are
    // left out. The lists are then compared by position, which checks the order too.
    const strip = ({ url, init }: Sent) => ({ url, init: { ...init, signal: undefined } });
    expect(early.sent.map(strip)).toEqual(own.sent.map(strip));

    await Promise.all([
      client.getRestaurant(12),
      client.getDeliveryZipCodes(12),
      client.getCities(),
      client.getZipcodes(),
    ]);
    // The early fetch is still the global one here. Had the client sent any of its four calls
    // itself, the count would be above 4.
    expect(early.fn).toHaveBeenCalledTimes(4);
  });
});

describe('early answers', () => {
  it('are taken once; the next same request goes out', async () => {
    const early = recordingFetch(CITIES);
    startEarlyCalls([citiesUrl], requestInit(null), early.fn);
    const own = recordingFetch({ status: 1, cityList: [] });
    vi.stubGlobal('fetch', own.fn);
    const client = backend();

    expect(await client.getCities()).toEqual([{ id: 1, name: 'Aarhus' }]);
    expect(own.fn).not.toHaveBeenCalled();
    // The first call took the early answer out of the map, so this one reaches the stubbed fetch
    // and gets its empty list.
    expect(await client.getCities()).toEqual([]);
    expect(own.sent.map((s) => s.url)).toEqual([citiesUrl]);
  });

  // Each row changes one thing. The other URL is not found in the map at all; the other two are
  // found but turned down by the comparison of the requests.
  it.each([
    ['another URL', `${citiesUrl}&x=1`, requestInit(null)],
    ['another method', citiesUrl, requestInit('a=1')],
    ['another cache mode', citiesUrl, { ...requestInit(null), cache: 'default' as const }],
  ])('are not taken by a request with %s', async (_case, url, init) => {
    const early = recordingFetch(CITIES);
    startEarlyCalls([url], init, early.fn);
    const own = recordingFetch({ status: 1, cityList: [] });
    vi.stubGlobal('fetch', own.fn);
    expect(await backend().getCities()).toEqual([]);
    expect(own.fn).toHaveBeenCalledTimes(1);
  });

  it('are dropped when start-up is over, and the early request is aborted', async () => {
    const early = recordingFetch(CITIES);
    startEarlyCalls([citiesUrl], requestInit(null), early.fn);
    dropEarlyCalls();
    // The recording fetch ignores its signal and answers anyway, so the abort is checked on the
    // signal itself.
    expect(early.sent[0]!.init.signal!.aborted).toBe(true);
    const own = recordingFetch({ status: 1, cityList: [] });
    vi.stubGlobal('fetch', own.fn);
    expect(await backend().getCities()).toEqual([]);
    expect(own.fn).toHaveBeenCalledTimes(1);
  });

  it('fail the way the client’s own request would', async () => {
    startEarlyCalls([citiesUrl], requestInit(null), () => Promise.reject(new TypeError('offline')));
    // This fetch would answer with success, so the failure seen below can only come from the early
    // call.
    vi.stubGlobal('fetch', recordingFetch().fn);
    const failure = await backend()
      .getCities()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackendError);
    expect((failure as BackendError).failure).toBe('connection');
  });

  it.each([
    ['before the hand-off', true],
    ['after the hand-off', false],
  ])('are aborted by the taker’s signal, aborted %s', async (_case, abortFirst) => {
    // An early request that only ends when it is aborted.
    let earlySignal: AbortSignal | undefined;
    const hanging = (_url: string, init: RequestInit) =>
      new Promise<Response>((_ok, fail) => {
        earlySignal = init.signal!;
        init.signal!.addEventListener('abort', () => fail(init.signal!.reason));
      });
    startEarlyCalls([citiesUrl], requestInit(null), hanging);
    const { takeEarlyCall } = await import('./early-calls');
    const controller = new AbortController();
    if (abortFirst) controller.abort(new Error('time limit'));
    // The comparison of requests leaves the signal out, so adding one here still matches the early
    // call.
    const taken = takeEarlyCall(citiesUrl, { ...requestInit(null), signal: controller.signal });
    expect(taken).not.toBeNull();
    // An abort after the hand-off arrives through the listener; one before it is found by the
    // check of signal.aborted, as an aborted signal fires no further event.
    if (!abortFirst) controller.abort(new Error('time limit'));
    await expect(taken).rejects.toThrow('time limit');
    expect(earlySignal!.aborted).toBe(true);
  });
});
