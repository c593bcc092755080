/*
 * Drives the app in a browser and checks what a customer meets at start-up, in the side menu and
 * when a version is too old. The tests share one pattern: helpers first plant settings or stored
 * values, hold back scripts or attach listeners, then `page.goto` starts the app, and assertions
 * read the navigation stack, the menu and the recorded traffic. That order matters, because init
 * scripts and routes act on later loads and listeners miss what happened before them. The
 * recording helpers return arrays that go on filling while the test runs. The force-update tests
 * also change state on the sandbox server, which is reset after each of them.
 */
import type { Page, Request } from '@playwright/test';
import { expectNoSeriousA11yFindings } from './axe';
import { test, expect } from './fixtures';

// Start-up, root page choice, side menu and force update, as a customer meets them.

type Settings = Record<string, unknown>;

/**
 * A base that tests spread and then override, as in `{ ...WHITELABEL_DEVICE, simulatedResId: null
 * }`; the later key wins, so the override must come after the spread.
 */
const WHITELABEL_DEVICE: Settings = {
  platform: 'simulated-device',
  simulatedPackageId: 'dk.pizzeria.napoli',
  simulatedOs: 'android',
  simulatedResId: 9,
};

/**
 * The init script runs in each new document before the page's own scripts, so the app finds the
 * settings at its very first line, also after a reload. The object is serialised on its way into
 * the browser and must therefore hold plain data.
 */
async function withSettings(page: Page, settings: Settings): Promise<void> {
  await page.addInitScript(
    (s) => ((window as unknown as { __SAVORIX_SETTINGS__: unknown }).__SAVORIX_SETTINGS__ = s),
    settings,
  );
}

/** Stores values in the browser's storage once, before the app's first start (not again on reload). */
async function storeBeforeStart(page: Page, values: Record<string, string>): Promise<void> {
  // The marker sits in sessionStorage, which outlives a reload of the same tab. Without it a
  // reload would write the old values back over what the app has stored since, and the "Skift
  // restaurant" test would find restaurant 9 again. It is one marker for the whole tab, so a
  // second call on the same page would store nothing; pass all values in one call.
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, text] of Object.entries(v)) localStorage.setItem(k, text);
  }, values);
}

/** The element name of the page the navigation stack shows. */
function activePage(page: Page): Promise<string | null> {
  // While one page slides over another, both can be unhidden. The last in document order is taken,
  // as the stack appends newer pages, and null means that no page is showing yet.
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
    return pages.length ? pages[pages.length - 1]!.tagName.toLowerCase() : null;
  });
}

/**
 * Polls until the page is on top, then reads once more after a pause. The second read does not
 * retry, so a page that shows briefly and is replaced within 300 ms fails the test.
 */
async function expectActivePage(page: Page, name: string): Promise<void> {
  await expect
    .poll(() => activePage(page), { message: `active page should be ${name}` })
    .toBe(name);
  // It must stay: the restaurant page stands first and the search page replaces it.
  await page.waitForTimeout(300);
  expect(await activePage(page)).toBe(name);
}

/**
 * Expects a closed menu. The button is sought inside the page that is showing, so that one on a
 * hidden page of the stack is not picked up.
 */
async function openMenu(page: Page): Promise<void> {
  await page
    .locator('ion-nav > .ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Åbn hovedmenuen' })
    .click();
  // The class comes first, while the menu may still be moving; `isOpen()` below is the menu's own
  // word that it has finished. Keyboard tests rely on both, since a Tab pressed too early would
  // start from the wrong element.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  // Open once the slide-in is over (the menu then holds the keyboard focus).
  await expect
    .poll(() =>
      page.evaluate(() =>
        (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen(),
      ),
    )
    .toBe(true);
  await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
}

/**
 * Reads the entries once, in display order, without waiting. Call it after `openMenu`, which
 * returns when the first entry is visible; on a page without entries it gives an empty array.
 */
const menuEntries = (page: Page) =>
  page
    .locator('ion-menu ion-item')
    .allInnerTexts()
    .then((t) => t.map((s) => s.trim()));

/**
 * Requests are noted when they are sent, whatever the answer, and repeats are kept, so the array's
 * length counts calls. Attach it before `goto`, or the start-up calls are lost.
 */
function backendCalls(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    if (r.url().includes('/customerApp/v4/')) seen.push(r.url());
  });
  return seen;
}

/** Anything the content security policy refused, as the console reports it. */
function cspRefusals(page: Page): string[] {
  // The second half of the pattern is wider than the policy: any console line with "Refused to" is
  // collected as well. An empty array says that nothing was refused up to that moment, so the
  // tests read it after the page has settled.
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
  });
  return refused;
}

/**
 * Holds the app's code (every script file) back until the returned function is called: the
 * page's own start screen shows meanwhile.
 */
async function holdAppCode(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so `release` is assigned before the function returns; the
  // `!` tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((ok) => (release = ok));
  // The pattern needs the URL to end in `.js`. Every held request waits on the same promise, so
  // one call of `release` lets them all go, and scripts requested later pass straight through.
  await page.route(/\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Takes the text of the first child node alone, so a price or badge that follows inside the
 * heading stays out of the name. It does not wait for elements: without a match the result is an
 * empty array, so callers first wait for the list.
 */
const boxes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els.map((e) => {
      // Positions are relative to the viewport and rounded to whole pixels, so 119.6 and 120.4
      // both count as 120 and subpixel differences do not fail the comparison.
      const r = e.getBoundingClientRect();
      return { name: e.firstChild!.textContent!.trim(), x: Math.round(r.x), y: Math.round(r.y) };
    }),
  );

test.describe('start-up', () => {
  test('a first browser run opens the search page while restaurant 9 loads unseen', async ({
    page,
  }) => {
    const calls = backendCalls(page);
    const refused = cspRefusals(page);
    await page.goto('/');
    await expectActivePage(page, 'search-form');
    // The restaurant page's start screen is not the search page's.
    await expect(page.locator('#start-shell')).toBeHidden();
    // The end of the pattern, `(&|$)`, makes 9 the whole number: `resid=9&x=1` matches and
    // `resid=90` does not. Polling is needed because the search page may show before this call
    // goes out.
    await expect
      .poll(() => calls.some((u) => /action=restaurantDetails&resid=9(&|$)/.test(u)))
      .toBe(true);
    expect(refused).toEqual([]);
    // A browser run asks nothing about updates.
    expect(calls.filter((u) => /ForceUpdateVer/.test(u))).toEqual([]);
  });

  test('a browser run with a remembered restaurant opens the restaurant page for it', async ({
    page,
  }) => {
    const calls = backendCalls(page);
    const refused = cspRefusals(page);
    await storeBeforeStart(page, { resId: '11' });
    await page.goto('/');
    await expectActivePage(page, 'restaurant-main');
    await expect
      .poll(() => calls.some((u) => /action=restaurantDetails&resid=11(&|$)/.test(u)))
      .toBe(true);
    // The restaurant's pictures and the cart database load under the policy too.
    await page.waitForLoadState('networkidle');
    expect(refused).toEqual([]);
  });

  test('the start screen shows the remembered menu before the app, where the app then shows it', async ({
    page,
  }) => {
    const calls = backendCalls(page);
    const refused = cspRefusals(page);
    await storeBeforeStart(page, { resId: '9' });
    const release = await holdAppCode(page);
    // The page cannot finish loading while its code is held.
    await page.goto('/', { waitUntil: 'commit' });
    const shell = page.locator('#start-shell');
    await expect(shell.locator('.sxs-title')).toHaveText('Pizzeria Savorix');
    await expect(shell.locator('h2').first()).toBeVisible();
    // Measured while the app's code is still held, so these are surely the start screen's own
    // rows.
    const early = await boxes(page, '#start-shell .sxs-list h2');
    // Read once: screen readers meet only the app's list.
    await expect(shell).toHaveAttribute('aria-hidden', 'true');
    // Role queries pass over `aria-hidden` content, hence no heading now and exactly one once the
    // app has drawn its list.
    await expect(page.getByRole('heading', { name: early[0]!.name })).toHaveCount(0);
    release();
    // The start screen must be gone before the app's list is measured, since `boxes` reads once.
    // The comparison then covers names, order and positions, so a list that jumps by a pixel or
    // more after rounding fails.
    await expect(shell).toHaveCount(0);
    expect(await boxes(page, 'restaurant-menu ion-list.categories ion-item h2')).toEqual(early);
    await expect(page.getByRole('heading', { name: early[0]!.name })).toHaveCount(1);
    // The start screen read the early answer: each call still went out once.
    expect(calls.filter((u) => /action=restaurantDetails/.test(u))).toHaveLength(1);
    expect(refused).toEqual([]);
  });

  test('when the app’s code cannot come, the start screen says so and "Prøv igen" starts it', async ({
    page,
  }) => {
    await storeBeforeStart(page, { resId: '9' });
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('alert')).toHaveText(
      /Appen kunne ikke hentes\. Tjek din internetforbindelse, og prøv igen\./,
    );
    // The block has to go before the button is pressed, otherwise the scripts asked for by the
    // retry would be aborted too.
    await page.unroute(/\.js$/);
    await page.getByRole('button', { name: 'Prøv igen' }).click();
    await expectActivePage(page, 'restaurant-main');
    await expect(page.locator('#start-shell')).toHaveCount(0);
  });

  test('a menu row tapped on the start screen opens once the app is live', async ({ page }) => {
    await storeBeforeStart(page, { resId: '9' });
    const release = await holdAppCode(page);
    // The page cannot finish loading while its code is held.
    await page.goto('/', { waitUntil: 'commit' });
    // The tap lands while no app code can run, so the page must remember it by itself. Releasing
    // the scripts first would turn this into an ordinary tap on the app's menu.
    await page.locator('#start-shell li', { hasText: 'Pasta' }).click();
    release();
    await expectActivePage(page, 'restaurant-submenu');
    await expect(page.locator('restaurant-submenu ion-title')).toContainText('Pasta');
  });

  test('a whitelabel device opens its restaurant and hides "Skift restaurant"', async ({
    page,
  }) => {
    await withSettings(page, WHITELABEL_DEVICE);
    await page.goto('/');
    await expectActivePage(page, 'restaurant-main');
    await openMenu(page);
    // The comparison is exact, so it also proves that "Skift restaurant" is absent.
    expect(await menuEntries(page)).toEqual(['Log ind', 'Opret profil']);
  });

  test('an installed app whose build configuration cannot be read closes itself', async ({
    page,
  }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    // The null survives the trip into the browser, whereas an undefined value could be dropped
    // there and leave the key out.
    await withSettings(page, { ...WHITELABEL_DEVICE, simulatedResId: null });
    await page.goto('/');
    await expect(page.getByText('Appen er lukket')).toBeVisible();
    expect(logs.some((l) => l.includes('Build configuration could not be read'))).toBe(true);
  });

  test('an iPhone app whose build configuration cannot be read says it cannot start', async ({
    page,
  }) => {
    await withSettings(page, { ...WHITELABEL_DEVICE, simulatedOs: 'ios', simulatedResId: null });
    await page.goto('/');
    const note = page.getByRole('alert').filter({ hasText: 'Appen kan ikke starte' });
    await expect(note).toBeVisible();
    await expect(note).toContainText('Luk appen helt, og åbn den igen.');
    // If the hook object does not exist, the optional chaining yields undefined and the check
    // fails instead of passing by accident.
    expect(
      await page.evaluate(
        () =>
          (window as { __savorixSystemUi?: { splashHidden: boolean } }).__savorixSystemUi
            ?.splashHidden,
      ),
    ).toBe(true);
    await expectNoSeriousA11yFindings(page);
  });

  test("the web build installs as an app: its manifest, icons and the browser's install checks", async ({
    page,
  }) => {
    await page.goto('/');
    await expectActivePage(page, 'search-form');
    // The DevTools protocol session exists in Chromium alone, so this test depends on that
    // browser.
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
      data: string;
    };
    expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
    expect(manifest.errors).toEqual([]);
    const parsed = JSON.parse(manifest.data) as {
      lang: string;
      display: string;
      icons: { src: string }[];
    };
    expect(parsed).toMatchObject({ lang: 'da', display: 'standalone' });
    for (const icon of parsed.icons) {
      // Icon paths may be relative, and by the manifest standard they resolve against the
      // manifest's address, not the page's. The path is passed as the message so that a failure
      // names the icon.
      const res = await page.request.get(new URL(icon.src, manifest.url).href);
      expect(res.ok(), icon.src).toBe(true);
    }
    // A test browser's context is always a private window, which Chromium never installs from.
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(
      installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
    ).toEqual([]);
  });
});

test.describe('side menu', () => {
  test('logged out: "Skift restaurant" first, then login and registration, no footer', async ({
    page,
  }) => {
    await page.goto('/');
    await expectActivePage(page, 'search-form');
    await openMenu(page);
    await expect(page.locator('ion-menu ion-title')).toHaveText('Menu');
    expect(await menuEntries(page)).toEqual(['Skift restaurant', 'Log ind', 'Opret profil']);
    await expect(page.getByText(/Logget på som/)).toHaveCount(0);
  });

  test('"Log ind" closes the menu and opens the login page', async ({ page }) => {
    await page.goto('/');
    await expectActivePage(page, 'search-form');
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Log ind' }).click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expectActivePage(page, 'profile-login');
  });

  test('the menu works from the keyboard', async ({ page }) => {
    await page.goto('/');
    await expectActivePage(page, 'search-form');
    await openMenu(page);
    // Gives the text of the menu entry that holds the focus, or else the element's tag name in
    // capitals. `document.activeElement` stops at a shadow host, which suits this: focus on the
    // native button inside an `ion-item` is reported as the `ion-item`.
    const focused = () =>
      page.evaluate(
        () =>
          document.activeElement?.closest('ion-item')?.textContent?.trim() ??
          document.activeElement?.tagName,
      );
    expect(await focused()).toBe('ION-MENU');
    // One Tab per entry, starting from the menu itself: a skipped entry or an extra stop in
    // between breaks the sequence.
    for (const entry of ['Skift restaurant', 'Log ind', 'Opret profil']) {
      await page.keyboard.press('Tab');
      expect(await focused()).toBe(entry);
    }
    expect(await focused()).toBe('Opret profil');
    // The loop left the focus on the last entry, so Enter opens registration.
    await page.keyboard.press('Enter');
    await expectActivePage(page, 'profile-register');
  });

  test('closing the menu gives the keyboard focus back, and an entry leaves it on the page it opened', async ({
    page,
  }) => {
    await page.goto('/');
    await expectActivePage(page, 'search-form');
    // The focused control, looked for inside shadow roots too.
    const focusedName = () =>
      page.evaluate(() => {
        const host = document.activeElement;
        // Each shadow root keeps its own active element, so the walk goes inward until none is
        // left. `host` keeps the outer element, because `closest` cannot climb out of a shadow
        // root to find the `ion-item`.
        let el = host;
        while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
        if (!el || el === document.body) return 'nothing';
        return (
          el.getAttribute('aria-label') ??
          host?.closest('ion-item')?.textContent?.trim() ??
          el.tagName
        );
      });
    await page.keyboard.press('Tab');
    expect(await focusedName()).toBe('Åbn hovedmenuen');
    await page.keyboard.press('Enter');
    // The focus moves once the menu has opened, after the key press has returned, so it is polled.
    await expect.poll(() => focusedName()).toBe('Hovedmenu');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect.poll(() => focusedName()).toBe('Åbn hovedmenuen');

    await page.keyboard.press('Enter');
    await expect.poll(() => focusedName()).toBe('Hovedmenu');
    // From the menu, the first Tab reaches "Skift restaurant" and the second "Log ind".
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focusedName()).toBe('Log ind');
    await page.keyboard.press('Enter');
    await expectActivePage(page, 'profile-login');
    // The navigation puts the focus on the title of the page the entry opened.
    await expect.poll(() => focusedName()).toBe('ION-TITLE');
  });

  test('"Skift restaurant" forgets the restaurant, and the next start opens the search page', async ({
    page,
  }) => {
    await storeBeforeStart(page, { resId: '9' });
    await page.goto('/');
    await expectActivePage(page, 'restaurant-main');
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Skift restaurant' }).click();
    await expectActivePage(page, 'search-form');
    // The key is overwritten, not removed: `getItem` gives two quotation marks, where a removed
    // key would give null.
    expect(await page.evaluate(() => localStorage.getItem('resId'))).toBe('""');
    // One page in the stack means the search page took the place of the restaurant page, so there
    // is nothing to go back to.
    expect(
      await page.evaluate(() =>
        (
          document.querySelector('ion-nav') as unknown as { getLength(): Promise<number> }
        ).getLength(),
      ),
    ).toBe(1);
    // The values planted at the start are not written again here, so this start sees what the app
    // itself left in storage.
    await page.reload();
    await expectActivePage(page, 'search-form');
  });

  test('a remembered customer sees the account entries and who is logged in; "Log ud" ends it', async ({
    page,
  }) => {
    await storeBeforeStart(page, { resId: '9', userId: '58' });
    await page.goto('/');
    await expectActivePage(page, 'restaurant-main');
    await openMenu(page);
    await expect(page.locator('ion-menu ion-footer')).toHaveText('Logget på som Anna Ørsted');
    expect(await menuEntries(page)).toEqual([
      'Skift restaurant',
      'Min profil',
      'Min adresse',
      'Mine bestillinger',
      'Skift adgangskode',
      'Log ud',
    ]);
    await page.locator('ion-menu ion-item', { hasText: 'Log ud' }).click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // The entries are read from a reopened menu, which shows that logging out changed the list
    // without a reload.
    await openMenu(page);
    expect(await menuEntries(page)).toEqual(['Skift restaurant', 'Log ind', 'Opret profil']);
    await expect(page.locator('ion-menu ion-footer')).toHaveCount(0);
    // Unlike `resId` after "Skift restaurant", this key must be gone altogether.
    expect(await page.evaluate(() => localStorage.getItem('userId'))).toBeNull();
  });

  test('the shell has no serious or critical accessibility findings', async ({ page }) => {
    await storeBeforeStart(page, { resId: '9', userId: '57' });
    await page.goto('/');
    await expectActivePage(page, 'restaurant-main');
    await openMenu(page);
    await expect(page.locator('ion-menu ion-footer')).toHaveText('Logget på som Mette Hansen');
    await expectNoSeriousA11yFindings(page, 'ion-menu');

    // The page a menu entry opens (a stand-in until it is built) is scanned too.
    await page.locator('ion-menu ion-item', { hasText: 'Min adresse' }).click();
    await expectActivePage(page, 'profile-address');
    await expectNoSeriousA11yFindings(page, 'profile-address');
  });
});

test.describe('force update', () => {
  // The knobs live on the server and outlast the page. The hook also runs after a failed test, so
  // a raised minimum version cannot block the tests that follow.
  test.afterEach(async ({ request }) => {
    await request.post('/sandbox/reset-knobs');
  });

  test('an outdated app is blocked by the force-update page, which cannot be left', async ({
    page,
    request,
  }) => {
    // Set before the app starts, so its version check already meets the new minimum: 4.0.0 against
    // 5.0.0 is too old.
    await request.post('/sandbox/knobs', { data: { minAndroidVersion: '5.0.0' } });
    const calls = backendCalls(page);
    await withSettings(page, {
      platform: 'simulated-device',
      simulatedOs: 'android',
      simulatedVersion: '4.0.0',
    });
    await page.goto('/');
    const text = page.getByText(
      "Denne version af Savorix app'en er forældet, tryk for at opdatere.",
    );
    await expect(text).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document.activeElement?.closest('ion-popover') !== null &&
            document.activeElement?.textContent?.trim(),
        ),
      )
      .toBe('Opdater');
    // A marketplace build sends its version alone.
    const check = calls.find((u) => u.includes('action=androidForceUpdateVer'));
    // If no check was sent, `check` is undefined and this line fails, so the negative one after it
    // cannot pass on nothing.
    expect(check).toContain('user_used_version=4.0.0');
    expect(check).not.toContain('app_id');

    // Three ways out are tried: a tap beside the popover, Escape and the device's back button. The
    // pause that follows gives a closing popover time to vanish; without it the visibility check
    // could pass while it is still fading.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.waitForTimeout(400);
    await expect(text).toBeVisible();
    expect(await activePage(page)).toBe('search-form');

    // The exact array shows that one press opens the store once. The page must stay afterwards
    // too, as opening the store does not update the app.
    await page.getByRole('button', { name: 'Opdater' }).click();
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __savorixOpenedUrls?: string[] }).__savorixOpenedUrls ?? [],
        ),
      )
      .toEqual(['market://details?id=com.savorix.customer']);
    await expect(text).toBeVisible();

    await expectNoSeriousA11yFindings(page, 'ion-popover');
  });

  test('a whitelabel build on iOS sends its package id, and an accepted version stays usable', async ({
    page,
    request,
  }) => {
    // The boundary case: minimum and installed version are both 4.0.0, and equal counts as new
    // enough.
    await request.post('/sandbox/knobs', { data: { minIosVersion: '4.0.0' } });
    const calls = backendCalls(page);
    await withSettings(page, {
      ...WHITELABEL_DEVICE,
      simulatedOs: 'ios',
      simulatedVersion: '4.0.0',
    });
    await page.goto('/');
    await expectActivePage(page, 'restaurant-main');
    await expect
      .poll(() => calls.find((u) => u.includes('action=iosForceUpdateVer')))
      .toContain('app_id=dk.pizzeria.napoli');
    // A missing popover satisfies the next check at once, so a late one needs time to appear
    // first.
    await page.waitForTimeout(400);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // Playwright clicks an element only if nothing covers it, so opening the menu shows that the
    // page can really be used.
    await openMenu(page);
  });
});
