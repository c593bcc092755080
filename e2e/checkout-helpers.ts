import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

// Steps that bring a logged-in customer with a cart to the checkout, shared by the
// checkout's browser tests. The sandbox's demo customer 57 is remembered on the
// phone (storage key "userId"), as after an earlier login.

/** The sandbox's demo customer 57 as the app holds her. */
export const DEMO_CUSTOMER = {
  id: 57,
  firstName: 'Mette',
  lastName: 'Hansen',
  email: 'demo@savorix.dk',
  mobile: '20304050',
  street: 'Østerbrogade 10, 3. th.',
  zipCode: '2100',
  city: 'København Ø',
  landLine: '35350000',
};

export interface CheckoutStateHook {
  state(): {
    cart: { items: Array<{ menuName: string; qty: number; totalPrice: number }> };
    checkout: {
      customerInfo: { firstName: string; lastName: string; email: string; mobile: string } | null;
      delivery: {
        option: string | null;
        date: string | Date;
        time: string | Date;
        address: {
          street: string;
          zipCode: { id?: number; cityId?: number; code: string };
          city: { id?: number; name: string };
          landLine: string;
        } | null;
      };
      deliveryZipCode: { zipCode: string; cityName: string; charge: number } | null;
    };
  };
  actions: string[];
  dispatch(action: { type: string; payload?: unknown }): void;
}

/** The state as plain JSON (dates as ISO texts), read through the test builds' hook. */
export function checkoutState(page: Page) {
  return page.evaluate(() =>
    JSON.parse(
      JSON.stringify((window as { __savorixState?: CheckoutStateHook }).__savorixState!.state()),
    ),
  ) as Promise<ReturnType<CheckoutStateHook['state']>>;
}

/** Action types handled so far, without NgRx's own. */
export function handledActions(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as { __savorixState?: CheckoutStateHook }).__savorixState!.actions.filter(
      (t) => !t.startsWith('@ngrx'),
    ),
  );
}

/**
 * Opens the app as a remembered customer on the restaurant's page and waits until the
 * profile and the restaurant data are in. Later reloads keep what the app stored.
 */
export async function startLoggedIn(
  page: Page,
  {
    resId = 9,
    userId = DEMO_CUSTOMER.id,
    waitForProfile = true,
  }: { resId?: number; userId?: number; waitForProfile?: boolean } = {},
): Promise<void> {
  await page.addInitScript(
    ({ resId, userId }) => {
      if (sessionStorage.getItem('savorix-e2e-started')) return;
      sessionStorage.setItem('savorix-e2e-started', '1');
      localStorage.setItem('resId', JSON.stringify(resId));
      localStorage.setItem('userId', JSON.stringify(userId));
    },
    { resId, userId },
  );
  await page.goto('/');
  await expect(page.locator('restaurant-main ion-title')).not.toBeEmpty({ timeout: 15_000 });
  await page.waitForFunction(
    (waitForProfile) => {
      const hook = (window as { __savorixState?: CheckoutStateHook }).__savorixState;
      const s = hook?.state();
      // The address is complete once the profile came after the reference lists, or
      // is completed again by the delivery page; the contact details are what count here.
      return (
        (!waitForProfile || !!s?.checkout.customerInfo) &&
        !!hook?.actions.includes('DOMAIN_HYDRATE')
      );
    },
    waitForProfile,
    { timeout: 15_000 },
  );
}

/** Puts `qty` of a dish without sizes or required add-ons into the cart. */
export async function addFixedDish(
  page: Page,
  category: RegExp,
  dish: string,
  qty = 1,
): Promise<void> {
  await page.locator('restaurant-main restaurant-menu ion-item', { hasText: category }).click();
  await page.locator('restaurant-submenu dish-row', { hasText: dish }).click();
  const modal = page.locator('ion-modal cart-add');
  await expect(modal.locator('ion-title')).toHaveText(dish);
  for (let i = 1; i < qty; i++) await modal.getByRole('button', { name: 'Flere' }).click();
  await modal.locator('ion-footer ion-button').click();
  await expect(modal).toHaveCount(0);
  await expect(page.locator('restaurant-submenu')).toHaveCount(0);
}

/**
 * Opens the cart and answers its zip code chooser: a label such as "2100 København Ø"
 * for delivery there, or `'pickup'` to fetch the food.
 */
export async function openCartChoosing(page: Page, choice: string | 'pickup'): Promise<void> {
  await page.getByRole('button', { name: /Gå til kurven/ }).click();
  await expect(page.locator('cart-view ion-title')).toHaveText('Kurv');
  const chooser = page.locator('ion-alert', { hasText: 'Vælg postnummer' });
  await expect(chooser).toBeVisible();
  const label = choice === 'pickup' ? 'Jeg ønsker at hente selv' : choice;
  await chooser.getByRole('radio', { name: label }).click();
  await chooser.getByRole('button', { name: 'Ok' }).click();
  await expect(chooser).toHaveCount(0);
}

export const checkoutInfo = (page: Page) => page.locator('checkout-info');
export const checkoutDelivery = (page: Page) => page.locator('checkout-delivery');
export const checkoutConfirm = (page: Page) => page.locator('checkout-confirm');

/** Two lasagne (178 kr): above every minimum of restaurant 9, below its offer threshold. */
export async function twoLasagne(page: Page): Promise<void> {
  await addFixedDish(page, /^\s*Pasta/, 'Lasagne', 2);
}

/**
 * A logged-in customer with a cart (by default two lasagne) on the customer details
 * page, with delivery to `choice` (a chooser label such as "2100 København Ø") or pick-up.
 */
export async function bringToCheckoutInfo(
  page: Page,
  choice: string | 'pickup' = '2100 København Ø',
  fillCart: (page: Page) => Promise<void> = twoLasagne,
): Promise<void> {
  await startLoggedIn(page);
  await fillCart(page);
  await openCartChoosing(page, choice);
  await page.getByRole('button', { name: 'Til kassen' }).click();
  await expect(checkoutInfo(page).locator('ion-title')).toHaveText('Oplysninger');
  await expect(field(checkoutInfo(page), 'Fornavn')).toHaveValue(DEMO_CUSTOMER.firstName);
}

/**
 * On to the confirmation page with the profile's details and, for delivery, the
 * profile's address and "Hurtigst muligt".
 */
export async function bringToCheckoutConfirm(
  page: Page,
  choice: string | 'pickup' = '2100 København Ø',
  fillCart: (page: Page) => Promise<void> = twoLasagne,
): Promise<void> {
  await bringToCheckoutInfo(page, choice, fillCart);
  if (choice !== 'pickup') {
    await continueToDelivery(page);
    await checkoutDelivery(page).getByRole('button', { name: 'Fortsæt' }).click();
  } else {
    await checkoutInfo(page).getByRole('button', { name: 'Fortsæt' }).click();
  }
  await expect(checkoutConfirm(page)).toBeVisible();
}

/** From the filled-in customer details page on to the delivery page. */
export async function continueToDelivery(page: Page): Promise<void> {
  await checkoutInfo(page).getByRole('button', { name: 'Fortsæt' }).click();
  await expect(checkoutDelivery(page).locator('ion-title')).toHaveText('Levering');
}

/** The native text field inside an Ionic field, by its label. */
export function field(scope: Locator, label: string): Locator {
  return scope.getByRole('textbox', { name: label, exact: true });
}

/** Waits until an alert has finished coming in (a scan during its fade-in sees faint text). */
export async function alertPresented(alert: Locator): Promise<void> {
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
}

/** Whether the focus is on `el` or inside it, looking into shadow roots. */
function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    let active: Element | null = document.activeElement;
    while (active) {
      if (active === el || el.contains(active)) return true;
      active = active.shadowRoot?.activeElement ?? null;
    }
    return false;
  });
}

/** Presses Tab until `target` has the focus. */
export async function tabTo(page: Page, target: Locator, max = 30): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await holdsFocus(target)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

export async function expectNoSeriousA11yFindings(page: Page, include: string): Promise<void> {
  const result = await new AxeBuilder({ page }).include(include).analyze();
  const serious = result.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}
