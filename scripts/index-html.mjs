// After `ng build`, two changes to index.html for a faster start:
// - every script the first screen needs is named as a module preload: the app's own and
//   the first page's chunks. Angular names at most ten; the others were found only as each
//   importing chunk arrived, one round trip per level of imports;
// - the script that starts the start-up calls (src/start-calls.ts, built by build.mjs as a
//   classic script) is written into the head, before the stylesheet: it runs while the HTML
//   is parsed, so the calls leave with it, before any file has come.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';

/** Static imports of an ES module chunk (`import("…")` loads later and stays out). */
export function staticImports(code) {
  const found = new Set();
  for (const re of [/\bfrom\s*["'](\.\/[^"']+\.js)["']/g, /\bimport\s*["'](\.\/[^"']+\.js)["']/g])
    for (const m of code.matchAll(re)) found.add(m[1]);
  return [...found];
}

/**
 * index.html with a modulepreload for every chunk its module scripts import, directly or
 * not, and for `extraEntries` (lazily loaded chunks wanted at once) with theirs. The app's
 * own go before its scripts; the extra ones after them at low priority, so that over a
 * slow connection the app's code and its data calls are not queued behind them.
 */
export function withAllPreloads(html, readChunk, extraEntries = []) {
  const scripts = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"[^>]*type="module"[^>]*>/g),
  ].map((m) => m[1]);
  const listed = new Set(
    [...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]),
  );
  const own = new Set(scripts.flatMap((f) => [...closureOf(f, readChunk)]));
  const extra = new Set(extraEntries.flatMap((f) => [...closureOf(f, readChunk)]));
  const link = (f, low) =>
    `<link rel="modulepreload" href="${f}"${low ? ' fetchpriority="low"' : ''}>`;
  const first = [...own].filter((f) => !scripts.includes(f) && !listed.has(f));
  const later = [...extra].filter((f) => !own.has(f) && !listed.has(f));
  const firstScript = html.search(/<script[^>]*\ssrc="/);
  if ((!first.length && !later.length) || firstScript < 0) return html;
  const out =
    html.slice(0, firstScript) +
    first.map((f) => link(f, false)).join('') +
    html.slice(firstScript);
  const lastScript = [...out.matchAll(/<script[^>]*\ssrc="[^"]+"[^>]*><\/script>/g)].pop();
  const at = lastScript ? lastScript.index + lastScript[0].length : out.length;
  return out.slice(0, at) + later.map((f) => link(f, true)).join('') + out.slice(at);
}

/** A chunk and its static imports at any depth. */
function closureOf(entry, readChunk) {
  const seen = new Set();
  const queue = [entry];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    for (const dep of staticImports(readChunk(file)))
      queue.push(posix.join(posix.dirname(file), dep));
  }
  return seen;
}

/**
 * index.html with `code` as an inline classic script in the head, before the stylesheet (a
 * script after a stylesheet waits for it). The policy lets it in by its hash (csp.mjs).
 */
export function withStartScript(html, code) {
  if (/<\/script|<!--/i.test(code)) throw new Error('The start script cannot be written inline');
  const at = [html.search(/<link rel="stylesheet"/), html.indexOf('</head>')].find((i) => i >= 0);
  if (at === undefined) throw new Error('index.html has no head for the start script');
  return `${html.slice(0, at)}<script>${code}</script>${html.slice(at)}`;
}

/**
 * The first page every start shows. Its code stays a lazy chunk, so that it compiles while
 * the framework's code runs, but it is fetched with the first download instead of once
 * that code has run (some thirty small files, a round trip each, and more behind them).
 */
export const FIRST_PAGE_SOURCE = 'src/app/pages/restaurant/restaurant-main.page.ts';

/** The output chunks that hold a source file, from the build's esbuild metafile. */
export function chunksWithSource(metafile, source) {
  return Object.entries(metafile.outputs)
    .filter(([file, out]) => file.endsWith('.js') && source in (out.inputs ?? {}))
    .map(([file]) => file);
}

/** The page a browser run with no remembered restaurant goes on to. */
export const FIRST_RUN_PAGE_SOURCE = 'src/app/pages/restaurant/search-form.page.ts';
export const FIRST_RUN_META = 'first-run-preloads';

/**
 * index.html naming, in a meta tag before the start script (which reads it as it runs), the
 * chunks of `entries` and their imports that it does not preload already: that script
 * preloads them on a first run.
 */
export function withFirstRunPreloads(html, readChunk, entries) {
  const have = new Set([
    ...[...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]),
  ]);
  const files = [...new Set(entries.flatMap((f) => [...closureOf(f, readChunk)]))].filter(
    (f) => !have.has(f),
  );
  if (!files.length) return html;
  const meta = `<meta name="${FIRST_RUN_META}" content="${files.join(' ')}">`;
  const at = [html.indexOf('<script>'), html.indexOf('</head>')].find((i) => i >= 0);
  return at === undefined ? html : html.slice(0, at) + meta + html.slice(at);
}

export const APP_ENTRY_META = 'app-entry';

/**
 * index.html whose app script is started by the start script instead of by a script tag: the
 * tag becomes a module preload (the code still downloads at once) and a meta tag before the
 * start script names it. The start script starts it once the start screen has shown the menu,
 * or after a short wait at the latest, so that the app's first long task cannot hold that back.
 */
export function withHeldEntry(html) {
  const tag = /<script src="([^"]+\.js)" type="module"><\/script>/;
  const entry = tag.exec(html)?.[1];
  const at = html.indexOf('<script>');
  if (!entry || at < 0) return html;
  const meta = `<meta name="${APP_ENTRY_META}" content="${entry}">`;
  const out = html.slice(0, at) + meta + html.slice(at);
  return out.replace(tag, `<link rel="modulepreload" href="${entry}">`);
}

/** `startScript`: the start-up calls' script (none: the app sends them itself). */
export function tuneIndexHtml(dist, metafile, startScript) {
  const index = join(dist, 'index.html');
  const html = readFileSync(index, 'utf8');
  const read = (f) => readFileSync(join(dist, f), 'utf8');
  const lazy = (source) => (metafile ? chunksWithSource(metafile, source) : []);
  const preloaded = withAllPreloads(html, read, lazy(FIRST_PAGE_SOURCE));
  const withFirstRun = withFirstRunPreloads(
    startScript ? withStartScript(preloaded, startScript) : preloaded,
    read,
    lazy(FIRST_RUN_PAGE_SOURCE),
  );
  const out = startScript ? withHeldEntry(withFirstRun) : withFirstRun;
  if (out !== html) writeFileSync(index, out);
}

if (import.meta.url === `file://${process.argv[1]}`)
  tuneIndexHtml(process.argv[2] ?? 'dist/savorix/browser');
