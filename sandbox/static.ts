import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join, normalize, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  chooseCoding,
  type Coding,
  compressible,
  encodeSmallest,
  MIN_COMPRESS_BYTES,
} from './compression';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

function typeOf(file: string): string {
  return TYPES[extname(file)] ?? 'application/octet-stream';
}

/**
 * The build's hashed file names (`main-5FKV3UQE.js`, `media/font-Q2X7BS4A.woff2`, and the
 * chunk optimizer's `chunk-B-CtnrmC.js`): their content never changes.
 */
export function isHashedName(file: string): boolean {
  const name = basename(file);
  return /-[A-Z0-9]{8}\.[a-z0-9]+$/.test(name) || /^chunk-[A-Za-z0-9_-]{8}\.js$/.test(name);
}

/**
 * How long a browser may keep a file: hashed names for a year without asking again,
 * index.html never without asking (a new build must show at once), anything else an hour.
 */
export function cacheControl(file: string): string {
  if (isHashedName(file)) return 'public, max-age=31536000, immutable';
  if (basename(file) === 'index.html') return 'no-cache';
  return 'public, max-age=3600';
}

function etagOf(file: string): string {
  const stat = statSync(file);
  return `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

// Each file version is compressed once per coding; a rebuild gives new mtimes and new entries.
const coded = new Map<string, Promise<Buffer>>();

function codedFile(file: string, etag: string, coding: Coding): Promise<Buffer> {
  const key = `${file}|${etag}|${coding}`;
  let body = coded.get(key);
  if (!body) {
    body = encodeSmallest(readFileSync(file), coding);
    coded.set(key, body);
    body.catch(() => coded.delete(key));
  }
  return body;
}

/** Compresses the app's files in the background, so the first visit does not wait for it. */
export function warmStatic(root: string): void {
  if (!existsSync(root)) return;
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (compressible(typeOf(path)) && statSync(path).size >= MIN_COMPRESS_BYTES)
        void codedFile(path, etagOf(path), 'br').catch(() => undefined);
    }
  };
  walk(root);
}

/** Serves the built app; unknown paths without an extension get index.html. */
export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): void {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const file = normalize(join(root, path));
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403).end();
    return;
  }
  let target = file;
  if (!existsSync(target) || statSync(target).isDirectory()) {
    target = extname(path) ? '' : join(root, 'index.html');
  }
  if (!target || !existsSync(target)) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  const type = typeOf(target);
  const etag = etagOf(target);
  const common = { 'Content-Type': type, 'Cache-Control': cacheControl(target), ETag: etag };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, common).end();
    return;
  }
  const send = (body: Buffer, coding: Coding | null) => {
    res.writeHead(200, {
      ...common,
      'Content-Length': String(body.length),
      ...(compressible(type) ? { Vary: 'Accept-Encoding' } : {}),
      ...(coding ? { 'Content-Encoding': coding } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };
  const coding = compressible(type) ? chooseCoding(req.headers['accept-encoding']) : null;
  const raw = readFileSync(target);
  if (!coding || raw.length < MIN_COMPRESS_BYTES) {
    send(raw, null);
    return;
  }
  codedFile(target, etag, coding).then(
    (body) => send(body, coding),
    () => send(raw, null),
  );
}
