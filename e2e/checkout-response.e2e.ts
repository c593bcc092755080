import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  choosePayment,
  confirmButton,
  expectNoSeriousA11yFindings,
  formFields,
  knobs,
  openConfirmation,
  requestLog,
  responsePage,
} from './checkout-support';

test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset-knobs');
  await request.delete('/sandbox/requests');
});
test.afterEach(async ({ request }) => {
  await request.post('/sandbox/reset-knobs');
});

/** Places a cash pick-up order and gives its id once the response page shows. */
async function placeCashOrder(page: Page, settings?: Record<string, unknown>): Promise<string> {
  await openConfirmation(page, { option: 'pickup', settings });
  await choosePayment(page, 'Kontant');
  const registered = page.waitForResponse(/action=orderRegister/);
  await confirmButton(page).click();
  const id = ((await (await registered).json()) as { orderid: string }).orderid;
  await expect(responsePage(page)).toBeVisible();
  return id;
}

const closeButton = (page: Page) => responsePage(page).getByRole('button', { name: 'Luk' });

test.describe('checkout-response', () => {
  test('waits while the order is pending and shows the rejection the console sends', async ({
    page,
    context,
  }) => {
    await knobs(page, { autoAnswer: false });
    const id = await placeCashOrder(page);
    const response = responsePage(page);
    await expect(response.locator('ion-title')).toHaveText('Afventer Bekræftelse');
    await expect(response.locator('.status-text')).toHaveText('Afventer svar');
    await expect(response.getByText('Venter på svar...')).toBeVisible();
    await expect(
      response.getByText(
        'Hvis du ikke modtager et svar indenfor 4 minutter, kan du vælge at ringe til restauranten.',
      ),
    ).toBeVisible();
    await expect(closeButton(page)).toHaveCount(0);
    await expect(response.getByRole('button', { name: 'Ring til restauranten' })).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'ion-modal');

    const console = await context.newPage();
    await console.goto('/console');
    const card = console.getByRole('region', { name: new RegExp(`Ordre SX-${id}`) });
    await card.getByLabel('Besked til kunden').fill('Beklager, køkkenet er lukket');
    await card.getByRole('button', { name: `Afvis ordre SX-${id}` }).click();
    await console.close();

    await expect(response.locator('.status-text')).toHaveText('Afvist', { timeout: 12_000 });
    await expect(response.getByText('Svar fra restaurant')).toBeVisible();
    await expect(response.locator('.answer-text')).toHaveText('Beklager, køkkenet er lukket');
    await expect(response.getByText('Venter på svar...')).toHaveCount(0);
    await expect(closeButton(page)).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'ion-modal');

    // One request at a time, each 5 s after the previous answer; none after the settled answer.
    await page.waitForTimeout(5_500);
    const polls = await requestLog(page, 'checkOrderStatus');
    expect(polls.length).toBeGreaterThanOrEqual(2);
    for (let i = 1; i < polls.length; i++)
      expect(polls[i].start - polls[i - 1].end).toBeGreaterThanOrEqual(4_900);
    await closeButton(page).click();
    await expect(responsePage(page)).toHaveCount(0);
  });

  test('status requests that fail are repeated every 5 s and stop when the page closes', async ({
    page,
  }) => {
    await knobs(page, { failures: { checkOrderStatus: 'http500' } });
    await placeCashOrder(page);
    // No answer yet: the settled look without a status text, and the close button.
    await expect(responsePage(page).locator('.status-text')).toHaveText('');
    await expect(responsePage(page).getByText('Svar fra restaurant')).toBeVisible();
    await expect
      .poll(async () => (await requestLog(page, 'checkOrderStatus')).length, { timeout: 12_000 })
      .toBe(2);
    await closeButton(page).click();
    await expect(responsePage(page)).toHaveCount(0);
    const atClose = (await requestLog(page, 'checkOrderStatus')).length;
    await page.waitForTimeout(6_000);
    expect((await requestLog(page, 'checkOrderStatus')).length).toBe(atClose);
  });

  test('on a restaurant own phone app: the order names the app and the OS, and the call button dials the restaurant', async ({
    page,
  }) => {
    await knobs(page, { autoAnswer: true, autoAnswerDelayMs: 300 });
    const sent = page.waitForRequest(/action=orderRegister/);
    await placeCashOrder(page, {
      platform: 'simulated-device',
      simulatedPackageId: 'dk.pizzeria.napoli',
      simulatedOs: 'android',
    });
    const fields = formFields(await sent);
    expect([fields['app_id'], fields['order_from']]).toEqual(['dk.pizzeria.napoli', 'ACA']);
    await expect(responsePage(page).locator('.status-text')).toHaveText('Godkendt', {
      timeout: 12_000,
    });
    await responsePage(page).getByRole('button', { name: 'Ring til restauranten' }).click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as { __savorixOpenedUrls?: string[] }).__savorixOpenedUrls),
      )
      .toContain('tel:35551234');
  });
});
