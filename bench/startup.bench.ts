// Start-up: navigation to the restaurant's category names painted and visible, in Chromium with a 4× CPU
// slowdown and a fresh browser context per trial (cold cache), beside a bare HTML page that
// makes the same four backend calls and writes the category names into a list, in the same run
// with alternating trials. Profiles: every backend answer 150 ms late; a slow mobile network
// (150 ms round trip, 1.6 Mbit/s down) cold and on a second visit; the marketplace's first run
// (nothing stored) to the search page. Also the bytes over the wire before the paint and the
// layout shift (CLS) over start-up; the second visit starts with a cart line, so its cart
// badge shows. Beside them, unless BENCH_FLOOR=0, the framework's floor: a blank Angular +
// Ionic app with the same elements and calls, for what the stack alone costs: the app aims at
// app/floor ≤ 1.0 on every restaurant profile. Every trial counts the start-up calls the
// sandbox saw: each goes out once. Two times for the app: its names first seen (index.html's
// start screen shows them before the app is live, when it shows them all) and the app live
// (its own names painted, the list taking taps).
// Run by `npm run bench` after the production build (dist/savorix/browser).
import { mkdtempSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { Browser, BrowserContext, chromium, Page } from '@playwright/test';
import { CHROMIUM_LAUNCH } from '../e2e/chromium';
import { type BlankApp, buildBlankApp, IONIC_STYLES } from './blank-app';

const repo = resolve(dirname(new URL(import.meta.url).pathname), '..');
const TRIALS = Number(process.env['BENCH_TRIALS'] ?? 7);
const CPU_SLOWDOWN = 4;
const BACKEND_DELAY_MS = 150;
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1_000) / 8,
};
/** After the paint, how long layout shifts still count (the cart badge comes after the paint). */
const SETTLE_MS = 1500;

type Network = 'backend-delay' | 'slow-network';

interface Trial {
  /** The app live: its own names painted. */
  ms: number;
  bytes: number;
  /** The names first seen: the start screen's, when it showed them all, else the app's. */
  seenMs: number;
  seenBytes: number;
  cls: number;
  /** How often the most repeated start-up call went out (1: each once); 0 when one never did. */
  calls: number;
}

/** The four calls every start makes, by their `action`. */
const START_UP_ACTIONS = ['restaurantDetails', 'restaurantDeliveryZipcode', 'AllCity', 'AllZip'];

/** The sandbox's request log, cleared before a measured visit and read after it. */
interface RequestLog {
  clear(): void;
  list(): readonly { action: string }[];
}

/** 1 when each start-up call went out once; the highest count when one went twice; 0 when one was missing. */
function startUpCalls(log: RequestLog): number {
  const counts = START_UP_ACTIONS.map((a) => log.list().filter((r) => r.action === a).length);
  return Math.min(...counts) === 0 ? 0 : Math.max(...counts);
}

/**
 * What is "on screen": enough elements under `selector`, no waiting overlay in front, and
 * the elements under `painted` (the names) painted and visible, as Chromium's Element Timing
 * reports them (a page held at opacity 0 reports nothing until it shows), never before the
 * first contentful paint.
 */
interface PaintCondition {
  selector: string;
  count: number;
  painted: string;
  /** The same names drawn before the app is live (index.html's start screen), if any. */
  early?: string;
}

/** What the bare page shows: the category names (their number is set once known). */
const BARE: PaintCondition = { selector: '#list li', count: 0, painted: '#list li' };

// The bare page: the same four GETs as the app (remembered restaurant, else 9), then the names.
const BARE_PAGE = `<!doctype html>
<html lang="da">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Bare</title></head>
<body><ul id="list"></ul>
<script>
  let id = localStorage.getItem('resId');
  try { id = JSON.parse(id); } catch {}
  if (!id) id = 9;
  const get = (path) => fetch('/customerApp/v4/' + path).then((r) => r.json());
  Promise.all([
    get('restaurant.php?action=restaurantDetails&resid=' + id),
    get('restaurant.php?action=restaurantDeliveryZipcode&resid=' + id),
    get('common.php?action=AllCity'),
    get('common.php?action=AllZip'),
  ]).then(([details]) => {
    const list = document.getElementById('list');
    for (const c of details.restaurantdetails[0].category) {
      const li = document.createElement('li');
      li.textContent = c.catname;
      list.append(li);
    }
  });
</script>
</body>
</html>
`;

// The framework's floor: a blank Angular + Ionic + NgRx app, built like the app, that sends the
// same four calls as its code starts and shows the first screen's Ionic elements (header,
// title, segment, searchbar, the category list), nothing else: what the stack costs before the
// app adds anything. (The app can come out a little ahead: its calls leave from the page's
// first script, the floor's once its one bundle has arrived.)
const FLOOR_COMPONENT = `import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

const get = (path: string) => fetch('/customerApp/v4/' + path).then((r) => r.json());
let id: unknown = localStorage.getItem('resId');
try { id = JSON.parse(String(id)); } catch {}
if (!id) id = 9;
const data = Promise.all([
  get('restaurant.php?action=restaurantDetails&resid=' + id),
  get('restaurant.php?action=restaurantDeliveryZipcode&resid=' + id),
  get('common.php?action=AllCity'),
  get('common.php?action=AllZip'),
]);

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonSearchbar, IonSegment, IonSegmentButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // restaurant-menu: the element the bench's paint condition looks in.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: \`<ion-app><div class="ion-page">
  <ion-header><ion-toolbar><ion-title>{{ name() }}</ion-title></ion-toolbar>
  <ion-toolbar><ion-segment value="menu"><ion-segment-button value="menu"><ion-label>Menu</ion-label></ion-segment-button><ion-segment-button value="info"><ion-label>Info</ion-label></ion-segment-button></ion-segment></ion-toolbar></ion-header>
  <ion-content><restaurant-menu><ion-toolbar><ion-searchbar placeholder="Søg"></ion-searchbar></ion-toolbar>
  <ion-list class="categories" lines="full">
  @for (c of cats(); track $index) {
    <ion-item button [detail]="false"><div class="label"><h2>{{ c.catname }}</h2><p>{{ c.maincat_desc }}</p></div><span slot="end" class="chevron" aria-hidden="true"></span></ion-item>
  }
  </ion-list></restaurant-menu></ion-content></div></ion-app>\`,
})
export class App {
  readonly cats = signal<{ catname: string; maincat_desc?: string }[]>([]);
  readonly name = signal('');
  constructor() {
    void data.then(([d]) => {
      this.name.set(d.restaurantdetails[0].restaurant_name ?? '');
      this.cats.set(d.restaurantdetails[0].category);
    });
  }
}
`;

const FLOOR_CONFIG = `import { ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import { provideStore } from '@ngrx/store';
import { provideEffects } from '@ngrx/effects';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: ConfigToken, useValue: {} },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize({});
    }),
    AngularDelegate,
    provideStore({}),
    provideEffects(),
  ],
};
`;

function buildFloor(): BlankApp {
  return buildBlankApp(
    {
      'src/app/app.ts': FLOOR_COMPONENT,
      'src/app/app.config.ts': FLOOR_CONFIG,
      'src/styles.scss': IONIC_STYLES + '\n',
    },
    { NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  );
}

/**
 * Runs in every page before its own scripts: sums layout shifts, marks the elements under
 * `cond.painted` for Element Timing as they are inserted (before their first paint), and
 * resolves `__benchPaint` with the time (ms since navigation) at which the condition holds and
 * the marked elements are painted and visible, and the bytes transferred by then.
 */
function probe(cond: PaintCondition): void {
  const w = window as unknown as Record<string, unknown>;
  let cls = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
      if (!e.hadRecentInput) cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  w['__benchCls'] = () => cls;
  // Element Timing: the latest paint among the marked elements, once any has painted.
  let namesPainted = 0;
  let earlyPainted = 0;
  let earlyComplete = false;
  let fcp = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as { identifier: string; renderTime: number }[]) {
      if (e.identifier === 'bench-name') namesPainted = Math.max(namesPainted, e.renderTime);
      if (e.identifier === 'bench-early') earlyPainted = Math.max(earlyPainted, e.renderTime);
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const mark = (root: ParentNode) => {
    for (const el of root.querySelectorAll(cond.painted))
      if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'bench-name');
    if (!cond.early) return;
    const early = root.querySelectorAll(cond.early);
    if (early.length >= cond.count) earlyComplete = true;
    for (const el of early)
      if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'bench-early');
  };
  // Mutation callbacks run before the next rendering step, so an inserted name is marked
  // before it can paint. Names under a shadow root are not looked for (none are).
  new MutationObserver(() => mark(document)).observe(document, { subtree: true, childList: true });
  const overlayUp = () =>
    [...document.querySelectorAll('ion-loading')].some(
      (o) => !o.classList.contains('overlay-hidden'),
    );
  w['__benchPaint'] = new Promise<Omit<Trial, 'cls' | 'calls'>>((ok) => {
    let shownAt = 0;
    const frame = () => {
      const shown = document.querySelectorAll(cond.selector).length >= cond.count && !overlayUp();
      if (!shown) shownAt = 0;
      else if (namesPainted && fcp) {
        // Two frames more: names painted in the same frame report a little later.
        if (++shownAt >= 3) {
          const ms = Math.max(namesPainted, fcp);
          const seenMs =
            earlyComplete && earlyPainted ? Math.min(ms, Math.max(earlyPainted, fcp)) : ms;
          const bytesBy = (t: number) => {
            let bytes = 0;
            for (const e of performance.getEntriesByType(
              'navigation',
            ) as PerformanceResourceTiming[])
              bytes += e.transferSize;
            for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[])
              if (e.responseEnd <= t) bytes += e.transferSize;
            return bytes;
          };
          ok({ ms, bytes: bytesBy(ms), seenMs, seenBytes: bytesBy(seenMs) });
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

async function newContext(
  browser: Browser,
  stored: Record<string, string>,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'da-DK',
    timezoneId: 'Europe/Copenhagen',
  });
  // tsx keeps function names through a helper the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript((values) => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, stored);
  return context;
}

/** Slows the page down; the returned function lifts that again. */
async function throttle(page: Page, network: Network): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network === 'slow-network') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  }
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (network === 'slow-network')
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
  };
}

async function measure(
  page: Page,
  url: string,
  cond: PaintCondition,
): Promise<Omit<Trial, 'calls'>> {
  await page.addInitScript(probe, cond);
  await page.goto(url, { waitUntil: 'commit' });
  const paint = await page.evaluate(
    () =>
      (window as unknown as { __benchPaint: Promise<Omit<Trial, 'cls' | 'calls'>> }).__benchPaint,
  );
  await page.waitForTimeout(SETTLE_MS);
  const cls = await page.evaluate(() =>
    (window as unknown as { __benchCls(): number }).__benchCls(),
  );
  return { ...paint, cls };
}

/** One trial in a fresh context; `warm` visits once first (files cached, a dish put in the cart). */
async function trial(
  browser: Browser,
  url: string,
  cond: PaintCondition,
  network: Network,
  stored: Record<string, string>,
  warm: boolean,
  seed: boolean,
  log: RequestLog,
): Promise<Trial> {
  const context = await newContext(browser, stored);
  try {
    if (warm) {
      const first = await context.newPage();
      const unthrottle = await throttle(first, network);
      await measure(first, url, cond);
      // The dish goes in at full speed: only the start is measured. The bare page and the
      // floor have no cart.
      await unthrottle();
      if (seed) await seedCartLine(first);
      await first.close();
    }
    const page = await context.newPage();
    await throttle(page, network);
    log.clear();
    const result = await measure(page, url, cond);
    return { ...result, calls: startUpCalls(log) };
  } finally {
    await context.close();
  }
}

/**
 * A lasagne into the cart the way a customer puts it there (the release build has no test
 * hooks), so the next start has a cart badge to show.
 */
async function seedCartLine(page: Page): Promise<void> {
  await page.locator('restaurant-main restaurant-menu ion-item', { hasText: /^\s*Pasta/ }).click();
  await page.locator('restaurant-submenu dish-row', { hasText: 'Lasagne' }).click();
  const modal = page.locator('ion-modal cart-add');
  await modal.locator('ion-footer ion-button').click();
  await modal.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /Gå til kurven, 1 vare/ }).waitFor();
}

interface Scenario {
  name: string;
  network: Network;
  warm: boolean;
  stored: Record<string, string>;
  app: PaintCondition;
  goal?: number;
}

async function fetchCategoryCount(base: string): Promise<number> {
  const res = await fetch(`${base}/customerApp/v4/restaurant.php?action=restaurantDetails&resid=9`);
  const body = (await res.json()) as { restaurantdetails?: { category?: unknown[] }[] };
  return body.restaurantdetails?.[0]?.category?.length ?? 0;
}

/** The built app plus the bare page, served by one sandbox so both see the same backend. */
function appRootWithBarePage(dist: string): string {
  const root = mkdtempSync(join(tmpdir(), 'savorix-bench-root-'));
  for (const entry of readdirSync(dist)) symlinkSync(join(dist, entry), join(root, entry));
  writeFileSync(join(root, 'bench-bare.html'), BARE_PAGE);
  return root;
}

/**
 * The builds to measure: the production build, or `BENCH_APP_ROOTS` (folders, comma-separated)
 * to compare several builds in one run, each with a sandbox of its own, their trials interleaved.
 */
function appRoots(): string[] {
  const list = process.env['BENCH_APP_ROOTS'] ?? process.env['SANDBOX_APP_ROOT'];
  return list ? list.split(',').map((r) => resolve(r)) : [join(repo, 'dist/savorix/browser')];
}

/** A build under measurement, with its own sandbox. The floor has no cart and no search page. */
interface Contestant {
  label: string;
  url: string;
  floor: boolean;
  log: RequestLog;
  close: () => Promise<void>;
}

async function main(): Promise<void> {
  process.env['SANDBOX_TEST'] = '1';
  const { startSandbox } = await import('../sandbox/server');
  const roots = appRoots();
  const floorBuild = process.env['BENCH_FLOOR'] === '0' ? null : buildFloor();
  const contestants: Contestant[] = [];
  const serve = async (label: string, root: string, floor: boolean) => {
    const dbFile = join(mkdtempSync(join(tmpdir(), 'savorix-bench-')), 'sandbox.db');
    const sb = await startSandbox({ port: 0, dbFile, appRoot: appRootWithBarePage(root) });
    contestants.push({
      label,
      url: sb.url,
      floor,
      log: sb.context.requests,
      close: () => new Promise<void>((ok) => sb.server.close(() => ok())),
    });
    return sb;
  };
  const sandboxes = [];
  for (const root of roots)
    sandboxes.push(await serve(roots.length > 1 ? `${root}: app` : 'app', root, false));
  if (floorBuild)
    sandboxes.push(await serve('framework floor (blank Angular + Ionic)', floorBuild.dist, true));
  const browser = await chromium.launch(CHROMIUM_LAUNCH);
  try {
    const categories = await fetchCategoryCount(contestants[0]!.url);
    const menu: PaintCondition = {
      selector: 'restaurant-menu ion-list.categories ion-item',
      count: categories,
      painted: 'restaurant-menu ion-list.categories ion-item h2',
      early: '#start-shell .sxs-list h2',
    };
    const bare = BARE;
    bare.count = categories;
    const remembered = { resId: '9' };
    const scenarios: Scenario[] = [
      {
        name: `backend ${BACKEND_DELAY_MS} ms, cold`,
        network: 'backend-delay',
        warm: false,
        stored: remembered,
        app: menu,
      },
      {
        name: 'slow network, cold',
        network: 'slow-network',
        warm: false,
        stored: remembered,
        app: menu,
      },
      {
        name: 'slow network, second visit',
        network: 'slow-network',
        warm: true,
        stored: remembered,
        app: menu,
      },
      {
        name: `first run to search page, backend ${BACKEND_DELAY_MS} ms`,
        network: 'backend-delay',
        warm: false,
        stored: {},
        app: {
          selector: 'search-form:not(.ion-page-hidden) ion-searchbar.hydrated',
          count: 1,
          painted: 'search-form img.logo',
        },
      },
    ];
    console.log(
      `${categories} categories; CPU slowdown ${CPU_SLOWDOWN}×; ${TRIALS} trials each, app, floor and bare page alternating (the first of them rotating); medians; paint = the names painted and visible (Element Timing, not before the first contentful paint); load ${loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
    const only = process.env['BENCH_SCENARIOS'];
    const worstCls = contestants.map(() => 0);
    for (const s of scenarios) {
      if (only && !only.split(',').some((o) => s.name.includes(o))) continue;
      for (const sb of sandboxes)
        sb.context.knobs.apply({ latencyMs: s.network === 'backend-delay' ? BACKEND_DELAY_MS : 0 });
      const runs = contestants.filter((c) => !c.floor || s.app === menu);
      const app: Trial[][] = runs.map(() => []);
      const base: Trial[] = [];
      for (let i = 0; i < TRIALS; i++) {
        // Each trial starts with another contestant: the first one after the bare page came out ahead.
        for (let j = 0; j < runs.length; j++) {
          const k = (i + j) % runs.length;
          const c = runs[k]!;
          app[k]!.push(
            await trial(browser, `${c.url}/`, s.app, s.network, s.stored, s.warm, !c.floor, c.log),
          );
        }
        const first = contestants[0]!;
        base.push(
          await trial(
            browser,
            `${first.url}/bench-bare.html`,
            bare,
            s.network,
            s.stored,
            s.warm,
            false,
            first.log,
          ),
        );
      }
      const b = median(base.map((t) => t.ms));
      const kB = (n: number) => `${(n / 1024).toFixed(0)} kB`;
      const floorAt = runs.findIndex((c) => c.floor);
      const floorMs = floorAt >= 0 ? median(app[floorAt]!.map((t) => t.ms)) : null;
      console.log(
        `\n${s.name}: bare page ${(b / 1000).toFixed(2)} s (${kB(median(base.map((t) => t.bytes)))})`,
      );
      for (const [k, trials] of app.entries()) {
        const c = runs[k]!;
        const a = median(trials.map((t) => t.ms));
        const cls = Math.max(...trials.map((t) => t.cls));
        const at = contestants.indexOf(c);
        worstCls[at] = Math.max(worstCls[at]!, cls);
        const calls = trials.map((t) => t.calls);
        const once = calls.filter((n) => n === 1).length;
        const callText =
          once === calls.length
            ? 'each start-up call once'
            : `start-up calls once in ${once} of ${calls.length} trials (per trial: ${calls.join(' ')}; 0 = one missing)`;
        const seen = median(trials.map((t) => t.seenMs));
        const seenText =
          seen < a
            ? `names seen ${(seen / 1000).toFixed(2)} s (${kB(median(trials.map((t) => t.seenBytes)))} by then, start screen), app live `
            : '';
        console.log(
          `  ${c.label} ${seenText}${(a / 1000).toFixed(2)} s (${kB(median(trials.map((t) => t.bytes)))} before the paint); ratio to bare ${(a / b).toFixed(2)}; CLS max ${cls.toFixed(3)}; ${callText}`,
        );
      }
      if (floorMs !== null)
        for (const [k, trials] of app.entries()) {
          const c = runs[k]!;
          if (c.floor) continue;
          const a = median(trials.map((t) => t.ms));
          const seen = median(trials.map((t) => t.seenMs));
          // The start screen shows the names before the app can take a tap: both are printed.
          console.log(
            `start-up, ${s.name}: ${roots.length > 1 ? `${roots[contestants.indexOf(c)]}: ` : ''}app/floor ${(seen / floorMs).toFixed(2)} names seen, ${(a / floorMs).toFixed(2)} app live (goal ≤ 1.0); app/bare ${(seen / b).toFixed(2)} seen, ${(a / b).toFixed(2)} live; floor/bare ${(floorMs / b).toFixed(2)}`,
          );
        }
    }
    for (const [k, cls] of worstCls.entries())
      if (!contestants[k]!.floor)
        console.log(
          `\n${roots.length > 1 ? `${roots[k]}: ` : ''}layout shift over start-up, worst trial: ${cls.toFixed(3)} (goal ≤ 0.05)`,
        );
  } finally {
    await browser.close();
    for (const c of contestants) await c.close();
    floorBuild?.cleanup();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
