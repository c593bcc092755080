// Content coding for the sandbox's answers: brotli or gzip, as the client accepts.
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import type { IncomingHttpHeaders } from 'node:http';

export type Coding = 'br' | 'gzip';

/** Answers smaller than this are sent as they are: the coding would not pay for its header. */
export const MIN_COMPRESS_BYTES = 1024;

/**
 * The coding to send for an Accept-Encoding header: brotli before gzip, a coding
 * with q=0 is refused, `*` stands for any coding not named. Null: send identity.
 */
export function chooseCoding(accept: string | string[] | undefined): Coding | null {
  const header = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (c: Coding) => q.get(c) ?? q.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((c) => weightOf(c) > 0);
  if (!best.length) return null;
  return best.reduce((a, b) => (weightOf(b) > weightOf(a) ? b : a));
}

/** Whether a content type is worth compressing (text, JSON, scripts, SVG, WebAssembly, the bitmap favicon). */
export function compressible(contentType: string): boolean {
  return /^(text\/|application\/(json|javascript|wasm|xml)|image\/(svg\+xml|x-icon))/.test(
    contentType,
  );
}

export function encode(body: Buffer, coding: Coding, fast = false): Buffer {
  if (coding === 'gzip') return gzipSync(body, { level: fast ? 6 : 9 });
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: fast ? 5 : 9,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/**
 * The body to send and the headers that go with it: compressed when the client
 * accepts a coding and the type and size are worth it, else as it is.
 */
export function codedBody(
  headers: IncomingHttpHeaders | undefined,
  contentType: string,
  body: Buffer,
  fast = false,
): { body: Buffer; headers: Record<string, string> } {
  if (!compressible(contentType) || body.length < MIN_COMPRESS_BYTES)
    return { body, headers: { 'Content-Length': String(body.length) } };
  const coding = chooseCoding(headers?.['accept-encoding']);
  const out = coding ? encode(body, coding, fast) : body;
  return {
    body: out,
    headers: {
      'Content-Length': String(out.length),
      Vary: 'Accept-Encoding',
      ...(coding ? { 'Content-Encoding': coding } : {}),
    },
  };
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The smallest coding, off the event loop: for files that are compressed once and kept. */
export function encodeSmallest(body: Buffer, coding: Coding): Promise<Buffer> {
  if (coding === 'gzip') return gzipAsync(body, { level: 9 });
  return brotliAsync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}
