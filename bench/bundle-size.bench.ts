// Initial download of the production build (JS + CSS the first page needs, gzip),
// beside a blank Angular + Ionic + NgRx app built with the same packages in the same run.
// Run by `npm run bench` after the app's production build (dist/savorix/browser).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BlankApp, buildBlankApp, IONIC_STYLES } from './blank-app';

const repo = resolve(dirname(new URL(import.meta.url).pathname), '..');
const appDist = resolve(process.env['BENCH_APP_DIST'] ?? join(repo, 'dist/savorix/browser'));

interface Size {
  files: number;
  raw: number;
  gzip: number;
}

/** Static imports of an ES module chunk (dynamic `import("...")` stays out: that loads later). */
function staticImports(code: string): string[] {
  const found = new Set<string>();
  const patterns = [/\bfrom\s*["'](\.\/[^"']+\.js)["']/g, /\bimport\s*["'](\.\/[^"']+\.js)["']/g];
  for (const re of patterns) for (const m of code.matchAll(re)) found.add(m[1]!);
  return [...found];
}

/**
 * Every file a first visit downloads before the app can start: index.html's scripts and
 * styles and their static imports. Low-priority preloads are lazy chunks fetched early
 * (the first page's), not part of the app's start; `lazyPreloads` lists those instead.
 */
export function initialFiles(dist: string, lazyPreloads = false): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const seen = new Set<string>();
  const queue: string[] = [];
  if (!lazyPreloads)
    for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) queue.push(m[1]!);
  for (const m of html.matchAll(/<link[^>]*\srel="(?:stylesheet|modulepreload)"[^>]*>/g)) {
    const href = /\shref="([^"]+)"/.exec(m[0]);
    if (href && m[0].includes('fetchpriority="low"') === lazyPreloads) queue.push(href[1]!);
  }
  while (queue.length) {
    const file = queue.shift()!.replace(/^\.?\//, '');
    if (seen.has(file) || /^https?:/.test(file)) continue;
    seen.add(file);
    if (file.endsWith('.js')) {
      for (const dep of staticImports(readFileSync(join(dist, file), 'utf8')))
        queue.push(join(dirname(file), dep));
    }
  }
  return [...seen].sort();
}

function measure(dist: string, lazyPreloads = false): Size {
  const initial = initialFiles(dist);
  const files = lazyPreloads
    ? initialFiles(dist, true).filter((f) => !initial.includes(f))
    : initial;
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const body = readFileSync(join(dist, f));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/** Whether a name of the import is used as a value (TypeScript drops imports used only as types). */
function usesAsValue(code: string, importText: string): boolean {
  const names = (/\{([^}]*)\}/.exec(importText)?.[1] ?? '')
    .split(',')
    .map((n) =>
      n
        .trim()
        .split(/\s+as\s+/)
        .pop()!,
    )
    .filter((n) => n && !n.startsWith('type '));
  const rest = code.replace(importText, '');
  return names.some((n) => new RegExp(`(?<![:<|&.]\\s*)\\b${n}\\b(?!\\s*[>|&])`).test(rest));
}

/**
 * Source files the first bundle reaches (static, non-type imports from src/main.ts) that import
 * Ionic's barrel. Each such import lets every Ionic component a lazy page uses into the first download.
 */
export function ionicBarrelImporters(srcRoot: string): string[] {
  const seen = new Set<string>();
  const found: string[] = [];
  const queue = [join(srcRoot, 'main.ts')];
  const staticImport =
    /^\s*(import|export)\s+(?!type\b)[^'";]*?from\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]/gm;
  while (queue.length) {
    const file = queue.shift()!;
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    for (const m of code.matchAll(staticImport)) {
      const spec = m[2] ?? m[3]!;
      if (spec === '@ionic/angular' && usesAsValue(code, m[0]))
        found.push(file.slice(srcRoot.length + 1));
      if (spec.startsWith('.')) {
        const base = resolve(dirname(file), spec);
        queue.push(base.endsWith('.ts') ? base : `${base}.ts`, join(base, 'index.ts'));
      }
    }
  }
  return found;
}

const BLANK_COMPONENT = `import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ion-app><ion-header><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header><ion-content>Hello</ion-content></ion-app>',
})
export class App {}
`;

const BLANK_CONFIG = `import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { provideStore } from '@ngrx/store';
import { provideEffects } from '@ngrx/effects';

export const appConfig: ApplicationConfig = {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({}), provideStore({}), provideEffects()],
};
`;

/** A blank app with the same packages: Ionic's set-up, the store and effects, one page. */
function buildBaseline(): BlankApp {
  return buildBlankApp({
    'src/app/app.ts': BLANK_COMPONENT,
    'src/app/app.config.ts': BLANK_CONFIG,
    'src/styles.scss': IONIC_STYLES + '\n',
  });
}

const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;

function main(): void {
  if (!existsSync(join(appDist, 'index.html'))) {
    console.error(`bundle size: no production build in ${appDist} (run npm run build first)`);
    process.exit(1);
  }
  const app = measure(appDist);
  const baseline = buildBaseline();
  try {
    const blank = measure(baseline.dist);
    const ratio = app.gzip / blank.gzip;
    console.log(
      `initial JS+CSS, Savorix:     ${kB(app.gzip)} gzip (${kB(app.raw)} raw, ${app.files} files)`,
    );
    console.log(
      `initial JS+CSS, blank app:   ${kB(blank.gzip)} gzip (${kB(blank.raw)} raw, ${blank.files} files)`,
    );
    console.log(`ratio Savorix / blank:       ${ratio.toFixed(2)} (goal ≤ 1.30)`);
    const early = measure(appDist, true);
    if (early.files)
      console.log(
        `lazy chunks fetched with it:  ${kB(early.gzip)} gzip (${kB(early.raw)} raw, ${early.files} files: the first page)`,
      );
    const barrel = ionicBarrelImporters(join(repo, 'src'));
    if (barrel.length)
      console.log(
        `first-bundle files importing the '@ionic/angular' barrel (use the deep entries): ${barrel.join(', ')}`,
      );
  } finally {
    baseline.cleanup();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname))
  main();
