import { existsSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join, normalize, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { chooseCoding, codedBody, compressible } from './compression';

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

/** The build's hashed file names (`main-5FKV3UQE.js`, `media/font-Q2X7BS4A.woff2`): their content never changes. */
export function isHashedName(file: string): boolean {
  return /-[A-Z0-9]{8}\.[a-z0-9]+$/.test(basename(file));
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

// Compressed once per file version and coding; a rebuild gives new mtimes and new entries.
const coded = new Map<string, { body: Buffer; headers: Record<string, string> }>();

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
  const stat = statSync(target);
  const type = TYPES[extname(target)] ?? 'application/octet-stream';
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const common = { 'Content-Type': type, 'Cache-Control': cacheControl(target), ETag: etag };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, common).end();
    return;
  }
  const coding = compressible(type) ? chooseCoding(req.headers['accept-encoding']) : null;
  const key = `${target}|${etag}|${coding ?? 'identity'}`;
  let answer = coded.get(key);
  if (!answer) {
    answer = codedBody(req.headers, type, readFileSync(target));
    coded.set(key, answer);
  }
  res.writeHead(200, { ...common, ...answer.headers });
  res.end(req.method === 'HEAD' ? undefined : answer.body);
}
