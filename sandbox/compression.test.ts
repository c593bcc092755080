/*
 * Covers the choice of content coding and the cache lifetime as plain functions, then both again
 * on a running sandbox. The wire tests share one server, started over a temporary app root and
 * database before the first of them and closed after the last. They fetch through rawGet, which
 * hands back the body bytes still coded, so that length, coding and decoded content can each be
 * compared.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseCoding } from './compression';
import { cacheControl } from './static';
import { startSandbox, type RunningSandbox } from './server';

describe('content coding choice', () => {
  // Weights decide first and brotli wins a tie. In '*;q=0, gzip' brotli is not named, so it takes
  // the 0 of the star and is refused, while gzip keeps the default weight 1.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
    ['br;q=0, gzip;q=0', null],
  ])('%j gives %j', (accept, coding) => {
    expect(chooseCoding(accept)).toBe(coding);
  });
});

describe('cache lifetimes', () => {
  // The long lifetime of 31536000 seconds, 365 days, is for names that end in an eight-character
  // hash, which may itself hold or begin with a hyphen, as in B-CtnrmC and -1o0kCV6. The word
  // "shopping" also has eight characters after a hyphen, yet must get only the hour.
  it.each([
    ['/app/main-5FKV3UQE.js', 'public, max-age=31536000, immutable'],
    ['/app/media/fa-solid-900-Q2X7BS4A.woff2', 'public, max-age=31536000, immutable'],
    ['/app/styles-UHXQDJDF.css', 'public, max-age=31536000, immutable'],
    ['/app/chunk-B-CtnrmC.js', 'public, max-age=31536000, immutable'],
    ['/app/chunk--1o0kCV6.js', 'public, max-age=31536000, immutable'],
    ['/app/chunk-Byag-57I.js', 'public, max-age=31536000, immutable'],
    ['/app/assets/empty-shopping.svg', 'public, max-age=3600'],
    ['/app/index.html', 'no-cache'],
    ['/app/assets/sqlite/sqlite3.wasm', 'public, max-age=3600'],
    ['/app/assets/logo.svg', 'public, max-age=3600'],
  ])('%s: %s', (file, expected) => {
    expect(cacheControl(file)).toBe(expected);
  });
});

/** A raw GET, so the coded body is seen as it crossed the wire. */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((ok, fail) => {
    // request leaves the body coded, where fetch would decode it and hide the real byte count.
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', fail)
      .end();
  });
}

describe('sandbox answers on the wire', () => {
  let sandbox: RunningSandbox;
  // 16021 ASCII characters, so length equals bytes, well above MIN_COMPRESS_BYTES and repetitive
  // enough to shrink more than tenfold.
  const script = 'export const x = "' + 'savorix '.repeat(2000) + '";\n';

  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'savorix-static-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>x</title>');
    writeFileSync(join(root, 'main-5FKV3UQE.js'), script);
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'assets', 'tiny.txt'), 'small');
    const dbFile = join(mkdtempSync(join(tmpdir(), 'savorix-sandbox-')), 'sandbox.db');
    // Port 0 lets the system pick a free port, so tests must build addresses from sandbox.url.
    sandbox = await startSandbox({ port: 0, dbFile, appRoot: root });
  });
  // The promise makes the runner wait until the server has really closed.
  afterAll(() => new Promise<void>((ok) => sandbox.server.close(() => ok())));

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', (b: Buffer) => b],
  ])('a script with Accept-Encoding %s', async (accept, decode) => {
    const res = await rawGet(`${sandbox.url}/main-5FKV3UQE.js`, { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(accept === 'identity' ? undefined : accept);
    // Expected for identity too, because a shared cache must know that the answer depends on the
    // request header.
    expect(res.headers['vary']).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(res.body).toString()).toBe(script);
    if (accept !== 'identity') expect(res.body.length).toBeLessThan(script.length / 10);
  });

  // The five bytes of tiny.txt are below the 1024 byte limit, so accepting brotli changes nothing.
  it('sends a small file as it is and answers a matching ETag with 304', async () => {
    const first = await rawGet(`${sandbox.url}/assets/tiny.txt`, { 'Accept-Encoding': 'br' });
    expect(first.headers['content-encoding']).toBeUndefined();
    expect(first.body.toString()).toBe('small');
    const again = await rawGet(`${sandbox.url}/assets/tiny.txt`, {
      'If-None-Match': String(first.headers['etag']),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('compresses backend answers and index.html is always asked again', async () => {
    const zips = await rawGet(`${sandbox.url}/customerApp/v4/common.php?action=AllZip`, {
      'Accept-Encoding': 'gzip',
    });
    expect(zips.headers['content-encoding']).toBe('gzip');
    expect(zips.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(gunzipSync(zips.body).toString())).toHaveProperty('zipList');
    const index = await rawGet(`${sandbox.url}/some/page`, {});
    expect(index.headers['cache-control']).toBe('no-cache');
  });
});
