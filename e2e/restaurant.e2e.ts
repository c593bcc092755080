/*
 * Drives the restaurant page in a browser against the sandbox backend, from the start-up load
 * through menu filtering, category pages, reviews and info to putting a dish in the cart. Tests
 * reach a restaurant by number through openRestaurant, by planting resId in local storage before
 * navigation, or, for the phone cases, through injected settings. Small locator functions then
 * find the elements anew at each use. The filter helper ties typed text to the app's own state, so
 * later assertions do not run ahead of the delayed dispatch. Tests that slow or break a backend
 * action set knobs before the call they are meant to hit.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  expectNoSeriousA11yFindings,
  openRestaurant,
  PAST_TIME_LIMIT_MS,
  withKnobs,
} from './helpers';

// Restaurant 9 of the sandbox is the full one (rating 2.5, open); 10 is closed.

// The segment's inner tab ignores pointer events; its host takes the tap.
const segment = (page: Page, name: string) => page.locator('ion-segment-button', { hasText: name });
/**
 * Scoped to restaurant-main so that the locators built on it cannot match elements of the category
 * page or a modal.
 */
const menu = (page: Page) => page.locator('restaurant-main restaurant-menu');
const filterField = (page: Page) => page.getByRole('searchbox', { name: 'Søg i menuen' });

/**
 * Types just the path that the filter helper reads from the state object the app puts on window.
 */
interface StateHook {
  state(): { domain: { menuFilter: string } };
}

/**
 * Fills the field in one go, then polls the app state until it equals the text. Without that wait
 * the next assertion could still see the previous filter. A missing state hook gives undefined,
 * which equals no text, not even '', so the poll times out instead of passing by accident.
 */
async function filter(page: Page, text: string): Promise<void> {
  await filterField(page).fill(text);
  // The field dispatches after a 500 ms pause: wait until the menu filter holds the text.
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as { __savorixState?: StateHook }).__savorixState?.state().domain.menuFilter,
      ),
    )
    .toBe(text);
}

test.describe('restaurant page', () => {
  test('shows the full restaurant’s header: name, address, cuisines, 2.5 stars, smiley and "Åben"', async ({
    page,
  }) => {
    await openRestaurant(page, 9);
    const main = page.locator('restaurant-main');
    await expect(main.locator('ion-title')).toHaveText('Pizzeria Savorix');
    await expect(main.locator('.address')).toHaveText(/Østerbrogade 100/);
    await expect(main.locator('.cuisines')).toHaveText('Pizza, Pasta, Italiensk');
    // The accessible name carries the rating with a Danish decimal comma, so this lookup also
    // checks what a screen reader is told.
    const stars = main.getByRole('img', { name: '2,5 ud af 5 stjerner' });
    await expect(stars).toBeVisible();
    // evaluateAll reads once without retrying, which is why the visibility check comes first.
    const fills = await stars
      .locator('svg')
      .evaluateAll((svgs) => svgs.map((s) => s.getAttribute('data-fill')));
    // A rating of 2.5 over five stars gives two full ones, one half and two empty ones, in that
    // order.
    expect(fills).toEqual(['full', 'full', 'half', 'empty', 'empty']);
    await expect(main.locator('smiley')).toHaveAttribute('data-code', '1');
    await expect(main.locator('.open-status')).toHaveText('Åben');
    // An empty cart has no cart button.
    await expect(page.getByRole('button', { name: /Gå til kurven/ })).toHaveCount(0);
  });

  test('says "Lukket" for the closed restaurant', async ({ page }) => {
    await openRestaurant(page, 10);
    await expect(page.locator('restaurant-main .open-status')).toHaveText('Lukket');
  });

  test('filters the menu: one letter lists every dish, "pizza" keeps matching categories whole, pattern characters break nothing', async ({
    page,
  }) => {
    await openRestaurant(page, 9);
    const categories = menu(page).locator('ion-item');
    // In category mode the menu shows one ion-item per category. The number is taken before any
    // filtering and serves as the reference for the rest of the test.
    const categoryCount = await categories.count();
    expect(categoryCount).toBeGreaterThan(3);

    // One letter already switches the list from ion-item rows to section.category blocks with dish
    // buttons, but does not narrow it: the section count has to equal the category count read
    // above.
    await filter(page, 'p');
    const allDishes = await menu(page).locator('button.dish').count();
    await expect(menu(page).locator('section.category')).toHaveCount(categoryCount);
    // More dishes than categories shows that sections hold their dish lists and not just one entry
    // apiece.
    expect(allDishes).toBeGreaterThan(categoryCount);

    await filter(page, 'pizza');
    // The pattern accepts the bare heading or one followed by a discount badge, so "Pizza SPAR
    // 10%" matches while a longer category name that merely starts with Pizza does not.
    const pizza = menu(page).locator('section.category', {
      has: page.locator('h2', { hasText: /^\s*Pizza\s*(SPAR.*)?$/ }),
    });
    await expect(pizza).toHaveCount(1);
    const names = await menu(page)
      .locator('section.category')
      .evaluateAll((sections) =>
        sections.map((s) => ({
          name: s.querySelector('h2')!.childNodes[0]!.textContent!.trim(),
          dishes: [...s.querySelectorAll('button.dish')].map((d) => d.textContent!.toLowerCase()),
        })),
      );
    for (const section of names) {
      // A category whose own name matches keeps its whole dish list, so its dishes need not
      // contain the word. Other sections may appear only with matching dishes, and never empty.
      if (section.name.toLowerCase().includes('pizza')) continue;
      expect(section.dishes.length).toBeGreaterThan(0);
      for (const dish of section.dishes) expect(dish).toContain('pizza');
    }
    // The exact name is needed here, since other category names may contain the word too. At least
    // three dishes shows that the category was not cut down to a single hit.
    expect(names.find((s) => s.name === 'Pizza')!.dishes.length).toBeGreaterThanOrEqual(3);
    expect(names.some((s) => s.name === 'Drikkevarer')).toBe(false);

    // The first four are invalid as regular expressions (an open group, a quantifier with nothing
    // before it, a trailing backslash), so building a pattern from the raw text would throw. The
    // last is valid but would match everything. The version line still showing is the sign that
    // the menu survived.
    for (const text of ['(', '*.', 'a\\', 'pi(za', '.*']) {
      await filter(page, text);
      await expect(menu(page).locator('.version')).toBeVisible();
    }
    await filter(page, '');
    await expect(categories).toHaveCount(categoryCount);
  });

  test('a filter that matches nothing says so, and emptying it brings the categories back', async ({
    page,
  }) => {
    await openRestaurant(page, 9);
    // A string that no dish or category contains, to reach the state where the sections give way
    // to a message.
    await filter(page, 'zzqx');
    await expect(menu(page).getByRole('status')).toHaveText('Ingen retter passer til søgningen.');
    await expect(menu(page).locator('section.category')).toHaveCount(0);
    await filter(page, '');
    // The status element has to be gone, not just empty, once the filter is cleared.
    await expect(menu(page).getByRole('status')).toHaveCount(0);
    await expect(menu(page).locator('ion-item').first()).toBeVisible();
  });

  test('focusing the filter collapses the header and "Info" restores it; "Menu" clears the filter', async ({
    page,
  }) => {
    await openRestaurant(page, 9);
    const header = page.locator('shrinking-segment-header');
    await expect(header).toHaveJSProperty('offsetHeight', 95);
    await filterField(page).click();
    // The height is polled because it may take some time to settle. The rendered box is measured,
    // so 0 means that the header takes up no room at all.
    await expect.poll(() => header.evaluate((e) => e.getBoundingClientRect().height)).toBe(0);
    // Leaves a filter behind on purpose, so that the return to "Menu" below has something to
    // clear.
    await filter(page, 'pizza');
    await segment(page, 'Info').click();
    await expect.poll(() => header.evaluate((e) => e.getBoundingClientRect().height)).toBe(95);
    await segment(page, 'Menu').click();
    await expect(filterField(page)).toHaveValue('');
    await expect(menu(page).locator('ion-item').first()).toBeVisible();
    // No dish buttons means that the list itself is back in category mode, and not only that the
    // field looks empty.
    await expect(menu(page).locator('button.dish')).toHaveCount(0);
    // Coming back to the menu must not collapse the header again; only focusing the field does
    // that in this test.
    await expect.poll(() => header.evaluate((e) => e.getBoundingClientRect().height)).toBe(95);
  });

  test('a category opens its page of dish rows with prices and cleaned descriptions', async ({
    page,
  }) => {
    // The test kitchen's descriptions hold what the backend is known to send.
    await openRestaurant(page, 14);
    await menu(page).locator('ion-item', { hasText: 'Skæve tekster' }).click();
    const submenu = page.locator('restaurant-submenu');
    await expect(submenu.locator('dish-row')).toHaveCount(2);
    const bread = submenu.locator('dish-row', { hasText: 'Hvidløgsbrød' });
    await expect(bread).toContainText('35,00\u00a0kr');
    // Backslashes, quotes and "<br>" are removed; other tag spellings stay as text.
    const description = (await bread.locator('.description').textContent()) ?? '';
    // This positive check has to stay beside the negative one below: a missing description becomes
    // '' and would satisfy "contains no backslash" on its own.
    expect(description).toContain('med hvidløg og persille');
    expect(description).not.toMatch(/[\\"]|<br>/);
    const chili =
      (await submenu
        .locator('dish-row', { hasText: 'Chilibrød' })
        .locator('.description')
        .textContent()) ?? '';
    expect(chili).not.toMatch(/[\\"]/);
    // The cleaning is case-sensitive: the lowercase tag disappears, while the uppercase spelling
    // reaches the customer as visible text.
    expect(chili).toContain('<BR>');
    await expectNoSeriousA11yFindings(page, 'restaurant-submenu');
    // Closing the add-to-cart page without adding leaves the category page open.
    await bread.click();
    const modal = page.locator('ion-modal cart-add');
    await expect(modal).toBeVisible();
    await modal.getByRole('button', { name: 'Luk' }).click();
    // Waits until the modal has left the page, so the row count that follows is taken after
    // closing has finished.
    await expect(modal).toHaveCount(0);
    await expect(submenu.locator('dish-row')).toHaveCount(2);
  });

  test('the demo pizzeria’s category page shows its dishes with "fra" prices and plain descriptions', async ({
    page,
  }) => {
    await openRestaurant(page, 9);
    await expect(menu(page).getByText('SPAR 10%').first()).toBeVisible();
    // The web bundle's version is the app's own (a browser run has no installed version).
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    // Keeps the comparison below meaningful: a version of 0.0.0 would prove little about where the
    // shown number comes from.
    expect(version).not.toBe('0.0.0');
    await expect(menu(page).locator('.version')).toHaveText(`Version: 0.0 (${version})`);
    // Anchored at the start and requiring the badge, so a category that only mentions Pizza
    // further on in its text is not opened.
    await menu(page)
      .locator('ion-item', { hasText: /^\s*Pizza\s*SPAR/ })
      .click();
    const dishes = page.locator('restaurant-submenu dish-row');
    await expect(dishes.filter({ hasText: 'Margherita' })).toContainText('fra 65,00\u00a0kr');
    // allTextContents does not wait and returns an empty list when nothing matches, in which case
    // the loop would check nothing. The Margherita assertion before it makes sure that rows have
    // been rendered.
    for (const text of await dishes.locator('.description').allTextContents())
      expect(text).not.toMatch(/[\\"<>]/);
  });

  test('"Bedømmelser" → "Menu" → "Bedømmelser" loads the reviews twice', async ({ page }) => {
    await openRestaurant(page, 9);
    // Counting starts after the restaurant is open and before the first tap, so the list holds
    // only requests sent while switching tabs.
    const reviewRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('action=restaurantReview')) reviewRequests.push(r.url());
    });
    await segment(page, 'Bedømmelser').click();
    const reviews = page.locator('restaurant-reviews');
    await expect(reviews.getByText('Den bedste pizza på Østerbro!')).toBeVisible();
    await expect(reviews.getByRole('img', { name: '3,5 ud af 5 stjerner' })).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'restaurant-main');
    await segment(page, 'Menu').click();
    await segment(page, 'Bedømmelser').click();
    await expect(reviews.getByText('Den bedste pizza på Østerbro!')).toBeVisible();
    // Two visits give two requests: the reviews are fetched again on return and not kept from the
    // first visit.
    expect(reviewRequests).toHaveLength(2);
  });

  test('info shows the facts, opening hours and delivery areas in kroner', async ({ page }) => {
    await openRestaurant(page, 9);
    await segment(page, 'Info').click();
    const info = page.locator('restaurant-info');
    const facts = info.locator('table.facts');
    await expect(facts.getByRole('row', { name: /Adresse/ })).toContainText('Østerbrogade 100');
    await expect(facts.getByRole('link', { name: '35551234' })).toHaveAttribute(
      'href',
      'tel:35551234',
    );
    await expect(facts.getByRole('row', { name: /Levering/ })).toContainText('Ja');
    await expect(facts.getByRole('row', { name: /Afhentning/ })).toContainText('Ja');
    // Without a map key the map's place is told in text.
    await expect(info.locator('.map-panel')).toContainText('55.7004, 12.5776');
    const hours = info.locator('table.hours tr');
    // One row per weekday, Monday first and Sunday last, with no header row among them.
    await expect(hours).toHaveCount(7);
    await expect(hours.first()).toContainText('Mandag');
    await expect(hours.first()).toContainText(' til ');
    await expect(hours.last()).toContainText('Søndag');
    const areas = info.locator('table.areas tbody tr');
    await expect(areas.first()).toContainText('2100');
    await expect(areas.first()).toContainText('Mindstekøb: 150,00\u00a0kr');
    await expect(areas.first()).toContainText('Levering: 39,00\u00a0kr');
    // The fee depends on the order value: delivery in this area costs 39 kr, and nothing once the
    // order passes 200 kr.
    await expect(areas.first()).toContainText('Levering v. køb over 200,00\u00a0kr: 0,00\u00a0kr');
    // A threshold of zero is still written out as an amount, and the line is not left out.
    await expect(areas.filter({ hasText: '2300' })).toContainText(
      'Levering v. køb over 0,00\u00a0kr: 0,00\u00a0kr',
    );
    await expectNoSeriousA11yFindings(page, 'restaurant-main');
  });

  test('the menu view has no serious accessibility findings, in category and dish mode', async ({
    page,
  }) => {
    await openRestaurant(page, 9);
    await expectNoSeriousA11yFindings(page, 'restaurant-main');
    // Two letters are enough to bring up dish mode, whose markup differs from the category list
    // and so gets its own audit.
    await filter(page, 'pi');
    await expectNoSeriousA11yFindings(page, 'restaurant-main');
    // Saved in this test's own output folder for people to look at; it is not compared with
    // anything.
    await page.screenshot({ path: test.info().outputPath('menu-dish-mode.png') });
  });

  test('while the restaurant loads only "Vent venligst..." shows, then the page', async ({
    page,
    baseURL,
  }) => {
    // The delay has to be in place before navigation, since the app asks for the details while
    // starting. It leaves 2.5 seconds in which the loading state can be observed.
    await page.request.post(`${baseURL}/sandbox/knobs`, {
      data: { actionLatencyMs: { restaurantDetails: 2500 } },
    });
    // The knobs live in the sandbox server and outlast this page, so the reset sits in finally: a
    // failed assertion would otherwise leave the delay on for later tests.
    try {
      // Init scripts run before the page's own, so the app already finds a remembered restaurant
      // when it starts and opens it without a search.
      await page.addInitScript(() => localStorage.setItem('resId', '9'));
      await page.goto('/');
      await expect(page.getByText('Vent venligst...')).toBeVisible();
      await expect(page.locator('restaurant-main ion-header')).toHaveCount(0);
      await expect(page.locator('restaurant-main ion-title')).toHaveText('Pizzeria Savorix', {
        timeout: 15_000,
      });
      await expect(page.getByText('Vent venligst...')).toHaveCount(0);
    } finally {
      await page.request.post(`${baseURL}/sandbox/reset-knobs`);
    }
  });

  test('a failed start-up load says so, and "Prøv igen" brings the restaurant', async ({
    page,
    baseURL,
  }) => {
    // Only the first AllCity call gets the 500. The start-up load uses that up, and the later
    // retry reaches a working backend without a reset in between.
    await page.request.post(`${baseURL}/sandbox/knobs`, {
      data: { failures: { AllCity: { mode: 'http500', times: 1 } } },
    });
    try {
      await page.addInitScript(() => localStorage.setItem('resId', '9'));
      await page.goto('/');
      const notice = page.locator('restaurant-main').getByRole('alert');
      await expect(notice).toHaveText(/Restauranten kunne ikke hentes\./, { timeout: 15_000 });
      // The empty info view still names its links.
      await segment(page, 'Info').click();
      // Audited while the load has failed, when the view has no restaurant data to fill its links
      // with.
      await expectNoSeriousA11yFindings(page, 'restaurant-info');
      await notice.getByRole('button', { name: 'Prøv igen' }).click();
      await expect(page.locator('restaurant-main ion-title')).toHaveText('Pizzeria Savorix', {
        timeout: 15_000,
      });
      await expect(page.locator('restaurant-main').getByRole('alert')).toHaveCount(0);
      await expect(page.getByText('Vent venligst...')).toHaveCount(0);
    } finally {
      await page.request.post(`${baseURL}/sandbox/reset-knobs`);
    }
  });

  test('a start-up call that never answers ends at the time limit with the message, and "Prøv igen" works at once', async ({
    page,
    baseURL,
  }) => {
    await withKnobs(
      page,
      baseURL,
      { failures: { AllCity: { mode: 'hang', times: 1 } } },
      async () => {
        // The clock is installed before navigation, so timers that the app sets during start-up
        // are under the test's control.
        await page.clock.install();
        await page.addInitScript(() => localStorage.setItem('resId', '9'));
        await page.goto('/');
        // Wait for the indicator before moving the clock: it shows that the load is under way, so
        // its time limit is already running and can expire.
        await expect(page.getByText('Vent venligst...')).toBeVisible();
        await page.clock.fastForward(PAST_TIME_LIMIT_MS);
        const notice = page.locator('restaurant-main').getByRole('alert');
        await expect(notice).toHaveText(/Restauranten kunne ikke hentes\./);
        await expect(page.getByText('Vent venligst...')).toHaveCount(0);
        // Date.now() here runs in the test process and is not touched by the page's fake clock, so
        // the difference below is real time.
        const retried = Date.now();
        await notice.getByRole('button', { name: 'Prøv igen' }).click();
        await expect(page.locator('restaurant-main ion-title')).toHaveText('Pizzeria Savorix');
        // Not held behind the hung request.
        expect(Date.now() - retried).toBeLessThan(5_000);
        await expect(page.getByText('Vent venligst...')).toHaveCount(0);
      },
    );
  });

  test('adding a dish from the category page returns to the restaurant page, whose cart button shows the count', async ({
    page,
  }) => {
    await openRestaurant(page, 9);
    await menu(page).locator('ion-item', { hasText: 'Forretter' }).click();
    await page.locator('restaurant-submenu dish-row', { hasText: 'Bruschetta' }).click();
    const modal = page.locator('ion-modal cart-add');
    const footer = modal.locator('ion-footer ion-button');
    await expect(footer).toBeVisible();
    // A dish without choices may still have steps before the last one.
    for (let i = 0; i < 5 && !(await footer.innerText()).includes('Læg i kurv'); i++)
      await footer.click();
    // The loop stops without tapping the final label, so this tap is the one that adds the dish.
    await footer.click();
    await expect(page.locator('restaurant-submenu')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Gå til kurven, 1 vare' })).toBeVisible();
  });

  // The two systems get different address forms for the same point: ios takes the coordinates as a
  // query, android directly after the scheme.
  for (const [os, mapsUrl] of [
    ['ios', 'maps://?q=55.7004,12.5776'],
    ['android', 'geo://55.7004,12.5776'],
  ] as const) {
    test(`on an ${os} phone the address opens the maps app and the number the dialer`, async ({
      page,
    }) => {
      // The settings must exist before the app's scripts run. They name the restaurant themselves,
      // so this test plants no resId in local storage.
      await page.addInitScript(
        (s) => ((window as unknown as { __SAVORIX_SETTINGS__: unknown }).__SAVORIX_SETTINGS__ = s),
        {
          platform: 'simulated-device',
          simulatedOs: os,
          simulatedPackageId: 'dk.pizzeriasavorix.app',
          simulatedResId: 9,
          simulatedIsWhitelabel: true,
        },
      );
      await page.goto('/');
      await expect(page.locator('restaurant-main ion-title')).toHaveText('Pizzeria Savorix', {
        timeout: 15_000,
      });
      await segment(page, 'Info').click();
      const facts = page.locator('restaurant-info table.facts');
      await facts.getByRole('link', { name: /Østerbrogade 100/ }).click();
      await facts.getByRole('link', { name: '35551234' }).click();
      // Taps on a simulated phone leave their addresses in a list on window. A missing list
      // becomes [], so the failure shows as a plain difference between arrays.
      const opened = await page.evaluate(
        () => (window as unknown as { __savorixOpenedUrls?: string[] }).__savorixOpenedUrls ?? [],
      );
      // The order counts as well: the map address was tapped first, then the number.
      expect(opened).toEqual([mapsUrl, 'tel:35551234']);
    });
  }
});
