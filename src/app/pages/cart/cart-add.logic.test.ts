/*
 * Exercises the choosing rules directly on dishes built from sample answers, without a component.
 * Taps and size choices set the checked flags on the dish, and validity, prices, summary and cart
 * line are then read back from those same flags. Since the flags change in place, the tests build
 * their dishes anew instead of sharing one. The last group runs the other way and puts a stored
 * cart line back onto a fresh dish.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '../../records/state.records';
import {
  addonsValid,
  buildCartItem,
  changeQty,
  mainAddonHeader,
  offeredSizes,
  restoreChoices,
  selectSize,
  sizeValid,
  slidesOf,
  summary,
  tapAddon,
  totalPrice,
  unitPrice,
} from './cart-add.logic';
import { AddonGroup } from './menu-options';
import { addon, addonGroup, dishAnswer, dishOf, fixedAnswer, pizzaAnswer } from './test-dishes';

// After sorting: 0 = Dip (2), 1 = Dressing (1), 2 = Ekstra (0).
const DIP = 0;
const DRESSING = 1;
const EXTRA = 2;

const pizza = () => dishOf(pizzaAnswer);
/**
 * The ids come out in the order the group holds its add-ons, not in the order of the taps.
 */
const checkedIds = (group: AddonGroup) => group.subAddons.filter((a) => a.checked).map((a) => a.id);

describe('add-on tap rules', () => {
  // `taps` are add-on positions pressed one after another, `chosen` the ids expected afterwards.
  // With the two-choice group, taps 0 and 1 fill the count, so tap 2 reaches the branch that
  // unticks; that add-on was not ticked, and 501 and 502 stay.
  const cases: Array<{ name: string; group: number; taps: number[]; chosen: number[] }> = [
    { name: 'optional: one tap chooses', group: EXTRA, taps: [0], chosen: [410] },
    { name: 'optional: two taps leave it unchosen', group: EXTRA, taps: [0, 0], chosen: [] },
    {
      name: 'one choice: tapping the chosen keeps it',
      group: DRESSING,
      taps: [0, 0],
      chosen: [301],
    },
    {
      name: 'one choice: tapping another moves the choice',
      group: DRESSING,
      taps: [0, 1],
      chosen: [302],
    },
    {
      name: 'two choices: a third tap does nothing',
      group: DIP,
      taps: [0, 1, 2],
      chosen: [501, 502],
    },
    {
      name: 'two choices: with two chosen, tapping one frees it',
      group: DIP,
      taps: [0, 1, 0],
      chosen: [502],
    },
    {
      name: 'two choices: with one chosen, tapping it keeps it',
      group: DIP,
      taps: [0, 0],
      chosen: [501],
    },
  ];

  it.each(cases)('$name', ({ group, taps, chosen }) => {
    const dish = pizza();
    taps.forEach((a) => tapAddon(dish, a, group));
    expect(checkedIds(dish.mainAddons[group])).toEqual(chosen);
  });

  it('a restored group holding more than its count ticks on every tap and stays invalid', () => {
    const dish = pizza();
    // Taps alone stop at two, so the third tick is set directly. Three chosen is not equal to two,
    // so the tap takes the ticking branch and frees nothing.
    dish.mainAddons[DIP].subAddons.forEach((a) => (a.checked = true));
    tapAddon(dish, 0, DIP);
    expect(checkedIds(dish.mainAddons[DIP])).toEqual([501, 502, 503]);
    expect(addonsValid(dish)).toBe(false);
  });

  it.each([
    ['an unknown group', 0, 9],
    ['an unknown add-on of a known group', 9, 0],
    ['a negative group', 0, -1],
  ])('ignores a tap on %s: nothing anywhere is chosen', (_case, addonIndex, groupIndex) => {
    const dish = pizza();
    // The snapshot holds every group, so a flag changed in the wrong group would show as well.
    const before = JSON.stringify(dish.mainAddons);
    tapAddon(dish, addonIndex, groupIndex);
    expect(JSON.stringify(dish.mainAddons)).toBe(before);
    expect(dish.chosenAddons()).toEqual([]);
  });
});

describe('sizes, validity and prices', () => {
  it('offers only sold sizes; the first offered row is index 1 when the small size is not sold', () => {
    // An empty id marks a size as not sold. It leaves the offered list but stays in `menuSizes`,
    // and the index refers to that full list: the first offered row has index 1, while its
    // position 0 would point at the unsold small size.
    const dish = dishOf(dishAnswer({ pizza_size_small: '' }));
    expect(offeredSizes(dish).map((s) => s.index)).toEqual([1, 2]);
    selectSize(dish, offeredSizes(dish)[0].index);
    expect(dish.selectedMenuSize()?.code).toBe('DEEP');
    expect(unitPrice(dish)).toBe(85);
  });

  it('a size tap leaves exactly one size chosen', () => {
    const dish = pizza();
    selectSize(dish, 0);
    // The second choice has to clear the first, because `unitPrice` adds up the prices of all
    // chosen sizes.
    selectSize(dish, 2);
    expect(dish.menuSizes.map((s) => s.checked)).toEqual([false, false, true]);
  });

  it('builds the slides that apply', () => {
    expect(slidesOf(null)).toEqual(['final']);
    expect(slidesOf(dishOf(fixedAnswer))).toEqual(['final']);
    expect(slidesOf(pizza())).toEqual(['size', 'addons', 'final']);
    const addonsOnly = dishAnswer({
      sizeoption: 'fixed',
      MainAddon: [addonGroup(1, 'Ekstra', 0, [addon(1, 'Ost', 'Paid')])],
    });
    expect(slidesOf(dishOf(addonsOnly))).toEqual(['addons', 'final']);
  });

  it('is valid only once a size and every required group are chosen', () => {
    const dish = pizza();
    expect([sizeValid(dish), addonsValid(dish)]).toEqual([false, false]);
    selectSize(dish, 1);
    tapAddon(dish, 1, DRESSING);
    tapAddon(dish, 0, DIP);
    // One dip of two is not enough, although the dressing group is already satisfied. The optional
    // group stays untouched throughout and does not block.
    expect([sizeValid(dish), addonsValid(dish)]).toEqual([true, false]);
    tapAddon(dish, 2, DIP);
    expect(addonsValid(dish)).toBe(true);
  });

  it('totals follow size, add-ons and quantity; nothing loaded is 0', () => {
    const dish = pizza();
    expect(totalPrice(null, 3)).toBe(0);
    // A loaded dish with no size chosen also gives 0: the sum over chosen sizes is empty and no
    // add-on is ticked.
    expect(totalPrice(dish, 2)).toBe(0);
    selectSize(dish, 1);
    tapAddon(dish, 0, EXTRA);
    // The quantity multiplies the add-ons too: 85 + 12 = 97 for one, 194 for two.
    expect(totalPrice(dish, 2)).toBe((85 + 12) * 2);
    expect(totalPrice(dishOf(fixedAnswer), 1)).toBe(25);
  });

  // The 30 and 1 rows are the limits: a step past either end leaves the quantity where it was.
  it.each([
    ['up', 1, 2],
    ['up', 30, 30],
    ['down', 2, 1],
    ['down', 1, 1],
  ] as const)('quantity %s from %i gives %i', (direction, from, to) => {
    expect(changeQty(from, direction)).toBe(to);
  });

  it.each([
    [0, 'Ekstra  (valgfrit)'],
    [1, 'Ekstra  (påkrævet)'],
    [2, 'Ekstra  (2 valg)'],
  ])('header of a group with count %i', (count, header) => {
    expect(mainAddonHeader({ id: 1, name: 'Ekstra', addonsCount: count, subAddons: [] })).toBe(
      header,
    );
  });
});

describe('cart line', () => {
  it('is built from the choices, with the add-on list per group in group order', () => {
    const dish = pizza();
    selectSize(dish, 1);
    // Tapped in reverse, both across the groups and within Ekstra and Dip, so that a result in tap
    // order would fail.
    tapAddon(dish, 1, EXTRA);
    tapAddon(dish, 0, EXTRA);
    tapAddon(dish, 1, DRESSING);
    tapAddon(dish, 2, DIP);
    tapAddon(dish, 0, DIP);
    expect(summary(dish)).toBe('Mayo, Sennep, Chili, Bacon, Ost');
    const item = buildCartItem(dish, 2, 'Uden løg');
    // Paid add-ons carry a plus sign and their price in the names, free ones only the name. The
    // price is 12 + 7 = 19 per unit, and (85 + 19) * 2 gives the total of 208.
    expect(item).toEqual({
      resId: 9,
      catId: 3,
      menuId: 77,
      menuName: 'Pepperoni',
      menuType: 'pizza',
      menuSize: 'size',
      menuPrice: 85,
      addonNames: 'Mayo;Sennep;Chili;+Bacon:12;+Ost:7',
      addonIds: '501,503,302,410,411',
      addonPrice: 19,
      addonList: [
        { mainAddonId: 30, subAddonIds: [501, 503] },
        { mainAddonId: 10, subAddonIds: [302] },
        { mainAddonId: 20, subAddonIds: [410, 411] },
      ],
      pizzaSizeCode: 'DEEP',
      pizzaSizeName: 'Deep Pan',
      qty: 2,
      totalPrice: 208,
      instruction: 'Uden løg',
    });
    // `toEqual` treats a property set to undefined like a missing one, so the absence of the key
    // needs its own check.
    expect('id' in item).toBe(false);
    expect(buildCartItem(dish, 2, '', 14).id).toBe(14);
  });

  it('has empty size texts for a fixed dish', () => {
    const item = buildCartItem(dishOf(fixedAnswer), 1, '');
    expect([item.pizzaSizeCode, item.pizzaSizeName, item.menuPrice, item.totalPrice]).toEqual([
      '',
      '',
      25,
      25,
    ]);
  });
});

describe('restoring a line', () => {
  // The stored prices differ from those of the sample dish on purpose: 80 here against 120 for the
  // same size, which shows whose price is used.
  const line = (fields: Partial<CartItem>): CartItem => ({
    id: 5,
    resId: 9,
    catId: 3,
    menuId: 77,
    menuName: 'Pepperoni',
    menuType: 'pizza',
    menuSize: 'size',
    menuPrice: 80,
    addonNames: '',
    addonIds: '',
    addonPrice: 0,
    pizzaSizeCode: 'FAM',
    pizzaSizeName: 'Familie',
    qty: 3,
    totalPrice: 240,
    instruction: 'Ekstra sprød',
    ...fields,
  });

  it('chooses the size and add-ons again and re-prices at the new prices', () => {
    const dish = pizza();
    // The ids are stored in another order than the groups. They are only matched against the dish,
    // so generating them again gives group order, 302 before 410.
    restoreChoices(dish, line({ addonIds: '410,302' }));
    expect(dish.selectedMenuSize()?.code).toBe('FAM');
    expect(dish.generateAddonIds()).toBe('302,410');
    expect(unitPrice(dish)).toBe(120);
    expect(dish.calculateAddonTotal()).toBe(15);
  });

  // In the first row no size has the code; in the second the size is still in the dish, but it has
  // no id and is therefore skipped.
  it.each([
    ['a size code the answer no longer has', { pizzaSizeCode: 'XL' }],
    ['a size the restaurant no longer sells', { pizzaSizeCode: 'ALM' }],
  ])('chooses no size for %s', (_label, fields) => {
    const dish = dishOf(dishAnswer({ pizza_size_small: '' }));
    restoreChoices(dish, line(fields));
    expect(sizeValid(dish)).toBe(false);
  });

  // `Number('')` is 0, so without dropping empty parts first, an empty id text would tick the
  // add-on whose id is 0.
  it('does not take an empty id text for add-on 0', () => {
    const dish = dishOf(
      dishAnswer({ MainAddon: [addonGroup(1, 'Ekstra', 0, [addon(0, 'Nul', 'Free')])] }),
    );
    restoreChoices(dish, line({ addonIds: '' }));
    expect(dish.chosenAddons()).toEqual([]);
  });
});
