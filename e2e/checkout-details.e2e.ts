/*
 * Drives the customer details form of the checkout in a real browser and compares what its fields,
 * messages and button show with the checkout state read back from the app. Tests reach the form
 * through a helper that brings a cart there, through a login at the cart gate, or with the profile
 * response held back. From there they edit fields and leave by "Fortsæt" or "Tilbage". State is
 * read only after the page has shown the expected step, because the state checks are plain
 * one-time comparisons while the locator checks retry.
 */
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  fillLogin,
  gotoCheckoutGate,
  loginPage,
  openRestaurant,
} from './account-helpers';
import { test, expect } from './fixtures';
import {
  addFixedDish,
  bringToCheckoutInfo,
  checkoutConfirm,
  checkoutDelivery,
  checkoutInfo,
  checkoutState,
  DEMO_CUSTOMER,
  expectNoSeriousA11yFindings,
  field,
  openCartChoosing,
  startLoggedIn,
  tabTo,
} from './checkout-helpers';

/**
 * Kept in the order of the fields on the page: toHaveText with an array needs the same number of
 * elements in the same order, so moving an entry breaks the checks that use this list.
 */
const MESSAGES = [
  'Indtast fornavn',
  'Indtast efternavn',
  'Indtast 8-cifret mobilnummer',
  'Indtast gyldig e-mail',
];

// The sandbox is shared by the tests of a worker: start from its defaults and leave them behind.
test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset-knobs');
});
// Runs after a failed test as well, so the 8-second profile delay one test sets cannot slow the
// next one.
test.afterEach(async ({ request }) => {
  await request.post('/sandbox/reset-knobs');
});

test.describe('customer details', () => {
  test('prefilled from the profile; the field messages follow the rules; pick-up goes straight to the confirmation', async ({
    page,
  }) => {
    await bringToCheckoutInfo(page, 'pickup');
    const info = checkoutInfo(page);
    // A locator is looked up anew at each use, so this one constant serves for no messages, four
    // messages and none again.
    const messages = info.locator('.field-messages p');
    const next = info.getByRole('button', { name: 'Fortsæt' });
    await expect(field(info, 'Fornavn')).toHaveValue(DEMO_CUSTOMER.firstName);
    await expect(field(info, 'Efternavn')).toHaveValue(DEMO_CUSTOMER.lastName);
    await expect(field(info, 'Mobilnummer')).toHaveValue(DEMO_CUSTOMER.mobile);
    await expect(field(info, 'E-mail')).toHaveValue(DEMO_CUSTOMER.email);
    await expect(messages).toHaveCount(0);
    await expect(next).toBeEnabled();
    await expectNoSeriousA11yFindings(page, 'checkout-info');

    // Emptied, every field shows its message and the button waits.
    for (const label of ['Fornavn', 'Efternavn', 'Mobilnummer', 'E-mail'])
      await field(info, label).fill('');
    await expect(messages).toHaveText(MESSAGES);
    await expect(next).toBeDisabled();
    // The messages are the fields' descriptions, for screen readers.
    await expect(field(info, 'Fornavn')).toHaveAccessibleDescription('Indtast fornavn');
    await expectNoSeriousA11yFindings(page, 'checkout-info');

    // The rows build on each other in one form that starts out emptied. The last row of each field
    // must hold a valid value, since those four values together enable the button and are what the
    // state is compared with below.
    for (const [label, value, message] of [
      ['Fornavn', '   ', 'Indtast fornavn'],
      ['Fornavn', 'Anne--Marie', 'Indtast fornavn'],
      ['Fornavn', 'Søren Ærø', null],
      ['Efternavn', 'Hansen-', 'Indtast efternavn'],
      ['Efternavn', "O'Brien", null],
      ['Efternavn', 'Åberg', null],
      ['Mobilnummer', '1234567', 'Indtast 8-cifret mobilnummer'],
      ['Mobilnummer', '123456789', 'Indtast 8-cifret mobilnummer'],
      ['Mobilnummer', '01234567', null],
      ['E-mail', 'soren@', 'Indtast gyldig e-mail'],
      ['E-mail', 'soren.aero.dk', 'Indtast gyldig e-mail'],
      ['E-mail', 'soren@aero', 'Indtast gyldig e-mail'],
      ['E-mail', 'soren@aero.dk', null],
    ] as const) {
      await field(info, label).fill(value);
      // A valid row checks only its own field's description, because the fields further down are
      // still empty and keep their messages: after "Søren Ærø" three others still show.
      if (message) await expect(info.getByText(message)).toBeVisible();
      else await expect(field(info, label)).toHaveAccessibleDescription('');
    }
    await expect(messages).toHaveCount(0);
    await expect(next).toBeEnabled();

    await next.click();
    await expect(checkoutConfirm(page)).toBeVisible();
    await expect(checkoutDelivery(page)).toHaveCount(0);
    const s = await checkoutState(page);
    // The last values typed, not the profile's. The mobile number has to stay text: as a number,
    // 01234567 would lose its leading zero.
    expect(s.checkout.customerInfo).toEqual({
      firstName: 'Søren Ærø',
      lastName: 'Åberg',
      mobile: '01234567',
      email: 'soren@aero.dk',
    });

    // Back shows the form as it was left.
    await checkoutConfirm(page).getByRole('button', { name: 'Tilbage' }).click();
    await expect(checkoutConfirm(page)).toHaveCount(0);
    await expect(field(info, 'Fornavn')).toHaveValue('Søren Ærø');
    await expect(field(info, 'E-mail')).toHaveValue('soren@aero.dk');
  });

  test('details that arrive after the page opened fill the fields not typed into', async ({
    page,
    request,
  }) => {
    // The profile takes long: the customer is remembered as logged in, so the cart
    // lets her on before her details are in.
    await request.post('/sandbox/knobs', { data: { actionLatencyMs: { checkoutCustomer: 8000 } } });
    // The delay is set before this login so that it applies to the profile request; waiting for
    // the profile here would defeat the test.
    await startLoggedIn(page, { waitForProfile: false });
    await addFixedDish(page, /^\s*Pasta/, 'Lasagne', 2);
    await openCartChoosing(page, 'pickup');
    await page.getByRole('button', { name: 'Til kassen' }).click();
    const info = checkoutInfo(page);
    await expect(info.locator('ion-title')).toHaveText('Oplysninger');
    // Read once, without retrying, so it must run while the profile is still held back. The typing
    // below has to fall in the same 8 seconds.
    expect((await checkoutState(page)).checkout.customerInfo).toBeNull();
    await expect(info.locator('.field-messages p')).toHaveText(MESSAGES);
    await expect(info.getByRole('button', { name: 'Fortsæt' })).toBeDisabled();
    await field(info, 'Fornavn').fill('Søren');

    // The 12-second limit outlasts the 8-second delay. This field goes first because it was left
    // untouched, so its value shows that the profile has arrived; the checks after it then need no
    // longer limit.
    await expect(field(info, 'E-mail')).toHaveValue(DEMO_CUSTOMER.email, { timeout: 12_000 });
    await expect(field(info, 'Efternavn')).toHaveValue(DEMO_CUSTOMER.lastName);
    // Tells kept typing from an overwrite only as long as this name differs from the demo
    // customer's first name.
    await expect(field(info, 'Fornavn')).toHaveValue('Søren');
    await expect(info.locator('.field-messages p')).toHaveCount(0);
    await expect(info.getByRole('button', { name: 'Fortsæt' })).toBeEnabled();
  });

  test('a customer who logs in at the cart gate finds her details filled in', async ({ page }) => {
    await openRestaurant(page);
    await gotoCheckoutGate(page);
    await fillLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
    // Without exact, the name would also match any button whose label merely contains "Log ind",
    // and a click on several matches fails.
    await loginPage(page).getByRole('button', { name: 'Log ind', exact: true }).click();
    const info = checkoutInfo(page);
    await expect(info.locator('ion-title')).toHaveText('Oplysninger');
    // The profile is fetched after the login; the fields take it when it comes.
    await expect(field(info, 'Fornavn')).toHaveValue(DEMO_CUSTOMER.firstName);
    await expect(field(info, 'Efternavn')).toHaveValue(DEMO_CUSTOMER.lastName);
    await expect(field(info, 'Mobilnummer')).toHaveValue(DEMO_CUSTOMER.mobile);
    await expect(field(info, 'E-mail')).toHaveValue(DEMO_CUSTOMER.email);
    await info.getByRole('button', { name: 'Fortsæt' }).click();
    await expect(checkoutConfirm(page)).toBeVisible();
  });

  test('leaving by the back control keeps the stored details', async ({ page }) => {
    await bringToCheckoutInfo(page, 'pickup');
    const info = checkoutInfo(page);
    await field(info, 'Fornavn').fill('Søren');
    await info.getByRole('button', { name: 'Tilbage' }).click();
    // Waits for the cart to show, so the state is read after the form has been left.
    await expect(page.locator('cart-view ion-title')).toHaveText('Kurv');
    const s = await checkoutState(page);
    // The typed "Søren" was never confirmed with "Fortsæt", so the state still holds the profile's
    // name.
    expect(s.checkout.customerInfo?.firstName).toBe(DEMO_CUSTOMER.firstName);
  });

  test('works with the keyboard alone; the return key in a field does nothing', async ({
    page,
  }) => {
    await bringToCheckoutInfo(page, 'pickup');
    const info = checkoutInfo(page);
    await tabTo(page, field(info, 'Fornavn'));
    // Selects the prefilled text so that typing replaces it instead of adding to it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('Søren');
    await page.keyboard.press('Enter');
    await expect(checkoutConfirm(page)).toHaveCount(0);
    await expect(info).toBeVisible();

    await page.keyboard.press('Tab');
    await expect(field(info, 'Efternavn')).toBeFocused();
    await page.keyboard.press('Control+A');
    await page.keyboard.type('Ærø');
    await page.keyboard.press('Tab');
    await expect(field(info, 'Mobilnummer')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(field(info, 'E-mail')).toBeFocused();
    await page.keyboard.press('Tab');
    // A disabled button takes no focus, so reaching it by Tab also shows that the form counts as
    // valid, with mobile number and e-mail passed through unchanged.
    await expect(info.getByRole('button', { name: 'Fortsæt' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(checkoutConfirm(page)).toBeVisible();
    const s = await checkoutState(page);
    expect(s.checkout.customerInfo).toMatchObject({ firstName: 'Søren', lastName: 'Ærø' });
  });
});
