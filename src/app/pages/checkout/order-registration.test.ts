/*
 * Checks the pure functions that turn a state snapshot into the order record, mostly against
 * written-out expected values. Two cart lines, one complete and one with gaps, serve the cart text
 * test directly and reach the full record through the state helper, which varies only slot, option
 * and address. The current moment is always passed in, so no result depends on when the tests run.
 * Dates are built from local parts, matching the local getters that the formatting uses.
 */
import {
  AppState,
  initialCheckoutState,
  initialDomainState,
  initialProfileState,
} from '../../core/app-state';
import type { CartItem, DeliveryAddress, Restaurant } from '../../records/state.records';
import {
  buildOrderRegistration,
  slotHasPassed,
  generateCartDetailsForOrder,
  OrderAmounts,
  offeredPaymentChoices,
  printerAddonText,
} from './order-registration';

/**
 * The figures agree with each other: (120 + 12) * 2 = 264. One add-on entry is a bare name, the
 * other has the "+" and price that the printer text must strip. The size is not "fixed", so the
 * code "13" is what goes out as menu_size.
 */
const pizza: CartItem = {
  id: 4,
  resId: 9,
  catId: 3,
  menuId: 1101,
  menuName: 'Margherita',
  menuType: 'pizza',
  menuSize: 'size',
  menuPrice: 120,
  addonNames: 'Dressing;+Bacon:12',
  addonIds: '301,410',
  addonPrice: 12,
  addonList: [
    { mainAddonId: 30, subAddonIds: [301] },
    { mainAddonId: 41, subAddonIds: [410] },
  ],
  pizzaSizeCode: '13',
  pizzaSizeName: 'Familie',
  qty: 2,
  totalPrice: 264,
  instruction: 'Godt bagt',
};

// As read back from the device: no add-on list, an empty remark stored as null.
const cola = {
  id: 5,
  resId: 9,
  catId: 8,
  menuId: 1601,
  menuName: 'Cola æøå',
  menuType: 'drink',
  menuSize: 'fixed',
  menuPrice: 25,
  addonNames: '',
  addonIds: '',
  addonPrice: 0,
  pizzaSizeCode: '0',
  pizzaSizeName: '',
  qty: 1,
  totalPrice: 25,
  instruction: null,
} as unknown as CartItem;

// Entries are split at ";", lose a leading "+" and are cut at the first colon, so "+Ost:10:5"
// becomes "Ost" even with two numbers behind it. Only iOS joins with a plain space; an unknown
// platform gets the same " + " as Android.
describe('printer add-on text', () => {
  it.each([
    ['Dressing;+Bacon:12', 'android', 'Dressing + Bacon'],
    ['Dressing;+Bacon:12', 'ios', 'Dressing Bacon'],
    ['Dressing;+Bacon:12', 'other', 'Dressing + Bacon'],
    ['+Ost:10:5;Chili', 'android', 'Ost + Chili'],
    ['', 'android', ''],
  ] as const)('%j on %s is %j', (names, os, text) => {
    expect(printerAddonText(names, os)).toBe(text);
  });
});

describe('cart details text', () => {
  it('writes each line with its keys in order, types kept, compact and unescaped', () => {
    // Compared as text, since a parsed comparison would miss a changed key order. The cola line
    // shows the gaps: its absent add-on list becomes undefined and JSON.stringify drops the key,
    // while the null instruction is kept as null. Its size is "fixed", so menu_size is empty
    // although the line holds the code "0".
    expect(generateCartDetailsForOrder([pizza, cola], 'android')).toBe(
      '[{"res_id":9,"menu_id":1101,"menu_name":"Margherita","menu_type":"pizza","menu_size":"13",' +
        '"Menu_price":120,"Addon_name":"Dressing + Bacon","Addon_price":12,' +
        '"addon_list":[{"mainAddonId":30,"subAddonIds":[301]},{"mainAddonId":41,"subAddonIds":[410]}],' +
        '"quantity":2,"Total":264,"instruction":"Godt bagt","cat_id":3,"addonsnameprinter":"Dressing + Bacon"},' +
        '{"res_id":9,"menu_id":1601,"menu_name":"Cola æøå","menu_type":"drink","menu_size":"",' +
        '"Menu_price":25,"Addon_name":"","Addon_price":0,' +
        '"quantity":1,"Total":25,"instruction":null,"cat_id":8,"addonsnameprinter":""}]',
    );
  });
});

describe('payment choices', () => {
  // The result follows the order of PAYMENT_CHOICES, and only the presence of an id counts, so an
  // empty object is enough. Id 3 has no entry there and vanishes without an error.
  it.each([
    [{ 1: {} }, ['Kontant']],
    [{ 7: {}, 5: {} }, ['Kortbetaling', 'MobilePay']],
    [{ 3: {}, 6: {}, 1: {} }, ['Kontant', 'ViaBill']],
    [null, []],
  ])('%j offers %j', (methods, labels) => {
    expect(offeredPaymentChoices(methods).map((c) => c.label)).toEqual(labels);
  });
});

describe('order registration', () => {
  const restaurant = {
    id: 9,
    name: 'Pizzeria',
    offerPercentage: 10,
    restaurantSalestax: 25,
  } as Restaurant;
  const address: DeliveryAddress = {
    street: 'Østerbrogade 10',
    zipCode: { id: 210, cityId: 21, code: '2100' },
    city: { id: 21, name: 'København Ø' },
    landLine: '35350000',
  };
  // These do not add up on purpose of the test: 289 - 26.4 + 0 + 5 is 267.6, not 250. The builder
  // copies each amount and recalculates none, apart from the tax it derives from the grand total.
  const amounts: OrderAmounts = {
    cartTotal: 289,
    discountAmount: 26.4,
    deliveryAmount: 0,
    serviceFeeAmount: 5,
    grandTotalAmount: 250,
  };

  // Time and option are separate arguments so that a pick-up order can still carry a slot chosen
  // for delivery.
  function state(
    time: 'ASAP' | Date,
    option: 'delivery' | 'pickup',
    addr: DeliveryAddress | null = address,
  ): AppState {
    const checkout = initialCheckoutState(new Date(2026, 0, 1));
    return {
      authentication: { isLoggedIn: true, userId: 57, deviceToken: '' },
      cart: { items: [pizza, cola], writeFailure: null },
      checkout: {
        ...checkout,
        customerInfo: {
          firstName: 'Mette',
          lastName: 'Hansen',
          email: 'demo@savorix.dk',
          mobile: '20304050',
        },
        delivery: { ...checkout.delivery, option, time, address: addr },
      },
      profile: initialProfileState,
      domain: { ...initialDomainState, restaurant },
    };
  }

  // Months count from 0, so 4 is May. With ASAP the date comes from `now`, here half a minute
  // before midnight, and must still be 3 May.
  it('fills every field of an ASAP delivery order', () => {
    const order = buildOrderRegistration(state('ASAP', 'delivery'), amounts, {
      paymentMethod: 'cod',
      comment: 'Ring på',
      os: 'android',
      now: new Date(2026, 4, 3, 23, 59, 30),
    });
    expect(order).toEqual({
      resid: 9,
      customerid: 57,
      gcm_regid: '',
      instructions: 'Ring på',
      contactname: 'Mette',
      contactlastname: 'Hansen',
      contactemail: 'demo@savorix.dk',
      contactphone: '20304050',
      contactlandline: '35350000',
      deliverystreet: 'Østerbrogade 10',
      deliveryzip: 210,
      deliverycity: 21,
      paymentinfo: 'cod',
      foodassoonas: '1',
      datedelivery: '03-05-2026',
      time_delivery: 'ASAP',
      deliverypickup: 'delivery',
      subtotal: 289,
      deliveryamount: 0,
      service_fee: 5,
      // 25 % of the total itself, not the tax contained in it.
      taxamount: 62.5,
      offer_percentage: 10,
      offer_amount: 26.4,
      ordertotalprice: 250,
      cartdetails: generateCartDetailsForOrder([pizza, cola], 'android'),
      order_from: 'ACA',
    });
    // toEqual treats a key holding undefined like a missing one, so the absence of the key needs
    // its own check.
    expect('app_id' in order).toBe(false);
  });

  it('sends a chosen slot as its local date and time', () => {
    // `now` is a day before the slot, which proves that date and time are taken from the slot.
    const order = buildOrderRegistration(
      state(new Date(2026, 11, 24, 18, 15), 'delivery'),
      amounts,
      { paymentMethod: 'creditcard', comment: '', os: 'ios', now: new Date(2026, 11, 23, 9) },
    );
    expect([order.foodassoonas, order.datedelivery, order.time_delivery]).toEqual([
      '0',
      '24-12-2026',
      '18:15:00',
    ]);
    expect(order.order_from).toBe('ICA');
    expect(JSON.parse(order.cartdetails)[0].Addon_name).toBe('Dressing Bacon');
  });

  // The slot at 21:45 is still ahead of `now` at 20:05, so it would be valid for a delivery. The
  // option alone makes the builder ignore it.
  it('sends a pick-up order as soon as possible, never a slot chosen earlier for delivery', () => {
    const order = buildOrderRegistration(state(new Date(2026, 11, 24, 21, 45), 'pickup'), amounts, {
      paymentMethod: 'cod',
      comment: '',
      os: 'android',
      now: new Date(2026, 11, 24, 20, 5),
    });
    expect([order.foodassoonas, order.datedelivery, order.time_delivery]).toEqual([
      '1',
      '24-12-2026',
      'ASAP',
    ]);
  });

  // Both moments are rounded down to whole minutes. A slot at 20:05:00 therefore equals 20:05:30
  // and has not passed, while 20:04 is one minute less and has. The last row returns false because
  // the option is checked before the time.
  it.each<[string, 'ASAP' | Date, 'delivery' | 'pickup', boolean]>([
    ['a slot later today', new Date(2026, 11, 24, 21, 45), 'delivery', false],
    ['a slot in the minute of now', new Date(2026, 11, 24, 20, 5), 'delivery', false],
    ['a slot a minute ago', new Date(2026, 11, 24, 20, 4), 'delivery', true],
    ['yesterday evening', new Date(2026, 11, 23, 21, 45), 'delivery', true],
    ['ASAP', 'ASAP', 'delivery', false],
    ['a past slot of a pick-up order (none is sent)', new Date(2026, 11, 23, 9), 'pickup', false],
  ])('slotHasPassed at 20:05:30: %s', (_, time, option, passed) => {
    expect(slotHasPassed(state(time, option), new Date(2026, 11, 24, 20, 5, 30))).toBe(passed);
  });

  // The phone's own calendar, not UTC's: an hour or two apart in Denmark, a day apart near midnight.
  describe('the local date and time near midnight', () => {
    // In Danish summer time 01:45:10 on 2 July is 23:45:10 UTC on 1 July, so a date formatted in
    // UTC would be a day early. The same happens at 00:30 on New Year's Day.
    const rows = [
      ['just after midnight', new Date(2026, 11, 24, 0, 5), '24-12-2026', '00:05:00'],
      ['after 22:00 in summer time', new Date(2026, 6, 1, 22, 30), '01-07-2026', '22:30:00'],
      ['before 02:00 in summer time', new Date(2026, 6, 2, 1, 45, 10), '02-07-2026', '01:45:10'],
      ['the first half hour of a new year', new Date(2027, 0, 1, 0, 30), '01-01-2027', '00:30:00'],
    ] as const;

    it.each(rows)('a slot %s', (_name, when, date, time) => {
      // The row's Date is copied because both tests share the rows and a Date can be changed in
      // place.
      const order = buildOrderRegistration(state(new Date(when), 'delivery'), amounts, {
        paymentMethod: 'cod',
        comment: '',
        os: 'android',
        now: new Date(2026, 0, 1, 12),
      });
      expect([order.datedelivery, order.time_delivery]).toEqual([date, time]);
    });

    // Here the row's moment is the time of ordering, so its date is expected but its clock time is
    // not: ASAP replaces it.
    it.each(rows)('an ASAP order placed %s', (_name, now, date) => {
      const order = buildOrderRegistration(state('ASAP', 'pickup'), amounts, {
        paymentMethod: 'cod',
        comment: '',
        os: 'android',
        now: new Date(now),
      });
      expect([order.datedelivery, order.time_delivery]).toEqual([date, 'ASAP']);
    });
  });

  it('sends a pick-up order with the stored address, ids 0 where the lists had none', () => {
    // Neither the postcode nor the city has an id, so both fall back to 0, and the code "9999" and
    // the name "Ukendt" are not sent in their place.
    const unmatched: DeliveryAddress = {
      street: 'Vestergade 1',
      zipCode: { code: '9999' },
      city: { name: 'Ukendt' },
      landLine: '',
    };
    const order = buildOrderRegistration(state('ASAP', 'pickup', unmatched), amounts, {
      paymentMethod: 'cod',
      comment: '',
      os: 'other',
      now: new Date(2026, 4, 3),
      appId: 'dk.pizzeria.napoli',
    });
    expect(order).toMatchObject({
      deliverypickup: 'pickup',
      deliverystreet: 'Vestergade 1',
      deliveryzip: 0,
      deliverycity: 0,
      order_from: '',
      app_id: 'dk.pizzeria.napoli',
    });
  });
});
