// Shared steps of the checkout browser tests: a logged-in customer with a cart, put
// straight onto the confirmation page through the test hooks.
import type { Page, Request } from '@playwright/test';
import { expect } from './fixtures';

// The shared steps, for the tests that import them from here.
export { expectNoSeriousA11yFindings } from './helpers';

export const NBSP = '\u00a0';
export const kr = (text: string) => `${text}${NBSP}kr`;

/**
 * Both members are optional because the page sets them while it boots. Code that asserts them with
 * an exclamation mark relies on an earlier wait, as openConfirmation has.
 */
interface Hooks {
  __savorixState?: {
    state(): {
      cart: { items: unknown[] };
      checkout: { customerInfo: unknown; delivery: { address: unknown } };
      domain: { deliveryByZipCodes: Array<{ zipCode: string }> };
    };
    actions: string[];
    dispatch(action: { type: string; payload?: unknown }): void;
  };
  __savorixNav?: { push(page: string, params?: Record<string, unknown>): Promise<boolean> };
}

/** A family Margherita with garlic dressing and bacon (restaurant 9, Pizza: 10 % off from 200 kr). */
export const MARGHERITA = {
  resId: 9,
  catId: 3,
  menuId: 1101,
  menuName: 'Margherita',
  menuType: 'pizza',
  menuSize: 'size',
  menuPrice: 120,
  addonNames: 'Hvidløgsdressing;+Bacon:15',
  addonIds: '301,410',
  addonPrice: 15,
  addonList: [
    { mainAddonId: 41, subAddonIds: [410] },
    { mainAddonId: 30, subAddonIds: [301] },
  ],
  pizzaSizeCode: '13',
  pizzaSizeName: 'Familie',
  qty: 2,
  totalPrice: 270,
  instruction: 'Godt bagt',
};

/** Two colas (Drikkevarer: no discount). */
export const COLA = {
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
  qty: 2,
  totalPrice: 50,
  instruction: '',
};

export interface CheckoutSetup {
  option: 'delivery' | 'pickup';
  /** Delivery area of restaurant 9, e.g. "2100". */
  zip?: string;
  /**
   * Cart lines in the order they are added. Left out, they are MARGHERITA and COLA: (120 + 15) × 2
   * = 270 plus 25 × 2 = 50, so 320 before any discount. An empty array stays empty, because the
   * default replaces a missing value alone.
   */
  lines?: object[];
  /** Page settings laid over the build's (e.g. the simulated device). */
  settings?: Record<string, unknown>;
  /** The logged-in customer; default 57 (demo@savorix.dk). */
  userId?: number;
}

/** Opens restaurant 9 as demo customer 57 with the lines in the cart, on `checkout-confirm`. */
export async function openConfirmation(page: Page, setup: CheckoutSetup): Promise<void> {
  // An init script runs before the page's own scripts, so the settings and the remembered
  // restaurant are in place when the app boots. It also runs inside frames, hence the try block.
  await page.addInitScript((settings) => {
    try {
      if (settings) (window as { __SAVORIX_SETTINGS__?: unknown }).__SAVORIX_SETTINGS__ = settings;
      localStorage.setItem('resId', '9');
    } catch {
      // The payment page's frame has no storage of its own.
    }
  }, setup.settings ?? null);
  await page.goto('/');
  // DOMAIN_HYDRATE must have been dispatched before the next step, which looks up the delivery
  // area in the domain state. The navigation hook is awaited here too, for the push further down.
  await page.waitForFunction(
    () => {
      const w = window as Hooks;
      return !!w.__savorixNav && !!w.__savorixState?.actions.includes('DOMAIN_HYDRATE');
    },
    null,
    { timeout: 15_000 },
  );
  // The callback runs in the browser and can't close over setup, so the values travel as one
  // serialisable argument with the defaults already filled in.
  await page.evaluate(
    ({ lines, option, zip, userId }) => {
      const hook = (window as Hooks).__savorixState!;
      hook.dispatch({ type: 'AUTH_LOGGED_IN', payload: userId });
      for (const line of lines) hook.dispatch({ type: 'CART_ADD_ITEM', payload: line });
      hook.dispatch({ type: 'CHECKOUT_SET_DELIVERY_OPTION', payload: option });
      if (zip) {
        // The payload is the whole area record from the loaded restaurant data, not the zip code
        // string.
        const area = hook.state().domain.deliveryByZipCodes.find((a) => a.zipCode === zip);
        hook.dispatch({ type: 'CHECKOUT_SET_DELIVERY_ZIPCODE', payload: area });
      }
    },
    {
      lines: setup.lines ?? [MARGHERITA, COLA],
      option: setup.option,
      zip: setup.zip ?? null,
      userId: setup.userId ?? 57,
    },
  );
  // The login dispatch returns before the customer's details are in the store. Moving on without
  // this wait could open the confirmation page with no customer or address; it applies to pickup
  // as well.
  await page.waitForFunction(() => {
    const s = (window as Hooks).__savorixState!.state();
    return !!s.checkout.customerInfo && !!s.checkout.delivery.address;
  });
  await page.evaluate(() => (window as Hooks).__savorixNav!.push('checkout-confirm'));
  await expect(page.locator('checkout-confirm ion-title')).toHaveText('Godkend bestilling');
}

/**
 * Counts lines, not pieces: the default cart gives 2 although its quantities add up to 4.
 */
export const cartLines = (page: Page) =>
  page.evaluate(() => (window as Hooks).__savorixState!.state().cart.items.length);

export async function choosePayment(page: Page, label: string): Promise<void> {
  await page.locator('checkout-confirm').getByRole('radio', { name: label }).click();
}

export const confirmButton = (page: Page) =>
  page.locator('checkout-confirm ion-footer').getByRole('button', { name: 'Godkend' });

export const responsePage = (page: Page) => page.locator('ion-modal checkout-response');
export const paymentWindow = (page: Page) => page.getByRole('dialog', { name: 'Betaling' });
/** The payment provider's page inside the window. */
export const providerPage = (page: Page) => page.frameLocator('iframe[title="Betaling"]');

export async function expectAlert(page: Page, title: string, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(message);
}

export async function closeAlert(page: Page): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // Waits until the overlay has left the DOM, so that a following expectAlert can't match the
  // alert just closed.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

export interface LoggedRequest {
  action: string;
  method: string;
  start: number;
  end: number;
  outcome: string;
}

export async function requestLog(page: Page, action?: string): Promise<LoggedRequest[]> {
  const res = await page.request.get('/sandbox/requests');
  const body = (await res.json()) as LoggedRequest[] | { requests: LoggedRequest[] };
  // The log is accepted either as a bare array or wrapped in an object under requests.
  const all = Array.isArray(body) ? body : body.requests;
  return action ? all.filter((r) => r.action === action) : all;
}

/** The form fields of a POST body, decoded. */
export function formFields(request: Request): Record<string, string> {
  // A request without a body gives an empty object, and for a repeated field the last value wins.
  return Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
}

export async function knobs(page: Page, values: Record<string, unknown>): Promise<void> {
  // The settings live in the sandbox, not in the page, so they outlast this page until something
  // resets them.
  const res = await page.request.post('/sandbox/knobs', { data: values });
  expect(res.ok()).toBe(true);
}

/** What a customer reads when the order's answer was lost: it may exist. */
export const REGISTRATION_UNCERTAIN =
  'Vi fik ikke svar på bestillingen. Den kan være nået frem til restauranten alligevel: se under "Mine bestillinger" i menuen, før du bestiller igen.';

/** What every failed payment report says: paid, registered, nothing to pay again. */
export const REPORT_NOT_TAKEN =
  'Betalingen er gennemført, og bestillingen er registreret, men restauranten har endnu ikke fået bekræftelsen af betalingen. Du skal ikke betale igen. Vi sender bekræftelsen igen, når du trykker "Send igen", næste gang du åbner appen, og når forbindelsen er tilbage. Se bestillingen under "Mine bestillinger" i menuen.';
