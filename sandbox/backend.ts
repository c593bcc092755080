// The three endpoint scripts of the ordering backend, answering in its own wire shapes.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SandboxContext } from './context';
import { POSTAL } from './data/postal-codes';
import { findDish, restaurantById, RESTAURANTS, type SeedRestaurant } from './data/restaurants';
import { TERMS_HTML } from './data/terms';
import { escapeAddonList } from './data/demo';
import { addonsAnswer, deliveryAreas, restaurantDetails, searchEntry } from './restaurant-answers';
import { hashPassword, verifyPassword } from './passwords';
import { versionBelow } from './knobs';
import { stamp } from './clock';
import type { Customer, OrderRow } from './db';
import {
  Params,
  parseParams,
  rawQuery,
  readBody,
  sendJson,
  sendText,
  WireError,
  money,
} from './wire';
import { info } from './log';

/**
 * What an action hands back for sendJson. Refusals share this type with successes, because both
 * travel as an ordinary JSON object told apart by its status field.
 */
type Answer = Record<string, unknown> | null;
/**
 * Actions may be synchronous or return a promise. handleBackend awaits the result either way, so
 * only those that hash or verify passwords need to be async.
 */
type ActionFn = (ctx: SandboxContext, p: Params) => Answer | Promise<Answer>;

/**
 * Pairs a handler with the one HTTP method it accepts. handleBackend compares that method before
 * it calls run, so handlers never check it themselves.
 */
interface Action {
  method: 'GET' | 'POST';
  run: ActionFn;
}

/**
 * Maps a script path to the endpoint key under which ACTIONS lists its handlers. The values here
 * and the top-level keys of ACTIONS must stay the same, or findAction finds nothing for that path.
 */
export const ENDPOINTS: Record<string, string> = {
  '/customerApp/v4/restaurant.php': 'restaurant',
  '/customerApp/v4/myAccount.php': 'account',
  '/customerApp/v4/common.php': 'common',
};

/**
 * Builds a refusal with status 0 and a message for the user. When an action returns it, the
 * response goes out through the same sendJson call as a success, so clients must read the status
 * field. The extra fields let a refusal keep the list its success answer has, for example an empty
 * restaurants array.
 */
const fail = (message: string, extra: Record<string, unknown> = {}): Answer => ({
  status: 0,
  message,
  ...extra,
});

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Accepts nothing but decimal digits after trimming, so " 42 " gives 42 while "", "-1", "4.2" and
 * "4x" give undefined. A result is therefore never negative or NaN, and callers only have to
 * handle undefined.
 */
function intParam(p: Params, name: string): number | undefined {
  const v = p.text(name).trim();
  return /^\d+$/.test(v) ? Number(v) : undefined;
}

/**
 * Gives undefined both for a malformed id and for one that matches no restaurant, so callers
 * answer both cases with the same refusal.
 */
function restaurantParam(p: Params, name = 'resid'): SeedRestaurant | undefined {
  const id = intParam(p, name);
  return id === undefined ? undefined : restaurantById(id);
}

/**
 * The parameter name is passed in because the actions disagree on it: orders use customerid, the
 * order list cusid and the profile actions userid.
 */
function customerParam(ctx: SandboxContext, p: Params, name: string): Customer | undefined {
  const id = intParam(p, name);
  return id === undefined ? undefined : ctx.db.customerById(id);
}

/** å and aa spell the same town; case does not count. */
function townKey(s: string): string {
  // Lower-casing comes first so that a capital Å is also caught by the replacement. "Århus" and "
  // aarhus" both become "aarhus".
  return s.trim().toLowerCase().replace(/å/g, 'aa');
}

// ---------------------------------------------------------------------------
// restaurant.php
// ---------------------------------------------------------------------------

function searchRestaurant(_ctx: SandboxContext, p: Params): Answer {
  // Turns the search text into a list of postal codes, then keeps the restaurants that deliver to
  // one of them or can be visited in one of them.
  const text = p.text('cityzip').trim();
  if (!text) return fail('Indtast et postnummer eller en by', { restaurants: [] });
  let zips: string[];
  // A standalone group of four digits wins over any town name around it, so "8000 Aarhus" searches
  // for 8000 alone. A longer run such as "80001" does not match because of the word boundaries,
  // and is then treated as a town name.
  const code = /\b(\d{4})\b/.exec(text)?.[1];
  if (code) zips = [code];
  else {
    const key = townKey(text);
    // Several towns may share a key, so their ids are gathered in a set and the postal codes of
    // all of them are searched. The name must match in full: part of a town name finds nothing.
    const cities = new Set(POSTAL.cities.filter((c) => townKey(c.name) === key).map((c) => c.id));
    zips = POSTAL.zips.filter((z) => cities.has(z.cityId)).map((z) => z.code);
  }
  // An empty type counts as "all". Any value other than delivery or pickup also ends at the last
  // return of the filter, which accepts either way of getting the food.
  const type = p.text('type') || 'all';
  const found = RESTAURANTS.filter((r) => {
    // Delivery depends on the areas a restaurant serves, wherever it lies. Pickup depends on the
    // restaurant's own postal code, so one in 8000 that delivers to 8200 turns up in a pickup
    // search for 8000 only.
    const serves = r.areas.some((a) => zips.includes(a.zip));
    const local = zips.includes(r.zip) && r.pickup === 'Yes';
    if (type === 'delivery') return serves;
    if (type === 'pickup') return local;
    return serves || local;
  });
  if (!found.length) return fail('Der blev ikke fundet nogen restauranter', { restaurants: [] });
  // The searched codes go along with each restaurant, so that an entry can be built for the place
  // that was asked about.
  return { status: 1, restaurants: found.map((r) => searchEntry(r, zips)) };
}

/**
 * The knobs are read anew for each request, so a changed setting shows in the next answer.
 */
function restaurantDetailsAction(ctx: SandboxContext, p: Params): Answer {
  const r = restaurantParam(p);
  if (!r) return fail('Restauranten findes ikke');
  return restaurantDetails(r, ctx.knobs.get());
}

function restaurantReview(_ctx: SandboxContext, p: Params): Answer {
  const r = restaurantParam(p);
  if (!r) return fail('Restauranten findes ikke');
  // A restaurant without a reviews value gets a refusal rather than an empty list.
  if (!r.reviews) return fail('Ingen bedømmelser endnu');
  return {
    status: 1,
    restaurantReview: r.reviews.map((v) => ({
      rating: v.rating,
      message: v.message,
      addeddate: v.date,
      customername: v.name,
    })),
  };
}

function restaurantAddons(ctx: SandboxContext, p: Params): Answer {
  const id = intParam(p, 'menuid');
  const found = id === undefined ? undefined : findDish(id);
  // A dish switched off through the removedDishes knob is answered exactly like one that does not
  // exist. The knob is keyed by the parsed id turned back into text, so "007" looks up "7".
  if (!found || ctx.knobs.get().removedDishes[String(id)])
    return fail('Retten findes ikke', { Menu: [] });
  return addonsAnswer(found.restaurant, found.category, found.dish, ctx.knobs.get());
}

function restaurantDeliveryZipcode(ctx: SandboxContext, p: Params): Answer {
  const r = restaurantParam(p);
  if (!r) return fail('Restauranten findes ikke', { zipcode: [] });
  // A restaurant without areas is refused with its own message, but still with an empty zipcode
  // list, so the field is present in both refusals and successes.
  if (!r.areas.length) return fail('Restauranten leverer ikke', { zipcode: [] });
  return { status: '1', zipcode: deliveryAreas(r, ctx.now()) };
}

/**
 * Translates the payment name sent with an order into the id used in a restaurant's payments list.
 * A new payment method needs an entry here as well as in the restaurant data.
 */
const PAYMENT_IDS: Record<string, number> = { cod: 1, creditcard: 5, viabill: 6, mobilepay: 7 };

/**
 * Each field is unknown because the lines are JSON written by the client. readCart checks only
 * menu_id, quantity, Total and addon_list; the others must be converted or given a default where
 * they are read.
 */
interface CartLine {
  res_id?: unknown;
  menu_id?: unknown;
  menu_name?: unknown;
  menu_type?: unknown;
  menu_size?: unknown;
  Menu_price?: unknown;
  Addon_name?: unknown;
  Addon_price?: unknown;
  addon_list?: unknown;
  quantity?: unknown;
  Total?: unknown;
  instruction?: unknown;
  cat_id?: unknown;
  addonsnameprinter?: unknown;
}

/**
 * Returns the parsed lines, or a string holding the message for the user. orderRegister tells the
 * two apart with typeof. One bad line refuses the whole cart.
 */
function readCart(text: string): CartLine[] | string {
  let lines: unknown;
  try {
    lines = JSON.parse(text);
  } catch {
    return 'Ordrelinjerne kunne ikke læses';
  }
  if (!Array.isArray(lines) || !lines.length) return 'Kurven er tom';
  for (const l of lines) {
    if (typeof l !== 'object' || l === null) return 'Ordrelinjerne kunne ikke læses';
    const line = l as CartLine;
    // Number() is applied because amounts may arrive as numbers or as text. A missing field
    // becomes NaN and is refused. The quantity test is negated on purpose: NaN > 0 is false, so it
    // catches NaN together with zero and negative values.
    if (
      !Number.isFinite(Number(line.menu_id)) ||
      !(Number(line.quantity) > 0) ||
      !Number.isFinite(Number(line.Total))
    ) {
      return 'Ordrelinjerne kunne ikke læses';
    }
    // addon_list may be absent or null, meaning no add-ons. Any other non-array is refused here,
    // since orderRegister passes only arrays on to escapeAddonList.
    if (
      line.addon_list !== undefined &&
      line.addon_list !== null &&
      !Array.isArray(line.addon_list)
    )
      return 'Ordrelinjerne kunne ikke læses';
  }
  return lines as CartLine[];
}

/** The fields of an order registration that are kept with the order (the lines go apart). */
const ORDER_FIELDS = [
  'resid',
  'customerid',
  'gcm_regid',
  'instructions',
  'contactname',
  'contactlastname',
  'contactemail',
  'contactphone',
  'contactlandline',
  'deliverystreet',
  'deliveryzip',
  'deliverycity',
  'paymentinfo',
  'foodassoonas',
  'datedelivery',
  'time_delivery',
  'deliverypickup',
  'subtotal',
  'deliveryamount',
  'service_fee',
  'taxamount',
  'offer_percentage',
  'offer_amount',
  'ordertotalprice',
  'order_from',
  'app_id',
] as const;

/**
 * Checks the request from the restaurant down to the amounts and answers with the first problem
 * found. Nothing is written until addOrder, so a refused order leaves no trace in the database.
 */
function orderRegister(ctx: SandboxContext, p: Params): Answer {
  const r = restaurantParam(p);
  if (!r) return fail('Restauranten findes ikke');
  const customer = customerParam(ctx, p, 'customerid');
  if (!customer) return fail('Ukendt kunde. Log venligst ind igen');
  for (const f of ['contactname', 'contactlastname', 'contactemail', 'contactphone']) {
    if (!p.text(f).trim()) return fail('Udfyld venligst navn, e-mail og mobilnummer');
  }
  if (!EMAIL.test(p.text('contactemail').trim())) return fail('E-mailadressen er ikke gyldig');
  if (r.openStatus !== 'Open')
    return fail('Restauranten er lukket og modtager ikke bestillinger lige nu');
  const type = p.text('deliverypickup');
  // The text must be exactly delivery or pickup. The checks below rely on this, as each handles
  // one of the two values and would let a third one through.
  if (type !== 'delivery' && type !== 'pickup') return fail('Vælg levering eller afhentning');
  if (type === 'delivery' && r.delivery !== 'Yes')
    return fail('Restauranten tilbyder ikke levering');
  if (type === 'pickup' && r.pickup !== 'Yes') return fail('Restauranten tilbyder ikke afhentning');
  if (type === 'delivery') {
    if (!p.text('deliverystreet').trim()) return fail('Udfyld venligst leveringsadressen');
    // deliveryzip holds the reference id of a postal code, not the code itself, so it is looked up
    // first and then its code is compared with the restaurant's areas. The value 12 means the
    // entry with id 12. A missing or malformed id is looked up as 0.
    const zip = POSTAL.zipById(intParam(p, 'deliveryzip') ?? 0);
    if (!zip || !r.areas.some((a) => a.zip === zip.code))
      return fail('Restauranten leverer ikke til dette postnummer');
  }
  const method = p.text('paymentinfo');
  // A name that is not in the table has no id and is refused. A known one must also be listed by
  // this restaurant with status '1'; being listed with another status is not enough.
  const methodId = PAYMENT_IDS[method];
  if (!methodId || !r.payments.some((m) => m.id === methodId && m.status === '1'))
    return fail('Betalingsformen tilbydes ikke af restauranten');
  const cart = readCart(p.text('cartdetails'));
  if (typeof cart === 'string') return fail(cart);
  // Total is added as it stands, without multiplying by quantity, so each line's Total has to
  // cover all its portions already.
  const sum = cart.reduce((s, l) => s + Number(l.Total), 0);
  const subtotal = Number(p.text('subtotal'));
  // The small tolerance absorbs floating-point error and rounding. Lines of 89.95 and 45.10 sum to
  // about 135.05: a subtotal of 135.05 passes, while 135.10 is off by 0.05 and is refused.
  if (!Number.isFinite(subtotal) || Math.abs(sum - subtotal) > 0.01)
    return fail('Ordrens beløb stemmer ikke med ordrelinjerne');
  // Negating the comparison refuses text that is not a number along with negative amounts, because
  // NaN >= 0 is false.
  if (!(Number(p.text('ordertotalprice')) >= 0)) return fail('Ordrens totalbeløb mangler');

  // Only the order's own fields are kept: whatever else a request carries is not stored.
  const fields: Record<string, string> = {};
  // Fields the request did not send are left out rather than stored empty. The readers of an order
  // depend on that: their ?? defaults apply only to a missing field, and a field sent empty stays
  // empty.
  for (const name of ORDER_FIELDS) if (p.has(name)) fields[name] = p.text(name);
  // Each line keeps what the client sent and gains addonlist, the escaped form that reOrder hands
  // back later. It is an empty string when the line has no add-on array.
  const storedLines = cart.map((l) => ({
    ...l,
    addonlist: Array.isArray(l.addon_list) ? escapeAddonList(l.addon_list as never) : '',
  }));
  // Fields and lines are stored as JSON text and must be parsed again by whoever reads the row.
  // The order starts out pending and unpaid, whatever the payment method.
  const id = ctx.db.addOrder({
    restaurant_id: r.id,
    customer_id: customer.id,
    status: 'pending',
    payment_type: method,
    payment_status: 'Not Paid',
    order_date: stamp(ctx.now()),
    fields: JSON.stringify(fields),
    cartdetails: JSON.stringify(storedLines),
  });
  info(`order ${id} registered for restaurant ${r.id} (${method})`);
  // Cash orders have no payment step, so the restaurant's automatic answer is scheduled at once.
  // For the other methods this waits until ePayOrderSuccess has recorded the payment.
  if (method === 'cod') ctx.autoAnswer.schedule(id);
  return { status: 1, orderid: String(id), message: 'Din bestilling er modtaget' };
}

/**
 * Records a card or app payment for an order registered earlier, then schedules the automatic
 * answer that orderRegister held back.
 */
function ePayOrderSuccess(ctx: SandboxContext, p: Params): Answer {
  const id = intParam(p, 'orderid');
  const order = id === undefined ? undefined : ctx.db.orderById(id);
  if (!order) return fail('Ordren findes ikke');
  if (order.payment_type === 'cod') return fail('Ordren betales kontant');
  const txnid = p.text('txnid').trim();
  if (!txnid) return fail('Transaktionsnummeret mangler');
  const fields = JSON.parse(order.fields) as Record<string, string>;
  // The amount is reported in hundredths, while the order holds whole units with decimals.
  // Rounding is needed because 19.99 * 100 gives 1998.9999999999998 instead of 1999. An order
  // without a usable total yields NaN, which equals nothing, so its payment is refused.
  const expected = Math.round(Number(fields['ordertotalprice']) * 100);
  if (Number(p.text('amount')) !== expected)
    return fail('Det betalte beløb stemmer ikke med ordren');
  // Only a different transaction is refused on a paid order. Repeating the call with the same
  // txnid passes, runs the steps below again and gets the same success answer.
  if (order.payment_status === 'Paid' && order.transaction_id !== txnid)
    return fail('Ordren er allerede betalt');
  // The fee is stored as the text that was sent; totals reads it later as hundredths.
  ctx.db.markPaid(order.id, txnid, p.text('txnfee'));
  ctx.autoAnswer.schedule(order.id);
  return { status: '1', orderid: String(order.id), message: 'Betalingen er registreret' };
}

/**
 * Parses the lines stored by orderRegister, so the keys are the client's own, such as menu_id and
 * Addon_name, plus the added addonlist. The entries are untyped, which is why readers give each
 * key a default.
 */
function cartLines(order: OrderRow): Array<Record<string, unknown>> {
  return JSON.parse(order.cartdetails) as Array<Record<string, unknown>>;
}

/**
 * Describes an old order so that it can be placed again. The lines and contact fields come from
 * the stored order, but the opening status, offer and minimum price come from the restaurant as it
 * is now.
 */
function reOrder(ctx: SandboxContext, p: Params): Answer {
  const id = intParam(p, 'orderid');
  const order = id === undefined ? undefined : ctx.db.orderById(id);
  if (!order) return fail('Ordren findes ikke');
  const f = JSON.parse(order.fields) as Record<string, string>;
  const r = restaurantById(order.restaurant_id);
  // The customer's current e-mail is preferred below, and the one typed with the order serves only
  // when the customer is not found.
  const customer = ctx.db.customerById(order.customer_id);
  return {
    status: 1,
    orderDetails: [
      {
        restaurant_id: String(order.restaurant_id),
        ordergenerateid: order.generated_id,
        usertype: 'customer',
        customer_id: String(order.customer_id),
        customeremail: customer?.email ?? f['contactemail'] ?? '',
        customerlastname: f['contactlastname'] ?? '',
        customername: f['contactname'] ?? '',
        deliverycity: f['deliverycity'] ?? '0',
        deliverytype: f['deliverypickup'] ?? '',
        deliveryzip: f['deliveryzip'] ?? '0',
        instructions: f['instructions'] ?? '',
        offer_details:
          r && Number(r.offerPercentage) > 0
            ? [
                {
                  offer_percentage: r.offerPercentage,
                  offer_price: r.offerPrice,
                  offer_valid_from: '2026-01-01',
                  offer_valid_to: '2027-12-31',
                },
              ]
            : '',
        rest_details: r
          ? [
              {
                restaurant_id: String(r.id),
                restaurant_name: r.name,
                res_oct_status: r.openStatus,
                restaurant_delivery: r.delivery,
                restaurant_pickup: r.pickup,
                restaurant_minorder_price: r.minOrder,
              },
            ]
          : [],
        cartdetails: cartLines(order).map((l) => ({
          res_id: String(l['res_id'] ?? order.restaurant_id),
          cat_id: String(l['cat_id'] ?? ''),
          menu_id: String(l['menu_id'] ?? ''),
          menu_name: l['menu_name'] ?? '',
          menu_type: l['menu_type'] ?? '',
          Menu_price: money(Number(l['Menu_price'] ?? 0)),
          pizza_size: l['menu_size'] ?? '',
          quantity: String(l['quantity'] ?? ''),
          Addon_name: l['Addon_name'] ?? '',
          addonsnameprinter: l['addonsnameprinter'] ?? '',
          Addon_price: money(Number(l['Addon_price'] ?? 0)),
          addonlist: l['addonlist'] ?? '',
          Total: money(Number(l['Total'] ?? 0)),
          instruction: l['instruction'] ?? '',
        })),
      },
    ],
  };
}

// ---------------------------------------------------------------------------
// myAccount.php
// ---------------------------------------------------------------------------

const LOGIN_REFUSED = 'Forkert e-mail eller adgangskode';

async function login(ctx: SandboxContext, p: Params): Promise<Answer> {
  const email = p.text('email').trim();
  // The password is not trimmed, here or in register, so leading and trailing spaces count.
  // Trimming in only one of the two places would lock out customers whose password has such
  // spaces.
  const password = p.text('password');
  if (!email || !password) return fail('Indtast e-mail og adgangskode');
  const c = ctx.db.customerByEmail(email);
  // An unknown e-mail and a wrong password give the same message, so the answer does not tell
  // which of the two was wrong.
  if (!c || !(await verifyPassword(password, c.password_hash))) return fail(LOGIN_REFUSED);
  return { status: 1, userid: String(c.id), message: 'Du er nu logget ind' };
}

/**
 * Logs in by e-mail address alone and creates the account on first use. An existing account with
 * that address is used as it is: the names sent along are stored only for a new customer.
 */
function fbLogin(ctx: SandboxContext, p: Params): Answer {
  const email = p.text('email').trim();
  if (!EMAIL.test(email)) return fail('Vi fik ingen gyldig e-mailadresse fra tjenesten');
  const found = ctx.db.customerByEmail(email);
  const id =
    found?.id ??
    ctx.db.addCustomer({
      email,
      firstname: p.text('first_name').trim(),
      lastname: p.text('last_name').trim(),
    });
  return {
    status: 1,
    userid: String(id),
    message: found ? 'Du er nu logget ind' : 'Din konto er oprettet',
  };
}

/**
 * A customer row holds ids for city and postal code; this turns them into the texts that
 * checkoutCustomer and getAddress send. An id without an entry becomes an empty string, so a
 * customer who has not saved an address still gets an answer.
 */
function addressOf(c: Customer): {
  street: string;
  city: string;
  zipCode: string;
  landLine: string;
} {
  return {
    street: c.street,
    city: POSTAL.cityById(c.city_id)?.name ?? '',
    zipCode: POSTAL.zipById(c.zip_id)?.code ?? '',
    landLine: c.landline,
  };
}

function checkoutCustomer(ctx: SandboxContext, p: Params): Answer {
  const c = customerParam(ctx, p, 'userid');
  if (!c) return fail('Kunden findes ikke');
  const a = addressOf(c);
  return {
    status: 1,
    userid: String(c.id),
    firstname: c.firstname,
    lastname: c.lastname,
    email: c.email,
    mobile: c.mobile,
    street: a.street,
    city: a.city,
    zipCode: a.zipCode,
    landLine: a.landLine,
  };
}

async function register(ctx: SandboxContext, p: Params): Promise<Answer> {
  // Trims every field that is checked and stored through it. The password is read directly
  // instead, so that it is hashed exactly as typed.
  const v = (n: string) => p.text(n).trim();
  if (!v('firstname') || !v('lastname') || !v('email') || !v('mobile') || !p.text('password')) {
    return fail('Udfyld venligst alle felter');
  }
  if (!EMAIL.test(v('email'))) return fail('Indtast en gyldig e-mailadresse');
  // Consent must be the exact text yes. The two marketing choices below are optional, and anything
  // other than yes is stored as no.
  if (p.text('customer_termscond') !== 'yes') return fail('Du skal acceptere handelsbetingelserne');
  if (ctx.db.customerByEmail(v('email')))
    return fail('Der findes allerede en konto med denne e-mailadresse');
  // Hashing is awaited, so other requests can run in the meantime. The check before it spares the
  // work for an address already in use, and the one after it is the check that counts.
  const passwordHash = await hashPassword(p.text('password'));
  // Another registration may have taken the address while the hash was computed.
  if (ctx.db.customerByEmail(v('email')))
    return fail('Der findes allerede en konto med denne e-mailadresse');
  // No await may come between the last address check and this insert, or another registration
  // could slip in with the same address.
  const id = ctx.db.addCustomer({
    email: v('email'),
    password_hash: passwordHash,
    firstname: v('firstname'),
    lastname: v('lastname'),
    mobile: v('mobile'),
    mail_opt: p.text('mail_opt') === 'yes' ? 'yes' : 'no',
    customer_sms: p.text('customer_sms') === 'yes' ? 'yes' : 'no',
  });
  return {
    status: 1,
    customer_id: String(id),
    message: 'Din konto er oprettet. Velkommen til Savorix!',
  };
}

/**
 * Replaces all four profile fields together. A request that leaves one out is refused, so a client
 * changing only the mobile number must send the others too.
 */
function updateUser(ctx: SandboxContext, p: Params): Answer {
  const c = customerParam(ctx, p, 'userid');
  if (!c) return fail('Kunden findes ikke');
  const v = (n: string) => p.text(n).trim();
  if (!v('firstname') || !v('lastname') || !v('email') || !v('mobile'))
    return fail('Udfyld venligst alle felter');
  if (!EMAIL.test(v('email'))) return fail('Indtast en gyldig e-mailadresse');
  const other = ctx.db.customerByEmail(v('email'));
  // The lookup also finds the customer's own row when the address is unchanged, so only a match
  // with another id is a conflict.
  if (other && other.id !== c.id) return fail('E-mailadressen bruges allerede af en anden konto');
  ctx.db.updateCustomer(c.id, {
    firstname: v('firstname'),
    lastname: v('lastname'),
    email: v('email'),
    mobile: v('mobile'),
  });
  return { status: 1, message: 'Din profil er opdateret' };
}

function getAddress(ctx: SandboxContext, p: Params): Answer {
  const c = customerParam(ctx, p, 'userid');
  if (!c) return fail('Kunden findes ikke');
  const a = addressOf(c);
  return { status: 1, address: a.street, city: a.city, zipCode: a.zipCode, landLine: a.landLine };
}

function updateAddress(ctx: SandboxContext, p: Params): Answer {
  const c = customerParam(ctx, p, 'userid');
  if (!c) return fail('Kunden findes ikke');
  const street = p.text('address').trim();
  if (!street) return fail('Indtast gade');
  // The app sends the reference ids of zip code and city, never their texts.
  const zip = POSTAL.zipById(intParam(p, 'zipCode') ?? -1);
  // A missing or malformed id becomes -1, a value intParam itself can never return, so it cannot
  // be mistaken for an id the client sent.
  const city = POSTAL.cityById(intParam(p, 'city') ?? -1);
  if (!zip) return fail('Postnummeret er ugyldigt');
  // Both ids can be valid and still not belong together, so the postal code must point to the
  // chosen city. This keeps the stored pair consistent for addressOf.
  if (!city || zip.cityId !== city.id) return fail('Postnummer og by matcher ikke');
  ctx.db.updateCustomer(c.id, {
    street,
    zip_id: zip.id,
    city_id: city.id,
    landline: p.text('landLine').trim(),
  });
  return { status: 1, message: 'Din adresse er opdateret' };
}

function forgotPassword(ctx: SandboxContext, p: Params): Answer {
  const email = p.text('forgetemail').trim();
  if (!email) return fail('Indtast din e-mailadresse');
  const c = ctx.db.customerByEmail(email);
  if (!c) return fail('Vi kender ikke denne e-mailadresse');
  // No mail leaves the sandbox; the customer would get a link to choose a new password.
  info(`password reset link for customer ${c.id}`);
  return {
    status: 1,
    message: `Vi har sendt en e-mail til ${c.email} med et link til at vælge en ny adgangskode`,
  };
}

async function changePassword(ctx: SandboxContext, p: Params): Promise<Answer> {
  const c = customerParam(ctx, p, 'userid');
  if (!c) return fail('Kunden findes ikke');
  const password = p.text('newpassword');
  if (!password) return fail('Indtast en ny adgangskode');
  // The hash is computed before updateCustomer is called, so the row is not touched if hashing
  // fails.
  ctx.db.updateCustomer(c.id, { password_hash: await hashPassword(password) });
  return { status: 1, message: 'Din adgangskode er ændret' };
}

/**
 * The status check knows only the restaurant's answer: "completed" once accepted, whether
 * the order is still being made ("processing") or delivered. The order list tells them apart.
 */
function answerStatus(status: OrderRow['status']): string {
  // Only processing is renamed; each other status passes through unchanged.
  return status === 'processing' ? 'completed' : status;
}

/**
 * The printer fields come straight from the row, except printer_response, which stays empty while
 * the order is pending and afterwards repeats printer_ack.
 */
function orderStatusEntry(o: OrderRow): Record<string, unknown> {
  const r = restaurantById(o.restaurant_id);
  return {
    orderid: String(o.id),
    restaurant_id: String(o.restaurant_id),
    ordergenerateid: o.generated_id,
    orderdate: o.order_date,
    printer_sent: o.printer_sent,
    printer_response: o.status === 'pending' ? '' : o.printer_ack,
    printer_res_deli_time: o.printer_res_deli_time,
    printer_ack: o.printer_ack,
    printer_ack_msg: o.printer_ack_msg,
    res_cont_phone: r?.phone ?? '',
    status: answerStatus(o.status),
  };
}

function checkOrderStatus(ctx: SandboxContext, p: Params): Answer {
  const id = intParam(p, 'order_id');
  const o = id === undefined ? undefined : ctx.db.orderById(id);
  // An unknown order is a refusal here, with an empty Order list. orderView answers the same
  // situation with status 1.
  if (!o) return fail('Ordren findes ikke', { Order: [] });
  return { status: 1, Order: [orderStatusEntry(o)] };
}

/**
 * Shared by the order list and the order view, so both show the same amounts. It also returns the
 * parsed fields, which saves its callers a second parse.
 */
function totals(o: OrderRow): { total: number; withFee: number; f: Record<string, string> } {
  const f = JSON.parse(o.fields) as Record<string, string>;
  const total = Number(f['ordertotalprice']);
  // The fee is in hundredths; an empty or unreadable one counts as 0. With a total of 135.05 and a
  // fee of "195", withFee is 135.05 + 1.95 = 137.00.
  const fee = Number(o.txnfee) || 0;
  return { total, withFee: total + fee / 100, f };
}

function orderList(ctx: SandboxContext, p: Params): Answer {
  const c = customerParam(ctx, p, 'cusid');
  if (!c) return fail('Kunden findes ikke');
  return {
    status: 1,
    orders_List: ctx.db.ordersOf(c.id).map((o) => {
      const { total, withFee, f } = totals(o);
      return {
        orderid: String(o.id),
        // The backend sends this one as a number for some orders and as text for others.
        restaurant_id: o.id % 2 ? o.restaurant_id : String(o.restaurant_id),
        ordergenerateid: o.generated_id,
        ordertotalprice: money(total),
        ordertotalpricecardfee: money(withFee),
        payment_type: o.payment_type,
        deliverydate: f['datedelivery'] ?? '',
        deliverytime: f['time_delivery'] ?? '',
        deliverytype: f['deliverypickup'] ?? '',
        status: o.status,
        orderdate: o.order_date,
      };
    }),
  };
}

function orderView(ctx: SandboxContext, p: Params): Answer {
  const id = intParam(p, 'order_id');
  if (id === undefined) return fail('Ordrenummeret mangler');
  const o = ctx.db.orderById(id);
  // A malformed order number was refused above, but a well-formed one without an order counts as a
  // success with an empty list. Clients have to check the length of Order before reading its first
  // entry.
  if (!o) return { status: 1, Order: [] };
  const { total, withFee, f } = totals(o);
  const r = restaurantById(o.restaurant_id);
  return {
    status: 1,
    Order: [
      {
        orderid: String(o.id),
        restaurant_id: String(o.restaurant_id),
        Restaurantname: r?.name ?? '',
        ordergenerateid: o.generated_id,
        transaction_id: o.transaction_id,
        orderdate: o.order_date,
        status: o.status,
        instructions: f['instructions'] ?? '',
        deliverydate: f['datedelivery'] ?? '',
        deliverytime: f['time_delivery'] ?? '',
        deliverytype: f['deliverypickup'] ?? '',
        deliveryamount: money(Number(f['deliveryamount'] ?? 0)),
        deliverystreet: f['deliverystreet'] ?? '',
        deliverystate: '',
        deliverycity: f['deliverycity'] ?? '0',
        deliveryzip: f['deliveryzip'] ?? '0',
        foodassoonas: f['foodassoonas'] ?? '0',
        customername: f['contactname'] ?? '',
        customerlastname: f['contactlastname'] ?? '',
        customeremail: f['contactemail'] ?? '',
        customercellphone: f['contactphone'] ?? '',
        ordersubtotal: money(Number(f['subtotal'] ?? 0)),
        ordertotalprice: money(total),
        ordertotalpricecardfee: money(withFee),
        offer_percentage: f['offer_percentage'] ?? '0',
        offer_price: money(Number(f['offer_amount'] ?? 0)),
        payment_type: o.payment_type,
        payment_status: o.payment_status,
        CartDetails: cartLines(o).map((l) => ({
          menuid: String(l['menu_id'] ?? ''),
          menuname: l['menu_name'] ?? '',
          addonsname: l['Addon_name'] ?? '',
          pizza_size: l['menu_size'] ?? '',
          quantity: String(l['quantity'] ?? ''),
          menuprice: money(Number(l['Menu_price'] ?? 0)),
          tot_menuprice: money(Number(l['Total'] ?? 0)),
          specialinstruction: l['instruction'] ?? '',
        })),
      },
    ],
  };
}

// ---------------------------------------------------------------------------
// common.php
// ---------------------------------------------------------------------------

function allCity(): Answer {
  // Sends each city with its reference id. updateAddress expects that id back as city, not the
  // name.
  return {
    status: 1,
    cityList: POSTAL.cities.map((c) => ({ city_id: String(c.id), cityname: c.name })),
  };
}

/**
 * cityid ties each postal code to an entry of the city list, and zipcode_id is what updateAddress
 * and orderRegister expect in their postal code parameters.
 */
function allZip(): Answer {
  return {
    status: '1',
    zipList: POSTAL.zips.map((z) => ({
      zipcode_id: String(z.id),
      cityid: String(z.cityId),
      zipcode: z.code,
    })),
  };
}

/**
 * Builds one version check per platform. The minimum is passed as a function and called on each
 * request, so a change to the knob takes effect without building the action again.
 */
function forceUpdate(minimum: (ctx: SandboxContext) => string): ActionFn {
  return (ctx, p) => {
    const used = p.text('user_used_version').trim();
    // Accepts digits separated by single dots, such as "2" or "2.10.3", and refuses "", "v2" and
    // "2.". Status 1 means an update is needed, so a refusal and an up-to-date app both carry
    // status 0 and differ only in the message.
    if (!/^\d+(\.\d+)*$/.test(used)) return fail('Versionsnummeret mangler');
    return versionBelow(used, minimum(ctx))
      ? { status: 1, message: 'Der er kommet en ny version af appen' }
      : { status: 0, message: 'Appen er opdateret' };
  };
}

/**
 * Names are matched exactly, including case: FBLogin and updateuser must be written as here. A
 * method of GET does not mean read-only, as ePayOrderSuccess and FBLogin both write to the
 * database.
 */
export const ACTIONS: Record<string, Record<string, Action>> = {
  restaurant: {
    searchRestaurant: { method: 'GET', run: searchRestaurant },
    restaurantDetails: { method: 'GET', run: restaurantDetailsAction },
    restaurantReview: { method: 'GET', run: restaurantReview },
    restaurantAddons: { method: 'GET', run: restaurantAddons },
    restaurantDeliveryZipcode: { method: 'GET', run: restaurantDeliveryZipcode },
    orderRegister: { method: 'POST', run: orderRegister },
    ePayOrderSuccess: { method: 'GET', run: ePayOrderSuccess },
    reOrder: { method: 'GET', run: reOrder },
  },
  account: {
    login: { method: 'GET', run: login },
    FBLogin: { method: 'GET', run: fbLogin },
    checkoutCustomer: { method: 'GET', run: checkoutCustomer },
    register: { method: 'POST', run: register },
    updateuser: { method: 'POST', run: updateUser },
    getAddress: { method: 'GET', run: getAddress },
    updateAddress: { method: 'POST', run: updateAddress },
    forgotPassword: { method: 'POST', run: forgotPassword },
    changepassword: { method: 'POST', run: changePassword },
    checkOrderStatus: { method: 'GET', run: checkOrderStatus },
    orderList: { method: 'GET', run: orderList },
    orderView: { method: 'GET', run: orderView },
  },
  common: {
    AllCity: { method: 'GET', run: allCity },
    AllZip: { method: 'GET', run: allZip },
    terms_condition: { method: 'GET', run: () => ({ status: 1, terms_condition: TERMS_HTML }) },
    androidForceUpdateVer: {
      method: 'GET',
      run: forceUpdate((ctx) => ctx.knobs.get().minAndroidVersion),
    },
    iosForceUpdateVer: { method: 'GET', run: forceUpdate((ctx) => ctx.knobs.get().minIosVersion) },
  },
};

/** The action of an endpoint by name; names an object inherits (`constructor`, `__proto__`) are none. */
export function findAction(endpoint: string, name: string): Action | undefined {
  const actions = Object.hasOwn(ACTIONS, endpoint) ? ACTIONS[endpoint] : undefined;
  return actions && Object.hasOwn(actions, name) ? actions[name] : undefined;
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** Answers one request to an endpoint script. */
export async function handleBackend(
  ctx: SandboxContext,
  endpoint: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const method = req.method ?? 'GET';
  // Answered before anything is parsed or recorded, so these requests do not appear in the request
  // record.
  if (method === 'OPTIONS') {
    res.writeHead(204, { Allow: 'GET, POST' }).end();
    return;
  }
  let query: Params;
  try {
    query = parseParams(rawQuery(req.url));
  } catch {
    sendJson(res, fail('Forespørgslen kunne ikke læses'), 400);
    return;
  }
  // The action name is read from the query string even for a POST, whose body carries only the
  // parameters.
  const actionName = query.text('action');
  const action = findAction(endpoint, actionName);
  // The record opens before the action is checked, so unknown names are recorded too. Each return
  // below has to close it with an outcome; only a hanging request is left open on purpose.
  const record = ctx.requests.begin(endpoint, actionName, method);
  if (!action) {
    ctx.requests.end(record, 'unknown');
    sendJson(res, fail('Ukendt handling'), 404);
    return;
  }
  if (action.method !== method) {
    ctx.requests.end(record, 'wrong method');
    res.setHeader('Allow', action.method);
    sendJson(res, fail(`Handlingen kræver ${action.method}`), 405);
    return;
  }
  // A GET action reads the query string. For a POST this is replaced by the parsed body, so
  // parameters in the address of a POST do not reach the action.
  let params = query;
  if (method === 'POST') {
    // Drops anything after a semicolon, so "application/x-www-form-urlencoded; charset=UTF-8" is
    // accepted like the plain type.
    const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (type !== 'application/x-www-form-urlencoded') {
      ctx.requests.end(record, 'wrong content type');
      sendJson(res, fail('Forventede en formular'), 415);
      return;
    }
    try {
      params = parseParams(await readBody(req));
    } catch (err) {
      // A WireError brings its own HTTP status, for example 413 for an oversized body. Any other
      // error is answered as 500.
      const status = err instanceof WireError ? err.status : 500;
      ctx.requests.end(record, 'bad body');
      sendJson(
        res,
        fail(status === 413 ? 'Forespørgslen er for stor' : 'Forespørgslen kunne ikke læses'),
        status,
      );
      return;
    }
  }

  // Delay and faults apply only to requests that passed the checks above, so a malformed request
  // is refused at once and takes no failure.
  const latency = ctx.knobs.latencyFor(actionName);
  if (latency > 0) await sleep(latency);
  // Called once and kept in a variable, because the mode, the message and the after flag used
  // below must all belong to the same fault.
  const failure = ctx.knobs.takeFailure(actionName);
  // An "after" fault lets the write happen, then loses or spoils its answer.
  const answer = failure?.after ? await action.run(ctx, params) : undefined;
  const faultOutcome = (mode: string) => (failure?.after ? `${mode} after the write` : mode);
  // Without a fault the mode is undefined, no case matches, and control goes on to the normal
  // answer below. Each case ends in a return, so an action that has not run by then does not run
  // at all.
  switch (failure?.mode) {
    case 'http500':
      ctx.requests.end(record, faultOutcome('http500'));
      sendText(res, 'Internal Server Error', 500);
      return;
    case 'notjson':
      ctx.requests.end(record, faultOutcome('notjson'));
      sendText(
        res,
        '<html><body><b>Warning</b>: mysqli_connect(): Too many connections</body></html>',
        200,
        'text/html; charset=utf-8',
      );
      return;
    case 'null':
      ctx.requests.end(record, faultOutcome('null'));
      sendText(res, 'null', 200, 'application/json; charset=utf-8');
      return;
    case 'refuse':
      ctx.requests.end(record, faultOutcome('refuse'));
      sendJson(res, fail(failure?.message ?? 'Forespørgslen blev afvist'));
      return;
    case 'disconnect':
      ctx.requests.end(record, faultOutcome('disconnect'));
      // After a write, the connection is cut in the middle of the answer; otherwise it is cut
      // before any answer has begun.
      if (failure.after) {
        // The answer breaks off after it began: a browser takes it as lost, not as a
        // connection that never carried the request (which it may silently send again).
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.write('{"status":');
        // The short wait gives the headers and the first bytes time to go out. Destroying the
        // socket at once could drop them, and the client would then see no answer at all.
        setTimeout(() => req.socket.destroy(), 20);
        return;
      }
      // The connection drops without an answer, as when nothing listens.
      req.socket.destroy();
      return;
    case 'hang':
      // Never ends: no end time.
      record.outcome = faultOutcome('hang');
      // Keeps the open response reachable through the context while it hangs. The close handler
      // removes it again, so the set does not keep connections that are already gone.
      ctx.hanging.add(res);
      res.on('close', () => ctx.hanging.delete(res));
      return;
  }
  // Reuses an answer computed above instead of running the action again, so a write is not done
  // twice.
  const result = answer ?? (await action.run(ctx, params));
  // Only the names of the parameters are recorded, not their values, which can include passwords
  // and contact details. The outcome is ok even when the action refused, since it describes the
  // exchange and not the status field.
  ctx.requests.end(record, 'ok', params.names());
  sendJson(res, result);
}
