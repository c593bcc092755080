import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  addFixedDish,
  alertPresented,
  bringToCheckoutInfo,
  checkoutConfirm,
  checkoutDelivery,
  checkoutInfo,
  checkoutState,
  continueToDelivery,
  DEMO_CUSTOMER,
  expectNoSeriousA11yFindings,
  field,
  handledActions,
  tabTo,
  type CheckoutStateHook,
} from './checkout-helpers';

/**
 * Dispatched in this order on a tap of "Fortsæt", before the address is judged. A refused address
 * leaves exactly these three; an accepted one is followed by CHECKOUT_SET_DELIVERY_ZIPCODE.
 */
const SET_ACTIONS = [
  'CHECKOUT_SET_DELIVERY_DATE',
  'CHECKOUT_SET_DELIVERY_TIME',
  'CHECKOUT_SET_DELIVERY_ADDRESS',
];

// The sandbox is shared by the tests of a worker: start from its defaults and leave them behind.
test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset-knobs');
});
test.afterEach(async ({ request }) => {
  await request.post('/sandbox/reset-knobs');
});

/** The actions "Fortsæt" dispatched: those after the last CHECKOUT_SET_CUSTOMERINFO. */
async function continueActions(page: Page): Promise<string[]> {
  const all = await handledActions(page);
  // Cuts off everything up to and including the last customer info action, so what the info page
  // and the cart did is left out. Without such an action lastIndexOf gives -1 and the whole list
  // is returned. A second tap adds its actions to those of the first, so read this before tapping
  // again.
  return all.slice(all.lastIndexOf('CHECKOUT_SET_CUSTOMERINFO') + 1);
}

/** Taps "Fortsæt" and expects the alert "Levering ikke mulig" with this text; closes it. */
async function expectRefusal(page: Page, subTitle: string, scan = false): Promise<void> {
  await checkoutDelivery(page).getByRole('button', { name: 'Fortsæt' }).click();
  const alert = page.locator('ion-alert');
  // Exactly one alert: two refusals at once would fail here, and the locators below stay
  // unambiguous.
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.alert-title')).toHaveText('Levering ikke mulig');
  await expect(alert.locator('.alert-sub-title')).toHaveText(subTitle);
  await expect(alert.getByRole('button')).toHaveText(['OK']);
  // The accessibility scan needs the alert open and fully presented, so it runs before "OK" closes
  // it.
  if (scan) {
    await alertPresented(alert);
    await expectNoSeriousA11yFindings(page, 'ion-alert');
  }
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  // Checked after the alert has gone, so closing it must not lead on to the confirmation either.
  await expect(checkoutConfirm(page)).toHaveCount(0);
}

test.describe('delivery page', () => {
  test('a chosen slot and the profile address reach the confirmation with the state right', async ({
    page,
  }) => {
    await bringToCheckoutInfo(page, '2100 København Ø');
    await continueToDelivery(page);
    const delivery = checkoutDelivery(page);
    // The four fields start with the values of the customer's profile, and as these are valid no
    // message may show before anything is typed.
    await expect(field(delivery, 'Adresse')).toHaveValue(DEMO_CUSTOMER.street);
    await expect(field(delivery, 'Postnummer')).toHaveValue(DEMO_CUSTOMER.zipCode);
    await expect(field(delivery, 'By')).toHaveValue(DEMO_CUSTOMER.city);
    await expect(field(delivery, 'Fastnet-nr')).toHaveValue(DEMO_CUSTOMER.landLine);
    await expect(delivery.locator('.field-messages p')).toHaveCount(0);
    await expectNoSeriousA11yFindings(page, 'checkout-delivery');

    // The select: "Hurtigst muligt", then quarter-hour slots in local time.
    await delivery.locator('ion-select').click();
    const select = page.locator('ion-alert.select-alert');
    const radios = select.getByRole('radio');
    await expect(radios.first()).toHaveText('Hurtigst muligt');
    expect(await radios.count()).toBeGreaterThan(1);
    // Index 0 is "Hurtigst muligt", so index 2 is the second real slot.
    const slotText = (await radios.nth(2).textContent())!.trim();
    // Fixes the form hh:mm:ss dd-mm-yyyy, which the split further down relies on to take the text
    // apart.
    expect(slotText).toMatch(/^\d\d:(00|15|30|45):00 \d\d-\d\d-\d{4}$/);
    await alertPresented(select);
    await expectNoSeriousA11yFindings(page, 'ion-alert');
    await radios.nth(2).click();
    await select.getByRole('button', { name: 'OK' }).click();
    await expect(select).toHaveCount(0);
    await expect(delivery.locator('ion-select')).toContainText(slotText);

    await delivery.getByRole('button', { name: 'Fortsæt' }).click();
    await expect(checkoutConfirm(page)).toBeVisible();

    // toEqual pins the order and allows nothing more: slot and address first, the area of the zip
    // code last.
    expect(await continueActions(page)).toEqual([...SET_ACTIONS, 'CHECKOUT_SET_DELIVERY_ZIPCODE']);
    const s = await checkoutState(page);
    // The slot's text is the phone's local time.
    const [hh, mm, , dd, mo, yyyy] = slotText.split(/[: -]/).map(Number);
    // Built in the browser, so the text is read in the same time zone the page used to write it.
    // For example "18:30:00 05-03-2031" splits into 18, 30, 00, 5, 3 and 2031; the seconds are
    // skipped, and the month becomes 2 because Date counts months from 0.
    const slot = await page.evaluate(
      ([y, m, d, h, min]) => new Date(y, m - 1, d, h, min).toISOString(),
      [yyyy, mo, dd, hh, mm],
    );
    expect(s.checkout.delivery.time).toBe(slot);
    // For a chosen slot both fields hold the same moment. With "Hurtigst muligt" they differ: time
    // is "ASAP" and date is the moment of the tap.
    expect(s.checkout.delivery.date).toBe(slot);
    // The address with the reference records of the sandbox (ids from the codes).
    expect(s.checkout.delivery.address).toEqual({
      street: DEMO_CUSTOMER.street,
      zipCode: { id: 12100, cityId: 52100, code: '2100' },
      city: { id: 52100, name: 'København Ø' },
      landLine: DEMO_CUSTOMER.landLine,
    });
    // The area comes from the zip code in the address field, which here is the one already chosen
    // in the cart; the next test sets them apart.
    expect(s.checkout.deliveryZipCode).toMatchObject({ zipCode: '2100', charge: 39 });
  });

  test('"Hurtigst muligt" and an address in another area: that area is the order\'s', async ({
    page,
  }) => {
    await bringToCheckoutInfo(page, '2100 København Ø');
    await continueToDelivery(page);
    const delivery = checkoutDelivery(page);
    // The cart was opened with 2100, so from here on the typed address and the area chosen there
    // disagree.
    await field(delivery, 'Adresse').fill('Nørrebrogade 52');
    await field(delivery, 'Postnummer').fill('2200');
    // The city is never typed; it follows from the zip code. Waiting for it makes sure the page
    // has taken in 2200 before the tap.
    await expect(field(delivery, 'By')).toHaveValue('København N');
    const before = Date.now();
    await delivery.getByRole('button', { name: 'Fortsæt' }).click();
    await expect(checkoutConfirm(page)).toBeVisible();
    const s = await checkoutState(page);
    expect(s.checkout.delivery.time).toBe('ASAP');
    const date = new Date(s.checkout.delivery.date).getTime();
    // The stored date has to lie between the moment before the tap and now, with one second of
    // slack at the lower end.
    expect(date).toBeGreaterThanOrEqual(before - 1000);
    expect(date).toBeLessThanOrEqual(Date.now());
    expect(s.checkout.delivery.address).toMatchObject({
      street: 'Nørrebrogade 52',
      zipCode: { code: '2200' },
      city: { name: 'København N' },
    });
    // 2200 charges 29 where 2100 charged 39.
    expect(s.checkout.deliveryZipCode).toMatchObject({ zipCode: '2200', charge: 29 });

    // Back shows the page as it was left.
    await checkoutConfirm(page).getByRole('button', { name: 'Tilbage' }).click();
    // Still 2200 and not the 2100 of the profile: coming back must not fill the form afresh.
    await expect(field(delivery, 'Postnummer')).toHaveValue('2200');
  });

  test('field messages show as the fields break their rules; a short land-line number does not stop the order', async ({
    page,
  }) => {
    await bringToCheckoutInfo(page);
    await continueToDelivery(page);
    const delivery = checkoutDelivery(page);
    const messages = delivery.locator('.field-messages p');

    await field(delivery, 'Postnummer').fill('');
    await expect(field(delivery, 'By')).toHaveValue('');
    // An empty zip code breaks three rules at once: it is required, it is not a known code, and
    // the city it cleared is not valid either.
    await expect(messages).toHaveText([
      'Indtast postnummer',
      'Postnummer er ugyldigt',
      'By er ugyldig',
    ]);
    await field(delivery, 'Postnummer').fill('9999');
    // With something typed the "Indtast" message goes, but 9999 is in no list, so the code and the
    // city it should bring stay invalid.
    await expect(messages).toHaveText(['Postnummer er ugyldigt', 'By er ugyldig']);
    // The message has to be tied to its field, so that a screen reader reads it with the field.
    // Only the field's own message belongs there, not the one about the city.
    await expect(field(delivery, 'Postnummer')).toHaveAccessibleDescription(
      'Postnummer er ugyldigt',
    );
    await expectNoSeriousA11yFindings(page, 'checkout-delivery');
    await field(delivery, 'Postnummer').fill('2300');
    await expect(field(delivery, 'By')).toHaveValue('København S');
    // All messages have to be gone first, so that the one expected next can only come from the
    // land-line number.
    await expect(messages).toHaveCount(0);

    // Seven digits where eight are asked for. The message shows, but "Fortsæt" stops only for the
    // address, so the order goes on and the number is stored as typed.
    await field(delivery, 'Fastnet-nr').fill('3535000');
    await expect(messages).toHaveText(['Indtast 8-cifret fastnet-nummer']);
    await delivery.getByRole('button', { name: 'Fortsæt' }).click();
    await expect(checkoutConfirm(page)).toBeVisible();
    const s = await checkoutState(page);
    expect(s.checkout.delivery.address?.landLine).toBe('3535000');
    expect(s.checkout.deliveryZipCode?.zipCode).toBe('2300');
  });

  // The cases follow the order in which the page makes its tests: each address passes the tests
  // before its own and fails there, so the alert shows which test stopped it.
  test('the four address tests, each with its alert, in their order', async ({ page }) => {
    // The sandbox's city list gains a second "København N" ahead of the real one, so the
    // city of 2200 is matched to a city that 2200 does not belong to.
    await page.route(
      (url) => url.pathname.endsWith('/common.php') && url.searchParams.get('action') === 'AllCity',
      async (route) => {
        // Fetches the sandbox's real answer and changes only the body; status and headers are
        // passed on as they came.
        const response = await route.fetch();
        const json = await response.json();
        // Put in front, so a look-up by name that takes the first match finds city 1, while the
        // zip code 2200 points to the real "København N" behind it.
        json.cityList.unshift({ city_id: '1', cityname: 'København N' });
        await route.fulfill({ response, json });
      },
    );
    // Comes after the route is set up, since the city list has to be changed before the app loads
    // it.
    await bringToCheckoutInfo(page);
    await continueToDelivery(page);
    const delivery = checkoutDelivery(page);
    const zip = field(delivery, 'Postnummer');

    // 1: a zip code not in the list has no city.
    await zip.fill('9999');
    await expectRefusal(page, 'Den indtastede by er ikke gyldig', true);
    let s = await checkoutState(page);
    // The refused address is in the state all the same, with the code that has no match in the
    // list.
    expect(s.checkout.delivery.address?.zipCode.code).toBe('9999');
    // The zip code action is missing, so no delivery area was set. This is read after the first
    // tap only, as later taps would lengthen the list.
    expect(await continueActions(page)).toEqual(SET_ACTIONS);

    // 2: the reference lists change while the page is open (new restaurant data
    // without 2100): the page still shows its city, the stored lists no more know it.
    const lists = await page.evaluate(() => {
      const hook = (window as { __savorixState?: CheckoutStateHook }).__savorixState!;
      const domain = (hook.state() as unknown as { domain: Record<string, unknown> }).domain;
      // The copy is serialised on its way back to the test, so it is a snapshot: later changes in
      // the app do not touch it, and the full lists can be put back from it.
      return { ...domain };
    });
    // Sends all the lists back and replaces only the zip codes. The values go in as an argument
    // because a function run in the page cannot see the test's variables.
    const hydrate = (zipCodes: unknown) =>
      page.evaluate(
        ({ lists, zipCodes }) =>
          (window as { __savorixState?: CheckoutStateHook }).__savorixState!.dispatch({
            type: 'DOMAIN_HYDRATE',
            payload: { ...lists, zipCodes },
          }),
        { lists, zipCodes },
      );
    const zipCodes = lists['zipCodes'] as Array<{ code: string }>;
    await hydrate(zipCodes.filter((z) => z.code !== '2100'));
    await zip.fill('2100');
    await expect(field(delivery, 'By')).toHaveValue('København Ø');
    await expectRefusal(page, 'Det indtastede postnummer er ikke gyldigt');
    // New restaurant data clear the delivery choice; the cart page would ask again.
    await hydrate(zipCodes);
    // Has to follow the hydrate above, which would clear an option set before it. Without the
    // option the remaining cases would not run as a delivery order.
    await page.evaluate(() =>
      (window as { __savorixState?: CheckoutStateHook }).__savorixState!.dispatch({
        type: 'CHECKOUT_SET_DELIVERY_OPTION',
        payload: 'delivery',
      }),
    );

    // 3: 2200 with its city's name, which the list gives first to another city.
    await zip.fill('2200');
    await expect(field(delivery, 'By')).toHaveValue('København N');
    // The only message: code and city are each valid alone, and just the pair fails.
    await expect(delivery.locator('.field-messages p')).toHaveText([
      'Postnummer og by matcher ikke',
    ]);
    await expectRefusal(page, 'Postnummer og by matcher ikke', true);

    // 4: a known zip code the restaurant does not deliver to.
    await zip.fill('2400');
    await expect(field(delivery, 'By')).toHaveValue('København NV');
    // 2400 is in the list, has a city and matches it, so the first three tests pass and only the
    // restaurant's own delivery areas refuse it.
    await expectRefusal(
      page,
      'Restauranten leverer desværre ikke til den indtastede adresse',
      true,
    );
    s = await checkoutState(page);
    // The code was found in the reference list this time, so the stored address carries its id as
    // well: 10000 + 2400 = 12400.
    expect(s.checkout.delivery.address?.zipCode).toMatchObject({ code: '2400', id: 12400 });

    // All four pass.
    await zip.fill('2300');
    await delivery.getByRole('button', { name: 'Fortsæt' }).click();
    await expect(checkoutConfirm(page)).toBeVisible();
    s = await checkoutState(page);
    expect(s.checkout.deliveryZipCode?.zipCode).toBe('2300');
  });

  test('works with the keyboard alone: a slot is chosen and the order goes on', async ({
    page,
  }) => {
    await bringToCheckoutInfo(page);
    const next = page.locator('checkout-info').getByRole('button', { name: 'Fortsæt' });
    await tabTo(page, next);
    await page.keyboard.press('Enter');
    const delivery = checkoutDelivery(page);
    // The title shows that the new page is up; Tab presses before that could still go to the info
    // page.
    await expect(delivery.locator('ion-title')).toHaveText('Levering');

    const select = delivery.locator('ion-select');
    await tabTo(page, select);
    await page.keyboard.press('Enter');
    const alert = page.locator('ion-alert.select-alert');
    await alertPresented(alert);
    await tabTo(page, alert.getByRole('radio', { name: 'Hurtigst muligt' }));
    // The arrow keys move the choice.
    await page.keyboard.press('ArrowDown');
    // From "Hurtigst muligt" at index 0, two presses lead to index 2, the second slot.
    await page.keyboard.press('ArrowDown');
    const chosen = alert.getByRole('radio').nth(2);
    await expect(chosen).toBeFocused();
    await expect(chosen).toHaveAttribute('aria-checked', 'true');
    // The text is read while the alert is open, because its radios are gone once it closes.
    const slotText = (await chosen.textContent())!.trim();
    await tabTo(page, alert.getByRole('button', { name: 'OK' }));
    await page.keyboard.press('Enter');
    await expect(alert).toHaveCount(0);
    await expect(select).toContainText(slotText);

    // Through the fields; the return key in one does nothing.
    await page.keyboard.press('Tab');
    await expect(field(delivery, 'Adresse')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(field(delivery, 'Postnummer')).toBeFocused();
    // Selects the old code so that typing replaces it; otherwise the new digits would join the
    // 2100 already there.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('2200');
    await expect(field(delivery, 'By')).toHaveValue('København N');
    await tabTo(page, field(delivery, 'Fastnet-nr'));
    await page.keyboard.press('Enter');
    // The return key in a field must not count as a tap on "Fortsæt".
    await expect(checkoutConfirm(page)).toHaveCount(0);

    // An address the restaurant does not deliver to: the alert closes with the keyboard.
    await tabTo(page, field(delivery, 'Postnummer'));
    await page.keyboard.press('Control+A');
    await page.keyboard.type('2400');
    await tabTo(page, delivery.getByRole('button', { name: 'Fortsæt' }));
    await page.keyboard.press('Enter');
    const refusal = page.locator('ion-alert', { hasText: 'Levering ikke mulig' });
    await alertPresented(refusal);
    await tabTo(page, refusal.getByRole('button', { name: 'OK' }));
    await page.keyboard.press('Enter');
    await expect(refusal).toHaveCount(0);

    // The refusal leaves the form usable: the same field is reached again and corrected to a code
    // the restaurant delivers to.
    await tabTo(page, field(delivery, 'Postnummer'));
    await page.keyboard.press('Control+A');
    await page.keyboard.type('2200');
    await tabTo(page, delivery.getByRole('button', { name: 'Fortsæt' }));
    await page.keyboard.press('Enter');
    await expect(checkoutConfirm(page)).toBeVisible();
    const s = await checkoutState(page);
    // The slot chosen at the start has outlived the refused attempt and the changes of zip code.
    expect(s.checkout.delivery.time).not.toBe('ASAP');
    expect(s.checkout.deliveryZipCode?.zipCode).toBe('2200');
  });
});

// Restaurant 9 delivers to 2200 from 100 kr, to 2100 from 150 kr, and to 2150 from
// 200 kr in a window that lies ahead of now. The demo customer lives in 2100.
test.describe('an address in another delivery area than the cart chose', () => {
  const NBSP = '\u00a0';

  /** Taps "Fortsæt" and expects this alert; closes it. */
  async function expectGateAlert(page: Page, title: string, text: string): Promise<void> {
    await checkoutDelivery(page).getByRole('button', { name: 'Fortsæt' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText(title);
    await expect(alert.locator('.alert-sub-title')).toHaveText(text);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(checkoutConfirm(page)).toHaveCount(0);
  }

  /** The slots the time select offers, as the ISO texts of their local times. */
  async function offeredSlots(page: Page): Promise<string[]> {
    await checkoutDelivery(page).locator('ion-select').click();
    const select = page.locator('ion-alert.select-alert');
    // Read the list once the alert is up: read at once, a slow run found it empty.
    await alertPresented(select);
    const texts = await select.getByRole('radio').allTextContents();
    await select.getByRole('button', { name: 'Annuller' }).click();
    await expect(select).toHaveCount(0);
    return page.evaluate(
      (texts) =>
        texts.slice(1).map((t) => {
          const [hh, mm, , dd, mo, yyyy] = t.trim().split(/[: -]/).map(Number);
          return new Date(yyyy, mo - 1, dd, hh, mm).toISOString();
        }),
      texts,
    );
  }

  test('114 kr chosen for 2200: the address in 2100 asks for 150 kr, 2150 for 200 kr, 2200 goes on', async ({
    page,
  }) => {
    await bringToCheckoutInfo(page, '2200 København N', async (p) => {
      await addFixedDish(p, /^\s*Pasta/, 'Lasagne');
      await addFixedDish(p, /^\s*Drikkevarer/, 'Coca-Cola 0,5 l');
    });
    await continueToDelivery(page);
    const delivery = checkoutDelivery(page);
    await expect(field(delivery, 'Postnummer')).toHaveValue('2100');

    await expectGateAlert(page, 'Mindstekøb', `Du skal handle for mindst 150,00${NBSP}kr.`);
    // The order's area is the address's, so the cart says the same.
    expect((await checkoutState(page)).checkout.deliveryZipCode?.zipCode).toBe('2100');
    // Asked again, the answer stays.
    await expectGateAlert(page, 'Mindstekøb', `Du skal handle for mindst 150,00${NBSP}kr.`);

    await field(delivery, 'Postnummer').fill('2150');
    await expect(field(delivery, 'By')).toHaveValue('Nordhavn');
    await expectGateAlert(page, 'Mindstekøb', `Du skal handle for mindst 200,00${NBSP}kr.`);

    await field(delivery, 'Adresse').fill('Nørrebrogade 52');
    await field(delivery, 'Postnummer').fill('2200');
    await delivery.getByRole('button', { name: 'Fortsæt' }).click();
    await expect(checkoutConfirm(page)).toBeVisible();
    expect((await checkoutState(page)).checkout.deliveryZipCode).toMatchObject({
      zipCode: '2200',
      charge: 29,
    });

    // Back in the cart, its zip code select shows the order's area.
    await checkoutConfirm(page).getByRole('button', { name: 'Tilbage' }).click();
    await delivery.getByRole('button', { name: 'Tilbage' }).click();
    await checkoutInfo(page).getByRole('button', { name: 'Tilbage' }).click();
    await expect(page.locator('cart-view ion-select')).toContainText('2200');
  });

  test("2150 outside its hours: its own slots, and the cart's hours alert", async ({ page }) => {
    // Three lasagne (267 kr) reach every minimum.
    await bringToCheckoutInfo(page, '2100 København Ø', (p) =>
      addFixedDish(p, /^\s*Pasta/, 'Lasagne', 3),
    );
    await continueToDelivery(page);
    const delivery = checkoutDelivery(page);
    const areas = await page.evaluate(
      () =>
        (
          (window as { __savorixState?: CheckoutStateHook }).__savorixState!.state() as unknown as {
            domain: {
              deliveryByZipCodes: Array<{
                zipCode: string;
                openTime: string;
                closeTime: string;
                openUnixTime: number;
                closeUnixTime: number;
              }>;
            };
          }
        ).domain.deliveryByZipCodes,
    );
    const nordhavn = areas.find((a) => a.zipCode === '2150')!;
    const ofTheCart = await offeredSlots(page);

    await field(delivery, 'Postnummer').fill('2150');
    await expect(field(delivery, 'By')).toHaveValue('Nordhavn');
    const slots = await offeredSlots(page);
    // The sandbox lays 2150's window two to four hours ahead of now: always within the next
    // 24 hours, so it has slots at any hour, every one of them in that window.
    expect(slots.length).toBeGreaterThanOrEqual(8);
    expect(slots).not.toEqual(ofTheCart);
    for (const slot of slots) {
      const t = new Date(slot).getTime() / 1000;
      // The times come as the backend sent them, maybe as texts.
      expect(t).toBeGreaterThanOrEqual(Number(nordhavn.openUnixTime) - 60);
      expect(t).toBeLessThanOrEqual(Number(nordhavn.closeUnixTime) + 60);
    }

    await expectGateAlert(
      page,
      'Levering',
      `Restauranten leverer kun i tidsrummet ${nordhavn.openTime}-${nordhavn.closeTime}`,
    );
  });
});
