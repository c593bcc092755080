/*
 * Drives the cart in a real browser, from picking a dish through the slides of its dialog to the
 * cart page and the checks behind "Til kassen". The small helpers above the tests chain in a fixed
 * order: open a category, open a dish, press the dialog's footer button until it closes, go to the
 * cart, answer the area chooser. Locators are shared between steps because they are looked up anew
 * at each use, so one works across slides, dialogs and a reload. The tests keep their state in the
 * page, and the expected amounts are worked out from the sandbox's prices, discount and delivery
 * rules.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openRestaurant, expectNoSeriousA11yFindings } from './helpers';

/**
 * `totals` hands back raw text that is compared with `toEqual`, so the space before "kr" must be
 * this exact character; an ordinary space would look the same in a failure message and still not
 * match.
 */
const NBSP = '\u00a0';
/**
 * Adds the unit and nothing else. The caller writes the amount as the page shows it, with a
 * decimal comma: kr('39,00') gives 39,00, the non-breaking space, then kr.
 */
const kr = (text: string) => `${text}${NBSP}kr`;

// Sandbox restaurants: 9 is the full one (offer 10 % from 200 kr on pizza and pasta;
// area 2100: fee 39, free from 200, minimum 150; area 2150 delivers outside the present
// hour), 10 is closed, 12 has no pick-up.
async function openCategory(page: Page, name: RegExp): Promise<void> {
  // The click is strict: the pattern has to match exactly one menu entry, or Playwright throws.
  // That is why callers anchor a name that could also occur inside another entry.
  await page.locator('restaurant-main restaurant-menu ion-item', { hasText: name }).click();
  await expect(page.locator('restaurant-submenu dish-row').first()).toBeVisible();
}

/**
 * Looked up again at each use, so it follows the dialog from slide to slide, and a count of 0
 * tells that the dialog has closed.
 */
const cartAdd = (page: Page) => page.locator('ion-modal cart-add');
/**
 * The tests press this one locator to move on, to add and to update; its text tells which of these
 * comes next: "Fortsæt", "Læg i kurv" or "Opdater".
 */
const footerButton = (page: Page) => cartAdd(page).locator('ion-footer ion-button');

/**
 * A string in `hasText` matches any part of the row, ignoring case, so the name must be
 * distinctive within the open category. Waiting for the title keeps the next step from acting on a
 * dialog that is still empty.
 */
async function openDish(page: Page, name: string): Promise<void> {
  await page.locator('restaurant-submenu dish-row', { hasText: name }).click();
  await expect(cartAdd(page).locator('ion-title')).toHaveText(name.trim());
}

/**
 * Needs at least one line in the cart, as the button is absent without one. On the first opening
 * after a page load the chooser lies over the cart, so `chooseInChooser` has to follow before
 * anything else is pressed.
 */
async function gotoCart(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Gå til kurven/ }).click();
  await expect(page.locator('cart-view ion-title')).toHaveText('Kurv');
}

/** The chooser that the first opening of the cart shows; picks the entry with that label. */
async function chooseInChooser(page: Page, label: string | null): Promise<void> {
  const chooser = page.locator('ion-alert', { hasText: 'Vælg postnummer' });
  await expect(chooser).toBeVisible();
  // With null no entry is picked but "Ok" is still pressed, which closes the chooser with whatever
  // it had selected by itself.
  if (label) await chooser.getByRole('radio', { name: label }).click();
  await chooser.getByRole('button', { name: 'Ok' }).click();
  // Later steps look for a plain `ion-alert`. A chooser still fading out would match that locator
  // too and would also catch the next click.
  await expect(chooser).toHaveCount(0);
}

/**
 * Holds the next toast's leaving slide where it covers the middle of `selector` (an element
 * on screen by then), so a tap can be made just as the slide passes over it.
 */
async function holdLeavingToastOver(page: Page, selector: string): Promise<void> {
  // This function runs inside the browser and can't see the test's variables, so the selector is
  // passed in as an argument. The call returns once the listener is in place, without waiting for
  // a toast.
  await page.evaluate((selector) => {
    // Capturing on the document catches the event whichever toast sends it, and `once` limits the
    // hold to the first toast that leaves.
    document.addEventListener(
      'ionToastWillDismiss',
      (event) => {
        const toast = event.target as HTMLElement;
        // Tries again frame by frame until the wrapper, the target and a running animation are
        // there together.
        const hold = () => {
          const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
          const target = document.querySelector(selector)?.getBoundingClientRect();
          const slide = wrapper?.getAnimations() ?? [];
          if (!wrapper || !target || slide.length === 0) {
            // The event comes before the leaving animation exists, so the first tries may find
            // nothing to seek. The connected check ends the loop when the toast has gone from the
            // page.
            if (toast.isConnected) requestAnimationFrame(hold);
            return;
          }
          // Seeks rather than waiting for a frame there: a slow machine skips frames.
          slide.forEach((a) => a.pause());
          // Several animations may run on the wrapper, so the search covers the longest. `endTime`
          // includes any delay, and `Number` is there because its type isn't a plain number.
          const end = Math.max(...slide.map((a) => Number(a.effect?.getComputedTiming().endTime)));
          const middle = target.top + target.height / 2;
          // Tries positions 0, 5, 10 ms and so on, and stops at the first where the toast spans
          // the target's middle. A target from 700 to 740 has its middle at 720, so a box from 690
          // to 745 fits.
          for (let t = 0; t <= end; t += 5) {
            slide.forEach((a) => (a.currentTime = t));
            // Reading the box makes the browser apply the time just set, so each pass measures the
            // new position without waiting for a frame.
            const box = wrapper.getBoundingClientRect();
            if (box.top <= middle && box.bottom >= middle) {
              // The animations stay paused here, so the toast keeps covering the target. The
              // attribute is the signal that the test waits for before it taps.
              toast.dataset['held'] = 'true';
              return;
            }
          }
          // When no position covers the target, the slide is let go and no mark is set. The
          // waiting test then fails instead of tapping a button that nothing covers.
          slide.forEach((a) => a.play());
        };
        requestAnimationFrame(hold);
      },
      { capture: true, once: true },
    );
  }, selector);
}

/**
 * Meant for dishes whose dialog has a single slide, where one press of the footer button adds the
 * dish. With a size or add-on slide the dialog would stay open and the last expectation would
 * fail.
 */
async function addFixedDish(page: Page, category: RegExp, dish: string): Promise<void> {
  await openCategory(page, category);
  await openDish(page, dish);
  await footerButton(page).click();
  await expect(cartAdd(page)).toHaveCount(0);
}

/**
 * Returns [label, amount] pairs in page order, or an empty list when there are no rows. It reads
 * once and doesn't wait, so after a change it belongs inside `expect.poll`. Trimming leaves the
 * non-breaking space inside the amount alone.
 */
const totals = (page: Page) =>
  page
    .locator('cart-view .totals .row')
    .evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('dt')!.textContent!.trim(),
        r.querySelector('dd')!.textContent!.trim(),
      ]),
    );

test.describe('cart', () => {
  test('a pizza with a required and an optional group goes into the cart, is edited, survives a reload and is removed', async ({
    page,
  }) => {
    // The whole life of one line, with a reload: about 20 s on a quiet machine.
    test.setTimeout(60_000);
    await openRestaurant(page, 9);
    await openCategory(page, /^\s*Pizza\s*SPAR/);
    await openDish(page, 'Margherita');

    // Size slide: "Fortsæt" waits for a size.
    await expect(footerButton(page)).toHaveText(`Fortsæt${NBSP}( ${kr('0,00')} )`);
    // The price comes from the size alone, hence 0,00 until one is picked and 120,00 once
    // "Familie" is.
    await expect(footerButton(page)).toHaveAttribute('disabled', '');
    await cartAdd(page)
      .getByRole('radio', { name: /Familie/ })
      .click();
    await expect(footerButton(page)).toHaveText(`Fortsæt${NBSP}( ${kr('120,00')} )`);
    await expectNoSeriousA11yFindings(page, 'ion-modal');
    await footerButton(page).click();

    // Add-ons slide: the dressing is required, the extras optional.
    await expect(cartAdd(page).getByText('Vælg dressing  (påkrævet)')).toBeVisible();
    await expect(cartAdd(page).getByText('Ekstra fyld  (valgfrit)')).toBeVisible();
    await expect(footerButton(page)).toHaveAttribute('disabled', '');
    // The two optional extras are ticked before the required dressing, so the next check shows
    // that they don't unlock the button by themselves.
    await cartAdd(page).getByRole('checkbox', { name: /Bacon/ }).click();
    await cartAdd(page)
      .getByRole('checkbox', { name: /Ekstra ost/ })
      .click();
    await expect(footerButton(page)).toHaveAttribute('disabled', '');
    await cartAdd(page)
      .getByRole('radio', { name: /Hvidløgsdressing/ })
      .click();
    await expect(footerButton(page)).not.toHaveAttribute('disabled', '');
    // 120 for the size, 15 for bacon and 9 for cheese make 144; the dressing adds nothing.
    await expect(footerButton(page)).toHaveText(`Fortsæt${NBSP}( ${kr('144,00')} )`);
    await expectNoSeriousA11yFindings(page, 'ion-modal');
    await footerButton(page).click();

    // Final slide.
    await expect(cartAdd(page).getByText('Hvidløgsdressing, Bacon, Ekstra ost')).toBeVisible();
    await cartAdd(page).getByRole('textbox', { name: 'Særlige bemærkninger' }).fill('Godt bagt');
    await expect(footerButton(page)).toHaveText(`Læg i kurv${NBSP}( ${kr('144,00')} )`);
    await expectNoSeriousA11yFindings(page, 'ion-modal');
    await footerButton(page).click();

    // Back on the restaurant page, with one line in the cart.
    await expect(page.locator('restaurant-submenu')).toHaveCount(0);
    await gotoCart(page);
    await chooseInChooser(page, '2100 København Ø');
    // Kept for the rest of the test, through the edit and the reload, because it is resolved
    // afresh on each expectation.
    const line = page.locator('cart-view li.line');
    await expect(line).toHaveCount(1);
    await expect(line.locator('.line-title')).toHaveText('Margherita (Familie)');
    // The dressing was chosen last but stands first, so the order follows the groups and not the
    // taps. Having no price, it also lacks the plus sign and the amount.
    await expect(line.locator('.line-addon')).toHaveText([
      'Hvidløgsdressing',
      `+ Bacon (${kr('15,00')})`,
      `+ Ekstra ost (${kr('9,00')})`,
    ]);
    await expect(line).toContainText('Antal: 1');
    // 144 is below the offer's 200 and below the free-delivery 200: full fee of 39.
    expect(await totals(page)).toEqual([
      ['Subtotal', kr('144,00')],
      ['Rabat (10%)', kr('0,00')],
      ['Levering', kr('39,00')],
      ['Total', kr('183,00')],
    ]);
    // 144 is 6 short of the minimum for 2100. The notice stands beside the totals and doesn't hide
    // them.
    await expect(page.locator('cart-view .notices')).toContainText(
      'Du skal handle for mindst 150 DKK',
    );
    await expect(page.getByRole('button', { name: 'Postnr, 2100 København Ø' })).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'cart-view');

    // Edit: two units. The line keeps its choices and remark.
    await line.locator('button.edit').click();
    // Editing starts again at the size slide, so the test walks through the slides in order and
    // checks on each that the earlier choice is still there.
    await expect(cartAdd(page).getByRole('radio', { name: /Familie/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await footerButton(page).click();
    await expect(cartAdd(page).getByRole('checkbox', { name: /Bacon/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await footerButton(page).click();
    await expect(cartAdd(page).getByRole('textbox', { name: 'Særlige bemærkninger' })).toHaveValue(
      'Godt bagt',
    );
    // Raises the quantity from 1 to 2, so the footer shows 2 x 144 = 288. It says "Opdater"
    // because an existing line is being changed.
    await cartAdd(page).getByRole('button', { name: 'Flere' }).click();
    await expect(footerButton(page)).toHaveText(`Opdater${NBSP}( ${kr('288,00')} )`);
    await footerButton(page).click();
    await expect(cartAdd(page)).toHaveCount(0);

    // 288 reaches the offer: 10 % of 288 = 28,80; 259,20 reaches the free delivery.
    await expect(line).toContainText('Antal: 2');
    // Used again after the reload, where the same four rows show that the quantity, the add-ons
    // and the discount came back.
    const afterEdit = [
      ['Subtotal', kr('288,00')],
      ['Rabat (10%)', `-${kr('28,80')}`],
      ['Levering', kr('0,00')],
      ['Total', kr('259,20')],
    ];
    // The dialog can be gone before the cart has redrawn its sums, so the rows are read repeatedly
    // until they match.
    await expect.poll(() => totals(page)).toEqual(afterEdit);

    // Another area through the "Postnr" select: 2200 charges 29 below 300 after the discount.
    await page.locator('cart-view ion-select').click();
    const select = page.locator('ion-alert.select-alert');
    await expect(select.getByRole('button', { name: 'ANNULLERE' })).toBeVisible();
    await select.getByRole('radio', { name: '2200 København N' }).click();
    await select.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Postnr, 2200 København N' })).toBeVisible();
    await expect
      .poll(() => totals(page))
      .toEqual([
        ['Subtotal', kr('288,00')],
        ['Rabat (10%)', `-${kr('28,80')}`],
        ['Levering', kr('29,00')],
        ['Total', kr('288,20')],
      ]);

    // A reload keeps the cart (the chooser's choice is not kept, so it asks again).
    await page.reload();
    // The app starts from nothing after a reload, hence more time than an ordinary expectation
    // gets.
    await expect(page.locator('restaurant-main ion-title')).toHaveText('Pizzeria Savorix', {
      timeout: 15_000,
    });
    await gotoCart(page);
    // Has to be 2100 again: under 2200 the fee of 29 would apply and `afterEdit` wouldn't match.
    await chooseInChooser(page, '2100 København Ø');
    await expect(line).toHaveCount(1);
    await expect.poll(() => totals(page)).toEqual(afterEdit);

    // The cross removes the line without opening it.
    await page.getByRole('button', { name: 'Fjern Margherita (Familie)' }).click();
    await expect(cartAdd(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Kurven er tom' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Kurven er tom' })).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'cart-view');
  });

  test('the gate stops below the minimum order, then outside the delivery hours', async ({
    page,
  }) => {
    await openRestaurant(page, 9);
    await openCategory(page, /^\s*Pizza\s*SPAR/);
    await openDish(page, 'Calzone');
    await cartAdd(page)
      .getByRole('radio', { name: /Almindelig/ })
      .click();
    // Three presses: from the size to the extras, past the extras with nothing ticked, and on the
    // final slide into the cart.
    await footerButton(page).click();
    await footerButton(page).click();
    await footerButton(page).click();
    await gotoCart(page);
    await chooseInChooser(page, '2150 Nordhavn');

    await page.getByRole('button', { name: 'Til kassen' }).click();
    // One locator serves both refusals below, so the first alert must be closed and gone before
    // the second is expected.
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Mindstekøb');
    await expect(alert).toContainText(`Du skal handle for mindst ${kr('200,00')}.`);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);

    // Three of them reach the area's minimum of 200; its window lies away from now.
    await page.locator('cart-view button.edit').click();
    // Two presses pass the size and the extras; the quantity buttons are on the final slide, where
    // two taps on "Flere" turn 1 into 3.
    await footerButton(page).click();
    await footerButton(page).click();
    await cartAdd(page).getByRole('button', { name: 'Flere' }).click();
    await cartAdd(page).getByRole('button', { name: 'Flere' }).click();
    await footerButton(page).click();
    await expect(cartAdd(page)).toHaveCount(0);
    // The first attempt reported the minimum although the delivery window was wrong as well, so
    // the gate checks the minimum first. Only with that met does the window come up.
    await page.getByRole('button', { name: 'Til kassen' }).click();
    await expect(alert).toContainText('Levering');
    // The window is placed relative to the present hour, so the test can fix the form of the times
    // but not their values.
    await expect(alert).toContainText(/Restauranten leverer kun i tidsrummet \d\d:\d\d-\d\d:\d\d/);
    await alert.getByRole('button', { name: 'OK' }).click();
    // A refusal leaves the customer in the cart.
    await expect(page.locator('cart-view')).toBeVisible();
  });

  test('a closed restaurant stops the order', async ({ page }) => {
    await openRestaurant(page, 10);
    await addFixedDish(page, /Menuer/, 'Sushimenu for to');
    await gotoCart(page);
    // Pick-up involves no delivery area, so an area's minimum or window can't be what stops this
    // order.
    await chooseInChooser(page, 'Jeg ønsker at hente selv');
    await page.getByRole('button', { name: 'Til kassen' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Lukket');
    await expect(alert).toContainText('Restaurantens normale åbningstider er 16:00-21:00');
  });

  test('without a delivery choice the gate asks for one', async ({ page }) => {
    await openRestaurant(page, 12);
    await addFixedDish(page, /Natmad/, 'Nat-burger');
    await gotoCart(page);
    // No pick-up here: "Ok" without a choice leaves the option open.
    await chooseInChooser(page, null);
    await page.getByRole('button', { name: 'Til kassen' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Du skal vælge en leveringsform før du kan fortsætte');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  });

  test('a tap on "Til kassen" counts while the word about the added dish slides away over it', async ({
    page,
  }) => {
    await openRestaurant(page, 12);
    await openCategory(page, /Natmad/);
    await openDish(page, 'Nat-burger');
    // Must come before the press that adds the dish, since that press brings up the toast. The
    // button named here isn't on the page yet; it is looked up when the toast leaves.
    await holdLeavingToastOver(page, 'cart-view ion-footer ion-button');
    await footerButton(page).click();
    await expect(cartAdd(page)).toHaveCount(0);
    await gotoCart(page);
    await chooseInChooser(page, null);
    // The tap has to wait for the hold; earlier the toast might not have reached the button.
    await expect(page.locator('ion-toast[data-held]')).toHaveCount(1);
    // A finger's tap where the button is, as the customer sees it under the sliding word.
    const button = (await page.getByRole('button', { name: 'Til kassen' }).boundingBox())!;
    // A raw tap goes to whatever lies topmost at that point. A click through the locator would
    // wait until the button was uncovered, and the case would pass untested. It needs a browser
    // context with touch enabled.
    await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
    await expect(page.locator('ion-alert')).toContainText(
      'Du skal vælge en leveringsform før du kan fortsætte',
    );
  });

  test('pick-up passes the gate and leads to the login page when nobody is logged in', async ({
    page,
  }) => {
    await openRestaurant(page, 9);
    await addFixedDish(page, /Salater/, 'Cæsarsalat');
    await gotoCart(page);
    await chooseInChooser(page, 'Jeg ønsker at hente selv');
    await expect(page.getByRole('button', { name: 'Afhentning' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Choosing pick-up also takes the area button away, so no postcode is left to choose.
    await expect(page.getByRole('button', { name: /^Postnr/ })).toHaveCount(0);
    await page.getByRole('button', { name: 'Til kassen' }).click();
    await expect(page.locator('profile-login')).toBeVisible();
  });

  test('a double tap on "Fortsæt" moves one slide', async ({ page }) => {
    await openRestaurant(page, 9);
    await openCategory(page, /^\s*Pizza\s*SPAR/);
    await openDish(page, 'Calzone');
    await cartAdd(page)
      .getByRole('radio', { name: /Almindelig/ })
      .click();
    // The second click arrives while the slides are changing. Were it counted, the extras would be
    // skipped and the next expectation would fail.
    await footerButton(page).dblclick();
    await expect(cartAdd(page).getByText('Ekstra fyld  (valgfrit)')).toBeVisible();
    await expect(footerButton(page)).toHaveText(/^Fortsæt/);
    await footerButton(page).dblclick();
    await expect(footerButton(page)).toHaveText(/^Læg i kurv/);
    // On the last change of slide the stray click would land on "Læg i kurv"; the dialog still
    // being open shows that the dish wasn't added by it.
    await expect(cartAdd(page)).toHaveCount(1);
  });

  test('a quick double tap opens one edit page and one login page', async ({ page }) => {
    await openRestaurant(page, 9);
    await addFixedDish(page, /Salater/, 'Cæsarsalat');
    await gotoCart(page);
    await chooseInChooser(page, 'Jeg ønsker at hente selv');

    await page.locator('cart-view button.edit').dblclick();
    await expect(cartAdd(page).locator('ion-title')).toHaveText('Cæsarsalat');
    // A count of 1 would pass at once, before a second dialog had time to appear, so the test
    // gives it half a second to show up.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await cartAdd(page).getByRole('button', { name: 'Luk' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.getByRole('button', { name: 'Til kassen' }).dblclick();
    await expect(page.locator('profile-login')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.locator('profile-login')).toHaveCount(1);
  });

  test('the phone back button first steps back a slide, and a later press closes the page', async ({
    page,
  }) => {
    // Runs before the page's own scripts, so the app finds these settings when it starts. That is
    // why this test loads the root address itself instead of using `openRestaurant`.
    await page.addInitScript(
      (s) => ((window as { __SAVORIX_SETTINGS__?: object }).__SAVORIX_SETTINGS__ = s),
      {
        platform: 'simulated-device',
        simulatedPackageId: 'dk.pizzeria.napoli',
        simulatedOs: 'android',
        simulatedResId: 9,
      },
    );
    await page.goto('/');
    await expect(page.locator('restaurant-main ion-title')).toHaveText('Pizzeria Savorix', {
      timeout: 15_000,
    });
    // Returns when the event has been dispatched, not when a slide or dialog has finished moving;
    // the expectations after each press do the waiting.
    const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await openCategory(page, /^\s*Pizza\s*SPAR/);

    await openDish(page, 'Calzone');
    await cartAdd(page)
      .getByRole('radio', { name: /Almindelig/ })
      .click();
    await footerButton(page).click();
    await expect(cartAdd(page).getByText('Ekstra fyld  (valgfrit)')).toBeVisible();
    await back();
    await expect(cartAdd(page).getByRole('radio', { name: /Almindelig/ })).toBeVisible();
    await expect(cartAdd(page)).toHaveCount(1);
    await back();
    await expect(cartAdd(page)).toHaveCount(0);
    // The press that closed the dialog must not also close the dish list beneath it.
    await expect(page.locator('restaurant-submenu')).toHaveCount(1);

    // On the first slide the first press closes at once; nothing was added.
    await openDish(page, 'Calzone');
    await back();
    await expect(cartAdd(page)).toHaveCount(0);
    await expect(page.locator('restaurant-submenu')).toHaveCount(1);
    // The cart button is missing while the cart is empty, which shows that backing out added
    // nothing.
    await expect(page.getByRole('button', { name: /Gå til kurven/ })).toHaveCount(0);
  });
});
