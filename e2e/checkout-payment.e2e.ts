/*
 * Drives the checkout's payment window in a real browser, from confirming an order through the
 * provider's page to the payment report sent back to the backend. Tests reach the open window
 * through one shared helper and then approve, decline or close it there. What the customer sees is
 * checked against the cart's line count and the backend's request log. Faults are set through the
 * sandbox's knobs before the step they should hit, since a report leaves as soon as the payment is
 * approved.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  cartLines,
  choosePayment,
  closeAlert,
  confirmButton,
  expectAlert,
  expectNoSeriousA11yFindings,
  knobs,
  openConfirmation,
  REPORT_NOT_TAKEN,
  requestLog,
  responsePage,
  paymentWindow,
  providerPage,
} from './checkout-support';

/** Opens the window for a card payment of the default cart (298 kr) and waits for the provider's page. */
async function openWindow(page: Page, method = 'Kortbetaling'): Promise<void> {
  await openConfirmation(page, { option: 'pickup' });
  await choosePayment(page, method);
  await confirmButton(page).click();
  await expect(paymentWindow(page)).toBeVisible();
  await expect(providerPage(page).getByRole('heading', { name: 'Betaling' })).toBeVisible();
}

test.describe('payment window', () => {
  test('a card payment: the provider sees the plain request, and the accepted payment is reported exactly', async ({
    page,
  }) => {
    // The backend answers the order by itself after half a second; the "Godkendt" status at the
    // end of this test depends on it.
    await knobs(page, { autoAnswer: true, autoAnswerDelayMs: 500 });
    // Both this wait and the one for the report start before the click that triggers the request,
    // because a fast answer would otherwise be missed.
    const registered = page.waitForResponse(/action=orderRegister/);
    await openWindow(page);
    const orderId = ((await (await registered).json()) as { orderid: string }).orderid;

    // The sandbox's window checked the hash; it shows what it received.
    await expect(providerPage(page).getByText('Pizzeria Savorix - Betaling')).toBeVisible();
    await expect(providerPage(page).getByText('Betaling for takeaway: 298,00 kr')).toBeVisible();
    await expect(providerPage(page).getByText('Betalingsmåde: Betalingskort')).toBeVisible();
    await expectNoSeriousA11yFindings(page, '.sx-browser');

    const report = page.waitForRequest(/action=ePayOrderSuccess/);
    await providerPage(page).getByRole('button', { name: 'Godkend betaling' }).click();
    const url = new URL((await report).url());
    const query = [...url.searchParams.entries()];
    // Compared as a list, so order and repeats count too: a parameter sent twice would vanish in
    // the object compared next.
    expect(query.map(([k]) => k)).toEqual(['action', 'amount', 'orderid', 'txnfee', 'txnid']);
    // The amount goes out in hundredths: 298,00 kr is 298 × 100 = 29800. The order id must be the
    // one the registration returned, while the transaction id differs from run to run, so just its
    // form of eight digits is checked.
    expect(Object.fromEntries(query)).toEqual({
      action: 'ePayOrderSuccess',
      amount: '29800',
      orderid: orderId,
      txnfee: '0',
      txnid: expect.stringMatching(/^\d{8}$/),
    });

    await expect(paymentWindow(page)).toHaveCount(0);
    await expect(responsePage(page)).toBeVisible();
    await expect(responsePage(page).locator('.status-text')).toHaveText('Godkendt', {
      timeout: 15_000,
    });
    expect(await cartLines(page)).toBe(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('MobilePay goes to the window with its own method', async ({ page }) => {
    await openWindow(page, 'MobilePay');
    await expect(providerPage(page).getByText('Betalingsmåde: MobilePay')).toBeVisible();
    // Closing without paying ends in the same message as a declined payment.
    await paymentWindow(page).getByRole('button', { name: 'Luk' }).click();
    await expectAlert(page, 'Fejl', 'Der opstod en fejl under betaling');
  });

  test('a declined payment leaves the provider page open, then "Der opstod en fejl under betaling" with the cart kept', async ({
    page,
  }) => {
    await openWindow(page);
    await providerPage(page).getByRole('button', { name: 'Afvis betaling' }).click();
    await expect(
      providerPage(page).getByRole('heading', { name: 'Betalingen blev afvist' }),
    ).toBeVisible();
    await expect(paymentWindow(page)).toBeVisible();
    // The message waits until the window is gone, so nothing hidden behind it holds the focus.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Focus is put on the button explicitly, as the click on "Afvis betaling" was made inside the
    // provider's page. Enter then closes the window by keyboard.
    await paymentWindow(page).getByRole('button', { name: 'Luk' }).focus();
    await expect(paymentWindow(page).getByRole('button', { name: 'Luk' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(paymentWindow(page)).toHaveCount(0);
    await expectAlert(page, 'Fejl', 'Der opstod en fejl under betaling');
    // The focus is on the message the customer sees, and Escape closes that one.
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-alert')))
      .toBe(true);
    await expectNoSeriousA11yFindings(page, 'ion-alert');
    await closeAlert(page);
    expect(await cartLines(page)).toBe(2);
    // A declined payment must send no report at all, not even a failed one.
    expect(await requestLog(page, 'ePayOrderSuccess')).toEqual([]);
    await expect(page.locator('checkout-confirm')).toBeVisible();
  });

  test('closing the window before paying fails the payment; confirming again registers a new order', async ({
    page,
  }) => {
    await openWindow(page);
    // The keyboard reaches the window's close button above the waiting indicator.
    await expect(paymentWindow(page).getByRole('button', { name: 'Luk' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expectAlert(page, 'Fejl', 'Der opstod en fejl under betaling');
    await closeAlert(page);
    expect(await cartLines(page)).toBe(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await confirmButton(page).click();
    await expect(paymentWindow(page)).toBeVisible();
    // One registration from the first opening and one from confirming again: an unpaid attempt
    // does not reuse its order.
    expect(await requestLog(page, 'orderRegister')).toHaveLength(2);
    await page.keyboard.press('Escape');
    await expectAlert(page, 'Fejl', 'Der opstod en fejl under betaling');
  });

  // With `after` true the backend has already written the payment when its answer is lost, so the
  // resent report repeats a known one; with false it is the first to be written. The suffix in the
  // title also keeps the two http500 cases apart, as Playwright refuses duplicate titles.
  for (const [mode, after] of [
    ['http500', false],
    ['http500', true],
    ['disconnect', true],
    ['notjson', true],
    ['refuse', false],
  ] as const) {
    test(`a payment report failing with ${mode}${after ? ' after the write' : ''}: paid once, and "Send igen" gets it through`, async ({
      page,
    }) => {
      await openWindow(page);
      // `times: 1` fails just the first report, so "Send igen" meets a working backend.
      await knobs(page, { failures: { ePayOrderSuccess: { mode, after, times: 1 } } });
      await providerPage(page).getByRole('button', { name: 'Godkend betaling' }).click();
      const said = page.locator('ion-alert', { hasText: 'Betalingen er gennemført' });
      await expect(said.locator('.alert-message')).toContainText(REPORT_NOT_TAKEN);
      await expect(said).not.toContainText(/prøv igen/i);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The cart is kept until a report gets through, although the money is already paid.
      expect(await cartLines(page)).toBe(2);

      await said.getByRole('button', { name: 'Send igen' }).click();
      await expect(responsePage(page)).toBeVisible();
      // Polled, because the cart may be emptied slightly after the response page shows.
      await expect.poll(() => cartLines(page)).toBe(0);
      const reports = await requestLog(page, 'ePayOrderSuccess');
      // Two reports, the failed one and its repeat, against a single registration: that is what
      // "paid once" means here.
      expect(reports).toHaveLength(2);
      expect(await requestLog(page, 'orderRegister')).toHaveLength(1);
    });
  }

  test('after a failed report "Godkend" on the paid cart sends the report, never a second order', async ({
    page,
  }) => {
    await openWindow(page);
    await knobs(page, { failures: { ePayOrderSuccess: { mode: 'http500', times: 1 } } });
    await providerPage(page).getByRole('button', { name: 'Godkend betaling' }).click();
    const said = page.locator('ion-alert', { hasText: 'Betalingen er gennemført' });
    // "OK" dismisses the message without resending, which leaves a paid order with its cart still
    // on the confirmation page.
    await said.getByRole('button', { name: 'OK' }).click();
    await expect(said).toHaveCount(0);
    await confirmButton(page).click();
    await expect(responsePage(page)).toBeVisible();
    await expect(paymentWindow(page)).toHaveCount(0);
    expect(await requestLog(page, 'orderRegister')).toHaveLength(1);
    expect(await requestLog(page, 'ePayOrderSuccess')).toHaveLength(2);
  });

  test('a payment report that never answers says the payment went through', async ({ page }) => {
    // Installed before the app loads, so that the timers it starts later run on the clock the test
    // controls.
    await page.clock.install();
    await openWindow(page);
    await knobs(page, { failures: { ePayOrderSuccess: { mode: 'hang', times: 1 } } });
    await providerPage(page).getByRole('button', { name: 'Godkend betaling' }).click();
    await expect(paymentWindow(page)).toHaveCount(0);
    // Shows that the report is still pending before time is moved on.
    await expect(page.locator('ion-loading')).toBeVisible();
    // Jumps 31 s at once, by which time the app must have given up waiting for the hanging report.
    await page.clock.fastForward(31_000);
    await expectAlert(page, 'Betalingen er gennemført', REPORT_NOT_TAKEN);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await cartLines(page)).toBe(2);
  });
});
