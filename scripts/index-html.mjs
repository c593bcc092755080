// After `ng build`, two changes to index.html for a faster start:
// - every script the first page needs is named as a module preload. Angular names at
//   most ten; the others were found only as each importing chunk arrived, one round
//   trip per level of imports;
// - the polyfills entry, which holds only the script that starts the start-up calls
//   (src/start-calls.ts), runs as soon as it has arrived: early in the head and async,
//   instead of after the document, its stylesheet and the app's modules.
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

/**
 * index.html with the polyfills script in the head, async: after the meta tags (the
 * content security policy among them), before the stylesheet.
 */
export function withEarlyPolyfills(html) {
  const tag = /<script src="(polyfills-[^"]+\.js)" type="module"><\/script>/.exec(html);
  if (!tag) return html;
  const rest = html.replace(tag[0], '');
  const at = [rest.search(/<link rel="stylesheet"/), rest.indexOf('</head>')].find((i) => i >= 0);
  if (at === undefined) return html;
  return `${rest.slice(0, at)}<script src="${tag[1]}" type="module" async></script>${rest.slice(at)}`;
}

export function tuneIndexHtml(dist) {
  const index = join(dist, 'index.html');
  const html = readFileSync(index, 'utf8');
  const out = withEarlyPolyfills(withAllPreloads(html, (f) => readFileSync(join(dist, f), 'utf8')));
  if (out !== html) writeFileSync(index, out);
}

if (import.meta.url === `file://${process.argv[1]}`)
  tuneIndexHtml(process.argv[2] ?? 'dist/savorix/browser');
