/*
 * Checks in a real browser how the app fills its store at start-up and how the cart table follows
 * the store. Tests seed localStorage and attach their listeners before the first navigation,
 * because the requests and start actions begin as soon as the page loads. They then wait on the
 * recorded action list, and read the state or dispatch through the window hooks. Sandbox knobs
 * slow down or break chosen backend calls to force a particular order or failure. Those knobs are
 * shared between tests, so they are reset around each one.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// What the store holds after start-up, read through the test hook of test builds.
interface StateHook {
  state(): {
    authentication: { isLoggedIn: boolean; userId: number };
    /**
     * The id is optional because a line enters the store before its insert into the cart table has
     * returned one.
     */
    cart: { items: { id?: number; menuName: string; qty: number; instruction: string }[] };
    checkout: {
      customerInfo: { firstName: string } | null;
      delivery: {
        option: string | null;
        address: {
          zipCode: { id: number; code: string };
          city: { id: number; name: string };
        } | null;
      };
      deliveryZipCode: unknown;
    };
    profile: { id: number; firstName: string };
    domain: {
      loading: boolean;
      restaurant: { id: number; name: string } | null;
      deliveryByZipCodes: unknown[];
      cities: unknown[];
      zipCodes: unknown[];
    };
  };
  actions: string[];
  dispatch(action: { type: string; payload?: unknown }): void;
}

/**
 * Reads the stored cart table rather than the store, so a test can compare the two.
 */
interface CartHook {
  getItems(
    resId: number,
  ): Promise<{ id: number; menuName: string; qty: number; instruction: string }[]>;
}

declare global {
  interface Window {
    __savorixState?: StateHook;
    __savorixCart?: CartHook;
  }
}

/**
 * These are dispatched even when a restaurant call fails. DOMAIN_HYDRATE is not, so tests that
 * need the restaurant data pass it to started as an extra.
 */
const START_ACTIONS = ['DOMAIN_BEGIN_LOADING', 'DOMAIN_END_LOADING', 'CART_HYDRATE'];

/** Console errors, so a failing start says why (a backend call that failed leaves the page empty). */
function consoleErrors(page: Page): string[] {
  // The returned array keeps filling as events arrive. Call this before page.goto, or errors from
  // the first load are missed.
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

function remember(page: Page, values: Record<string, string>) {
  // The script runs again on every navigation, so a reload writes the same values once more. They
  // are stored exactly as given, without JSON encoding.
  return page.addInitScript((v) => {
    for (const [key, value] of Object.entries(v)) localStorage.setItem(key, value);
  }, values);
}

/** Waits until the start handlers have dispatched what each of them dispatches. */
async function started(page: Page, more: string[] = []) {
  // Checks presence, not order or count. While the hook does not exist yet the optional chain
  // gives undefined, which simply keeps the wait going.
  const wanted = [...START_ACTIONS, ...more];
  await page.waitForFunction(
    (w) => w.every((type) => window.__savorixState?.actions.includes(type)),
    wanted,
    { timeout: 15_000 },
  );
}

/**
 * Leaves out the actions ngrx dispatches itself, so that index 0 is the app's own first action.
 */
const actions = (page: Page) =>
  page.evaluate(() => window.__savorixState!.actions.filter((type) => !type.startsWith('@ngrx')));

// The sandbox is shared by every test of a worker: start from its defaults and leave them behind.
test.beforeEach(async ({ request }) => {
  await request.post('/sandbox/reset-knobs');
});
test.afterEach(async ({ request }) => {
  await request.post('/sandbox/reset-knobs');
});

test.describe('start-up data', () => {
  test('sends the four restaurant-data calls in parallel and shows the restaurant', async ({
    page,
    baseURL,
  }) => {
    // Slow answers, so a call that waited for another would start after that one ended.
    const knobs = await page.request.post(`${baseURL}/sandbox/knobs`, { data: { latencyMs: 400 } });
    expect(knobs.ok()).toBe(true);
    const wanted = ['restaurantDetails', 'restaurantDeliveryZipcode', 'AllCity', 'AllZip'];
    const started = new Map<string, number>();
    const ended = new Map<string, number>();
    const actionOf = (url: string) => new URL(url).searchParams.get('action') ?? '';
    page.on('request', (r) => {
      const action = actionOf(r.url());
      // Keeps the first time per action, so a repeated call can't move the start and hide a late
      // first one. The response listener does the same.
      if (wanted.includes(action) && !started.has(action)) started.set(action, Date.now());
    });
    page.on('response', (res) => {
      const r = res.request();
      const action = actionOf(r.url());
      if (wanted.includes(action) && !ended.has(action)) ended.set(action, Date.now());
    });
    const errors = consoleErrors(page);

    await page.addInitScript(() => localStorage.setItem('resId', JSON.stringify(9)));
    await page.goto('/');
    await expect(
      page.locator('restaurant-main ion-title'),
      `console errors: ${errors.join(' | ')}`,
    ).toHaveText('Pizzeria Savorix', {
      timeout: 15_000,
    });

    // Both sides are sorted copies, since parallel calls may go out in any order.
    expect([...started.keys()].sort()).toEqual([...wanted].sort());
    // The title can be right before the response listener has recorded four answers, and the
    // minimum below needs them.
    await expect.poll(() => ended.size).toBe(4);
    const lastStart = Math.max(...started.values());
    const firstEnd = Math.min(...ended.values());
    // The last call must start before the first answer arrives. With 400 ms of latency, starts at
    // 0, 5, 10 and 15 ms give 15 < 400 and pass; a call waiting for another would start after 400
    // and fail.
    expect(lastStart).toBeLessThan(firstEnd);
    expect(errors).toEqual([]);
  });

  // The page's first script starts these calls before the app boots; the app must take
  // those answers, not send again, and for the restaurant it settles on itself.
  for (const { stored, resid, shows } of [
    { stored: '9', resid: '9', shows: 'restaurant-main' },
    { stored: '"11"', resid: '11', shows: 'restaurant-main' },
    { stored: null, resid: '9', shows: 'search-form' },
  ]) {
    // The second case stores the id with JSON quotes, and the app must still ask for 11. With
    // nothing stored the calls go out for restaurant 9, yet the search page is what shows.
    test(`sends each restaurant-data call once, remembered restaurant ${stored ?? 'none'}`, async ({
      page,
    }) => {
      const sent: { action: string; resid: string | null }[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname.startsWith('/customerApp/'))
          sent.push({
            action: url.searchParams.get('action') ?? '',
            resid: url.searchParams.get('resid'),
          });
      });
      // For null the key is left unset, which is what makes the visit a first run.
      if (stored !== null) await remember(page, { resId: stored });
      await page.goto('/');
      await started(page, ['DOMAIN_HYDRATE']);
      await expect(page.locator(shows)).toBeVisible();
      // Time for a second request to show, were one sent.
      await page.waitForTimeout(500);
      // Sorting by action makes the order predictable, capitals first. The comparison covers the
      // whole list, so a call sent twice fails it as an extra entry.
      expect(sent.sort((a, b) => (a.action < b.action ? -1 : 1))).toEqual([
        { action: 'AllCity', resid: null },
        { action: 'AllZip', resid: null },
        { action: 'restaurantDeliveryZipcode', resid },
        { action: 'restaurantDetails', resid },
      ]);
      const s = await page.evaluate(() => window.__savorixState!.state());
      expect(s.domain.restaurant?.id).toBe(Number(resid));
      // A first run fetches the search page's code from the start; a return visit does not.
      const named = await page.evaluate(
        () =>
          document
            .querySelector('meta[name="first-run-preloads"]')
            ?.getAttribute('content')
            ?.split(' ') ?? [],
      );
      // Without this check a missing or empty meta tag would give an empty list, and the
      // comparison below would pass without testing anything.
      expect(named.length).toBeGreaterThan(0);
      const preloaded = await page.evaluate(
        (files) =>
          files.filter((f) =>
            document.head.querySelector(`link[rel="modulepreload"][href="${f}"]`),
          ),
        named,
      );
      // On a first run each named file must have its modulepreload link in the head; with a
      // remembered restaurant none of them may.
      expect(preloaded).toEqual(shows === 'search-form' ? named : []);
    });
  }

  test.describe('fills the state', () => {
    for (const { name, profileLate } of [
      {
        name: 'profile before the restaurant data: the address keeps its partial records',
        profileLate: false,
      },
      {
        name: 'profile after the restaurant data: the address holds the reference records',
        profileLate: true,
      },
    ]) {
      test(`of a remembered customer, ${name}`, async ({ page, request }) => {
        // Holding back one side by 1500 ms settles which arrives first: the customer's profile or
        // the restaurant data.
        const knobs = await request.post('/sandbox/knobs', {
          data: profileLate
            ? { actionLatencyMs: { checkoutCustomer: 1500 } }
            : { actionLatencyMs: { restaurantDetails: 1500 } },
        });
        expect(knobs.ok()).toBe(true);
        const errors = consoleErrors(page);
        await remember(page, { resId: '9', userId: '57' });
        await page.goto('/');
        await started(page, ['DOMAIN_HYDRATE', 'CHECKOUT_SET_DELIVERY_ADDRESS']);

        const seen = await actions(page);
        expect(seen[0]).toBe('DOMAIN_BEGIN_LOADING');
        const profileAt = seen.indexOf('PROFILE_SET');
        // Above 0 also rules out -1, so this proves that the login was dispatched and that it came
        // after the loading began.
        expect(seen.indexOf('AUTH_LOGGED_IN')).toBeGreaterThan(0);
        expect(seen.indexOf('AUTH_LOGGED_IN')).toBeLessThan(profileAt);
        // The slice demands that the three actions follow each other directly, with no other app
        // action between them.
        expect(seen.slice(profileAt, profileAt + 3)).toEqual([
          'PROFILE_SET',
          'CHECKOUT_SET_CUSTOMERINFO',
          'CHECKOUT_SET_DELIVERY_ADDRESS',
        ]);
        const hydrateAt = seen.indexOf('DOMAIN_HYDRATE');
        // Starts one before the hydrate, so the end of loading must come immediately ahead of it
        // and the two delivery resets immediately after.
        expect(seen.slice(hydrateAt - 1, hydrateAt + 3)).toEqual([
          'DOMAIN_END_LOADING',
          'DOMAIN_HYDRATE',
          'CHECKOUT_SET_DELIVERY_OPTION',
          'CHECKOUT_SET_DELIVERY_ZIPCODE',
        ]);
        // Confirms that the delays really produced the order this case is named for; otherwise the
        // id checks below would test the wrong situation.
        expect(profileAt > hydrateAt).toBe(profileLate);
        expect(seen).not.toContain('PROFILE_CLEAR');

        const s = await page.evaluate(() => window.__savorixState!.state());
        expect(s.authentication).toMatchObject({ isLoggedIn: true, userId: 57 });
        expect(s.profile).toMatchObject({ id: 57, firstName: 'Mette' });
        expect(s.checkout.customerInfo).toMatchObject({ firstName: 'Mette' });
        // The delivery option and zip code actions were dispatched after the hydrate, yet both
        // values are still null: start-up chooses nothing for the customer.
        expect(s.checkout.delivery.option).toBeNull();
        expect(s.checkout.deliveryZipCode).toBeNull();
        expect(s.domain).toMatchObject({
          loading: false,
          restaurant: { id: 9, name: 'Pizzeria Savorix' },
        });
        expect(s.domain.deliveryByZipCodes.length).toBeGreaterThan(0);
        expect(s.domain.cities.length).toBeGreaterThan(0);
        expect(s.domain.zipCodes.length).toBeGreaterThan(0);
        const address = s.checkout.delivery.address!;
        expect(address.zipCode.code).toBe('2100');
        expect(address.city.name).toBe('København Ø');
        // A profile that arrives late is matched to the loaded city and zip records and gets their
        // ids. One that arrives early has nothing to match, so its ids stay 0 while code and name
        // are filled in.
        if (profileLate) {
          expect(address.zipCode.id).not.toBe(0);
          expect(address.city.id).not.toBe(0);
        } else {
          expect(address.zipCode.id).toBe(0);
          expect(address.city.id).toBe(0);
        }
        expect(errors).toEqual([]);
      });
    }

    test('without a remembered customer: the profile is cleared', async ({ page }) => {
      await remember(page, { resId: '9' });
      await page.goto('/');
      await started(page, ['DOMAIN_HYDRATE', 'PROFILE_CLEAR']);
      const seen = await actions(page);
      expect(seen).not.toContain('AUTH_LOGGED_IN');
      const s = await page.evaluate(() => window.__savorixState!.state());
      expect(s.authentication.isLoggedIn).toBe(false);
      // An id of 0 stands for no customer in the cleared profile.
      expect(s.profile.id).toBe(0);
      expect(s.checkout.customerInfo).toBeNull();
    });

    test('one failing restaurant call ends the loading without restaurant data', async ({
      page,
      request,
    }) => {
      expect(
        (await request.post('/sandbox/knobs', { data: { failures: { AllZip: 'http500' } } })).ok(),
      ).toBe(true);
      const errors = consoleErrors(page);
      await remember(page, { resId: '9' });
      await page.goto('/');
      // Waits without DOMAIN_HYDRATE, which is never dispatched when one of the calls fails;
      // asking for it would run into the timeout.
      await started(page);
      await expect(page.locator('restaurant-main ion-title')).toHaveText('');
      expect(await actions(page)).not.toContain('DOMAIN_HYDRATE');
      const s = await page.evaluate(() => window.__savorixState!.state());
      expect(s.domain).toMatchObject({ loading: false, restaurant: null });
      // The console text is matched by its beginning, so details after it may vary.
      expect(
        errors.some((e) => e.startsWith('domain effect: restaurant data could not be loaded')),
      ).toBe(true);
    });
  });
});

test.describe('cart table', () => {
  test('stays in step with the cart across a reload when lines are added, edited and removed quickly', async ({
    page,
  }) => {
    const errors = consoleErrors(page);
    await remember(page, { resId: '9' });
    await page.goto('/');
    await started(page, ['DOMAIN_HYDRATE']);

    // The whole burst runs inside one evaluate call, so no round trip between test and browser
    // gives the inserts extra time to finish.
    const before = await page.evaluate(async () => {
      const hook = window.__savorixState!;
      const line = (menuName: string, resId = 9) => ({
        resId,
        catId: 3,
        menuId: 41,
        menuName,
        menuType: 'size',
        menuSize: 'size',
        menuPrice: 85,
        addonNames: '',
        addonIds: '',
        addonPrice: 0,
        pizzaSizeCode: 'L',
        pizzaSizeName: 'Stor',
        qty: 1,
        totalPrice: 85,
        instruction: '',
        addonList: [],
      });
      const items = () => hook.state().cart.items;
      // Looks the line up afresh at each call, so the payload carries the id if it has arrived by
      // then. The names must stay unique, as the first match is taken.
      const named = (name: string) => items().find((l) => l.menuName === name)!;
      const idsSet = async () => {
        // Polls until no line lacks an id, for at most 2000 rounds of 5 ms, about 10 s. It then
        // returns without an error, leaving the comparisons below to fail.
        for (let i = 0; i < 2000 && items().some((l) => l.id == null); i++)
          await new Promise((r) => setTimeout(r, 5));
      };
      // A burst: removes of lines whose inserts have not returned, edits right after the ids came.
      for (const name of ['A', 'B', 'C', 'D'])
        hook.dispatch({ type: 'CART_ADD_ITEM', payload: line(name) });
      // A line of another restaurant, which must not turn up among those of restaurant 9.
      hook.dispatch({ type: 'CART_ADD_ITEM', payload: line('Andet sted', 10) });
      hook.dispatch({ type: 'CART_REMOVE_ITEM', payload: named('A') });
      hook.dispatch({ type: 'CART_REMOVE_ITEM', payload: named('C') });
      await idsSet();
      // The edit waits for the ids above, so it spreads a line that already carries its own.
      hook.dispatch({
        type: 'CART_UPDATE_ITEM',
        payload: { ...named('B'), qty: 3, totalPrice: 255, instruction: 'ekstra ost' },
      });
      hook.dispatch({ type: 'CART_ADD_ITEM', payload: line('E') });
      // D already has its id by now, while E was added a moment ago, so both kinds of removal
      // follow each other directly.
      hook.dispatch({ type: 'CART_REMOVE_ITEM', payload: named('D') });
      hook.dispatch({ type: 'CART_REMOVE_ITEM', payload: named('E') });
      hook.dispatch({ type: 'CART_ADD_ITEM', payload: line('F') });
      await idsSet();
      return items()
        .filter((l) => (l as { resId?: number }).resId === 9)
        .map(({ id, menuName, qty, instruction }) => ({ id, menuName, qty, instruction }));
    });
    // Of A, B, C and D, the removals leave B; E comes and goes, and F is added last. The line for
    // restaurant 10 was filtered out.
    expect(before.map((l) => l.menuName)).toEqual(['B', 'F']);
    const table = () =>
      page.evaluate(async () =>
        (await window.__savorixCart!.getItems(9)).map(({ id, menuName, qty, instruction }) => ({
          id,
          menuName,
          qty,
          instruction,
        })),
      );
    // Table writes finish after the dispatches return, so the table is polled until it matches the
    // store, ids included.
    await expect.poll(table).toEqual(before);

    await page.reload();
    // The reload gives the page a new action list, so this waits for the second start's
    // CART_HYDRATE and not the first one's.
    await started(page);
    const after = await page.evaluate(() =>
      window.__savorixState!.state().cart.items.map(({ id, menuName, qty, instruction }) => ({
        id,
        menuName,
        qty,
        instruction,
      })),
    );
    // Nothing is filtered here, so the restored cart must hold the lines of restaurant 9 and not
    // the one added for restaurant 10.
    expect(after).toEqual(before);
    // The button counts pieces: 3 of B and 1 of F make 4.
    await expect(page.getByRole('button', { name: 'Gå til kurven, 4 varer' })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
