// Menu filter redraw: from the moment the 500 ms debounce of the last keystroke ends
// to the redrawn (styled and laid out) dish list, for a two-letter filter over a
// 1,000-dish menu, in Chromium with a 4× CPU slowdown. Beside it, in the same run and
// browser, a plain-DOM list doing the same filtering on the same dishes.
// Run by `npm run bench` after the production build (dist/savorix/browser).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { chromium, Page } from '@playwright/test';
import { CHROMIUM_LAUNCH } from '../e2e/chromium';

/**
 * The repository root is found from this module's own location, so the default build folder does
 * not depend on the directory the command is started in.
 */
const repo = resolve(dirname(new URL(import.meta.url).pathname), '..');
const FILTER = process.env['BENCH_FILTER'] ?? 'pi';
const TRIALS = Number(process.env['BENCH_TRIALS'] ?? 7);
const CPU_SLOWDOWN = 4;

interface Dish {
  menu_name?: string;
  menu_description?: string;
  menu_price?: unknown;
  sizeoption?: string;
}
interface Category {
  name: string;
  description: string;
  menu: Dish[];
}

/** The app's matching rule: literal, case-insensitive; a matching category keeps all its dishes. */
function expectedDishes(categories: Category[], filter: string): number {
  const needle = filter.toLowerCase();
  // A null or undefined field never matches; without the check, String would turn it into "null"
  // or "undefined" and let a filter match that text.
  const has = (t: unknown) => t != null && String(t).toLowerCase().includes(needle);
  let n = 0;
  for (const c of categories) {
    if (has(c.name)) n += c.menu.length;
    else n += c.menu.filter((d) => has(d.menu_name) || has(d.menu_description)).length;
  }
  return n;
}

/**
 * Asks for restaurant 9, the same id measureApp stores for the app, so the expected count comes
 * from the menu the app shows. A missing restaurant or category list gives an empty array.
 */
async function fetchMenu(base: string): Promise<Category[]> {
  const res = await fetch(`${base}/customerApp/v4/restaurant.php?action=restaurantDetails&resid=9`);
  const body = (await res.json()) as { restaurantdetails?: Array<Record<string, unknown>> };
  const d = body.restaurantdetails?.[0] ?? {};
  const raw = (d['category'] ?? []) as Array<Record<string, unknown>>;
  return raw.map((c) => ({
    name: String(c['catname'] ?? ''),
    description: String(c['maincat_desc'] ?? ''),
    menu: (c['menu'] ?? []) as Dish[],
  }));
}

/**
 * Needs at least one number. It sorts a copy, so the caller's order stays. Seven values give index
 * 3, the true middle; with an even count the upper of the two middle values is taken, so four
 * values give index 2.
 */
function stats(xs: number[]): { median: number; max: number } {
  const s = [...xs].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)]!, max: s[s.length - 1]! };
}

/** Installs a probe: `__probe(expected)` resolves with ms from the searchbar's debounced input event to the laid-out list. */
async function installAppProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    let t0 = 0;
    // Listening in the capture phase on document runs this before handlers on the searchbar
    // itself, so the app's own filtering falls inside the measured time.
    document.addEventListener('ionInput', () => (t0 = performance.now()), true);
    w['__probe'] = (expected: number) =>
      new Promise<number>((ok) => {
        const check = () => {
          // A zero t0 means no input event has come since the probe was armed, so DOM changes
          // before that cannot end the trial.
          if (t0 && document.querySelectorAll('restaurant-menu button.dish').length === expected) {
            // Reading offsetHeight makes the browser finish style and layout synchronously.
            // Without it the time would stop at the DOM change.
            void document.body.offsetHeight;
            const t1 = performance.now();
            obs.disconnect();
            ok(t1 - t0);
          }
        };
        const obs = new MutationObserver(check);
        obs.observe(document.body, { childList: true, subtree: true });
        // Clearing the field after a trial fires an input event too; the reset keeps that older
        // time out of the next measurement.
        t0 = 0;
      });
  });
}

async function measureApp(
  page: Page,
  base: string,
  expected: number,
): Promise<{ redraw: number[]; keystroke: number[] }> {
  // An init script runs before the page's own scripts, so the restaurant id is already stored when
  // the app starts.
  await page.addInitScript(() => localStorage.setItem('resId', '9'));
  await page.goto(base);
  const field = page.getByRole('searchbox', { name: 'Søg i menuen' });
  await field.waitFor({ timeout: 30_000 });
  // The probe lives on the loaded document's window, so it is installed after the navigation,
  // which would otherwise discard it.
  await installAppProbe(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const redraw: number[] = [];
  const keystroke: number[] = [];
  for (let i = 0; i < TRIALS; i++) {
    await field.click();
    // Deliberately not awaited yet: the promise resolves only once the filtered list appears, and
    // the typing that causes it comes below.
    const done = page.evaluate(
      (n) => (window as unknown as { __probe(n: number): Promise<number> }).__probe(n),
      expected,
    );
    for (const ch of FILTER) {
      // This is the round trip of the type call as seen from Node, so it includes the driver's own
      // overhead. Each character adds one entry: two letters over 7 trials give 14.
      const t = Date.now();
      await page.keyboard.type(ch);
      keystroke.push(Date.now() - t);
    }
    redraw.push(await done);
    // Back to the category list before the next trial.
    await field.fill('');
    // Clearing passes through the debounce as well, so the rows go some time after the fill;
    // typing sooner would start from the old list.
    await page.waitForFunction(
      () => document.querySelectorAll('restaurant-menu button.dish').length === 0,
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { redraw, keystroke };
}

/** The same dishes and filter as plain DOM: an input, a 500 ms debounce, createElement rows. */
async function measurePlain(page: Page, menu: Category[], expected: number): Promise<number[]> {
  await page.setContent(
    '<!doctype html><meta name="viewport" content="width=device-width"><input id="q" aria-label="Søg"><div id="list"></div>',
  );
  // This callback runs in the browser and cannot reach variables in Node, so the menu is passed as
  // an argument and the matching rule is written out again inside.
  await page.evaluate((categories) => {
    const w = window as unknown as Record<string, unknown>;
    const list = document.getElementById('list')!;
    const input = document.getElementById('q') as HTMLInputElement;
    // Removes backslashes and double quotes, then drops each "<br>" without putting a space in its
    // place: "ost<br>skinke" becomes "ostskinke".
    const clean = (t: unknown) =>
      String(t ?? '')
        .replace(/[\\"]/g, '')
        .split('<br>')
        .join('');
    // 89.5 gives "89,50 kr" for size option "fixed" and "fra 89,50 kr" for the others. A price
    // that is not a finite number gives no amount.
    const price = (d: { menu_price?: unknown; sizeoption?: string }) => {
      const n = Number(d.menu_price);
      const text = Number.isFinite(n) ? n.toFixed(2).replace('.', ',') + '\u00a0kr' : '';
      return d.sizeoption === 'fixed' ? text : 'fra ' + text;
    };
    const render = (filter: string) => {
      const needle = filter.toLowerCase();
      const has = (t: unknown) => t != null && String(t).toLowerCase().includes(needle);
      list.textContent = '';
      const frag = document.createDocumentFragment();
      for (const c of categories) {
        const dishes =
          filter.length < 2 || has(c.name)
            ? c.menu
            : c.menu.filter((d) => has(d.menu_name) || has(d.menu_description));
        // Skips categories left without dishes, but one whose name matches keeps its heading even
        // when its menu is empty.
        if (filter.length >= 2 && !dishes.length && !has(c.name)) continue;
        const section = document.createElement('section');
        const h = document.createElement('h2');
        h.textContent = c.name;
        const p = document.createElement('p');
        p.textContent = clean(c.description);
        section.append(h, p);
        // An empty filter draws headings only. The wait at the end of each trial relies on this,
        // as it looks for zero dish rows.
        if (filter) {
          for (const d of dishes) {
            const b = document.createElement('button');
            b.className = 'dish-row';
            const name = document.createElement('span');
            name.textContent = String(d.menu_name ?? '');
            const pr = document.createElement('span');
            pr.textContent = price(d);
            const desc = document.createElement('span');
            desc.textContent = clean(d.menu_description);
            b.append(name, pr, desc);
            section.append(b);
          }
        }
        frag.append(section);
      }
      list.append(frag);
    };
    render('');
    let timer: ReturnType<typeof setTimeout> | undefined;
    let t0 = 0;
    input.addEventListener('input', () => {
      // Each keystroke restarts the wait, so typing "pi" quickly causes one render, with the full
      // text.
      clearTimeout(timer);
      timer = setTimeout(() => {
        // The clock starts when the debounce ends, before rendering, to match the app's probe,
        // which starts at the debounced event.
        t0 = performance.now();
        render(input.value);
      }, 500);
    });
    w['__probe'] = (n: number) =>
      new Promise<number>((ok) => {
        const check = () => {
          if (t0 && list.querySelectorAll('.dish-row').length === n) {
            void document.body.offsetHeight;
            obs.disconnect();
            ok(performance.now() - t0);
          }
        };
        const obs = new MutationObserver(check);
        obs.observe(list, { childList: true, subtree: true });
        t0 = 0;
      });
  }, menu);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const times: number[] = [];
  for (let i = 0; i < TRIALS; i++) {
    await page.click('#q');
    const done = page.evaluate(
      (n) => (window as unknown as { __probe(n: number): Promise<number> }).__probe(n),
      expected,
    );
    await page.keyboard.type(FILTER);
    times.push(await done);
    await page.fill('#q', '');
    await page.waitForFunction(() => document.querySelectorAll('.dish-row').length === 0);
  }
  return times;
}

async function main(): Promise<void> {
  // Set before the server module is loaded. A static import would be evaluated before this line,
  // so the import below is dynamic.
  process.env['SANDBOX_DB'] = join(mkdtempSync(join(tmpdir(), 'savorix-bench-')), 'sandbox.db');
  const { startSandbox } = await import('../sandbox/server');
  const { server, url } = await startSandbox({
    port: 0,
    appRoot: process.env['SANDBOX_APP_ROOT'] ?? join(repo, 'dist/savorix/browser'),
  });
  const browser = await chromium.launch(CHROMIUM_LAUNCH);
  try {
    // The large menu has to be switched on before the menu is fetched and the pages load, or the
    // expected count and the lists would come from different data.
    const knobs = await fetch(`${url}/sandbox/knobs`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ bigMenu: true }),
    });
    if (!knobs.ok) throw new Error(`big-menu knob refused: ${knobs.status}`);
    const menu = await fetchMenu(url);
    const dishes = menu.reduce((n, c) => n + c.menu.length, 0);
    const expected = expectedDishes(menu, FILTER);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'da-DK',
    });
    // tsx keeps function names through a helper the page does not have.
    await context.addInitScript('window.__name = (f) => f;');
    // The two measurements run one after the other, so they do not compete for the processor while
    // being timed.
    const app = await measureApp(await context.newPage(), url, expected);
    const plain = await measurePlain(await context.newPage(), menu, expected);
    const a = stats(app.redraw);
    const p = stats(plain);
    const k = stats(app.keystroke);
    const f = (n: number) => n.toFixed(1);
    console.log(
      `menu: ${dishes} dishes in ${menu.length} categories; filter "${FILTER}" lists ${expected}; CPU slowdown ${CPU_SLOWDOWN}×; ${TRIALS} trials`,
    );
    console.log(`app redraw after debounce:   median ${f(a.median)} ms, max ${f(a.max)} ms`);
    console.log(`plain-DOM redraw:            median ${f(p.median)} ms, max ${f(p.max)} ms`);
    console.log(`app keystroke (type call):   median ${f(k.median)} ms, max ${f(k.max)} ms`);
    // With medians of 60 ms and 40 ms this prints 1.50.
    console.log(`ratio app/plain (median):    ${(a.median / p.median).toFixed(2)} (goal ≤ 2)`);
    // Judged on the slowest trial and the slowest keystroke, not the medians, so a single value of
    // 100 ms or more prints "no".
    console.log(`every interaction < 100 ms:  ${a.max < 100 && k.max < 100 ? 'yes' : 'no'}`);
  } finally {
    // The browser goes first because server.close waits for open connections to end, and the pages
    // may still hold some.
    await browser.close();
    await new Promise<void>((ok) => server.close(() => ok()));
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
