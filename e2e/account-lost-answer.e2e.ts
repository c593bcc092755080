/*
 * Runs four account saves (registration, profile, address, password) against a sandbox that fails
 * on demand, and checks that the page, the app's state and the backend end up agreeing. Each save
 * is described by one object with the same shape, so two loops can build the tests from the list
 * of saves and the list of failure modes. A test opens and fills the form first, then orders the
 * failure, then taps the button, and finally lets the object check the outcome. That order
 * matters, because an ordered failure counts down with requests and must meet the save itself. The
 * last two tests stand outside the loops: a reload after an unknown outcome, and a failure that
 * comes before the write.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openMenuEntry, openRestaurant } from './account-helpers';
import {
  alertDialog,
  chooseMenuEntry,
  dismissAlert,
  knobs,
  pageOnTop,
  registerCustomer,
  startAs,
  state,
} from './profile-helpers';

// The four account saves when the backend makes the write and its answer is lost: the page
// reads back what the backend holds and says what happened; when that read fails too, it
// says the save may have been made, keeps what was typed, and the next tap finishes it.

type Mode = 'http500' | 'notjson' | 'null' | 'hang' | 'disconnect';
/**
 * Each mode is combined with each of the four saves, which gives 20 tests. 'hang' is the one that
 * needs special steps, since no answer or error arrives to wake the page; its tests move the
 * page's clock instead.
 */
const MODES: readonly Mode[] = ['http500', 'notjson', 'null', 'hang', 'disconnect'];

/**
 * Asks the backend directly, past the page, so a check does not depend on what the app believes.
 * The values come back untyped; a caller that needs a number converts it, as registration does
 * with the user id.
 */
const account = (request: APIRequestContext, params: Record<string, string | number>) =>
  request
    .get('/customerApp/v4/myAccount.php', { params })
    .then((r) => r.json() as Promise<Record<string, unknown>>);

/**
 * Gives 1 when the password opens the account and 0 when it is refused, as the password save below
 * relies on.
 */
const loginStatus = (request: APIRequestContext, email: string, password: string) =>
  account(request, { action: 'login', email, password }).then((a) => a['status']);

const menuFooter = (page: Page) => page.locator('ion-menu .signed-in');

/**
 * What one save must supply for the shared tests. Several open methods reach the form through
 * this.view, so call them on the object (save.open(…)); taken out into a variable of their own
 * they would lose it.
 */
interface Save {
  /** The write at the sandbox. */
  action: string;
  /** The read that tells whether the write was made. */
  check: string;
  /** Brings the customer to the filled form; gives the account's e-mail. */
  open(page: Page, request: APIRequestContext): Promise<{ id: number; email: string }>;
  /**
   * Gives a locator, which looks the page up anew at each use, so it can be asked for before and
   * after the save without going stale.
   */
  view(page: Page): Locator;
  button: string;
  /** The title and text of the alert when the outcome is not known. */
  unknown: [title: string, text: RegExp];
  /** What the customer and the backend see once the save went through. */
  saved(page: Page, request: APIRequestContext, who: { id: number; email: string }): Promise<void>;
}

const profile: Save = {
  action: 'updateuser',
  check: 'checkoutCustomer',
  // Makes a new customer for each test, so one test's change of name cannot meet another's.
  async open(page, request) {
    const who = await registerCustomer(request);
    await startAs(page, who.id);
    await chooseMenuEntry(page, 'Min profil');
    const name = this.view(page).getByLabel('Fornavn', { exact: true });
    // The stored name has to be in the field before it is replaced. Typing earlier could race with
    // the form being filled, and the test would not have shown that the name really changes from
    // Søren to Sørine.
    await expect(name).toHaveValue('Søren');
    await name.fill('Sørine');
    return who;
  },
  view: (page) => pageOnTop(page, 'profile-edit'),
  button: 'Gem',
  unknown: ['Profil', /ved ikke, om dine ændringer er gemt/],
  // The alert is awaited first because it marks the end of the save and of the page's own check;
  // reading the backend before that could come too early.
  async saved(page, request, { id }) {
    await expect(alertDialog(page, 'Profil')).toContainText('Opdatering gennemført');
    await dismissAlert(page, 'Profil');
    expect((await account(request, { action: 'checkoutCustomer', userid: id }))['firstname']).toBe(
      'Sørine',
    );
    // The app's profile follows the backend's.
    expect((await state(page))['profile'].firstName).toBe('Sørine');
    // The surname was not touched in the form, so seeing it here also shows that the save kept it.
    await expect(menuFooter(page)).toHaveText('Logget på som Sørine Ærø');
  },
};

const address: Save = {
  action: 'updateAddress',
  check: 'getAddress',
  async open(page, request) {
    const who = await registerCustomer(request);
    await startAs(page, who.id);
    await chooseMenuEntry(page, 'Min adresse');
    const v = this.view(page);
    await v.getByLabel('Gade', { exact: true }).fill('Nørrebrogade 5');
    await v.getByLabel('Postnummer', { exact: true }).fill('2200');
    await v.getByLabel('Fastnet-nummer', { exact: true }).fill('35351111');
    return who;
  },
  view: (page) => pageOnTop(page, 'profile-address'),
  button: 'Gem',
  unknown: ['Adresse', /ved ikke, om din adresse er gemt/],
  // Compares just the three fields typed in open; toMatchObject lets the answer hold others beside
  // them.
  async saved(page, request, { id }) {
    await expect(alertDialog(page, 'Adresse')).toContainText('Opdatering gennemført');
    await dismissAlert(page, 'Adresse');
    expect(await account(request, { action: 'getAddress', userid: id })).toMatchObject({
      address: 'Nørrebrogade 5',
      zipCode: '2200',
      landLine: '35351111',
    });
  },
};

const password: Save = {
  action: 'changepassword',
  check: 'checkoutCustomer',
  async open(page, request) {
    const who = await registerCustomer(request);
    await startAs(page, who.id);
    await chooseMenuEntry(page, 'Skift adgangskode');
    const v = this.view(page);
    await v.getByLabel('Ny adgangskode', { exact: true }).fill('hemmelig2');
    await v.getByLabel('Bekræft adgangskode', { exact: true }).fill('hemmelig2');
    return who;
  },
  view: (page) => pageOnTop(page, 'profile-changepassword'),
  button: 'Opdater',
  unknown: ['Skift adgangskode', /ved ikke, om din adgangskode er skiftet.*log ind med den nye/],
  // Tries both passwords at the backend: the new one must give 1 and the one from the registration
  // 0. The second half matters, as the first alone would not show that the old password has
  // stopped working.
  async saved(page, request, { email }) {
    await expect(alertDialog(page, 'Skift adgangskode')).toContainText('Opdatering gennemført');
    await dismissAlert(page, 'Skift adgangskode');
    expect(await loginStatus(request, email, 'hemmelig2')).toBe(1);
    expect(await loginStatus(request, email, 'start1234')).toBe(0);
  },
};

/**
 * Goes into the e-mail address with the time, so two addresses made here within the same
 * millisecond still differ.
 */
let registrations = 0;
/**
 * Unlike the other three saves this one starts logged out and must end logged in, so success is
 * also read from the app's login state.
 */
const registration: Save = {
  action: 'register',
  check: 'login',
  async open(page) {
    await openRestaurant(page);
    await openMenuEntry(page, 'Opret profil');
    const form = this.view(page);
    const email = `tabt-svar-${Date.now()}-${registrations++}@example.dk`;
    await form.getByLabel('Fornavn').fill('Ida');
    await form.getByLabel('Efternavn').fill('Holm');
    await form.getByLabel('E-mail').fill(email);
    await form.getByLabel('Mobilnummer').fill('12345678');
    await form.getByLabel('Adgangskode', { exact: true }).fill('hemmelig1');
    await form.getByLabel('Bekræft adgangskode').fill('hemmelig1');
    await form.getByText('Jeg accepterer handelsbetingelserne').click();
    // The account does not exist yet, so there is no id to give; saved works from the e-mail
    // alone.
    return { id: 0, email };
  },
  view: (page) => page.locator('profile-register'),
  button: 'Fortsæt',
  unknown: ['Kontoen er måske oprettet', /ved ikke, om din konto er oprettet/],
  async saved(page, request, { email }) {
    await expect(alertDialog(page, 'Succes')).toBeVisible();
    await dismissAlert(page, 'Succes');
    // Logs in beside the page to learn the id the backend gave the account. The page's own user id
    // is then compared with it, as a number.
    const login = await account(request, { action: 'login', email, password: 'hemmelig1' });
    expect(login['status']).toBe(1);
    // Logged in as the account just made, and no other.
    await expect
      .poll(() => state(page).then((s) => s['authentication'].userId))
      .toBe(Number(login['userid']));
    await expect(menuFooter(page)).toHaveText('Logget på som Ida Holm');
    // A count of zero means the form has left the navigation stack, not merely that another page
    // covers it.
    await expect(page.locator('profile-register')).toHaveCount(0);
  },
};

const SAVES: Array<[string, Save]> = [
  ['registration', registration],
  ['profile', profile],
  ['address', address],
  ['password', password],
];

async function expectNoIndicator(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('an account save whose answer is lost after the write', () => {
  for (const [name, save] of SAVES) {
    for (const mode of MODES) {
      test(`${name} × ${mode}: the page finds the save made and says so`, async ({
        page,
        request,
      }) => {
        test.setTimeout(60_000);
        // The clock has to be replaced before open loads the app, so that the timers the app sets
        // run on it. The other modes keep the real clock.
        if (mode === 'hang') await page.clock.install();
        const who = await save.open(page, request);
        // Ordered after open so that the requests made while filling the form do not use it up.
        // With times: 1 the first write is made and loses its answer, and later requests go
        // through.
        await knobs(request, { failures: { [save.action]: { mode, after: true, times: 1 } } });
        await save.view(page).getByRole('button', { name: save.button }).click();
        if (mode === 'hang') {
          // A real second, during which the request can reach the sandbox and be written. The
          // page's clock then jumps 21 seconds, which sets off the timers due in that span without
          // the test waiting for them.
          await page.waitForTimeout(1_000);
          await page.clock.fastForward(21_000);
        }
        await save.saved(page, request, who);
        await expectNoIndicator(page);
      });
    }

    test(`${name}: when the check fails too it says the save may have been made; the next tap finishes it`, async ({
      page,
      request,
    }) => {
      const who = await save.open(page, request);
      // Both failures happen once. The page's check must use up its own before saved runs, because
      // for registration, profile and address saved reads the backend with that same action.
      await knobs(request, {
        failures: {
          [save.action]: { mode: 'disconnect', after: true, times: 1 },
          [save.check]: { mode: 'http500', times: 1 },
        },
      });
      const button = save.view(page).getByRole('button', { name: save.button });
      await button.click();
      const [title, text] = save.unknown;
      await expect(alertDialog(page, title)).toContainText(text);
      // The page does not know the outcome here, so claiming success would be as wrong as claiming
      // failure.
      await expect(alertDialog(page, title)).not.toContainText('Opdatering gennemført');
      await dismissAlert(page, title);
      await expectNoIndicator(page);
      // Nothing typed is lost, and the tap works at once.
      await expect(save.view(page)).toBeVisible();
      await expect(button).toBeEnabled();
      // Repeats a save the backend has already made, now with no failure left. For registration
      // the account exists by this time, and the tap must still end logged in as that account.
      await button.click();
      await save.saved(page, request, who);
    });
  }

  test('a registration whose outcome is unknown, then a reload: the account exists and logs in', async ({
    page,
    request,
  }) => {
    const { email } = await registration.open(page, request);
    // The failed login is the page's own check after registering. It happens once, so the login
    // typed by hand further down is answered normally.
    await knobs(request, {
      failures: {
        register: { mode: 'http500', after: true, times: 1 },
        login: { mode: 'notjson', times: 1 },
      },
    });
    await registration.view(page).getByRole('button', { name: 'Fortsæt' }).click();
    await expect(alertDialog(page, 'Kontoen er måske oprettet')).toBeVisible();
    await page.reload();
    // After the reload the app starts from nothing; the filled title shows it is running before
    // its state is read.
    await expect(page.locator('restaurant-main ion-title')).not.toBeEmpty({ timeout: 15_000 });
    expect((await state(page))['authentication'].isLoggedIn).toBe(false);
    // What the message promised: the e-mail and password typed open the account.
    await openMenuEntry(page, 'Log ind');
    await page.locator('profile-login').getByLabel('Brugernavn').fill(email);
    await page.locator('profile-login').getByLabel('Adgangskode').fill('hemmelig1');
    await page
      .locator('profile-login')
      .getByRole('button', { name: 'Log ind', exact: true })
      .click();
    await expect(menuFooter(page)).toHaveText('Logget på som Ida Holm');
  });

  test('a failure before the write is a plain failure: nothing is saved and the page says so', async ({
    page,
    request,
  }) => {
    const who = await profile.open(page, request);
    // Without after: true the failure comes instead of the write, so the name at the backend must
    // stay as it was.
    await knobs(request, { failures: { updateuser: { mode: 'http500', times: 1 } } });
    await profile.view(page).getByRole('button', { name: 'Gem' }).click();
    await expect(alertDialog(page, 'Profil')).toContainText('Serveren svarede med en fejl (500)');
    await dismissAlert(page, 'Profil');
    expect(
      (await account(request, { action: 'checkoutCustomer', userid: who.id }))['firstname'],
    ).toBe('Søren');
    expect((await state(page))['profile'].firstName).toBe('Søren');
    // The backend and the app's profile both keep Søren while the field keeps Sørine, so the
    // customer can try again without typing.
    await expect(profile.view(page).getByLabel('Fornavn', { exact: true })).toHaveValue('Sørine');
  });
});
