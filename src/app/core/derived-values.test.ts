import { TestBed } from '@angular/core/testing';
import { Store, provideStore } from '@ngrx/store';
import {
  CartItem,
  DeliveryAddress,
  DeliveryZipCode,
  MenuCategory,
  Restaurant,
} from '../records/state.records';
import * as A from './actions';
import {
  AppState,
  CheckoutState,
  initialCheckoutState,
  initialDomainState,
  initialProfileState,
  initialAuthenticationState,
} from './app-state';
import { metaReducers, reducers, runtimeChecks } from './core.providers';
import * as D from './derived-values';
import { rules } from './derived-values';
import { systemClock, useClock } from './clock';
import { cartLine, cities, deliveryArea, restaurant, zipCodes } from './testing/fixtures';

/**
 * Leaving a field out and passing null mean different things for the restaurant: an absent one
 * gives the fixture's default, while null gives a state with no restaurant loaded. An absent area
 * or option is the same as null.
 */
interface Setup {
  restaurant?: Partial<Restaurant> | null;
  area?: Partial<DeliveryZipCode> | null;
  option?: 'delivery' | 'pickup' | null;
  lines?: Partial<CartItem>[];
}

/**
 * Assembles a root state without running reducers. City and zip lists are filled in regardless of
 * the setup, and the checkout starts from a fixed local noon, so results do not depend on the day
 * the test runs.
 */
function state({ restaurant: r = {}, area = null, option = null, lines = [] }: Setup): AppState {
  const checkout = initialCheckoutState(new Date(2026, 0, 5, 12, 0));
  return {
    authentication: initialAuthenticationState,
    cart: { items: lines.map((l) => cartLine(l)), writeFailure: null },
    checkout: {
      ...checkout,
      delivery: { ...checkout.delivery, option },
      deliveryZipCode: area ? deliveryArea(area) : null,
    },
    profile: initialProfileState,
    domain: { ...initialDomainState, restaurant: r ? restaurant(r) : null, cities, zipCodes },
  };
}

describe('order totals', () => {
  // The numbers work out as follows: 150 + 100 = 250 passes the offer price of 200, and 10 percent
  // of the category 3 line gives 15. The remaining 235 is at least maxAmount 200, so the fee falls
  // from 39 to 0. That makes 235 in total and 240 with the service fee of 5.
  const worked: Setup = {
    restaurant: {
      offerPrice: 200,
      offerPercentage: 10,
      offerCategories: [3],
      serviceFee: 5,
      openStatus: 'Open',
      minpickupPrice: 300,
    },
    area: { charge: 39, maxAmount: 200, maxAmountCharge: 0, minimumOrder: 150 },
    option: 'delivery',
    lines: [
      { catId: 3, totalPrice: 150 },
      { catId: 5, totalPrice: 100 },
    ],
  };
  // Varies only the discounted line. At 100 the discount is 10, so 190 stays below maxAmount and
  // the full 39 is charged: 229, or 234 with the service fee. At 99 the cart total of 199 misses
  // the offer price. At 111.12 the discount is 11.112, which leaves 200.008 and earns the reduced
  // fee.
  const withLineA = (totalPrice: number): Setup => ({
    ...worked,
    lines: [
      { catId: 3, totalPrice },
      { catId: 5, totalPrice: 100 },
    ],
  });

  // A case lists only the values it is about, so a missing key means unchecked, not zero.
  // Overrides of restaurant and area replace the worked object whole; fields they omit come from
  // the fixtures, not from the worked example.
  it.each([
    [
      'the worked example',
      worked,
      {
        cartTotal: 250,
        discountReached: true,
        discountAmount: 15,
        deliveryAmount: 0,
        totalAmount: 235,
        grandTotalAmount: 240,
        minOrderAmount: 150,
        minOrderValid: true,
      },
    ],
    [
      'line A at 100: fee no longer reduced',
      withLineA(100),
      {
        cartTotal: 200,
        discountReached: true,
        discountAmount: 10,
        deliveryAmount: 39,
        totalAmount: 229,
        grandTotalAmount: 234,
        minOrderAmount: 150,
        minOrderValid: true,
      },
    ],
    [
      'pick-up with a 300 minimum',
      { ...worked, option: 'pickup' },
      {
        cartTotal: 250,
        discountAmount: 15,
        deliveryAmount: 0,
        totalAmount: 235,
        grandTotalAmount: 240,
        minOrderAmount: 300,
        minOrderValid: false,
      },
    ],
    ['threshold reached exactly', withLineA(100), { discountReached: true, discountAmount: 10 }],
    [
      'just below the threshold',
      withLineA(99),
      { discountReached: false, discountAmount: 0, deliveryAmount: 39 },
    ],
    [
      'reduced fee exactly at the bound',
      {
        ...withLineA(111.12),
        area: { charge: 39, maxAmount: 200, maxAmountCharge: 9, minimumOrder: 0 },
      },
      { cartTotal: 211.12, deliveryAmount: 9 },
    ],
    [
      'no reduced fee with maxAmount 0',
      { ...worked, area: { charge: 39, maxAmount: 0, maxAmountCharge: 1 } },
      { deliveryAmount: 39 },
    ],
    [
      'delivery without an area',
      { ...worked, area: null },
      { deliveryAmount: 0, minOrderAmount: 300, minOrderValid: false },
    ],
    [
      'no option yet uses the pick-up minimum',
      { ...worked, option: null },
      { deliveryAmount: 0, minOrderAmount: 300 },
    ],
    [
      'offerPrice 0 discounts from the first krone',
      { ...worked, restaurant: { offerPrice: 0, offerPercentage: 10, offerCategories: [3] } },
      { discountReached: true, discountAmount: 15 },
    ],
    [
      'minimum 0 met by an empty cart',
      { ...worked, lines: [], area: { minimumOrder: 0 } },
      { cartTotal: 0, minOrderValid: true },
    ],
    [
      'service fee counted on an empty cart',
      { ...worked, lines: [] },
      { cartTotal: 0, discountAmount: 0, deliveryAmount: 39, grandTotalAmount: 44 },
    ],
    [
      'NaN area minimum never met',
      { ...worked, area: { minimumOrder: NaN } },
      { minOrderValid: false },
    ],
    [
      'NaN pick-up minimum never met',
      { ...worked, option: 'pickup', restaurant: { minpickupPrice: NaN } },
      { minOrderValid: false },
    ],
    [
      'no restaurant: neutral values',
      { ...worked, restaurant: null },
      {
        cartTotal: 250,
        discountReached: false,
        discountAmount: 0,
        grandTotalAmount: 250,
        minOrderValid: false,
      },
    ],
  ] as const)('%s', (_name, setup, expected) => {
    const s = state(setup as Setup);
    // The expected keys double as names of exported selectors. The cast hides them from the
    // compiler, so a renamed selector shows up only when the test runs.
    const actual = Object.fromEntries(Object.keys(expected).map((k) => [k, (D as any)[k](s)]));
    for (const [k, v] of Object.entries(expected)) expect(actual[k], k).toBeCloseTo(v as number, 9);
  });

  it("counts only the current restaurant's lines and sums all", () => {
    const s = state({
      lines: [
        { resId: 9, qty: 2, totalPrice: 20 },
        { resId: 4, qty: 5, totalPrice: 50 },
        { resId: '9' as unknown as number, qty: 1, totalPrice: 10 },
      ],
    });
    // Lines of 2 and 1 count; the latter carries the restaurant id as text and must match all the
    // same. The line of 5 belongs to another restaurant.
    expect(D.cartQty(s)).toBe(3);
    expect(D.cartTotal(s)).toBe(80);
  });

  // The middle case fixes that the flags compare text exactly: 'open' and 'yes' differ from 'Open'
  // and 'Yes' only in case and still count as closed and unavailable.
  it.each([
    [
      'restaurant loaded',
      {},
      {
        isRestaurantOpen: true,
        deliveryAvailable: true,
        pickupAvailable: true,
        discountAvailable: false,
        serviceFeeAmount: 0,
      },
    ],
    [
      'closed in other case',
      { openStatus: 'open', delivery: 'yes', pickup: 'No', offerPercentage: 5, serviceFee: 3 },
      {
        isRestaurantOpen: false,
        deliveryAvailable: false,
        pickupAvailable: false,
        discountAvailable: true,
        serviceFeeAmount: 3,
      },
    ],
    [
      'no restaurant',
      null,
      {
        isRestaurantOpen: false,
        deliveryAvailable: false,
        pickupAvailable: false,
        discountAvailable: false,
        discountPercentage: 0,
        serviceFeeAmount: 0,
        cartQty: 0,
      },
    ],
  ])('restaurant flags: %s', (_name, r, expected) => {
    const s = state({ restaurant: r, lines: [{ qty: 2 }] });
    for (const [k, v] of Object.entries(expected)) expect((D as any)[k](s), k).toBe(v);
    if (!r) {
      expect(D.filteredMenu(s)).toEqual([]);
      expect(D.discountCategories(s)).toEqual([]);
    }
  });
});

describe('what the cart lacks', () => {
  const offer = {
    offerPrice: 200,
    offerPercentage: 10,
    offerCategories: [3, 7],
    minpickupPrice: 100,
    category: [
      { name: 'Pasta', description: '', mainCatId: 7, menu: [] },
      { name: 'Salater', description: '', mainCatId: 5, menu: [] },
      { name: 'Pizza', description: '', mainCatId: 3, menu: [] },
    ],
  };
  const area = { minimumOrder: 150 };

  it.each([
    ['delivery with an area, 36 short', { option: 'delivery', area, total: 114 }, 36, 86],
    ['minimum met exactly', { option: 'delivery', area, total: 150 }, 0, 50],
    ['pick-up uses its own minimum', { option: 'pickup', area, total: 64.5 }, 35.5, 135.5],
    ['delivery chosen, no area yet', { option: 'delivery', area: null, total: 20 }, 0, 180],
    ['no option yet', { option: null, area, total: 20 }, 0, 180],
    ['minimum 0', { option: 'delivery', area: { minimumOrder: 0 }, total: 0 }, 0, 200],
    ['NaN minimum', { option: 'delivery', area: { minimumOrder: NaN }, total: 10 }, 0, 190],
    ['offer reached', { option: 'delivery', area, total: 230 }, 0, 0],
    // 0.1 + 0.2 sums to a hair above 0.3: the last øre still counts as missing.
    ['a float sum a hair short', { option: 'pickup', area, total: 99.99999999 }, 0.01, 100.01],
  ] as const)('%s', (_name, { option, area: a, total }, minMissing, offerMissing) => {
    const s = state({
      restaurant: offer,
      option,
      area: a,
      lines: [{ catId: 3, totalPrice: total }],
    });
    expect(D.minOrderMissing(s)).toBeCloseTo(minMissing, 9);
    expect(D.discountMissing(s)).toBeCloseTo(offerMissing, 9);
  });

  it('names the offer categories in menu order, none without an offer', () => {
    expect(D.offerCategoryNames(state({ restaurant: offer }))).toEqual(['Pasta', 'Pizza']);
    expect(D.offerCategoryNames(state({ restaurant: { ...offer, offerPercentage: 0 } }))).toEqual(
      [],
    );
    expect(D.discountMissing(state({ restaurant: { ...offer, offerPercentage: 0 } }))).toBe(0);
    expect(D.offerCategoryNames(state({ restaurant: null }))).toEqual([]);
  });

  it.each([
    ['the searched zip code first', '2100', '2200', '2100'],
    ['the own zip code when the searched one is not served', '8000', '2200', '2200'],
    ['the own zip code without a search', null, ' 2200 ', '2200'],
    ['nothing when neither is served', '8000', '5000', null],
    ['nothing without either', null, null, null],
    ['an empty searched zip code is no search', '', '2100', '2100'],
  ])('chooser preselect: %s', (_name, searched, own, expected) => {
    const areas = ['2100', '2200'].map((zipCode) => deliveryArea({ zipCode }));
    expect(rules.preselectedZipCode(areas, searched, own)).toBe(expected);
  });
});

describe('deliveryTimeValid', () => {
  // Gives a local time on a January 2026 day in milliseconds, the unit of `now`; sec below
  // converts it to the Unix seconds in which an area stores its window.
  const at = (h: number, m: number, s = 0, day = 5) => new Date(2026, 0, day, h, m, s).getTime();
  const sec = (ms: number) => ms / 1000;
  const checkout = (
    open: number,
    close: number,
    option: 'delivery' | 'pickup' | null = 'delivery',
  ): CheckoutState => {
    const base = initialCheckoutState(new Date(at(12, 0)));
    return {
      ...base,
      delivery: { ...base.delivery, option },
      deliveryZipCode: deliveryArea({ openUnixTime: sec(open), closeUnixTime: sec(close) }),
    };
  };

  // The first four rows store 16:00 and 02:00 on the same date, so the rule must move one end by a
  // day: 01:00 falls in the window begun the day before, and 03:00 is an hour past it. The
  // same-day rows test whole minutes: 22:00:45 belongs to the minute starting at 22:00:00, which
  // equals the end, while 10:59:30 belongs to one that finishes just before 11:00.
  it.each([
    ['past midnight, 01:00', at(16, 0), at(2, 0), at(1, 0), true],
    ['past midnight, 03:00', at(16, 0), at(2, 0), at(3, 0), false],
    ['past midnight, 16:00:30', at(16, 0), at(2, 0), at(16, 0, 30), true],
    ['past midnight, 23:59', at(16, 0), at(2, 0), at(23, 59), true],
    ['same day, 22:00:45 touches the end', at(11, 0), at(22, 0), at(22, 0, 45), true],
    ['same day, 22:01:00', at(11, 0), at(22, 0), at(22, 1, 0), false],
    ['same day, 10:59:30', at(11, 0), at(22, 0), at(10, 59, 30), false],
    ['same day, 11:00:00', at(11, 0), at(22, 0), at(11, 0), true],
  ])('%s', (_name, open, close, now, expected) => {
    expect(rules.deliveryTimeValid(checkout(open, close), now)).toBe(expected);
  });

  it('is always valid for pick-up, and never without an area', () => {
    expect(rules.deliveryTimeValid(checkout(at(11, 0), at(12, 0), 'pickup'), at(23, 0))).toBe(true);
    const none = initialCheckoutState();
    expect(
      rules.deliveryTimeValid(
        { ...none, delivery: { ...none.delivery, option: 'delivery' } },
        at(12, 0),
      ),
    ).toBe(false);
  });
});

describe('filteredMenu', () => {
  const menu: MenuCategory[] = [
    {
      name: 'Pizza',
      description: '',
      mainCatId: 1,
      menu: [
        { menu_name: 'Margherita', menu_description: 'Tomat (frisk) og ost' },
        { menu_name: 'Hawaii' },
      ],
    },
    {
      name: 'Salater',
      description: '',
      mainCatId: 2,
      menu: [
        { menu_name: 'Græsk SALAT', menu_description: '50% feta. Oliven*' },
        { menu_name: 'Ærtesalat' },
        { menu_description: 'uden navn' },
      ],
    },
    {
      name: 'Øl & vand',
      description: '',
      mainCatId: 3,
      menu: [{ menu_name: 'Cola', menu_description: 'C:\\drikke' }],
    },
  ];
  const filtered = (filter: string) => rules.filterMenu(restaurant({ category: menu }), filter);
  const names = (cats: MenuCategory[]) =>
    cats.map((c) => `${c.name}: ${c.menu.map((d) => d.menu_name ?? '?').join(',')}`);

  // Filters under two characters return the full menu, which is why x keeps everything though
  // nothing contains it. The term salat matches the category name Salater, so even its nameless
  // dish stays. Used as a pattern, n* would match any text and [a would be a syntax error; as
  // plain text they find the dish with Oliven* and nothing.
  it.each([
    [
      'empty filter',
      '',
      ['Pizza: Margherita,Hawaii', 'Salater: Græsk SALAT,Ærtesalat,?', 'Øl & vand: Cola'],
    ],
    [
      'one character',
      'x',
      ['Pizza: Margherita,Hawaii', 'Salater: Græsk SALAT,Ærtesalat,?', 'Øl & vand: Cola'],
    ],
    ['category name keeps every dish', 'pizz', ['Pizza: Margherita,Hawaii']],
    ['dish name, other case', 'HAWA', ['Pizza: Hawaii']],
    ['description', 'frisk', ['Pizza: Margherita']],
    ['æ in other case', 'æRT', ['Salater: Ærtesalat']],
    ['ø in other case', 'øL', ['Øl & vand: Cola']],
    ['upper-case letters in the menu', 'salat', ['Salater: Græsk SALAT,Ærtesalat,?']],
    ['dish without a name found by description', 'uden', ['Salater: ?']],
    ['parentheses', '(frisk)', ['Pizza: Margherita']],
    ['asterisk', 'n*', ['Salater: Græsk SALAT']],
    ['full stop', 'a.', ['Salater: Græsk SALAT']],
    ['backslash', ':\\d', ['Øl & vand: Cola']],
    ['percent and lone bracket', '% f', ['Salater: Græsk SALAT']],
    ['unclosed bracket', '[a', []],
    ['nothing matches', 'sushi', []],
  ])('%s', (_name, filter, expected) => {
    expect(names(filtered(filter))).toEqual(expected);
  });

  it('gives a matching category whole and copies the others, leaving the menu untouched', () => {
    // Identity matters to memoised readers: a category matched by name is the very object from the
    // menu, and a filter that is too short returns the very menu array.
    expect(filtered('pizz')[0]).toBe(menu[0]);
    const copy = filtered('hawa')[0];
    expect(copy).not.toBe(menu[0]);
    expect(menu[0].menu).toHaveLength(2);
    expect(filtered('a')).toBe(menu);
  });
});

describe('address checks', () => {
  const list = [
    { id: 1, name: 'Aabenraa' },
    { id: 2, name: 'Århus C' },
    { id: 3, name: 'Haarby' },
  ];
  const address = (
    zip: Partial<DeliveryAddress['zipCode']>,
    city: Partial<DeliveryAddress['city']>,
  ): DeliveryAddress => ({ street: 'Vej 1', zipCode: zip, city, landLine: '' }) as DeliveryAddress;

  // The typed name is lower-cased and then tried once more with its first å written aa. Åbenraa
  // becomes aabenraa and Hårby becomes haarby, both in the list; Åbenrå becomes aabenrå, which is
  // not.
  it.each([
    ['exact name', 'Århus C', true],
    ['other case', 'ÅRHUS c', true],
    ['first å for aa', 'Åbenraa', true],
    ['only the first å is replaced', 'Åbenrå', false],
    ['å in the middle', 'Hårby', true],
    ['unknown', 'Roskilde', false],
  ])('cityKnown: %s', (_name, name, expected) => {
    expect(rules.cityKnown(list, address({ code: '' }, { name }))).toBe(expected);
  });

  // Cases are functions, so a rule that throws fails its own test rather than the building of the
  // table. The known-zip check ignores case but not blanks; the city check compares ids, so a city
  // with id 0 fails whatever its name.
  it.each([
    [
      'zipCodeKnown ignores case',
      () =>
        rules.zipCodeKnown(
          [{ id: 1, cityId: 1, code: 'DK-8000' }],
          address({ code: 'dk-8000' }, { name: '' }),
        ),
      true,
    ],
    [
      'zipCodeKnown rejects a trailing blank',
      () => rules.zipCodeKnown(zipCodes, address({ code: '8000 ' }, { name: '' })),
      false,
    ],
    [
      'zipCodeMatchesCity on reference ids',
      () =>
        rules.zipCodeMatchesCity(zipCodes, address({ code: '8000' }, { id: 2, name: 'Århus C' })),
      true,
    ],
    [
      'zipCodeMatchesCity with an unmatched city',
      () =>
        rules.zipCodeMatchesCity(zipCodes, address({ code: '8000' }, { id: 0, name: 'Aarhus' })),
      false,
    ],
    [
      'zipCodeMatchesCity with no such zip code',
      () => rules.zipCodeMatchesCity(zipCodes, address({ code: '9999' }, { id: 2, name: '' })),
      false,
    ],
    [
      'deliversToZipCode exact',
      () =>
        rules.deliversToZipCode(
          [deliveryArea({ zipCode: '8000' })],
          address({ code: '8000' }, { name: '' }),
        ),
      true,
    ],
    [
      'deliversToZipCode elsewhere',
      () =>
        rules.deliversToZipCode(
          [deliveryArea({ zipCode: '8000' })],
          address({ code: '8200' }, { name: '' }),
        ),
      false,
    ],
    [
      'no address',
      () =>
        rules.cityKnown(list, null) ||
        rules.zipCodeKnown(zipCodes, null) ||
        rules.zipCodeMatchesCity(zipCodes, null) ||
        rules.deliversToZipCode([], null),
      false,
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe('memoisation', () => {
  const domainOnly = [
    'isLoading',
    'filterMenu',
    'deliveryAvailable',
    'pickupAvailable',
    'discountAvailable',
    'discountPercentage',
    'discountCategories',
    'serviceFeeAmount',
    'isRestaurantOpen',
    'offerCategoryNames',
  ] as const;
  let store: Store<AppState>;

  // Spies replace functions on the shared rules object, so without this a later test could still
  // meet an earlier spy.
  afterEach(() => vi.restoreAllMocks());

  // Uses the app's own reducers and meta-reducers, so the tests measure the object identities
  // those produce. Without the hydrated restaurant, filterMenu would return early with nothing to
  // filter.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideStore(reducers, { metaReducers, runtimeChecks })],
    });
    store = TestBed.inject(Store);
    store.dispatch(
      A.domainHydrate({
        restaurant: restaurant({
          category: [
            { name: 'Pizza', description: '', mainCatId: 1, menu: [{ menu_name: 'Margherita' }] },
          ],
        }),
        deliveryByZipCodes: [],
        cities,
        zipCodes,
      }),
    );
  });

  function readAll() {
    // Read every derived value the way subscribed pages would.
    for (const selector of Object.values(D))
      if (typeof selector === 'function' && 'projector' in selector)
        store.selectSignal(selector as any)();
  }

  it('recomputes no domain-only value when the cart or checkout changes', () => {
    const signals = Object.values(D)
      .filter((s) => typeof s === 'function' && 'projector' in s)
      .map((s) => store.selectSignal(s as any));
    // The first read fills the memo before the spies exist; otherwise the initial computation
    // would be counted as a recomputation.
    signals.forEach((s) => s());
    // Spying works because the selectors look the function up on rules at call time; a direct
    // reference would escape the count.
    const spies = domainOnly.map((name) => vi.spyOn(rules, name));
    store.dispatch(A.cartAddItem(cartLine()));
    store.dispatch(A.checkoutSetDeliveryOption('delivery'));
    store.dispatch(A.checkoutSetDeliveryZipcode(deliveryArea()));
    store.dispatch(A.cartClear());
    signals.forEach((s) => s());
    readAll();
    spies.forEach((spy, i) => expect(spy, domainOnly[i]).not.toHaveBeenCalled());
  });

  it('recomputes the menu once per different filter text', () => {
    const menu = store.selectSignal(D.filteredMenu);
    menu();
    const spy = vi.spyOn(rules, 'filterMenu');
    store.dispatch(A.domainSetMenuFilter('ma'));
    const first = menu();
    store.dispatch(A.domainSetMenuFilter('ma'));
    expect(menu()).toBe(first);
    // Changes the domain slice but neither the restaurant nor the filter, so the count must stay
    // at one.
    store.dispatch(A.domainBeginLoading());
    menu();
    expect(spy).toHaveBeenCalledTimes(1);
    store.dispatch(A.domainSetMenuFilter('mar'));
    menu();
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('reads the clock again only after the checkout slice changed', () => {
    let now = new Date(2026, 0, 5, 12, 0).getTime();
    // The replaced clock is module-wide, so the finally block restores the system clock even after
    // a failed expectation.
    useClock({ now: () => now });
    try {
      const valid = store.selectSignal(D.deliveryTimeValid);
      const open = new Date(2026, 0, 5, 11, 0).getTime() / 1000;
      const close = new Date(2026, 0, 5, 13, 0).getTime() / 1000;
      store.dispatch(A.checkoutSetDeliveryOption('delivery'));
      store.dispatch(
        A.checkoutSetDeliveryZipcode(deliveryArea({ openUnixTime: open, closeUnixTime: close })),
      );
      expect(valid()).toBe(true);
      // 14:00 is past the 13:00 close, yet clearing the cart leaves the checkout slice alone, so
      // the answer from 12:00 is kept.
      now = new Date(2026, 0, 5, 14, 0).getTime();
      store.dispatch(A.cartClear());
      expect(valid()).toBe(true);
      store.dispatch(A.checkoutSetDeliveryTime('ASAP'));
      expect(valid()).toBe(false);
    } finally {
      useClock(systemClock);
    }
  });
});
