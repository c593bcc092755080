/*
 * Calls the slice reducers as plain functions, without a store, and checks both the resulting
 * values and object identity. Identity matters because the selectors return the slice record
 * itself: an untouched slice has to stay the same object, and a changed one has to be a new
 * object. The first group runs one action through all five slices together; the later groups take
 * one reducer at a time. States are built by hand or from the fixtures, with fixed dates where a
 * date is needed.
 */
import { Action } from '@ngrx/store';
import { DeliveryAddress } from '../records/state.records';
import * as A from './actions';
import {
  AppState,
  initialAuthenticationState,
  initialCheckoutState,
  initialDomainState,
  initialProfileState,
} from './app-state';
import { reducers } from './core.providers';
import { cartLine, cities, deliveryArea, restaurant, zipCodes } from './testing/fixtures';

/**
 * Builds a full state whose slices can be swapped whole: a slice given in `over` replaces the
 * default one and is not merged with it. The checkout gets a fixed date, so nothing here depends
 * on the clock.
 */
function rootState(over: Partial<AppState> = {}): AppState {
  return {
    authentication: initialAuthenticationState,
    cart: { items: [], writeFailure: null },
    checkout: initialCheckoutState(new Date(2026, 0, 5, 12, 0)),
    profile: initialProfileState,
    domain: initialDomainState,
    ...over,
  };
}

/**
 * Gives the same action to each reducer with its own slice. The wrapper object is new on every
 * call, so tests have to compare slice by slice and not the root.
 */
function reduceAll(state: AppState, action: Action): AppState {
  return {
    authentication: reducers.authentication(state.authentication, action),
    cart: reducers.cart(state.cart, action),
    checkout: reducers.checkout(state.checkout, action),
    profile: reducers.profile(state.profile, action),
    domain: reducers.domain(state.domain, action),
  };
}

/**
 * The `as const` keeps the literal key names, which lets the loops index an AppState with them.
 */
const slices = ['authentication', 'cart', 'checkout', 'profile', 'domain'] as const;

describe('reducers', () => {
  it('keep every slice identical for an action no reducer knows', () => {
    const before = rootState({ cart: { items: [cartLine({ id: 1 })], writeFailure: null } });
    const after = reduceAll(before, { type: 'SOMETHING_ELSE' });
    for (const key of slices) expect(after[key]).toBe(before[key]);
  });

  it('keep the slices an action does not concern identical', () => {
    const before = rootState();
    const after = reduceAll(before, A.cartClear());
    // The cart was already empty, so its contents are equal before and after; only the identity
    // shows that clear built a new slice.
    expect(after.cart).not.toBe(before.cart);
    for (const key of slices.filter((k) => k !== 'cart')) expect(after[key]).toBe(before[key]);
  });

  it('start the delivery date at the moment the store is created', () => {
    // Taken before the reducer runs, as a lower bound. An undefined state makes the reducer supply
    // its initial one, and a date fixed earlier, at module load, could fall below this bound.
    const t0 = Date.now();
    const state = reducers.checkout(undefined, { type: '@ngrx/store/init' });
    expect(state.delivery.date.getTime()).toBeGreaterThanOrEqual(t0);
    // The exact moment cannot be known in advance, so the date is compared with itself here; the
    // check above is the one that bounds it.
    expect(state.delivery).toEqual({
      option: null,
      date: state.delivery.date,
      time: 'ASAP',
      address: null,
    });
  });
});

describe('authentication reducer', () => {
  const withToken = { ...initialAuthenticationState, deviceToken: 'tok' };
  it.each([
    ['AUTH_LOGGED_IN', A.authLoggedIn(42), { isLoggedIn: true, userId: 42, deviceToken: 'tok' }],
    [
      'AUTH_LOGGED_OUT keeps the token',
      A.authLoggedOut(),
      { isLoggedIn: false, userId: 0, deviceToken: 'tok' },
    ],
    [
      'AUTH_SET_DEVICETOKEN',
      A.authSetDevicetoken('new'),
      { isLoggedIn: false, userId: 0, deviceToken: 'new' },
    ],
  ])('%s', (_name, action, expected) => {
    // Logging out starts from a logged-in user 42, otherwise the expected `isLoggedIn: false` and
    // `userId: 0` would already hold before the action. The other rows start logged out, with only
    // the token set.
    const start =
      action.type === 'AUTH_LOGGED_OUT'
        ? { ...withToken, isLoggedIn: true, userId: 42 }
        : withToken;
    expect(reducers.authentication(start, action)).toEqual(expected);
  });
});

describe('cart reducer', () => {
  // Shared by the rows below; the ids 1, 2 and 3 are what remove and update match on.
  const a = cartLine({ id: 1, menuName: 'A' });
  const b = cartLine({ id: 2, menuName: 'B' });
  const c = cartLine({ id: 3, menuName: 'C' });

  it('appends the very record it is given, equal dishes as two lines', () => {
    const item = cartLine();
    const once = reducers.cart({ items: [], writeFailure: null }, A.cartAddItem(item));
    const twice = reducers.cart(once, A.cartAddItem(cartLine()));
    // Identity, not equality: a line without an id can later be found only by being the same
    // object, so the reducer must not store a copy.
    expect(once.items[0]).toBe(item);
    expect(twice.items).toHaveLength(2);
  });

  it.each([
    ['removes by id, order kept', A.cartRemoveItem(cartLine({ id: 2 })), [a, c]],
    [
      'remove with an unknown id changes nothing',
      A.cartRemoveItem(cartLine({ id: 99 })),
      [a, b, c],
    ],
    ['clear empties', A.cartClear(), []],
    ['hydrate replaces', A.cartHydrate([c]), [c]],
  ])('%s', (_name, action, expected) => {
    const before = { items: [a, b, c], writeFailure: null };
    const after = reducers.cart(before, action);
    // This holds for the unknown id 99 too: the items stay equal, yet the slice is a new object.
    expect(after).not.toBe(before);
    expect(after.items).toEqual(expected);
  });

  it('replaces by id in its place, storing the payload record', () => {
    // Carries id 2, so it takes the place of B in the middle: the names go from A, B, C to A, B2,
    // C.
    const edited = cartLine({ id: 2, menuName: 'B2', qty: 3 });
    const after = reducers.cart({ items: [a, b, c], writeFailure: null }, A.cartUpdateItem(edited));
    expect(after.items.map((l) => l.menuName)).toEqual(['A', 'B2', 'C']);
    expect(after.items[1]).toBe(edited);
  });

  it('touches only the very line when the line has no row id yet', () => {
    // Neither line has an id and their contents are equal, so only object identity tells them
    // apart.
    const first = cartLine({ menuName: 'X' });
    const second = cartLine({ menuName: 'X' });
    const removed = reducers.cart(
      { items: [a, first, second], writeFailure: null },
      A.cartRemoveItem(first),
    );
    expect(removed.items).toEqual([a, second]);
    // The equality check above would also pass if `second` had been removed and `first` kept; this
    // one proves which of the twins is left.
    expect(removed.items[1]).toBe(second);

    // The spread makes a new object, equal to `second` except for qty and still without an id.
    const edited = { ...second, qty: 5 };
    // A copy of an unstored line matches nothing: it cannot say which line it was.
    expect(
      reducers.cart({ items: [first, second], writeFailure: null }, A.cartUpdateItem(edited)).items,
    ).toEqual([first, second]);
  });
});

describe('checkout reducer', () => {
  // Shared by all rows and compared by identity afterwards, so a reducer that changed it in place
  // would break the checks.
  const start = initialCheckoutState(new Date(2026, 0, 5, 12, 0));
  const address: DeliveryAddress = {
    street: 'Vej 1',
    zipCode: { code: '8000' },
    city: { name: 'Århus C' },
    landLine: '',
  };
  const slot = new Date(2026, 0, 5, 18, 30);
  const day = new Date(2026, 0, 6);
  const area = deliveryArea();
  const info = { firstName: 'Ida', lastName: 'Holm', email: 'ida@example.dk', mobile: '12345678' };

  // Each row holds a name, the action, a reader for the field it sets, the expected value, and
  // whether the `delivery` record is rebuilt. Customer info and the zip code area lie beside
  // `delivery`, so for them the flag is false.
  it.each([
    [
      'customer info',
      A.checkoutSetCustomerinfo(info),
      (s: typeof start) => s.customerInfo,
      info,
      false,
    ],
    [
      'option',
      A.checkoutSetDeliveryOption('pickup'),
      (s: typeof start) => s.delivery.option,
      'pickup',
      true,
    ],
    [
      'option none',
      A.checkoutSetDeliveryOption(null),
      (s: typeof start) => s.delivery.option,
      null,
      true,
    ],
    ['date', A.checkoutSetDeliveryDate(day), (s: typeof start) => s.delivery.date, day, true],
    ['time', A.checkoutSetDeliveryTime(slot), (s: typeof start) => s.delivery.time, slot, true],
    [
      'address',
      A.checkoutSetDeliveryAddress(address),
      (s: typeof start) => s.delivery.address,
      address,
      true,
    ],
    [
      'zip code area',
      A.checkoutSetDeliveryZipcode(area),
      (s: typeof start) => s.deliveryZipCode,
      area,
      false,
    ],
  ] as const)('sets %s and keeps the rest', (_name, action, read, value, deliveryChanged) => {
    const after = reducers.checkout(start, action);
    // The payload is stored as the same reference, dates and records included, not as a copy.
    expect(read(after)).toBe(value);
    expect(after).not.toBe(start);
    // A change inside `delivery` has to produce a new `delivery` record while the customer info
    // keeps its identity. In the other case `delivery` itself must stay the same object.
    if (deliveryChanged) {
      expect(after.delivery).not.toBe(start.delivery);
      expect(after.customerInfo).toBe(start.customerInfo);
    } else {
      expect(after.delivery).toBe(start.delivery);
    }
    // Takes away the three known fields; an empty remainder shows that the reducer added no stray
    // key to the slice.
    const { delivery: _d, customerInfo: _c, deliveryZipCode: _z, ...rest } = after;
    expect(rest).toEqual({});
  });
});

describe('profile reducer', () => {
  // All nine profile fields are filled, so a field lost or left behind by a reducer shows up in
  // the comparison.
  const full = {
    id: 7,
    firstName: 'Ida',
    lastName: 'Holm',
    email: 'ida@example.dk',
    mobile: '12345678',
    street: 'Vej 1',
    city: 'Århus C',
    zipCode: '8000',
    landLine: '86000000',
  };

  // The payload carries five of the nine fields. Street, city, zip code and land line are absent
  // from it, so they must come through from the old state.
  it('lays a partial update over the profile, keeping the address fields', () => {
    const after = reducers.profile(
      full,
      A.profileUpdate({ id: 7, firstName: 'Ada', lastName: 'Berg', email: 'a@b.dk', mobile: '1' }),
    );
    expect(after).toEqual({
      ...full,
      firstName: 'Ada',
      lastName: 'Berg',
      email: 'a@b.dk',
      mobile: '1',
    });
  });

  it('sets a whole profile and clears all nine fields', () => {
    const set = reducers.profile(initialProfileState, A.profileSet(full));
    expect(set).toEqual(full);
    // The slice is a new object laid over the old state, not the payload itself.
    expect(set).not.toBe(full);
    expect(reducers.profile(set, A.profileClear())).toEqual(initialProfileState);
  });
});

describe('domain reducer', () => {
  // Everything a hydrate carries; `loading` and `menuFilter` are not part of it.
  const data = { restaurant: restaurant(), deliveryByZipCodes: [deliveryArea()], cities, zipCodes };

  it('hydrate replaces the whole slice, dropping the typed filter', () => {
    // Both fields differ from what is expected after the hydrate, so the test shows that they are
    // reset and not merely left at their initial values.
    const before = { ...initialDomainState, loading: true, menuFilter: 'pizza' };
    const after = reducers.domain(before, A.domainHydrate(data));
    expect(after).toEqual({ loading: false, menuFilter: '', ...data });
    expect(after.restaurant).toBe(data.restaurant);
  });

  it.each([
    ['begin loading', A.domainBeginLoading(), { loading: true }],
    ['end loading', A.domainEndLoading(), { loading: false }],
    ['menu filter', A.domainSetMenuFilter('øl'), { menuFilter: 'øl' }],
    ['restaurant', A.domainSetRestaurant(data.restaurant), { restaurant: data.restaurant }],
    [
      'delivery areas',
      A.domainSetDeliverybyzipcodes(data.deliveryByZipCodes),
      { deliveryByZipCodes: data.deliveryByZipCodes },
    ],
  ])('%s', (_name, action, change) => {
    // The cities are filled in first, so a reducer that fell back to the initial slice instead of
    // spreading the old one would lose them and fail.
    const before = { ...initialDomainState, cities };
    expect(reducers.domain(before, action)).toEqual({ ...before, ...change });
  });

  // The reload actions carry no state change: the reducers must hand back the very same slices.
  // There is no name column, so `%o` prints the action itself as the title.
  it.each([A.domainReload(), A.cartReload()])('%o changes no slice', (action) => {
    const before = rootState();
    const after = reduceAll(before, action);
    for (const key of slices) expect(after[key]).toBe(before[key]);
  });
});
