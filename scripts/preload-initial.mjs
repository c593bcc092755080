// After `ng build`: index.html names every script the first page needs as a module
// preload. Angular names at most ten; the others were found only as each importing
// chunk arrived, one round trip per level of imports.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';

/** Static imports of an ES module chunk (`import("…")` loads later and stays out). */
export function staticImports(code) {
  const found = new Set();
  for (const re of [/\bfrom\s*["'](\.\/[^"']+\.js)["']/g, /\bimport\s*["'](\.\/[^"']+\.js)["']/g])
    for (const m of code.matchAll(re)) found.add(m[1]);
  return [...found];
}

/** index.html with a modulepreload for every chunk its module scripts import, directly or not. */
export function withAllPreloads(html, readChunk) {
  const entries = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"[^>]*type="module"[^>]*>/g),
  ].map((m) => m[1]);
  const listed = new Set(
    [...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]),
  );
  const seen = new Set(entries);
  const queue = [...entries];
  const missing = [];
  while (queue.length) {
    const file = queue.shift();
    for (const dep of staticImports(readChunk(file))) {
      const path = posix.join(posix.dirname(file), dep);
      if (seen.has(path)) continue;
      seen.add(path);
      queue.push(path);
      if (!listed.has(path)) missing.push(path);
    }
  }
  if (!missing.length) return html;
  const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  const firstScript = html.search(/<script[^>]*\ssrc="/);
  return firstScript < 0 ? html : html.slice(0, firstScript) + links + html.slice(firstScript);
}

export function preloadInitialChunks(dist) {
  const index = join(dist, 'index.html');
  const html = readFileSync(index, 'utf8');
  const out = withAllPreloads(html, (f) => readFileSync(join(dist, f), 'utf8'));
  if (out !== html) writeFileSync(index, out);
}

if (import.meta.url === `file://${process.argv[1]}`)
  preloadInitialChunks(process.argv[2] ?? 'dist/savorix/browser');
