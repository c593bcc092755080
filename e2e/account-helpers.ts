// Helpers shared by the browser tests of logging in and registering.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';

// The shared steps, for the tests that import them from here.
export { expectNoSeriousA11yFindings, openRestaurant } from './helpers';

export const DEMO_EMAIL = 'demo@savorix.dk';
export const DEMO_PASSWORD = 'demo1234';

/** Lays build settings over the defaults before the app starts (test builds only). */
export async function useSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  // Call this before the first `goto`: an init script does not reach a page that has already
  // loaded. It runs again on a reload, so the settings hold for the whole test.
  await page.addInitScript(
    (s) => ((window as { __SAVORIX_SETTINGS__?: object }).__SAVORIX_SETTINGS__ = s),
    settings,
  );
}

/** The page on top of the navigation stack, by its selector. */
export const topPage = (page: Page) =>
  page.evaluate(() => {
    // Covered pages stay in the DOM with `ion-page-hidden`, so the last one without that class is
    // on top. An empty string means no page yet, which lets a polling caller keep waiting.
    const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    return pages[pages.length - 1]?.tagName.toLowerCase() ?? '';
  });

/** Every page in the navigation stack, bottom first. */
export const navStack = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-nav > .ion-page')).map((p) =>
      p.tagName.toLowerCase(),
    ),
  );

export async function expectTopPage(page: Page, name: string): Promise<void> {
  // `topPage` reads the DOM once, and a page change takes a moment, hence the poll.
  await expect.poll(() => topPage(page), { message: `top page should be ${name}` }).toBe(name);
}

export async function openMenuEntry(page: Page, label: string): Promise<void> {
  await page
    .locator('ion-nav > .ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Åbn hovedmenuen' })
    .click();
  const entry = page.locator('ion-menu ion-item', { hasText: label });
  await expect(entry).toBeVisible();
  // A tap while the menu still slides in may be taken by its animation, not by the entry.
  await expect
    .poll(() =>
      page
        .locator('ion-menu')
        .evaluate((m) => (m as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(true);
  await entry.click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** A salad for pick-up in the cart, then "Til kassen" while logged out: the login page. */
export async function gotoCheckoutGate(page: Page): Promise<void> {
  await page.locator('restaurant-main restaurant-menu ion-item', { hasText: /Salater/ }).click();
  await page.locator('restaurant-submenu dish-row', { hasText: 'Cæsarsalat' }).click();
  await page.locator('ion-modal cart-add ion-footer ion-button').click();
  await expect(page.locator('ion-modal cart-add')).toHaveCount(0);
  await page.getByRole('button', { name: /Gå til kurven/ }).click();
  const chooser = page.locator('ion-alert', { hasText: 'Vælg postnummer' });
  // Pick-up needs no area, so neither an area's minimum order nor its delivery hours can stop the
  // way to the login page.
  await chooser.getByRole('radio', { name: 'Jeg ønsker at hente selv' }).click();
  await chooser.getByRole('button', { name: 'Ok' }).click();
  await expect(chooser).toHaveCount(0);
  await page.getByRole('button', { name: 'Til kassen' }).click();
  await expectTopPage(page, 'profile-login');
}

export const loginPage = (page: Page) => page.locator('profile-login');

export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await loginPage(page).getByLabel('Brugernavn').fill(email);
  await loginPage(page).getByLabel('Adgangskode').fill(password);
}

/**
 * Matches on the title element alone, so an alert that merely mentions the words in its message is
 * not taken.
 */
export const alertBox = (page: Page, title: string) =>
  page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: title }) });

/** Closes the alert with that title by its "OK" button. */
export async function closeAlert(page: Page, title: string): Promise<void> {
  const alert = alertBox(page, title);
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(alert).toHaveCount(0);
}

export const waitingIndicator = (page: Page) =>
  page.locator('ion-loading', { hasText: 'Vent venligst...' });

/** The logged-in customer id in the app's state (0 when nobody is logged in). */
export const loggedInUser = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          /**
           * A single read without waiting: poll it when the login is still under way. It throws in
           * a build that lacks `__savorixState`.
           */
          __savorixState: { state(): { authentication: { userId: number } } };
        }
      ).__savorixState.state().authentication.userId,
  );

export async function setKnobs(
  request: APIRequestContext,
  sandboxUrl: string,
  knobs: Record<string, unknown>,
): Promise<void> {
  const res = await request.post(`${sandboxUrl}/sandbox/knobs`, { data: knobs });
  // Fails here when the sandbox refuses the knobs, rather than later in a test running under the
  // wrong conditions.
  expect(res.ok()).toBe(true);
}

export async function resetKnobs(request: APIRequestContext, sandboxUrl: string): Promise<void> {
  await request.post(`${sandboxUrl}/sandbox/reset-knobs`);
}

export interface LoggedRequest {
  endpoint: string;
  action: string;
  names: string[];
}

export async function sandboxRequests(
  request: APIRequestContext,
  sandboxUrl: string,
): Promise<LoggedRequest[]> {
  // The return type is only asserted: nothing checks the shape of the answer at run time.
  return (await request.get(`${sandboxUrl}/sandbox/requests`)).json();
}
