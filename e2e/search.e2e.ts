/*
 * Follows a customer from typing a zip code through suggestions and the result list to an opened
 * restaurant, and then through the ways this can go wrong. searchFor brings a test to the point
 * where suggestions are visible, and the test goes on from there. Choosing a restaurant stores its
 * id in local storage under resId, which decides what the next start opens, so the tests read that
 * key to tell a completed activation from a failed one. Faults come from server knobs or from an
 * intercepted route.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectNoSeriousA11yFindings, PAST_TIME_LIMIT_MS, withKnobs } from './helpers';

/**
 * Expected right after a restaurant is chosen, and expected to be absent when the remembered one
 * opens on the next start.
 */
const NOTICE =
  "Denne restaurant vil fremover blive vist som standard når du benytter Savorix app'en";

const searchField = (page: Page) =>
  page.getByRole('searchbox', { name: 'Indtast postnr eller adresse' });
const suggestions = (page: Page) => page.locator('search-form .suggestions ion-item');

/**
 * Types key by key with a short pause, as a person would, instead of setting the value at once. It
 * returns only when a first suggestion is visible, so callers can tap it straight away.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  await page.goto('/');
  await expect(searchField(page)).toBeVisible({ timeout: 15_000 });
  await searchField(page).click();
  await searchField(page).pressSequentially(text, { delay: 30 });
  await expect(suggestions(page).first()).toBeVisible();
}

test.describe('restaurant search', () => {
  test('zip code → suggestions → restaurants → restaurant page with the notice; the next start opens it', async ({
    page,
  }) => {
    await searchFor(page, '2100');
    await expect(suggestions(page).first()).toContainText('2100');
    await expectNoSeriousA11yFindings(page, 'search-form');

    await suggestions(page).first().click();
    const result = page.locator('search-result');
    const pizzeria = result.locator('ion-item', { hasText: 'Pizzeria Savorix' });
    await expect(pizzeria).toBeVisible();
    await expect(pizzeria).toContainText('Åben');
    await expect(pizzeria).toContainText('10% rabat');
    // The minimum of the 2100 delivery area, the one the cart then asks for.
    await expect(pizzeria).toContainText(' Levering (Min: 150,00\u00a0kr)');
    await expect(pizzeria).toContainText(' Afhentning');
    await expect(result.locator('ion-item', { hasText: 'Sushi Nord' })).toContainText('Lukket');
    await expectNoSeriousA11yFindings(page, 'search-result');

    await pizzeria.click();
    await expect(page.getByText(NOTICE)).toBeVisible();
    await expect(page.locator('restaurant-main ion-title')).toHaveText('Pizzeria Savorix');
    // Local storage holds strings, hence '9' and not the number.
    expect(await page.evaluate(() => localStorage.getItem('resId'))).toBe('9');

    await page.reload();
    await expect(page.locator('restaurant-main ion-title')).toHaveText('Pizzeria Savorix', {
      timeout: 15_000,
    });
    // Checked after the title has appeared, since the notice would also be absent on a page that
    // is still loading.
    await expect(page.getByText(NOTICE)).toHaveCount(0);
  });

  test('emptying the field hides the suggestions', async ({ page }) => {
    await searchFor(page, '2100');
    await searchField(page).fill('');
    await expect(suggestions(page)).toHaveCount(0);
  });

  test('without a place service the field says so, and suggestions come again once it answers', async ({
    page,
  }) => {
    // What a build aimed at a real backend without a map key meets: no stand-in there.
    let down = true;
    // The handler reads the flag on each request, so setting it to false later brings the service
    // back without touching the route. fallback then lets the request continue as if it had not
    // been intercepted.
    await page.route('**/sandbox/places/autocomplete*', (route) =>
      down ? route.fulfill({ status: 404, body: 'Not found' }) : route.fallback(),
    );
    await page.goto('/');
    await searchField(page).click();
    await searchField(page).pressSequentially('2100', { delay: 30 });
    const status = page.getByRole('status').filter({ hasText: 'Forslag til adresser' });
    await expect(status).toHaveText(
      'Forslag til adresser kan ikke hentes lige nu. Tjek din forbindelse, og prøv igen om lidt.',
    );
    await expect(suggestions(page)).toHaveCount(0);
    await expectNoSeriousA11yFindings(page, 'search-form');
    down = false;
    // Recovery needs a new query: deleting one character turns 2100 into 210, which triggers
    // another lookup, and the suggestions then contain 210.
    await searchField(page).press('Backspace');
    await expect(suggestions(page).first()).toContainText('210');
    await expect(status).toHaveCount(0);
  });

  test('a failed activation says so, stays on the list, remembers nothing, and allows choosing again', async ({
    page,
    baseURL,
  }) => {
    await searchFor(page, '2100');
    await suggestions(page).first().click();
    const pizzeria = page.locator('search-result ion-item', { hasText: 'Pizzeria Savorix' });
    await expect(pizzeria).toBeVisible();
    // The failure is set only after the result list is showing, so it hits the activation and not
    // the search that led there.
    await withKnobs(
      page,
      baseURL,
      { failures: { AllCity: { mode: 'http500', times: 1 } } },
      async () => {
        await pizzeria.click();
        const alert = page.locator('ion-alert', { hasText: 'Restauranten kunne ikke hentes' });
        await expect(alert).toContainText('Serveren svarede med en fejl (500)');
        await expect(page.getByText('Vent venligst...')).toHaveCount(0);
        // The id may be stored only after a successful activation; otherwise the next start would
        // try to open a restaurant that never loaded.
        expect(await page.evaluate(() => localStorage.getItem('resId'))).toBeNull();
        await alert.getByRole('button', { name: 'OK' }).click();
        await expect(page.locator('restaurant-main')).toHaveCount(0);
        // The same row is tapped again while the knob is still set. It fails one call only, so
        // this attempt goes through and the id is stored.
        await pizzeria.click();
        await expect(page.locator('restaurant-main ion-title')).toHaveText('Pizzeria Savorix');
        expect(await page.evaluate(() => localStorage.getItem('resId'))).toBe('9');
      },
    );
  });

  test('an activation whose call hangs ends at the time limit, and the next tap opens the restaurant at once', async ({
    page,
    baseURL,
  }) => {
    await searchFor(page, '2100');
    await suggestions(page).first().click();
    const pizzeria = page.locator('search-result ion-item', { hasText: 'Pizzeria Savorix' });
    await expect(pizzeria).toBeVisible();
    await withKnobs(
      page,
      baseURL,
      { failures: { AllZip: { mode: 'hang', times: 1 } } },
      async () => {
        // Installed before the tap, so the time limit that the activation starts runs on the
        // controlled clock.
        await page.clock.install();
        await pizzeria.click();
        // The visible indicator confirms that the call is pending before time is moved past its
        // limit.
        await expect(page.getByText('Vent venligst...')).toBeVisible();
        await page.clock.fastForward(PAST_TIME_LIMIT_MS);
        const alert = page.locator('ion-alert', { hasText: 'Restauranten kunne ikke hentes' });
        await expect(alert).toContainText('Serveren svarede ikke i tide');
        await expect(page.getByText('Vent venligst...')).toHaveCount(0);
        await alert.getByRole('button', { name: 'OK' }).click();
        // Measured with the test process's real clock, which the page's fast-forward does not
        // affect.
        const retried = Date.now();
        await pizzeria.click();
        await expect(page.locator('restaurant-main ion-title')).toHaveText('Pizzeria Savorix');
        // Not held behind the hung request.
        expect(Date.now() - retried).toBeLessThan(5_000);
      },
    );
  });

  test('a zip code no restaurant serves shows the empty result', async ({ page }) => {
    await searchFor(page, '9990');
    // The zip code is known to the suggestions although no restaurant delivers there, so the empty
    // result comes from the search itself.
    await suggestions(page).first().click();
    await expect(
      page.getByRole('heading', { name: 'Fandt desværre ingen restauranter' }),
    ).toBeVisible();
    await expect(page.getByText('Vent venligst...')).toHaveCount(0);
  });

  test('a failed search takes the indicator away and offers to try again', async ({
    page,
    baseURL,
  }) => {
    await searchFor(page, '2100');
    // Set after the suggestions have arrived and before one is chosen. The answer is then
    // unreadable as JSON, which tests a different failure from an error status.
    await page.request.post(`${baseURL}/sandbox/knobs`, {
      data: { failures: { searchRestaurant: { mode: 'notjson', times: 1 } } },
    });
    try {
      await suggestions(page).first().click();
      // A failed search shows the same heading as an empty one, so the retry button used below is
      // what shows that trying again is possible.
      await expect(
        page.getByRole('heading', { name: 'Fandt desværre ingen restauranter' }),
      ).toBeVisible();
      await expect(page.getByText('Vent venligst...')).toHaveCount(0);
      // The single failure is used up by now, so the repeated search gets a proper answer with the
      // same zip code.
      await page.getByRole('button', { name: 'Prøv igen' }).click();
      await expect(
        page.locator('search-result ion-item', { hasText: 'Pizzeria Savorix' }),
      ).toBeVisible();
    } finally {
      // Runs even when an assertion above fails, so an unused failure cannot reach a later test.
      await page.request.post(`${baseURL}/sandbox/reset-knobs`);
    }
  });
});
