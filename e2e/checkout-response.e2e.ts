import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  alertPresented,
  bringToCheckoutInfo,
  checkoutConfirm,
  checkoutDelivery,
  checkoutInfo,
} from './checkout-helpers';
import {
  cartLines,
  choosePayment,
  confirmButton,
  expectNoSeriousA11yFindings,
  formFields,
  knobs,
  openConfirmation,
  requestLog,
  responsePage,
} from './checkout-support';

/** Places a cash pick-up order and gives its id once the response page shows. */
async function placeCashOrder(page: Page, settings?: Record<string, unknown>): Promise<string> {
  // The settings are handed on so that a test can pose as a phone app; without them the order is
  // placed from the plain browser.
  await openConfirmation(page, { option: 'pickup', settings });
  await choosePayment(page, 'Kontant');
  // Begun before the click, since the response may arrive before a later wait could start.
  const registered = page.waitForResponse(/action=orderRegister/);
  await confirmButton(page).click();
  const id = ((await (await registered).json()) as { orderid: string }).orderid;
  await expect(responsePage(page)).toBeVisible();
  return id;
}

/**
 * Closes the console once it says the answer was taken. Chromium can hang for minutes on
 * closing a page whose form post is still under way, so the page first ends its post.
 */
async function closeConsole(console: Page, notice: string): Promise<void> {
  await expect(console.getByRole('status')).toHaveText(notice);
  await console.close();
}

const closeButton = (page: Page) => responsePage(page).getByRole('button', { name: 'Luk' });

test.describe('checkout-response', () => {
  test('waits while the order is pending and shows the rejection the console sends', async ({
    page,
    context,
  }) => {
    // A whole order, the console's answer and a real 5 s wait between status requests.
    test.setTimeout(60_000);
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
    await closeConsole(console, `Ordre SX-${id} er afvist`);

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
    // The page clock brings the next request without waiting 5 s for it.
    await page.clock.install();
    await placeCashOrder(page);
    // No answer yet: the settled look without a status text, and the close button.
    await expect(responsePage(page).locator('.status-text')).toHaveText('');
    await expect(responsePage(page).getByText('Svar fra restaurant')).toBeVisible();
    const polls = async () => (await requestLog(page, 'checkOrderStatus')).length;
    await expect.poll(polls).toBeGreaterThanOrEqual(1);
    await page.clock.runFor(5_000);
    await expect.poll(polls).toBeGreaterThanOrEqual(2);
    await closeButton(page).click();
    await expect(responsePage(page)).toHaveCount(0);
    const atClose = await polls();
    await page.clock.runFor(6_000);
    expect(await polls()).toBe(atClose);
  });

  test('a status answer slower than the first time limit still lands: the next request is given longer', async ({
    page,
  }) => {
    await knobs(page, { autoAnswer: true, autoAnswerDelayMs: 0 });
    // Each status request is held here until the test lets it through.
    const held: Route[] = [];
    await page.route(
      (url) => url.searchParams.get('action') === 'checkOrderStatus',
      (route) => void held.push(route),
    );
    await openConfirmation(page, { option: 'pickup' });
    await page.clock.install();
    await choosePayment(page, 'Kontant');
    await confirmButton(page).click();
    await expect(responsePage(page)).toBeVisible();
    await expect.poll(() => held.length).toBe(1);

    // The first request runs out of its 20 s; the next follows 5 s later.
    await page.clock.fastForward(20_500);
    await page.clock.fastForward(5_000);
    await expect.poll(() => held.length).toBe(2);
    // It is given 40 s: an answer after 21 s still counts.
    await page.clock.fastForward(21_000);
    expect(held).toHaveLength(2);
    await held[1].continue();
    await expect(responsePage(page).locator('.status-text')).toHaveText('Godkendt');
    await expect(closeButton(page)).toBeVisible();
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

  test('the whole road by touch: a cash delivery order with a chosen slot, accepted on the console, ends on "Godkendt"', async ({
    page,
    context,
  }) => {
    // The whole road from the menu to the console's answer: more than one page's worth of time.
    test.setTimeout(90_000);
    await knobs(page, { autoAnswer: false });
    // Two lasagne (2 × 89 = 178) for delivery to 2100, from the menu on.
    await bringToCheckoutInfo(page, '2100 København Ø');
    await checkoutInfo(page).getByRole('button', { name: 'Fortsæt' }).click();
    const delivery = checkoutDelivery(page);
    await expect(delivery.locator('ion-title')).toHaveText('Levering');
    await delivery.locator('ion-select').click();
    const select = page.locator('ion-alert.select-alert');
    await alertPresented(select);
    const slot = select.getByRole('radio').nth(2);
    const slotText = (await slot.textContent())!.trim();
    await slot.click();
    await select.getByRole('button', { name: 'OK' }).click();
    await expect(select).toHaveCount(0);
    await delivery.getByRole('button', { name: 'Fortsæt' }).click();
    await expect(checkoutConfirm(page).locator('ion-title')).toHaveText('Godkend bestilling');

    await choosePayment(page, 'Kontant');
    await checkoutConfirm(page)
      .getByRole('textbox', { name: 'Bemærkninger' })
      .fill('Ring på 3. th.');
    const sent = page.waitForRequest(/action=orderRegister/);
    const registered = page.waitForResponse(/action=orderRegister/);
    await confirmButton(page).click();
    const fields = formFields(await sent);
    const id = ((await (await registered).json()) as { orderid: string }).orderid;

    // By hand from the sandbox's data: Lasagne 89 kr (Pasta, category 5), two of them = 178,
    // under the offer's 200, so no discount; 2100 charges 39 below 200; service fee 5;
    // total 222; tax 25 % of 222 = 55.5. Customer 57's profile address; the 2100 ids of the
    // sandbox's reference lists are 10000 + 2100 and 50000 + 2100. The slot "HH:mm:ss DD-MM-YYYY".
    const [slotTime, slotDate] = slotText.split(' ');
    expect(fields).toEqual({
      cartdetails:
        '[{"res_id":9,"menu_id":1302,"menu_name":"Lasagne","menu_type":"pasta","menu_size":"",' +
        '"Menu_price":89,"Addon_name":"","Addon_price":0,"addon_list":[],"quantity":2,"Total":178,' +
        '"instruction":"","cat_id":5,"addonsnameprinter":""}]',
      contactemail: 'demo@savorix.dk',
      contactlandline: '35350000',
      contactlastname: 'Hansen',
      contactname: 'Mette',
      contactphone: '20304050',
      customerid: '57',
      datedelivery: slotDate,
      deliveryamount: '39',
      deliverycity: '52100',
      deliverypickup: 'delivery',
      deliverystreet: 'Østerbrogade 10, 3. th.',
      deliveryzip: '12100',
      foodassoonas: '0',
      gcm_regid: '',
      instructions: 'Ring på 3. th.',
      offer_amount: '0',
      offer_percentage: '10',
      order_from: '',
      ordertotalprice: '222',
      paymentinfo: 'cod',
      resid: '9',
      service_fee: '5',
      subtotal: '178',
      taxamount: '55.5',
      time_delivery: slotTime,
    });

    await expect(responsePage(page).locator('.status-text')).toHaveText('Afventer svar');
    const console = await context.newPage();
    await console.goto('/console');
    const card = console.getByRole('region', { name: new RegExp(`Ordre SX-${id}`) });
    await expect(card).toContainText('Ring på 3. th.');
    await card.getByLabel('Besked til kunden').fill('Maden kommer kl. ' + slotTime.slice(0, 5));
    await card.getByRole('button', { name: `Godkend ordre SX-${id}` }).click();
    await closeConsole(console, `Ordre SX-${id} er godkendt`);

    await expect(responsePage(page).locator('.status-text')).toHaveText('Godkendt', {
      timeout: 12_000,
    });
    await expect(responsePage(page).locator('.answer-text')).toHaveText(
      'Maden kommer kl. ' + slotTime.slice(0, 5),
    );
    expect(await cartLines(page)).toBe(0);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(page.locator('ion-nav > restaurant-main')).toHaveCount(1);
    await closeButton(page).click();
    await expect(responsePage(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Gå til kurven/ })).toHaveCount(0);
  });
});
