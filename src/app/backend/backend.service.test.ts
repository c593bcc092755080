/*
 * Runs the `Backend` client against a fake platform `fetch` and checks both directions: the exact
 * request it sends and the value or error it makes of the answer. Tests share two variables,
 * `sent` with the recorded requests and `reply` with what the fake gives back, so a test calls
 * `setUp` first, then sets `reply`, then calls an operation. One fixture table holds a call for
 * each operation with its expected request and result. The failure tests reuse those same calls
 * with other replies, and the later blocks cover mapping edge cases and what an error may reveal.
 */
import { TestBed } from '@angular/core/testing';
import { DEFAULT_SETTINGS } from '../settings/settings';
import { SETTINGS } from '../settings/settings.token';
import { BackendError, BackendFailure } from './backend-error';
import { OrderRegistration } from './backend.records';
import { Backend } from './backend.service';

// Every request goes through the transport's platform fetch into this fake, so
// the tests see exactly what would leave the app.

interface Sent {
  /**
   * Kept as the exact text handed to `fetch`, so the comparisons cover percent encoding and
   * parameter order too.
   */
  url: string;
  /**
   * Reads "GET" when the caller names no method, which is the default of `fetch`.
   */
  method: string;
  /**
   * Names are lower case whatever spelling the client used, because they pass through a `Headers`
   * object; values keep their case.
   */
  headers: Record<string, string>;
  /**
   * Null when the request carries no body, which the fixture test demands of GET requests.
   */
  body: string | null;
}

/**
 * What the fake gives back: "refused" makes `fetch` reject, anything else becomes a response.
 * `status` counts as 200 when left out. `text` is null for a response without a body, which
 * differs from the empty text.
 */
type Reply = { status?: number; text: string | null } | 'refused';

/**
 * Has no trailing slash, since the URLs below append their path to it; the trailing slash has a
 * test of its own.
 */
const BASE = 'https://backend.test';
const R = `${BASE}/customerApp/v4/restaurant.php`;
const A = `${BASE}/customerApp/v4/myAccount.php`;
const C = `${BASE}/customerApp/v4/common.php`;

/**
 * Replaced by an empty list in `setUp`, so the count of requests starts at zero in each test.
 */
let sent: Sent[];
/**
 * Not reset by `setUp`, so a test has to assign it before its first call. The fake reads it when a
 * request arrives, which lets one test change it between two calls on the same backend.
 */
let reply: Reply;

/**
 * `JSON.stringify` drops properties that are undefined, and the tests use this to remove a field:
 * `{ ...detailsWire, paymentMtd: undefined }` goes out without the key `paymentMtd`. A null value
 * stays in the text as null.
 */
function answer(json: unknown): Reply {
  return { text: JSON.stringify(json) };
}

/**
 * Empties the record, puts the fake in place of the global `fetch` and builds a `Backend` whose
 * settings are the defaults apart from the base URL. Call it once per test: TestBed refuses to be
 * configured again after the first `inject`.
 */
function setUp(backendUrl = BASE): Backend {
  sent = [];
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const headers: Record<string, string> = {};
    // Going through `Headers` accepts every form `init.headers` may have and brings the names to
    // lower case, so `Content-Type` is recorded as `content-type`.
    new Headers(init.headers).forEach((v, k) => (headers[k] = v));
    // The request is recorded before the reply is looked at. A refused connection therefore still
    // counts as one request, which the failure tests rely on.
    sent.push({
      url: String(input),
      method: init.method ?? 'GET',
      headers,
      body: (init.body as string) ?? null,
    });
    // The platform's `fetch` rejects with a `TypeError` when no connection comes about; an HTTP
    // error status does not reject.
    if (reply === 'refused') throw new TypeError('fetch failed');
    // A new response per request, because a body can be read once. The constructor throws if
    // status 204 is given any body, even an empty text, so that case needs `text: null`.
    return new Response(reply.text, {
      status: reply.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  // Spreading the defaults first keeps the settings complete; `backendUrl` comes after them and so
  // wins.
  TestBed.configureTestingModule({
    providers: [{ provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, backendUrl } }],
  });
  return TestBed.inject(Backend);
}

// Puts the real `fetch` back even after a failed test, so the fake of one test never serves the
// next.
afterEach(() => vi.unstubAllGlobals());

// ---- wire fixtures ---------------------------------------------------------

const summaryWire = {
  restaurant_id: '9',
  restaurant_name: 'Pizzeria Bella',
  restaurant_logo: 'https://img.test/9.png',
  restaurant_serving_cuisines: 'Pizza, Pasta',
  restaurant_streetaddress: 'Vestergade 1',
  restaurant_lat: '56.15',
  restaurant_long: 10.2,
  offer_percentage: '10',
  res_oct_status: 'Open',
  restaurant_delivery: 'Yes',
  restaurant_pickup: 'No',
  restaurant_minorder_price: '100.00',
  restaurant_delivery_charge: '',
  total_rating: '80',
  elite_smiley: 1,
  seneste_kontrol: '2',
};

/**
 * A success record that also holds odd values on purpose. `restaurant_id` is "0", so the mapped id
 * has to come from the argument. In `paymentMtd`, `rp_status` counts only as the text "1": the
 * entry with the number 1 is dropped like the one with "0". Id 1 appears twice and the later name
 * replaces the earlier. Tests derive other cases by spreading this record and overriding a field.
 */
const detailsWire = {
  restaurant_id: '0',
  restaurant_name: 'Pizzeria Bella',
  restaurant_logo: 'logo.png',
  restaurant_serving_cuisines: 'Pizza',
  res_full_address: 'Vestergade 1, 8000 Aarhus C',
  restaurant_phone: '86 12 34 56',
  restaurant_lat: '56.15',
  restaurant_long: '10.2',
  offer_percentage: '10',
  offer_price: '150',
  select_category_offer: '3,7',
  res_oct_status: 'Open',
  open_time: '11:00',
  close_time: '22:00',
  restaurant_delivery: 'Yes',
  restaurant_pickup: 'Yes',
  restaurant_minpickup_price: '0',
  restaurant_minorder_price: '100',
  restaurant_delivery_charge: '29',
  restaurant_salestax: '25',
  total_rating: '50',
  elite_smiley: 1,
  seneste_kontrol: '1',
  restaurant_delivery_mon_opentime: '11:00',
  restaurant_delivery_mon_closetime: '21:00',
  restaurant_delivery_tue_opentime: '11:00',
  restaurant_delivery_tue_closetime: '21:00',
  restaurant_delivery_wed_opentime: '11:00',
  restaurant_delivery_wed_closetime: '21:00',
  restaurant_delivery_thu_opentime: '11:00',
  restaurant_delivery_thu_closetime: '21:00',
  restaurant_delivery_fri_opentime: '11:00',
  restaurant_delivery_fri_closetime: '23:00',
  restaurant_delivery_sat_opentime: '12:00',
  restaurant_delivery_sat_closetime: '23:00',
  restaurant_delivery_sun_opentime: 'Lukket',
  restaurant_delivery_sun_closetime: 'Lukket',
  paymentMtd: [
    { paymentinfo_id: '1', paymentinfo_name: 'Kontant', rp_status: '1' },
    { paymentinfo_id: '5', paymentinfo_name: 'Kortbetaling', rp_status: '0' },
    { paymentinfo_id: '6', paymentinfo_name: 'ViaBill', rp_status: 1 },
    { paymentinfo_id: '7', paymentinfo_name: 'MobilePay', rp_status: '1' },
    { paymentinfo_id: '1', paymentinfo_name: 'Kontant ved levering', rp_status: '1' },
  ],
  category: [
    {
      catname: 'Pizza',
      maincat_desc: 'Stenovn',
      maincateid: '3',
      menu: [{ id: '31', menu_name: 'Margherita', menu_price: '65' }],
    },
    { catname: 'Drikke', maincat_desc: '', maincateid: 7, menu: [] },
  ],
};

/**
 * The texts contain "&", "+", blanks and Danish letters so that a gap in the encoding shows up in
 * the body. The amounts fit together: 250 + 29 + 4.5 - 25 = 258.5, with `taxamount` outside that
 * sum. `app_id` is absent here and added by the test that needs it.
 */
const order: OrderRegistration = {
  resid: 9,
  customerid: 12,
  gcm_regid: '',
  instructions: 'Ring på & gå op',
  contactname: 'Søren',
  contactlastname: 'Ærø',
  contactemail: 'soren+test@example.dk',
  contactphone: '12345678',
  contactlandline: '',
  deliverystreet: 'Vestergade 1',
  deliveryzip: 801,
  deliverycity: 80,
  paymentinfo: 'cod',
  foodassoonas: '1',
  datedelivery: '03-05-2026',
  time_delivery: 'ASAP',
  deliverypickup: 'delivery',
  subtotal: 250,
  deliveryamount: 29,
  service_fee: 4.5,
  taxamount: 62.5,
  offer_percentage: 10,
  offer_amount: 25,
  ordertotalprice: 258.5,
  cartdetails: '[{"res_id":9,"menu_name":"Æble"}]',
  order_from: '',
};

/**
 * One operation with its expected request and result. Adding an operation to `Backend` means
 * adding one of these and a row in `failureRules`; the first is enforced by a test, the second is
 * not.
 */
interface Fixture {
  /**
   * Has to equal the method's name: it is compared with the names on the prototype, is the key in
   * `byOp`, and is expected as `operation` in a `BackendError`.
   */
  op: string;
  /**
   * Takes the backend as a parameter, so the same call can be repeated against another backend and
   * another reply.
   */
  call: (b: Backend) => Promise<unknown>;
  method: 'GET' | 'POST';
  /**
   * After `action` the parameters stand in alphabetical order, whatever the order of the
   * arguments: `checkForceUpdateAndroid` takes the version first, yet `app_id` precedes
   * `user_used_version`.
   */
  url: string;
  /**
   * Given for POST only, with keys sorted as in the URL. The comparison is by code unit, so
   * `order_from` stands before `ordertotalprice`, the underscore being lower than "t".
   */
  body?: string;
  /**
   * The body of a successful HTTP response; its own `status` field may still be 0, as it is for
   * `login`.
   */
  answer: unknown;
  /**
   * Compared with `toEqual`, which treats a key that is undefined like one that is absent.
   */
  result: unknown;
}

const fixtures: Fixture[] = [
  {
    op: 'getRestaurantsByZipcode',
    // `distance=10` and `type=all` are not arguments; the client adds them itself. In the answer
    // "Yes" becomes true and "No" false, the empty delivery charge becomes 0, and a rating of 80
    // becomes 80 / 20 = 4 stars.
    call: (b) => b.getRestaurantsByZipcode('8000 Aarhus C'),
    method: 'GET',
    url: `${R}?action=searchRestaurant&cityzip=8000%20Aarhus%20C&distance=10&type=all`,
    answer: { status: 1, restaurants: [summaryWire] },
    result: [
      {
        id: 9,
        name: 'Pizzeria Bella',
        logo: 'https://img.test/9.png',
        servingCuisines: 'Pizza, Pasta',
        address: 'Vestergade 1',
        latitude: 56.15,
        longitude: 10.2,
        offerPercentage: 10,
        openStatus: 'Open',
        delivery: true,
        pickup: false,
        minorderPrice: 100,
        deliveryCharge: 0,
        rating: 4,
        eliteSmiley: true,
        latestSmiley: 2,
      },
    ],
  },
  {
    op: 'getRestaurant',
    // The 9 ends up as the result's id because the answer says "0". A rating of 50 gives 2.5
    // stars. Here `elite_smiley` as the number 1 gives false, although the same number gives true
    // in the restaurant list. `delivery` and `pickup` keep their text instead of becoming
    // booleans.
    call: (b) => b.getRestaurant(9),
    method: 'GET',
    url: `${R}?action=restaurantDetails&resid=9`,
    answer: { status: 1, site_service_fee: '4.50', restaurantdetails: [detailsWire] },
    result: {
      id: 9,
      name: 'Pizzeria Bella',
      logo: 'logo.png',
      servingCuisines: 'Pizza',
      address: 'Vestergade 1, 8000 Aarhus C',
      phone: '86 12 34 56',
      latitude: 56.15,
      longitude: 10.2,
      offerPercentage: 10,
      offerPrice: 150,
      offerCategories: [3, 7],
      openStatus: 'Open',
      openTime: '11:00',
      closeTime: '22:00',
      delivery: 'Yes',
      pickup: 'Yes',
      minpickupPrice: 0,
      minorderPrice: 100,
      deliveryCharge: 29,
      serviceFee: 4.5,
      restaurantSalestax: 25,
      rating: 2.5,
      eliteSmiley: false,
      latestSmiley: 1,
      openingHours: {
        monOpenTime: '11:00',
        monCloseTime: '21:00',
        tueOpenTime: '11:00',
        tueCloseTime: '21:00',
        wedOpenTime: '11:00',
        wedCloseTime: '21:00',
        thuOpenTime: '11:00',
        thuCloseTime: '21:00',
        friOpenTime: '11:00',
        friCloseTime: '23:00',
        satOpenTime: '12:00',
        satCloseTime: '23:00',
        sunOpenTime: 'Lukket',
        sunCloseTime: 'Lukket',
      },
      paymentMethods: {
        1: { id: 1, name: 'Kontant ved levering' },
        7: { id: 7, name: 'MobilePay' },
      },
      category: [
        {
          name: 'Pizza',
          description: 'Stenovn',
          mainCatId: 3,
          menu: [{ id: '31', menu_name: 'Margherita', menu_price: '65' }],
        },
        { name: 'Drikke', description: '', mainCatId: 7, menu: [] },
      ],
    },
  },
  {
    op: 'getReviews',
    // The rating stays the text "4": reviews are renamed field by field, not converted.
    call: (b) => b.getReviews(9),
    method: 'GET',
    url: `${R}?action=restaurantReview&resid=9`,
    answer: {
      status: 1,
      restaurantReview: [
        { rating: '4', message: 'Lækker', addeddate: '2026-05-01', customername: 'Ida' },
      ],
    },
    result: [{ rating: '4', message: 'Lækker', date: '2026-05-01', customerName: 'Ida' }],
  },
  {
    op: 'getAddons',
    // Names lose their outer blanks (" Cola " becomes "Cola"). A "fixed" dish has no sizes, so
    // each add-on carries a single price, here [2]. `mainaddonsnamecnt` "1" is above 0, which
    // makes the add-ons of that group mandatory.
    call: (b) => b.getAddons('31'),
    method: 'GET',
    url: `${R}?action=restaurantAddons&menuid=31`,
    answer: {
      status: '1',
      Menu: [
        {
          id: '31',
          restaurant_id: '9',
          menu_category: '3',
          menu_type: 'drikke',
          menu_name: ' Cola ',
          menu_description: '0,5 l',
          menu_price: '20',
          sizeoption: 'fixed',
          MainAddon: [
            {
              menuaddons_id: '4',
              mainaddonsname: ' Is ',
              mainaddonsnamecnt: '1',
              SubAddon: [
                {
                  menuaddons_id: '41',
                  subaddonsname: 'Med is',
                  menuaddons_priceoption: 'Paid',
                  menuaddons_price: '2',
                },
              ],
            },
          ],
        },
      ],
    },
    result: {
      menuId: 31,
      resId: 9,
      catId: 3,
      menuType: 'drikke',
      menuName: 'Cola',
      menuDescription: '0,5 l',
      menuPrice: 20,
      menuSize: 'fixed',
      menuSizes: [],
      mainAddons: [
        {
          id: 4,
          name: 'Is',
          addonsCount: 1,
          subAddons: [
            {
              id: 41,
              name: 'Med is',
              priceOption: 'Paid',
              prices: [2],
              checked: false,
              mandatory: true,
            },
          ],
        },
      ],
    },
  },
  {
    op: 'getDeliveryZipCodes',
    // Amounts and the city id become numbers, but the two unix times keep the type they came with:
    // one stays a number, the other a text. Code that calculates with them has to convert first.
    call: (b) => b.getDeliveryZipCodes(9),
    method: 'GET',
    url: `${R}?action=restaurantDeliveryZipcode&resid=9`,
    answer: {
      status: '1',
      zipcode: [
        {
          restaurant_delivery_charge: '29',
          res_deli_opentime: '11:00',
          res_deli_closetime: '21:00',
          opentime: 1780300800,
          closetime: '1780336800',
          res_deli_minimumorder: '150',
          zipcode: '8000',
          cityid: '80',
          cityname: 'Aarhus C',
          res_deli_more_order_amt: '300',
          res_more_order_delicharge: '0',
        },
      ],
    },
    result: [
      {
        charge: 29,
        openTime: '11:00',
        closeTime: '21:00',
        openUnixTime: 1780300800,
        closeUnixTime: '1780336800',
        minimumOrder: 150,
        zipCode: '8000',
        cityId: 80,
        cityName: 'Aarhus C',
        maxAmount: 300,
        maxAmountCharge: 0,
      },
    ],
  },
  {
    op: 'getCities',
    // One id comes as text and one as a number; both end up as numbers, so they can be compared
    // with `===`.
    call: (b) => b.getCities(),
    method: 'GET',
    url: `${C}?action=AllCity`,
    answer: {
      status: 1,
      cityList: [
        { city_id: '80', cityname: 'Aarhus C' },
        { city_id: 12, cityname: 'Ærøskøbing' },
      ],
    },
    result: [
      { id: 80, name: 'Aarhus C' },
      { id: 12, name: 'Ærøskøbing' },
    ],
  },
  {
    op: 'getZipcodes',
    // `id` 801 is the list entry and `code` "8000" the zip code people write; orders and address
    // updates send the 801. `status` is the boolean true here, which counts as success like 1.
    call: (b) => b.getZipcodes(),
    method: 'GET',
    url: `${C}?action=AllZip`,
    answer: { status: true, zipList: [{ zipcode_id: '801', cityid: '80', zipcode: '8000' }] },
    result: [{ id: 801, cityId: 80, code: '8000' }],
  },
  {
    op: 'getTermsAndConditions',
    // The HTML comes back unchanged; whoever shows it has to treat it as markup.
    call: (b) => b.getTermsAndConditions(),
    method: 'GET',
    url: `${C}?action=terms_condition`,
    answer: { status: 1, terms_condition: '<p>Handelsbetingelser</p>' },
    result: '<p>Handelsbetingelser</p>',
  },
  {
    op: 'checkForceUpdateAndroid',
    // An answer with `status` 1 means true. The failure tests below expect false for status 0 and
    // for a null body, while a transport failure still rejects.
    call: (b) => b.checkForceUpdateAndroid('4.0.0', 'com.savorix.customer'),
    method: 'GET',
    url: `${C}?action=androidForceUpdateVer&app_id=com.savorix.customer&user_used_version=4.0.0`,
    answer: { status: 1 },
    result: true,
  },
  {
    op: 'checkForceUpdateIos',
    call: (b) => b.checkForceUpdateIos('4.1'),
    method: 'GET',
    url: `${C}?action=iosForceUpdateVer&user_used_version=4.1`,
    answer: { status: 0 },
    result: false,
  },
  {
    op: 'login',
    // A wrong password is not an error: the answer comes back whole, so the caller must look at
    // `status`. The signs "+", "&" and "=" have to be encoded, or the value would be cut or
    // altered on arrival; "+" becomes %2B, a blank becomes %20.
    call: (b) => b.login('a+b@example.dk', 'p&ss+w=rd ø'),
    method: 'GET',
    url: `${A}?action=login&email=a%2Bb%40example.dk&password=p%26ss%2Bw%3Drd%20%C3%B8`,
    answer: { status: 0, message: 'Forkert adgangskode' },
    result: { status: 0, message: 'Forkert adgangskode' },
  },
  {
    op: 'socialLogin',
    // The empty last name leaves `last_name` out of the URL altogether instead of sending it
    // empty.
    call: (b) => b.socialLogin('ida@example.dk', 'Ida', ''),
    method: 'GET',
    url: `${A}?action=FBLogin&email=ida%40example.dk&first_name=Ida`,
    answer: { status: 1, userid: '44' },
    result: { status: 1, userid: '44' },
  },
  {
    op: 'getProfile',
    // The answer holds no id, so the 44 in the result is the argument handed through.
    call: (b) => b.getProfile(44),
    method: 'GET',
    url: `${A}?action=checkoutCustomer&userid=44`,
    answer: {
      status: 1,
      firstname: 'Ida',
      lastname: 'Holm',
      email: 'ida@example.dk',
      mobile: '12345678',
      street: 'Vestergade 1',
      city: 'Aarhus C',
      zipCode: '8000',
      landLine: '',
    },
    result: {
      id: 44,
      firstName: 'Ida',
      lastName: 'Holm',
      email: 'ida@example.dk',
      mobile: '12345678',
      street: 'Vestergade 1',
      city: 'Aarhus C',
      zipCode: '8000',
      landLine: '',
    },
  },
  {
    op: 'registerProfile',
    // The booleans go out as words, false as "no". `acceptTerms: false` is sent as well; the
    // client does not stop a registration without it. The new id stays the text "45".
    call: (b) =>
      b.registerProfile({
        firstName: 'Ida',
        lastName: 'Holm',
        email: 'ida@example.dk',
        password: 'hemmelig & sikker',
        mobile: '12345678',
        mailOptIn: false,
        smsOptIn: false,
        acceptTerms: false,
      }),
    method: 'POST',
    url: `${A}?action=register`,
    body:
      'customer_sms=no&customer_termscond=no&email=ida%40example.dk&firstname=Ida&lastname=Holm' +
      '&mail_opt=no&mobile=12345678&password=hemmelig%20%26%20sikker',
    answer: { status: 1, customer_id: '45', message: 'Du er nu oprettet' },
    result: { userId: '45', message: 'Du er nu oprettet' },
  },
  {
    op: 'updateProfile',
    // The profile's `id` travels as `userid`. The result is the message text alone, not the
    // answer.
    call: (b) =>
      b.updateProfile({
        id: 44,
        firstName: 'Ida',
        lastName: 'Holm',
        email: 'ida@example.dk',
        mobile: '87654321',
      }),
    method: 'POST',
    url: `${A}?action=updateuser`,
    body: 'email=ida%40example.dk&firstname=Ida&lastname=Holm&mobile=87654321&userid=44',
    answer: { status: 1, message: 'Profil opdateret' },
    result: 'Profil opdateret',
  },
  {
    op: 'getAddress',
    // The wire name `address` becomes `street`. The fields are copied without looking at `status`,
    // so an answer with status 0 gives an address whose fields are undefined.
    call: (b) => b.getAddress(44),
    method: 'GET',
    url: `${A}?action=getAddress&userid=44`,
    answer: {
      status: 1,
      address: 'Vestergade 1',
      city: 'Aarhus C',
      zipCode: '8000',
      landLine: '86123456',
    },
    result: { street: 'Vestergade 1', city: 'Aarhus C', zipCode: '8000', landLine: '86123456' },
  },
  {
    op: 'updateAddress',
    // The ids go out under the plain names `city` and `zipCode`, where `getAddress` returns texts.
    // An empty `landLine` is still sent, as `landLine=`, so a number can be cleared.
    call: (b) =>
      b.updateAddress(44, { street: 'Nørregade 2', zipCodeId: 801, cityId: 80, landLine: '' }),
    method: 'POST',
    url: `${A}?action=updateAddress`,
    body: 'address=N%C3%B8rregade%202&city=80&landLine=&userid=44&zipCode=801',
    answer: { status: 1, message: 'Adresse opdateret' },
    result: 'Adresse opdateret',
  },
  {
    op: 'forgotPassword',
    // The parameter is spelled `forgetemail`, unlike the `email` of the other account calls.
    call: (b) => b.forgotPassword('ida@example.dk'),
    method: 'POST',
    url: `${A}?action=forgotPassword`,
    body: 'forgetemail=ida%40example.dk',
    answer: { status: 1, message: 'Vi har sendt dig en mail' },
    result: 'Vi har sendt dig en mail',
  },
  {
    op: 'changePassword',
    call: (b) => b.changePassword(44, 'ny=kode'),
    method: 'POST',
    url: `${A}?action=changepassword`,
    body: 'newpassword=ny%3Dkode&userid=44',
    answer: { status: 1, message: 'Adgangskoden er skiftet' },
    result: 'Adgangskoden er skiftet',
  },
  {
    op: 'registerOrder',
    // Empty fields such as `contactlandline` and `gcm_regid` are sent with an empty value, not
    // dropped. `cartdetails` is JSON text and is encoded once as a whole. The order id comes back
    // as the text it was sent as.
    call: (b) => b.registerOrder(order),
    method: 'POST',
    url: `${R}?action=orderRegister`,
    body:
      'cartdetails=%5B%7B%22res_id%22%3A9%2C%22menu_name%22%3A%22%C3%86ble%22%7D%5D&contactemail=soren%2Btest%40example.dk' +
      '&contactlandline=&contactlastname=%C3%86r%C3%B8&contactname=S%C3%B8ren&contactphone=12345678&customerid=12' +
      '&datedelivery=03-05-2026&deliveryamount=29&deliverycity=80&deliverypickup=delivery&deliverystreet=Vestergade%201' +
      '&deliveryzip=801&foodassoonas=1&gcm_regid=&instructions=Ring%20p%C3%A5%20%26%20g%C3%A5%20op&offer_amount=25' +
      '&offer_percentage=10&order_from=&ordertotalprice=258.5&paymentinfo=cod&resid=9&service_fee=4.5&subtotal=250' +
      '&taxamount=62.5&time_delivery=ASAP',
    answer: { status: 1, orderid: '1001' },
    result: '1001',
  },
  {
    op: 'updatePaymentStatus',
    // The amount goes out exactly as the payment result gives it, with no conversion. The answer
    // is returned whole, so the caller has to judge its `status`.
    call: (b) =>
      b.updatePaymentStatus('1001', {
        txnId: '9876',
        txnFee: '0',
        orderId: '1001',
        amount: '25850',
      }),
    method: 'GET',
    url: `${R}?action=ePayOrderSuccess&amount=25850&orderid=1001&txnfee=0&txnid=9876`,
    answer: { status: '1', orderid: '1001', message: 'Betaling registreret' },
    result: { status: '1', orderid: '1001', message: 'Betaling registreret' },
  },
  {
    op: 'checkOrderStatus',
    // Each underscore of `printer_ack_msg` becomes one blank, so a double underscore leaves two
    // blanks; they are not merged. `status` is renamed to `orderStatus`, and the ids stay as sent.
    call: (b) => b.checkOrderStatus('1001'),
    method: 'GET',
    url: `${A}?action=checkOrderStatus&order_id=1001`,
    answer: {
      status: 1,
      Order: [
        {
          orderid: '1001',
          restaurant_id: '9',
          ordergenerateid: 'SX1001',
          orderdate: '2026-05-03 18:00:00',
          printer_sent: '1',
          printer_response: '1',
          printer_res_deli_time: '45',
          printer_ack: '1',
          printer_ack_msg: 'Tak_for_din_bestilling__vi_ses',
          res_cont_phone: '86123456',
          status: 'completed',
        },
      ],
    },
    result: {
      orderId: '1001',
      restaurantId: '9',
      orderGenerateId: 'SX1001',
      orderDate: '2026-05-03 18:00:00',
      printerSent: '1',
      printerResponse: '1',
      printerResDeliTime: '45',
      printerAck: '1',
      printerAckMsg: 'Tak for din bestilling  vi ses',
      resContPhone: '86123456',
      orderStatus: 'completed',
    },
  },
  {
    op: 'getOrderList',
    // The customer id is sent as `cusid`. Ids and totals become numbers ("258.50" gives 258.5).
    // Without a second argument no restaurant filter applies.
    call: (b) => b.getOrderList(44),
    method: 'GET',
    url: `${A}?action=orderList&cusid=44`,
    answer: {
      status: 1,
      orders_List: [
        {
          orderid: '1001',
          restaurant_id: '9',
          ordergenerateid: 'SX1001',
          ordertotalprice: '258.50',
          ordertotalpricecardfee: '260',
          payment_type: 'cod',
          deliverydate: '03-05-2026',
          deliverytime: 'ASAP',
          deliverytype: 'delivery',
          status: 'pending',
          orderdate: '2026-05-03',
        },
      ],
    },
    result: [
      {
        id: 1001,
        resId: 9,
        generatedId: 'SX1001',
        totalPrice: 258.5,
        totalPriceInclCardFee: 260,
        paymentType: 'cod',
        deliveryDate: '03-05-2026',
        deliveryTime: 'ASAP',
        deliveryType: 'delivery',
        status: 'pending',
        orderDate: '2026-05-03',
      },
    ],
  },
  {
    op: 'getOrderDetail',
    // The two levels differ: amounts of the order stay texts, so "250.00" keeps its decimals,
    // while quantity, price and total of a line become numbers.
    call: (b) => b.getOrderDetail(1001),
    method: 'GET',
    url: `${A}?action=orderView&order_id=1001`,
    answer: {
      status: 1,
      Order: [
        {
          orderid: '1001',
          restaurant_id: '9',
          Restaurantname: 'Pizzeria Bella',
          ordergenerateid: 'SX1001',
          transaction_id: '9876',
          orderdate: '2026-05-03',
          status: 'completed',
          instructions: 'Ring på',
          deliverydate: '03-05-2026',
          deliverytime: 'ASAP',
          deliverytype: 'delivery',
          deliveryamount: '29.00',
          deliverystreet: 'Vestergade 1',
          deliverystate: '',
          deliverycity: '80',
          deliveryzip: '801',
          foodassoonas: 1,
          customername: 'Ida',
          customerlastname: 'Holm',
          customeremail: 'ida@example.dk',
          customercellphone: '12345678',
          ordersubtotal: '250.00',
          ordertotalprice: '258.50',
          ordertotalpricecardfee: '260.00',
          offer_percentage: '10',
          offer_price: '150',
          payment_type: 'creditcard',
          payment_status: 'paid',
          CartDetails: [
            {
              menuid: '31',
              menuname: 'Margherita',
              addonsname: '+Bacon:12',
              pizza_size: 'FAM',
              quantity: '2',
              menuprice: '120',
              tot_menuprice: '264',
              specialinstruction: '',
            },
          ],
        },
      ],
    },
    result: {
      id: 1001,
      resId: 9,
      resName: 'Pizzeria Bella',
      generatedId: 'SX1001',
      transId: '9876',
      date: '2026-05-03',
      status: 'completed',
      instructions: 'Ring på',
      delivery: {
        date: '03-05-2026',
        time: 'ASAP',
        type: 'delivery',
        amount: '29.00',
        street: 'Vestergade 1',
        state: '',
        cityId: 80,
        zipId: 801,
        // foodassoonas must equal the text "1"; the number does not count.
        asSoonAsPossible: false,
      },
      customer: { firstName: 'Ida', lastName: 'Holm', email: 'ida@example.dk', mobile: '12345678' },
      order: { subTotal: '250.00', grandTotal: '258.50', grandTotalInclCardFee: '260.00' },
      offer: { percentage: '10', price: '150' },
      payment: { type: 'creditcard', status: 'paid' },
      lines: [
        {
          menuId: 31,
          menuName: 'Margherita',
          addonsName: '+Bacon:12',
          pizzaSize: 'FAM',
          qty: 2,
          price: 120,
          total: 264,
          instructions: '',
        },
      ],
    },
  },
  {
    op: 'reOrder',
    // `addonlist` arrives as JSON text whose quotes are written as a backslash plus an HTML
    // entity, in lower or upper case. Undone, it reads `[{"mainAddonId":4,"subAddonIds":[410]}]`
    // and is parsed. The second line lacks several fields: texts become undefined, the empty
    // add-on price 0 and the absent add-on list [].
    call: (b) => b.reOrder(1001),
    method: 'GET',
    url: `${R}?action=reOrder&orderid=1001`,
    answer: {
      status: 1,
      orderDetails: [
        {
          restaurant_id: '9',
          ordergenerateid: 'SX1001',
          usertype: 'customer',
          customer_id: '44',
          customeremail: 'ida@example.dk',
          customerlastname: 'Holm',
          customername: 'Ida',
          deliverycity: '80',
          deliverytype: 'delivery',
          deliveryzip: '801',
          instructions: '',
          offer_details: [],
          rest_details: [
            {
              restaurant_id: '9',
              restaurant_name: 'Pizzeria Bella',
              res_oct_status: 'Open',
              restaurant_delivery: 'Yes',
              restaurant_pickup: 'Yes',
              restaurant_minorder_price: '100',
            },
          ],
          cartdetails: [
            {
              res_id: '9',
              cat_id: '3',
              menu_id: '31',
              menu_name: 'Margherita',
              menu_type: 'pizza',
              Menu_price: '120',
              pizza_size: 'FAM',
              quantity: '2',
              Addon_name: 'Bacon',
              addonsnameprinter: 'Bacon',
              Addon_price: '12',
              addonlist: '[{\\&quot;mainAddonId\\&QUOT;:4,\\&quot;subAddonIds\\&quot;:[410]}]',
              Total: '264',
              instruction: 'Ekstra sprød',
            },
            {
              res_id: '9',
              cat_id: '7',
              menu_id: '70',
              menu_name: 'Cola',
              Menu_price: '20',
              quantity: '1',
              Addon_price: '',
            },
          ],
        },
      ],
    },
    result: {
      resId: '9',
      orderGenerateId: 'SX1001',
      userType: 'customer',
      customerId: '44',
      customerEmail: 'ida@example.dk',
      customerLastName: 'Holm',
      customerFirstName: 'Ida',
      deliveryCityId: '80',
      deliveryType: 'delivery',
      deliveryZipCodeId: '801',
      instructions: '',
      offerDetails: [],
      resDetails: [
        {
          id: '9',
          name: 'Pizzeria Bella',
          status: 'Open',
          delivery: 'Yes',
          restaurantPickup: 'Yes',
          minorderPrice: 100,
        },
      ],
      cartDetails: [
        {
          resId: '9',
          categoryId: 3,
          menuId: 31,
          menuName: 'Margherita',
          menuType: 'pizza',
          menuPrice: 120,
          pizzaSize: 'FAM',
          quantity: 2,
          addonName: 'Bacon',
          addonsNamePrinter: 'Bacon',
          addonPrice: 12,
          addonList: [{ mainAddonId: 4, subAddonIds: [410] }],
          total: '264',
          instruction: 'Ekstra sprød',
        },
        {
          resId: '9',
          categoryId: 7,
          menuId: 70,
          menuName: 'Cola',
          menuType: undefined,
          menuPrice: 20,
          pizzaSize: undefined,
          quantity: 1,
          addonName: undefined,
          addonsNamePrinter: undefined,
          addonPrice: 0,
          addonList: [],
          total: undefined,
          instruction: undefined,
        },
      ],
    },
  },
];

describe('Backend wire fixtures', () => {
  // The name is put beside the fixture because `%s` prints the first element as the test's title.
  it.each(fixtures.map((f) => [f.op, f] as const))(
    '%s: request and mapped answer',
    async (_op, f) => {
      const backend = setUp();
      reply = answer(f.answer);
      await expect(f.call(backend)).resolves.toEqual(f.result);
      // One call, one request. A retry or an extra lookup would fail here.
      expect(sent).toHaveLength(1);
      const [req] = sent;
      expect(req.method).toBe(f.method);
      expect(req.url).toBe(f.url);
      if (f.method === 'POST') {
        expect(req.body).toBe(f.body);
        // Compared as exact text, including the capital "X"; the fake lower-cases header names but
        // not values.
        expect(req.headers['content-type']).toBe('application/X-www-form-urlencoded');
        // No further header may appear. A browser sends a cross-origin form post with just this
        // content type directly, while a custom header would make it ask the server first with a
        // preflight.
        expect(Object.keys(req.headers)).toEqual(['content-type']);
      } else {
        expect(req.body).toBeNull();
        // A GET sends not even a content type, as it has no body to describe.
        expect(Object.keys(req.headers)).toEqual([]);
      }
    },
  );

  // Keeps the table complete: a new method on `Backend` fails here until it has a fixture.
  it('covers every operation of the service once', () => {
    // Helpers sit on the prototype beside the operations, because access modifiers of TypeScript
    // do not exist at run time. They are therefore listed by name, and a new helper has to be
    // added to the list.
    const ops = Object.getOwnPropertyNames(Backend.prototype).filter(
      (n) =>
        n !== 'constructor' &&
        !['forceUpdate', 'trueishList', 'answer', 'succeeded', 'get', 'post', 'finish'].includes(n),
    );
    // Both sides are sorted arrays rather than sets, so a second fixture for the same operation
    // fails as well as a missing one.
    expect(fixtures.map((f) => f.op).sort()).toEqual(ops.sort());
  });

  // With an empty base URL the path has to start with a slash; without it the browser would
  // resolve it against the current page's path.
  it('reaches the same origin as the app when no base URL is set', async () => {
    const backend = setUp('');
    reply = answer({ status: 1, cityList: [] });
    await backend.getCities();
    expect(sent[0].url).toBe('/customerApp/v4/common.php?action=AllCity');
  });

  // Without this the joined URL would contain a double slash before `customerApp`.
  it('drops a trailing slash of the base URL', async () => {
    const backend = setUp('https://backend.test/');
    reply = answer({ status: 1, cityList: [] });
    await backend.getCities();
    expect(sent[0].url).toBe(`${C}?action=AllCity`);
  });
});

// ---- failures ----------------------------------------------------------------

type Outcome = { resolves: unknown } | { rejects: BackendFailure; message?: string };

/**
 * Lets the failure tables name an operation and borrow its call. With two fixtures of one name the
 * later would win, which the coverage test rules out.
 */
const byOp = new Map(fixtures.map((f) => [f.op, f]));

/** Per operation: a JSON null body, and a well-formed answer failing its test. */
const failureRules: [op: string, onNull: Outcome, onRefused: Outcome][] = [
  ['getRestaurantsByZipcode', { rejects: 'null-answer' }, { resolves: null }],
  ['getRestaurant', { resolves: null }, { resolves: null }],
  ['getReviews', { resolves: [] }, { resolves: [] }],
  ['getAddons', { rejects: 'null-answer' }, { rejects: 'refused', message: 'Nej tak' }],
  ['getDeliveryZipCodes', { rejects: 'null-answer' }, { resolves: [] }],
  ['getCities', { rejects: 'null-answer' }, { resolves: [] }],
  ['getZipcodes', { rejects: 'null-answer' }, { resolves: [] }],
  ['getTermsAndConditions', { rejects: 'null-answer' }, { rejects: 'refused', message: '' }],
  ['checkForceUpdateAndroid', { resolves: false }, { resolves: false }],
  ['checkForceUpdateIos', { resolves: false }, { resolves: false }],
  ['login', { resolves: null }, { resolves: { status: 0, message: 'Nej tak' } }],
  ['socialLogin', { resolves: null }, { resolves: { status: 0, message: 'Nej tak' } }],
  // Read without a test: the caller relies on the answer's shape.
  [
    'getProfile',
    { rejects: 'null-answer' },
    {
      resolves: {
        id: 44,
        firstName: undefined,
        lastName: undefined,
        email: undefined,
        mobile: undefined,
        street: undefined,
        city: undefined,
        zipCode: undefined,
        landLine: undefined,
      },
    },
  ],
  ['registerProfile', { rejects: 'null-answer' }, { rejects: 'refused', message: 'Nej tak' }],
  ['updateProfile', { rejects: 'null-answer' }, { rejects: 'refused', message: 'Nej tak' }],
  [
    'getAddress',
    { rejects: 'null-answer' },
    { resolves: { street: undefined, city: undefined, zipCode: undefined, landLine: undefined } },
  ],
  ['updateAddress', { rejects: 'null-answer' }, { rejects: 'refused', message: 'Nej tak' }],
  ['forgotPassword', { rejects: 'null-answer' }, { rejects: 'refused', message: 'Nej tak' }],
  ['changePassword', { rejects: 'null-answer' }, { rejects: 'refused', message: 'Nej tak' }],
  ['registerOrder', { rejects: 'null-answer' }, { rejects: 'refused', message: 'Nej tak' }],
  ['updatePaymentStatus', { resolves: null }, { resolves: { status: 0, message: 'Nej tak' } }],
  ['checkOrderStatus', { rejects: 'null-answer' }, { rejects: 'malformed' }],
  ['getOrderList', { rejects: 'null-answer' }, { rejects: 'refused', message: 'Nej tak' }],
  ['getOrderDetail', { rejects: 'null-answer' }, { rejects: 'refused', message: 'Nej tak' }],
  ['reOrder', { rejects: 'null-answer' }, { rejects: 'refused', message: '' }],
];

/**
 * Awaits a call and checks it against one `Outcome`. On the rejecting side it also checks that the
 * error names the operation that was called, so an error created under a wrong name does not pass.
 */
async function expectOutcome(op: string, p: Promise<unknown>, outcome: Outcome): Promise<void> {
  if ('resolves' in outcome) {
    await expect(p).resolves.toEqual(outcome.resolves);
    return;
  }
  // Turns a rejection into a value. If the call resolves after all, `err` is undefined and the
  // next check fails, so an unexpected success cannot slip through.
  const err = await p.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(BackendError);
  expect(err).toMatchObject({ operation: op, failure: outcome.rejects });
  // A rule without `message` leaves the text open, while an empty `message` demands the empty
  // text; hence the comparison with undefined instead of a test for truth.
  if (outcome.message !== undefined) expect((err as BackendError).message).toBe(outcome.message);
}

describe('Backend failures', () => {
  // Per row: title, reply, expected failure and expected HTTP status. The 500 row carries a body
  // that would pass as a success, which proves that the HTTP status is judged before the body.
  // Status 204 belongs to the successful ones, so its missing body ends as "not-json".
  const transport: [string, Reply, BackendFailure, number | undefined][] = [
    ['connection refused', 'refused', 'connection', undefined],
    ['HTTP 500 with a JSON body', { status: 500, text: '{"status":1}' }, 'http', 500],
    ['HTTP 404 with an HTML page', { status: 404, text: '<h1>Not found</h1>' }, 'http', 404],
    ['a body that is not JSON', { text: '<html>PHP Warning</html>' }, 'not-json', undefined],
    ['an empty body', { text: '' }, 'not-json', undefined],
    ['no body at all (204)', { status: 204, text: null }, 'not-json', undefined],
  ];

  // Crosses each row with each fixture. Transport failures reject for all operations alike, even
  // those that answer null, false or an empty list when the backend itself says no.
  describe.each(transport)('%s', (_case, r, failure, httpStatus) => {
    it.each(fixtures.map((f) => [f.op, f] as const))('%s fails once', async (op, f) => {
      const backend = setUp();
      reply = r;
      // Only the fixture's call is used here; its answer is replaced by the row's reply.
      const err = await f.call(backend).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(err).toBeInstanceOf(BackendError);
      // The message is empty because `message` is kept for texts of the backend, and none was
      // read.
      expect(err).toMatchObject({ operation: op, failure, message: '', httpStatus });
      // A failed call is not repeated. This matters for `registerOrder`: the backend may have
      // stored the order before the connection broke, and a second request could place it twice.
      expect(sent).toHaveLength(1);
    });
  });

  // The text "null" is valid JSON, so it passes the parser and has to be dealt with afterwards.
  // Reading a field of it would throw a plain `TypeError`; the rules expect a `BackendError` or a
  // defined value instead.
  it.each(failureRules)('%s: a JSON null body', async (op, onNull) => {
    const backend = setUp();
    reply = { text: 'null' };
    // The `!` relies on each rule having a fixture of the same name; a misspelt name throws here.
    await expectOutcome(op, byOp.get(op)!.call(backend), onNull);
  });

  // The same body gives different outcomes by operation: an empty list, null, false, the answer
  // itself or a rejection. `checkOrderStatus` does not look at `status`, misses `Order` and
  // reports "malformed". `getTermsAndConditions` and `reOrder` reject without passing the
  // backend's message on.
  it.each(failureRules)('%s: an answer with status 0', async (op, _onNull, onRefused) => {
    const backend = setUp();
    reply = answer({ status: 0, message: 'Nej tak' });
    await expectOutcome(op, byOp.get(op)!.call(backend), onRefused);
  });

  // Answers that count as a success but lack something the mapping needs. `getCities` with status
  // "0" belongs here because a non-empty text is true in JavaScript. An order id has to be a
  // positive whole number, which excludes "", 0, "abc", "-4" and 1.5. Of the two broken add-on
  // texts, one is cut off and no longer parses, the other parses to an object instead of a list.
  const missingParts: [op: string, answer: unknown][] = [
    ['getRestaurantsByZipcode', { status: 1 }],
    ['getRestaurant', { status: 1, restaurantdetails: [] }],
    [
      'getRestaurant',
      { status: 1, restaurantdetails: [{ ...detailsWire, select_category_offer: undefined }] },
    ],
    [
      'getRestaurant',
      { status: 1, restaurantdetails: [{ ...detailsWire, paymentMtd: undefined }] },
    ],
    [
      'getRestaurant',
      { status: 1, restaurantdetails: [{ ...detailsWire, category: [{ catname: 'Pizza' }] }] },
    ],
    ['getReviews', { status: 1, restaurantReview: 'ingen' }],
    ['getDeliveryZipCodes', { status: 1 }],
    ['getCities', { status: '0' }],
    ['getZipcodes', { status: 1, zipList: [null] }],
    ['getTermsAndConditions', { status: 1 }],
    ['registerOrder', { status: 1 }],
    ['registerOrder', { status: 1, orderid: '' }],
    ['registerOrder', { status: 1, orderid: 0 }],
    ['registerOrder', { status: 1, orderid: 'abc' }],
    ['registerOrder', { status: 1, orderid: '-4' }],
    ['registerOrder', { status: 1, orderid: 1.5 }],
    ['checkOrderStatus', { status: 1, Order: [] }],
    ['getOrderList', { status: 1 }],
    ['getOrderDetail', { status: 1 }],
    ['getOrderDetail', { status: 1, Order: [{ orderid: '1' }] }],
    ['reOrder', { status: 1, orderDetails: [] }],
    [
      'reOrder',
      {
        status: 1,
        orderDetails: [{ cartdetails: [{ addonlist: '[{\\&quot;mainAddonId\\&quot;:4' }] }],
      },
    ],
    [
      'reOrder',
      { status: 1, orderDetails: [{ cartdetails: [{ addonlist: '{"mainAddonId":4}' }] }] },
    ],
  ];

  // An operation may appear several times, so `%j` puts the answer into the title to tell the
  // cases apart.
  it.each(missingParts)('%s fails on a success answer lacking a part: %j', async (op, a) => {
    const backend = setUp();
    reply = answer(a);
    // The empty message keeps technical wording out of what the user may be shown; the cause is in
    // `detail`.
    await expectOutcome(op, byOp.get(op)!.call(backend), { rejects: 'malformed', message: '' });
  });

  // `detail` gives the path of the part, including its index, while `String(err)` wraps it in the
  // class name instead of using the usual "name: message" form.
  it('names the missing part for the developer log', async () => {
    const backend = setUp();
    reply = answer({ status: 1, restaurantdetails: [] });
    const err = (await backend.getRestaurant(9).catch((e: unknown) => e)) as BackendError;
    expect(err.detail).toBe('getRestaurant: malformed (no restaurantdetails[0])');
    expect(String(err)).toBe('BackendError (getRestaurant: malformed (no restaurantdetails[0]))');
  });
});

// ---- mapping edge cases ---------------------------------------------------------

describe('Backend mappings', () => {
  // A missing part of the structure rejects, but a missing single field does not: one incomplete
  // restaurant must not cost the user the whole list. Callers therefore have to expect NaN and
  // undefined. `delivery` turns false, since an absent value is not "Yes".
  it('gives a missing plain field an absent value (NaN for numbers) without failing', async () => {
    const backend = setUp();
    reply = answer({ status: 1, restaurants: [{ restaurant_name: 'Uden id' }] });
    // The `!` is needed because this operation resolves to null when the backend answers with
    // status 0.
    const [r] = (await backend.getRestaurantsByZipcode('8000'))!;
    expect(r.name).toBe('Uden id');
    expect(r.id).toBeNaN();
    expect(r.logo).toBeUndefined();
    expect(r.rating).toBeNaN();
    expect(r.delivery).toBe(false);
  });

  it.each([
    ['an empty offer list gives [0]', { select_category_offer: '' }, 'offerCategories', [0]],
    ['a single offer id as a bare number', { select_category_offer: 4 }, 'offerCategories', [4]],
    ['a numeric id of its own is kept', { restaurant_id: '11' }, 'id', 11],
    ['an unreadable id falls back to the one asked for', { restaurant_id: 'x' }, 'id', 9],
    ['elite smiley as the text "1"', { elite_smiley: '1' }, 'eliteSmiley', true],
    ['an empty rating is 0 stars', { total_rating: '' }, 'rating', 0],
    ['a rating of 80 is 4 stars', { total_rating: 80 }, 'rating', 4],
  ])('restaurant details: %s', async (_case, patch, field, value) => {
    const backend = setUp();
    // The patch is spread last and so overrides the base record; each row changes one wire field
    // and checks one mapped field.
    reply = answer({
      status: 1,
      site_service_fee: 0,
      restaurantdetails: [{ ...detailsWire, ...patch }],
    });
    const restaurant = await backend.getRestaurant(9);
    // The field's name is a plain string from the table, which the typed record does not accept as
    // a key, hence the cast.
    expect((restaurant as unknown as Record<string, unknown>)[field]).toEqual(value);
  });

  // The filter works on the fetched list and compares ids by value, so 9 and "9" find the same
  // orders. The id " 19" guards against matching by a part of the text: it must not be found when
  // 9 is asked for.
  it.each([
    ['no filter keeps every order', undefined, [1, 2, 3, 4]],
    ['a restaurant id keeps its orders, sent as number or text', 9, [1, 3]],
    ['a restaurant id handed over as text', '9', [1, 3]],
    ['an id that matches nothing gives an empty list', 5, []],
  ])('order list: %s', async (_case, resId, ids) => {
    const backend = setUp();
    reply = answer({
      status: 1,
      orders_List: [
        { orderid: '1', restaurant_id: '9' },
        { orderid: '2', restaurant_id: '10' },
        { orderid: 3, restaurant_id: 9 },
        { orderid: '4', restaurant_id: ' 19' },
      ],
    });
    const list = await backend.getOrderList(44, resId);
    // Compares the ids as a list, so the order of the answer has to be kept as well.
    expect(list.map((o) => o.id)).toEqual(ids);
  });

  // An empty list means that there is no such order and gives null. A missing `Order` key is
  // "malformed" instead, and `checkOrderStatus` rejects even the empty list.
  it('gives no order detail for an empty Order list', async () => {
    const backend = setUp();
    reply = answer({ status: 1, Order: [] });
    await expect(backend.getOrderDetail(1)).resolves.toBeNull();
  });

  it.each([
    ['absent', undefined, []],
    ['empty text', '', []],
    ['null', null, []],
    [
      'already a list',
      [{ mainAddonId: 1, subAddonIds: [2] }],
      [{ mainAddonId: 1, subAddonIds: [2] }],
    ],
    [
      'plain JSON text',
      '[{"mainAddonId":1,"subAddonIds":[]}]',
      [{ mainAddonId: 1, subAddonIds: [] }],
    ],
    ['text with "ø" kept', '[{\\&quot;name\\&quot;:\\&quot;Rødløg\\&quot;}]', [{ name: 'Rødløg' }]],
  ])('reorder add-on list %s', async (_case, addonlist, expected) => {
    const backend = setUp();
    // For the row "absent" the undefined value disappears in `answer`, so the key is truly
    // missing. The other keys of the record are missing too and do not disturb the mapping.
    reply = answer({ status: 1, orderDetails: [{ cartdetails: [{ addonlist }] }] });
    const data = await backend.reOrder(1);
    expect(data.cartDetails[0].addonList).toEqual(expected);
  });

  // Covers three ways of having nothing: an empty text, null and, for `cartdetails`, no key at
  // all. A caller can loop over the results without checking them.
  it('reads optional reorder lists as empty unless they are non-empty lists', async () => {
    const backend = setUp();
    reply = answer({ status: 1, orderDetails: [{ offer_details: '', rest_details: null }] });
    const data = await backend.reOrder(1);
    expect([data.offerDetails, data.resDetails, data.cartDetails]).toEqual([[], [], []]);
  });

  // The text "0" is true in JavaScript and the number 0 is false. The second reply holds the same
  // city, so the empty result comes from the status and not from an empty list.
  it('reads the true-ish city list for status "0" and skips it for 0', async () => {
    const backend = setUp();
    reply = answer({ status: '0', cityList: [{ city_id: '1', cityname: 'København K' }] });
    await expect(backend.getCities()).resolves.toEqual([{ id: 1, name: 'København K' }]);
    reply = answer({ status: 0, cityList: [{ city_id: '1', cityname: 'København K' }] });
    await expect(backend.getCities()).resolves.toEqual([]);
  });

  // An alert or toast must not read "undefined" when the backend says nothing.
  it.each<[string, (b: Backend) => Promise<unknown>, (r: unknown) => unknown]>([
    [
      'registerProfile',
      (b) =>
        b.registerProfile({
          firstName: 'A',
          lastName: 'B',
          email: 'a@b.dk',
          password: 'x',
          mobile: '1',
          mailOptIn: false,
          smsOptIn: false,
          acceptTerms: true,
        }),
      (r) => (r as { message: string }).message,
    ],
    ['updateProfile', (b) => b.updateProfile({ id: 1 }), (r) => r],
    [
      'updateAddress',
      (b) => b.updateAddress(1, { street: 'Gade 1', zipCodeId: 2, cityId: 3, landLine: '' }),
      (r) => r,
    ],
    ['forgotPassword', (b) => b.forgotPassword('a@b.dk'), (r) => r],
    ['changePassword', (b) => b.changePassword(1, 'ny'), (r) => r],
  ])(
    '%s: a success answer without a message text gives the empty text',
    async (_op, call, messageOfResult) => {
      // One backend serves all three bodies; `reply` changes before each call. The number 7 shows
      // that a message of another type is not turned into text. `customer_id` is there for
      // `registerProfile`; the other operations ignore it.
      const backend = setUp();
      for (const body of [
        { status: 1, customer_id: '5' },
        { status: 1, customer_id: '5', message: null },
        { status: 1, customer_id: '5', message: 7 },
      ]) {
        reply = answer(body);
        expect(messageOfResult(await call(backend))).toBe('');
      }
    },
  );

  // Covers undefined and null, where the fixture covers the empty text. Written into the URL as
  // they are, they would reach the backend as the words "undefined" and "null" and could be stored
  // as a name.
  it('leaves names the sign-in provider did not give out of the request', async () => {
    const backend = setUp();
    reply = answer({ status: 1, userid: 1 });
    await backend.socialLogin('a@b.dk', undefined, null);
    await backend.socialLogin('a@b.dk', 'Anne', 'Sø Holm');
    expect(sent.map((s) => s.url)).toEqual([
      `${A}?action=FBLogin&email=a%40b.dk`,
      `${A}?action=FBLogin&email=a%40b.dk&first_name=Anne&last_name=S%C3%B8%20Holm`,
    ]);
  });

  // `txnFee` is missing and its parameter disappears. The payment result has no `orderId` either,
  // so the `orderid=7` in the URL can only come from the first argument.
  it('leaves an absent payment value out of the report', async () => {
    const backend = setUp();
    reply = answer({ status: 1 });
    await backend.updatePaymentStatus(7, { txnId: '1', amount: '100' });
    expect(sent[0].url).toBe(`${R}?action=ePayOrderSuccess&amount=100&orderid=7&txnid=1`);
  });

  // The pattern is anchored at the start because `app_id` sorts before `cartdetails`. The fixture,
  // whose order has no `app_id`, starts with `cartdetails`. The id 5 was sent as a number and
  // stays one.
  it('sends app_id with an order only when given', async () => {
    const backend = setUp();
    reply = answer({ status: 1, orderid: 5 });
    await expect(backend.registerOrder({ ...order, app_id: 'dk.bella.app' })).resolves.toBe(5);
    expect(sent[0].body).toMatch(/^app_id=dk\.bella\.app&cartdetails=/);
  });
});

// ---- the password stays out of errors --------------------------------------------

describe('Backend secrets', () => {
  // Contains an "&", so its encoded form differs from the plain one. The checks below look for its
  // first word, which reads the same in both.
  const password = 'Hemmelig&Kode1';

  // Two of the replies repeat the password in their body, as a server's error page may do. An
  // error that quotes the body would therefore fail, not just one that quotes the request.
  it.each<[string, Reply]>([
    ['refused', 'refused'],
    ['HTTP 500', { status: 500, text: `error at ?password=${password}` }],
    ['not JSON', { text: `<pre>password=${password}</pre>` }],
  ])('a failed login (%s) carries no trace of the password or the URL', async (_case, r) => {
    const backend = setUp();
    reply = r;
    const err = (await backend
      .login('ida@example.dk', password)
      .catch((e: unknown) => e)) as BackendError;
    expect(err).toBeInstanceOf(BackendError);
    // Collects the places an error usually reaches a log through: its texts, its stack, its
    // serialised fields and the error it was caused by.
    const traces = [
      err.message,
      err.stack,
      String(err),
      err.detail,
      JSON.stringify(err),
      String((err as Error).cause),
    ];
    for (const t of traces) {
      // `stack` and `detail` may be undefined, and `toContain` needs a text to search.
      expect(t ?? '').not.toContain('Hemmelig');
      // `login` carries the password in the query string, so an error must not quote the request's
      // URL either; the script's name stands for any part of it.
      expect(t ?? '').not.toContain('myAccount.php');
    }
  });
});
