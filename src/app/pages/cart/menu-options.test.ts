/*
 * Checks how a backend dish answer becomes a MenuOptions object and what prices and texts come out
 * of it. Small builders produce answers in the backend's field names, dishOf maps them, and choose
 * ticks a size and add-ons as a customer would. The first block covers the mapping: trimming,
 * sizes, slices, group order and refused answers. The second runs a table of choices through the
 * price and text methods, then covers group order, unreadable prices and rounding. Each test maps
 * its own dish, so ticks do not carry over to the next.
 */
import { describe, expect, it } from 'vitest';
import { BackendError } from '../../backend/backend-error';
import { mapDishOptions } from '../../backend/backend.mappings';
import { MenuOptions } from './menu-options';
import { dishOf } from './test-dishes';

/**
 * Field values are unknown, so a test can also send empty or unreadable ones.
 */
type Wire = Record<string, unknown>;

/**
 * Prices travel as strings, one field for each standard size, while the slice prices share one
 * comma-separated field. The overrides are spread last, so a test names just the prices it needs
 * and the others stay at zero.
 */
function sub(id: number, name: string, priceOption: string, prices: Partial<Wire> = {}): Wire {
  return {
    menuaddons_id: String(id),
    subaddonsname: name,
    menuaddons_priceoption: priceOption,
    menuaddons_price: '0',
    menuaddons_price_medium: '0',
    menuaddons_price_large: '0',
    menuaddons_price_slice: '',
    ...prices,
  };
}

/**
 * The count is the number of choices the group requires. Zero makes its add-ons optional, and a
 * larger count makes them mandatory, which later decides whether a name gets a "+".
 */
function group(id: number, name: string, count: number | string, subs: Wire[]): Wire {
  return {
    menuaddons_id: String(id),
    mainaddonsname: name,
    mainaddonsnamecnt: String(count),
    SubAddon: subs,
  };
}

/**
 * The base dish has the standard sizes at 65, 85 and 120 and no add-ons. The given fields are
 * spread last and replace whole values, so a MainAddon passed in takes the place of the empty
 * list.
 */
function answer(menu: Wire): Wire {
  return {
    status: 1,
    Menu: [
      {
        id: '77',
        restaurant_id: '9',
        menu_category: '3',
        menu_type: 'pizza',
        menu_name: ' Pepperoni ',
        menu_description: 'Tomat, ost ',
        menu_price: '65',
        sizeoption: 'size',
        pizza_size_small: '1',
        pizza_size_medium: '2',
        pizza_size_large: '3',
        pizza_small_value: '65',
        pizza_medium_value: '85',
        pizza_large_value: '120',
        MainAddon: [],
        ...menu,
      },
    ],
  };
}

/** The dish of the worked example: group B (optional) sent before group A (one choice). */
const workedExample = answer({
  MainAddon: [
    group(20, 'Ekstra ', 0, [
      sub(410, 'Bacon', 'Paid', {
        menuaddons_price: '10',
        menuaddons_price_medium: '12',
        menuaddons_price_large: '15',
      }),
      sub(411, ' Ost', 'Paid', {
        menuaddons_price: '5',
        menuaddons_price_medium: '7',
        menuaddons_price_large: '9',
      }),
    ]),
    group(10, 'Dressing', 1, [
      sub(301, 'Hvidløg', 'Free', { menuaddons_price: '4', menuaddons_price_medium: '4' }),
      sub(302, 'Chili', 'Free', { menuaddons_price: '4', menuaddons_price_medium: '4' }),
    ]),
  ],
});

/**
 * Changes the given dish and returns the same object. Each tick is assigned rather than added, so
 * earlier choices are cleared; null matches no index and leaves the dish without a size. An add-on
 * id the dish does not have is silently ignored.
 */
function choose(dish: MenuOptions, sizeIndex: number | null, addonIds: number[]): MenuOptions {
  dish.menuSizes.forEach((s) => (s.checked = s.index === sizeIndex));
  dish.mainAddons.forEach((g) => g.subAddons.forEach((a) => (a.checked = addonIds.includes(a.id))));
  return dish;
}

describe('the dish of a restaurantAddons answer', () => {
  it('reads the dish fields, trimming only the names', () => {
    const dish = dishOf(workedExample);
    expect(dish).toMatchObject({
      menuId: 77,
      resId: 9,
      catId: 3,
      menuType: 'pizza',
      menuName: 'Pepperoni',
      menuDescription: 'Tomat, ost ',
      menuPrice: 65,
      menuSize: 'size',
    });
    // The answer sends group 20 first, but group 10 requires one choice and group 20 none, so they
    // change places.
    expect(dish.mainAddons.map((g) => [g.id, g.name, g.addonsCount])).toEqual([
      [10, 'Dressing', 1],
      [20, 'Ekstra', 0],
    ]);
    // The three prices stand in size order, small, medium, large, so a size's index picks its
    // add-on price: Bacon costs 12 at index 1.
    expect(dish.mainAddons[1].subAddons.map((a) => [a.name, a.mandatory, a.prices])).toEqual([
      ['Bacon', false, [10, 12, 15]],
      ['Ost', false, [5, 7, 9]],
    ]);
    // Mandatory follows from the group's count of 1. It does not mean preselected: the customer
    // still has to tick one.
    expect(dish.mainAddons[0].subAddons.every((a) => a.mandatory && !a.checked)).toBe(true);
  });

  it('keeps all three standard sizes, with their codes, even when one is not sold', () => {
    // An empty code marks the small size as not sold. Its entry has to stay, because dropping it
    // would move Deep Pan to index 0 and charge the add-on prices of the small size.
    const dish = dishOf(answer({ pizza_size_small: '' }));
    expect(dish.menuSizes).toEqual([
      { index: 0, id: '', code: 'ALM', name: 'Almindelig', price: 65, checked: false },
      { index: 1, id: '2', code: 'DEEP', name: 'Deep Pan', price: 85, checked: false },
      { index: 2, id: '3', code: 'FAM', name: 'Familie', price: 120, checked: false },
    ]);
  });

  it('keeps only the priced slices and indexes them as kept; slice names stay untrimmed', () => {
    // The second slice has no price and is dropped, so "4 stk " gets index 1 although it was sent
    // third. Slice ids become numbers, while the standard sizes keep theirs as strings.
    const dish = dishOf(
      answer({
        sizeoption: 'slice',
        Slice: [
          { pizza_slice_id: '5', pizza_slice_name: ' 1 stk', pizza_slice_price: '20' },
          { pizza_slice_id: '6', pizza_slice_name: '2 stk', pizza_slice_price: '' },
          { pizza_slice_id: '7', pizza_slice_name: '4 stk ', pizza_slice_price: '70.5' },
        ],
      }),
    );
    expect(dish.menuSizes).toEqual([
      { index: 0, id: 5, code: ' 1 stk', name: ' 1 stk', price: 20, checked: false },
      { index: 1, id: 7, code: '4 stk ', name: '4 stk ', price: 70.5, checked: false },
    ]);
  });

  // Counts 0, 1, 2, 1, 0 for a to e give c, b, d, a, e: b stays before d and a before e, so the
  // sort has to be stable.
  it('orders groups by required count, largest first, equal counts in answer order', () => {
    const dish = dishOf(
      answer({
        MainAddon: [
          group(1, 'a', 0, []),
          group(2, 'b', 1, []),
          group(3, 'c', 2, []),
          group(4, 'd', 1, []),
          group(5, 'e', 0, []),
        ],
      }),
    );
    expect(dish.mainAddons.map((g) => g.name)).toEqual(['c', 'b', 'd', 'a', 'e']);
  });

  // The failure status comes with a filled Menu, so the status alone must cause that refusal.
  it.each([
    ['null', null, 'null-answer'],
    ['no Menu', { status: 1 }, 'malformed'],
    ['an empty Menu', { status: 1, Menu: [] }, 'malformed'],
    ['a failure status', { status: 0, Menu: [{ id: '1' }] }, 'refused'],
  ])('refuses %s', (_label, body, failure) => {
    expect(() => mapDishOptions(body)).toThrow(
      expect.objectContaining({ name: 'BackendError', operation: 'getAddons', failure }),
    );
  });

  it("keeps the backend's reason when it refuses", () => {
    // Menu is empty as well, yet the failure is "refused" and not "malformed": the status has to
    // be judged before the menu, or the backend's message would be lost.
    const refused = { status: 0, message: 'Retten findes ikke', Menu: [] };
    expect(() => mapDishOptions(refused)).toThrow(BackendError);
    expect(() => mapDishOptions(refused)).toThrow(
      expect.objectContaining({ failure: 'refused', message: 'Retten findes ikke' }),
    );
  });
});

describe('MenuOptions prices and texts', () => {
  // The unpriced middle slice is dropped, so size index 1 means "4 stk" at 70. The argument is the
  // raw comma-separated price list of the one add-on.
  const slice = (priceSlice: string) =>
    answer({
      sizeoption: 'slice',
      Slice: [
        { pizza_slice_id: '5', pizza_slice_name: '1 stk', pizza_slice_price: '20' },
        { pizza_slice_id: '6', pizza_slice_name: '2 stk', pizza_slice_price: '' },
        { pizza_slice_id: '7', pizza_slice_name: '4 stk', pizza_slice_price: '70' },
      ],
      MainAddon: [
        group(1, 'Ekstra', 0, [sub(50, 'Dip', 'Paid', { menuaddons_price_slice: priceSlice })]),
      ],
    });

  // Expected results are worked out by hand. In the first case the dish costs 85, Chili is free in
  // spite of its price of 4, and Bacon and Ost add 12 and 7; (85 + 19) * 2 gives 208.
  const cases: Array<{
    name: string;
    answer: Wire;
    /**
     * The index within the kept sizes, or null when no size is chosen.
     */
    size: number | null;
    addons: number[];
    qty: number;
    unit: number;
    /**
     * For a single unit; the quantity is applied only in total.
     */
    addonTotal: number;
    total: number;
    /**
     * A "+" marks an optional add-on, and ":price" is left out only for a price option of exactly
     * "Free". A paid add-on at zero therefore still reads "+Løg:0".
     */
    names: string;
    ids: string;
  }> = [
    {
      name: 'worked example: Deep Pan, one dressing, both extras, two units',
      answer: workedExample,
      size: 1,
      addons: [302, 410, 411],
      qty: 2,
      unit: 85,
      addonTotal: 19,
      total: 208,
      names: 'Chili;+Bacon:12;+Ost:7',
      ids: '302,410,411',
    },
    {
      name: 'worked example without a size: everything costs 0',
      answer: workedExample,
      size: null,
      addons: [302, 410, 411],
      qty: 2,
      unit: 0,
      addonTotal: 0,
      total: 0,
      names: 'Chili;+Bacon:0;+Ost:0',
      ids: '302,410,411',
    },
    {
      name: 'quantity 0 gives a line total of 0',
      answer: workedExample,
      size: 2,
      addons: [410],
      qty: 0,
      unit: 120,
      addonTotal: 15,
      total: 0,
      names: '+Bacon:15',
      ids: '410',
    },
    {
      name: 'hidden small size keeps index 0: index 1 takes the second add-on price',
      answer: answer({
        pizza_size_small: '',
        MainAddon: [
          group(1, 'Ekstra', 0, [
            sub(9, 'Bacon', 'Paid', { menuaddons_price: '10', menuaddons_price_medium: '12' }),
          ]),
        ],
      }),
      size: 1,
      addons: [9],
      qty: 1,
      unit: 85,
      addonTotal: 12,
      total: 97,
      names: '+Bacon:12',
      ids: '9',
    },
    {
      name: 'slice after an unpriced slice takes the second slice price',
      answer: slice('3, 7.5 ,9'),
      size: 1,
      addons: [50],
      qty: 1,
      unit: 70,
      addonTotal: 7.5,
      total: 77.5,
      names: '+Dip:7.5',
      ids: '50',
    },
    {
      name: 'empty slice price list is one price 0',
      answer: slice(''),
      size: 0,
      addons: [50],
      qty: 1,
      unit: 20,
      addonTotal: 0,
      total: 20,
      names: '+Dip:0',
      ids: '50',
    },
    {
      name: 'slice price list shorter than the size index charges 0',
      answer: slice('3'),
      size: 1,
      addons: [50],
      qty: 3,
      unit: 70,
      addonTotal: 0,
      total: 210,
      names: '+Dip:0',
      ids: '50',
    },
    {
      name: 'slice price part that is not a number is 0',
      answer: slice('x,4'),
      size: 0,
      addons: [50],
      qty: 1,
      unit: 20,
      addonTotal: 0,
      total: 20,
      names: '+Dip:0',
      ids: '50',
    },
    {
      name: 'fixed dish: menu price and the first add-on price; a chosen size is ignored',
      answer: answer({
        sizeoption: 'fixed',
        menu_price: '49.5',
        MainAddon: [
          group(1, 'Sauce', 2, [
            sub(1, 'Mayo', 'Paid', { menuaddons_price: '5' }),
            sub(2, 'Ketchup', 'Free', { menuaddons_price: '5' }),
          ]),
        ],
      }),
      size: 0,
      addons: [1, 2],
      qty: 3,
      unit: 49.5,
      addonTotal: 5,
      total: 163.5,
      names: 'Mayo:5;Ketchup',
      ids: '1,2',
    },
    {
      name: 'unknown size scheme is priced like a fixed dish',
      answer: answer({
        sizeoption: 'menu',
        menu_price: '40',
        MainAddon: [group(1, 'Ekstra', 0, [sub(3, 'Ost', 'Paid', { menuaddons_price: '6' })])],
      }),
      size: null,
      addons: [3],
      qty: 2,
      unit: 40,
      addonTotal: 6,
      total: 92,
      names: '+Ost:6',
      ids: '3',
    },
    {
      name: 'paid add-on at price 0 keeps its price part; "free" in other case is paid',
      answer: answer({
        MainAddon: [
          group(1, 'Ekstra', 0, [
            sub(4, 'Løg', 'Paid'),
            sub(5, 'Chili', 'free', { menuaddons_price: '2' }),
          ]),
        ],
      }),
      size: 0,
      addons: [4, 5],
      qty: 1,
      unit: 65,
      addonTotal: 2,
      total: 67,
      names: '+Løg:0;+Chili:2',
      ids: '4,5',
    },
    {
      name: 'nothing chosen gives empty texts',
      answer: workedExample,
      size: 0,
      addons: [],
      qty: 1,
      unit: 65,
      addonTotal: 0,
      total: 65,
      names: '',
      ids: '',
    },
  ];

  it.each(cases)('$name', (c) => {
    const dish = choose(dishOf(c.answer), c.size, c.addons);
    // For a fixed or unknown size scheme this is the menu price, whatever size is ticked: the
    // fixed case ticks size 0 and still expects 49.5, not 65.
    expect(dish.calculateMenuPrice()).toBe(c.unit);
    // With the slice list "3, 7.5 ,9" and index 1 the add-on costs 7.5. With the list "3" there is
    // no entry at index 1, so it costs 0 instead of making the total NaN.
    expect(dish.calculateAddonTotal()).toBe(c.addonTotal);
    expect(dish.calculateTotalPrice(c.qty)).toBe(c.total);
    expect(dish.generateAddonNames()).toBe(c.names);
    expect(dish.generateAddonIds()).toBe(c.ids);
  });

  it('lists chosen add-ons in group order, not tick order', () => {
    const dish = dishOf(workedExample);
    // The optional extra is ticked first. After sorting, index 1 is the "Ekstra" group and index 0
    // "Dressing", so 301 must still come before 411.
    dish.mainAddons[1].subAddons[1].checked = true;
    dish.mainAddons[0].subAddons[0].checked = true;
    expect(dish.generateAddonIds()).toBe('301,411');
  });

  it('lets an unreadable price make the total invalid, as the answer is broken', () => {
    // The bad price belongs to size 1, so that size has to be chosen: prices of unticked sizes
    // never enter the sum. NaN then passes through the addition and the multiplication.
    const dish = choose(dishOf(answer({ pizza_medium_value: '85 kr' })), 1, []);
    expect(dish.calculateTotalPrice(1)).toBeNaN();
  });

  it('leaves amounts unrounded', () => {
    const dish = choose(dishOf(answer({ pizza_small_value: '0.1' })), 0, []);
    // 0.1 * 3 is 0.30000000000000004 in floating point, so comparing with 0.3 would fail. The same
    // product on both sides shows that nothing was rounded.
    expect(dish.calculateTotalPrice(3)).toBe(0.1 * 3);
  });
});
