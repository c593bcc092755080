/*
 * Checks that cart lines live in the browser's own SQLite storage and outlast reloads, clearing
 * and a competing tab. The tests reach the cart through an object the app puts on the window,
 * which is gone after each load and must be waited for again. Others look at what the browser
 * downloads, since the engine has to arrive separately from the start-up bundle.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * The part of the window object these tests use. Insertion resolves to the new line's id, and
 * reading takes the restaurant id as number or text.
 */
interface CartHook {
  insertItem(item: object): Promise<number>;
  getItems(
    resId: number | string,
  ): Promise<{ id: number; resId: number; menuName: string; qty: number }[]>;
  clearCart(): Promise<void>;
}

/**
 * Needed after every `goto` and `reload`: calling the cart before the app has set it would throw.
 */
const hook = (page: Page) =>
  page.waitForFunction(() => !!(window as { __savorixCart?: unknown }).__savorixCart);

/**
 * The total follows from the quantity: 2 at 85 gives 170. Only the fields the tests compare are
 * parameters.
 */
function line(resId: number, menuName: string, qty = 1) {
  return {
    resId,
    catId: 3,
    menuId: 41,
    menuName,
    menuType: 'size',
    menuSize: 'Stor',
    menuPrice: 85,
    addonNames: '',
    addonIds: '',
    addonPrice: 0,
    pizzaSizeCode: '',
    pizzaSizeName: '',
    qty,
    totalPrice: 85 * qty,
    instruction: '',
  };
}

/**
 * Call before `goto`, so that files and errors of the first load are included. Both arrays go on
 * filling across reloads.
 */
function watch(page: Page) {
  const errors: string[] = [];
  const loaded: string[] = [];
  page.on('console', (m) => {
    // Backend answers are not this test's subject; everything else counts.
    const backend = m.location().url.includes('/customerApp/') || m.text().includes('BackendError');
    if (m.type() === 'error' && !backend) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('response', (r) => {
    // Only successful answers count as loaded, and only the path is kept, without origin or query.
    if (r.ok()) loaded.push(new URL(r.url()).pathname);
  });
  return { errors, loaded };
}

/**
 * Quotes of both kinds and a closed statement: if the name were pasted into the SQL text, the
 * insert would break or drop the table. It has to come back character for character.
 */
const tricky = `Pizza 'Mamma' "Mia" '); DROP TABLE cart;--`;

for (const platform of ['web', 'simulated-device'] as const) {
  test(`cart lines survive a reload (${platform})`, async ({ page }) => {
    // Runs again on each reload, so the platform is the same before and after.
    await page.addInitScript(
      (p) => ((window as { __SAVORIX_SETTINGS__?: object }).__SAVORIX_SETTINGS__ = { platform: p }),
      platform,
    );
    const seen = watch(page);
    await page.goto('/');
    await hook(page);

    const ids = await page.evaluate(
      async ([a, b, c]) => {
        const cart = (window as unknown as { __savorixCart: CartHook }).__savorixCart;
        // The inserts are awaited one by one, which fixes the order the ids are compared in below.
        return [await cart.insertItem(a), await cart.insertItem(b), await cart.insertItem(c)];
      },
      [line(9, tricky, 2), line(9, 'Cola'), line(12, 'Sushi')],
    );
    expect(ids[1]).toBeGreaterThan(ids[0]);

    await page.reload();
    await hook(page);
    const after = await page.evaluate(async () => {
      const cart = (window as unknown as { __savorixCart: CartHook }).__savorixCart;
      // One id is passed as text and one as a number; both must find rows stored with a numeric
      // id.
      return { nine: await cart.getItems('9'), twelve: await cart.getItems(12) };
    });
    // Comparing the ids as well shows that these are the same rows, in insertion order, and not
    // lines written anew.
    expect(after.nine.map((r) => [r.id, r.menuName, r.qty])).toEqual([
      [ids[0], tricky, 2],
      [ids[1], 'Cola', 1],
    ]);
    expect(after.twelve.map((r) => r.menuName)).toEqual(['Sushi']);

    await page.evaluate(() =>
      (window as unknown as { __savorixCart: CartHook }).__savorixCart.clearCart(),
    );
    // Without this reload an empty answer could come from memory alone; after it, the deletion
    // must have reached the storage.
    await page.reload();
    await hook(page);
    expect(
      await page.evaluate(() =>
        (window as unknown as { __savorixCart: CartHook }).__savorixCart.getItems(9),
      ),
    ).toEqual([]);

    // The engine came as its own worker and wasm file, not inside the start-up bundle.
    expect(seen.loaded.some((p) => /\/worker-[A-Z0-9]+\.js$/.test(p))).toBe(true);
    // Together with the worker's name this proves that the engine was really fetched. The error
    // list is read last, so it spans all three loads.
    expect(seen.loaded).toContain('/assets/sqlite/sqlite3.wasm');
    expect(seen.errors).toEqual([]);
  });
}

test('the start-up bundle holds neither the SQLite engine nor its worker', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const html = await (await request.get('/')).text();
  // Collects the scripts and styles named in the delivered HTML, before any script has run.
  const initial = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  // Guards the loop: if the pattern matched nothing, the test would pass without having looked at
  // a single file.
  expect(initial.length).toBeGreaterThan(0);
  for (const file of initial) {
    // Paths with and without a leading slash end up with exactly one.
    const body = await (await request.get('/' + file.replace(/^\//, ''))).text();
    expect(body, file).not.toContain('sqlite3_prepare_v3');
    expect(body, file).not.toContain('installOpfsSAHPoolVfs');
  }
});

test('a customer finds the stored cart again after a reload', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('resId', '9'));
  await page.goto('/');
  await hook(page);
  await page.evaluate(
    async ([a, b]) => {
      const cart = (window as unknown as { __savorixCart: CartHook }).__savorixCart;
      await cart.insertItem(a);
      await cart.insertItem(b);
    },
    [line(9, 'Margherita', 2), line(12, 'Sushi', 4)],
  );
  // Restaurant 9 has one line of 2 and restaurant 12 one line of 4. The button must say 2:
  // counting lines would give 1, and counting both restaurants 6.
  await page.reload();
  // Only restaurant 9's lines count on its page.
  await expect(page.getByRole('button', { name: 'Gå til kurven, 2 varer' })).toBeVisible();
});

test('a second tab that cannot open the stored cart leaves it intact', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await hook(page);
  await page.evaluate(
    (a) => (window as unknown as { __savorixCart: CartHook }).__savorixCart.insertItem(a),
    line(9, 'Første fane'),
  );

  // The first tab holds the database files; the second keeps its lines in memory.
  const second = await context.newPage();
  const warnings: string[] = [];
  // Registered before the second tab loads, because the warning is written while its storage is
  // being opened.
  second.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  await second.goto('/');
  await hook(second);
  // An empty list here means that the second tab works on its own, not that the first tab's line
  // is lost.
  expect(
    await second.evaluate(() =>
      (window as unknown as { __savorixCart: CartHook }).__savorixCart.getItems(9),
    ),
  ).toEqual([]);
  expect(warnings.some((w) => w.startsWith('SQLite: persistent storage unavailable'))).toBe(true);

  // Closing the first tab releases the files, and only the reload makes the second tab try to open
  // them again.
  await page.close();
  await second.reload();
  await hook(second);
  const lines = await second.evaluate(() =>
    (window as unknown as { __savorixCart: CartHook }).__savorixCart.getItems(9),
  );
  // The line written by the first tab is still there, so the failed opening did not replace or
  // clear the stored cart.
  expect(lines.map((l) => l.menuName)).toEqual(['Første fane']);
});
