/*
 * Drives the real Backend service over HTTP in two suites, one for answers and refusals, one for
 * transport and null-answer failures. In the first, beforeAll uses a client of its own to load the
 * reference lists, register an account and place an order; the tests read those shared values
 * through a new Backend made before each of them. The second arms a failure in the sandbox and
 * then makes the call that uses it up, so these two steps must stay together. Both build the
 * client through TestBed with only the backend address replaced in the default settings.
 */
import { TestBed } from '@angular/core/testing';
import { City, DeliveryZipCode, MenuItem, Restaurant, ZipCode } from '../records/state.records';
import { DEFAULT_SETTINGS } from '../settings/settings';
import { SETTINGS } from '../settings/settings.token';
import { BackendError } from './backend-error';
import { CartDetailsLine, OrderRegistration, WireId } from './backend.records';
import { Backend } from './backend.service';

// The real client against the running sandbox over HTTP: both sides must agree
// on the wire. `npm test` starts the sandbox and passes its address.

const env =
  (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env ?? {};
/**
 * Undefined when the variable is not set or there is no `process` global. Both suites test it for
 * truthiness, so an empty text skips them too.
 */
const sandboxUrl = env['SAVORIX_SANDBOX_URL'];

/**
 * Every field the mapping fills is there and every number reads: a wire name
 * the two sides spell differently shows up here as undefined or NaN.
 */
function expectComplete(value: unknown, path = 'record'): void {
  // Only undefined and NaN fail. A null passes, so a test that needs a value must also check it
  // directly. The path grows with the descent, for example `restaurant.category[0].mainCatId`, and
  // names the failing field.
  expect(value, path).not.toBeUndefined();
  if (typeof value === 'number') expect(Number.isNaN(value), `${path} is NaN`).toBe(false);
  // An empty array passes with nothing checked, which is why several tests also ask for a length
  // above 0.
  if (Array.isArray(value)) value.forEach((v, i) => expectComplete(v, `${path}[${i}]`));
  else if (typeof value === 'object' && value !== null) {
    // Whatever sits under a `menu` key is not walked, at any depth: menu items may lack an id, as
    // the searches for an item with `id !== undefined` allow for.
    for (const [k, v] of Object.entries(value)) if (k !== 'menu') expectComplete(v, `${path}.${k}`);
  }
}

// Without SAVORIX_SANDBOX_URL (npm test starts the sandbox and sets it) these tests are reported as skipped.
describe.skipIf(!sandboxUrl)('Backend contract with the sandbox', () => {
  let backend: Backend;
  // The milliseconds in base 36, shared by the addresses below. A later run gets another stamp, so
  // its registrations do not meet e-mails that are already taken.
  const stamp = Date.now().toString(36);
  const email = `kontrakt-${stamp}@savorix.test`;
  // The space, &, + and = all have a meaning in a form body. percentEncode sends them as %20, %26,
  // %2B and %3D, so a login with this password succeeds only if both sides agree on the escaping.
  const password = `Kode & ${stamp}+=`;
  let restaurant: Restaurant;
  let areas: DeliveryZipCode[];
  let cities: City[];
  let zipCodes: ZipCode[];
  let dish: MenuItem;
  // The starting values here and below only hold the place until beforeAll has registered the
  // account and stored the order.
  let userId = 0;
  let orderId: WireId = '';
  let orderTotal = 0;

  // Must run before anything is injected in the current TestBed module, because TestBed refuses to
  // be configured once it has created its injector.
  function useBackend(): Backend {
    TestBed.configureTestingModule({
      providers: [{ provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, backendUrl: sandboxUrl } }],
    });
    return TestBed.inject(Backend);
  }

  // The address is the only thing that varies: a taken e-mail is refused, so each registration
  // that should succeed needs a new one. The shared `password` lets the tests log in afterwards.
  function newAccount(address: string) {
    return {
      firstName: 'Kontrakt',
      lastName: 'Test',
      email: address,
      password,
      mobile: '12345678',
      mailOptIn: false,
      smsOptIn: true,
      acceptTerms: true,
    };
  }

  /** A card order of two of `dish` for the account, delivered to restaurant 9's first area. */
  function cardOrder(): OrderRegistration {
    // A price that is 0 or does not read as a number becomes 50, so the order never has a zero
    // subtotal.
    const price = Number(dish.menu_price) || 50;
    // This object is turned into JSON as it stands, so the uneven spelling of its keys is what
    // goes over the wire. Renaming one changes the request.
    const line: CartDetailsLine = {
      res_id: 9,
      menu_id: Number(dish.id),
      menu_name: String(dish.menu_name),
      menu_type: '',
      menu_size: '',
      Menu_price: price,
      Addon_name: '',
      Addon_price: 0,
      addon_list: [{ mainAddonId: 4, subAddonIds: [41, 42] }],
      quantity: 2,
      Total: price * 2,
      instruction: 'Uden løg',
      cat_id: restaurant.category[0].mainCatId,
      addonsnameprinter: '',
    };
    // An area knows its zip code only as text, while the order wants reference ids. The record
    // with the same code supplies both the zip id and the city id.
    const zip = zipCodes.find((z) => z.code === areas[0].zipCode)!;
    // The total must be the sum of its parts: with a price of 50, a charge of 30 and a fee of 5 it
    // is 100 + 30 + 5 = 135. The cart travels as one JSON text inside a form field, and the Danish
    // letters and the & test the encoding of the other fields.
    return {
      resid: 9,
      customerid: userId,
      gcm_regid: '',
      instructions: 'Ring på & vent',
      contactname: 'Søren',
      contactlastname: 'Ærø',
      contactemail: email,
      contactphone: '87654321',
      contactlandline: '',
      deliverystreet: 'Vestergade 1',
      deliveryzip: zip.id,
      deliverycity: zip.cityId,
      paymentinfo: 'creditcard',
      foodassoonas: '1',
      datedelivery: '03-05-2026',
      time_delivery: 'ASAP',
      deliverypickup: 'delivery',
      subtotal: price * 2,
      deliveryamount: areas[0].charge,
      service_fee: restaurant.serviceFee,
      taxamount: 0,
      offer_percentage: 0,
      offer_amount: 0,
      ordertotalprice: price * 2 + areas[0].charge + restaurant.serviceFee,
      cartdetails: JSON.stringify([line]),
      order_from: '',
    };
  }

  // What the tests share is made here, so each test stands on its own in any order.
  beforeAll(async () => {
    const setup = useBackend();
    try {
      // The order of these steps matters: cardOrder reads the restaurant, the dish, the areas, the
      // zip codes and the user id, so all of them must be set before it is called.
      restaurant = (await setup.getRestaurant(9))!;
      // Takes the first item with an id across all categories; getAddons and the order line both
      // need that id.
      dish = restaurant.category.flatMap((c) => c.menu).find((m) => m.id !== undefined)!;
      [areas, cities, zipCodes] = await Promise.all([
        setup.getDeliveryZipCodes(9),
        setup.getCities(),
        setup.getZipcodes(),
      ]);
      userId = Number((await setup.registerProfile(newAccount(email))).userId);
      // Kept in a variable so that orderTotal is the amount of the very order that is registered.
      const order = cardOrder();
      orderTotal = order.ordertotalprice;
      orderId = await setup.registerOrder(order);
    } finally {
      // Runs even when the setup throws. Without it the first beforeEach would try to configure a
      // module that is already in use, and TestBed would throw.
      TestBed.resetTestingModule();
    }
  });

  beforeEach(() => {
    backend = useBackend();
  });

  it('getRestaurant gives restaurant 9 with menu and payment methods', async () => {
    // A fresh answer that hides the shared `restaurant`, so the test checks its own request.
    const restaurant = (await backend.getRestaurant(9))!;
    expectComplete(restaurant, 'restaurant');
    expect(restaurant.id).toBe(9);
    expect(typeof restaurant.name).toBe('string');
    expect(restaurant.category.length).toBeGreaterThan(0);
    expect(Object.keys(restaurant.paymentMethods).length).toBeGreaterThan(0);
    // An empty list passes; a category that did not read as a number fails.
    expect(restaurant.offerCategories.every((n) => Number.isFinite(n))).toBe(true);
    expect(restaurant.rating).toBeGreaterThanOrEqual(0);
    expect(restaurant.rating).toBeLessThanOrEqual(5);
    expect(restaurant.category.flatMap((c) => c.menu).some((m) => m.id !== undefined)).toBe(true);
  });

  it('getDeliveryZipCodes, getCities and getZipcodes give the areas and the reference lists', async () => {
    const [areas, cities, zipCodes] = await Promise.all([
      backend.getDeliveryZipCodes(9),
      backend.getCities(),
      backend.getZipcodes(),
    ]);
    expect(areas.length).toBeGreaterThan(0);
    expectComplete(areas, 'areas');
    // Five records stand as a sample, which spares walking the whole reference list.
    expectComplete(cities.slice(0, 5), 'cities');
    expectComplete(zipCodes.slice(0, 5), 'zipCodes');
    expect(typeof areas[0].zipCode).toBe('string');
    expect(Number.isFinite(areas[0].charge)).toBe(true);
    expect(cities.length).toBeGreaterThan(100);
    expect(zipCodes.find((z) => z.code === '8000')).toBeDefined();
    // The same chain that cardOrder and the address test rely on: the area's code finds a zip
    // record, and its cityId must find a city.
    const zip = zipCodes.find((z) => z.code === areas[0].zipCode)!;
    expect(cities.find((c) => c.id === zip.cityId)).toBeDefined();
  });

  it('getRestaurantsByZipcode finds restaurant 9 for a zip code it serves', async () => {
    const found = await backend.getRestaurantsByZipcode(areas[0].zipCode);
    expectComplete(found, 'restaurants');
    // A null answer gets through expectComplete but fails here, since the optional chain then
    // gives undefined.
    expect(found?.map((r) => r.id)).toContain(9);
  });

  it('getReviews lists reviews', async () => {
    const reviews = await backend.getReviews(9);
    expect(Array.isArray(reviews)).toBe(true);
    expect(reviews.length).toBeGreaterThan(0);
    expectComplete(reviews, 'reviews');
  });

  it('getAddons gives the dish with its sizes and add-on groups', async () => {
    const a = await backend.getAddons(dish.id!);
    expectComplete(a, 'dish');
    // The menu item's id is converted because its type may be a text, while toBe compares without
    // conversion.
    expect(a.menuId).toBe(Number(dish.id));
    expect(Array.isArray(a.mainAddons)).toBe(true);
  });

  it('getTermsAndConditions gives an HTML text', async () => {
    await expect(backend.getTermsAndConditions()).resolves.toMatch(/</);
  });

  it('the force-update checks answer with a flag', async () => {
    // The flag is true when an update is required. The version numbers lie at the two extremes, so
    // the result does not hang on the exact minimum the sandbox holds, and toBe accepts only a
    // real boolean.
    await expect(backend.checkForceUpdateAndroid('999.0.0', 'com.savorix.customer')).resolves.toBe(
      false,
    );
    await expect(backend.checkForceUpdateIos('999.0.0')).resolves.toBe(false);
    await expect(backend.checkForceUpdateAndroid('0.0.0', 'com.savorix.customer')).resolves.toBe(
      true,
    );
    await expect(backend.checkForceUpdateIos('0.0.0')).resolves.toBe(true);
  });

  it('registerProfile creates an account and login accepts its password', async () => {
    const address = `ny-${stamp}@savorix.test`;
    const created = Number((await backend.registerProfile(newAccount(address))).userId);
    expect(created).toBeGreaterThan(0);
    // Logging in proves that the password was stored exactly as typed, special characters
    // included.
    const ok = await backend.login(address, password);
    expect(ok?.status).toBe(1);
    expect(Number(ok?.userid)).toBe(created);
  });

  it('login refuses a wrong password with a Danish message', async () => {
    // A refused login resolves with a status other than 1 and a message; it does not reject,
    // unlike a refused registration.
    const no = await backend.login(email, 'forkert');
    expect(no?.status).not.toBe(1);
    expect(typeof no?.message).toBe('string');
    expect(no?.message).not.toBe('');
  });

  it('registerProfile refuses a taken e-mail with the backend message', async () => {
    // The catch turns the rejection into a value. Should the registration succeed, `err` would
    // hold its result and the instance check would fail.
    const err = await backend
      .registerProfile({
        firstName: 'A',
        lastName: 'B',
        email,
        password: 'x',
        mobile: '1',
        mailOptIn: false,
        smsOptIn: false,
        acceptTerms: true,
      })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(BackendError);
    // A text here marks a refusal by the backend: the transport's own failures carry an empty
    // message.
    expect((err as BackendError).message).not.toBe('');
  });

  it('socialLogin finds or creates the account by e-mail', async () => {
    const a = await backend.socialLogin(`social-${stamp}@savorix.test`, 'Sofie', undefined);
    expect(a?.status).toBe(1);
    // The last name differs from the first call, so getting the same id back shows that the e-mail
    // alone decides the account.
    const b = await backend.socialLogin(`social-${stamp}@savorix.test`, 'Sofie', 'Ø');
    expect(String(b?.userid)).toBe(String(a?.userid));
  });

  it('getProfile and updateProfile read and change the contact details', async () => {
    // The names and the mobile number differ from those used at registration, so reading them back
    // proves the update took effect. The e-mail stays, as other tests log in with it.
    await expect(
      backend.updateProfile({
        id: userId,
        firstName: 'Søren',
        lastName: 'Ærø',
        email,
        mobile: '87654321',
      }),
    ).resolves.toEqual(expect.any(String));
    const p = await backend.getProfile(userId);
    expectComplete(p, 'profile');
    expect(p).toMatchObject({
      id: userId,
      firstName: 'Søren',
      lastName: 'Ærø',
      email,
      mobile: '87654321',
    });
  });

  it('updateAddress stores reference ids and getAddress reads them back as texts', async () => {
    const zip = zipCodes.find((z) => z.code === areas[0].zipCode)!;
    const city = cities.find((c) => c.id === zip.cityId)!;
    // Ids go in and texts come out: the zip record's id is sent, and its code is expected back.
    await backend.updateAddress(userId, {
      street: 'Vestergade 1, 2. th',
      zipCodeId: zip.id,
      cityId: city.id,
      landLine: '',
    });
    const a = await backend.getAddress(userId);
    expectComplete(a, 'address');
    expect(a).toMatchObject({
      street: 'Vestergade 1, 2. th',
      zipCode: zip.code,
      city: city.name,
    });
  });

  it('changePassword changes what login accepts', async () => {
    // An account of its own: the others keep their password.
    const address = `kode-${stamp}@savorix.test`;
    const own = Number((await backend.registerProfile(newAccount(address))).userId);
    // The added "!" is a character that percentEncode escapes and encodeURIComponent would leave
    // alone.
    await backend.changePassword(own, `${password}!`);
    expect((await backend.login(address, `${password}!`))?.status).toBe(1);
    expect((await backend.login(address, password))?.status).not.toBe(1);
  });

  it('forgotPassword answers with a message', async () => {
    await expect(backend.forgotPassword(email)).resolves.toEqual(expect.any(String));
  });

  it('registerOrder stores a card order and checkOrderStatus says pending', async () => {
    // Places an order of its own, because the shared one may already have been confirmed by the
    // payment test.
    const placed = await backend.registerOrder(cardOrder());
    expect(String(placed)).not.toBe('');
    const status = await backend.checkOrderStatus(placed);
    expectComplete(status, 'status');
    expect(String(status.orderId)).toBe(String(placed));
    expect(status.orderStatus).toBe('pending');
  });

  it('registerOrder refuses an order without contact details, with a message', async () => {
    // The cast lets the incomplete order past the type checker, so that the refusal comes from the
    // backend.
    const err = await backend
      .registerOrder({ resid: 9, customerid: userId, cartdetails: '[]' } as OrderRegistration)
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(BackendError);
    expect((err as BackendError).message).not.toBe('');
  });

  it('updatePaymentStatus confirms a payment', async () => {
    // The amount goes out as a text in hundredths. Rounding removes the floating-point remainder:
    // 19.99 * 100 gives 1998.9999999999998, which becomes "1999".
    const amount = String(Math.round(orderTotal * 100));
    const a = await backend.updatePaymentStatus(orderId, {
      txnId: '4242',
      txnFee: '0',
      orderId: String(orderId),
      amount,
    });
    expect(a?.status).toBeTruthy();
    expect(String(a?.orderid)).toBe(String(orderId));
  });

  it('getOrderList lists the order, also filtered by restaurant', async () => {
    const all = await backend.getOrderList(userId);
    expectComplete(all, 'orders');
    expect(all.map((o) => String(o.id))).toContain(String(orderId));
    const here = await backend.getOrderList(userId, 9);
    // `every` also holds for an empty list, so this checks only that no other restaurant's order
    // slips in.
    expect(here.every((o) => o.resId === 9)).toBe(true);
    // No matching orders is an empty list and not an error; a null body for the same call is a
    // failure, as the second suite shows.
    await expect(backend.getOrderList(userId, 987654)).resolves.toEqual([]);
  });

  it('getOrderDetail shows the order with its lines', async () => {
    const d = (await backend.getOrderDetail(orderId))!;
    expectComplete(d, 'detail');
    expect(d.id).toBe(Number(orderId));
    expect(d.resId).toBe(9);
    expect(d.lines).toHaveLength(1);
    // The quantity is the one cardOrder put in its JSON cart, so the backend must have unpacked
    // that text.
    expect(d.lines[0]).toMatchObject({ menuId: Number(dish.id), qty: 2 });
  });

  it('reOrder gives the order lines back', async () => {
    const r = await backend.reOrder(orderId);
    expectComplete(r, 'reorder');
    expect(Number(r.resId)).toBe(9);
    expect(r.cartDetails).toHaveLength(1);
    // The order stored its add-on list with escaped quotes; it comes back as sent.
    expect(r.cartDetails[0]).toMatchObject({
      menuId: Number(dish.id),
      quantity: 2,
      addonList: [{ mainAddonId: 4, subAddonIds: [41, 42] }],
    });
  });
});

describe.skipIf(!sandboxUrl)('Backend failures over the wire', () => {
  let backend: Backend;

  // Takes the address as a parameter so that one test can point the client at a port where nothing
  // listens.
  function useBackend(url: string): void {
    TestBed.configureTestingModule({
      providers: [{ provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, backendUrl: url } }],
    });
    backend = TestBed.inject(Backend);
  }

  /** The next request of this action fails the given way (the sandbox's failure knob, used once). */
  async function failNext(action: string, mode: 'http500' | 'notjson' | 'null'): Promise<void> {
    // Goes through the global fetch and not the client under test. With `times: 1` the failure is
    // gone after one matching request, so it does not reach later tests as long as the armed call
    // is made.
    const res = await fetch(`${sandboxUrl}/sandbox/knobs`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ failures: { [action]: { mode, times: 1 } } }),
    });
    // Stops the test here if the knob was not set, before the client's normal answer could be
    // mistaken for a wrong one.
    expect(res.ok).toBe(true);
  }

  // For these lists a null body is a failure of its own kind, `null-answer`, apart from an HTTP
  // error or a body that is not JSON. In each case the message must be empty, as there is no
  // backend text to show.
  it.each([
    ['AllCity', 'http500', (b: Backend) => b.getCities(), { failure: 'http', httpStatus: 500 }],
    ['AllZip', 'notjson', (b: Backend) => b.getZipcodes(), { failure: 'not-json' }],
    [
      'restaurantDeliveryZipcode',
      'null',
      (b: Backend) => b.getDeliveryZipCodes(9),
      { failure: 'null-answer' },
    ],
    ['orderList', 'null', (b: Backend) => b.getOrderList(1), { failure: 'null-answer' }],
  ] as const)('%s answering %s fails the operation once', async (action, mode, call, outcome) => {
    useBackend(sandboxUrl!);
    await failNext(action, mode);
    await expect(call(backend)).rejects.toMatchObject({ ...outcome, message: '' });
  });

  // The same null body counts here as a valid answer: no reviews gives an empty list, an unknown
  // restaurant gives null.
  it.each([
    ['restaurantReview', 'null', (b: Backend) => b.getReviews(9), []],
    ['restaurantDetails', 'null', (b: Backend) => b.getRestaurant(9), null],
  ] as const)('%s answering %s gives the empty result', async (action, mode, call, result) => {
    useBackend(sandboxUrl!);
    await failNext(action, mode);
    await expect(call(backend)).resolves.toEqual(result);
  });

  it('a refused connection fails with no trace of the password', async () => {
    // Port 9 (discard) is closed on the test machines.
    useBackend('http://127.0.0.1:9');
    const err = (await backend
      .login('ida@example.dk', 'Hemmelig&Kode1')
      .catch((e: unknown) => e)) as BackendError;
    expect(err).toMatchObject({ operation: 'login', failure: 'connection', message: '' });
    // Looks at the stack, the text form and the JSON form, since each can expose different fields.
    // "Hemmelig" has only unreserved letters, so it would be found in an encoded body as well.
    expect(`${err.stack} ${String(err)} ${JSON.stringify(err)}`).not.toContain('Hemmelig');
  });

  it('an HTTP error on login carries no trace of the password', async () => {
    useBackend(sandboxUrl!);
    await failNext('login', 'http500');
    const err = (await backend
      .login('ida@example.dk', 'Hemmelig&Kode1')
      .catch((e: unknown) => e)) as BackendError;
    expect(err).toMatchObject({ operation: 'login', failure: 'http', httpStatus: 500 });
    // The pattern also covers the field name and the endpoint's script name, so neither the
    // request body nor its URL may end up in the error. That holds because the transport passes on
    // just the kind of failure and the status.
    expect(`${err.message} ${err.stack} ${String(err)} ${JSON.stringify(err)}`).not.toMatch(
      /Hemmelig|password|myAccount/,
    );
  });
});
