import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

interface Focus {
  /** The page or overlay the focus is in (its element name). */
  where: string;
  /** The focused element's accessible name as the tests read it (label, else text). */
  name: string;
  tag: string;
}

/** Where the keyboard focus is, looking inside Ionic's shadow roots. */
function focus(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const host = document.activeElement;
    let el = host;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return { where: 'nothing', name: '', tag: 'BODY' };
    const overlay = host!.closest('ion-modal, ion-alert');
    const where = (overlay ?? host!.closest('.ion-page'))?.tagName.toLowerCase() ?? 'elsewhere';
    const label = (el as HTMLInputElement).labels?.[0]?.textContent ?? null;
    const name = (
      el.getAttribute('aria-label') ??
      host!.getAttribute('aria-label') ??
      label ??
      (host!.textContent || el.textContent || '')
    )
      .replace(/\s+/g, ' ')
      .trim();
    return { where, name, tag: host!.tagName };
  });
}

/** Presses Tab until the focus matches; fails when it never gets there. */
async function tabTo(page: Page, wanted: (f: Focus) => boolean, max = 40): Promise<Focus> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const f = await focus(page);
    if (wanted(f)) return f;
  }
  throw new Error(`Tab never reached the control; last: ${JSON.stringify(await focus(page))}`);
}

const named = (text: string | RegExp) => (f: Focus) =>
  typeof text === 'string' ? f.name.startsWith(text) : text.test(f.name);

async function expectFocus(page: Page, where: string, name: string | RegExp): Promise<void> {
  await expect
    .poll(async () => {
      const f = await focus(page);
      return f.where === where && named(name)(f) ? 'ok' : JSON.stringify(f);
    })
    .toBe('ok');
}

test.describe('keyboard only', () => {
  test('from the search page through the checkout gate and the login, the focus says where the customer is at every step', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await expect(page.getByRole('searchbox', { name: 'Indtast postnr eller adresse' })).toBeVisible(
      { timeout: 15_000 },
    );

    // The search page: the menu button at the start, then the field.
    await page.keyboard.press('Tab');
    await expectFocus(page, 'search-form', 'Åbn hovedmenuen');
    await page.keyboard.press('Tab');
    await expectFocus(page, 'search-form', 'Indtast postnr eller adresse');
    await page.keyboard.type('2100', { delay: 40 });
    await expect(page.locator('search-form .suggestions ion-item').first()).toBeVisible();
    await tabTo(page, named('2100 København Ø'));
    await page.keyboard.press('Enter');

    // The result list: the focus on the list, named for the zip code.
    await expectFocus(page, 'search-result', 'Restauranter, der leverer til 2100');
    await tabTo(page, named(/Pizzeria Savorix/));
    await page.keyboard.press('Enter');

    // The restaurant page: its title; the default-restaurant notice is the next stops away
    // and waits while its button has the focus.
    await expectFocus(page, 'restaurant-main', 'Pizzeria Savorix');
    await tabTo(page, (f) => f.tag === 'ION-TOAST' && f.name === 'OK', 6);
    await page.waitForTimeout(6000);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expectFocus(page, 'restaurant-main', 'Pizzeria Savorix');

    // A category page: its list of dishes, named for the category.
    await tabTo(page, named(/^Pizza SPAR/));
    await page.keyboard.press('Enter');
    await expectFocus(page, 'restaurant-submenu', 'Pizza');

    // The add-to-cart page holds the focus; the pages beneath are hidden from screen readers.
    await tabTo(page, named('Margherita'));
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focus(page)).where).toBe('ion-modal');
    await expect(page.locator('#ion-view-container-root')).toHaveAttribute('aria-hidden', 'true');
    await tabTo(page, named('Almindelig'));
    await page.keyboard.press('Space');
    await tabTo(page, named('Fortsæt'));
    await page.keyboard.press('Enter');
    await expectFocus(page, 'ion-modal', 'Vælg tilbehør, trin 2 af 3');
    await tabTo(page, named('Hvidløgsdressing'));
    await page.keyboard.press('Space');
    await tabTo(page, named('Fortsæt'));
    await page.keyboard.press('Enter');
    await expectFocus(page, 'ion-modal', 'Antal og bemærkninger, trin 3 af 3');
    await tabTo(page, named('Læg i kurv'));
    await page.keyboard.press('Enter');

    // Back on the restaurant page: the cart button, whose name carries the new count.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expectFocus(page, 'restaurant-main', 'Gå til kurven, 1 vare');
    await expect(page.locator('#ion-view-container-root')).not.toHaveAttribute('aria-hidden');
    await page.keyboard.press('Enter');

    // The cart asks for the delivery area; Escape cancels the chooser and leaves the focus on the page.
    const chooser = page.locator('ion-alert', { hasText: 'Vælg postnummer' });
    await expect(chooser).toBeVisible();
    await expect.poll(async () => (await focus(page)).where).toBe('ion-alert');
    await page.keyboard.press('Escape');
    await expect(chooser).toHaveCount(0);
    await expectFocus(page, 'cart-view', 'Kurv');

    // "Udbringning" opens it again; after "Ok" the focus is back on "Udbringning".
    await tabTo(page, named('Udbringning'));
    await page.keyboard.press('Enter');
    await expect(chooser).toBeVisible();
    await tabTo(page, named('2100 København Ø'));
    await page.keyboard.press('Space');
    await expect(chooser.getByRole('radio', { name: '2100 København Ø' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await tabTo(page, named('Ok'));
    await page.keyboard.press('Enter');
    await expect(chooser).toHaveCount(0);
    await expectFocus(page, 'cart-view', 'Udbringning');

    // The zip code select: Escape cancels it and gives the focus back.
    await tabTo(page, (f) => f.tag === 'ION-SELECT');
    await page.keyboard.press('Enter');
    const select = page.locator('ion-alert', { hasText: 'ANNULLERE' });
    await expect(select).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(select).toHaveCount(0);
    await expect.poll(async () => (await focus(page)).tag).toBe('ION-SELECT');

    // The gate: 65 kr is under the 2100 minimum; the alert's "OK" gives the focus back.
    await tabTo(page, named('Til kassen'));
    await page.keyboard.press('Enter');
    const gate = page.locator('ion-alert', { hasText: 'Mindstekøb' });
    await expect(gate).toBeVisible();
    await expectFocus(page, 'ion-alert', 'OK');
    await page.keyboard.press('Enter');
    await expect(gate).toHaveCount(0);
    await expectFocus(page, 'cart-view', 'Til kassen');

    // Pick-up from 50 kr passes the gate: the login page opens with the focus on its title.
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, named('Afhentning'));
    await page.keyboard.press('Enter');
    await tabTo(page, named('Til kassen'));
    await page.keyboard.press('Enter');
    await expect(page.locator('profile-login')).toBeVisible();
    await expect
      .poll(async () => {
        const f = await focus(page);
        return `${f.where} ${f.tag}`;
      })
      .toBe('profile-login ION-TITLE');

    // The demo login by keyboard leads on to the customer details, focus on their title.
    await tabTo(page, named('Brugernavn'));
    await page.keyboard.type('demo@savorix.dk');
    await tabTo(page, named('Adgangskode'));
    await page.keyboard.type('demo1234');
    await tabTo(page, (f) => f.tag === 'ION-BUTTON' && f.name === 'Log ind');
    await page.keyboard.press('Enter');
    await expect(page.locator('checkout-info')).toBeVisible();
    await expectFocus(page, 'checkout-info', 'Oplysninger');
  });
});
