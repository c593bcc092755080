/*
 * Checks that the cart outlives the page that filled it, both through the cart object the app puts
 * on `window` and through the buttons a customer uses. The direct tests insert lines, reload and
 * read them back, so what they find has come from storage and not from memory. Others cover how
 * two tabs share the cart, what happens when the browser lacks the needed file access, and that
 * the database engine stays out of the start-up files. After a load or reload, `hook` must finish
 * before the cart object is used.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openRestaurant } from './helpers';

/**
 * Types the cart object for code that runs inside `page.evaluate`. Arguments and results cross
 * between the test and the browser as copies, so changing a returned line does not touch the cart.
 */
interface CartHook {
  insertItem(item: object): Promise<number>;
  getItems(
    resId: number | string,
  ): Promise<{ id: number; resId: number; menuName: string; qty: number }[]>;
  clearCart(): Promise<void>;
}

/**
 * A reload gives a new `window` without the object, so this wait is needed again after each one.
 */
const hook = (page: Page) =>
  page.waitForFunction(() => !!(window as { __savorixCart?: unknown }).__savorixCart);

/**
 * The total follows from the quantity: `qty` 2 gives 85 * 2 = 170. There is no id in the line;
 * `insertItem` returns it.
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
 * Both arrays fill while the page runs, so attach this before `goto`. `loaded` holds paths without
 * host or query, and successful answers alone.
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
    if (r.ok()) loaded.push(new URL(r.url()).pathname);
  });
  return { errors, loaded };
}

/**
 * Both kinds of quote and a piece of SQL: the name comes back unchanged only if it is stored as a
 * value and not pasted into a statement.
 */
const tricky = `Pizza 'Mamma' "Mia" '); DROP TABLE cart;--`;

for (const platform of ['web', 'simulated-device'] as const) {
  test(`cart lines survive a reload (${platform})`, async ({ page }) => {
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
        // The inserts are awaited one after another, which makes the order of the ids predictable
        // for the checks below.
        return [await cart.insertItem(a), await cart.insertItem(b), await cart.insertItem(c)];
      },
      [line(9, tricky, 2), line(9, 'Cola'), line(12, 'Sushi')],
    );
    expect(ids[1]).toBeGreaterThan(ids[0]);

    await page.reload();
    await hook(page);
    // Asks once with text and once with a number, since `getItems` takes both and must find the
    // same kind of line either way.
    const after = await page.evaluate(async () => {
      const cart = (window as unknown as { __savorixCart: CartHook }).__savorixCart;
      return { nine: await cart.getItems('9'), twelve: await cart.getItems(12) };
    });
    expect(after.nine.map((r) => [r.id, r.menuName, r.qty])).toEqual([
      [ids[0], tricky, 2],
      [ids[1], 'Cola', 1],
    ]);
    expect(after.twelve.map((r) => r.menuName)).toEqual(['Sushi']);

    await page.evaluate(() =>
      (window as unknown as { __savorixCart: CartHook }).__savorixCart.clearCart(),
    );
    // Without this reload an empty answer could come from memory while the stored lines were still
    // there.
    await page.reload();
    await hook(page);
    expect(
      await page.evaluate(() =>
        (window as unknown as { __savorixCart: CartHook }).__savorixCart.getItems(9),
      ),
    ).toEqual([]);

    // The engine came as its own worker and wasm file, not inside the start-up bundle.
    expect(seen.loaded.some((p) => /\/worker-[A-Z0-9]+\.js$/.test(p))).toBe(true);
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
  const initial = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  // If the pattern stopped matching the HTML, the loop would run zero times and pass; this line
  // prevents that.
  expect(initial.length).toBeGreaterThan(0);
  for (const file of initial) {
    // Brings `main.js` and `/main.js` to the same form, `/main.js`.
    const body = await (await request.get('/' + file.replace(/^\//, ''))).text();
    expect(body, file).not.toContain('sqlite3_prepare_v3');
    expect(body, file).not.toContain('installOpfsSAHPoolVfs');
  }
});

test('a customer finds the stored cart again after a reload', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('resId', '9'));
  await page.goto('/');
  await hook(page);
  // Restaurant 9 gets one line of two and restaurant 12 one line of four. The button must then say
  // 2: not 1, which would count lines, and not 6, which would mix the restaurants.
  await page.evaluate(
    async ([a, b]) => {
      const cart = (window as unknown as { __savorixCart: CartHook }).__savorixCart;
      await cart.insertItem(a);
      await cart.insertItem(b);
    },
    [line(9, 'Margherita', 2), line(12, 'Sushi', 4)],
  );
  await page.reload();
  // Only restaurant 9's lines count on its page.
  await expect(page.getByRole('button', { name: 'Gå til kurven, 2 varer' })).toBeVisible();
});

const CART_BUTTON_ONE = 'Gå til kurven, 1 vare';
const PAGE_ONLY = 'Kurven gemmes kun, så længe siden er åben';

/**
 * Starts from the restaurant's page with its menu showing. The dish panel disappearing is the sign
 * that the add went through, so callers can check the cart button next.
 */
async function addSalad(page: Page): Promise<void> {
  await page.locator('restaurant-main restaurant-menu ion-item', { hasText: /Salater/ }).click();
  await page.locator('restaurant-submenu dish-row', { hasText: 'Cæsarsalat' }).click();
  const add = page.locator('ion-modal cart-add');
  await expect(add.locator('ion-title')).toHaveText('Cæsarsalat');
  await add.locator('ion-footer ion-button').click();
  await expect(add).toHaveCount(0);
}

test('a line added in a second tab survives its reload, and the first tab shows it', async ({
  page,
  context,
}) => {
  await openRestaurant(page, 9);
  // The first tab's cart must be up before the second tab opens, so that the first is the one
  // holding the files.
  await hook(page);
  const second = await context.newPage();
  const seen = watch(second);
  await openRestaurant(second, 9);
  await addSalad(second);
  await expect(second.getByRole('button', { name: CART_BUTTON_ONE })).toBeVisible();

  await second.reload();
  await expect(second.getByRole('button', { name: CART_BUTTON_ONE })).toBeVisible();
  // The first tab holds the files; it reads the cart again once another tab changed it.
  await page.bringToFront();
  await expect(page.getByRole('button', { name: CART_BUTTON_ONE })).toBeVisible();

  // The holder goes: the second tab takes the files over and finds the line there.
  await page.close();
  await second.reload();
  await expect(second.getByRole('button', { name: CART_BUTTON_ONE })).toBeVisible();
  await hook(second);
  const lines = await second.evaluate(() =>
    (window as unknown as { __savorixCart: CartHook }).__savorixCart.getItems(9),
  );
  // Exactly one line: neither lost nor doubled when the files changed hands.
  expect(lines.map((l) => l.menuName)).toEqual(['Cæsarsalat']);
  await expect(second.getByText(PAGE_ONLY)).toHaveCount(0);
  expect(seen.errors).toEqual([]);
});

test('without the file storage the customer is told once that the cart lasts as long as the page', async ({
  page,
  context,
}) => {
  // A browser without the origin-private file system (some private windows).
  await context.route(/\/worker-[A-Z0-9]+\.js$/, async (route) => {
    const res = await route.fetch();
    // The deletion is placed ahead of the worker's own code, so the engine finds the method absent
    // from the start. The route must be in place before the page opens and asks for the worker.
    const body = `delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n${await res.text()}`;
    await route.fulfill({ response: res, body });
  });
  await openRestaurant(page, 9);
  const notice = page.locator('ion-toast', { hasText: PAGE_ONLY });
  await expect(notice).toHaveCount(1, { timeout: 15_000 });
  // Said to screen readers as well.
  await expect(page.getByRole('status').filter({ hasText: PAGE_ONLY })).toHaveCount(1);

  // The cart still works for the page, and adding to it does not say it again.
  await notice.getByRole('button', { name: 'OK' }).click();
  // The first notice has to be gone, so that one found at the end could only be a new one.
  await expect(notice).toHaveCount(0);
  await addSalad(page);
  await expect(page.getByRole('button', { name: CART_BUTTON_ONE })).toBeVisible();
  // Leaves time for a second notice to appear; a check for absence would otherwise pass at once.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-toast', { hasText: PAGE_ONLY })).toHaveCount(0);
});
