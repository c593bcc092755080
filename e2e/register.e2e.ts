/*
 * Browser tests drive the account registration form against a sandbox backend, arriving from
 * checkout and from the side menu. A test opens a restaurant, goes to the form, usually fills it
 * with a fresh customer, ticks the terms and continues. The outcome is read from alerts, the top
 * page, the navigation stack and the id of the logged-in user. The sandbox's knobs and request log
 * are shared state that lives outside the browser page. So the knobs are reset after each test,
 * and the log is emptied before the part that is checked against it.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  alertBox,
  closeAlert,
  expectNoSeriousA11yFindings,
  expectTopPage,
  fillLogin,
  gotoCheckoutGate,
  loggedInUser,
  loginPage,
  navStack,
  openMenuEntry,
  openRestaurant,
  resetKnobs,
  sandboxRequests,
  setKnobs,
  waitingIndicator,
} from './account-helpers';

/**
 * The locators below start from this element, so an equal label or button on another page of the
 * app cannot match instead.
 */
const registerPage = (page: Page) => page.locator('profile-register');
/**
 * Without exact, 'Adgangskode' would also match 'Bekræft adgangskode', because Playwright compares
 * substrings and ignores case; fill would then fail on two matches.
 */
const field = (page: Page, label: string) => registerPage(page).getByLabel(label, { exact: true });
const continueButton = (page: Page) => registerPage(page).getByRole('button', { name: 'Fortsæt' });
const tickBox = (page: Page, label: string) =>
  registerPage(page).getByRole('checkbox', { name: label });

interface NewCustomer {
  firstName: string;
  lastName: string;
  email: string;
  mobile: string;
  password: string;
}

/**
 * Only the email varies. The tag separates customers made within the same millisecond, and the
 * time separates repeated runs, so a sandbox that still holds earlier accounts does not refuse the
 * new one as a duplicate.
 */
function newCustomer(tag: string): NewCustomer {
  return {
    firstName: 'Karen',
    lastName: 'Blixen',
    email: `karen.${tag}.${Date.now()}@example.dk`,
    mobile: '12345',
    password: 'Rungsted-1885',
  };
}

/**
 * Both password fields get the same value, so the pair matches. The terms box is left alone:
 * "Fortsæt" stays disabled until the caller ticks it. Since fill replaces what a field holds, this
 * also works on a partly filled form.
 */
async function fillRegistration(page: Page, c: NewCustomer): Promise<void> {
  await field(page, 'Fornavn').fill(c.firstName);
  await field(page, 'Efternavn').fill(c.lastName);
  await field(page, 'E-mail').fill(c.email);
  await field(page, 'Mobilnummer').fill(c.mobile);
  await field(page, 'Adgangskode').fill(c.password);
  await field(page, 'Bekræft adgangskode').fill(c.password);
}

// Knobs outlast the page that set them. A failure armed with times: 1 but not used up, for
// instance because the test stopped early, would otherwise hit the next test.
test.afterEach(async ({ request, sandboxUrl }) => resetKnobs(request, sandboxUrl));

test.describe('registration', () => {
  test('on the road to checkout: terms that run nothing, then logged in on the customer details page with back to the cart', async ({
    page,
    request,
    sandboxUrl,
  }) => {
    // The listener is in place before the first page opens, so no dialog is missed. Once a
    // listener exists, Playwright leaves dialogs to it, and an unanswered one would block the
    // page; hence the dismiss.
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openRestaurant(page);
    // Kept for comparison after the terms have been shown: a script in them that changed the
    // document title would be noticed there.
    const title = await page.title();
    await gotoCheckoutGate(page);
    await loginPage(page).getByRole('button', { name: 'Opret konto' }).click();
    await expectTopPage(page, 'profile-register');
    // The login page whose button was just clicked is not in the stack; the form sits directly on
    // the cart. The poll allows for a stack that settles a little later than the visible page.
    await expect
      .poll(() => navStack(page))
      .toEqual(['restaurant-main', 'cart-view', 'profile-register']);

    const customer = newCustomer('checkout');
    await fillRegistration(page, customer);
    // A click toggles the box, so one call ticks it and a second would untick it. This box is
    // optional: with it ticked and the terms not, the form still cannot be sent.
    await tickBox(page, 'Jeg ønsker at modtage SMS med tilbud og konkurrencer').click();
    await expect(registerPage(page).getByText('Accepter handelsbetingelser')).toBeVisible();
    await expect(continueButton(page)).toBeDisabled();
    await expectNoSeriousA11yFindings(page, 'profile-register');

    // The terms: the text shows, its script and event handlers do not run.
    await request.delete(`${sandboxUrl}/sandbox/requests`);
    await registerPage(page).getByRole('button', { name: 'Vis handelsbetingelser' }).click();
    const terms = page.locator('ion-modal profile-terms-and-conditions');
    await expect(
      terms.getByRole('heading', { name: 'Handelsbetingelser for Savorix' }),
    ).toBeVisible();
    await expect(terms.getByText('Din bestilling er bindende')).toBeVisible();
    await expect(terms.getByRole('img', { name: 'Savorix' })).toBeVisible();
    const markup = await terms.locator('.terms').innerHTML();
    // This looks at the parsed result in the page, not at the backend's answer, and ignores letter
    // case, so a spelling such as "OnLoad" is caught too.
    expect(markup).not.toMatch(/<script|onload|onerror|javascript:/i);
    await expect(terms.getByText('Kontakt os')).toBeVisible();
    // Showing the text would only set off handlers that need no user. The click covers what this
    // element would run when pressed.
    await terms.getByText('Kontakt os').click();
    await expectNoSeriousA11yFindings(page, 'ion-modal');
    // The absence of a request cannot be polled for, so a fixed pause gives a late one time to
    // reach the sandbox's log before it is read.
    await page.waitForTimeout(300);
    const probes = (await sandboxRequests(request, sandboxUrl)).filter(
      (r) => r.endpoint === 'probe',
    );
    expect(probes).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(await page.title()).toBe(title);
    await terms.getByRole('button', { name: 'Luk' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Closing the terms left the form as it was.
    await expect(field(page, 'E-mail')).toHaveValue(customer.email);
    await expect(
      tickBox(page, 'Jeg ønsker at modtage SMS med tilbud og konkurrencer'),
    ).toBeChecked();

    await tickBox(page, 'Jeg accepterer handelsbetingelserne').click();
    await expect(registerPage(page).getByText('Accepter handelsbetingelser')).toHaveCount(0);
    await continueButton(page).click();

    const success = alertBox(page, 'Succes');
    await expect(success).toContainText('Din konto er oprettet');
    // The page has already changed while the alert is still open, so customer and alert are
    // checked on top of the customer details page before the alert is closed.
    await expectTopPage(page, 'checkout-info');
    await expect(waitingIndicator(page)).toHaveCount(0);
    await expectNoSeriousA11yFindings(page, 'ion-alert');
    await closeAlert(page, 'Succes');
    expect(await loggedInUser(page)).toBeGreaterThan(58);
    // The form has been replaced, not covered. That is why "Tilbage" below leads to the cart and
    // not back to a form that was already sent.
    await expect
      .poll(() => navStack(page))
      .toEqual(['restaurant-main', 'cart-view', 'checkout-info']);
    // The log was emptied before the terms were opened, so this is the request from the form
    // above. Sorting makes the order of the names irrelevant, but the list must match exactly: a
    // missing or extra name fails, and the repeated password has no name of its own. Without any
    // register request the value is undefined, which fails too.
    const sent = (await sandboxRequests(request, sandboxUrl)).find((r) => r.action === 'register');
    expect(sent?.names.sort()).toEqual([
      'customer_sms',
      'customer_termscond',
      'email',
      'firstname',
      'lastname',
      'mail_opt',
      'mobile',
      'password',
    ]);

    await page.locator('checkout-info').getByRole('button', { name: 'Tilbage' }).click();
    await expectTopPage(page, 'cart-view');
  });

  test('from the side menu: back where the menu was used, and the new account logs in later', async ({
    page,
  }) => {
    await openRestaurant(page);
    await openMenuEntry(page, 'Opret profil');
    await expectTopPage(page, 'profile-register');
    const customer = newCustomer('menu');
    await fillRegistration(page, customer);
    await tickBox(page, 'Jeg accepterer handelsbetingelserne').click();
    await continueButton(page).click();
    await expect(alertBox(page, 'Succes')).toBeVisible();
    await expectTopPage(page, 'restaurant-main');
    await closeAlert(page, 'Succes');
    // Kept so that the login at the end can be shown to reach this same account and not merely
    // some account.
    const id = await loggedInUser(page);
    expect(id).toBeGreaterThan(58);

    await openMenuEntry(page, 'Log ud');
    // 0 stands for nobody logged in. It is polled because the menu click can return before the
    // logout has taken effect.
    await expect.poll(() => loggedInUser(page)).toBe(0);
    await openMenuEntry(page, 'Log ind');
    await fillLogin(page, customer.email, customer.password);
    await loginPage(page).getByRole('button', { name: 'Log ind', exact: true }).click();
    await expectTopPage(page, 'restaurant-main');
    expect(await loggedInUser(page)).toBe(id);
  });

  test('the form rules and their messages', async ({ page }) => {
    await openRestaurant(page);
    await openMenuEntry(page, 'Opret profil');
    await expect(registerPage(page).getByText('Accepter handelsbetingelser')).toBeVisible();
    // Untouched empty fields say nothing.
    await expect(registerPage(page).getByText('Indtast fornavn')).toHaveCount(0);

    // The message needs a change first: the field is filled and then emptied, which sets it apart
    // from the untouched field above.
    await field(page, 'Fornavn').fill('Karen');
    await field(page, 'Fornavn').fill('');
    await expect(registerPage(page).getByText('Indtast fornavn')).toBeVisible();

    await field(page, 'E-mail').fill('karen.example.dk');
    await expect(registerPage(page).getByText('Indtast email')).toBeVisible();

    const customer = newCustomer('rules');
    // A single digit as mobile number is enough for the form, as the enabled button shows two
    // steps later.
    await fillRegistration(page, { ...customer, mobile: '1' });
    await tickBox(page, 'Jeg accepterer handelsbetingelserne').click();
    await expect(continueButton(page)).toBeEnabled();

    // A later change of the password breaks the pair; letter case counts.
    await field(page, 'Adgangskode').fill('Rungsted-1886');
    // The password now ends in 1886 and its confirmation still in 1885. The message appears
    // although the confirmation itself was not touched.
    await expect(registerPage(page).getByText('Adgangskoder matcher ikke')).toBeVisible();
    await expect(continueButton(page)).toBeDisabled();
    // This differs from the password only in its first letter, r against R, and still counts as a
    // mismatch.
    await field(page, 'Bekræft adgangskode').fill('rungsted-1886');
    await expect(registerPage(page).getByText('Adgangskoder matcher ikke')).toBeVisible();
    await field(page, 'Bekræft adgangskode').fill('Rungsted-1886');
    await expect(registerPage(page).getByText('Adgangskoder matcher ikke')).toHaveCount(0);
    await expect(continueButton(page)).toBeEnabled();
  });

  test('a refused registration and one without an answer say so; the form stays and can be sent again', async ({
    page,
    request,
    sandboxUrl,
  }) => {
    // Collected from before the first page load, so the search for the password at the end covers
    // the whole run.
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await openRestaurant(page);
    await openMenuEntry(page, 'Opret profil');
    // The spread comes first so that the email of an account the sandbox already has replaces the
    // fresh one.
    const customer = { ...newCustomer('taken'), email: 'demo@savorix.dk' };
    await fillRegistration(page, customer);
    await tickBox(page, 'Jeg accepterer handelsbetingelserne').click();
    await continueButton(page).click();
    await expect(alertBox(page, 'Fejl')).toContainText(
      'Der findes allerede en konto med denne e-mailadresse',
    );
    await expect(waitingIndicator(page)).toHaveCount(0);
    await closeAlert(page, 'Fejl');
    await expect(continueButton(page)).toBeEnabled();
    await expect(field(page, 'Fornavn')).toHaveValue('Karen');

    // Only the email is replaced. The other fields and the ticked terms must have survived the
    // refusal, or the next click would find the button disabled.
    await field(page, 'E-mail').fill(newCustomer('retry').email);
    // With times: 1 the next register call gets the server error and the one after it goes
    // through, so the same form is sent twice without being edited.
    await setKnobs(request, sandboxUrl, { failures: { register: { mode: 'http500', times: 1 } } });
    await continueButton(page).click();
    await expect(alertBox(page, 'Fejl')).toContainText(/Serveren/);
    await closeAlert(page, 'Fejl');
    expect(await loggedInUser(page)).toBe(0);
    await continueButton(page).click();
    await expect(alertBox(page, 'Succes')).toBeVisible();
    await expectTopPage(page, 'restaurant-main');
    // Read after three sends: refused, failed and accepted. The password has no character that
    // JSON escapes, so a plain text search finds it if it was stored.
    const stored = await page.evaluate(() =>
      JSON.stringify({ ...localStorage, ...sessionStorage }),
    );
    expect(stored + logs.join('\n')).not.toContain(customer.password);
  });

  test('terms that cannot be fetched say so, and "Prøv igen" fetches them', async ({
    page,
    request,
    sandboxUrl,
  }) => {
    await openRestaurant(page);
    await openMenuEntry(page, 'Opret profil');
    // The failure has to be armed before the dialog is opened. It is used up by the first fetch,
    // so "Prøv igen" succeeds within the same dialog.
    await setKnobs(request, sandboxUrl, {
      failures: { terms_condition: { mode: 'http500', times: 1 } },
    });
    await registerPage(page).getByRole('button', { name: 'Vis handelsbetingelser' }).click();
    const terms = page.locator('ion-modal profile-terms-and-conditions');
    await expect(terms.getByText('Handelsbetingelserne kunne ikke hentes.')).toBeVisible();
    await terms.getByRole('button', { name: 'Prøv igen' }).click();
    await expect(
      terms.getByRole('heading', { name: 'Handelsbetingelser for Savorix' }),
    ).toBeVisible();
    await expect(terms.getByText('Handelsbetingelserne kunne ikke hentes.')).toHaveCount(0);
  });
});
