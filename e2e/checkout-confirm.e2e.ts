/*
 * Tests the last checkout page, where a payment method is chosen and the order is sent, and the
 * answer page that follows. A test typically sets the sandbox's knobs first, then opens the
 * confirmation page with a prepared cart, chooses a method and confirms; the knobs decide whether
 * the registration is answered, refused, delayed or lost. Results are checked from both ends: what
 * the customer sees and what the sandbox logged as received. The sandbox keeps its knobs and log
 * between tests, so they are cleared around each one. The last test skips the prepared cart and
 * walks from the menu to the approved order by keyboard.
 */
import { test, expect } from './fixtures';
import {
  cartLines,
  choosePayment,
  closeAlert,
  confirmButton,
  expectAlert,
  expectNoSeriousA11yFindings,
  formFields,
  knobs,
  kr,
  openConfirmation,
  REGISTRATION_UNCERTAIN,
  requestLog,
  responsePage,
} from './checkout-support';
import {
  alertPresented,
  checkoutConfirm,
  checkoutDelivery,
  checkoutInfo,
  startLoggedIn,
  tabTo,
} from './checkout-helpers';

// The sandbox is shared by the tests of a worker: start from its defaults with an empty log.
test.beforeEach(async ({ request }) => {
  // Both calls are awaited before the test opens a page. The tests count logged registrations
  // exactly, so an entry left by an earlier test would break them.
  await request.post('/sandbox/reset-knobs');
  await request.delete('/sandbox/requests');
});
test.afterEach(async ({ request }) => {
  // Runs after a failed test too, so a failure mode or delay set here doesn't reach the next file
  // that uses the same sandbox.
  await request.post('/sandbox/reset-knobs');
});

test.describe('checkout-confirm', () => {
  test('shows the restaurant methods in order, the delivery choice and the order with its totals', async ({
    page,
  }) => {
    await openConfirmation(page, { option: 'delivery', zip: '2100' });
    const confirm = page.locator('checkout-confirm');
    await expect(confirm.getByRole('radio')).toHaveText([
      'Kontant',
      'Kortbetaling',
      'ViaBill',
      'MobilePay',
    ]);
    // No method is chosen in advance. `all()` doesn't wait for elements, but the expectation above
    // has already waited for the four radios.
    for (const radio of await confirm.getByRole('radio').all())
      await expect(radio).toHaveAttribute('aria-checked', 'false');
    await expect(confirm.locator('.delivery-option')).toHaveText('Udbringning');
    await expect(confirm.locator('.line .line-title')).toHaveText([
      '2 x Margherita (Familie)',
      '2 x Coca-Cola 0,5 l',
    ]);
    await expect(confirm.locator('.line').first().locator('.line-addon')).toHaveText([
      'Hvidløgsdressing',
      `+ Bacon (${kr('15,00')})`,
    ]);
    // 320 reaches the offer's 200: 10 % of the pizza's 270 = 27; 293 reaches 2100's free delivery from 200.
    const rows = await confirm
      .locator('.totals .row')
      .evaluateAll((rs) =>
        rs.map((r) => [
          r.querySelector('dt')!.textContent!.trim(),
          r.querySelector('dd')!.textContent!.trim(),
        ]),
      );
    // Two pizzas at 120 + 15 make 270 and two drinks at 25 make 50, together 320. Then 320 - 27 +
    // 0 + 5 = 298. The drinks stay outside the discount; with them it would be 32.
    expect(rows).toEqual([
      ['Subtotal', kr('320,00')],
      ['Rabat (10%)', `-${kr('27,00')}`],
      ['Levering', kr('0,00')],
      ['Service Gebyr', kr('5,00')],
      ['Total', kr('298,00')],
    ]);
    await expect(confirm.getByRole('textbox', { name: 'Bemærkninger' })).toHaveAttribute(
      'placeholder',
      'Skriv her hvis du har bemærkninger til din bestilling',
    );
    await expectNoSeriousA11yFindings(page, 'checkout-confirm');
  });

  test('"Godkend" without a method asks for one and sends nothing', async ({ page }) => {
    await openConfirmation(page, { option: 'pickup' });
    await expect(page.locator('checkout-confirm .delivery-option')).toHaveText('Afhentning');
    await confirmButton(page).click();
    await expectAlert(page, 'Betaling', 'Vælg venligst en betalingsform');
    await expectNoSeriousA11yFindings(page, 'ion-alert');
    await closeAlert(page);
    // The alert alone wouldn't prove that nothing was sent, so the sandbox's own log is read as
    // well.
    expect(await requestLog(page, 'orderRegister')).toEqual([]);
  });

  test('a cash pick-up order sends exactly the order and ends on the answer with an empty cart', async ({
    page,
  }) => {
    // Lets the sandbox answer the order by itself after half a second, so the answer page can
    // reach "Godkendt" without anyone acting for the restaurant.
    await knobs(page, { autoAnswer: true, autoAnswerDelayMs: 500 });
    await openConfirmation(page, { option: 'pickup' });
    await choosePayment(page, 'Kontant');
    await page
      .locator('checkout-confirm')
      .getByRole('textbox', { name: 'Bemærkninger' })
      .fill('Ring på & kom ind');
    // Starts listening before the press and is awaited only after it. Awaiting it here would block
    // for good, and starting after the press could miss the request.
    const sent = page.waitForRequest(/action=orderRegister/);
    // Taken before the press, as the expected delivery date is the day on which the order is sent.
    const before = new Date();
    await confirmButton(page).click();
    const fields = formFields(await sent);
    // Day and month are sent with two digits, and `getMonth` counts from 0: the 5th of March
    // becomes 05 and 03.
    const dd = String(before.getDate()).padStart(2, '0');
    const mm = String(before.getMonth() + 1).padStart(2, '0');

    // Worked out from the sandbox's data: customer 57's profile, restaurant 9 and the two lines.
    // Subtotal 270 + 50 = 320; discount 10 % of the pizza line only = 27; pick-up: no fee;
    // service fee 5; total 298; tax 25 % of 298 = 74.5. Zip and city ids of 2100 in the
    // sandbox's reference lists: 10000 + 2100 and 50000 + 2100.
    expect(Object.keys(fields)).toEqual([...Object.keys(fields)].sort());
    // `toEqual` doesn't look at the order of keys, which is why that is checked separately above,
    // but it does fail on a field too many. The cart is compared as one string, so the order of
    // its inner keys and its number formats count too.
    expect(fields).toEqual({
      cartdetails:
        '[{"res_id":9,"menu_id":1101,"menu_name":"Margherita","menu_type":"pizza","menu_size":"13",' +
        '"Menu_price":120,"Addon_name":"Hvidløgsdressing + Bacon","Addon_price":15,' +
        '"addon_list":[{"mainAddonId":41,"subAddonIds":[410]},{"mainAddonId":30,"subAddonIds":[301]}],' +
        '"quantity":2,"Total":270,"instruction":"Godt bagt","cat_id":3,' +
        '"addonsnameprinter":"Hvidløgsdressing + Bacon"},' +
        '{"res_id":9,"menu_id":1601,"menu_name":"Coca-Cola 0,5 l","menu_type":"drink","menu_size":"",' +
        '"Menu_price":25,"Addon_name":"","Addon_price":0,"addon_list":[],"quantity":2,"Total":50,' +
        '"instruction":"","cat_id":8,"addonsnameprinter":""}]',
      contactemail: 'demo@savorix.dk',
      contactlandline: '35350000',
      contactlastname: 'Hansen',
      contactname: 'Mette',
      contactphone: '20304050',
      customerid: '57',
      datedelivery: `${dd}-${mm}-${before.getFullYear()}`,
      deliveryamount: '0',
      deliverycity: '52100',
      deliverypickup: 'pickup',
      deliverystreet: 'Østerbrogade 10, 3. th.',
      deliveryzip: '12100',
      foodassoonas: '1',
      gcm_regid: '',
      instructions: 'Ring på & kom ind',
      offer_amount: '27',
      offer_percentage: '10',
      order_from: '',
      ordertotalprice: '298',
      paymentinfo: 'cod',
      resid: '9',
      service_fee: '5',
      subtotal: '320',
      taxamount: '74.5',
      time_delivery: 'ASAP',
    });

    await expect(responsePage(page)).toBeVisible();
    await expect(responsePage(page).locator('.status-text')).toHaveText('Godkendt', {
      timeout: 15_000,
    });
    // The cart is read after "Godkendt" has appeared; read earlier, it could still hold the two
    // lines.
    expect(await cartLines(page)).toBe(0);
    // Under the modal the stack is back at its root.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(page.locator('ion-nav > restaurant-main')).toHaveCount(1);
    await responsePage(page).getByRole('button', { name: 'Luk' }).click();
    await expect(responsePage(page)).toHaveCount(0);
    await expect(page.locator('restaurant-main ion-title')).toBeVisible();
  });

  test('a cash delivery order with a chosen slot sends the slot and the address', async ({
    page,
  }) => {
    await knobs(page, { autoAnswer: true, autoAnswerDelayMs: 300 });
    await openConfirmation(page, { option: 'delivery', zip: '2100' });
    // A slot tomorrow at 21:45 local time, as the delivery page stores it (a slot that has
    // passed is refused).
    await page.evaluate(() => {
      // `setDate` rolls over the end of a month, so the 31st plus one becomes the 1st. Seconds are
      // set to zero because the time is sent as 21:45:00.
      const slot = new Date();
      slot.setDate(slot.getDate() + 1);
      slot.setHours(21, 45, 0, 0);
      (
        window as unknown as { __savorixState: { dispatch(a: object): void } }
      ).__savorixState.dispatch({ type: 'CHECKOUT_SET_DELIVERY_TIME', payload: slot });
    });
    // Done after the slot is stored, so the page already has its delivery time when the order is
    // confirmed.
    await choosePayment(page, 'Kontant');
    const sent = page.waitForRequest(/action=orderRegister/);
    await confirmButton(page).click();
    const fields = formFields(await sent);
    // Worked out a second time in the test's own process, so the browser and the test must agree
    // on the local date.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    // Joins day, month and year as dd-mm-yyyy. The year is added after the padding step, which
    // would leave its four digits unchanged anyway.
    const date = [tomorrow.getDate(), tomorrow.getMonth() + 1]
      .map((n) => String(n).padStart(2, '0'))
      .concat(String(tomorrow.getFullYear()))
      .join('-');
    // 320 - 27 = 293 reaches 2100's free delivery from 200.
    expect(fields).toMatchObject({
      deliverypickup: 'delivery',
      foodassoonas: '0',
      datedelivery: date,
      time_delivery: '21:45:00',
      deliverystreet: 'Østerbrogade 10, 3. th.',
      deliveryzip: '12100',
      deliverycity: '52100',
      deliveryamount: '0',
      ordertotalprice: '298',
    });
    await expect(responsePage(page).locator('.status-text')).toHaveText('Godkendt', {
      timeout: 12_000,
    });
    expect(await cartLines(page)).toBe(0);
  });

  test('the keyboard alone chooses the method, writes the remark and confirms', async ({
    page,
  }) => {
    await knobs(page, { autoAnswer: true, autoAnswerDelayMs: 300 });
    await openConfirmation(page, { option: 'pickup' });
    const confirm = page.locator('checkout-confirm');
    // Set up long before Enter is pressed and awaited further down, where the remark is read from
    // the request itself.
    const sent = page.waitForRequest(/action=orderRegister/);
    // From the top of the page: back button, then the first method.
    await confirm.getByRole('button', { name: 'Tilbage' }).focus();
    await page.keyboard.press('Tab');
    await expect(confirm.getByRole('radio', { name: 'Kontant' })).toBeFocused();
    // The arrows move focus within the group and Tab leaves it, so the radios count as one stop.
    // Going down and up again ends on the first method, which Space then selects.
    await page.keyboard.press('ArrowDown');
    await expect(confirm.getByRole('radio', { name: 'Kortbetaling' })).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Space');
    await expect(confirm.getByRole('radio', { name: 'Kontant' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.keyboard.press('Tab');
    await expect(confirm.getByRole('textbox', { name: 'Bemærkninger' })).toBeFocused();
    await page.keyboard.type('Uden løg');
    await page.keyboard.press('Tab');
    await expect(confirmButton(page)).toBeFocused();
    await page.keyboard.press('Enter');
    // Reads the remark from what was sent, so it also shows that the typed text left the field and
    // reached the order.
    expect(formFields(await sent)['instructions']).toBe('Uden løg');
    await expect(responsePage(page).locator('.status-text')).toHaveText('Godkendt', {
      timeout: 12_000,
    });
    // The answer page is reached and closed with the keyboard too.
    const close = responsePage(page).getByRole('button', { name: 'Luk' });
    // Presses Tab at most four times and not at all if the button already has focus.
    // `:focus-within` also matches when the focus is on something inside the button, so the loop
    // doesn't tab past it.
    for (let i = 0; i < 4 && !(await close.evaluate((b) => b.matches(':focus-within'))); i++)
      await page.keyboard.press('Tab');
    await expect(close).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(responsePage(page)).toHaveCount(0);
  });

  test('a refused registration says so, keeps the cart and the choices, and a second try goes through', async ({
    page,
  }) => {
    // With `times: 1` the first registration is refused and the second is handled as usual.
    await knobs(page, { failures: { orderRegister: { mode: 'refuse', times: 1 } } });
    await openConfirmation(page, { option: 'pickup' });
    await choosePayment(page, 'Kontant');
    await confirmButton(page).click();
    await expectAlert(page, 'Fejl', 'Der opstod en fejl under registrering af ordre');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectNoSeriousA11yFindings(page, 'ion-alert');
    await closeAlert(page);
    // Both lines must still be there, or the second try would have nothing to send.
    expect(await cartLines(page)).toBe(2);
    await expect(
      page.locator('checkout-confirm').getByRole('radio', { name: 'Kontant' }),
    ).toHaveAttribute('aria-checked', 'true');

    // A clear refusal leaves nothing behind to ask about.
    await confirmButton(page).click();
    // The answer page comes straight away: unlike after a lost answer, no "Bestil igen?" stands in
    // between.
    await expect(responsePage(page)).toBeVisible();
    // The refused attempt is logged too, so the two tries count as two requests.
    expect(await requestLog(page, 'orderRegister')).toHaveLength(2);
  });

  // The three ways of losing an answer must look alike to the customer, so they share one body;
  // the mode in the title keeps the test names distinct.
  for (const mode of ['http500', 'disconnect', 'notjson'] as const) {
    test(`a registration whose answer is lost (${mode} after the write) is uncertain; ordering again asks first`, async ({
      page,
    }) => {
      // With `after: true` the failure comes once the order has been written. The app can't tell
      // whether it went through, so the message must leave both possibilities open.
      await knobs(page, { failures: { orderRegister: { mode, after: true, times: 1 } } });
      await openConfirmation(page, { option: 'pickup', userId: 58 });
      await choosePayment(page, 'Kontant');
      await confirmButton(page).click();
      await expectAlert(page, 'Bestillingen er måske modtaget', REGISTRATION_UNCERTAIN);
      // Calling this an error would invite the customer to order again, although the first order
      // may stand.
      await expect(page.locator('ion-alert')).not.toContainText(/fejl/i);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await closeAlert(page);
      expect(await cartLines(page)).toBe(2);

      // Filtered by its text, so it can't be mistaken for the alert about the uncertain order.
      const again = page.locator('ion-alert', { hasText: 'Bestil igen?' });
      await confirmButton(page).click();
      await again.getByRole('button', { name: 'Annuller' }).click();
      await expect(again).toHaveCount(0);
      // Still 1 after "Annuller": the question comes before anything is sent. Confirming it below
      // brings the count to 2.
      expect(await requestLog(page, 'orderRegister')).toHaveLength(1);

      await confirmButton(page).click();
      await again.getByRole('button', { name: 'Bestil igen' }).click();
      await expect(responsePage(page)).toBeVisible();
      expect(await requestLog(page, 'orderRegister')).toHaveLength(2);
    });
  }

  test('a delivery slot that has passed by "Godkend" is refused with a request for a new time', async ({
    page,
  }) => {
    await openConfirmation(page, { option: 'delivery', zip: '2100' });
    // Puts a slot 20 minutes in the past straight into the app's state. This is what is left when
    // a customer picks a time and then waits too long before confirming.
    await page.evaluate(() => {
      (
        window as unknown as { __savorixState: { dispatch(a: object): void } }
      ).__savorixState.dispatch({
        type: 'CHECKOUT_SET_DELIVERY_TIME',
        payload: new Date(Date.now() - 20 * 60_000),
      });
    });
    await choosePayment(page, 'Kontant');
    await confirmButton(page).click();
    await expectAlert(
      page,
      'Leveringstid',
      'Det valgte leveringstidspunkt er passeret. Vælg venligst et nyt tidspunkt.',
    );
    await closeAlert(page);
    // The refusal happens in the app, before any registration reaches the sandbox.
    expect(await requestLog(page, 'orderRegister')).toHaveLength(0);
  });

  test('a double tap on "Godkend" registers one order', async ({ page }) => {
    // Holds the first registration for 600 ms, so the second tap falls while it is still under
    // way.
    await knobs(page, { actionLatencyMs: { orderRegister: 600 } });
    await openConfirmation(page, { option: 'pickup' });
    await choosePayment(page, 'Kontant');
    await confirmButton(page).dblclick();
    await expect(responsePage(page)).toBeVisible();
    // Longer than the 600 ms delay, so a second registration would have had time to be logged and
    // to open a second answer page before the counts are taken.
    await page.waitForTimeout(800);
    expect(await requestLog(page, 'orderRegister')).toHaveLength(1);
    await expect(page.locator('ion-modal checkout-response')).toHaveCount(1);
  });

  test('a registration that never answers is uncertain, with a pointer to "Mine bestillinger", not a blind retry', async ({
    page,
  }) => {
    // Has to come before the page is opened, so that the timers the app starts are under the
    // test's control.
    await page.clock.install();
    await knobs(page, { failures: { orderRegister: { mode: 'hang', times: 1 } } });
    await openConfirmation(page, { option: 'pickup' });
    await choosePayment(page, 'Kontant');
    await confirmButton(page).click();
    // Waits until the registration is under way before the clock is moved. A jump made earlier
    // would pass before the time limit had started to run, and the limit would then lie ahead.
    await expect(page.locator('ion-loading')).toBeVisible();
    // Jumps 31 seconds at once instead of waiting for them, and fires the timers due within that
    // span; the app's limit has to fall inside it.
    await page.clock.fastForward(31_000);
    await expectAlert(page, 'Bestillingen er måske modtaget', REGISTRATION_UNCERTAIN);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await closeAlert(page);
    // The cart is kept because the order may not have arrived, and the customer would otherwise
    // have to build it again.
    expect(await cartLines(page)).toBe(2);
  });

  test('a whole order by keyboard alone, from the menu to "Godkendt"', async ({ page }) => {
    // Tabbing through several pages takes many single steps, so this test gets more time than the
    // others.
    test.setTimeout(90_000);
    await knobs(page, { autoAnswer: true, autoAnswerDelayMs: 300 });
    await startLoggedIn(page);
    const press = (key: string) => page.keyboard.press(key);

    // From here to the end the focus is brought to an element and a key then acts on it. No click
    // is used, so a control that the keyboard can't reach stops the test.
    await tabTo(page, page.locator('restaurant-menu ion-item', { hasText: /^\s*Pasta/ }));
    await press('Enter');
    // Aims at the button inside the row, as that is the part that takes the focus.
    const dish = page
      .locator('restaurant-submenu dish-row', { hasText: 'Lasagne' })
      .locator('button');
    await tabTo(page, dish);
    await press('Enter');
    const cartAdd = page.locator('ion-modal cart-add');
    await expect(cartAdd.locator('ion-title')).toHaveText('Lasagne');
    // Enter on "Flere" makes it two portions, which shows that the quantity can be changed without
    // a pointer as well.
    await tabTo(page, cartAdd.getByRole('button', { name: 'Flere' }));
    await press('Enter');
    await tabTo(page, cartAdd.locator('ion-footer ion-button'));
    await press('Enter');
    await expect(cartAdd).toHaveCount(0);

    await tabTo(page, page.getByRole('button', { name: /Gå til kurven/ }));
    await press('Enter');
    const chooser = page.locator('ion-alert', { hasText: 'Vælg postnummer' });
    // The chooser has to be fully up before tabbing starts; keys pressed while it is opening could
    // still act on the page beneath.
    await alertPresented(chooser);
    await tabTo(page, chooser.getByRole('radio').first());
    // Makes sure that the first radio really is 2100 before Space selects it, since the locator
    // above went by position alone.
    await expect(chooser.getByRole('radio', { name: '2100 København Ø' })).toBeFocused();
    await press('Space');
    await tabTo(page, chooser.getByRole('button', { name: 'Ok' }));
    await press('Enter');
    await expect(chooser).toHaveCount(0);
    await tabTo(page, page.getByRole('button', { name: 'Til kassen' }));
    await press('Enter');

    await expect(checkoutInfo(page).locator('ion-title')).toHaveText('Oplysninger');
    // This page and the next are passed without typing anything: the details of the logged-in
    // customer and the delivery time offered are accepted as they stand.
    await tabTo(page, checkoutInfo(page).getByRole('button', { name: 'Fortsæt' }));
    await press('Enter');
    await expect(checkoutDelivery(page).locator('ion-title')).toHaveText('Levering');
    await tabTo(page, checkoutDelivery(page).getByRole('button', { name: 'Fortsæt' }));
    await press('Enter');

    await expect(checkoutConfirm(page).locator('ion-title')).toHaveText('Godkend bestilling');
    // Space selects the method and leaves the focus on it; the order is sent by the Enter on the
    // confirm button.
    await tabTo(page, checkoutConfirm(page).getByRole('radio', { name: 'Kontant' }));
    await press('Space');
    await tabTo(page, confirmButton(page));
    await press('Enter');
    await expect(responsePage(page).locator('.status-text')).toHaveText('Godkendt', {
      timeout: 12_000,
    });
    // An empty cart shows that the order was completed and not merely displayed as approved.
    expect(await cartLines(page)).toBe(0);
  });
});
