// Demo accounts, their past orders and a few street addresses for the place service.
import { POSTAL } from './postal-codes';

/**
 * Looks up the row id of a zip code, 12100 for '2100'. An unknown code gives 0, which no real id
 * can equal since zip ids start above 10000.
 */
function zipId(code: string): number {
  return POSTAL.zipByCode(code)?.id ?? 0;
}

/**
 * Gives the id of the town the code belongs to, 52100 for '2100', or 0 when the code is unknown.
 */
function cityId(code: string): number {
  return POSTAL.cityOf(code)?.id ?? 0;
}

/** Demo logins; their password is SANDBOX_DEMO_PASSWORD (default "demo1234"). */
export const DEMO_CUSTOMERS = [
  {
    id: 57,
    email: 'demo@savorix.dk',
    firstname: 'Mette',
    lastname: 'Hansen',
    mobile: '20304050',
    street: 'Østerbrogade 10, 3. th.',
    zip_id: zipId('2100'),
    city_id: cityId('2100'),
    landline: '35350000',
    mail_opt: 'yes',
    customer_sms: 'no',
  },
  {
    // No orders, and a mobile number of seven digits (registration allows it; the profile page does not).
    id: 58,
    email: 'anna@savorix.dk',
    firstname: 'Anna',
    lastname: 'Ørsted',
    mobile: '1234567',
    street: 'Nørrebrogade 5',
    zip_id: zipId('2200'),
    city_id: cityId('2200'),
    landline: '',
    mail_opt: 'no',
    customer_sms: 'no',
  },
];

/**
 * Each zip here is also in the postal list, so the address can be resolved to zip and city ids.
 * Keep that true when adding one.
 */
export const DEMO_ADDRESSES = [
  { street: 'Østerbrogade 100', zip: '2100' },
  { street: 'Nørrebrogade 52', zip: '2200' },
  { street: 'Amagerbrogade 20', zip: '2300' },
  { street: 'Frederikssundsvej 80', zip: '2400' },
  { street: 'Helsinkigade 10', zip: '2150' },
  { street: 'Vesterbrogade 3', zip: '1630' },
  { street: 'Frederiks Allé 12', zip: '8000' },
];

/**
 * One cart line, with the field names and mixed case it is stored under. In the demo data Total is
 * the quantity times the sum of Menu_price and Addon_price: 2 x (120 + 15) = 270 for the first
 * pizza.
 */
interface Line {
  res_id: number;
  menu_id: number;
  menu_name: string;
  menu_type: string;
  menu_size: string;
  Menu_price: number;
  Addon_name: string;
  Addon_price: number;
  /**
   * Choices by id, grouped under their main add-on. When it is left out, only the printed names in
   * Addon_name and addonsnameprinter tell what was chosen.
   */
  addon_list?: Array<{ mainAddonId: number; subAddonIds: number[] }>;
  quantity: number;
  Total: number;
  instruction: string;
  cat_id: number;
  addonsnameprinter: string;
}

/** How the backend keeps a line's add-on list: its quotes escaped as \&quot; (the case varies). */
export function escapeAddonList(list: Line['addon_list'], quote = '\\&quot;'): string {
  // A missing list and an empty one both become an empty string, not "[]".
  if (!list || !list.length) return '';
  // Every double quote of the JSON is replaced, so a reader must undo the escape before parsing.
  // With the default, the key mainAddonId is written \&quot;mainAddonId\&quot;.
  return JSON.stringify(list).replace(/"/g, quote);
}

/**
 * Adds the escaped text as addonlist beside the original addon_list. Leaving quote out passes
 * undefined, so the default of escapeAddonList applies.
 */
function stored(line: Line, quote?: string): Record<string, unknown> {
  return { ...line, addonlist: escapeAddonList(line.addon_list, quote) };
}

/**
 * Compact form of a past order, which demoOrders expands to a database row. In amounts, offer is a
 * percentage and the others are kroner.
 */
interface DemoOrder {
  id: number;
  restaurant: number;
  status: string;
  payment: string;
  paid: boolean;
  type: 'delivery' | 'pickup';
  /**
   * Used for deliveries only: demoOrders writes 0 for the zip and city of a pickup order.
   */
  zip: string;
  /**
   * Local time as "YYYY-MM-DD HH:mm:ss". demoOrders splits it on the space and the hyphens, so the
   * form must be kept.
   */
  date: string;
  lines: Array<Record<string, unknown>>;
  amounts: { subtotal: number; discount: number; delivery: number; fee: number; offer: number };
  /**
   * Message from the restaurant, empty while there is no answer. It also decides whether
   * answered_at is set.
   */
  ack: string;
}

/**
 * The orders differ in status, payment and add-on form so that several paths can be tried. In
 * each, the line totals add up to amounts.subtotal, as 270 + 50 = 320 in the first. The discount
 * need not be the percentage of the whole subtotal: there, 27 is 10 percent of the pizza line
 * alone. Nothing computes these sums, so change the lines and the amounts together.
 */
const ORDERS: DemoOrder[] = [
  {
    id: 901,
    restaurant: 9,
    status: 'completed',
    payment: 'cod',
    paid: false,
    type: 'delivery',
    zip: '2100',
    date: '2026-11-20 18:32:10',
    lines: [
      stored({
        res_id: 9,
        menu_id: 1101,
        menu_name: 'Margherita',
        menu_type: 'pizza',
        menu_size: 'FAM',
        Menu_price: 120,
        Addon_name: 'Chilidressing + Bacon',
        Addon_price: 15,
        addon_list: [
          { mainAddonId: 30, subAddonIds: [302] },
          { mainAddonId: 41, subAddonIds: [410] },
        ],
        quantity: 2,
        Total: 270,
        instruction: 'Godt bagt, tak',
        cat_id: 3,
        addonsnameprinter: 'Chilidressing + Bacon',
      }),
      stored({
        res_id: 9,
        menu_id: 1601,
        menu_name: 'Coca-Cola 0,5 l',
        menu_type: 'drink',
        menu_size: '',
        Menu_price: 25,
        Addon_name: '',
        Addon_price: 0,
        quantity: 2,
        Total: 50,
        instruction: '',
        cat_id: 8,
        addonsnameprinter: '',
      }),
    ],
    amounts: { subtotal: 320, discount: 27, delivery: 0, fee: 5, offer: 10 },
    ack: 'Tak for din bestilling. Maden er hos dig om ca. 45 minutter',
  },
  {
    id: 902,
    restaurant: 11,
    status: 'failed',
    payment: 'creditcard',
    paid: true,
    type: 'pickup',
    zip: '2300',
    date: '2026-11-25 12:05:44',
    lines: [
      stored({
        res_id: 11,
        menu_id: 3001,
        menu_name: 'Classic burger',
        menu_type: 'burger',
        menu_size: '',
        Menu_price: 95,
        Addon_name: '',
        Addon_price: 0,
        quantity: 1,
        Total: 95,
        instruction: '',
        cat_id: 31,
        addonsnameprinter: '',
      }),
    ],
    amounts: { subtotal: 95, discount: 11.875, delivery: 0, fee: 3.5, offer: 12.5 },
    ack: 'Vi har desværre lukket køkkenet',
  },
  {
    id: 903,
    restaurant: 9,
    status: 'processing',
    payment: 'mobilepay',
    paid: true,
    type: 'delivery',
    zip: '2200',
    date: '2026-12-02 19:10:00',
    lines: [
      // No add-on list: a reorder matches the add-ons by their printed names; the size code is in lower case.
      stored({
        res_id: 9,
        menu_id: 1103,
        menu_name: 'Hawaii',
        menu_type: 'pizza',
        menu_size: 'fam',
        Menu_price: 125.5,
        Addon_name: 'Hvidløgsdressing + Oliven, Rødløg',
        Addon_price: 0,
        quantity: 1,
        Total: 125.5,
        instruction: '',
        cat_id: 3,
        addonsnameprinter: 'Hvidløgsdressing + Oliven, Rødløg',
      }),
    ],
    amounts: { subtotal: 125.5, discount: 0, delivery: 29, fee: 5, offer: 10 },
    ack: '',
  },
  {
    id: 904,
    restaurant: 10,
    status: 'rejectbyqpay',
    payment: 'creditcard',
    paid: false,
    type: 'delivery',
    zip: '2100',
    date: '2026-12-05 17:45:12',
    lines: [
      stored({
        res_id: 10,
        menu_id: 2001,
        menu_name: 'Laksemaki',
        menu_type: 'sushi',
        menu_size: '',
        Menu_price: 65,
        Addon_name: '',
        Addon_price: 0,
        quantity: 3,
        Total: 195,
        instruction: '',
        cat_id: 21,
        addonsnameprinter: '',
      }),
    ],
    amounts: { subtotal: 195, discount: 0, delivery: 45, fee: 0, offer: 0 },
    ack: '',
  },
  {
    id: 905,
    restaurant: 9,
    status: 'completed',
    payment: 'cod',
    paid: false,
    type: 'pickup',
    zip: '2100',
    date: '2026-12-10 12:30:00',
    lines: [
      // Kapers (439) is off the menu now, so this line cannot be rebuilt.
      stored(
        {
          res_id: 9,
          menu_id: 1103,
          menu_name: 'Hawaii',
          menu_type: 'pizza',
          menu_size: 'ALM',
          Menu_price: 70,
          Addon_name: 'Hvidløgsdressing + Oliven + Kapers',
          Addon_price: 0,
          addon_list: [
            { mainAddonId: 30, subAddonIds: [301] },
            { mainAddonId: 43, subAddonIds: [430, 439] },
          ],
          quantity: 1,
          Total: 70,
          instruction: '',
          cat_id: 3,
          addonsnameprinter: 'Hvidløgsdressing + Oliven + Kapers',
        },
        '\\&QUOT;',
      ),
      stored({
        res_id: 9,
        menu_id: 1302,
        menu_name: 'Lasagne',
        menu_type: 'pasta',
        menu_size: '',
        Menu_price: 89,
        Addon_name: '',
        Addon_price: 0,
        quantity: 1,
        Total: 89,
        instruction: 'Ekstra varm',
        cat_id: 5,
        addonsnameprinter: '',
      }),
      // A dish the restaurant no longer has.
      stored({
        res_id: 9,
        menu_id: 1999,
        menu_name: 'Pizza Frutti di Mare',
        menu_type: 'pizza',
        menu_size: '',
        Menu_price: 99,
        Addon_name: '',
        Addon_price: 0,
        quantity: 1,
        Total: 99,
        instruction: '',
        cat_id: 3,
        addonsnameprinter: '',
      }),
    ],
    amounts: { subtotal: 258, discount: 25.8, delivery: 0, fee: 5, offer: 10 },
    ack: 'Klar til afhentning kl. 12:50',
  },
];

/**
 * Expands ORDERS into rows with new objects on each call. The form fields and the cart lines are
 * stored as JSON text, the way the restaurant console parses them back.
 */
export function demoOrders(): Array<Record<string, unknown>> {
  // All past orders belong to the first account, so the order of DEMO_CUSTOMERS matters: the
  // second one must stay without orders.
  const customer = DEMO_CUSTOMERS[0]!;
  return ORDERS.map((o) => {
    // For order 901 this is 320 - 27 + 0 + 5 = 298, and for 903, with delivery, 125.5 - 0 + 29 + 5
    // = 159.5.
    const total = o.amounts.subtotal - o.amounts.discount + o.amounts.delivery + o.amounts.fee;
    const [day] = o.date.split(' ');
    // Split to turn the date round: 2026-11-20 becomes 20-11-2026 in datedelivery, while
    // order_date keeps the stored form.
    const [y, m, d] = day!.split('-');
    // Every value is text, numbers included, since it stands for a submitted form. Order 903 is
    // the one with a fixed time, so its foodassoonas and time_delivery must change together.
    // Pickup orders have an empty street.
    const fields = {
      resid: String(o.restaurant),
      customerid: String(customer.id),
      contactname: customer.firstname,
      contactlastname: customer.lastname,
      contactemail: customer.email,
      contactphone: customer.mobile,
      contactlandline: customer.landline,
      deliverystreet: o.type === 'delivery' ? customer.street : '',
      deliveryzip: String(o.type === 'delivery' ? zipId(o.zip) : 0),
      deliverycity: String(o.type === 'delivery' ? cityId(o.zip) : 0),
      paymentinfo: o.payment,
      foodassoonas: o.id === 903 ? '0' : '1',
      datedelivery: `${d}-${m}-${y}`,
      time_delivery: o.id === 903 ? '19:45:00' : 'ASAP',
      deliverypickup: o.type,
      subtotal: String(o.amounts.subtotal),
      deliveryamount: String(o.amounts.delivery),
      service_fee: String(o.amounts.fee),
      taxamount: String(total * 0.25),
      offer_percentage: String(o.amounts.offer),
      offer_amount: String(o.amounts.discount),
      ordertotalprice: String(total),
      instructions: o.id === 901 ? 'Ring på døren, tak' : '',
      order_from: 'ACA',
      gcm_regid: '',
    };
    // The answer columns follow from status and ack. A completed order gets printer_ack '1' and 45
    // minutes, a failed one '0' and no minutes, and the other statuses leave both empty. Spaces in
    // the message are stored as underscores, which the console turns back. An answered order
    // reuses its order date as answered_at, and one without a message has null. Only paid orders
    // have a transaction id, such as T90277 for 902.
    return {
      id: o.id,
      generated_id: `SX-${o.id}`,
      restaurant_id: o.restaurant,
      customer_id: customer.id,
      status: o.status,
      payment_type: o.payment,
      payment_status: o.paid ? 'Paid' : 'Not Paid',
      transaction_id: o.paid ? `T${o.id}77` : '',
      order_date: o.date,
      fields: JSON.stringify(fields),
      cartdetails: JSON.stringify(o.lines),
      printer_ack: o.status === 'completed' ? '1' : o.status === 'failed' ? '0' : '',
      printer_ack_msg: o.ack.replace(/ /g, '_'),
      printer_res_deli_time: o.status === 'completed' ? '45' : '',
      answered_at: o.ack ? o.date : null,
    };
  });
}
