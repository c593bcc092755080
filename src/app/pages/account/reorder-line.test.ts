/*
 * Checks how a line of an earlier order is rebuilt against today's menu. Each case parses an
 * answer into a dish, lays the old line over it and expects either a cart item at today's prices
 * or null. The second half checks how printed add-on names are split, which `restoreLine` falls
 * back on when the line has no add-on ids.
 */
import { ReorderLine } from '../../backend/backend.records';
import { MenuOptions } from '../cart/menu-options';
import { dishAnswer, fixedAnswer, pizzaAnswer } from '../cart/test-dishes';
import { printedAddonNames, restoreLine } from './reorder-line';

/**
 * The stored prices of 999 and the total of '9999' match no expected result, so an item that took
 * over an old price would fail. `resId` is a string here and a number in the finished item.
 */
function line(fields: Partial<ReorderLine>): ReorderLine {
  return {
    resId: '9',
    categoryId: 3,
    menuId: 77,
    menuName: 'Pepperoni',
    menuType: 'pizza',
    menuPrice: 999,
    pizzaSize: 'FAM',
    quantity: 2,
    addonName: '',
    addonsNamePrinter: '',
    addonPrice: 999,
    addonList: [],
    total: '9999',
    instruction: 'Godt bagt',
    ...fields,
  };
}

/**
 * Parses the answer anew for each case, because `restoreLine` ticks sizes and add-ons on the dish
 * it is given.
 */
const restore = (answer: unknown, fields: Partial<ReorderLine>) =>
  restoreLine(MenuOptions.parse(answer), line(fields));

// The pizza: sizes 65/85/120; Ekstra (optional) Bacon 10/12/15, Ost 5/7/9;
// Dressing (one of) Hvidløg, Chili; Dip (two of) Mayo, Ketchup, Sennep.
const complete = {
  addonList: [
    { mainAddonId: 10, subAddonIds: [302] },
    { mainAddonId: 30, subAddonIds: [501, 503] },
  ],
};

describe('restoreLine', () => {
  // In the third row add-on 410 is still sold and costs 15 in size FAM, while 499 is not found and
  // is passed over because its group is optional: (120 + 15) * 2 = 270. The last row has no ids,
  // so its text is split into Chili, Mayo and Sennep; at size ALM that gives 65 * 2 = 130.
  it.each([
    ['by ids, today’s prices', { ...complete }, 'FAM', 120, 0],
    ['a size code in lower case', { ...complete, pizzaSize: 'fam' }, 'FAM', 120, 0],
    [
      'an optional add-on that is still sold is charged at today’s price',
      { addonList: [...complete.addonList, { mainAddonId: 20, subAddonIds: [410, 499] }] },
      'FAM',
      120,
      15,
    ],
    [
      'by printed names: plus with blanks, and a comma',
      { addonsNamePrinter: 'Chili + Mayo, Sennep', pizzaSize: 'ALM' },
      'ALM',
      65,
      0,
    ],
  ])('%s', (_what, fields, size, menuPrice, addonPrice) => {
    const item = restore(pizzaAnswer, fields)!;
    expect(item).toMatchObject({
      resId: 9,
      catId: 3,
      menuId: 77,
      menuSize: 'size',
      pizzaSizeCode: size,
      menuPrice,
      addonPrice,
      qty: 2,
      totalPrice: (menuPrice + addonPrice) * 2,
      instruction: 'Godt bagt',
    });
    // The row with printed names must arrive at 302 too, so both ways of matching lead to the same
    // choice.
    expect(item.addonIds.split(',')).toContain('302');
  });

  // Each row breaks one condition. With 501 and 599 the group of two counts one match, and 1 is
  // not 2. "Chili Mayo Sennep" has no plus or comma, so it is a single name that matches no add-on
  // and the required groups stay empty. The quantity of 0 is turned down before the dish is looked
  // at.
  it.each([
    ['a size no longer sold', pizzaAnswer, { ...complete, pizzaSize: 'XL' }],
    [
      'a size the answer lists without an id (not sold)',
      dishAnswer({ pizza_size_large: '', MainAddon: [] }),
      { pizzaSize: 'FAM' },
    ],
    [
      'a required group with one of its two choices gone',
      pizzaAnswer,
      {
        addonList: [
          { mainAddonId: 10, subAddonIds: [302] },
          { mainAddonId: 30, subAddonIds: [501, 599] },
        ],
      },
    ],
    [
      'a required group left empty',
      pizzaAnswer,
      { addonList: [{ mainAddonId: 10, subAddonIds: [302] }] },
    ],
    [
      'names separated only by spaces are one name',
      pizzaAnswer,
      { addonsNamePrinter: 'Chili Mayo Sennep' },
    ],
    ['names compare with their case', pizzaAnswer, { addonsNamePrinter: 'chili + mayo + sennep' }],
    ['a quantity of 0', fixedAnswer, { pizzaSize: '', quantity: 0 }],
  ])('gives nothing for %s', (_what, answer, fields) => {
    expect(restore(answer, fields)).toBeNull();
  });

  // The dish has no size scheme, so "FAM" is not looked up. The name and price come from the
  // answer, not from the stored Pepperoni at 999: 25 * 3 = 75.
  it('a fixed dish ignores the size code and takes today’s price', () => {
    expect(restore(fixedAnswer, { pizzaSize: 'FAM', quantity: 3 })).toMatchObject({
      menuName: 'Cola',
      menuPrice: 25,
      pizzaSizeCode: '',
      pizzaSizeName: '',
      totalPrice: 75,
    });
  });
});

describe('printedAddonNames', () => {
  // Commas and plus signs separate, blanks alone do not; null gives an empty list like the empty
  // text.
  it.each([
    ['Bacon + Ost, Chili', ['Bacon', 'Ost', 'Chili']],
    ['  Bacon+Ost  ', ['Bacon', 'Ost']],
    ['Bacon Ost', ['Bacon Ost']],
    ['', []],
    [null, []],
  ])('%j → %j', (text, names) => expect(printedAddonNames(text)).toEqual(names));
});
