/*
 * Checks that one customer's details do not end up on another's screen or order, and that retries
 * and restarts leave the cart and login right. `register` creates accounts straight over HTTP;
 * `toCheckout` and `placeCashOrder` then drive the pages in that order, with the login or details
 * page between them. The results are read at both ends: the form fields and app state in the
 * browser, and the contact details the backend stored with the order. Knobs are set right before
 * the step they should disturb, because they also affect earlier calls to the same action.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectTopPage, fillLogin, loginPage, navStack, openRestaurant } from './account-helpers';
import {
  alertDialog,
  chooseMenuEntry,
  dismissAlert,
  knobs,
  pageOnTop,
  startAs,
  state as storeState,
} from './profile-helpers';

// Two customers on one phone, "Log ud" across a restart, a reorder tried again, and names
// with a hyphen or an apostrophe, against the sandbox. Each test registers its own customers.

const PASSWORD = 'start1234';
/**
 * Stands between an amount and "kr". Written as an escape because it looks like an ordinary space
 * in the source.
 */
const NBSP = '\u00a0';

interface Customer {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
}

/** The parts of the app's state these tests read. */
interface AppState {
  authentication: { isLoggedIn: boolean; userId: number };
  profile: { id: number };
  cart: { items: Array<{ menuName: string; qty: number }> };
  checkout: {
    customerInfo: object | null;
    delivery: { address: { street: string } | null };
  };
}
const state = (page: Page) => storeState<AppState>(page);

/**
 * Goes up with each registration in this worker. Two accounts made in the same millisecond still
 * get different e-mails, one ending in 0 and the next in 1 before the @.
 */
let made = 0;

async function register(
  request: APIRequestContext,
  person: Omit<Customer, 'id' | 'email'>,
): Promise<Customer> {
  const email = `${person.firstName.toLowerCase()}${Date.now()}${made++}@savorix.dk`;
  // The relative path resolves against the `baseURL` fixture, which is this worker's own sandbox.
  const r = await request.post('/customerApp/v4/myAccount.php?action=register', {
    form: {
      firstname: person.firstName,
      lastname: person.lastName,
      email,
      mobile: person.mobile,
      password: PASSWORD,
      customer_termscond: 'yes',
      mail_opt: 'no',
      customer_sms: 'no',
    },
  });
  const body = (await r.json()) as { status: number; customer_id: string };
  // The outcome is in the body's `status`, so a refused registration stops the test here and not
  // later at a puzzling login.
  expect(body.status).toBe(1);
  // The id arrives as text; as a number it can be compared with the ids in the app's state.
  return { ...person, email, id: Number(body.customer_id) };
}

/** The contact details of the customer's orders, newest first, as the backend stored them. */
async function orderContacts(request: APIRequestContext, customerId: number) {
  const list = await (
    await request.get(`/customerApp/v4/myAccount.php?action=orderList&cusid=${customerId}`)
  ).json();
  const contacts = [];
  // A customer without orders gives an empty list, which is what the check on the first customer
  // relies on. The views are fetched one after another, so the result keeps the list's order.
  for (const o of (list.orders_List ?? []) as Array<{ orderid: string }>) {
    const view = await (
      await request.get(`/customerApp/v4/myAccount.php?action=orderView&order_id=${o.orderid}`)
    ).json();
    const { customername, customerlastname, customeremail, customercellphone } = view.Order[0];
    // First name, last name, e-mail, mobile. `detailsShown` has the last two the other way round,
    // so expected values cannot be copied between them.
    contacts.push([customername, customerlastname, customeremail, customercellphone]);
  }
  return contacts;
}

const info = (page: Page) => pageOnTop(page, 'checkout-info');
const field = (page: Page, label: string) => info(page).getByLabel(label, { exact: true });
/**
 * Reads the fields once, without retrying. Where the values come from a late profile, wait for one
 * field with `toHaveValue` first.
 */
const detailsShown = (page: Page) =>
  Promise.all(
    ['Fornavn', 'Efternavn', 'Mobilnummer', 'E-mail'].map((l) => field(page, l).inputValue()),
  );

/** A Caesar salad for pick-up in the cart, then "Til kassen". */
async function toCheckout(page: Page): Promise<void> {
  const main = pageOnTop(page, 'restaurant-main');
  // After "Log ud" the cart is kept, so a second call goes on with the same salad instead of
  // adding another.
  if ((await state(page)).cart.items.length === 0) {
    await main.locator('restaurant-menu ion-item', { hasText: /Salater/ }).click();
    await page.locator('restaurant-submenu dish-row', { hasText: 'Cæsarsalat' }).click();
    await page.locator('ion-modal cart-add ion-footer ion-button').click();
    await expect(page.locator('ion-modal cart-add')).toHaveCount(0);
  }
  await page.getByRole('button', { name: /Gå til kurven/ }).click();
  const chooser = page.locator('ion-alert', { hasText: 'Vælg postnummer' });
  await expect(pageOnTop(page, 'cart-view')).toBeVisible();
  // `isVisible` answers at once and does not fail when the chooser is absent, so a cart that
  // already has its delivery choice goes straight on to "Til kassen".
  if (await chooser.isVisible()) {
    await chooser.getByRole('radio', { name: 'Jeg ønsker at hente selv' }).click();
    await chooser.getByRole('button', { name: 'Ok' }).click();
    await expect(chooser).toHaveCount(0);
  }
  await page.getByRole('button', { name: 'Til kassen' }).click();
}

/** "Fortsæt" on the details page, then a cash order: "Godkend" and the response page. */
async function placeCashOrder(page: Page): Promise<void> {
  await info(page).getByRole('button', { name: 'Fortsæt' }).click();
  const confirm = pageOnTop(page, 'checkout-confirm');
  await confirm.getByRole('radio', { name: 'Kontant' }).click();
  await confirm.locator('ion-footer').getByRole('button', { name: 'Godkend' }).click();
  await expect(page.locator('ion-modal checkout-response')).toBeVisible({ timeout: 15_000 });
}

// The knobs live in the sandbox, not in the page, so a slow or failing profile would outlast the
// test that set it.
test.afterEach(async ({ request }) => {
  await request.post('/sandbox/reset-knobs');
});

test.describe('two customers on one phone', () => {
  // `late` is missing from the second case and therefore undefined, which sends it to the `else`
  // branch below.
  for (const { name, profileKnob, late } of [
    {
      name: 'her profile 1.5 s late',
      profileKnob: { actionLatencyMs: { checkoutCustomer: 1500 } },
      late: true,
    },
    { name: 'her profile failing', profileKnob: { failures: { checkoutCustomer: 'http500' } } },
  ]) {
    test(`the next customer never sees or sends the first one's details, with ${name}`, async ({
      page,
      request,
    }) => {
      // The two customers differ in every contact field, so a single value carried over shows up
      // in the comparisons.
      const first = await register(request, {
        firstName: 'Mette',
        lastName: 'Berg-Hansen',
        mobile: '20304050',
      });
      const next = await register(request, {
        firstName: 'Anna',
        lastName: "O'Brien",
        mobile: '11223344',
      });
      await startAs(page, first.id);
      // The details page is filled from the profile, so it has to be loaded before the fields are
      // read below.
      await expect.poll(async () => (await state(page)).profile.id).toBe(first.id);
      await toCheckout(page);
      await expectTopPage(page, 'checkout-info');
      expect(await detailsShown(page)).toEqual(['Mette', 'Berg-Hansen', '20304050', first.email]);

      // Logged out from the details page: only the restaurant page stays, with the cart.
      await chooseMenuEntry(page, 'Log ud');
      await expect.poll(() => navStack(page)).toEqual(['restaurant-main']);
      const after = await state(page);
      // Logging out clears what belongs to the person, contact details and address, while the cart
      // line stays.
      expect(after.checkout.customerInfo).toBeNull();
      expect(after.checkout.delivery.address).toBeNull();
      expect(after.cart.items).toHaveLength(1);

      // Set after the first customer's profile has loaded, so it is the next customer's that comes
      // late or fails.
      await knobs(request, profileKnob);
      await toCheckout(page);
      await expectTopPage(page, 'profile-login');
      await fillLogin(page, next.email, PASSWORD);
      await loginPage(page).getByRole('button', { name: 'Log ind', exact: true }).click();
      await expectTopPage(page, 'checkout-info');
      // Her profile is still on its way or has failed, so anything in these fields would be left
      // over from the first customer.
      expect(await detailsShown(page)).toEqual(['', '', '', '']);
      if (late) {
        // What she types meanwhile stays; the rest fills in when her profile comes.
        await field(page, 'Mobilnummer').fill('99887766');
        await expect(field(page, 'Fornavn')).toHaveValue('Anna', { timeout: 5_000 });
        // The mobile number is the typed 99887766, not the 11223344 she registered with: the late
        // profile fills the empty fields and leaves the edited one alone.
        expect(await detailsShown(page)).toEqual(['Anna', "O'Brien", '99887766', next.email]);
      } else {
        // Attached rather than visible, because the message sits in the side menu, which is closed
        // here.
        await expect(page.locator('ion-menu .profile-failed')).toBeAttached();
        expect(await detailsShown(page)).toEqual(['', '', '', '']);
        await field(page, 'Fornavn').fill('Anna');
        await field(page, 'Efternavn').fill("O'Brien");
        await field(page, 'Mobilnummer').fill('99887766');
        await field(page, 'E-mail').fill(next.email);
      }
      // Her own address (none yet), or none at all: never the first customer's.
      expect((await state(page)).checkout.delivery.address?.street ?? '').toBe('');
      await placeCashOrder(page);

      // One order, carrying what stood in the form. The empty list for the first customer then
      // shows that the order was not booked on her account.
      expect(await orderContacts(request, next.id)).toEqual([
        ['Anna', "O'Brien", next.email, '99887766'],
      ]);
      expect(await orderContacts(request, first.id)).toEqual([]);
    });
  }

  test('"Log ud" sticks across a restart, also with the profile still on its way', async ({
    page,
    request,
  }) => {
    const customer = await register(request, {
      firstName: 'Mette',
      lastName: 'Hansen',
      mobile: '20304050',
    });
    // Has to be set before `startAs`, which sets off the profile load that is to be slow.
    await knobs(request, { actionLatencyMs: { checkoutCustomer: 3000 } });
    await startAs(page, customer.id);
    // Proves that the profile is still loading when "Log ud" is chosen; otherwise the test would
    // pass without meeting the late answer.
    await expect(page.locator('ion-menu .signed-in')).toHaveText('Henter din profil …');
    await chooseMenuEntry(page, 'Log ud');
    // Past the late answer: it changes nothing.
    await page.waitForTimeout(3500);
    const s = await state(page);
    expect(s.authentication).toMatchObject({ isLoggedIn: false, userId: 0 });
    expect(s.profile.id).toBe(0);
    expect(s.checkout.customerInfo).toBeNull();
    // The stored id is gone too, so the reload below finds nobody to log in again.
    expect(await page.evaluate(() => localStorage.getItem('userId'))).toBeNull();

    await page.reload();
    await expect(page.locator('restaurant-main ion-title')).not.toHaveText('', { timeout: 15_000 });
    // Leaves a login restored shortly after the start time to show itself before the state is
    // read.
    await page.waitForTimeout(500);
    expect((await state(page)).authentication.isLoggedIn).toBe(false);
    await page
      .locator('ion-menu')
      .evaluate((m) => (m as HTMLElement & { open(): Promise<boolean> }).open());
    // "Log ind" is awaited first, so the missing "Log ud" is judged on a menu that has been
    // rendered.
    await expect(page.locator('ion-menu ion-item', { hasText: 'Log ind' })).toBeVisible();
    await expect(page.locator('ion-menu ion-item', { hasText: 'Log ud' })).toHaveCount(0);
  });
});

test.describe('reorder tried again', () => {
  // Order SX-902 of the demo customer is from Burger Bro (11): one Classic burger.
  for (const { name, failure } of [
    ['the restaurant load fails once', { restaurantDetails: { mode: 'http500', times: 1 } }],
    ['a dish fails once', { restaurantAddons: { mode: 'http500', times: 1 } }],
  ].map(([name, failure]) => ({ name: name as string, failure }))) {
    // One failure hits the restaurant itself, the other the add-ons of a dish. Either way the
    // first attempt must leave nothing behind that the second would add to.
    test(`adds each line once when ${name}`, async ({ page, request }) => {
      await startAs(page, 57);
      await chooseMenuEntry(page, 'Mine bestillinger');
      await pageOnTop(page, 'profile-orderlist')
        .locator('ion-item')
        .filter({ hasText: '2026-11-25 12:05:44' })
        .click();
      const detail = pageOnTop(page, 'profile-orderdetail');
      await expect(detail.locator('ion-title')).toHaveText('Bestilling #SX-902');

      // Armed only once the order is open: the failure counts one call, and loading a restaurant
      // earlier would use it up before "Genbestil".
      await knobs(request, { failures: failure });
      await detail.getByRole('button', { name: 'Genbestil' }).click();
      const told = page.getByRole('alertdialog');
      await expect(told).toBeVisible();
      await told.getByRole('button', { name: 'OK' }).click();
      // After the failure the customer is still on the order, so the same button can be pressed
      // again.
      await expectTopPage(page, 'profile-orderdetail');

      await detail.getByRole('button', { name: 'Genbestil' }).click();
      await expect(pageOnTop(page, 'restaurant-main').locator('ion-title')).toHaveText(
        'Burger Bro',
      );
      // A function, so that each poll reads the state afresh, also after the reload.
      const lines = async () => (await state(page)).cart.items.map((l) => [l.menuName, l.qty]);
      // A leftover from the failed attempt would show as a second line or as a quantity of 2.
      await expect.poll(lines).toEqual([['Classic burger', 1]]);
      await page.reload();
      await expect(page.locator('restaurant-main ion-title')).toHaveText('Burger Bro', {
        timeout: 15_000,
      });
      // Checked again after the reload, as the cart is then rebuilt from what was stored.
      await expect.poll(lines).toEqual([['Classic burger', 1]]);
    });
  }
});

test('a customer with a hyphen and an apostrophe in her name registers and checks out', async ({
  page,
  request,
}) => {
  await openRestaurant(page);
  await toCheckout(page);
  await expectTopPage(page, 'profile-login');
  await loginPage(page).getByRole('button', { name: 'Opret konto' }).click();
  await expectTopPage(page, 'profile-register');
  const form = pageOnTop(page, 'profile-register');
  const email = `anne-marie${Date.now()}@savorix.dk`;
  // `exact` keeps "Adgangskode" from also matching "Bekræft adgangskode", as the default match
  // ignores case and accepts part of a label.
  for (const [label, value] of [
    ['Fornavn', 'Anne-Marie'],
    ['Efternavn', "O'Brien-Hansen"],
    ['E-mail', email],
    ['Mobilnummer', '22446688'],
    ['Adgangskode', PASSWORD],
    ['Bekræft adgangskode', PASSWORD],
  ])
    await form.getByLabel(label, { exact: true }).fill(value);
  await form.getByText('Jeg accepterer handelsbetingelserne').click();
  await expect(form.locator('.error')).toHaveCount(0);
  await form.getByRole('button', { name: 'Fortsæt' }).click();
  await expect(alertDialog(page, 'Succes')).toBeVisible();
  await dismissAlert(page, 'Succes');
  await expectTopPage(page, 'checkout-info');
  // Retries until the new profile has filled the form; `detailsShown` on the next line reads just
  // once.
  await expect(field(page, 'Fornavn')).toHaveValue('Anne-Marie');
  expect(await detailsShown(page)).toEqual(['Anne-Marie', "O'Brien-Hansen", '22446688', email]);
  // No message under the fields: the hyphen and the apostrophe pass the checkout's checks as well
  // as those of the registration form.
  await expect(info(page).locator('.field-messages p')).toHaveCount(0);
  await placeCashOrder(page);

  // This account was made through the form and not by `register`, so its id is taken from the
  // app's state.
  const id = (await state(page)).authentication.userId;
  expect(await orderContacts(request, id)).toEqual([
    ['Anne-Marie', "O'Brien-Hansen", email, '22446688'],
  ]);
});

test("the order detail's rows add up to its total, the service fee among them", async ({
  page,
}) => {
  await startAs(page, 57);
  await chooseMenuEntry(page, 'Mine bestillinger');
  await pageOnTop(page, 'profile-orderlist')
    .locator('ion-item')
    .filter({ hasText: '2026-12-02 19:10:00' })
    .click();
  const sums = pageOnTop(page, 'profile-orderdetail').locator('.sum');
  // 125,50 + 29,00 + 5,00 = 159,50. An array makes Playwright compare the number and order of the
  // rows too, so a missing fee row fails. Label and amount have no gap because the row's text is
  // read as one string.
  await expect(sums).toHaveText([
    `Subtotal125,50${NBSP}kr`,
    `Levering29,00${NBSP}kr`,
    `Service Gebyr5,00${NBSP}kr`,
    `Total159,50${NBSP}kr`,
  ]);
});
