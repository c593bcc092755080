// A reload (or a closed tab) at each step of the checkout: the next start tells the
// customer of the order that exists, and a paid order is never paid again.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  cartLines,
  choosePayment,
  confirmButton,
  knobs,
  openConfirmation,
  requestLog,
  responsePage,
  paymentWindow,
  providerPage,
} from './checkout-support';
import { registerCustomer } from './profile-helpers';

const notice = (page: Page, title: string) =>
  page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: title }) });

/** A customer of the test's own, logged in on this phone (so a reload keeps the login). */
async function customerAtConfirmation(page: Page, method: string): Promise<number> {
  const { id } = await registerCustomer(page.request);
  await page.addInitScript((userId) => {
    try {
      localStorage.setItem('userId', String(userId));
    } catch {
      // The payment page's frame has no storage of its own.
    }
  }, id);
  await openConfirmation(page, { option: 'pickup', userId: id });
  await choosePayment(page, method);
  return id;
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('restaurant-main ion-title')).toHaveText('Pizzeria Savorix', {
    timeout: 15_000,
  });
}

test.describe('a reload during checkout', () => {
  test('cash, reloaded while the registration is out: the order may exist, see "Mine bestillinger"', async ({
    page,
  }) => {
    await knobs(page, { actionLatencyMs: { orderRegister: 1_500 } });
    await customerAtConfirmation(page, 'Kontant');
    await confirmButton(page).click();
    await expect.poll(() => requestLog(page, 'orderRegister').then((l) => l.length)).toBe(1);
    await reload(page);

    const said = notice(page, 'Bestillingen er måske modtaget');
    await expect(said).toContainText('Mine bestillinger');
    // The backend carries the write out after its delay, whether or not the page is still there.
    await expect
      .poll(() => requestLog(page, 'orderRegister').then((l) => l.map((r) => r.outcome)))
      .toEqual(['ok']);
    await said.getByRole('button', { name: 'Mine bestillinger' }).click();
    await expect(page.locator('profile-orderlist ion-item').first()).toBeVisible();
  });

  test('card, reloaded with the payment window open: the registered, unpaid order leads to its detail', async ({
    page,
  }) => {
    await customerAtConfirmation(page, 'Kortbetaling');
    await confirmButton(page).click();
    await expect(paymentWindow(page)).toBeVisible();
    await reload(page);

    const said = notice(page, 'Betalingen blev ikke afsluttet');
    await expect(said).toContainText(/Bestilling nr\. \d+ er registreret/);
    await said.getByRole('button', { name: 'Se bestillingen' }).click();
    await expect(page.locator('profile-orderdetail')).toBeVisible();
  });

  test('card, paid and the report lost, reloaded: said at the start, sent again, paid once', async ({
    page,
  }) => {
    await customerAtConfirmation(page, 'Kortbetaling');
    await knobs(page, { failures: { ePayOrderSuccess: 'http500' } });
    await confirmButton(page).click();
    await providerPage(page).getByRole('button', { name: 'Godkend betaling' }).click();
    await expect(notice(page, 'Betalingen er gennemført')).toBeVisible();
    await reload(page);

    // Still failing at the start: the notice says it is paid, and offers to send it again.
    const said = notice(page, 'Betalingen er gennemført');
    await expect(said).toContainText('Du skal ikke betale igen');
    await knobs(page, { failures: { ePayOrderSuccess: null } });
    await said.getByRole('button', { name: 'Send igen' }).click();
    await expect(responsePage(page)).toBeVisible();
    await expect.poll(() => cartLines(page)).toBe(0);
    expect(await requestLog(page, 'orderRegister')).toHaveLength(1);
    expect(
      (await requestLog(page, 'ePayOrderSuccess')).filter((r) => r.outcome === 'ok'),
    ).toHaveLength(1);

    // Answered and shown: the next start has nothing to tell. The phone forgets the order
    // once its answer page has finished opening, which under load is after it is visible.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('ordersInProgress')))
      .toBeNull();
    await reload(page);
    await page.waitForTimeout(1_000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the report goes out by itself at the next start once the fault is gone', async ({
    page,
  }) => {
    await customerAtConfirmation(page, 'Kortbetaling');
    await knobs(page, {
      failures: { ePayOrderSuccess: { mode: 'http500', after: true, times: 1 } },
    });
    await confirmButton(page).click();
    await providerPage(page).getByRole('button', { name: 'Godkend betaling' }).click();
    await expect(notice(page, 'Betalingen er gennemført')).toBeVisible();
    await reload(page);

    const said = notice(page, 'Din bestilling');
    await expect(said).toContainText(/Bestilling nr\. \d+ er sendt til restauranten/);
    await said.getByRole('button', { name: 'Se svar' }).click();
    await expect(responsePage(page)).toBeVisible();
    expect(await requestLog(page, 'ePayOrderSuccess')).toHaveLength(2);
    expect(await requestLog(page, 'orderRegister')).toHaveLength(1);
  });

  test("two customers on one phone: one customer's order in progress is never shown to the other", async ({
    page,
  }) => {
    await knobs(page, { actionLatencyMs: { orderRegister: 1_500 } });
    const first = await customerAtConfirmation(page, 'Kontant');
    await confirmButton(page).click();
    await expect.poll(() => requestLog(page, 'orderRegister').then((l) => l.length)).toBe(1);
    // Another customer is logged in on this phone at the next start.
    const other = await registerCustomer(page.request, 'Ida');
    await page.addInitScript((userId) => {
      try {
        localStorage.setItem('userId', String(userId));
      } catch {
        // The payment page's frame has no storage of its own.
      }
    }, other.id);
    await reload(page);
    await page.waitForTimeout(1_500);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The first customer logs in again and hears of it.
    await page.evaluate((id) => {
      const hook = (window as unknown as { __savorixState: { dispatch(a: object): void } })
        .__savorixState;
      hook.dispatch({ type: 'AUTH_LOGGED_OUT' });
      hook.dispatch({ type: 'AUTH_LOGGED_IN', payload: id });
    }, first);
    await expect(notice(page, 'Bestillingen er måske modtaget')).toBeVisible();
  });
});
