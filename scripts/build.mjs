// Production build of the app with SAVORIX_* settings from the environment.
//
// Two kinds: the release build (dist/savorix, what `npm run build` and `npm start`
// give) carries no test hook; the test build (dist/savorix-test), used by
// `npm test` and the browser tests, turns them on.
import { execFileSync } from 'node:child_process';
import { buildSync } from 'esbuild';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureInstall } from './ensure-install.mjs';
import { contentSecurityPolicy, withPolicy } from './csp.mjs';
import { tuneIndexHtml } from './index-html.mjs';
import { printReleaseWarnings, releaseWarnings } from './release-warnings.mjs';
import { defineArgs, settingsFromEnv } from './settings-env.mjs';

export const RELEASE_OUTPUT = 'dist/savorix';
export const TEST_OUTPUT = 'dist/savorix-test';

/**
 * `test`: a test build with the hooks on; `outDir`: another folder than the kind's own
 * (a folder name alone as the second argument works too). Returns the folder of the
 * built browser files.
 */
export function buildApp(extraEnv = {}, options = {}) {
  const { test = false, outDir } = typeof options === 'string' ? { outDir: options } : options;
  // Angular's chunk optimizer merges the first download's ~40 small files into one: over
  // HTTP/1.1 each file costs a round trip on a slow network.
  const env = { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env, ...extraEnv };
  if (!test) printReleaseWarnings(releaseWarnings(settingsFromEnv(env)));
  const output = outDir ?? (test ? TEST_OUTPUT : RELEASE_OUTPUT);
  // The metafile (stats.json, beside the served folder) tells which chunks hold the first page.
  const args = ['ng', 'build', '--output-path', output, '--stats-json'];
  for (const define of defineArgs(env, { testHooks: test })) args.push('--define', define);
  execFileSync('npx', args, { stdio: 'inherit', env });
  const browser = join(output, 'browser');
  const index = join(browser, 'index.html');
  const startScript = buildStartScript(env, test);
  writeFileSync(
    index,
    withPolicy(
      readFileSync(index, 'utf8'),
      contentSecurityPolicy(settingsFromEnv(env), [startScript]),
    ),
  );
  tuneIndexHtml(browser, JSON.parse(readFileSync(join(output, 'stats.json'), 'utf8')), startScript);
  return browser;
}

/** The only settings the start script reads; the others (the payment secret word) stay out of it. */
const START_SETTINGS = ['backendUrl', 'platform'];

/**
 * src/start-calls.ts as one classic script, to be written into index.html (it runs while the
 * HTML is parsed, before any file has come).
 */
export function buildStartScript(env = process.env, test = false) {
  const all = settingsFromEnv(env);
  const own = Object.fromEntries(START_SETTINGS.filter((k) => k in all).map((k) => [k, all[k]]));
  const out = buildSync({
    entryPoints: ['src/start-calls.ts'],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2022',
    write: false,
    legalComments: 'none',
    define: {
      SAVORIX_OVERRIDES: JSON.stringify(JSON.stringify(own)),
      SAVORIX_TEST_HOOKS: test ? 'true' : 'false',
    },
  });
  return out.outputFiles[0].text.trim();
}

const SOURCES = [
  'src',
  'public',
  'angular.json',
  'package.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'scripts',
];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

function buildStamp(env) {
  return JSON.stringify({
    settings: settingsFromEnv(env),
    sources: Math.max(...SOURCES.map(newestChange)),
  });
}

/**
 * The build of a kind (`test`: the test build), built again only when a source or a
 * setting changed since the last one: the browser tests and the release build's checks
 * call this first, so they never run against a stale build.
 */
export function ensureBuild(extraEnv = {}, { test = false } = {}) {
  const env = { ...process.env, ...extraEnv };
  const output = test ? TEST_OUTPUT : RELEASE_OUTPUT;
  const stampFile = join(output, 'build-stamp.json');
  // Taken before the build, so a source changed during it counts at the next call.
  const stamp = buildStamp(env);
  const browser = join(output, 'browser');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return browser;
  buildApp(extraEnv, { test });
  writeFileSync(stampFile, stamp);
  return browser;
}

export function ensureTestBuild(extraEnv = {}) {
  return ensureBuild(extraEnv, { test: true });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureInstall();
  const outDir = process.argv.slice(2).find((a) => !a.startsWith('--'));
  if (process.argv.includes('--test')) ensureTestBuild();
  else if (process.argv.includes('--if-changed')) ensureBuild();
  else buildApp({}, { outDir });
}
