/*
 * Drives the store and its effects through a harness whose fake backend calls, cart reads and cart
 * inserts stay open until a test answers or fails them. A test starts the core, dispatches actions
 * or answers calls, lets pending promise work run with `settle`, then compares the recorded action
 * types, the state and the stored id. A check with no `settle` before it shows that the effect
 * works within the dispatch itself. `answer` takes the oldest waiting call and `answerAt` picks by
 * position among those still waiting, which is how answers are put out of order.
 */
import { TestBed } from '@angular/core/testing';
import { ANSWER_TIME_LIMIT_MS } from '../backend/time-limit';
import { Profile } from '../records/state.records';
import * as A from './actions';
import * as D from './derived-values';
import { CLOCK, systemClock, useClock } from './clock';
import { ProfileLoad } from './profile-load';
import { cartLine, cities, deliveryArea, restaurant, zipCodes } from './testing/fixtures';
import { Harness, settle, startCore } from './testing/core-harness';

/**
 * City and zip code must match `cities[1]` and `zipCodes[1]` of the fixtures, the city apart from
 * its case: the start-up test expects exactly those records in the address.
 */
const profile: Profile = {
  id: 42,
  firstName: 'Ida',
  lastName: 'Holm',
  email: 'ida@example.dk',
  mobile: '12345678',
  street: 'Vestergade 2',
  city: 'århus c',
  zipCode: '8000',
  landLine: '86000000',
};

/** Answers the four restaurant-data calls. */
function answerDomain(h: Harness, over: { restaurant?: unknown } = {}) {
  // Tested with `in` rather than `??`, so that an explicit `restaurant: null` is answered as null
  // and does not fall back to the fixture.
  h.backend.restaurant.answer('restaurant' in over ? over.restaurant : restaurant());
  h.backend.areas.answer([deliveryArea()]);
  h.backend.cities.answer(cities);
  h.backend.zipCodes.answer(zipCodes);
}

/**
 * Assigned anew before each test, so a test sees just the console calls made since its own start.
 */
let errors: ReturnType<typeof vi.spyOn>;
let logs: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  logs = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real console functions back; the next `beforeEach` then spies on them afresh.
afterEach(() => vi.restoreAllMocks());

describe('start-up', () => {
  it('restores a remembered customer, the cart and the restaurant data', async () => {
    const h = startCore({ userId: 42 });
    // `load` emits this through `of` on subscription, while the remembered id and the restaurant
    // id are still being awaited, so it is there before any `settle` and ahead of the login.
    expect(h.dispatched[0]).toBe('DOMAIN_BEGIN_LOADING');
    await settle();
    expect(h.backend.profile.args.map(([id]) => id)).toEqual([42]);
    expect(logs).toHaveBeenCalledWith('[SX] RESID = 9');
    expect(h.backend.restaurant.args.map(([id]) => id)).toEqual([9]);
    expect(h.backend.areas.args.map(([id]) => id)).toEqual([9]);
    // These two calls take no restaurant id, so there is no argument to compare; one waiting call
    // of each gives 2.
    expect(h.backend.cities.pending + h.backend.zipCodes.pending).toBe(2);

    h.cart.lines.answer([cartLine({ id: 1 })]);
    answerDomain(h);
    await settle();
    // Answered after the restaurant data on purpose of the address check below: the address is
    // completed from the lists that are in the state when it is dispatched. An earlier answer
    // would leave partial records with id 0.
    h.backend.profile.answer(profile);
    await settle();

    // The order matters. `load` emits the end of loading before the hydrate, the hydrate is
    // followed by the two actions that clear option and area, and the profile is followed by the
    // customer info and address copied from it.
    expect(h.dispatched).toEqual([
      'DOMAIN_BEGIN_LOADING',
      'AUTH_LOGGED_IN',
      'CART_HYDRATE',
      'DOMAIN_END_LOADING',
      'DOMAIN_HYDRATE',
      'CHECKOUT_SET_DELIVERY_OPTION',
      'CHECKOUT_SET_DELIVERY_ZIPCODE',
      'PROFILE_SET',
      'CHECKOUT_SET_CUSTOMERINFO',
      'CHECKOUT_SET_DELIVERY_ADDRESS',
    ]);
    const s = h.state();
    expect(s.authentication).toEqual({ isLoggedIn: true, userId: 42, deviceToken: '' });
    expect(s.profile).toEqual(profile);
    expect(s.checkout.customerInfo).toEqual({
      firstName: 'Ida',
      lastName: 'Holm',
      email: 'ida@example.dk',
      mobile: '12345678',
    });
    // The lists had come: zip code and city are the reference records (city matched in other case).
    expect(s.checkout.delivery.address).toEqual({
      street: 'Vestergade 2',
      zipCode: zipCodes[1],
      city: cities[1],
      landLine: '86000000',
    });
    expect(s.cart.items).toHaveLength(1);
    expect(s.domain.restaurant?.name).toBe('Pizzeria Roma');
    expect(s.domain.loading).toBe(false);
    // The id is still remembered after the restored login, so the next start finds it again.
    expect(h.storage.values.get('userId')).toBe(42);
  });

  // None of these values gives a usable customer id, so start-up must neither log in nor ask for a
  // profile.
  it.each([
    ['no key', undefined],
    ['empty text', ''],
    ['0', 0],
    ['a damaged value', 'abc'],
  ])('clears the profile when no customer is remembered (%s)', async (_name, userId) => {
    const h = startCore({ userId });
    await settle();
    expect(h.dispatched).toContain('PROFILE_CLEAR');
    expect(h.dispatched).not.toContain('AUTH_LOGGED_IN');
    expect(h.backend.profile.args).toEqual([]);
  });

  // `toEqual` tells 42 from '42', so the id must have become a number before the profile call.
  it('takes a remembered id stored as text', async () => {
    const h = startCore({ userId: '42' });
    await settle();
    expect(h.backend.profile.args.map(([id]) => id)).toEqual([42]);
  });

  it('ends the loading without data when one of the four calls fails', async () => {
    for (const failing of ['restaurant', 'areas', 'cities', 'zipCodes'] as const) {
      // Each round needs a store of its own; without the reset the actions and state of the round
      // before would still be there.
      TestBed.resetTestingModule();
      const h = startCore();
      await settle();
      for (const name of ['restaurant', 'areas', 'cities', 'zipCodes'] as const) {
        // One call fails and the other three succeed, which is enough for `Promise.all` to reject
        // the whole load.
        if (name === failing) h.backend[name].fail(new Error('connection'));
        else h.backend[name].answer(name === 'restaurant' ? restaurant() : []);
      }
      await settle();
      const domainActions = h.dispatched.filter((t) => t.startsWith('DOMAIN_'));
      // The error path emits the end of loading and no hydrate, so a half-loaded set of data never
      // reaches the state. `failing` names the round in the message when the check fails.
      expect(domainActions, failing).toEqual(['DOMAIN_BEGIN_LOADING', 'DOMAIN_END_LOADING']);
      expect(h.state().domain.restaurant).toBeNull();
      expect(h.state().domain.loading).toBe(false);
      expect(errors).toHaveBeenCalledWith(
        'domain effect: restaurant data could not be loaded',
        'Error: connection',
      );
    }
  });

  it('ends the loading with no restaurant when the details answer is not a success', async () => {
    const h = startCore();
    await settle();
    // A null restaurant is still a fulfilled call, so the hydrate goes ahead and the cities and
    // zip codes are kept, unlike after a failed call.
    answerDomain(h, { restaurant: null });
    await settle();
    expect(h.dispatched).toContain('DOMAIN_HYDRATE');
    expect(h.state().domain).toMatchObject({ loading: false, restaurant: null, cities });
    // `filterMenu` gives an empty list for a null restaurant, so a page can render the menu
    // without a test for null.
    expect(h.store.selectSignal(D.filteredMenu)()).toEqual([]);
  });

  it('drops restaurant data still pending at start once a restaurant switch has hydrated', async () => {
    const h = startCore();
    await settle();
    const other = restaurant({ id: 12, name: 'Sushi Ko' });
    // Dispatched while the four start-up calls wait. Any hydrate, also one that no load produced,
    // ends the start-up stream through its `takeUntil`.
    h.store.dispatch(
      A.domainHydrate({ restaurant: other, deliveryByZipCodes: [], cities, zipCodes }),
    );
    answerDomain(h);
    await settle();
    expect(h.state().domain.restaurant).toBe(other);
    // The single hydrate is the one dispatched above; a second would mean that the late answers
    // had replaced the chosen restaurant.
    expect(h.dispatched.filter((t) => t === 'DOMAIN_HYDRATE')).toHaveLength(1);
  });
});

describe('AuthEffects', () => {
  it('stores nothing and keeps working when getProfile fails', async () => {
    const h = startCore();
    await settle();
    const load = TestBed.inject(ProfileLoad);
    h.store.dispatch(A.authLoggedIn(42));
    // Read without a `settle`: the loading state is set during the dispatch, so a page never shows
    // the old state in between.
    expect(load.state()).toBe('loading');
    h.backend.profile.fail(new Error('connection'));
    await settle();
    // The side menu says so and offers a new attempt.
    expect(load.state()).toBe('failed');
    expect(h.dispatched).not.toContain('PROFILE_SET');
    // The id is stored only once its profile has come, so a failed login is not remembered for the
    // next start.
    expect(h.storage.values.has('userId')).toBe(false);
    expect(errors).toHaveBeenCalledWith(
      'auth effect: profile could not be fetched',
      'Error: connection',
    );

    // The same id again must make a new call. This fails if the first error ended the effect's
    // stream.
    h.store.dispatch(A.authLoggedIn(42));
    h.backend.profile.answer(profile);
    await settle();
    expect(h.state().profile).toEqual(profile);
    expect(load.state()).toBe('loaded');
    h.store.dispatch(A.authLoggedOut());
    expect(load.state()).toBe('none');
  });

  it('uses only the newest login when profiles come out of order', async () => {
    const h = startCore();
    await settle();
    h.store.dispatch(A.authLoggedIn(1));
    h.store.dispatch(A.authLoggedIn(42));
    // Position 1 is the newer login, 42. Once it is answered, the call for customer 1 is the one
    // left at position 0.
    h.backend.profile.answerAt(1, profile);
    await settle();
    h.backend.profile.answerAt(0, { ...profile, id: 1, firstName: 'Old' });
    await settle();
    // The older answer must change neither the profile nor the stored id, so one `PROFILE_SET` is
    // all there may be.
    expect(h.dispatched.filter((t) => t === 'PROFILE_SET')).toHaveLength(1);
    expect(h.state().profile.firstName).toBe('Ida');
    expect(h.storage.values.get('userId')).toBe(42);
  });

  it('keeps partial address records when the login comes while the restaurant data load', async () => {
    const h = startCore({ userId: 42 });
    await settle();
    h.backend.profile.answer(profile);
    await settle();
    expect(h.state().domain.loading).toBe(true);
    // With no lists in the state there is nothing to match, so the typed code and name are kept in
    // records with id 0.
    expect(h.state().checkout.delivery.address).toMatchObject({
      zipCode: { id: 0, code: '8000', cityId: 0 },
      city: { id: 0, name: 'århus c' },
    });
    // The hydrate brings the lists but does not go back to an address already set.
    answerDomain(h);
    await settle();
    // Only a new address dispatch completes it.
    expect(h.state().checkout.delivery.address?.zipCode.id).toBe(0);
  });

  it('on logout forgets the id, the profile and the checkout details, signs out and keeps the cart', async () => {
    const h = startCore({ userId: 42 });
    await settle();
    h.backend.profile.answer(profile);
    // The restaurant data stay unanswered in this test. A hydrate would clear the option and hide
    // that logout keeps it.
    h.store.dispatch(A.checkoutSetDeliveryOption('delivery'));
    h.store.dispatch(A.checkoutSetDeliveryTime(new Date(2026, 0, 5, 18, 30)));
    h.store.dispatch(A.cartAddItem(cartLine()));
    await settle();
    expect(h.state().checkout.customerInfo?.firstName).toBe('Ida');
    h.store.dispatch(A.authLoggedOut());
    await settle();
    expect(h.storage.values.has('userId')).toBe(false);
    expect(h.state().profile.firstName).toBe('');
    // Logout resets what belongs to the customer, the chosen time included, which goes from 18:30
    // back to 'ASAP'. The delivery option is no personal detail and stays, as does the cart below.
    expect(h.state().checkout).toMatchObject({
      customerInfo: null,
      delivery: { address: null, time: 'ASAP', option: 'delivery' },
    });
    expect(h.state().cart.items).toHaveLength(1);
    expect(h.signIn.signOuts).toBe(1);
  });

  // The answer comes after the customer left: by a logout alone, or by a logout and another login.
  it.each([
    ['a logout', [A.authLoggedOut()]],
    ['a logout and the next login', [A.authLoggedOut(), A.authLoggedIn(7)]],
  ])('drops and aborts a profile still on its way at %s', async (_name, next) => {
    const h = startCore();
    await settle();
    h.store.dispatch(A.authLoggedIn(42));
    // The call is made during the dispatch, so its signal can be read at once; it is the second
    // argument after the id.
    const signal = h.backend.profile.args[0][1] as AbortSignal;
    for (const action of next) h.store.dispatch(action);
    expect(signal.aborted).toBe(true);
    // The fake call can still be answered after its abort, which tests that the answer itself is
    // dropped too. Position 0 is customer 42 in both cases, since the call for 7 would wait behind
    // it.
    h.backend.profile.answerAt(0, profile);
    await settle();
    expect(h.dispatched).not.toContain('PROFILE_SET');
    expect(h.state().checkout.customerInfo).toBeNull();
    expect(h.state().checkout.delivery.address).toBeNull();
    expect(h.storage.values.has('userId')).toBe(false);
    // 0 is the id of the blank profile, so nothing of customer 42 got into the state.
    expect(h.state().profile.id).toBe(0);
  });

  it('lets a login made while the remembered id is read win over it', async () => {
    const h = startCore({ userId: 42 });
    // No `settle` comes first, so the remembered id is still being read when this login arrives.
    h.store.dispatch(A.authLoggedIn(7));
    await settle();
    expect(h.state().authentication.userId).toBe(7);
    // Customer 42 is never asked for: the late stored id is dropped before it can become a login.
    expect(h.backend.profile.args.map((a) => a[0])).toEqual([7]);
  });
});

describe('ProfileEffects and CheckoutEffects', () => {
  it('copies a profile update into the customer info, id included', () => {
    const h = startCore();
    h.store.dispatch(
      A.profileUpdate({ id: 42, firstName: 'Ada', lastName: 'Berg', email: 'a@b.dk', mobile: '1' }),
    );
    // The id is copied here, while the customer info made from a fetched profile in the start-up
    // test has none.
    expect(h.state().checkout.customerInfo).toEqual({
      id: 42,
      firstName: 'Ada',
      lastName: 'Berg',
      email: 'a@b.dk',
      mobile: '1',
    });
  });

  it('clears the option and the area on every DOMAIN_HYDRATE, before the dispatch returns', async () => {
    const h = startCore();
    await settle();
    // Finishes the start-up load first, so that the hydrates below are the ones being tested.
    answerDomain(h);
    await settle();
    // One switch to another restaurant and one hydrate without a restaurant: the clearing must not
    // depend on what the hydrate carries.
    for (const data of [
      { restaurant: restaurant({ id: 12 }), deliveryByZipCodes: [], cities, zipCodes },
      { restaurant: null, deliveryByZipCodes: [], cities: [], zipCodes: [] },
    ]) {
      // Set again in each round, as the round before has cleared both.
      h.store.dispatch(A.checkoutSetDeliveryOption('delivery'));
      h.store.dispatch(A.checkoutSetDeliveryZipcode(deliveryArea()));
      h.store.dispatch(A.domainHydrate(data));
      // Read straight after the dispatch. An option or area of the former restaurant must not be
      // seen together with the new one, even briefly.
      expect(h.state().checkout.delivery.option).toBeNull();
      expect(h.state().checkout.deliveryZipCode).toBeNull();
    }
  });

  it('completes the address during the dispatch, so subscribed checks read the reference records', async () => {
    const h = startCore();
    await settle();
    answerDomain(h);
    await settle();
    const checks = [D.cityKnown, D.zipCodeKnown, D.zipCodeMatchesCity, D.deliversToZipCode].map(
      (s) => h.store.selectSignal(s),
    );
    // A page already reading them before the address comes.
    expect(checks.map((c) => c())).toEqual([false, false, false, false]);
    // The selector emits on change only, so the list shows each turn of the value: false with no
    // address, then true, with no step back in between.
    const seen: boolean[] = [];
    const sub = h.store.select(D.zipCodeMatchesCity).subscribe((v) => seen.push(v));

    const address = {
      street: 'Vej 1',
      zipCode: { code: '8000' },
      city: { name: 'ÅRHUS C' },
      landLine: '',
    };
    h.store.dispatch(A.checkoutSetDeliveryAddress(address));
    // `zipCodeMatchesCity` compares the `cityId` of the listed zip code with the `id` of the
    // address city. The typed city has no id, so this check turns true only because the city was
    // replaced by its reference record.
    expect(checks.map((c) => c())).toEqual([true, true, true, true]);
    expect(seen).toEqual([false, true]);
    // The dispatched object itself is kept and its `zipCode` and `city` are replaced in place, so
    // a caller that holds on to it sees the completed records.
    expect(h.state().checkout.delivery.address).toBe(address);
    expect(address.zipCode).toBe(zipCodes[1]);
    expect(address.city).toBe(cities[1]);

    // A zip code with a trailing blank is not matched; the typed part stays.
    h.store.dispatch(
      A.checkoutSetDeliveryAddress({
        street: 'Vej 1',
        zipCode: { code: '8000 ' },
        city: { name: 'Odense C' },
        landLine: '',
      }),
    );
    expect(h.state().checkout.delivery.address?.zipCode).toEqual({ code: '8000 ' });
    // 'Odense C' is a known city, hence the first true. '8000 ' equals no listed code, so the zip
    // code is unknown, has no city to match and is in no delivery area.
    expect(checks.map((c) => c())).toEqual([true, false, false, false]);
    sub.unsubscribe();
  });
});

describe('a store that cannot be stopped', () => {
  // Reference lists as a server might send them: missing, null and numeric names, and a null in
  // place of a record. Matching has to get past the first four to reach the last.
  const odd = [
    { id: 1, name: undefined },
    { id: 2, name: null },
    { id: 3, name: 8000 },
    null,
    { id: 4, name: 'Aarhus C' },
  ];
  it.each([
    ['an empty city', ''],
    ['a city named as a number', 8000],
    ['a city with no name', null],
    ['a known city', 'AARHUS C'],
  ])('completes an address with %s against cities without text names', async (_, name) => {
    const h = startCore();
    await settle();
    h.backend.restaurant.answer(restaurant());
    h.backend.areas.answer([deliveryArea()]);
    h.backend.cities.answer(odd);
    // The null entry and the null code stand before the usable ones, so a search that reads them
    // carelessly throws before it finds '8000'.
    h.backend.zipCodes.answer([null, { id: 1, cityId: 4, code: null }, ...zipCodes]);
    await settle();
    const address = {
      street: 'Vej 1',
      zipCode: { code: '8000' },
      city: { name },
      landLine: '',
    } as never;
    // Completing the address runs within this dispatch, so an exception in the matching would
    // strike here and could stop later actions.
    h.store.dispatch(A.checkoutSetDeliveryAddress(address));
    expect(h.state().checkout.delivery.address).toBe(address);
    if (name === 'AARHUS C') expect(h.state().checkout.delivery.address?.city).toBe(odd[4]);
    // A numeric name finds the city that carries the same number, so names need not be text to
    // match.
    if (name === 8000) expect(h.state().checkout.delivery.address?.city).toBe(odd[2]);

    // Later dispatches still reach the reducers.
    h.store.dispatch(A.domainSetMenuFilter('pizza'));
    // The login shows that a second slice and its reducer still work, not just the domain slice.
    h.store.dispatch(A.authLoggedIn(57));
    expect(h.state().domain.menuFilter).toBe('pizza');
    expect(h.state().authentication.userId).toBe(57);
  });

  it('logs an action whose reducer throws, keeps the state and handles the next', async () => {
    const h = startCore();
    await settle();
    h.store.dispatch(A.cartAddItem(cartLine()));
    // Keeps the slice records themselves, so the loop below can compare by identity and would
    // notice even an equal copy.
    const before = h.state();
    // The casts get values past the type check that the cart reducer cannot read; each raises a
    // `TypeError`.
    h.store.dispatch(A.cartRemoveItem(null as never));
    h.store.dispatch(A.cartUpdateItem(undefined as never));
    // Every slice is the very record it was.
    for (const key of Object.keys(before) as (keyof typeof before)[])
      expect(h.state()[key]).toBe(before[key]);
    expect(errors).toHaveBeenCalledWith(
      expect.stringContaining('could not be reduced'),
      expect.any(TypeError),
    );
    h.store.dispatch(A.domainSetMenuFilter('pasta'));
    expect(h.state().domain.menuFilter).toBe('pasta');
  });
});

describe('provideCore', () => {
  it('hands the injected clock to the time-dependent values', () => {
    // Built from local date parts, as are the opening times below, so the result does not depend
    // on the time zone of the machine.
    const noon = new Date(2026, 0, 5, 12, 0).getTime();
    const h = startCore({ extra: [{ provide: CLOCK, useValue: { now: () => noon } }] });
    try {
      // In seconds, since `deliveryTimeValid` multiplies the opening and closing times by 1000.
      const open = new Date(2026, 0, 5, 11, 0).getTime() / 1000;
      h.store.dispatch(A.checkoutSetDeliveryOption('delivery'));
      h.store.dispatch(
        A.checkoutSetDeliveryZipcode(
          deliveryArea({ openUnixTime: open, closeUnixTime: open + 1800 }),
        ),
      );
      // 12:00 is after the 11:00–11:30 window, whatever the real time is.
      expect(h.store.selectSignal(D.deliveryTimeValid)()).toBe(false);
      // 11:00 plus 3600 seconds closes at 12:00, the very minute of the clock, and both ends count
      // as open. The new area also changes the checkout slice, without which the memoised false
      // would be returned again.
      h.store.dispatch(
        A.checkoutSetDeliveryZipcode(
          deliveryArea({ openUnixTime: open, closeUnixTime: open + 3600 }),
        ),
      );
      expect(h.store.selectSignal(D.deliveryTimeValid)()).toBe(true);
    } finally {
      // The selectors read the clock through a plain module function, outside the injector, so the
      // fixed noon would stay in force for later tests unless it is put back, also after a failed
      // check.
      useClock(systemClock);
    }
  });
});

describe('DomainEffects reload', () => {
  it('ends a start-up load that never answers at the time limit, aborting its calls; a reload then works at once', async () => {
    // Must come before the start, so that the timer of the time limit is a fake one and can be
    // moved forward.
    vi.useFakeTimers();
    try {
      const h = startCore();
      // Advancing by 0 runs the pending promise steps without using up any of the time limit.
      await vi.advanceTimersByTimeAsync(0);
      // Three calls answer, the cities hang.
      h.backend.restaurant.answer(restaurant());
      h.backend.areas.answer([deliveryArea()]);
      h.backend.zipCodes.answer(zipCodes);
      // The cities call reaches its limit and fails, which rejects the whole load: the three
      // answers already given are dropped with it.
      await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS);
      expect(h.dispatched).toContain('DOMAIN_END_LOADING');
      expect(h.dispatched).not.toContain('DOMAIN_HYDRATE');
      expect(h.store.selectSignal(D.isLoading)()).toBe(false);
      const signals = h.backend.cities.args.map(([signal]) => signal as AbortSignal);
      // Exactly one cities call was made and its signal is aborted, so the hanging request is
      // ended and not just ignored.
      expect(signals.map((s) => s.aborted)).toEqual([true]);

      h.store.dispatch(A.domainReload());
      await vi.advanceTimersByTimeAsync(0);
      // The first calls of these three were answered, so `answer` reaches the ones made by the
      // reload.
      h.backend.restaurant.answer(restaurant());
      h.backend.areas.answer([deliveryArea()]);
      h.backend.zipCodes.answer(zipCodes);
      // The fake never ends the aborted call; the new one is the second still waiting.
      h.backend.cities.answerAt(1, cities);
      await vi.advanceTimersByTimeAsync(0);
      const afterReload = h.dispatched.slice(h.dispatched.indexOf('DOMAIN_RELOAD'));
      // Cut to four because the hydrate is followed by the checkout actions that clear option and
      // area.
      expect(afterReload.slice(0, 4)).toEqual([
        'DOMAIN_RELOAD',
        'DOMAIN_BEGIN_LOADING',
        'DOMAIN_END_LOADING',
        'DOMAIN_HYDRATE',
      ]);
      expect(h.store.selectSignal(D.isLoading)()).toBe(false);
    } finally {
      // In `finally`, so that a failed check does not leave later tests waiting on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('logs, reloads and keeps only the newest answer', async () => {
    const h = startCore();
    await settle();
    answerDomain(h);
    await settle();
    h.store.dispatch(A.domainReload());
    // The restaurant id is read when a reload starts, so the first one asks for 9 and the second
    // for 12.
    h.config.current = 12;
    h.store.dispatch(A.domainReload());
    await settle();
    expect(logs).toHaveBeenCalledWith('domain.effetct: reload');
    // `slice(1)` skips the start-up call. The older reload still reaches the backend, because
    // leaving its stream does not cancel the promise behind it; only its result is dropped.
    expect(h.backend.restaurant.args.slice(1).map(([id]) => id)).toEqual([9, 12]);
    // The newer call's answers first, then the older one's.
    h.backend.restaurant.answerAt(1, restaurant({ id: 12, name: 'Ny' }));
    h.backend.restaurant.answerAt(0, restaurant({ id: 9, name: 'Gammel' }));
    for (const calls of [h.backend.areas, h.backend.cities, h.backend.zipCodes]) {
      calls.answerAt(1, []);
      calls.answerAt(0, []);
    }
    await settle();
    // The answers for restaurant 9 came last and must not win over the newer reload.
    expect(h.state().domain.restaurant?.name).toBe('Ny');
    expect(h.state().domain.loading).toBe(false);
  });
});

describe('CartEffects', () => {
  /** Started, with an empty stored cart. */
  async function started() {
    // Gets the start-up read out of the way, so that later hydrates come from the test itself.
    const h = startCore();
    h.cart.lines.answer([]);
    await settle();
    return h;
  }

  it('does not hydrate when the device read fails, and a newer reload drops older lines', async () => {
    const h = startCore();
    h.cart.lines.fail(new Error('no database'));
    await settle();
    // Hydrating after a failed read would replace the cart with nothing, so the error is logged
    // and the state left alone.
    expect(h.dispatched).not.toContain('CART_HYDRATE');
    expect(errors).toHaveBeenCalledWith(
      'cart effect: lines could not be read',
      'Error: no database',
    );

    h.store.dispatch(A.cartReload());
    h.config.current = 12;
    // Both reloads come before any `settle`, so the second one replaces the first while its read
    // is still open.
    h.store.dispatch(A.cartReload());
    await settle();
    expect(logs).toHaveBeenCalledWith('cart efffect: reload');
    // Reads queue behind each other; the older one's lines come first and are dropped.
    h.cart.lines.answer([cartLine({ id: 1, resId: 9 })]);
    await settle();
    expect(h.dispatched).not.toContain('CART_HYDRATE');
    const newer = [cartLine({ id: 5, resId: 12 })];
    h.cart.lines.answer(newer);
    await settle();
    // Each read carries the id that was current at its own reload, the start-up read left out.
    expect(h.cart.lines.args.slice(1)).toEqual([[9], [12]]);
    // With no line waiting for its insert there is nothing to merge, so the array that was read
    // becomes the state as it is.
    expect(h.state().cart.items).toBe(newer);
    expect(h.dispatched.filter((t) => t === 'CART_HYDRATE')).toHaveLength(1);
  });

  it('keeps a line added while the first read was under way', async () => {
    const h = startCore();
    const early = cartLine({ menuName: 'Tidlig' });
    h.store.dispatch(A.cartAddItem(early));
    await settle();
    // The read is queued behind the insert; the insert is still waiting for its id.
    expect(h.cart.log).toEqual(['insert Tidlig']);
    h.cart.inserts.answer(8);
    h.cart.lines.answer([
      cartLine({ id: 3, menuName: 'Gemt' }),
      cartLine({ id: 8, menuName: 'Tidlig' }),
    ]);
    await settle();
    // Row 8 is both in the state and in the read. It is recognised by the id its insert gave, so
    // the line shows once.
    expect(h.state().cart.items.map((l) => l.menuName)).toEqual(['Gemt', 'Tidlig']);

    // The other order: here the read is under way before the line is added, so its answer cannot
    // contain the line. The line is kept behind the stored ones.
    TestBed.resetTestingModule();
    const later = startCore();
    await settle();
    const added = cartLine({ menuName: 'Ny' });
    later.store.dispatch(A.cartAddItem(added));
    later.cart.lines.answer([cartLine({ id: 3, menuName: 'Gemt' })]);
    await settle();
    expect(later.state().cart.items.map((l) => l.menuName)).toEqual(['Gemt', 'Ny']);
    // The same record, not a copy: the row id is later written onto this object and must show up
    // in the state.
    expect(later.state().cart.items[1]).toBe(added);
  });

  it('sets the row id on the stored line without a new cart record', async () => {
    const h = await started();
    const line = cartLine();
    h.store.dispatch(A.cartAddItem(line));
    const cart = h.state().cart;
    h.cart.inserts.answer(7);
    await settle();
    expect(line.id).toBe(7);
    // The id is written onto the line in place, so the cart record keeps its identity and
    // selectors memoised on it do not recompute.
    expect(h.state().cart).toBe(cart);
    expect(h.state().cart.items[0].id).toBe(7);
  });

  it('writes in action order, a remove waiting for the row id of its insert', async () => {
    const h = await started();
    const first = cartLine({ menuName: 'A' });
    const second = cartLine({ menuName: 'B' });
    h.store.dispatch(A.cartAddItem(first));
    h.store.dispatch(A.cartAddItem(second));
    // `first` has no id yet. The remove reads it from the record when its turn comes, which is why
    // the log below says 'remove 1'.
    h.store.dispatch(A.cartRemoveItem(first));
    h.store.dispatch(A.cartUpdateItem({ ...cartLine({ id: 3, qty: 4 }) }));
    h.store.dispatch(A.cartClear());
    await settle();
    // One write at a time: while the first insert waits for its id, the other four have not
    // started.
    expect(h.cart.log).toEqual(['insert A']);
    h.cart.inserts.answer(1);
    await settle();
    h.cart.inserts.answer(2);
    await settle();
    expect(h.cart.log).toEqual(['insert A', 'insert B', 'remove 1', 'update 3 qty 4', 'clear']);
  });

  it('logs a failed write and goes on with the next', async () => {
    const h = await started();
    h.cart.failing('insert');
    const lost = cartLine({ menuName: 'Uden navn' });
    h.store.dispatch(A.cartAddItem(lost));
    // The failed insert never gave this line an id, so there is no row to remove and the write is
    // skipped.
    h.store.dispatch(A.cartRemoveItem(lost));
    h.cart.failing('update');
    h.store.dispatch(A.cartUpdateItem(cartLine({ id: 3 })));
    h.store.dispatch(A.cartRemoveItem(cartLine({ id: 3 })));
    // NaN is a number but no row id, so this update must be skipped as well.
    h.store.dispatch(A.cartUpdateItem(cartLine({ id: NaN })));
    await settle();
    // Three writes reach the database. The skipped ones are not in the log, and 'remove 3' shows
    // that the queue goes on after a failure.
    expect(h.cart.log).toEqual(['insert Uden navn', 'update 3 qty 1', 'remove 3']);
    expect(errors).toHaveBeenCalledWith('cart effect: update skipped, the line has no row id');
    expect(errors).toHaveBeenCalledWith(
      'cart effect: insert failed',
      'Error: NOT NULL constraint failed',
    );
    expect(errors).toHaveBeenCalledWith('cart effect: remove skipped, the line has no row id');
    expect(errors).toHaveBeenCalledWith('cart effect: update failed', 'Error: disk I/O error');
    // The state keeps the change, and says a write did not reach the phone.
    expect(h.state().cart.items).toEqual([]);
    // Two failed writes, the insert and the update of row 3, and two skipped ones, the remove of
    // `lost` and the update with NaN, make four. `writeFailure` names the latest.
    expect(h.dispatched.filter((t) => t === 'CART_WRITE_FAILED')).toHaveLength(4);
    expect(h.state().cart.writeFailure).toBe('update');
  });

  it('reads the cart again when another tab changed it, keeping only the lines still on their way', async () => {
    const h = await started();
    const stored = cartLine({ id: 4, menuName: 'Gemt' });
    const gone = cartLine({ id: 5, menuName: 'Fjernet i den anden fane' });
    h.store.dispatch(A.cartHydrate([stored, gone]));
    const coming = cartLine({ menuName: 'På vej' });
    // Its insert stays open, so the line has no id when the news from the other tab comes.
    h.store.dispatch(A.cartAddItem(coming));
    await settle();
    h.cart.events.next({ kind: 'persistence', persistent: true });
    h.cart.events.next({ kind: 'changed-elsewhere' });
    await settle();
    // The read waits for this tab's insert; meanwhile the other tab added a line.
    h.cart.inserts.answer(6);
    const added = cartLine({ id: 7, menuName: 'Fra den anden fane' });
    h.cart.lines.answer([stored, cartLine({ id: 6, menuName: 'På vej' }), added]);
    await settle();
    // Row 5 is missing from the read and goes, row 7 is new and comes in, and the line being
    // inserted is now row 6 and is not doubled.
    expect(h.state().cart.items.map((l) => [l.id, l.menuName])).toEqual([
      [4, 'Gemt'],
      [6, 'På vej'],
      [7, 'Fra den anden fane'],
    ]);

    // A line whose insert comes after the read is not dropped by it.
    h.cart.events.next({ kind: 'changed-elsewhere' });
    // Lets the read start before the line is added, so the insert falls behind it.
    await settle();
    const late = cartLine({ menuName: 'Sent' });
    h.store.dispatch(A.cartAddItem(late));
    h.cart.lines.answer([stored]);
    await settle();
    // Rows 6 and 7 have ids and are absent from the read, so they go. 'Sent' has no id while its
    // insert is open, and stays.
    expect(h.state().cart.items.map((l) => l.menuName)).toEqual(['Gemt', 'Sent']);

    // An insert whose answer was lost: the stored cart says whether it is there, once.
    h.cart.inserts.fail(new Error('SQLite: the tab holding the database went away'));
    await settle();
    h.cart.events.next({ kind: 'changed-elsewhere' });
    await settle();
    h.cart.lines.answer([stored, cartLine({ id: 9, menuName: 'Sent' })]);
    await settle();
    // After the failed insert the line without an id no longer counts as on its way, so the read
    // alone decides. Keeping it too would show 'Sent' twice.
    expect(h.state().cart.items.map((l) => [l.id, l.menuName])).toEqual([
      [4, 'Gemt'],
      [9, 'Sent'],
    ]);
  });

  it('forgets a failed write once the stored lines are read again', async () => {
    const h = await started();
    h.cart.failing('clear');
    h.store.dispatch(A.cartClear());
    await settle();
    expect(h.state().cart.writeFailure).toBe('clear');
    h.store.dispatch(A.cartReload());
    await settle();
    h.cart.lines.answer([cartLine({ id: 1 })]);
    await settle();
    // The hydrate replaces the lines and sets `writeFailure` back to null, since state and stored
    // cart agree again.
    expect(h.state().cart).toEqual({ items: [cartLine({ id: 1 })], writeFailure: null });
  });
});
