// Taps at 4× CPU in the release build, on the demo menu and on the sandbox's 1,000-dish menu
// (the big-menu knob): opening a category, the add-to-cart page and the cart, a filter
// keystroke, and the filter's redraw after its debounce (typing "pi", and clearing it). Two
// figures per interaction: its duration as Chromium's Event Timing reports it (from the tap to
// the next paint), and the time until what it brings up is painted (Element Timing on the new
// page's rows, the add-to-cart page's content, the cart's lines, the filtered dishes). Also each
// menu's first screen (the category names painted, no backend delay), big against demo.
// The filter keeps rows it can (the dishes still in the result, the category rows on clearing),
// and kept rows report no second Element Timing paint: its redraw and its clearing count to the
// end of the first frame that paints the changed list (a task after that frame's paint; when
// the list changed inside a frame's callbacks, that frame).
// Run by `npm run bench` after the production build (dist/savorix/browser).
import { mkdtempSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { Browser, Page } from '@playwright/test';
import { chromium } from '@playwright/test';
import { CHROMIUM_LAUNCH } from '../e2e/chromium';

const repo = resolve(dirname(new URL(import.meta.url).pathname), '..');
const TRIALS = Number(process.env['BENCH_TRIALS'] ?? 7);
const CPU_SLOWDOWN = 4;
const GOAL_MS = 100;
const DEBOUNCE_MS = 500;

/** One interaction's figures; `duration` is null when Event Timing reported nothing (under 16 ms). */
interface Figures {
  duration: number | null;
  painted: number | null;
}

type Results = Map<string, Figures[]>;

/**
 * Runs in the page before its scripts: marks elements under `window.__benchWatch` for Element
 * Timing as they are inserted, keeps Event Timing entries, and the first screen's paint.
 */
function probe(): void {
  const w = window as unknown as Record<string, unknown>;
  const events: { id: number; start: number; duration: number }[] = [];
  const painted: { id: string; time: number }[] = [];
  let fcp = 0;
  w['__benchWatch'] = '';
  w['__benchEvents'] = events;
  w['__benchPainted'] = painted;
  w['__benchFcp'] = () => fcp;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as {
      interactionId: number;
      startTime: number;
      duration: number;
    }[])
      if (e.interactionId)
        events.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as { identifier: string; renderTime: number }[])
      painted.push({ id: e.identifier, time: e.renderTime });
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  // Rows shown again with their rendering kept report no second Element Timing paint: for
  // them, the end of the first frame in which `__benchShown` is visible (a task after it).
  w['__benchShown'] = '';
  w['__benchShownAt'] = null;
  // Rows kept from the last result are not inserted again either: a redraw counts to the end of
  // the first frame after the first change inside `__benchChanged`.
  w['__benchChanged'] = '';
  // A change made inside a frame's callbacks (the framework may render from one) is painted by
  // that same frame: a task queued then runs after its paint. A change made in a task is
  // painted by the next frame: a task queued from that frame's callback runs after its paint.
  let inFrame = false;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      if (!inFrame) {
        inFrame = true;
        setTimeout(() => (inFrame = false), 0);
      }
      callback(time);
    });
  new MutationObserver((records) => {
    const selector = w['__benchShown'] as string;
    const changed = w['__benchChanged'] as string;
    if ((!selector && !changed) || w['__benchShownAt'] !== null) return;
    if (changed) {
      if (!records.some((r) => r.type === 'childList' && (r.target as Element).closest?.(changed)))
        return;
    } else if (!document.querySelector(selector)?.checkVisibility()) return;
    w['__benchShownAt'] = 0;
    const done = () => setTimeout(() => (w['__benchShownAt'] = performance.now()), 0);
    if (inFrame) done();
    else raf(done);
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'hidden', 'inert', 'style'],
  });
  let mark = 0;
  new MutationObserver(() => {
    const watch = w['__benchWatch'] as string;
    if (!watch) return;
    for (const el of document.querySelectorAll(watch))
      if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', `r${++mark}`);
  }).observe(document, { subtree: true, childList: true });
}

/** Watches `selector` for Element Timing from now on; returns the time (performance.now()). */
function watch(page: Page, selector: string): Promise<number> {
  return page.evaluate((s) => {
    const w = window as unknown as Record<string, unknown>;
    w['__benchWatch'] = s;
    (w['__benchPainted'] as unknown[]).length = 0;
    (w['__benchEvents'] as unknown[]).length = 0;
    return performance.now();
  }, selector);
}

/**
 * After an interaction: the longest Event Timing duration among its entries, and the first
 * paint of a watched element, counted from `since` (the interaction's start, else the given time).
 */
async function collect(page: Page, since: number, fromInput: boolean): Promise<Figures> {
  await page.waitForTimeout(300);
  return page.evaluate(
    ({ since, fromInput }) => {
      const w = window as unknown as Record<string, unknown>;
      const events = w['__benchEvents'] as { id: number; start: number; duration: number }[];
      const painted = w['__benchPainted'] as { time: number }[];
      const start = events.length ? Math.min(...events.map((e) => e.start)) : since;
      const duration = events.length ? Math.max(...events.map((e) => e.duration)) : null;
      const first = painted.length ? Math.min(...painted.map((p) => p.time)) : null;
      const from = fromInput ? start : since;
      w['__benchWatch'] = '';
      return { duration, painted: first === null ? null : first - from };
    },
    { since, fromInput },
  );
}

/** Waits until `selector` is in the page and a watched element has painted. */
async function painted(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor();
  await page.waitForFunction(
    () => ((window as unknown as Record<string, unknown[]>)['__benchPainted'] ?? []).length > 0,
    undefined,
    { timeout: 30_000 },
  );
}

/** The time `__benchShown` or `__benchChanged` was met (the end of its first frame); stops watching. */
async function shownAt(page: Page): Promise<number> {
  const at = await page.waitForFunction(
    () => {
      const w = window as unknown as Record<string, unknown>;
      const at = w['__benchShownAt'] as number | null;
      if (!at) return null;
      w['__benchShown'] = '';
      w['__benchChanged'] = '';
      return at;
    },
    undefined,
    { timeout: 30_000 },
  );
  return (await at.jsonValue()) as number;
}

function add(results: Results, name: string, f: Figures): void {
  results.set(name, [...(results.get(name) ?? []), f]);
}

/** A dish with one price (no choices to make) on each menu. */
interface FixedDish {
  category: RegExp;
  dish: string | RegExp;
}

async function trial(
  browser: Browser,
  url: string,
  results: Results,
  fixed: FixedDish,
): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'da-DK',
    timezoneId: 'Europe/Copenhagen',
  });
  try {
    // tsx keeps function names through a helper the page does not have.
    await context.addInitScript('window.__name = (f) => f;');
    await context.addInitScript(() => localStorage.setItem('resId', '9'));
    await context.addInitScript(probe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // First screen: the category names painted.
    await page.addInitScript(() => {
      (window as unknown as Record<string, unknown>)['__benchWatch'] =
        'restaurant-menu ion-list.categories ion-item h2';
    });
    await page.goto(url, { waitUntil: 'commit' });
    await painted(page, 'restaurant-menu ion-list.categories ion-item h2');
    await page.waitForTimeout(200);
    const firstScreen = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const p = w['__benchPainted'] as { time: number }[];
      return Math.max(Math.max(...p.map((e) => e.time)), (w['__benchFcp'] as () => number)());
    });
    // Let the start settle (cart database, deferred menu).
    await page.waitForTimeout(1500);

    const category = page.locator('restaurant-menu ion-list.categories ion-item').first();
    let t = await watch(page, 'restaurant-submenu dish-row *');
    await category.tap();
    await painted(page, 'restaurant-submenu dish-row');
    add(results, 'opening a category', await collect(page, t, true));
    await page.waitForTimeout(800);

    t = await watch(page, 'ion-modal cart-add ion-content *');
    await page.locator('restaurant-submenu dish-row').first().tap();
    await painted(page, 'ion-modal cart-add ion-content');
    add(results, 'opening the add-to-cart page', await collect(page, t, true));
    const modal = page.locator('ion-modal cart-add');
    await modal.getByRole('button', { name: 'Luk' }).click();
    await modal.waitFor({ state: 'detached' });
    await page.locator('restaurant-submenu ion-back-button').click();
    await page.locator('restaurant-main:not(.ion-page-hidden)').waitFor();
    // A dish with one price goes into the cart, for the cart to show a line.
    await page
      .locator('restaurant-main restaurant-menu ion-item', { hasText: fixed.category })
      .click();
    await page.locator('restaurant-submenu dish-row', { hasText: fixed.dish }).first().click();
    await modal.locator('ion-footer ion-button').click();
    await modal.waitFor({ state: 'detached' });
    const cartButton = page.getByRole('button', { name: /Gå til kurven/ });
    await cartButton.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(800);

    t = await watch(page, 'cart-view ul.lines li *');
    await cartButton.tap();
    await painted(page, 'cart-view ul.lines li');
    add(results, 'opening the cart', await collect(page, t, true));
    await page.waitForTimeout(800);
    // The cart asks for the delivery area first.
    const alert = page.locator('ion-alert');
    if (await alert.count()) {
      await page.keyboard.press('Escape');
      await alert.waitFor({ state: 'detached' });
    }
    await page.locator('cart-view ion-back-button').click();
    await page.locator('restaurant-main:not(.ion-page-hidden)').waitFor();
    await page.waitForTimeout(800);

    const input = page.locator('restaurant-menu ion-searchbar input');
    await input.focus();
    await page.waitForTimeout(300);
    t = await watch(page, 'restaurant-menu .dishes *');
    await page.keyboard.press('p');
    add(results, 'a filter keystroke', await collect(page, t, true));
    // Its debounce ends 500 ms after the last key: the redraw counts from then.
    t = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      w['__benchShownAt'] = null;
      w['__benchChanged'] = 'restaurant-menu .dishes';
      return performance.now();
    });
    await page.keyboard.press('i');
    const redrawnAt = await shownAt(page);
    add(results, 'the filter redraw after its debounce', {
      duration: null,
      painted: redrawnAt - t - DEBOUNCE_MS,
    });
    await page.waitForTimeout(500);
    await page.keyboard.press('Control+A');
    t = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      w['__benchShownAt'] = null;
      w['__benchShown'] = 'restaurant-menu ion-list.categories ion-item h2';
      return performance.now();
    });
    await page.keyboard.press('Backspace');
    const clearedAt = await shownAt(page);
    add(results, 'clearing the filter, redraw after its debounce', {
      duration: null,
      painted: clearedAt - t - DEBOUNCE_MS,
    });
    return firstScreen;
  } catch (err) {
    await context
      .pages()[0]
      ?.screenshot({ path: join(tmpdir(), 'savorix-interactions-failed.png') });
    throw err;
  } finally {
    await context.close();
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/**
 * The builds to measure: the production build, or `BENCH_APP_ROOTS` (folders, comma-separated)
 * to compare several builds in one run, each with sandboxes of its own, their trials interleaved.
 */
function appRoots(): string[] {
  const list = process.env['BENCH_APP_ROOTS'] ?? process.env['SANDBOX_APP_ROOT'];
  return list ? list.split(',').map((r) => resolve(r)) : [join(repo, 'dist/savorix/browser')];
}

/** One build on one menu, with its own sandbox and its own figures. */
interface Contestant {
  menu: string;
  build: string;
  url: string;
  fixed: FixedDish;
  results: Results;
  first: number[];
  close: () => Promise<void>;
}

const MENUS = [
  { name: 'demo menu', bigMenu: false, fixed: { category: /^\s*Pasta/, dish: 'Lasagne' } },
  { name: '1,000-dish menu', bigMenu: true, fixed: { category: /^\s*Kategori 2 /, dish: /./ } },
];

async function main(): Promise<void> {
  process.env['SANDBOX_TEST'] = '1';
  const { startSandbox } = await import('../sandbox/server');
  const roots = appRoots();
  const only = process.env['BENCH_MENUS'];
  const menus = MENUS.filter((m) => !only || m.name.includes(only));
  const contestants: Contestant[] = [];
  for (const menu of menus)
    for (const root of roots) {
      const dbFile = join(mkdtempSync(join(tmpdir(), 'savorix-bench-')), 'sandbox.db');
      const sb = await startSandbox({ port: 0, dbFile, appRoot: root });
      sb.context.knobs.apply({ bigMenu: menu.bigMenu });
      contestants.push({
        menu: menu.name,
        build: roots.length > 1 ? root : '',
        url: sb.url,
        fixed: menu.fixed,
        results: new Map(),
        first: [],
        close: () => new Promise<void>((ok) => sb.server.close(() => ok())),
      });
    }
  const browser = await chromium.launch(CHROMIUM_LAUNCH);
  try {
    console.log(
      `CPU slowdown ${CPU_SLOWDOWN}×; ${TRIALS} trials per menu${roots.length > 1 ? ' and build' : ''}, alternating; medians (max); Event Timing reports only durations ≥ 16 ms; load ${loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
    let failed = 0;
    for (let i = 0; i < TRIALS; i++)
      // Builds take turns, and which goes first alternates, so a load swing hits each alike.
      for (const c of i % 2 ? [...contestants].reverse() : contestants) {
        // A trial that fails (a step timed out on a busy machine) is run again, once.
        for (let attempt = 0; attempt < 2; attempt++) {
          const mine: Results = new Map();
          try {
            c.first.push(await trial(browser, `${c.url}/`, mine, c.fixed));
            for (const [name, figures] of mine) for (const f of figures) add(c.results, name, f);
            break;
          } catch (err) {
            failed++;
            if (attempt === 1) throw err;
            console.error(`trial failed, run again: ${String(err).split('\n')[0]}`);
          }
        }
      }
    console.log(
      `load at the end ${loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
    if (failed) console.log(`${failed} trial(s) failed and were run again`);
    const ms = (xs: (number | null)[], none: string) => {
      const got = xs.filter((x): x is number => x !== null);
      if (!got.length) return none;
      return `${median(got).toFixed(0)} ms (max ${Math.max(...got).toFixed(0)})`;
    };
    for (const c of contestants) {
      const label = c.build ? `${c.menu}, ${c.build}` : c.menu;
      console.log(`\n${label}: first screen ${(median(c.first) / 1000).toFixed(2)} s`);
      for (const [name, figures] of c.results) {
        const d = figures.map((f) => f.duration);
        const p = figures.map((f) => f.painted);
        const worst = Math.max(...[...d, ...p].filter((x): x is number => x !== null));
        console.log(
          `  ${name}: Event Timing ${ms(d, '< 16 ms')}; response painted ${ms(p, '–')}${worst <= GOAL_MS ? '' : ` (over the goal of ${GOAL_MS} ms)`}`,
        );
      }
    }
    if (menus.length === MENUS.length)
      for (const build of new Set(contestants.map((c) => c.build))) {
        const [demo, big] = MENUS.map((m) =>
          contestants.find((c) => c.menu === m.name && c.build === build)!,
        );
        console.log(
          `\nfirst screen, 1,000-dish / demo menu${build ? `, ${build}` : ''}: ${(median(big!.first) / median(demo!.first)).toFixed(2)} (goal ≤ 1.3)`,
        );
      }
  } finally {
    await browser.close();
    for (const c of contestants) await c.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
