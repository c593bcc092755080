/*
 * Drives the order list, the order detail and the "Genbestil" button in a real browser, and checks
 * both what the pages show and what the cart in the app's store holds. A test starts as a
 * remembered customer, reaches an order through the side menu and, in the reorder tests, ends on
 * the restaurant page with the cart compared line by line. The knobs live in the sandbox and
 * outlast a page, so they are reset around each test, and one that changes the menu has to be set
 * before the reorder.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  alertDialog,
  dismissAlert,
  expectNoSeriousA11yFindings,
  knobs,
  MARKETPLACE_DEVICE,
  chooseMenuEntry,
  type Settings,
  startAs,
  state,
  pageOnTop,
  WHITELABEL_DEVICE,
} from './profile-helpers';

// Order history and reorder in both modes of the app, against the sandbox's demo orders
// of customer 57: 901 (restaurant 9), 902 (11), 903 (9), 904 (10), 905 (9).

const WARNING =
  'Vi kunne desværre ikke genskabe hele din bestilling. Du bedes kontrollere din bestilling inden du gennemfører den.';
/**
 * Spelled as an escape so that it can be told from a plain space in the expected amounts.
 */
const NBSP = '\u00a0';

// The list counts customer 57's demo orders: no other file's orders may be in this sandbox.
test.use({ freshSandbox: true });

// Resetting here as well as afterwards covers a run that was cut off before its afterEach.
test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset-knobs');
});
test.afterEach(async ({ request }) => {
  await request.post('/sandbox/reset-knobs');
});

/**
 * The locator is looked up again at each use, so it follows the navigation. Rows of a list page
 * hidden under another page are not counted.
 */
const rows = (page: Page) => pageOnTop(page, 'profile-orderlist').locator('ion-item');

/** When each demo order was placed: the list shows it on the order's row. */
const ORDER_DATES: Record<string, string> = {
  'SX-901': '2026-11-20 18:32:10',
  'SX-902': '2026-11-25 12:05:44',
  'SX-903': '2026-12-02 19:10:00',
  'SX-904': '2026-12-05 17:45:12',
  'SX-905': '2026-12-10 12:30:00',
};

/**
 * Finds the row by its date and proves the right order opened by the number in the title. An id
 * used here needs an entry in ORDER_DATES: with undefined the filter lets all rows through, and
 * the click fails when more than one matches.
 */
async function openOrder(page: Page, generatedId: string): Promise<void> {
  await chooseMenuEntry(page, 'Mine bestillinger');
  await rows(page).filter({ hasText: ORDER_DATES[generatedId] }).click();
  await expect(pageOnTop(page, 'profile-orderdetail').locator('ion-title')).toHaveText(
    `Bestilling #${generatedId}`,
  );
}

type Line = { resId: number; menuName: string; totalPrice: number; id?: number };
/**
 * Keeps three fields of a cart line, so generated values such as `id` cannot break a toEqual. The
 * order of the lines still counts.
 */
const cartLines = (page: Page) =>
  state(page).then((s) =>
    (s['cart'].items as Line[]).map(({ resId, menuName, totalPrice }) => ({
      resId,
      menuName,
      totalPrice,
    })),
  );

/**
 * Returns after the click, without waiting for the cart. Callers poll cartLines for the result.
 */
async function reorder(page: Page): Promise<void> {
  await pageOnTop(page, 'profile-orderdetail').getByRole('button', { name: 'Genbestil' }).click();
}

test.describe('order list and detail', () => {
  test('the marketplace app lists every order with its words', async ({ page }) => {
    await startAs(page, 57);
    await chooseMenuEntry(page, 'Mine bestillinger');
    await expect(rows(page)).toHaveCount(5);
    await expect(rows(page).nth(0)).toContainText(`237,20${NBSP}kr`);
    await expect(rows(page).nth(0)).toContainText('2026-12-10 12:30:00 · Afhentning');
    // Newest first, from SX-905 down to SX-901. An array here demands the same number of badges in
    // the same order.
    await expect(rows(page).locator('ion-badge')).toHaveText([
      'Leveret',
      'Betaling afvist',
      'Behandler',
      'Afvist / Annulleret',
      'Leveret',
    ]);
    await expectNoSeriousA11yFindings(page, 'profile-orderlist');
  });

  test('a customer without orders sees the empty list', async ({ page }) => {
    await startAs(page, 58);
    await chooseMenuEntry(page, 'Mine bestillinger');
    await expect(
      pageOnTop(page, 'profile-orderlist').getByText('Du har ingen ordrer'),
    ).toBeVisible();
    await expect(pageOnTop(page, 'profile-orderlist').getByAltText('Ingen ordrer')).toBeVisible();
    // Checked after the empty-list text is visible, since a count of zero would also hold while
    // the list is still loading.
    await expect(rows(page)).toHaveCount(0);
  });

  test('a list that cannot be fetched says so and fetches again', async ({ page, request }) => {
    await startAs(page, 57);
    await knobs(request, { failures: { orderList: { mode: 'hang', times: 1 } } });
    // Installed before the list page opens, so that the timers behind its request run on the
    // controlled clock.
    await page.clock.install();
    await chooseMenuEntry(page, 'Mine bestillinger');
    await expect(page.getByText('Vent venligst...')).toBeVisible();
    // The waiting text above shows that the request is under way. Time then jumps 21 seconds,
    // enough for the app to give up, without the test waiting that long.
    await page.clock.runFor(21_000);
    await expect(pageOnTop(page, 'profile-orderlist').getByRole('alert')).toContainText(
      'Serveren svarede ikke i tide',
    );
    await expect(page.getByText('Vent venligst...')).toHaveCount(0);
    // The knob hangs one request only (`times: 1`), so this second fetch gets its answer.
    await pageOnTop(page, 'profile-orderlist').getByRole('button', { name: 'Prøv igen' }).click();
    await expect(rows(page)).toHaveCount(5);
  });

  for (const { order, shows, hides } of [
    {
      order: 'SX-901',
      shows: [
        'Leveret',
        'Kontant',
        'Udbringning',
        'Hurtigst muligt',
        'Østerbrogade 10, 3. th.',
        '2100 København Ø',
        '2 x Margherita (FAM)',
        'Chilidressing + Bacon',
        'Rabat (10%)',
        `27,00${NBSP}kr`,
        'Service Gebyr',
        `298,00${NBSP}kr`,
      ],
      hides: ['Betaling status'],
    },
    {
      order: 'SX-903',
      shows: ['Behandler', 'Mobilepay', 'Betaling status', 'Betalt', '02-12-2026 19:45:00'],
      hides: ['Rabat'],
    },
    {
      order: 'SX-905',
      shows: ['Afhentning', 'Levering', `0,00${NBSP}kr`, '1 x Pizza Frutti di Mare'],
      hides: ['Adresse'],
    },
  ]) {
    test(`the detail of ${order}`, async ({ page }) => {
      await startAs(page, 57);
      await openOrder(page, order);
      const detail = pageOnTop(page, 'profile-orderdetail');
      // `first()` because a text may stand in several places on the page, and a locator with more
      // than one match fails toBeVisible.
      for (const text of shows) await expect(detail.getByText(text).first()).toBeVisible();
      // Comes after the expected texts are visible: on a detail that is still loading, a hidden
      // text would be missing anyway.
      for (const text of hides) await expect(detail.getByText(text)).toHaveCount(0);
      await expectNoSeriousA11yFindings(page, 'profile-orderdetail');
    });
  }
});

test.describe("reorder at today's menu", () => {
  for (const { name, order, knob, lines, warned } of [
    {
      name: 'changed prices give the new prices',
      order: 'SX-901',
      knob: { dishPrices: { '1101': 150, '1601': 30 } },
      // (150 for the family size + 15 for bacon) x 2, and 30 x 2.
      lines: [
        { resId: 9, menuName: 'Margherita', totalPrice: 330 },
        { resId: 9, menuName: 'Coca-Cola 0,5 l', totalPrice: 60 },
      ],
      warned: false,
    },
    {
      name: 'a dish taken off the menu is warned about, the rest is added',
      order: 'SX-901',
      knob: { removedDishes: { '1601': true } },
      lines: [{ resId: 9, menuName: 'Margherita', totalPrice: 270 }],
      warned: true,
    },
    {
      name: 'a missing dish and a missing required topping leave one line of three',
      order: 'SX-905',
      knob: {},
      lines: [{ resId: 9, menuName: 'Lasagne', totalPrice: 89 }],
      warned: true,
    },
    {
      name: 'add-ons matched by their printed names and a size code in lower case',
      order: 'SX-903',
      knob: {},
      lines: [{ resId: 9, menuName: 'Hawaii', totalPrice: 125.5 }],
      warned: false,
    },
  ]) {
    test(name, async ({ page, request }) => {
      // Set before the app starts, so the menu it fetches already has the changed prices or
      // missing dishes. With `1601` removed the Margherita line keeps its usual price: (120 + 15
      // for bacon) x 2 = 270.
      await knobs(request, knob);
      await startAs(page, 57);
      await openOrder(page, order);
      await reorder(page);
      await expect(pageOnTop(page, 'restaurant-main').locator('ion-title')).toHaveText(
        'Pizzeria Savorix',
      );
      if (warned) {
        await expect(alertDialog(page, 'Advarsel')).toContainText(WARNING);
        await expectNoSeriousA11yFindings(page, 'ion-alert');
        await dismissAlert(page, 'Advarsel');
      } else {
        // A count of zero passes at once, so a warning that comes slightly late gets 300 ms to
        // appear first.
        await page.waitForTimeout(300);
        await expect(alertDialog(page, 'Advarsel')).toHaveCount(0);
      }
      // Compares the whole cart, so a dish that was dropped or added twice fails too.
      await expect.poll(() => cartLines(page)).toEqual(lines);
    });
  }

  test('a reorder adds to the lines already in the cart', async ({ page }) => {
    await startAs(page, 57);
    await openOrder(page, 'SX-903');
    await reorder(page);
    // The first reorder must have landed before the next one starts, or the final count could not
    // tell one from the other.
    await expect.poll(() => cartLines(page).then((l) => l.length)).toBe(1);
    await openOrder(page, 'SX-903');
    await reorder(page);
    // The same dish ordered twice gives two lines, not one line with a higher quantity.
    await expect.poll(() => cartLines(page).then((l) => l.length)).toBe(2);
  });
});

test.describe('both modes', () => {
  for (const [run, settings] of [
    ['browser', undefined],
    ['simulated marketplace phone', MARKETPLACE_DEVICE],
  ] as const) {
    test(`${run}: a reorder from another restaurant makes it the current one, also after a restart`, async ({
      page,
    }) => {
      await startAs(page, 57, { settings: settings as Settings | undefined });
      // Something in restaurant 9's cart first: it stays with restaurant 9.
      await openOrder(page, 'SX-903');
      await reorder(page);
      // Waits until restaurant 9's cart is really filled. Otherwise the later check, that its
      // Hawaii line does not follow to restaurant 11, would prove nothing.
      await expect.poll(() => cartLines(page).then((l) => l.length)).toBe(1);

      await openOrder(page, 'SX-902');
      await reorder(page);
      await expect(pageOnTop(page, 'restaurant-main').locator('ion-title')).toHaveText(
        'Burger Bro',
      );
      await expect
        .poll(() => cartLines(page))
        .toEqual([{ resId: 11, menuName: 'Classic burger', totalPrice: 95 }]);

      // startAs seeds restaurant 9 on the first load only, guarded by sessionStorage, which
      // survives a reload. Restaurant 11 and its cart must therefore come from what the app stored
      // itself.
      await page.reload();
      await expect(page.locator('restaurant-main ion-title')).toHaveText('Burger Bro', {
        timeout: 15_000,
      });
      await expect
        .poll(() => cartLines(page))
        .toEqual([{ resId: 11, menuName: 'Classic burger', totalPrice: 95 }]);
    });
  }

  test("a restaurant's own app lists its own orders only and reorders back to its root", async ({
    page,
  }) => {
    await startAs(page, 57, { settings: WHITELABEL_DEVICE });
    await pageOnTop(page, 'restaurant-main')
      .getByRole('button', { name: 'Åbn hovedmenuen' })
      .click();
    await expect(page.locator('ion-menu ion-item', { hasText: 'Mine bestillinger' })).toBeVisible();
    // Checked once another entry is visible, so zero means the entry is left out and not that the
    // menu is still closed.
    await expect(page.locator('ion-menu ion-item', { hasText: 'Skift restaurant' })).toHaveCount(0);
    await page.locator('ion-menu ion-item', { hasText: 'Mine bestillinger' }).click();
    // Of the customer's five orders, 901, 903 and 905 belong to restaurant 9. The badges below
    // follow newest first: 905, 903, 901.
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).locator('ion-badge')).toHaveText(['Leveret', 'Behandler', 'Leveret']);

    await rows(page).filter({ hasText: ORDER_DATES['SX-903'] }).click();
    await reorder(page);
    // Back at the root: the restaurant page with the menu button, nothing above it.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(
      pageOnTop(page, 'restaurant-main').getByRole('button', { name: 'Åbn hovedmenuen' }),
    ).toBeVisible();
    await expect
      .poll(() => cartLines(page))
      .toEqual([{ resId: 9, menuName: 'Hawaii', totalPrice: 125.5 }]);
  });
});
