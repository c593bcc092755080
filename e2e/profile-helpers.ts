import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export { expectNoSeriousA11yFindings } from './account-helpers';

// Steps of the profile and order browser tests: a remembered customer instead of the
// login page, the side menu from any page, the page on top.

export type Settings = Record<string, unknown>;

export const WHITELABEL_DEVICE: Settings = {
  platform: 'simulated-device',
  simulatedPackageId: 'dk.pizzeria.napoli',
  simulatedOs: 'android',
  simulatedResId: 9,
};

export const MARKETPLACE_DEVICE: Settings = {
  platform: 'simulated-device',
  simulatedPackageId: 'com.savorix.customer',
  simulatedOs: 'android',
  simulatedResId: 9,
};

/**
 * Starts the app as a remembered customer of restaurant `resId`. The values are
 * stored once, before the first start, in the browser's storage and in the
 * simulated phone's store, so a reload is a real restart.
 */
export async function startAs(
  page: Page,
  userId: number,
  { resId = 9, settings }: { resId?: number; settings?: Settings } = {},
): Promise<void> {
  if (settings) {
    await page.addInitScript(
      (s) => ((window as unknown as { __SAVORIX_SETTINGS__: unknown }).__SAVORIX_SETTINGS__ = s),
      settings,
    );
  }
  await page.addInitScript(
    ({ userId, resId }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries({ userId, resId })) {
        localStorage.setItem(key, String(value));
        localStorage.setItem('savorix-device:' + key, JSON.stringify(value));
      }
    },
    { userId, resId },
  );
  await page.goto('/');
  await expect(page.locator('restaurant-main ion-title')).not.toHaveText('', { timeout: 15_000 });
}

/** The page the navigation stack shows. */
export const pageOnTop = (page: Page, name: string): Locator =>
  page.locator(`ion-nav > ${name}:not(.ion-page-hidden)`);

export async function chooseMenuEntry(page: Page, entry: string): Promise<void> {
  const menu = page.locator('ion-menu');
  // Pushed pages show the back control, not the menu button: the menu slides in by a swipe there.
  await menu.evaluate((m) => (m as HTMLElement & { open(): Promise<boolean> }).open());
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('ion-item', { hasText: entry }).click();
}

export const alertDialog = (page: Page, title: string): Locator =>
  page.getByRole('alertdialog', { name: title });

export async function dismissAlert(page: Page, title: string): Promise<void> {
  await alertDialog(page, title).getByRole('button', { name: 'OK' }).click();
  await expect(alertDialog(page, title)).toHaveCount(0);
}

export async function knobs(request: APIRequestContext, data: object): Promise<void> {
  const r = await request.post('/sandbox/knobs', { data });
  expect(r.ok(), await r.text()).toBe(true);
}

let registered = 0;

/** A new account of its own, so a test that changes it leaves the demo customers alone. */
export async function registerCustomer(
  request: APIRequestContext,
  firstName = 'Søren',
): Promise<{ id: number; email: string }> {
  const email = `kunde${Date.now()}${registered++}@savorix.dk`;
  const r = await request.post('/customerApp/v4/myAccount.php?action=register', {
    form: {
      firstname: firstName,
      lastname: 'Ærø',
      email,
      mobile: '22334455',
      password: 'start1234',
      customer_termscond: 'yes',
      mail_opt: 'no',
      customer_sms: 'no',
    },
  });
  const body = (await r.json()) as { status: number; customer_id: string };
  expect(body.status).toBe(1);
  return { id: Number(body.customer_id), email };
}

// What the store holds, read through the test hook of test builds. Right after a (re)load the
// app's code may not run yet (it starts once the start screen is painted): wait for the hook.
export async function state<T = Record<string, any>>(page: Page): Promise<T> {
  await page.waitForFunction(() => '__savorixState' in window);
  return page.evaluate(
    () =>
      (
        window as unknown as { __savorixState: { state(): unknown } }
      ).__savorixState.state() as never,
  );
}
