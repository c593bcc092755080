// Reading requests as the app encodes them and writing JSON answers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { codedBody } from './compression';

/**
 * One request's parameters, read once into a map: a name alone gives null; a
 * repeated name gives several values. Lookups never depend on how many there are.
 */
export class Params {
  private readonly values = new Map<string, Array<string | null>>();

  constructor(pairs: Iterable<readonly [string, string | null]> = []) {
    for (const [name, value] of pairs) {
      const list = this.values.get(name);
      if (list) list.push(value);
      else this.values.set(name, [value]);
    }
  }

  /** First value of a name; undefined when the name is absent. */
  get(name: string): string | null | undefined {
    return this.values.get(name)?.[0];
  }

  /** First value as text, absent and null giving the empty text. */
  text(name: string): string {
    return this.get(name) ?? '';
  }

  all(name: string): Array<string | null> {
    return [...(this.values.get(name) ?? [])];
  }

  has(name: string): boolean {
    return this.values.has(name);
  }

  /** Each name once, in the order it first came. */
  names(): string[] {
    return [...this.values.keys()];
  }
}

/** A request the sandbox cannot read; `status` is the HTTP status to answer with. */
export class WireError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Strict percent-decoding: %XX escapes of UTF-8 bytes; "+" is a plus sign (the app
 * writes blanks as %20). A broken escape or invalid UTF-8 is refused.
 */
export function percentDecode(text: string): string {
  if (!text.includes('%')) return text;
  const bytes: number[] = [];
  const enc = new TextEncoder();
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (ch === '%') {
      const hex = text.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) throw new WireError(`bad escape at ${i}`);
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...enc.encode(ch));
    }
  }
  try {
    return utf8.decode(new Uint8Array(bytes));
  } catch {
    throw new WireError('not UTF-8');
  }
}

/**
 * More than the app ever sends in one request (an order has about thirty); beyond
 * it a request is refused before any of it is decoded.
 */
export const MAX_PARAMS = 500;

/** Fails with 413 beyond `maxParams` parameters. */
export function parseParams(encoded: string, maxParams = MAX_PARAMS): Params {
  if (encoded === '') return new Params();
  let count = 1;
  for (let i = encoded.indexOf('&'); i >= 0; i = encoded.indexOf('&', i + 1)) {
    if (++count > maxParams) throw new WireError('too many parameters', 413);
  }
  return new Params(
    encoded.split('&').map((part): [string, string | null] => {
      const eq = part.indexOf('=');
      if (eq < 0) return [percentDecode(part), null];
      return [percentDecode(part.slice(0, eq)), percentDecode(part.slice(eq + 1))];
    }),
  );
}

/** The raw query of a request URL, without the "?". */
export function rawQuery(reqUrl: string | undefined): string {
  const url = reqUrl ?? '';
  const q = url.indexOf('?');
  return q < 0 ? '' : url.slice(q + 1);
}

export async function readBody(req: IncomingMessage, limit = 1_000_000): Promise<string> {
  if (Number(req.headers['content-length'] ?? 0) > limit)
    throw new WireError('body too large', 413);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new WireError('body too large', 413);
    chunks.push(chunk as Buffer);
  }
  const buf = Buffer.concat(chunks);
  try {
    return utf8.decode(buf);
  } catch {
    throw new WireError('body not UTF-8');
  }
}

/** JSON answers go out compressed when the client accepts it, as a production backend sends them. */
export function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  const type = 'application/json; charset=utf-8';
  const coded = codedBody(res.req?.headers, type, Buffer.from(JSON.stringify(body)), true);
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...coded.headers });
  res.end(coded.body);
}

export function sendText(
  res: ServerResponse,
  body: string,
  status = 200,
  type = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

/** Amounts the way the backend writes them: a text with two decimals. */
export function money(n: number): string {
  return (Math.round(n * 100) / 100).toFixed(2);
}
