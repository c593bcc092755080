/*
 * Drives the restaurant, category, cart and order pages in a real browser and checks what the
 * customer reads, where things are drawn and which colours they get. Most tests put a salad of 79
 * kr in the cart through one shared step and then follow the cart bar, so the expected sums build
 * on that price. Positions are measured once movement has settled, and colours are taken from
 * computed styles, partly inside the components' shadow roots. Colour scheme and screen size are
 * set for a whole group of tests, because they must be in place before the page opens.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectNoSeriousA11yFindings, movedIntoPlace, openRestaurant } from './helpers';
import { chooseMenuEntry, pageOnTop, startAs } from './profile-helpers';

// The cart while browsing (the bar, the word after adding, what is missing), the area
// chooser's preselected zip code, focus rings, dark theme, tablets and the narrowest phones.
// Sandbox restaurant 9: area 2100 has a minimum of 150 kr; 10 % off Pizza and Pasta from 200 kr.

const NBSP = '\u00a0';
/**
 * Takes the amount as it is shown, with a decimal comma: kr('79,00') gives "79,00 kr" with a space
 * that does not break across lines.
 */
const kr = (text: string) => `${text}${NBSP}kr`;
const NOTICE =
  "Denne restaurant vil fremover blive vist som standard når du benytter Savorix app'en";

/** The bar's button (the host element, which holds its text and its focus ring). */
const bar = (page: Page, pageName: string) =>
  pageOnTop(page, pageName).locator('cart-bar ion-button');
const chooser = (page: Page) => page.locator('ion-alert', { hasText: 'Vælg postnummer' });

/**
 * Must start on the restaurant page with the category list in view. The sheet opens at a quantity
 * of 1, so the loop taps "Flere" qty − 1 times: none for 1, two for 3. Waiting for the sheet to be
 * gone keeps the next tap from landing on it.
 */
async function addSalad(page: Page, qty = 1): Promise<void> {
  await page.locator('restaurant-main restaurant-menu ion-item', { hasText: /Salater/ }).click();
  await page.locator('restaurant-submenu dish-row', { hasText: 'Cæsarsalat' }).click();
  const modal = page.locator('ion-modal cart-add');
  for (let i = 1; i < qty; i++) await modal.getByRole('button', { name: 'Flere' }).click();
  await modal.locator('ion-footer ion-button').click();
  await expect(modal).toHaveCount(0);
}

/**
 * Waits for the element to settle, since a box taken during a slide would give a place on the way.
 * An element that is not visible has no box; throwing then gives a clear failure instead of a
 * comparison with null.
 */
async function box(locator: Locator) {
  await movedIntoPlace(locator);
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

/** WCAG contrast of two computed colours ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. The first three numbers of the colour are
  // used, so the alpha of an "rgba(…)" text is left out.
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      // Brings a channel from 0–255 to 0–1; the next line undoes the gamma curve, with a straight
      // piece for the darkest values.
      const s = Number(v) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1, and green counts most because the eye is most sensitive to it.
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Puts the lighter colour first, so the order of the arguments does not matter and the ratio is
  // at least 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  // Black against white gives 1.05 / 0.05 = 21, and two equal colours give 1.
  return (hi + 0.05) / (lo + 0.05);
}

test.describe('the cart while browsing', () => {
  test('the bar shows count and total on the restaurant and category pages, a word follows each dish, and the bar leads to the cart', async ({
    page,
  }) => {
    await openRestaurant(page, 9);
    // An empty cart has no bar at all, so the bar seen after the salad is known to come from
    // adding it.
    await expect(bar(page, 'restaurant-main')).toHaveCount(0);

    await addSalad(page);
    // Back on the restaurant page: the word names the dish and the quantity.
    const word = page.locator('ion-toast.added-to-cart');
    await expect(word).toContainText('Lagt i kurven: 1 stk. Cæsarsalat');
    // The text must also be inside a status region, so that a screen reader speaks it without the
    // focus moving.
    await expect(word.getByRole('status')).toContainText('Cæsarsalat');
    await expect(bar(page, 'restaurant-main')).toHaveText(`Se kurv · 1 vare · ${kr('79,00')}`);
    await expect(
      pageOnTop(page, 'restaurant-main').getByRole('button', {
        name: `Se kurv · 1 vare · ${kr('79,00')}`,
      }),
    ).toBeVisible();
    // Said once when it changes.
    await expect(pageOnTop(page, 'restaurant-main').locator('cart-bar [role="status"]')).toHaveText(
      `Kurven: 1 vare · ${kr('79,00')}`,
    );
    // The word sits above the bar, the bar below the content.
    const barBox = await box(bar(page, 'restaurant-main'));
    const wordBox = await box(word.locator('.toast-wrapper'));
    // y grows downwards, so the toast's lower edge must be at or above the bar's upper edge;
    // touching is allowed.
    expect(wordBox.y + wordBox.height).toBeLessThanOrEqual(barBox.y);
    const content = await box(page.locator('restaurant-main ion-content'));
    // The content ends where the bar begins, so the last rows of the menu can be scrolled clear of
    // it.
    expect(content.y + content.height).toBeLessThanOrEqual(barBox.y);
    await expectNoSeriousA11yFindings(page, 'restaurant-main');

    // The category page shows the same bar.
    await page.locator('restaurant-main restaurant-menu ion-item', { hasText: /Salater/ }).click();
    await expect(bar(page, 'restaurant-submenu')).toHaveText(`Se kurv · 1 vare · ${kr('79,00')}`);
    await expectNoSeriousA11yFindings(page, 'restaurant-submenu');
    await page.locator('restaurant-submenu dish-row', { hasText: 'Cæsarsalat' }).click();
    const modal = page.locator('ion-modal cart-add');
    await modal.getByRole('button', { name: 'Flere' }).click();
    await modal.locator('ion-footer ion-button').click();
    // The toast tells what was just added, 2, while the bar tells what the cart holds: 1 + 2 = 3
    // dishes, 3 × 79 = 237 kr.
    await expect(word).toContainText('Lagt i kurven: 2 stk. Cæsarsalat');
    await expect(bar(page, 'restaurant-main')).toHaveText(`Se kurv · 3 varer · ${kr('237,00')}`);
    // The header's cart button stays, with the count.
    await expect(page.getByRole('button', { name: 'Gå til kurven, 3 varer' })).toBeVisible();

    await bar(page, 'restaurant-main').click();
    await expect(page.locator('cart-view ion-title')).toHaveText('Kurv');
    // The word belongs to the menu pages.
    await expect(word).toHaveCount(0);
  });

  test('the cart says how much is missing for the minimum and for the offer', async ({ page }) => {
    await openRestaurant(page, 9);
    await addSalad(page);
    await bar(page, 'restaurant-main').click();
    // No zip code is known yet in this test, so the cart asks. The minimum of 150 kr belongs to
    // the area, and the notices can be checked once 2100 is chosen.
    await chooser(page).getByRole('radio', { name: '2100 København Ø' }).click();
    await chooser(page).getByRole('button', { name: 'Ok' }).click();
    const notices = page.locator('cart-view .notices');
    await expect(notices).toContainText('Du skal handle for mindst 150 DKK');
    // The list must match in number and order. The amounts are 150 − 79 = 71 and 200 − 79 = 121;
    // the salad counts towards the offer's threshold although the discount is for pizza and pasta.
    await expect(notices.locator('.missing')).toHaveText([
      `Du mangler ${kr('71,00')} for at bestille`,
      `Du mangler ${kr('121,00')} for at få 10% rabat på Pizza og Pasta`,
    ]);
    await expectNoSeriousA11yFindings(page, 'cart-view');
  });

  test('after a search for 2100 the chooser starts on 2100, "Ok" confirms it, and the notice sits above the bar', async ({
    page,
  }) => {
    // Starts at the search page rather than opening the restaurant directly, because the zip code
    // searched for is what the chooser should take over.
    await page.goto('/');
    const field = page.getByRole('searchbox', { name: 'Indtast postnr eller adresse' });
    await expect(field).toBeVisible({ timeout: 15_000 });
    await field.click();
    // Types key by key with a short pause, so the suggestions get the run of input events that a
    // customer's typing gives.
    await field.pressSequentially('2100', { delay: 30 });
    await page.locator('search-form .suggestions ion-item').first().click();
    await page.locator('search-result ion-item', { hasText: 'Pizzeria Savorix' }).click();
    await expect(page.locator('restaurant-main ion-title')).toHaveText('Pizzeria Savorix');

    await addSalad(page);
    await bar(page, 'restaurant-main').click();
    // Checked before anything in the chooser is tapped, so the mark can come only from the search.
    // "Ok" alone must then be enough to set the area.
    await expect(chooser(page).getByRole('radio', { name: '2100 København Ø' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await chooser(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('button', { name: 'Postnr, 2100 København Ø' })).toBeVisible();

    // Choosing the restaurant again while the cart holds a line: its notice stays clear of the bar.
    await page.locator('cart-view ion-back-button').click();
    await chooseMenuEntry(page, 'Skift restaurant');
    // The same locator serves the second search too, since it finds the field afresh on the page
    // now shown.
    await field.click();
    await field.pressSequentially('2100', { delay: 30 });
    await page.locator('search-form .suggestions ion-item').first().click();
    await page.locator('search-result ion-item', { hasText: 'Pizzeria Savorix' }).click();
    // Looked for inside the restaurant page on top, which tells this toast from one that belongs
    // to another page.
    const notice = pageOnTop(page, 'restaurant-main').locator('ion-toast', { hasText: NOTICE });
    await expect(notice).toBeVisible();
    // Measures the wrapper, the box that is seen; the toast's host element spans a larger area and
    // would say nothing about the overlap.
    const noticeBox = await box(notice.locator('.toast-wrapper'));
    expect(noticeBox.y + noticeBox.height).toBeLessThanOrEqual(
      (await box(bar(page, 'restaurant-main'))).y,
    );
  });

  // There is no search in this test, so the marked zip code has to come from the customer's
  // profile.
  test("a logged-in customer's own zip code is chosen already", async ({ page }) => {
    // Customer 57 lives in 2100.
    await startAs(page, 57);
    await addSalad(page);
    await bar(page, 'restaurant-main').click();
    await expect(chooser(page).getByRole('radio', { name: '2100 København Ø' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });
});

// Makes the same test once for each scheme, because the ring, the button and the bar may take
// other colours in the dark theme.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('a focused solid button shows a ring with 3:1 against the button and the bar around it', async ({
      page,
    }) => {
      await openRestaurant(page, 9);
      await addSalad(page);
      const button = bar(page, 'restaurant-main');
      // Reach the button by keyboard, as a keyboard customer does.
      await button.evaluate((el) => el.shadowRoot!.querySelector('button')!.focus());
      // Focus set by script does not count as keyboard use for Ionic. Going one step back and
      // returning with Tab makes it mark the button with ion-focused, which the ring is tied to.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await expect(button).toHaveClass(/ion-focused/);
      // Reads everything in one go, so the values belong to the same moment. The outline is on the
      // host, the button's colour on the native element in its shadow root, and the bar's colour
      // on the toolbar's own background element.
      const look = await button.evaluate((el) => {
        const host = getComputedStyle(el);
        const native = el.shadowRoot!.querySelector('.button-native')!;
        const toolbar = el
          .closest('ion-toolbar')!
          .shadowRoot!.querySelector('.toolbar-background')!;
        return {
          ring: `${host.outlineStyle} ${host.outlineWidth}`,
          offset: host.outlineOffset,
          color: host.outlineColor,
          button: getComputedStyle(native).backgroundColor,
          around: getComputedStyle(toolbar).backgroundColor,
          overlay: getComputedStyle(native, '::after').opacity,
        };
      });
      expect(look.ring).toBe('solid 3px');
      // The gap of 2px leaves a strip of the bar between button and ring, so the ring has the
      // bar's colour on both sides.
      expect(look.offset).toBe('2px');
      // Ionic's focused overlay, which painted over a ring inside the button, is off.
      expect(look.overlay).toBe('0');
      // 3:1 is the WCAG minimum for the parts of a control that must be seen. The ring is held to
      // it against the button and, next, against the bar, so it stands out from both.
      expect(contrast(look.color, look.button)).toBeGreaterThanOrEqual(3);
      expect(contrast(look.color, look.around)).toBeGreaterThanOrEqual(3);
    });
  });
}

test.describe('dark theme', () => {
  test.use({ colorScheme: 'dark' });

  test('follows the system setting and is axe clean on the menu, the dish and the cart', async ({
    page,
  }) => {
    await openRestaurant(page, 9);
    const background = await page
      .locator('restaurant-main ion-content')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim() || '');
    expect(background).not.toBe('#fff');
    // Asks again until the root's variable has the dark value. The comparison is of text, so a
    // shorter way of writing black, such as #000, would not match.
    await expect
      .poll(() =>
        page.evaluate(() =>
          getComputedStyle(document.documentElement)
            .getPropertyValue('--ion-background-color')
            .trim(),
        ),
      )
      .toBe('#000000');
    await expectNoSeriousA11yFindings(page, 'restaurant-main');
    // The category's name must be followed by its SPAR mark, with any white space between them, so
    // a row that merely mentions pizza is not taken.
    await page
      .locator('restaurant-main restaurant-menu ion-item', { hasText: /Pizza\s+SPAR/ })
      .click();
    await expectNoSeriousA11yFindings(page, 'restaurant-submenu');
    await page.locator('restaurant-submenu dish-row', { hasText: 'Margherita' }).click();
    await expect(page.locator('ion-modal cart-add ion-footer ion-button')).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'ion-modal');
    // Closes the dish without adding it, so the cart still holds nothing when the salad is added
    // below.
    await page.locator('ion-modal cart-add').getByRole('button', { name: 'Luk' }).click();
    await expect(page.locator('ion-modal cart-add')).toHaveCount(0);
    // addSalad starts from the restaurant page's category list, so the category page has to be
    // left first.
    await page.locator('restaurant-submenu ion-back-button').click();
    await addSalad(page);
    await bar(page, 'restaurant-main').click();
    await chooser(page).getByRole('radio', { name: '2100 København Ø' }).click();
    await chooser(page).getByRole('button', { name: 'Ok' }).click();
    // Waits for the missing amounts to be drawn, as the scan covers just what is on the page at
    // that moment.
    await expect(page.locator('cart-view .notices .missing').first()).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'cart-view');
  });
});

test.describe('tablet', () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  test('pages keep to a centred column, the cart bar too, and the dish opens centred', async ({
    page,
  }) => {
    await openRestaurant(page, 9);
    const row = await box(page.locator('restaurant-main restaurant-menu ion-item').first());
    expect(row.width).toBeLessThanOrEqual(720);
    // The middle of a 768-pixel screen is 384. A column of the full 720 pixels would start at 24,
    // and 24 + 360 = 384; two pixels either way allow for rounding.
    expect(Math.abs(row.x + row.width / 2 - 384)).toBeLessThanOrEqual(2);
    await addSalad(page);
    const button = await box(bar(page, 'restaurant-main'));
    expect(button.width).toBeLessThanOrEqual(720);
    expect(Math.abs(button.x + button.width / 2 - 384)).toBeLessThanOrEqual(2);

    await page.locator('restaurant-main restaurant-menu ion-item', { hasText: /Salater/ }).click();
    await page.locator('restaurant-submenu dish-row', { hasText: 'Cæsarsalat' }).click();
    await expect(page.locator('ion-modal cart-add ion-footer ion-button')).toBeVisible();
    const sheet = page.locator('ion-modal cart-add');
    // Once the sheet has slid in: centred both ways, narrower than the screen.
    await expect
      .poll(async () => {
        // Measured again at each attempt, because the sheet may still be sliding when its button
        // is first visible. The target is half of 768 by half of 1024, rounded to whole pixels.
        const b = await box(sheet);
        return [Math.round(b.x + b.width / 2), Math.round(b.y + b.height / 2)];
      })
      .toEqual([384, 512]);
    // Being centred is not enough: a sheet as wide as the screen would have the same middle.
    expect((await box(sheet)).width).toBeLessThan(768);
  });
});

test.describe('the narrowest phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the order detail shows its whole title and its text can be scrolled by keyboard', async ({
    page,
  }) => {
    await startAs(page, 57);
    await chooseMenuEntry(page, 'Mine bestillinger');
    // Opens whichever order is first in the list, so customer 57 must have at least one in the
    // sandbox.
    await pageOnTop(page, 'profile-orderlist').locator('ion-item').first().click();
    const detail = pageOnTop(page, 'profile-orderdetail');
    await expect(detail.locator('ion-title')).toContainText('Bestilling #SX-');
    // The title is cut in an element inside the shadow root, so the widths are read there. Text
    // wider than its box makes scrollWidth larger than clientWidth, which is how a shortened title
    // is noticed.
    const title = await detail.locator('ion-title').evaluate((el) => {
      const inner = el.shadowRoot!.querySelector('.toolbar-title')!;
      return { scroll: inner.scrollWidth, client: inner.clientWidth };
    });
    expect(title.scroll).toBeLessThanOrEqual(title.client);
    // The scrolling region takes the focus and the arrow keys move it.
    const scroll = detail.locator('ion-content').locator('.inner-scroll');
    // A tabindex of 0 puts the region in the Tab order; without it a keyboard customer could not
    // reach text that holds no controls.
    await expect(scroll).toHaveAttribute('tabindex', '0');
    await scroll.focus();
    await page.keyboard.press('PageDown');
    // Scrolling may take a few frames after the key press, so the position is asked for until it
    // has left the top.
    await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expectNoSeriousA11yFindings(page, 'profile-orderdetail');
  });
});
