// "Godkend" to the order response page for a cash pick-up order, with every backend answer
// 150 ms late: from the tap to the response page being in place (will-present) and to its
// opening animation having ended (did-present). Beside it, in the same page and run, the bare
// registration round trip with the same body: the least the tap can cost.
// Run by `npm run bench` after the test build (dist/savorix-test/browser, test hooks on).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { chromium, Browser, Page } from '@playwright/test';
import { CHROMIUM_LAUNCH } from '../e2e/chromium';

const repo = resolve(dirname(new URL(import.meta.url).pathname), '..');
const LATENCY_MS = Number(process.env['BENCH_LATENCY_MS'] ?? 150);
const TRIALS = Number(process.env['BENCH_TRIALS'] ?? 7);

/**
 * The amounts agree with each other: 4 pieces at 25 make the total of 100.
 */
const LINE = {
  resId: 9,
  catId: 8,
  menuId: 1601,
  menuName: 'Coca-Cola 0,5 l',
  menuType: 'drink',
  menuSize: 'fixed',
  menuPrice: 25,
  addonNames: '',
  addonIds: '',
  addonPrice: 0,
  addonList: [],
  pizzaSizeCode: '',
  pizzaSizeName: '',
  qty: 4,
  totalPrice: 100,
  instruction: '',
};

/**
 * Every hook is optional because the window has none until the test build has installed them, or
 * the probe has been set up.
 */
type Hooks = {
  __savorixState?: {
    state(): { checkout: { customerInfo: unknown; delivery: { address: unknown } } };
    actions: string[];
    dispatch(a: { type: string; payload?: unknown }): void;
  };
  __savorixNav?: { push(page: string): Promise<boolean> };
  __confirmProbe?: Promise<{ willPresent: number; didPresent: number }>;
};

/**
 * Brings a new page to the confirmation step by dispatching state instead of tapping through the
 * shop, then selects cash. It returns with the page at rest, ready for the timed tap.
 */
async function openConfirmation(page: Page, url: string): Promise<void> {
  await page.addInitScript(() => {
    try {
      localStorage.setItem('resId', '9');
    } catch {
      // frames without storage
    }
  });
  await page.goto(url + '/');
  // The dispatches below need both hooks, and they are held back until the action log shows that
  // the hydrate action has passed.
  await page.waitForFunction(
    () =>
      !!(window as Hooks).__savorixNav &&
      !!(window as Hooks).__savorixState?.actions.includes('DOMAIN_HYDRATE'),
    null,
    { timeout: 30_000 },
  );
  await page.evaluate((line) => {
    const h = (window as Hooks).__savorixState!;
    h.dispatch({ type: 'AUTH_LOGGED_IN', payload: 57 });
    h.dispatch({ type: 'CART_ADD_ITEM', payload: line });
    h.dispatch({ type: 'CHECKOUT_SET_DELIVERY_OPTION', payload: 'pickup' });
  }, LINE);
  // None of the dispatches above carries the customer or the address, so both have to arrive in
  // the state before the confirmation page is opened.
  await page.waitForFunction(() => {
    const s = (window as Hooks).__savorixState!.state();
    return !!s.checkout.customerInfo && !!s.checkout.delivery.address;
  });
  await page.evaluate(() => (window as Hooks).__savorixNav!.push('checkout-confirm'));
  await page.locator('checkout-confirm ion-title').waitFor();
  await page.locator('checkout-confirm').getByRole('radio', { name: 'Kontant' }).click();
  // The page's transition in must be over before the tap.
  await page.waitForTimeout(600);
}

/**
 * Each trial gets its own browser context, so no storage, cart or login carries over. It returns
 * the two modal times and the bare round trip, all in milliseconds.
 */
async function trial(browser: Browser, url: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'da-DK',
  });
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  try {
    await openConfirmation(page, url);
    // The promise is parked on the window and not returned. Returning it would make this call wait
    // for a modal that opens only after the tap further down.
    await page.evaluate(() => {
      const w = window as Hooks;
      w.__confirmProbe = new Promise((ok) => {
        let t0 = 0;
        let willPresent = 0;
        const button = document.querySelector('checkout-confirm ion-footer ion-button')!;
        // The capture phase puts the time stamp ahead of the button's ordinary click handlers, so
        // their work falls inside the measurement.
        button.addEventListener('click', () => (t0 = performance.now()), {
          capture: true,
          once: true,
        });
        document.addEventListener(
          'ionModalWillPresent',
          () => (willPresent = performance.now() - t0),
          {
            once: true,
          },
        );
        // This event ends the probe and hands over the earlier will-present time with its own, so
        // it relies on the two events coming in that order.
        document.addEventListener(
          'ionModalDidPresent',
          () => ok({ willPresent, didPresent: performance.now() - t0 }),
          { once: true },
        );
      });
    });
    // The wait starts before the click; started afterwards, it could miss a request that had
    // already gone out.
    const sent = page.waitForRequest(/action=orderRegister/);
    await page
      .locator('checkout-confirm ion-footer')
      .getByRole('button', { name: 'Godkend' })
      .click();
    const times = await page.evaluate(() => (window as Hooks).__confirmProbe!);
    const body = (await sent).postData() ?? '';
    // The same registration again, bare: one POST and its JSON answer.
    const bare = await page.evaluate(async (form) => {
      // The bare request is timed after the modal has finished opening, so the two measurements do
      // not overlap.
      const t = performance.now();
      const res = await fetch('/customerApp/v4/restaurant.php?action=orderRegister', {
        method: 'POST',
        headers: { 'Content-Type': 'application/X-www-form-urlencoded' },
        body: form,
      });
      // Reading the answer to its end keeps the body's transfer and parsing inside the time.
      await res.json();
      return performance.now() - t;
    }, body);
    return { ...times, bare };
  } finally {
    await context.close();
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  // Seven values give the fourth; six give the mean of the third and fourth.
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

async function main(): Promise<void> {
  process.env['SANDBOX_DB'] = join(mkdtempSync(join(tmpdir(), 'savorix-bench-')), 'sandbox.db');
  process.env['SANDBOX_TEST'] = '1';
  const { startSandbox } = await import('../sandbox/server');
  const { server, url, context } = await startSandbox({
    port: 0,
    // It drives the app through its test hooks: the test build.
    appRoot: process.env['SANDBOX_APP_ROOT'] ?? join(repo, 'dist/savorix-test/browser'),
  });
  // The delay is set before the first page opens, so it holds for page loads as well as for the
  // registration.
  context.knobs.apply({ latencyMs: LATENCY_MS, autoAnswer: false });
  const browser = await chromium.launch(CHROMIUM_LAUNCH);
  try {
    const runs = [];
    for (let i = 0; i < TRIALS; i++) runs.push(await trial(browser, url));
    // Each median is taken on its own, so the three figures may come from different trials.
    const will = median(runs.map((r) => r.willPresent));
    const did = median(runs.map((r) => r.didPresent));
    const bare = median(runs.map((r) => r.bare));
    const f = (n: number) => n.toFixed(0);
    console.log(
      `cash pick-up order, backend latency ${LATENCY_MS} ms, ${TRIALS} trials (fresh page each, medians)`,
    );
    console.log(`"Godkend" → response page in place (will-present): ${f(will)} ms`);
    console.log(`"Godkend" → response page shown (did-present):     ${f(did)} ms`);
    console.log(`bare registration round trip, same body:          ${f(bare)} ms`);
    // With 600 ms to the shown page and 155 ms for the bare request, this prints a ratio of 3.87
    // and a share of 445 ms.
    console.log(
      `ratio shown / bare round trip: ${(did / bare).toFixed(2)}; the page's own share: ${f(did - bare)} ms`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((ok) => server.close(() => ok()));
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
