/*
 * Checks how requests are written and how answers are judged. The first suites feed tables of
 * input and expected result to the plain helper functions. The later ones take BackendTransport
 * from TestBed, with SETTINGS and a fetch of the test's own under BACKEND_FETCH, so no request
 * reaches a network. The module has to be configured before the first inject, which builds the
 * injector.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DEFAULT_SETTINGS } from '../settings/settings';
import { SETTINGS } from '../settings/settings.token';
import {
  BACKEND_FETCH,
  BackendTransport,
  encodeParams,
  equalsText,
  formatNumber,
  isSuccess,
  isTrueish,
  percentEncode,
  toNumber,
} from './backend-transport';

// The whole text is compared, so the order of names counts as well as the escapes. Several rows
// cover what `encodeURIComponent` alone does not give: it leaves `!'()*` as they are and throws on
// a lone surrogate.
describe('encodeParams', () => {
  it.each([
    ['blanks become %20, never +', { q: 'a b  c' }, 'q=a%20b%20%20c'],
    ['& + = are escaped so they arrive as data', { p: 'a&b+c=d' }, 'p=a%26b%2Bc%3Dd'],
    ["!'()* are escaped too", { p: "!'()*" }, 'p=%21%27%28%29%2A'],
    ['-_.~ stay', { p: 'a-b_c.d~e' }, 'p=a-b_c.d~e'],
    ['non-ASCII as UTF-8 bytes in upper-case hex', { by: 'Århus Ø' }, 'by=%C3%85rhus%20%C3%98'],
    ['an emoji as its four bytes', { p: '🍕' }, 'p=%F0%9F%8D%95'],
    ['a lone surrogate goes out as U+FFFD instead of throwing', { p: 'a\uD800' }, 'p=a%EF%BF%BD'],
    ['names are encoded as well', { 'a b': 'x' }, 'a%20b=x'],
    [
      'names sorted by character code: upper case first, a before ab',
      { b: 1, ab: 2, a: 3, Z: 4 },
      'Z=4&a=3&ab=2&b=1',
    ],
    ['absent values are left out', { a: undefined, b: 'x' }, 'b=x'],
    ['null is the name alone', { a: null, b: 'x' }, 'a&b=x'],
    ['the empty text keeps its "="', { a: '' }, 'a='],
    [
      'lists repeat the name, in list order, skipping absent elements',
      { id: [3, undefined, 1, 2] },
      'id=3&id=1&id=2',
    ],
    ['an empty list sends nothing', { id: [], b: 1 }, 'b=1'],
    ['flags as true and false', { on: true, off: false }, 'off=false&on=true'],
    [
      'numbers in shortest form',
      { a: 100, b: 12.5, c: 0.1 + 0.2, d: -0 },
      'a=100&b=12.5&c=0.30000000000000004&d=0',
    ],
    ['no parameters, no text', {}, ''],
  ])('%s', (_case, params, expected) => {
    expect(encodeParams(params)).toBe(expected);
  });

  it('agrees with a standard decoder for every printable ASCII character', () => {
    // Codes 32 to 126, from the blank to `~`.
    const all = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');
    const encoded = percentEncode(all);
    // The decoder leaves a `+` as it is, so a blank written that way would not survive the round
    // trip below either.
    expect(encoded).toMatch(/^[A-Za-z0-9\-_.~%]+$/);
    expect(decodeURIComponent(encoded)).toBe(all);
  });
});

// JavaScript itself writes 1e21 as `1e+21` and 1.5e-7 with an exponent. Here the digits are
// written out: 1.5e-7 moves the point seven places and gives `0.00000015`. Reading the text back
// must give the same number, so no precision may be lost.
describe('formatNumber', () => {
  it.each([
    [100, '100'],
    [12.5, '12.5'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e-7, '-0.00000025'],
    [123.456e25, '1234560000000000000000000000'],
  ])('%s gives %s', (n, text) => {
    expect(formatNumber(n)).toBe(text);
    expect(Number(formatNumber(n))).toBe(n);
  });
});

// The last two columns are `isSuccess` and `isTrueish`. Success takes the number 1 as status and
// nothing looser, while true-ish follows JavaScript truthiness, so the text `0` passes. A bare 1
// and a list fail both, having no status of their own.
describe('answer tests', () => {
  it.each([
    ['status 1', { status: 1 }, true, true],
    ['status "1" is no success, but true-ish', { status: '1' }, false, true],
    ['status "0" is a non-empty text', { status: '0' }, false, true],
    ['status 0', { status: 0 }, false, false],
    ['status 2', { status: 2 }, false, true],
    ['status true', { status: true }, false, true],
    ['status false', { status: false }, false, false],
    ['status ""', { status: '' }, false, false],
    ['no status', {}, false, false],
    ['a bare number', 1, false, false],
    ['a list', [{ status: 1 }], false, false],
    ['null', null, false, false],
  ])('%s', (_case, body, success, trueish) => {
    expect(isSuccess(body)).toBe(success);
    expect(isTrueish(body)).toBe(trueish);
  });
});

// Blank text and null count as 0, but an absent value is NaN. Plain `Number` would read `0x10` as
// 16 and true as 1; both must be NaN here. `toBe` treats NaN as equal to itself, so those rows do
// compare.
describe('conversions', () => {
  it.each([
    [12, 12],
    ['12.50', 12.5],
    ['  7 ', 7],
    ['', 0],
    ['   ', 0],
    [null, 0],
    ['12,5', NaN],
    ['abc', NaN],
    ['0x10', NaN],
    [undefined, NaN],
    [true, NaN],
  ])('number of %j is %s', (v, n) => {
    expect(toNumber(v)).toBe(n);
  });

  // The third column switches on loose comparison, where 1 and true both equal the text `1`.
  // Without it the value must be that very text, including its case.
  it.each([
    ['Yes', 'Yes', false, true],
    ['yes', 'Yes', false, false],
    [1, '1', false, false],
    [1, '1', true, true],
    [true, '1', true, true],
    [true, '1', false, false],
    ['1', '1', true, true],
    [0, '1', true, false],
    [null, '1', true, false],
  ])('%j equals %j (loosely %s): %s', (v, text, loosely, result) => {
    expect(equalsText(v, text, loosely)).toBe(result);
  });
});

describe('BackendTransport with its own fetch', () => {
  // Answers the platform's fetch can give that the fixtures' fake never does.
  it.each<[string, () => Promise<Response>, { resolves: unknown } | { rejects: string }]>([
    [
      'a body stream that breaks off',
      async () =>
        new Response(new ReadableStream({ start: (c) => c.error(new TypeError('network')) })),
      { rejects: 'connection' },
    ],
    [
      'an opaque answer without a body',
      async () => ({ status: 0, text: async () => '' }) as Response,
      { rejects: 'connection' },
    ],
    [
      'an opaque answer with a JSON body',
      async () => ({ status: 0, text: async () => '{"status":1}' }) as Response,
      { resolves: { status: 1 } },
    ],
  ])('%s', async (_case, fetchFn, outcome) => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SETTINGS,
          useValue: { ...DEFAULT_SETTINGS, backendUrl: 'https://backend.test' },
        },
        { provide: BACKEND_FETCH, useValue: fetchFn },
      ],
    });
    // Status 0 does not settle the outcome: with an empty body it counts as no answer, with
    // readable JSON it is accepted. The broken stream fails only while the body is read, after the
    // Response has arrived, and must still end as `connection`.
    const p = TestBed.inject(BackendTransport).get('getCities', 'common', { action: 'AllCity' });
    if ('resolves' in outcome) await expect(p).resolves.toEqual(outcome.resolves);
    else
      await expect(p).rejects.toMatchObject({
        name: 'BackendError',
        operation: 'getCities',
        failure: outcome.rejects,
        message: '',
      });
  });

  it('keeps the app unstable until the answer is in', async () => {
    // Holds the resolver of the pending fetch, so the test decides when the answer arrives.
    let answer!: (r: Response) => void;
    TestBed.configureTestingModule({
      providers: [
        { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, backendUrl: '' } },
        { provide: BACKEND_FETCH, useValue: () => new Promise<Response>((r) => (answer = r)) },
      ],
    });
    const app = TestBed.inject(ApplicationRef);
    let stable = false;
    const p = TestBed.inject(BackendTransport).get('getCities', 'common', { action: 'AllCity' });
    // Asked for after the request has started; with nothing pending the app could count as stable
    // at once.
    void app.whenStable().then(() => (stable = true));
    // Gives a wrongly early `whenStable` time to settle. Without this wait the check for false
    // would pass whatever the transport did.
    await new Promise((r) => setTimeout(r, 10));
    expect(stable).toBe(false);
    answer(new Response('[]'));
    await expect(p).resolves.toEqual([]);
    // The request must also release the app afterwards; if it did not, this would hang until the
    // test times out.
    await app.whenStable();
  });
});

describe('a caller time limit', () => {
  it('aborts the request and ends it as a connection failure that holds no request data', async () => {
    let seen: RequestInit | undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, backendUrl: '' } },
        {
          provide: BACKEND_FETCH,
          // Like the platform's fetch: it never answers, but gives up when its signal aborts.
          useValue: (_url: string, init: RequestInit) => {
            seen = init;
            return new Promise<Response>((_ok, fail) =>
              init.signal?.addEventListener('abort', () =>
                fail(new DOMException('The operation was aborted.', 'AbortError')),
              ),
            );
          },
        },
      ],
    });
    const limit = new AbortController();
    const p = TestBed.inject(BackendTransport).get(
      'login',
      'account',
      { action: 'login', email: 'a@b.dk', password: 'canary-secret' },
      limit.signal,
    );
    // Nothing is awaited since `get`, so fetch must have been called already, and with the
    // caller's own signal object.
    expect(seen?.signal).toBe(limit.signal);
    limit.abort();
    // Turns the rejection into a value to inspect. Had the call succeeded, `err` would be the
    // answer and the next check would fail.
    const err = await p.catch((e: unknown) => e);
    expect(err).toMatchObject({ name: 'BackendError', operation: 'login', failure: 'connection' });
    // `String` covers the message and `toString`, `JSON.stringify` the error's enumerable fields,
    // so a kept URL or parameter record would show the password.
    expect(String(err) + JSON.stringify(err)).not.toContain('canary-secret');
  });
});
