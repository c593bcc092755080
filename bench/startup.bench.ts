// Start-up: navigation to the restaurant's category list on screen, in Chromium with a 4× CPU
// slowdown and a fresh browser context per trial (cold cache), beside a bare HTML page that
// makes the same four backend calls and writes the category names into a list, in the same run
// with alternating trials. Profiles: every backend answer 150 ms late; a slow mobile network
// (150 ms round trip, 1.6 Mbit/s down) cold and on a second visit; the marketplace's first run
// (nothing stored) to the search page. Also the bytes over the wire before the paint and the
// layout shift (CLS) over start-up; the second visit starts with a cart line, so its cart
// badge shows. Beside them, unless BENCH_FLOOR=0, the framework's floor: a blank Angular +
// Ionic app with the same elements and calls, for what the stack alone costs.
// Run by `npm run bench` after the production build (dist/savorix/browser).
import { mkdtempSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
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
  ms: number;
  bytes: number;
  cls: number;
}

/** What is "on screen": enough elements under `selector`, and no waiting overlay in front. */
interface PaintCondition {
  selector: string;
  count: number;
}

/** What the bare page shows: the category names (their number is set once known). */
const BARE: PaintCondition = { selector: '#list li', count: 0 };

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
    <ion-item button detail><ion-label class="ion-text-wrap"><h2>{{ c.catname }}</h2><p>{{ c.maincat_desc }}</p></ion-label></ion-item>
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
 * Runs in every page before its own scripts: sums layout shifts, and resolves `__benchPaint`
 * with the time of the first frame in which the condition holds (ms since navigation) and the
 * bytes transferred by then.
 */
function probe(cond: PaintCondition): void {
  const w = window as unknown as Record<string, unknown>;
  let cls = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
      if (!e.hadRecentInput) cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  w['__benchCls'] = () => cls;
  const overlayUp = () =>
    [...document.querySelectorAll('ion-loading')].some(
      (o) => !o.classList.contains('overlay-hidden'),
    );
  w['__benchPaint'] = new Promise<{ ms: number; bytes: number }>((ok) => {
    const frame = (t: number) => {
      if (document.querySelectorAll(cond.selector).length >= cond.count && !overlayUp()) {
        let bytes = 0;
        for (const e of performance.getEntriesByType('navigation') as PerformanceResourceTiming[])
          bytes += e.transferSize;
        for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          if (e.responseEnd <= t) bytes += e.transferSize;
        ok({ ms: t, bytes });
        return;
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

async function measure(page: Page, url: string, cond: PaintCondition): Promise<Trial> {
  await page.addInitScript(probe, cond);
  await page.goto(url, { waitUntil: 'commit' });
  const paint = await page.evaluate(
    () =>
      (window as unknown as { __benchPaint: Promise<{ ms: number; bytes: number }> }).__benchPaint,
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
    return await measure(page, url, cond);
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
        goal: 1.5,
      },
      {
        name: 'slow network, cold',
        network: 'slow-network',
        warm: false,
        stored: remembered,
        app: menu,
        goal: 2.5,
      },
      {
        name: 'slow network, second visit',
        network: 'slow-network',
        warm: true,
        stored: remembered,
        app: menu,
        goal: 1.5,
      },
      {
        name: `first run to search page, backend ${BACKEND_DELAY_MS} ms`,
        network: 'backend-delay',
        warm: false,
        stored: {},
        app: { selector: 'search-form:not(.ion-page-hidden) ion-searchbar.hydrated', count: 1 },
      },
    ];
    console.log(
      `${categories} categories; CPU slowdown ${CPU_SLOWDOWN}×; ${TRIALS} trials each, app and bare page alternating; medians`,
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
        for (const [k, c] of runs.entries())
          app[k]!.push(
            await trial(browser, `${c.url}/`, s.app, s.network, s.stored, s.warm, !c.floor),
          );
        const first = contestants[0]!.url;
        base.push(
          await trial(
            browser,
            `${first}/bench-bare.html`,
            bare,
            s.network,
            s.stored,
            s.warm,
            false,
          ),
        );
      }
      const b = median(base.map((t) => t.ms));
      const kB = (n: number) => `${(n / 1024).toFixed(0)} kB`;
      console.log(
        `\n${s.name}: bare page ${(b / 1000).toFixed(2)} s (${kB(median(base.map((t) => t.bytes)))})`,
      );
      for (const [k, trials] of app.entries()) {
        const c = runs[k]!;
        const a = median(trials.map((t) => t.ms));
        const cls = Math.max(...trials.map((t) => t.cls));
        const at = contestants.indexOf(c);
        worstCls[at] = Math.max(worstCls[at]!, cls);
        console.log(
          `  ${c.label} ${(a / 1000).toFixed(2)} s (${kB(median(trials.map((t) => t.bytes)))} before the paint); ratio to bare ${(a / b).toFixed(2)}${s.goal && !c.floor ? ` (goal ≤ ${s.goal})` : ''}; CLS max ${cls.toFixed(3)}`,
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
