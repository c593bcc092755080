/*
 * Calls the sandbox over HTTP and pins the exact form of its answers: which numbers come as texts,
 * how failures are told, and how ids in one answer lead to rows in another. One sandbox serves the
 * whole run, so accounts registered and knobs set by one test are still there for the next. The
 * tests that create accounts therefore use e-mail addresses of their own, and the version test
 * resets the knobs before each row.
 */
import { readFileSync } from 'node:fs';
import { client, startTestSandbox, type TestSandbox } from './test-helpers';

let sb: TestSandbox;
let api: ReturnType<typeof client>;

beforeAll(async () => {
  sb = await startTestSandbox();
  api = client(sb.url);
});
afterAll(() => sb.stop());

describe('restaurant answers keep the backend quirks', () => {
  it('restaurant 9: status the number 1, numbers as texts, fee at the top level, payment methods with their rp_status', async () => {
    const a = await api.get('restaurant', { action: 'restaurantDetails', resid: 9 });
    // toBe compares strictly, so the text "1" would fail here; the delivery areas further down
    // answer with that text instead.
    expect(a.status).toBe(1);
    expect(a.site_service_fee).toBe('5.00');
    const d = a.restaurantdetails[0];
    expect(d).toMatchObject({
      restaurant_id: '9',
      total_rating: '50',
      elite_smiley: '0',
      select_category_offer: '3,5',
      res_oct_status: 'Open',
    });
    // Methods with another rp_status may be in the list too; the filter keeps the active ones, and
    // their order counts in the comparison.
    expect(
      d.paymentMtd.filter((m: any) => m.rp_status === '1').map((m: any) => m.paymentinfo_id),
    ).toEqual(['1', '5', '6', '7']);
    const dishes = d.category.flatMap((c: any) => c.menu);
    // Sets drop repeats and order: the check fails when one of the three kinds is missing from the
    // menu or when a fourth turns up.
    expect(new Set(dishes.map((x: any) => x.sizeoption))).toEqual(
      new Set(['fixed', 'size', 'slice']),
    );
    expect(dishes.some((x: any) => x.menu_lunch_dish === 'Yes')).toBe(true);
    // The demo pizzeria reads as a customer expects: the odd texts live in the test kitchen.
    const texts = [
      ...d.category.map((c: any) => c.maincat_desc),
      ...dishes.map((x: any) => x.menu_description),
    ];
    // Comparing the offending texts with an empty list, instead of asking for a boolean, makes a
    // failure print the descriptions that broke the rule.
    expect(texts.filter((t: string) => /[\\"<>]/.test(t))).toEqual([]);
    // A starting price of a sized dish is the cheapest size on sale (Pepperoni has no small size).
    expect(dishes.find((x: any) => x.id === '1102').menu_price).toBe('95.00');
  });

  it('the elite smiley is the number 1 for restaurant 11 (loose in search, strict in details)', async () => {
    const search = await api.get('restaurant', {
      action: 'searchRestaurant',
      cityzip: '2300',
      distance: 10,
      type: 'all',
    });
    // The number 1 here, while restaurant 9 sends its elite_smiley as the text "0": a reader of
    // this field has to take both types.
    expect(search.restaurants.find((r: any) => r.restaurant_id === '11').elite_smiley).toBe(1);
    const d = await api.get('restaurant', { action: 'restaurantDetails', resid: 11 });
    expect(d.restaurantdetails[0].elite_smiley).toBe(1);
  });

  // The search text may be a zip code, a city name or both together: "2100 København Ø" must give
  // the same two restaurants as "2100" alone.
  it.each([
    ['2100', ['9', '10']],
    ['2300', ['9', '11']],
    ['2400', ['12']],
    ['8000', ['13']],
    ['Århus C', ['13']],
    ['2100 København Ø', ['9', '10']],
  ])('searchRestaurant %s finds the restaurants serving it', async (cityzip, ids) => {
    const a = await api.get('restaurant', {
      action: 'searchRestaurant',
      cityzip,
      distance: 10,
      type: 'all',
    });
    expect(a.status).toBe(1);
    // The ids are compared as a whole list, so an extra restaurant or a changed order fails as
    // well as a missing one.
    expect(a.restaurants.map((r: any) => r.restaurant_id)).toEqual(ids);
  });

  it('a zip code nobody serves is a non-success answer', async () => {
    const a = await api.get('restaurant', {
      action: 'searchRestaurant',
      cityzip: '9990',
      distance: 10,
      type: 'all',
    });
    expect(a.status).toBe(0);
  });

  it('the test kitchen (14) sends the odd description texts: backslashes, quotes, tags in both spellings', async () => {
    const d = (await api.get('restaurant', { action: 'restaurantDetails', resid: 14 }))
      .restaurantdetails[0];
    const texts: string[] = d.category.flatMap((c: any) =>
      c.menu.map((x: any) => x.menu_description),
    );
    // One single description must hold the backslash, the quote and the lower-case tag together.
    // includes() minds case, so the upper-case spelling needs the check of its own below.
    expect(texts.some((t) => /\\/.test(t) && /"/.test(t) && t.includes('<br>'))).toBe(true);
    expect(texts.some((t) => t.includes('<BR>'))).toBe(true);
  });

  it.each([
    ['2100', '150.00'],
    ['2200', '100.00'],
    ['2300', '0.00'],
  ])(
    'a search for %s shows the minimum order of that delivery area (%s), as the cart will',
    async (cityzip, minimum) => {
      const a = await api.get('restaurant', {
        action: 'searchRestaurant',
        cityzip,
        distance: 10,
        type: 'all',
      });
      const pizzeria = a.restaurants.find((r: any) => r.restaurant_id === '9');
      // The same restaurant shows a different minimum for each zip code searched: 150.00 for 2100
      // but 0.00 for 2300. The area list fetched next must give the same text, or the search page
      // and the cart would disagree.
      expect(pizzeria.restaurant_minorder_price).toBe(minimum);
      const areas = await api.get('restaurant', { action: 'restaurantDeliveryZipcode', resid: 9 });
      expect(areas.zipcode.find((z: any) => z.zipcode === cityzip).res_deli_minimumorder).toBe(
        minimum,
      );
    },
  );

  it('delivery areas: status the text "1", Unix times as texts; a pick-up-only restaurant answers status 0', async () => {
    const a = await api.get('restaurant', { action: 'restaurantDeliveryZipcode', resid: 9 });
    // Success is a text here but failure, a few lines down, is the number 0. A client testing
    // strictly for the number 1 would take this good answer for a failure.
    expect(a.status).toBe('1');
    // The areas come back in this order, with 2150 last, so a reader can't count on them being
    // sorted by zip code.
    expect(a.zipcode.map((z: any) => z.zipcode)).toEqual(['2100', '2200', '2300', '2150']);
    expect(a.zipcode[0]).toMatchObject({
      restaurant_delivery_charge: '39.00',
      res_deli_minimumorder: '150.00',
      res_deli_more_order_amt: '200.00',
      res_more_order_delicharge: '0.00',
    });
    // toMatch accepts strings alone, so this also fails if the time is sent as a number.
    expect(a.zipcode[0].opentime).toMatch(/^\d+$/);
    const none = await api.get('restaurant', { action: 'restaurantDeliveryZipcode', resid: 11 });
    expect(none.status).toBe(0);
  });

  it('reviews: a list, an empty list, or status 0', async () => {
    expect(
      (await api.get('restaurant', { action: 'restaurantReview', resid: 9 })).restaurantReview,
    ).toHaveLength(3);
    // No reviews yet is still a success with an empty list; restaurant 11 below gets status 0
    // instead, so the two cases must be told apart by status.
    expect(await api.get('restaurant', { action: 'restaurantReview', resid: 10 })).toEqual({
      status: 1,
      restaurantReview: [],
    });
    expect((await api.get('restaurant', { action: 'restaurantReview', resid: 11 })).status).toBe(0);
  });

  it('dish options: sizes with an empty small size, groups with their required counts, slice prices', async () => {
    const pep = (await api.get('restaurant', { action: 'restaurantAddons', menuid: 1102 })).Menu[0];
    // This is the dish whose menu_price is 95.00 in the restaurant's menu: its medium value, 95,
    // is the price shown there, written here without decimals.
    expect([pep.pizza_size_small, pep.pizza_size_medium, pep.pizza_medium_value]).toEqual([
      '',
      '15',
      '95',
    ]);
    // One required count for each option group, in group order and as texts: Pepperoni's first
    // group demands one choice and its second none.
    expect(pep.MainAddon.map((g: any) => g.mainaddonsnamecnt)).toEqual(['1', '0']);
    const hawaii = (await api.get('restaurant', { action: 'restaurantAddons', menuid: 1103 }))
      .Menu[0];
    expect(hawaii.MainAddon.map((g: any) => g.mainaddonsnamecnt)).toEqual(['0', '1', '2']);
    const slice = (await api.get('restaurant', { action: 'restaurantAddons', menuid: 1201 }))
      .Menu[0];
    expect(slice.Slice.map((s: any) => s.pizza_slice_price)).toEqual(['25', '', '45']);
    // The per-slice prices travel as one comma-joined text and are passed on unparsed. " 3 , x"
    // keeps its spaces and a part that is no number, so code that splits it has to cope with both.
    expect(slice.MainAddon[0].SubAddon.map((s: any) => s.menuaddons_price_slice)).toEqual([
      '5,8',
      ' 3 , x',
      '',
    ]);
    expect((await api.get('restaurant', { action: 'restaurantAddons', menuid: 4242 })).status).toBe(
      0,
    );
  });
});

describe('common answers', () => {
  it('cities and zip codes refer to each other by id', async () => {
    const cities = await api.get('common', { action: 'AllCity' });
    const zips = await api.get('common', { action: 'AllZip' });
    expect(cities.status).toBe(1);
    expect(zips.status).toBe('1');
    // The zip row's cityid is looked up among the cities' city_id with a strict comparison, so
    // both ids must have the same type as well as the same value.
    const z = zips.zipList.find((x: any) => x.zipcode === '2100');
    expect(cities.cityList.find((c: any) => c.city_id === z.cityid).cityname).toBe('København Ø');
    expect(cities.cityList.some((c: any) => c.cityname === 'Aabenraa')).toBe(true);
  });

  it('terms hold a script and an event handler for the app to strip', async () => {
    const t = await api.get('common', { action: 'terms_condition' });
    expect(t.status).toBe(1);
    // The answer has to carry these pieces unchanged: if the sandbox removed them, the app's own
    // stripping would never be exercised against it.
    expect(t.terms_condition).toMatch(/<script>/);
    expect(t.terms_condition).toMatch(/onerror=/);
  });

  // Status 1 means an update is required. Versions compare part by part as numbers: 4.10 passes a
  // minimum of 4.9 because 10 is above 9, though as a decimal it would be lower. The rows without
  // a knob place the default iOS minimum above 0.0.1 and no higher than 4.0.0.
  it.each([
    ['androidForceUpdateVer', { minAndroidVersion: '4.1.0' }, '4.0.9', 1],
    ['androidForceUpdateVer', { minAndroidVersion: '4.1.0' }, '4.1.0', 0],
    ['androidForceUpdateVer', { minAndroidVersion: '4.9' }, '4.10', 0],
    ['iosForceUpdateVer', { minIosVersion: '5' }, '4.99.1', 1],
    ['iosForceUpdateVer', {}, '0.0.1', 1],
    ['iosForceUpdateVer', {}, '4.0.0', 0],
  ])('%s with minimum %o and version %s gives status %i', async (action, knobs, used, status) => {
    // Knobs outlive a test in the shared sandbox. Without the reset, the iOS minimum of 5 set by
    // one row could reach the rows that expect the default, and 4.0.0 would then give status 1.
    await fetch(`${sb.url}/sandbox/reset-knobs`, { method: 'POST' });
    await api.knobs(knobs);
    expect(
      (await api.get('common', { action, user_used_version: used, app_id: 'com.savorix.customer' }))
        .status,
    ).toBe(status);
  });
});

describe('accounts', () => {
  it('demo login: the right password gives status 1 and the user id as text; a wrong one status 0 with a Danish message', async () => {
    expect(
      await api.get('account', { action: 'login', email: 'demo@savorix.dk', password: 'demo1234' }),
    ).toMatchObject({ status: 1, userid: '57' });
    const wrong = await api.get('account', {
      action: 'login',
      email: 'demo@savorix.dk',
      password: 'demo12345',
    });
    // toEqual pins the entire answer, so a failed login may carry nothing besides the status and
    // the message, such as a user id.
    expect(wrong).toEqual({ status: 0, message: 'Forkert e-mail eller adgangskode' });
    expect(
      (
        await api.get('account', {
          action: 'login',
          email: 'nobody@savorix.dk',
          password: 'demo1234',
        })
      ).status,
    ).toBe(0);
  });

  it('registration then login with a password holding & + = and non-ASCII; the clear password is stored nowhere', async () => {
    // These characters have a meaning in form and query encoding: unescaped, & would end the field
    // and + would be read as a space. The password goes out in a form at registration and in a
    // query at login, and both must decode to the same text.
    const password = 'Æble&pære+ø=1 2';
    const reg = await api.post('account', 'register', {
      customer_sms: 'no',
      customer_termscond: 'yes',
      email: 'ny@savorix.dk',
      firstname: 'Ny',
      lastname: 'Kunde',
      mail_opt: 'yes',
      mobile: '12345678',
      password,
    });
    expect(reg.status).toBe(1);
    expect(reg.customer_id).toMatch(/^\d+$/);
    // The address was registered in lower case; logging in with NY@ shows that case is ignored
    // when the account is looked up.
    expect(
      await api.get('account', { action: 'login', email: 'NY@savorix.dk', password }),
    ).toMatchObject({ status: 1, userid: reg.customer_id });
    // Searches the raw bytes of the database file for a piece of the password in UTF-8, rather
    // than checking one column, so it doesn't depend on the table layout.
    expect(readFileSync(sb.dbFile).includes(Buffer.from('pære+ø'))).toBe(false);
  });

  it.each([
    ['terms not accepted', { customer_termscond: 'no' }, 'handelsbetingelserne'],
    ['an e-mail already registered', { email: 'demo@savorix.dk' }, 'allerede'],
    ['an empty first name', { firstname: '' }, 'Udfyld'],
    ['an e-mail without @', { email: 'demo.savorix.dk' }, 'gyldig'],
  ])('registration refuses %s with a Danish message', async (_label, change, text) => {
    // A complete form in which the row's change, spread last, replaces one field; the refusal can
    // then be put down to that field. The message is matched by a fragment, which leaves its
    // wording free.
    const form = {
      customer_sms: 'no',
      customer_termscond: 'yes',
      email: 'other@savorix.dk',
      firstname: 'A',
      lastname: 'B',
      mail_opt: 'no',
      mobile: '1',
      password: 'x',
      ...change,
    };
    const a = await api.post('account', 'register', form);
    expect(a.status).toBe(0);
    expect(a.message).toContain(text);
  });

  it('FBLogin finds an account by e-mail, or creates it', async () => {
    expect(
      await api.get('account', { action: 'FBLogin', email: 'demo@savorix.dk', first_name: 'X' }),
    ).toMatchObject({ status: 1, userid: '57' });
    const created = await api.get('account', {
      action: 'FBLogin',
      email: 'social@savorix.dk',
      first_name: 'Sofie',
    });
    expect(created.status).toBe(1);
    const again = await api.get('account', {
      action: 'FBLogin',
      email: 'social@savorix.dk',
      first_name: 'Sofie',
      last_name: 'Berg',
    });
    expect(again.userid).toBe(created.userid);
    // The second FBLogin also sent the last name Berg, yet lastname is still empty: finding an
    // existing account must not overwrite the name stored when it was created.
    expect(
      await api.get('account', { action: 'checkoutCustomer', userid: created.userid }),
    ).toMatchObject({ firstname: 'Sofie', lastname: '' });
    // A social account has no password to log in with.
    expect(
      (await api.get('account', { action: 'login', email: 'social@savorix.dk', password: '' }))
        .status,
    ).toBe(0);
  });

  it('profile, address (by reference ids) and password change', async () => {
    // The test changes a name, an address and a password, so it works on a new account and leaves
    // the demo login, which other tests rely on, as it was.
    const reg = await api.post('account', 'register', {
      customer_sms: 'yes',
      customer_termscond: 'yes',
      email: 'flyt@savorix.dk',
      firstname: 'Flyt',
      lastname: 'Ter',
      mail_opt: 'no',
      mobile: '11223344',
      password: 'gammel',
    });
    const userid = reg.customer_id;
    expect(
      (
        await api.post('account', 'updateuser', {
          email: 'flyt@savorix.dk',
          firstname: 'Åse',
          lastname: 'Ter',
          mobile: '44332211',
          userid,
        })
      ).status,
    ).toBe(1);
    const zips = (await api.get('common', { action: 'AllZip' })).zipList;
    const z8000 = zips.find((z: any) => z.zipcode === '8000');
    const z2100 = zips.find((z: any) => z.zipcode === '2100');
    // Pairs the zip code 8000 with the city that belongs to 2100. Each id exists by itself, so the
    // refusal shows that the pair is checked and not just the two ids.
    const refused = await api.post('account', 'updateAddress', {
      address: 'Vej 1',
      city: z2100.cityid,
      landLine: '86000000',
      userid,
      zipCode: z8000.zipcode_id,
    });
    expect(refused).toEqual({ status: 0, message: 'Postnummer og by matcher ikke' });
    expect(
      (
        await api.post('account', 'updateAddress', {
          address: 'Vej 1',
          city: z8000.cityid,
          landLine: '86000000',
          userid,
          zipCode: z8000.zipcode_id,
        })
      ).status,
    ).toBe(1);
    // The address was saved with reference ids but is read back as texts: the zipcode_id has
    // become 8000 and the cityid has become Aarhus C.
    expect(await api.get('account', { action: 'getAddress', userid })).toEqual({
      status: 1,
      address: 'Vej 1',
      city: 'Aarhus C',
      zipCode: '8000',
      landLine: '86000000',
    });
    // The checkout answer joins the edited profile with the address, and names the address line
    // street where getAddress calls it address.
    expect(await api.get('account', { action: 'checkoutCustomer', userid })).toMatchObject({
      firstname: 'Åse',
      mobile: '44332211',
      street: 'Vej 1',
      city: 'Aarhus C',
      zipCode: '8000',
      landLine: '86000000',
    });
    expect(
      (await api.post('account', 'changepassword', { newpassword: 'ny', userid })).status,
    ).toBe(1);
    // Both passwords are tried: testing the new one alone would also pass if the old one went on
    // working.
    expect(
      (await api.get('account', { action: 'login', email: 'flyt@savorix.dk', password: 'gammel' }))
        .status,
    ).toBe(0);
    expect(
      (await api.get('account', { action: 'login', email: 'flyt@savorix.dk', password: 'ny' }))
        .status,
    ).toBe(1);
  });

  it('forgotten password: known e-mail succeeds, unknown fails with a message', async () => {
    expect(
      (await api.post('account', 'forgotPassword', { forgetemail: 'demo@savorix.dk' })).status,
    ).toBe(1);
    const unknown = await api.post('account', 'forgotPassword', {
      forgetemail: 'ukendt@savorix.dk',
    });
    expect(unknown.status).toBe(0);
    // Any non-empty message will do; the wording isn't pinned here.
    expect(unknown.message).toBeTruthy();
  });
});

describe('transport strictness', () => {
  // Each row breaks one rule of the transport: the method gives 405, the content type 415, an
  // unknown action 404 and a malformed query 400. In the last row %G0 can't be decoded because G
  // is no hexadecimal digit.
  it.each([
    ['a form action sent as GET', 'restaurant', 'action=orderRegister', undefined, 405],
    [
      'a GET action posted',
      'account',
      'action=login',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: '',
      },
      405,
    ],
    [
      'a form without its content type',
      'account',
      'action=register',
      { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'email=a' },
      415,
    ],
    ['an unknown action', 'common', 'action=nothing', undefined, 404],
    ['a broken escape', 'common', 'action=AllCity&x=%G0', undefined, 400],
  ] as const)('%s is refused', async (_label, script, query, init, status) => {
    // raw takes the query text and the request options as written in the row, which is what lets a
    // test send a broken escape or the wrong method.
    const res = await api.raw(script, query, init as RequestInit | undefined);
    expect(res.status).toBe(status);
    // Even a refused request gets a JSON body with status 0, so a client that reads the body and
    // not the HTTP code still sees a failure.
    expect((await res.json()).status).toBe(0);
  });
});
