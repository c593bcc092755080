/*
 * Brings the app to one screen after another and measures the controls a customer can tap there.
 * `PAGES` pairs a screen's name with a function that reaches it, mostly built from smaller steps:
 * opening a dish first opens its category, which first opens the restaurant. One test is made per
 * row, and it calls the function, lets movement end and expects `smallControls` to return an empty
 * list. Measuring happens inside the browser, in the state the function left behind, so a row must
 * stop exactly where its screen is showing.
 */
import type { Page } from '@playwright/test';
import {
  bringToCheckoutInfo,
  checkoutDelivery,
  checkoutInfo,
  continueToDelivery,
} from './checkout-helpers';
import { openConfirmation } from './checkout-support';
import { test, expect } from './fixtures';
import { chooseMenuEntry, pageOnTop, startAs } from './profile-helpers';

// Every control a finger can reach must offer at least 44 × 44 px.
const MIN = 44;

/**
 * The visible controls that are smaller than MIN in either direction, as
 * "element "name" W×H". Ionic's controls count by their host (the inner native
 * button, or the label around a text field, fills it); what the customer cannot reach now (a page beneath a modal,
 * a hidden step, a closed menu) does not count, nor does a link inside running text.
 */
function smallControls(page: Page): Promise<string[]> {
  // The function is sent to the browser as text and cannot see `MIN` from this module, so the
  // value is passed in as `min`.
  return page.evaluate((min) => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-item[button]',
      'ion-item[href]',
      'ion-segment-button',
      'ion-select',
      'ion-input',
      'ion-textarea',
      'ion-checkbox',
      'ion-radio',
      'ion-toggle',
      '[role=button]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(', ');
    const small: string[] = [];
    const seen = new Set<Element>();
    // `closest` tests the element itself and its ancestors, so one hidden or inert container rules
    // out everything within it. The last two selectors are the links in running text.
    const unreachable = (el: Element) =>
      el.closest(
        '.ion-page-hidden, [aria-hidden="true"], [inert], ion-menu:not(.show-menu), p a, li a',
      ) !== null;
    const check = (el: Element) => {
      if (seen.has(el) || unreachable(el) || !el.checkVisibility({ checkVisibilityCSS: true }))
        return;
      seen.add(el);
      const r = el.getBoundingClientRect();
      // An element without an area offers nothing to tap and is left out instead of being
      // reported.
      if (r.width === 0 || r.height === 0) return;
      // Compares the exact size, while the report below rounds it: a control of 43.6 × 50 fails
      // and is listed as 44×50. Exactly 44 × 44 passes.
      if (r.width < min || r.height < min) {
        // `||` moves on from an empty string as well as from null, so an icon button without text
        // or label still tries its placeholder. The name is there to recognise the control and is
        // cut at 40 characters.
        const name = (
          el.getAttribute('aria-label') ||
          el.textContent ||
          el.getAttribute('placeholder') ||
          ''
        )
          .replace(/\s+/g, ' ')
          .trim()
          .slice(0, 40);
        small.push(
          `${el.tagName.toLowerCase()} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`,
        );
      }
    };
    for (const el of document.querySelectorAll(CONTROLS)) {
      // Ionic's text fields wrap their native field in a label that fills the host:
      // a tap anywhere on the host reaches the field, so the host is measured.
      if (el.matches('input, textarea') && el.closest('ion-input, ion-textarea')) continue;
      check(el);
    }
    // The notice's close button lives in its shadow root.
    for (const toast of document.querySelectorAll('ion-toast')) {
      // `querySelectorAll` on the document does not enter shadow roots, so the loop above cannot
      // find these buttons.
      for (const b of toast.shadowRoot?.querySelectorAll('button') ?? []) {
        // Reachability is asked of the toast, because `closest` called on the inner button would
        // stop at the edge of the shadow root.
        if (unreachable(toast)) continue;
        const r = b.getBoundingClientRect();
        if (r.width && r.height && (r.width < min || r.height < min))
          small.push(`notice button "${b.textContent?.trim()}" ${r.width}×${r.height}`);
      }
    }
    return small;
  }, MIN);
}

/**
 * This and the two after it return locators, which look the element up anew at each use. They can
 * be made before the element exists and stay valid when the panel moves to its next step.
 */
const searchField = (page: Page) =>
  page.getByRole('searchbox', { name: 'Indtast postnr eller adresse' });
const cartAdd = (page: Page) => page.locator('ion-modal cart-add');
const chooser = (page: Page) => page.locator('ion-alert', { hasText: 'Vælg postnummer' });

/**
 * Remembers restaurant 9 before the first start, so the app opens on it directly. The marker keeps
 * a later load in the same tab from overwriting what the app has stored by then.
 */
async function openRestaurant(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('tap-started')) {
      sessionStorage.setItem('tap-started', '1');
      localStorage.setItem('resId', '9');
    }
  });
  await page.goto('/');
  await expect(page.locator('restaurant-main restaurant-menu ion-item').first()).toBeVisible({
    timeout: 15_000,
  });
}

/**
 * A test begins with empty storage, so with no restaurant remembered the app starts on the search
 * page.
 */
async function searchPage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(searchField(page)).toBeVisible({ timeout: 15_000 });
}

async function suggestions(page: Page): Promise<void> {
  await searchPage(page);
  // Typed key by key, 30 ms apart, so the field gets an input event for each digit as it would
  // from a customer; the suggestions build on that.
  await searchField(page).pressSequentially('2100', { delay: 30 });
  await expect(page.locator('search-form .suggestions ion-item').first()).toBeVisible();
}

async function resultList(page: Page): Promise<void> {
  await suggestions(page);
  await page.locator('search-form .suggestions ion-item').first().click();
  await expect(page.locator('search-result ion-item').first()).toBeVisible();
}

/**
 * The pause lets the chosen tab's content take over, as there is no check here that it has
 * arrived.
 */
async function segment(page: Page, name: string): Promise<void> {
  await openRestaurant(page);
  await page.locator('ion-segment-button', { hasText: name }).click();
  await page.waitForTimeout(500);
}

async function category(page: Page): Promise<void> {
  await openRestaurant(page);
  // The row's text has to begin with "Pizza" followed by "SPAR", so a row that merely mentions
  // pizza is not chosen.
  await page
    .locator('restaurant-main restaurant-menu ion-item', { hasText: /^\s*Pizza\s*SPAR/ })
    .click();
  await expect(page.locator('restaurant-submenu dish-row').first()).toBeVisible();
}

async function dish(page: Page): Promise<void> {
  await category(page);
  await page.locator('restaurant-submenu dish-row', { hasText: 'Margherita' }).click();
  await expect(cartAdd(page).locator('ion-title')).toHaveText('Margherita');
}

/**
 * Picks a radio option and presses the panel's footer button. `choice` becomes a regular
 * expression that may match part of the name, so "Almindelig" also finds an option with a price
 * behind it; characters special to patterns would need escaping.
 */
async function nextStep(page: Page, choice: string): Promise<void> {
  await cartAdd(page)
    .getByRole('radio', { name: new RegExp(choice) })
    .click();
  await cartAdd(page).locator('ion-footer ion-button').click();
  await page.waitForTimeout(500);
}

/**
 * Walks through the whole panel: size, add-on, then a last footer press that puts the dish in the
 * cart. The panel must be gone before the cart button is pressed, since it would cover it. No zip
 * code is known yet, so the cart asks for one.
 */
async function cartWithChooser(page: Page): Promise<void> {
  await dish(page);
  await nextStep(page, 'Almindelig');
  await nextStep(page, 'Hvidløgsdressing');
  await cartAdd(page).locator('ion-footer ion-button').click();
  await expect(cartAdd(page)).toHaveCount(0);
  await page.getByRole('button', { name: /Gå til kurven/ }).click();
  await expect(chooser(page)).toBeVisible();
}

async function cartDelivering(page: Page): Promise<void> {
  await cartWithChooser(page);
  await chooser(page).getByRole('radio', { name: '2100 København Ø' }).click();
  await chooser(page).getByRole('button', { name: 'Ok' }).click();
  await expect(chooser(page)).toHaveCount(0);
  // The select shows that the cart has accepted the zip code; rows that continue from here depend
  // on it.
  await expect(page.locator('cart-view ion-select')).toBeVisible();
}

/** A tap that comes while the menu is still settling in does nothing: tap again, but never twice on an opening menu. */
async function openSideMenu(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  await expect(async () => {
    // The class is read anew on each attempt, and the button is pressed only when the menu is not
    // already showing.
    if (!/show-menu/.test((await menu.getAttribute('class')) ?? ''))
      await page.getByRole('button', { name: 'Åbn hovedmenuen' }).click();
    // The shorter wait ends an attempt whose tap had no effect, so `toPass` can start the next
    // one.
    await expect(menu).toHaveClass(/show-menu/, { timeout: 4_000 });
  }).toPass();
}

/**
 * For logged-out entries, as it starts from a fresh search page; `accountPage` is its counterpart
 * for a logged-in customer.
 */
async function menuEntry(page: Page, entry: string, pageName: string): Promise<void> {
  await searchPage(page);
  await openSideMenu(page);
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await expect(page.locator(pageName)).toBeVisible();
}

/** Demo customer 57 (five past orders), then a side-menu entry. */
async function accountPage(page: Page, entry: string, pageName: string): Promise<void> {
  await startAs(page, 57);
  await chooseMenuEntry(page, entry);
  await expect(pageOnTop(page, pageName)).toBeVisible();
}

/**
 * The first element becomes the test's title, so names must differ. Each function gets a page of
 * its own and cannot build on an earlier row; what it needs it must do itself.
 */
const PAGES: Array<[string, (page: Page) => Promise<void>]> = [
  ['search-form', searchPage],
  ['search-form with suggestions', suggestions],
  [
    'side menu',
    async (page) => {
      await searchPage(page);
      await openSideMenu(page);
      // The menu may still be sliding in when its class is set, so this waits for its resting
      // place.
      await page.waitForTimeout(500);
    },
  ],
  ['search-result', resultList],
  [
    'restaurant-main with the default-restaurant notice',
    async (page) => {
      await resultList(page);
      await page.locator('search-result ion-item', { hasText: 'Pizzeria Savorix' }).click();
      // The notice must be showing when the measuring starts, or its button would go unmeasured.
      await expect(page.locator('ion-toast')).toBeVisible();
    },
  ],
  ['restaurant-main · Menu', openRestaurant],
  ['restaurant-main · Info', (page) => segment(page, 'Info')],
  ['restaurant-main · Bedømmelser', (page) => segment(page, 'Bedømmelser')],
  ['restaurant-submenu', category],
  ['cart-add · size', dish],
  [
    'cart-add · add-ons',
    async (page) => {
      await dish(page);
      await nextStep(page, 'Almindelig');
    },
  ],
  [
    'cart-add · quantity and remark',
    async (page) => {
      // Opening the dish shows the sizes, the first step leads to the add-ons and the second to
      // quantity and remark.
      await dish(page);
      await nextStep(page, 'Almindelig');
      await nextStep(page, 'Hvidløgsdressing');
    },
  ],
  ['cart-view · zip code chooser', cartWithChooser],
  ['cart-view', cartDelivering],
  [
    'cart-view · zip code select',
    async (page) => {
      await cartDelivering(page);
      await page.locator('cart-view ion-select').click();
      await expect(page.locator('ion-alert', { hasText: 'ANNULLERE' })).toBeVisible();
    },
  ],
  [
    'cart-view · checkout gate alert',
    async (page) => {
      await cartDelivering(page);
      // One Margherita stays below the minimum purchase, so the button brings up the alert and not
      // the checkout.
      await page.getByRole('button', { name: 'Til kassen' }).click();
      await expect(page.locator('ion-alert', { hasText: 'Mindstekøb' })).toBeVisible();
    },
  ],
  ['profile-login', (page) => menuEntry(page, 'Log ind', 'profile-login')],
  ['profile-register', (page) => menuEntry(page, 'Opret profil', 'profile-register')],
  [
    'profile-terms-and-conditions',
    async (page) => {
      await menuEntry(page, 'Opret profil', 'profile-register');
      await page.getByRole('button', { name: 'Vis handelsbetingelser' }).click();
      await expect(page.locator('profile-terms-and-conditions')).toBeVisible();
    },
  ],
  [
    'checkout-info',
    async (page) => {
      await bringToCheckoutInfo(page);
      await expect(checkoutInfo(page)).toBeVisible();
    },
  ],
  [
    'checkout-delivery',
    async (page) => {
      await bringToCheckoutInfo(page);
      await continueToDelivery(page);
      await expect(checkoutDelivery(page)).toBeVisible();
    },
  ],
  ['checkout-confirm', (page) => openConfirmation(page, { option: 'pickup' })],
  [
    // Shown for a demo order that is already answered, so this table places no order
    // (other tests count customer 57's orders).
    'checkout-response',
    async (page) => {
      // The app must be running with this customer before the page can be pushed through its
      // navigation object.
      await startAs(page, 57);
      await page.evaluate(() =>
        (
          window as unknown as { __savorixNav: { push(p: string, o: object): Promise<unknown> } }
        ).__savorixNav.push('checkout-response', { orderId: '901' }),
      );
      // The page can be visible before its order has arrived, so a filled title is the sign that
      // there is something to measure.
      await expect(page.locator('checkout-response ion-title')).not.toHaveText('');
      await expect(page.locator('checkout-response').getByRole('button').first()).toBeVisible();
    },
  ],
  ['profile-edit', (page) => accountPage(page, 'Min profil', 'profile-edit')],
  ['profile-address', (page) => accountPage(page, 'Min adresse', 'profile-address')],
  [
    'profile-changepassword',
    (page) => accountPage(page, 'Skift adgangskode', 'profile-changepassword'),
  ],
  ['profile-orderlist', (page) => accountPage(page, 'Mine bestillinger', 'profile-orderlist')],
  [
    'profile-orderdetail',
    async (page) => {
      await accountPage(page, 'Mine bestillinger', 'profile-orderlist');
      await pageOnTop(page, 'profile-orderlist').locator('ion-item').first().click();
      // The number sign appears in the title together with the order, so this waits for the loaded
      // page and not just for the navigation.
      await expect(pageOnTop(page, 'profile-orderdetail').locator('ion-title')).toHaveText(
        /Bestilling #/,
      );
    },
  ],
];

test.describe('tap areas of at least 44 × 44 px', () => {
  // Settings on the sandbox server outlast a test, so they are put back after every row, failed
  // ones included.
  test.afterEach(async ({ request }) => {
    await request.post('/sandbox/reset-knobs');
  });
  // A test per row lets the remaining screens be measured when one fails.
  for (const [name, reach] of PAGES) {
    test(name, async ({ page }) => {
      await reach(page);
      // Let transitions end so the sizes are the settled ones.
      await page.waitForTimeout(400);
      // Comparing with an empty list, not a count, makes a failure print the name and size of
      // every control that is too small.
      expect(await smallControls(page)).toEqual([]);
    });
  }
});
