// Wire answers into the app's records. A mapping that meets a missing part of
// an answer (a list or record it has to walk) throws MissingPart; a missing
// plain field just gives an absent value (numbers NaN).

import {
  City,
  DeliveryZipCode,
  MenuCategory,
  MenuItem,
  OpeningHours,
  PaymentMethod,
  Restaurant,
  ZipCode,
  AddonSelection,
} from '../records/state.records';
import { BackendError } from './backend-error';
import {
  AddonGroup,
  CustomerAddress,
  DishOptions,
  SizeChoice,
  OrderDetail,
  OrderStatus,
  OrderSummary,
  ReorderData,
  ReorderLine,
  RestaurantSummary,
  Review,
} from './backend.records';
import { equalsText, isRecord, toNumber } from './backend-answers';

/**
 * `part` keeps the bare name for whoever catches the error. mapDishOptions does not use this
 * class: it throws a BackendError itself.
 */
export class MissingPart extends Error {
  constructor(readonly part: string) {
    super(`answer lacks ${part}`);
  }
}

/**
 * One JSON object of an answer, with nothing known about its fields until they are read.
 */
type Wire = Record<string, unknown>;

/** A plain field, as sent (absent stays undefined). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function sent(w: Wire, name: string): any {
  // The `any` result fits whatever type the target field declares, and nothing checks it at run
  // time: a field declared as text can still hold a number, null or undefined.
  return w[name];
}

/**
 * An absent field gives NaN, but null or a blank text gives 0, so a missing price and a blank
 * price differ. A decimal comma is not read: "12,50" gives NaN.
 */
function num(w: Wire, name: string): number {
  return toNumber(w[name]);
}

/**
 * Lists and null fail here as well as plain values. The same object is handed back, not a copy.
 */
export function recordOf(v: unknown, part: string): Wire {
  if (!isRecord(v)) throw new MissingPart(part);
  return v;
}

/** A list the mapping walks; every entry must be a record. */
export function listOf(w: Wire, name: string): Wire[] {
  // An empty list passes, but one entry that is not a record fails the whole list. The error then
  // names its place, such as `category[2]`.
  const v = w[name];
  if (!Array.isArray(v)) throw new MissingPart(name);
  return v.map((entry, i) => recordOf(entry, `${name}[${i}]`));
}

/**
 * The error tells a missing list (`Order`) from an empty one (`Order[0]`). listOf checks the
 * entries after the first too, so a bad second entry fails the call although it would not be used.
 */
export function firstOf(w: Wire, name: string): Wire {
  const list = listOf(w, name);
  if (list.length === 0) throw new MissingPart(`${name}[0]`);
  return list[0];
}

/** A 0 to 100 score as 0 to 5 stars. */
function stars(v: unknown): number {
  // A score of 90 gives 90 / 100 * 5 = 4.5 stars. Nothing is rounded or held within the range: 120
  // gives 6, and an absent score NaN.
  return (toNumber(v) / 100) * 5;
}

// ---- restaurant and common calls -------------------------------------------

export function mapRestaurantSummary(w: Wire): RestaurantSummary {
  // Delivery and pickup become booleans here, true for exactly "Yes"; mapRestaurant keeps the same
  // two fields as sent. The smiley test is the loose one: "1", 1 and true all count.
  return {
    id: num(w, 'restaurant_id'),
    name: sent(w, 'restaurant_name'),
    logo: sent(w, 'restaurant_logo'),
    servingCuisines: sent(w, 'restaurant_serving_cuisines'),
    address: sent(w, 'restaurant_streetaddress'),
    latitude: num(w, 'restaurant_lat'),
    longitude: num(w, 'restaurant_long'),
    offerPercentage: num(w, 'offer_percentage'),
    openStatus: sent(w, 'res_oct_status'),
    delivery: equalsText(w['restaurant_delivery'], 'Yes'),
    pickup: equalsText(w['restaurant_pickup'], 'Yes'),
    minorderPrice: num(w, 'restaurant_minorder_price'),
    deliveryCharge: num(w, 'restaurant_delivery_charge'),
    rating: stars(w['total_rating']),
    eliteSmiley: equalsText(w['elite_smiley'], '1', true),
    latestSmiley: num(w, 'seneste_kontrol'),
  };
}

/**
 * These short names build both the wire names and the record's field names, so they must fit both
 * spellings: `mon` reads `restaurant_delivery_mon_opentime` and fills `monOpenTime`.
 */
const DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

function mapOpeningHours(d: Wire): OpeningHours {
  const hours: Record<string, unknown> = {};
  for (const day of DAYS) {
    hours[`${day}OpenTime`] = d[`restaurant_delivery_${day}_opentime`];
    hours[`${day}CloseTime`] = d[`restaurant_delivery_${day}_closetime`];
  }
  // The cast hides the computed names from the compiler: renaming a field of OpeningHours gives no
  // error here, the hours would just be absent under the new name.
  return hours as unknown as OpeningHours;
}

function mapOfferCategories(v: unknown): number[] {
  // A single id may come as a bare number.
  if (typeof v === 'number') return [v];
  // Null or an absent field throws, which fails the whole restaurant.
  if (typeof v !== 'string') throw new MissingPart('select_category_offer');
  // "3, 7" gives [3, 7], as toNumber trims each part. A blank text gives [0] and not an empty
  // list, because splitting it yields one empty part.
  return v.split(',').map((part) => toNumber(part));
}

/**
 * Keyed by id, so a repeated id keeps only its last entry, and walking the record's whole-number
 * keys goes by rising id, not in the answer's order.
 */
function mapPaymentMethods(d: Wire): Record<number, PaymentMethod> {
  const methods: Record<number, PaymentMethod> = {};
  for (const m of listOf(d, 'paymentMtd')) {
    // The strict comparison takes only the text "1"; a method whose status is the number 1 is left
    // out.
    if (!equalsText(m['rp_status'], '1')) continue;
    const id = num(m, 'paymentinfo_id');
    methods[id] = { id, name: sent(m, 'paymentinfo_name') };
  }
  return methods;
}

function mapCategory(c: Wire): MenuCategory {
  const menu = c['menu'];
  // Only the list itself is checked. The dishes go through unmapped, with their wire field names
  // and values, and the record shares the answer's own array.
  if (!Array.isArray(menu)) throw new MissingPart('category menu');
  return {
    name: sent(c, 'catname'),
    description: sent(c, 'maincat_desc'),
    mainCatId: num(c, 'maincateid'),
    menu: menu as MenuItem[],
  };
}

export function mapRestaurant(body: Wire, askedId: number): Restaurant {
  // The first entry holds nearly everything; the service fee alone is read from the body around
  // it. `paymentMtd` and `category` must be lists, though they may be empty: without either the
  // whole restaurant fails.
  const d = firstOf(body, 'restaurantdetails');
  // A null or blank id reads as 0 and an absent or unreadable one as NaN; in those cases the
  // record takes the id the caller asked for, so it does not end up with 0 or NaN from the answer.
  const id = num(d, 'restaurant_id');
  return {
    id: id === 0 || Number.isNaN(id) ? askedId : id,
    name: sent(d, 'restaurant_name'),
    logo: sent(d, 'restaurant_logo'),
    servingCuisines: sent(d, 'restaurant_serving_cuisines'),
    address: sent(d, 'res_full_address'),
    phone: sent(d, 'restaurant_phone'),
    latitude: num(d, 'restaurant_lat'),
    longitude: num(d, 'restaurant_long'),
    offerPercentage: num(d, 'offer_percentage'),
    offerPrice: num(d, 'offer_price'),
    offerCategories: mapOfferCategories(d['select_category_offer']),
    openStatus: sent(d, 'res_oct_status'),
    openTime: sent(d, 'open_time'),
    closeTime: sent(d, 'close_time'),
    delivery: sent(d, 'restaurant_delivery'),
    pickup: sent(d, 'restaurant_pickup'),
    minpickupPrice: num(d, 'restaurant_minpickup_price'),
    minorderPrice: num(d, 'restaurant_minorder_price'),
    deliveryCharge: num(d, 'restaurant_delivery_charge'),
    serviceFee: num(body, 'site_service_fee'),
    restaurantSalestax: num(d, 'restaurant_salestax'),
    rating: stars(d['total_rating']),
    eliteSmiley: equalsText(d['elite_smiley'], '1'),
    latestSmiley: num(d, 'seneste_kontrol'),
    openingHours: mapOpeningHours(d),
    paymentMethods: mapPaymentMethods(d),
    category: listOf(d, 'category').map(mapCategory),
  };
}

export function mapReview(w: Wire): Review {
  // The rating stays as sent; it does not go through stars() as a restaurant's total rating does.
  return {
    rating: sent(w, 'rating'),
    message: sent(w, 'message'),
    date: sent(w, 'addeddate'),
    customerName: sent(w, 'customername'),
  };
}

export function mapDeliveryZipCode(w: Wire): DeliveryZipCode {
  // The zip code is kept as sent, so a text such as "0800" keeps its leading zero. The two unix
  // times are not converted either: convert them before doing sums with them.
  return {
    charge: num(w, 'restaurant_delivery_charge'),
    openTime: sent(w, 'res_deli_opentime'),
    closeTime: sent(w, 'res_deli_closetime'),
    openUnixTime: sent(w, 'opentime'),
    closeUnixTime: sent(w, 'closetime'),
    minimumOrder: num(w, 'res_deli_minimumorder'),
    zipCode: sent(w, 'zipcode'),
    cityId: num(w, 'cityid'),
    cityName: sent(w, 'cityname'),
    maxAmount: num(w, 'res_deli_more_order_amt'),
    maxAmountCharge: num(w, 'res_more_order_delicharge'),
  };
}

export function mapCity(w: Wire): City {
  return { id: num(w, 'city_id'), name: sent(w, 'cityname') };
}

export function mapZipCode(w: Wire): ZipCode {
  // The city's id is spelled `cityid` here but `city_id` in mapCity's answer; the two spellings
  // are not interchangeable.
  return { id: num(w, 'zipcode_id'), cityId: num(w, 'cityid'), code: sent(w, 'zipcode') };
}

// ---- account and order calls -----------------------------------------------

export function mapAddress(w: Wire): CustomerAddress {
  return {
    street: sent(w, 'address'),
    city: sent(w, 'city'),
    zipCode: sent(w, 'zipCode'),
    landLine: sent(w, 'landLine'),
  };
}

export function mapOrderStatus(body: Wire): OrderStatus {
  const o = firstOf(body, 'Order');
  // Underscores stand for spaces in this text: "a_b_c" becomes "a b c". Anything that is not text
  // is passed on unchanged, so an absent message does not throw.
  const ackMsg = o['printer_ack_msg'];
  // The ids stay as sent, while mapOrderSummary and mapOrderDetail turn theirs into numbers.
  // Convert before comparing across these records: "17" === 17 is false.
  return {
    orderId: sent(o, 'orderid'),
    restaurantId: sent(o, 'restaurant_id'),
    orderGenerateId: sent(o, 'ordergenerateid'),
    orderDate: sent(o, 'orderdate'),
    printerSent: sent(o, 'printer_sent'),
    printerResponse: sent(o, 'printer_response'),
    printerResDeliTime: sent(o, 'printer_res_deli_time'),
    printerAck: sent(o, 'printer_ack'),
    printerAckMsg: typeof ackMsg === 'string' ? ackMsg.replaceAll('_', ' ') : (ackMsg as string),
    resContPhone: sent(o, 'res_cont_phone'),
    orderStatus: sent(o, 'status'),
  };
}

export function mapOrderSummary(w: Wire): OrderSummary {
  return {
    id: num(w, 'orderid'),
    resId: num(w, 'restaurant_id'),
    generatedId: sent(w, 'ordergenerateid'),
    totalPrice: num(w, 'ordertotalprice'),
    totalPriceInclCardFee: num(w, 'ordertotalpricecardfee'),
    paymentType: sent(w, 'payment_type'),
    deliveryDate: sent(w, 'deliverydate'),
    deliveryTime: sent(w, 'deliverytime'),
    deliveryType: sent(w, 'deliverytype'),
    status: sent(w, 'status'),
    orderDate: sent(w, 'orderdate'),
  };
}

export function mapOrderDetail(o: Wire): OrderDetail {
  // Amounts come in two forms: the order's totals, delivery amount and offer stay as sent, while
  // the prices of its lines are numbers. `CartDetails` is required, so an answer without that list
  // throws; an empty one gives no lines.
  return {
    id: num(o, 'orderid'),
    resId: num(o, 'restaurant_id'),
    resName: sent(o, 'Restaurantname'),
    generatedId: sent(o, 'ordergenerateid'),
    transId: sent(o, 'transaction_id'),
    date: sent(o, 'orderdate'),
    status: sent(o, 'status'),
    instructions: sent(o, 'instructions'),
    delivery: {
      date: sent(o, 'deliverydate'),
      time: sent(o, 'deliverytime'),
      type: sent(o, 'deliverytype'),
      amount: sent(o, 'deliveryamount'),
      street: sent(o, 'deliverystreet'),
      state: sent(o, 'deliverystate'),
      cityId: num(o, 'deliverycity'),
      zipId: num(o, 'deliveryzip'),
      asSoonAsPossible: equalsText(o['foodassoonas'], '1'),
    },
    customer: {
      firstName: sent(o, 'customername'),
      lastName: sent(o, 'customerlastname'),
      email: sent(o, 'customeremail'),
      mobile: sent(o, 'customercellphone'),
    },
    order: {
      subTotal: sent(o, 'ordersubtotal'),
      grandTotal: sent(o, 'ordertotalprice'),
      grandTotalInclCardFee: sent(o, 'ordertotalpricecardfee'),
    },
    offer: { percentage: sent(o, 'offer_percentage'), price: sent(o, 'offer_price') },
    payment: { type: sent(o, 'payment_type'), status: sent(o, 'payment_status') },
    lines: listOf(o, 'CartDetails').map((l) => ({
      menuId: num(l, 'menuid'),
      menuName: sent(l, 'menuname'),
      addonsName: sent(l, 'addonsname'),
      pizzaSize: sent(l, 'pizza_size'),
      qty: num(l, 'quantity'),
      price: num(l, 'menuprice'),
      total: num(l, 'tot_menuprice'),
      instructions: sent(l, 'specialinstruction'),
    })),
  };
}

/** An optional list: empty unless the answer holds a non-empty list. */
function optionalList(w: Wire, name: string): Wire[] {
  const v = w[name];
  // Only the list as a whole is optional. Once it has entries, listOf checks them, and one that is
  // not a record still throws.
  return Array.isArray(v) && v.length > 0 ? listOf(w, name) : [];
}

/** The order stored its add-ons as JSON text with escaped quotes (\&quot;). */
export function parseStoredAddonList(v: unknown): AddonSelection[] {
  // An order line without add-ons is normal and gives an empty list; it must not fail the reorder.
  if (v === undefined || v === null || v === '') return [];
  // A list that is already parsed is taken as it is, with no check of its entries.
  if (Array.isArray(v)) return v as AddonSelection[];
  if (typeof v !== 'string') throw new MissingPart('addonlist');
  let parsed: unknown;
  try {
    // `[{\&quot;a\&quot;:1}]` becomes `[{"a":1}]`, which parses. The backslash has to go together
    // with the entity, since a backslash left before the quote would break the JSON. Text with
    // plain quotes passes through unchanged.
    parsed = JSON.parse(v.replace(/\\&quot;/gi, '"'));
  } catch {
    // Replaces the parser's error, so callers meet the same MissingPart as for other unusable
    // parts.
    throw new MissingPart('readable addonlist');
  }
  // Valid JSON can still be the wrong shape: "null" or "{}" parses but ends here.
  if (!Array.isArray(parsed)) throw new MissingPart('addonlist as a list');
  return parsed as AddonSelection[];
}

/**
 * The wire names mix upper and lower case (`Menu_price`, `Addon_name`, `Total`) and are matched
 * exactly. An add-on list that cannot be read throws, which fails the whole reorder and not just
 * this line.
 */
function mapReorderLine(w: Wire): ReorderLine {
  return {
    resId: sent(w, 'res_id'),
    categoryId: num(w, 'cat_id'),
    menuId: num(w, 'menu_id'),
    menuName: sent(w, 'menu_name'),
    menuType: sent(w, 'menu_type'),
    menuPrice: num(w, 'Menu_price'),
    pizzaSize: sent(w, 'pizza_size'),
    quantity: num(w, 'quantity'),
    addonName: sent(w, 'Addon_name'),
    addonsNamePrinter: sent(w, 'addonsnameprinter'),
    addonPrice: num(w, 'Addon_price'),
    addonList: parseStoredAddonList(w['addonlist']),
    total: sent(w, 'Total'),
    instruction: sent(w, 'instruction'),
  };
}

export function mapReorder(body: Wire): ReorderData {
  // The order record itself is required, but its offers, restaurant details and cart lines are
  // each optional: a caller must expect any of the three to be empty.
  const r = firstOf(body, 'orderDetails');
  return {
    resId: sent(r, 'restaurant_id'),
    orderGenerateId: sent(r, 'ordergenerateid'),
    userType: sent(r, 'usertype'),
    customerId: sent(r, 'customer_id'),
    customerEmail: sent(r, 'customeremail'),
    customerLastName: sent(r, 'customerlastname'),
    customerFirstName: sent(r, 'customername'),
    deliveryCityId: sent(r, 'deliverycity'),
    deliveryType: sent(r, 'deliverytype'),
    deliveryZipCodeId: sent(r, 'deliveryzip'),
    instructions: sent(r, 'instructions'),
    offerDetails: optionalList(r, 'offer_details').map((o) => ({
      offerPercentage: sent(o, 'offer_percentage'),
      offerPrice: sent(o, 'offer_price'),
      offerValidFrom: sent(o, 'offer_valid_from'),
      offerValidTo: sent(o, 'offer_valid_to'),
    })),
    resDetails: optionalList(r, 'rest_details').map((d) => ({
      id: sent(d, 'restaurant_id'),
      name: sent(d, 'restaurant_name'),
      status: sent(d, 'res_oct_status'),
      delivery: sent(d, 'restaurant_delivery'),
      restaurantPickup: sent(d, 'restaurant_pickup'),
      minorderPrice: num(d, 'restaurant_minorder_price'),
    })),
    cartDetails: optionalList(r, 'cartdetails').map(mapReorderLine),
  };
}

// ---- the "restaurantAddons" answer -----------------------------------------

function wireText(value: unknown): string {
  // Unlike sent(), this always gives a real string: null and absent become the empty text and the
  // number 12 becomes "12", so callers can trim or split the result without a test.
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return String(value);
}

function entries(value: unknown): Wire[] {
  // The lenient counterpart of listOf: something that is not a list counts as empty, and entries
  // that are not objects are dropped instead of throwing. Positions can therefore shift against
  // the answer.
  return Array.isArray(value)
    ? value.filter((v): v is Wire => typeof v === 'object' && v !== null)
    : [];
}

/**
 * The order small, medium, large is shared with parseAddonPrices: the size at index 1 and the
 * add-on price at index 1 both belong to medium. Change the two together.
 */
const STANDARD_SIZES = [
  { idField: 'pizza_size_small', priceField: 'pizza_small_value', code: 'ALM', name: 'Almindelig' },
  {
    idField: 'pizza_size_medium',
    priceField: 'pizza_medium_value',
    code: 'DEEP',
    name: 'Deep Pan',
  },
  { idField: 'pizza_size_large', priceField: 'pizza_large_value', code: 'FAM', name: 'Familie' },
] as const;

function parseSizes(menu: Wire, scheme: string): SizeChoice[] {
  if (scheme === 'size') {
    // All three sizes are returned even when the answer lacks some; a missing one has an empty id
    // and a NaN price.
    return STANDARD_SIZES.map((s, index) => {
      const raw = menu[s.idField];
      const id = typeof raw === 'string' || typeof raw === 'number' ? raw : '';
      return {
        index,
        id,
        code: s.code,
        name: s.name,
        price: toNumber(menu[s.priceField]),
        checked: false,
      };
    });
  }
  if (scheme === 'slice') {
    // Slices with an empty price are dropped before the indexes are given out, so prices "60", "",
    // "90" leave two choices with indexes 0 and 1. Only the exact empty text is dropped; a price
    // of 0 stays.
    return entries(menu['Slice'])
      .filter((slice) => slice['pizza_slice_price'] !== '')
      .map((slice, index) => {
        const name = wireText(slice['pizza_slice_name']);
        return {
          index,
          id: toNumber(slice['pizza_slice_id']),
          code: name,
          name,
          price: toNumber(slice['pizza_slice_price']),
          checked: false,
        };
      });
  }
  // A dish with any other scheme has no sizes to choose between.
  return [];
}

/**
 * Gives the add-on's prices by position: three for "size", one for each comma-separated part for
 * "slice", and a single one otherwise.
 */
function parseAddonPrices(sub: Wire, scheme: string): number[] {
  if (scheme === 'size') {
    return [
      sub['menuaddons_price'],
      sub['menuaddons_price_medium'],
      sub['menuaddons_price_large'],
    ].map(toNumber);
  }
  if (scheme === 'slice') {
    return wireText(sub['menuaddons_price_slice'])
      .split(',')
      .map((part) => {
        // A blank or unreadable part becomes 0 and keeps its place, so the later prices do not
        // move: "10,,15" gives [10, 0, 15]. An absent field gives [0].
        const n = toNumber(part);
        return Number.isNaN(n) ? 0 : n;
      });
  }
  // "fixed", and any scheme we do not know, is priced like a dish without sizes.
  return [toNumber(sub['menuaddons_price'])];
}

function parseGroups(menu: Wire, scheme: string): AddonGroup[] {
  const groups = entries(menu['MainAddon']).map((group): AddonGroup => {
    // A count above 0 makes every add-on of the group mandatory. An unreadable count is NaN, which
    // is not above 0, so that group stays optional.
    const addonsCount = toNumber(group['mainaddonsnamecnt']);
    return {
      id: toNumber(group['menuaddons_id']),
      name: wireText(group['mainaddonsname']).trim(),
      addonsCount,
      subAddons: entries(group['SubAddon']).map((sub) => ({
        id: toNumber(sub['menuaddons_id']),
        name: wireText(sub['subaddonsname']).trim(),
        priceOption: wireText(sub['menuaddons_priceoption']),
        prices: parseAddonPrices(sub, scheme),
        checked: false,
        mandatory: addonsCount > 0,
      })),
    };
  });
  // Array.prototype.sort is stable; an unreadable count sorts as optional.
  const key = (g: AddonGroup) => (Number.isNaN(g.addonsCount) ? 0 : g.addonsCount);
  // Highest count first: counts 0, 2, 1 come out as 2, 1, 0, which puts mandatory groups ahead of
  // optional ones. Sorting in place leaves the answer alone, because the map above made a new
  // array.
  return groups.sort((a, b) => key(b) - key(a));
}

/**
 * Only these four values count as a failure. Other values pass, even an empty text, so this is far
 * looser than isSuccess, which accepts nothing but the number 1.
 */
function isFailureStatus(status: unknown): boolean {
  return status === 0 || status === '0' || status === false || status === null;
}

/**
 * The dish of a "restaurantAddons" answer. Fails as refused (with the backend's reason)
 * on a failure status, as malformed when the answer holds no dish.
 */
export function mapDishOptions(body: unknown): DishOptions {
  // A list or a plain value ends here too, not only JSON null.
  if (!isRecord(body)) throw new BackendError('getAddons', 'null-answer');
  // A message that is not text becomes empty, and describeBackendError then falls back to its own
  // wording for the kind of failure.
  const message = typeof body['message'] === 'string' ? body['message'].trim() : '';
  // Tested before the dish is looked for: a refusal without a `Menu` must be reported as refused,
  // not as malformed. A body with no `status` at all goes on.
  if ('status' in body && isFailureStatus(body['status']))
    throw new BackendError('getAddons', 'refused', message);
  const menu = entries(body['Menu'])[0];
  if (!menu) throw new BackendError('getAddons', 'malformed', message, undefined, 'Menu[0]');
  // The same scheme text goes to both the sizes and the add-on groups, so the prices of each
  // add-on are read in the form that fits the dish's sizes.
  const scheme = wireText(menu['sizeoption']);
  return {
    menuId: toNumber(menu['id']),
    resId: toNumber(menu['restaurant_id']),
    catId: toNumber(menu['menu_category']),
    menuType: wireText(menu['menu_type']),
    menuName: wireText(menu['menu_name']).trim(),
    menuDescription: wireText(menu['menu_description']),
    menuPrice: toNumber(menu['menu_price']),
    menuSize: scheme,
    menuSizes: parseSizes(menu, scheme),
    mainAddons: parseGroups(menu, scheme),
  };
}
