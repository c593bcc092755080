/*
 * Logs customers in through the real pages and checks the outcome from three sides: what the page
 * shows, the user id the app holds, and the requests the sandbox logged. Sandbox faults are armed
 * just before the click that sends the login, and `times: 1` uses them up on that click, so a
 * retry on the same form succeeds. Social sign-in adds a second window, whose popup event has to
 * be awaited from before the click. The last test collects console output, storage and app state
 * and searches them for a password typed earlier.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  alertBox,
  closeAlert,
  DEMO_EMAIL,
  DEMO_PASSWORD,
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
  useSettings,
  waitingIndicator,
} from './account-helpers';
import { PAST_TIME_LIMIT_MS } from './helpers';

/**
 * `exact` matters: a substring match on "Log ind" would also hit "Log ind med Google" and "Log ind
 * med Facebook", and Playwright refuses to click a locator that fits several elements.
 */
const loginButton = (page: Page) =>
  loginPage(page).getByRole('button', { name: 'Log ind', exact: true });

// Runs after a failed test too. A test that stops before its login was sent would otherwise leave
// the armed fault to the next test in this worker.
test.afterEach(async ({ request, sandboxUrl }) => resetKnobs(request, sandboxUrl));

test.describe('login by e-mail', () => {
  test('from the cart gate: the customer details page follows, and back leads to the cart', async ({
    page,
  }) => {
    await openRestaurant(page);
    await gotoCheckoutGate(page);
    // Checked before and after filling, so it is the two fields that enable the button.
    await expect(loginButton(page)).toBeDisabled();
    await expectNoSeriousA11yFindings(page, 'profile-login');

    await fillLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
    await expect(loginButton(page)).toBeEnabled();
    await loginButton(page).click();

    await expectTopPage(page, 'checkout-info');
    // The login page has dropped out of the stack by now, which is why "Tilbage" below lands on
    // the cart and not on the login form. Polled, because the stack may still change while the
    // page transition runs.
    await expect
      .poll(() => navStack(page))
      .toEqual(['restaurant-main', 'cart-view', 'checkout-info']);
    await expect(waitingIndicator(page)).toHaveCount(0);
    // 57 is the demo customer's id; the same helper gives 0 while nobody is logged in.
    expect(await loggedInUser(page)).toBe(57);

    await page.locator('checkout-info').getByRole('button', { name: 'Tilbage' }).click();
    await expectTopPage(page, 'cart-view');
  });

  test('from the side menu: the keyboard submits, and the app returns where the menu was used', async ({
    page,
  }) => {
    await openRestaurant(page);
    await openMenuEntry(page, 'Log ind');
    await expectTopPage(page, 'profile-login');
    await fillLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
    // Enter in the password field has to submit the form by itself; the button is not clicked in
    // this test.
    await loginPage(page).getByLabel('Adgangskode').press('Enter');

    await expectTopPage(page, 'restaurant-main');
    // Count 0 means the page has left the DOM, not just that another page covers it.
    await expect(page.locator('profile-login')).toHaveCount(0);
    expect(await loggedInUser(page)).toBe(57);
    await page.getByRole('button', { name: 'Åbn hovedmenuen' }).click();
    await expect(page.getByText('Logget på som Mette Hansen')).toBeVisible();
  });

  // A refusal is a regular answer from the backend, unlike the faults in the tests below: its own
  // text is shown, both fields keep what was typed and the user id stays 0.
  test("a wrong password shows the backend's message and keeps the form", async ({ page }) => {
    await openRestaurant(page);
    await openMenuEntry(page, 'Log ind');
    await fillLogin(page, DEMO_EMAIL, 'forkert');
    await loginButton(page).click();

    const alert = alertBox(page, 'Log ind');
    await expect(alert).toContainText('Forkert e-mail eller adgangskode');
    await expect(waitingIndicator(page)).toHaveCount(0);
    await expectNoSeriousA11yFindings(page, 'ion-alert');
    await closeAlert(page, 'Log ind');
    await expect(loginPage(page).getByLabel('Brugernavn')).toHaveValue(DEMO_EMAIL);
    await expect(loginPage(page).getByLabel('Adgangskode')).toHaveValue('forkert');
    expect(await loggedInUser(page)).toBe(0);
  });

  // Makes one test per fault. `as const` keeps the two modes as literals, and the mode in the
  // title keeps the titles distinct, which Playwright requires within a file.
  for (const mode of ['http500', 'notjson'] as const) {
    test(`a login without an answer (${mode}) ends the indicator with a Danish message, and a retry works`, async ({
      page,
      request,
      sandboxUrl,
    }) => {
      await openRestaurant(page);
      await openMenuEntry(page, 'Log ind');
      // Set after the login page is open and for one login: the first click fails, the second gets
      // through without the form being filled again.
      await setKnobs(request, sandboxUrl, { failures: { login: { mode, times: 1 } } });
      await fillLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
      await loginButton(page).click();

      // Matches a single word, so the test does not tie either fault to an exact wording.
      await expect(alertBox(page, 'Log ind')).toContainText(/Serveren/);
      await expect(waitingIndicator(page)).toHaveCount(0);
      await closeAlert(page, 'Log ind');
      await loginButton(page).click();
      await expectTopPage(page, 'restaurant-main');
      expect(await loggedInUser(page)).toBe(57);
    });
  }
  test('a login that gets no answer at all is given up after its time limit, and a retry works at once', async ({
    page,
    request,
    sandboxUrl,
  }) => {
    await openRestaurant(page);
    await openMenuEntry(page, 'Log ind');
    // The request is accepted but gets no answer, so the app's own time limit is what ends the
    // wait.
    await setKnobs(request, sandboxUrl, { failures: { login: { mode: 'hang', times: 1 } } });
    await fillLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
    // Has to come before the click: a timer started on the real clock would not react to
    // `fastForward`. Until then the installed clock runs on at normal speed.
    await page.clock.install();
    await loginButton(page).click();
    // Shows that the call is under way. Jumping ahead earlier could pass before the time limit has
    // started counting.
    await expect(waitingIndicator(page)).toBeVisible();

    // 21 s against a limit of 20 s: the wait ends at once instead of holding up the test.
    await page.clock.fastForward(PAST_TIME_LIMIT_MS);
    await expect(alertBox(page, 'Log ind')).toContainText('Serveren svarede ikke i tide');
    await expect(waitingIndicator(page)).toHaveCount(0);
    await closeAlert(page, 'Log ind');
    await loginButton(page).click();
    await expectTopPage(page, 'restaurant-main');
  });
});

test.describe('social sign-in through the sandbox window', () => {
  test('Facebook: a chosen identity logs in; after "Log ud" the next person chooses their own', async ({
    page,
    request,
    sandboxUrl,
  }) => {
    // Counts the windows over the whole test; the total is compared at the end.
    let popups = 0;
    page.on('popup', () => popups++);
    await openRestaurant(page);
    await openMenuEntry(page, 'Log ind');
    // The listener is set up before the click and awaited after it. Waiting only after the click
    // could miss a window that opens at once.
    let opened = page.waitForEvent('popup');
    await loginPage(page).getByRole('button', { name: 'Log ind med Facebook' }).click();
    let popup = await opened;
    await expect(popup.getByRole('heading', { name: 'Log ind med Facebook' })).toBeVisible();
    await expectNoSeriousA11yFindings(popup, 'main');
    await popup.getByRole('button', { name: /Mette Hansen/ }).click();

    await expectTopPage(page, 'restaurant-main');
    expect(await loggedInUser(page)).toBe(57);

    // "Log ud" ends the Facebook login too: the dialog comes again, and Sofie picks herself.
    await openMenuEntry(page, 'Log ud');
    // Logging out takes a moment, so the id is polled until it drops to 0.
    await expect.poll(() => loggedInUser(page)).toBe(0);
    // Empties the log between the two logins, so the `FBLogin` entries read at the end belong to
    // the second person alone.
    await request.delete(`${sandboxUrl}/sandbox/requests`);
    await openMenuEntry(page, 'Log ind');
    opened = page.waitForEvent('popup');
    await loginPage(page).getByRole('button', { name: 'Log ind med Facebook' }).click();
    popup = await opened;
    await popup.getByRole('button', { name: /Sofie Berg/ }).click();
    await expectTopPage(page, 'restaurant-main');
    // A lower bound, since the exact id depends on which accounts earlier tests in this worker
    // have created.
    expect(await loggedInUser(page)).toBeGreaterThan(58);
    // Two windows for two logins: the second sign-in asked again instead of reusing the first
    // identity.
    expect(popups).toBe(2);
    const fb = (await sandboxRequests(request, sandboxUrl)).filter((r) => r.action === 'FBLogin');
    // Compares the parameter names, sorted because their order does not matter. The outer array
    // has one entry, so a second request or an extra parameter fails here.
    expect(fb.map((r) => r.names.sort())).toEqual([['action', 'email', 'first_name', 'last_name']]);
  });

  test('Google: a three-word name gives first and second word; a cancel says nothing', async ({
    page,
    request,
    sandboxUrl,
  }) => {
    await openRestaurant(page);
    await openMenuEntry(page, 'Log ind');

    let opened = page.waitForEvent('popup');
    await loginPage(page).getByRole('button', { name: 'Log ind med Google' }).click();
    let popup = await opened;
    await popup.getByRole('button', { name: 'Annuller' }).click();
    await expect(waitingIndicator(page)).toHaveCount(0);
    // A cancel is the customer's own choice: the indicator ends, no alert opens and the login page
    // stays.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectTopPage(page, 'profile-login');

    // A window closed without a choice is a cancel too.
    opened = page.waitForEvent('popup');
    await loginPage(page).getByRole('button', { name: 'Log ind med Google' }).click();
    popup = await opened;
    await popup.close();
    await expect(waitingIndicator(page)).toHaveCount(0);
    await expectTopPage(page, 'profile-login');

    opened = page.waitForEvent('popup');
    await loginPage(page).getByRole('button', { name: 'Log ind med Google' }).click();
    popup = await opened;
    await popup.getByRole('button', { name: /Jonas Nørgaard Madsen/ }).click();
    await expectTopPage(page, 'restaurant-main');
    const id = await loggedInUser(page);
    expect(id).toBeGreaterThan(58);
    // The new account carries the first two words of the name.
    await page.getByRole('button', { name: 'Åbn hovedmenuen' }).click();
    await expect(page.getByText('Logget på som Jonas Nørgaard')).toBeVisible();
    const fb = (await sandboxRequests(request, sandboxUrl)).filter((r) => r.action === 'FBLogin');
    // Google logins go through the `FBLogin` action as well. Without such a request `at(-1)` gives
    // undefined, and the comparison fails instead of throwing.
    expect(fb.at(-1)?.names.sort()).toEqual(['action', 'email', 'first_name', 'last_name']);
  });

  test('a sign-in window that cannot open says so in Danish', async ({ page }) => {
    await openRestaurant(page);
    await openMenuEntry(page, 'Log ind');
    // A browser that blocks a popup also returns null from `window.open`. Replaced after the page
    // has loaded, since a navigation would bring the real function back.
    await page.evaluate(() => (window.open = () => null));
    await loginPage(page).getByRole('button', { name: 'Log ind med Google' }).click();
    await expect(alertBox(page, 'Log ind')).toContainText('Log ind med Google lykkedes ikke');
    await expect(waitingIndicator(page)).toHaveCount(0);
  });

  test('Apple is not offered in a browser run', async ({ page }) => {
    await openRestaurant(page);
    await openMenuEntry(page, 'Log ind');
    // Waits for a neighbouring button first; otherwise the count of 0 for Apple could come from a
    // page that has not rendered yet.
    await expect(loginPage(page).getByRole('button', { name: 'Log ind med Google' })).toBeVisible();
    await expect(loginPage(page).getByRole('button', { name: 'Log ind med Apple' })).toHaveCount(0);
  });

  test('Apple on a simulated iPhone: shown, and its identity logs in', async ({ page }) => {
    // A restaurant's own app, so it opens restaurant 9 without a search.
    await useSettings(page, {
      platform: 'simulated-device',
      simulatedOs: 'ios',
      simulatedPackageId: 'dk.pizzeria.napoli',
      simulatedResId: 9,
    });
    await openRestaurant(page);
    await openMenuEntry(page, 'Log ind');
    const apple = loginPage(page).getByRole('button', { name: 'Log ind med Apple' });
    await expect(apple).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'profile-login');
    const opened = page.waitForEvent('popup');
    await apple.click();
    const popup = await opened;
    await popup.getByRole('button', { name: /Sofie Berg/ }).click();
    await expectTopPage(page, 'restaurant-main');
    expect(await loggedInUser(page)).toBeGreaterThan(58);
  });
});

test.describe('forgotten password', () => {
  test('"Send" shows the answer in a toast either way; "Annuller" sends nothing', async ({
    page,
    request,
    sandboxUrl,
  }) => {
    await openRestaurant(page);
    await openMenuEntry(page, 'Log ind');
    await request.delete(`${sandboxUrl}/sandbox/requests`);
    // Locators are looked up anew at every use, so this one serves all three openings of the
    // dialog.
    const dialog = alertBox(page, 'Glemt adgangskode');
    const forgot = loginPage(page).getByRole('button', { name: 'Glemt adgangskode?' });

    await forgot.click();
    await expect(dialog.getByRole('textbox', { name: 'E-mail' })).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'ion-alert');
    await dialog.getByRole('button', { name: 'Annuller' }).click();
    await expect(dialog).toHaveCount(0);

    await forgot.click();
    await dialog.getByRole('textbox', { name: 'E-mail' }).fill(DEMO_EMAIL);
    await dialog.getByRole('button', { name: 'Send' }).click();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText(`Vi har sendt en e-mail til ${DEMO_EMAIL}`);
    await expect(waitingIndicator(page)).toHaveCount(0);
    // The first toast has to be gone before the next request, or the later check could meet two
    // toasts at once.
    await expect(toast).toHaveCount(0, { timeout: 6_000 });

    await forgot.click();
    await dialog.getByRole('textbox', { name: 'E-mail' }).fill('ukendt@example.dk');
    await dialog.getByRole('button', { name: 'Send' }).click();
    await expect(page.locator('ion-toast')).toContainText('Vi kender ikke denne e-mailadresse');

    const sent = (await sandboxRequests(request, sandboxUrl)).filter(
      (r) => r.action === 'forgotPassword',
    );
    // Three dialogs were opened and one was cancelled, which leaves two requests; the unknown
    // address counts as sent too.
    expect(sent).toHaveLength(2);
  });
});

test.describe('the password stays secret', () => {
  test('a canary password reaches neither the console, storage nor an error report', async ({
    page,
    request,
    sandboxUrl,
  }) => {
    // A string that occurs nowhere else, so a hit in the collected text can only come from the
    // password field or the error thrown below.
    const canary = 'Kanariefugl-7Q!x9';
    const logs: string[] = [];
    // Both listeners are attached before the app opens, so messages from its start are collected
    // too. Uncaught errors go into the same list with their stack.
    page.on('console', (m) => logs.push(m.text()));
    page.on('pageerror', (e) => logs.push(`${e.name}: ${e.message} ${e.stack ?? ''}`));
    await openRestaurant(page);
    await openMenuEntry(page, 'Log ind');

    // Refused, failed on the server, and an answer that is no JSON.
    await fillLogin(page, DEMO_EMAIL, canary);
    await loginButton(page).click();
    await closeAlert(page, 'Log ind');
    // Three more failed logins with the same password still in the form. The fault is armed anew
    // each round because one login uses it up.
    for (const mode of ['http500', 'notjson', 'null']) {
      await setKnobs(request, sandboxUrl, { failures: { login: { mode, times: 1 } } });
      await loginButton(page).click();
      await expect(alertBox(page, 'Log ind')).toBeVisible();
      await closeAlert(page, 'Log ind');
    }
    // An error that reaches the global handler with the login address in it.
    await page.evaluate((pw) => {
      // Thrown from a timer, the error reaches the page's global handler. Thrown directly, it
      // would just reject this `evaluate` call.
      setTimeout(() => {
        throw new Error(
          `request failed: /customerApp/v4/myAccount.php?action=login&password=${pw}`,
        );
      });
    }, canary);
    // Waits for the report to be written. Without it the checks below could pass simply because
    // nothing had been logged yet.
    await expect.poll(() => logs.some((l) => l.includes('[SX] Crash report'))).toBe(true);

    // Gathers cookies, keys and values of both storages and the app's state into one text, so a
    // single check covers them.
    const stored = await page.evaluate(async () => {
      const all: string[] = [document.cookie];
      for (const s of [localStorage, sessionStorage])
        for (let i = 0; i < s.length; i++) all.push(`${s.key(i)}=${s.getItem(s.key(i)!)}`);
      const state = (window as unknown as { __savorixState: { state(): unknown } }).__savorixState;
      all.push(JSON.stringify(state.state()));
      return all.join('\n');
    });
    expect(stored).not.toContain(canary);
    // Comparing the filtered list with an empty one makes a failure print the offending lines.
    expect(logs.filter((l) => l.includes(canary))).toEqual([]);
    expect(logs.join('\n')).not.toContain(encodeURIComponent(canary));
  });
});
