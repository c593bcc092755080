/*
 * Follows orders through the sandbox over HTTP: registration, payment, the restaurant's answer in
 * the console, delivery and the customer's history. `order()` builds a form that registers as it
 * stands, and tests override single fields of it; `answer()` and `delivered()` play the
 * restaurant, while `status()` reads what the customer would see. The sandbox and its database are
 * shared by the tests and orders are not cleared between them, so checks go by the id just
 * registered, by a difference in counts, or by the low ids of the seeded orders.
 */
import { client, encode, startTestSandbox, type TestSandbox } from './test-helpers';
import { epayHash } from './epay';

let sb: TestSandbox;
let api: ReturnType<typeof client>;
/**
 * Filled in by `beforeAll`, while the `it.each` tables are built earlier, when the tests are
 * collected. Table rows therefore hold overrides alone, and `order()` is called inside the test,
 * once these ids are known.
 */
let zip2100: string;
let city2100: string;

beforeAll(async () => {
  sb = await startTestSandbox();
  api = client(sb.url);
  // The order form carries the ids of the zip code and the city, not the postal code itself, so
  // they are looked up in the list the backend gives out.
  const z = (await api.get('common', { action: 'AllZip' })).zipList.find(
    (x: any) => x.zipcode === '2100',
  );
  zip2100 = z.zipcode_id;
  city2100 = z.cityid;
});
afterAll(() => sb.stop());
// Resets the knobs but leaves the orders, which pile up for customer 57 as the tests run.
afterEach(async () => {
  await fetch(`${sb.url}/sandbox/reset-knobs`, { method: 'POST' });
});

/**
 * Kept apart from the cart so that the reorder test can compare what comes back with what was
 * sent.
 */
const addonList = [
  { mainAddonId: 30, subAddonIds: [302] },
  { mainAddonId: 41, subAddonIds: [410, 411] },
];

/**
 * Returns JSON text, because the cart travels as one field of the form. The lines must add up: (85
 * + 19) × 2 = 208 for the pizza and 25 for the cola, together the 233 that `order()` gives as its
 * sub-total. The cola has no `addon_list`, which the reorder test relies on.
 */
function cart() {
  return JSON.stringify([
    {
      res_id: 9,
      menu_id: 1101,
      menu_name: 'Margherita',
      menu_type: 'pizza',
      menu_size: 'DEEP',
      Menu_price: 85,
      Addon_name: 'Chilidressing + Bacon + Ekstra ost',
      Addon_price: 19,
      addon_list: addonList,
      quantity: 2,
      Total: 208,
      instruction: '<b>uden</b> løg',
      cat_id: 3,
      addonsnameprinter: 'Chilidressing + Bacon + Ekstra ost',
    },
    {
      res_id: 9,
      menu_id: 1601,
      menu_name: 'Coca-Cola 0,5 l',
      menu_type: 'drink',
      menu_size: '',
      Menu_price: 25,
      Addon_name: '',
      Addon_price: 0,
      quantity: 1,
      Total: 25,
      instruction: null,
      cat_id: 8,
      addonsnameprinter: '',
    },
  ]);
}

/**
 * The amounts hang together: 233 less the offer of 20.8 plus the service fee of 5 is 217.2. The
 * offer is 10 % of the 208 for the pizza line, and the tax of 54.3 is not added on top. A change
 * to the cart needs a matching change here, since a sub-total that disagrees with the lines is
 * refused. `change` is spread last, so its values win.
 */
function order(change: Record<string, string | number> = {}) {
  return {
    cartdetails: cart(),
    contactemail: 'demo@savorix.dk',
    contactlandline: '',
    contactlastname: 'Hansen',
    contactname: 'Mette',
    contactphone: '20304050',
    customerid: 57,
    datedelivery: '23-12-2026',
    deliveryamount: 0,
    deliverycity: city2100,
    deliverypickup: 'delivery',
    deliverystreet: 'Østerbrogade 10',
    deliveryzip: zip2100,
    foodassoonas: '1',
    gcm_regid: '',
    instructions: 'Ring <script>alert(1)</script>',
    offer_amount: 20.8,
    offer_percentage: 10,
    order_from: '',
    ordertotalprice: 217.2,
    paymentinfo: 'cod',
    resid: 9,
    service_fee: 5,
    subtotal: 233,
    taxamount: 54.3,
    time_delivery: 'ASAP',
    ...change,
  };
}

const status = async (id: string) =>
  (await api.get('account', { action: 'checkOrderStatus', order_id: id })).Order[0];

/**
 * Sends the console's form. Without `origin` the request has no Origin header and passes the
 * cross-site check; with a foreign one it is refused. Redirects are not followed, so that the
 * caller sees the 303 itself and not the status of the page it leads to.
 */
async function answer(id: string, decision: 'accept' | 'reject', message: string, origin?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (origin) headers['Origin'] = origin;
  return fetch(`${sb.url}/console/orders/${id}/answer`, {
    method: 'POST',
    headers,
    body: new URLSearchParams({ decision, message, minutes: '40' }).toString(),
    redirect: 'manual',
  });
}

/** The console's "Leveret"; gives the notice it comes back with, or the refusal's status. */
async function delivered(id: string, origin?: string): Promise<string> {
  // The Origin header is sent just when a test asks for one, as in `answer()`.
  const headers: Record<string, string> = origin ? { Origin: origin } : {};
  const res = await fetch(`${sb.url}/console/orders/${id}/delivered`, {
    method: 'POST',
    headers,
    redirect: 'manual',
  });
  if (res.status !== 303) return String(res.status);
  // The notice travels in the redirect's `besked` parameter. The sandbox address serves as the
  // base, so a relative location can be parsed too.
  return new URL(res.headers.get('location') ?? '', sb.url).searchParams.get('besked') ?? '';
}

// Each row breaks one thing in an otherwise valid order, so the message can be traced to it. A
// phone number of one space counts as empty. The row for the payment method also switches to
// pick-up, because restaurant 11 would otherwise be refused for not delivering, as an earlier row
// shows.
describe('order registration', () => {
  it.each([
    ['no first name', { contactname: '' }, 'Udfyld venligst navn, e-mail og mobilnummer'],
    ['no e-mail', { contactemail: '' }, 'Udfyld venligst navn, e-mail og mobilnummer'],
    ['no mobile number', { contactphone: ' ' }, 'Udfyld venligst navn, e-mail og mobilnummer'],
    [
      'a closed restaurant',
      { resid: 10 },
      'Restauranten er lukket og modtager ikke bestillinger lige nu',
    ],
    [
      'delivery from a pick-up-only restaurant',
      { resid: 11 },
      'Restauranten tilbyder ikke levering',
    ],
    [
      'a zip code outside the areas',
      { deliveryzip: 1 },
      'Restauranten leverer ikke til dette postnummer',
    ],
    [
      'an unknown zip code (id 0)',
      { deliveryzip: 0 },
      'Restauranten leverer ikke til dette postnummer',
    ],
    [
      'a payment method the restaurant does not take',
      { resid: 11, deliverypickup: 'pickup', paymentinfo: 'viabill' },
      'Betalingsformen tilbydes ikke af restauranten',
    ],
    ['an empty cart', { cartdetails: '[]' }, 'Kurven er tom'],
    ['cart details that are not JSON', { cartdetails: '[{' }, 'Ordrelinjerne kunne ikke læses'],
    [
      'a sub-total that disagrees with the lines',
      { subtotal: 200 },
      'Ordrens beløb stemmer ikke med ordrelinjerne',
    ],
    ['an unknown customer', { customerid: 99999 }, 'Ukendt kunde. Log venligst ind igen'],
  ])('refuses %s with a Danish message', async (_label, change, message) => {
    // The exact comparison also shows that a refusal carries no order id.
    expect(await api.post('restaurant', 'orderRegister', order(change))).toEqual({
      status: 0,
      message,
    });
  });

  it('a cash order is "pending" until the console answers; the answer text comes back with underscores', async () => {
    const reg = await api.post('restaurant', 'orderRegister', order());
    expect(reg).toMatchObject({ status: 1, orderid: expect.stringMatching(/^\d+$/) });
    expect(await status(reg.orderid)).toMatchObject({
      orderid: reg.orderid,
      restaurant_id: '9',
      status: 'pending',
      printer_ack_msg: '',
    });

    const console1 = await (await fetch(`${sb.url}/console`)).text();
    expect(console1).toContain(`Godkend ordre SX-${reg.orderid}`);
    // Customer text is shown escaped.
    expect(console1).toContain('Ring &lt;script&gt;alert(1)&lt;/script&gt;');
    // The escaped text being present does not rule out a raw copy elsewhere on the page, so that
    // is checked as well.
    expect(console1).not.toContain('<script>alert(1)');

    expect(
      (await answer(reg.orderid, 'accept', 'Maden er klar om 40 minutter', 'http://evil.example'))
        .status,
    ).toBe(403);
    // The 403 alone would not prove that nothing was written; the order must still be waiting for
    // its answer.
    expect((await status(reg.orderid)).status).toBe('pending');
    expect((await answer(reg.orderid, 'accept', 'Maden er klar om 40 minutter')).status).toBe(303);
    // The 40 minutes come from the fixed `minutes` field in `answer()`, not from the message text.
    // Spaces in the message come back as underscores.
    expect(await status(reg.orderid)).toMatchObject({
      status: 'completed',
      printer_ack_msg: 'Maden_er_klar_om_40_minutter',
      printer_res_deli_time: '40',
      res_cont_phone: '35551234',
    });
    // The first answer counts.
    await answer(reg.orderid, 'reject', 'for sent');
    // The late rejection must leave the accepted order as it was.
    expect((await status(reg.orderid)).status).toBe('completed');
  });

  it('keeps only the fields of an order, whatever else the form carries', async () => {
    const reg = await api.post('restaurant', 'orderRegister', {
      ...order(),
      password: 'hemmelig',
      junk: 'x'.repeat(1000),
    });
    // Reads the stored row straight from the database, since an API answer could leave out a field
    // that was stored all the same.
    const stored = JSON.parse(sb.context.db.orderById(Number(reg.orderid))!.fields);
    // The cart is not among the stored `fields`. The expected names are taken from `order()`, so a
    // field added there must be stored too; both sides are sorted because the order of keys does
    // not matter.
    expect(Object.keys(stored).sort()).toEqual(
      Object.keys(order())
        .filter((k) => k !== 'cartdetails')
        .sort(),
    );
  });

  it('an accepted order is "processing" in the history until the console marks it delivered', async () => {
    const reg = await api.post('restaurant', 'orderRegister', order());
    const listed = async () =>
      (await api.get('account', { action: 'orderList', cusid: 57 })).orders_List.find(
        (o: any) => o.orderid === reg.orderid,
      ).status;
    const viewed = async () =>
      (await api.get('account', { action: 'orderView', order_id: reg.orderid })).Order[0].status;
    // Gives the status word from the status check, the order list and the order view, in that
    // sequence. The three do not use the same word for an accepted order.
    const states = async () => [(await status(reg.orderid)).status, await listed(), await viewed()];

    // A delivery that is not possible yet still redirects, with a notice explaining why, so the
    // text is compared and not a status code.
    expect(await delivered(reg.orderid)).toContain('kan ikke markeres som leveret');
    expect(await states()).toEqual(['pending', 'pending', 'pending']);
    await answer(reg.orderid, 'accept', 'Maden er klar om 40 minutter');
    // The answer page reads the status check, which says "completed" once accepted.
    expect(await states()).toEqual(['completed', 'processing', 'processing']);
    const page = await (await fetch(`${sb.url}/console`)).text();
    expect(page).toContain(`aria-label="Leveret: ordre SX-${reg.orderid}"`);

    expect(await delivered(reg.orderid, 'http://evil.example')).toBe('403');
    expect(await states()).toEqual(['completed', 'processing', 'processing']);
    expect(await delivered(reg.orderid)).toBe(`Ordre SX-${reg.orderid} er leveret`);
    expect(await states()).toEqual(['completed', 'completed', 'completed']);
    // Delivery can be marked once; a second attempt gets the same notice as one made too early.
    expect(await delivered(reg.orderid)).toContain('kan ikke markeres som leveret');
  });

  it('a rejected order cannot be marked delivered', async () => {
    const reg = await api.post('restaurant', 'orderRegister', order());
    await answer(reg.orderid, 'reject', 'Vi har lukket');
    expect(await delivered(reg.orderid)).toContain('kan ikke markeres som leveret');
    expect((await status(reg.orderid)).status).toBe('failed');
  });

  it('a rejected order says "failed"', async () => {
    const reg = await api.post('restaurant', 'orderRegister', order());
    await answer(reg.orderid, 'reject', 'Vi har lukket');
    expect(await status(reg.orderid)).toMatchObject({
      status: 'failed',
      printer_ack_msg: 'Vi_har_lukket',
    });
  });

  it('the automatic answer accepts a cash order after the delay', async () => {
    // The delay must leave the status check after the registration enough time to see "pending".
    await api.knobs({ autoAnswer: true, autoAnswerDelayMs: 50 });
    // A pick-up order needs no address. Zip code id 0, which is refused for a delivery, is
    // accepted here.
    const reg = await api.post(
      'restaurant',
      'orderRegister',
      order({ deliverypickup: 'pickup', deliveryzip: 0, deliverycity: 0, deliverystreet: '' }),
    );
    expect((await status(reg.orderid)).status).toBe('pending');
    await vi.waitFor(async () => expect((await status(reg.orderid)).status).toBe('completed'), {
      timeout: 3000,
      interval: 25,
    });
  });

  it('an online order is answered automatically only once it is paid; the payment must match the total', async () => {
    // Rejecting makes the automatic answer easy to tell from the payment: "failed" at the end
    // comes from the answer, although the payment went through.
    await api.knobs({ autoAnswer: true, autoAnswerDelayMs: 30, autoAnswerOutcome: 'reject' });
    const reg = await api.post('restaurant', 'orderRegister', order({ paymentinfo: 'mobilepay' }));
    // Waits well past the 30 ms delay, so an automatic answer started at registration would have
    // shown by now.
    await new Promise((ok) => setTimeout(ok, 80));
    expect((await status(reg.orderid)).status).toBe('pending');
    // Payments are given in hundredths: the total of 217.2 is 21720, so 100 stands for 1.00 and
    // does not match.
    const wrong = await api.get('restaurant', {
      action: 'ePayOrderSuccess',
      amount: 100,
      orderid: reg.orderid,
      txnfee: 0,
      txnid: '555',
    });
    expect(wrong.status).toBe(0);
    const paid = await api.get('restaurant', {
      action: 'ePayOrderSuccess',
      amount: 21720,
      orderid: reg.orderid,
      txnfee: 0,
      txnid: '555',
    });
    // Here the success status is the text "1", while the refusal above has the number 0.
    expect(paid).toEqual({
      status: '1',
      orderid: reg.orderid,
      message: 'Betalingen er registreret',
    });
    await vi.waitFor(async () => expect((await status(reg.orderid)).status).toBe('failed'), {
      timeout: 3000,
      interval: 25,
    });
    // The payment stays on record after the restaurant has turned the order down.
    const view = (await api.get('account', { action: 'orderView', order_id: reg.orderid }))
      .Order[0];
    expect(view).toMatchObject({
      payment_type: 'mobilepay',
      payment_status: 'Paid',
      transaction_id: '555',
    });
  });

  it('an unknown order: checkOrderStatus and reOrder fail, orderView gives an empty list', async () => {
    // The calls report an unknown order differently: the order view still says status 1, so a
    // caller has to look at whether the list is empty.
    expect(
      (await api.get('account', { action: 'checkOrderStatus', order_id: 424242 })).Order,
    ).toEqual([]);
    expect((await api.get('restaurant', { action: 'reOrder', orderid: 424242 })).status).toBe(0);
    expect(await api.get('account', { action: 'orderView', order_id: 424242 })).toEqual({
      status: 1,
      Order: [],
    });
  });
});

describe('order history', () => {
  it('reOrder gives back the add-on list as the order stored it, quotes escaped as \\&quot;', async () => {
    const reg = await api.post('restaurant', 'orderRegister', order());
    const r = (await api.get('restaurant', { action: 'reOrder', orderid: reg.orderid }))
      .orderDetails[0];
    expect(r).toMatchObject({ restaurant_id: '9', customer_id: '57', deliverytype: 'delivery' });
    // The lines come back in the order in which the cart listed them.
    const [pizza, cola] = r.cartdetails;
    // Numbers sent in the cart return as texts, with two decimals for amounts.
    expect(pizza).toMatchObject({
      menu_id: '1101',
      pizza_size: 'DEEP',
      quantity: '2',
      Menu_price: '85.00',
      Addon_price: '19.00',
      Total: '208.00',
    });
    expect(pizza.addonlist).toContain('\\&quot;mainAddonId\\&quot;');
    // Turns the backslash and entity back into a plain quote, after which the text must parse to
    // the list that was sent. The pattern ignores case because stored lists can hold the entity in
    // capitals, as in order 905.
    expect(JSON.parse(pizza.addonlist.replace(/\\&quot;/gi, '"'))).toEqual(addonList);
    // A line without add-ons gives an empty text, which is not valid JSON, so a reader must test
    // for it before parsing.
    expect(cola.addonlist).toBe('');
  });

  it('the demo customer has orders in every status word, newest first, restaurant ids as numbers and texts', async () => {
    const list = await api.get('account', { action: 'orderList', cusid: 57 });
    expect(list.status).toBe(1);
    // Leaves out the orders that earlier tests registered for the same customer. This relies on
    // seeded ids lying below 1000 and new ones not doing so.
    const seeded = list.orders_List.filter((o: any) => Number(o.orderid) < 1000);
    expect(seeded.map((o: any) => o.status)).toEqual([
      'completed',
      'rejectbyqpay',
      'processing',
      'failed',
      'completed',
    ]);
    // Both types must occur in the seeded list, so that a client comparing restaurant ids meets
    // each of them.
    expect(new Set(seeded.map((o: any) => typeof o.restaurant_id))).toEqual(
      new Set(['number', 'string']),
    );
    // A customer without orders gets a success with an empty list, not a refusal.
    expect(await api.get('account', { action: 'orderList', cusid: 58 })).toEqual({
      status: 1,
      orders_List: [],
    });
  });

  it('orderView of a seeded order, and a stored add-on list in upper-case escapes', async () => {
    const o = (await api.get('account', { action: 'orderView', order_id: 901 })).Order[0];
    expect(o).toMatchObject({
      Restaurantname: 'Pizzeria Savorix',
      ordergenerateid: 'SX-901',
      foodassoonas: '1',
      ordersubtotal: '320.00',
      offer_price: '27.00',
      ordertotalprice: '298.00',
    });
    expect(o.CartDetails[0]).toMatchObject({
      menuid: '1101',
      pizza_size: 'FAM',
      quantity: '2',
      addonsname: 'Chilidressing + Bacon',
    });
    const lines = (await api.get('restaurant', { action: 'reOrder', orderid: 905 })).orderDetails[0]
      .cartdetails;
    expect(lines[0].addonlist).toContain('\\&QUOT;');
  });
});

describe('payment window', () => {
  // The hash is computed over these values in the order the keys are written, as `Object.values`
  // returns them. Moving a key changes what is hashed.
  const fields = (amount: string) => ({
    merchantnumber: '8888888',
    amount,
    currency: 'DKK',
    mobile: '2',
    windowstate: '1',
    ordertext: 'Pizzeria Savorix - Betaling',
    description: 'Betaling for takeaway',
    paymentcollection: '4',
    lockpaymentcollection: '1',
    paymenttype: '29',
  });

  it('takes a form whose hash matches and ends on accept=1 with the four keys', async () => {
    const f = fields('21720');
    // The hash is added after the values have been taken, so it is not part of its own input.
    const body = new URLSearchParams({ ...f, hash: epayHash(Object.values(f)) });
    const page = await fetch(`${sb.url}/epay/integration/ewindow/Default.aspx`, {
      method: 'POST',
      body,
    });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Godkend betaling');
    // The redirect is kept unfollowed because its address holds the result that the app reads.
    const done = await fetch(`${sb.url}/epay/integration/ewindow/complete`, {
      method: 'POST',
      body: new URLSearchParams({ decision: 'accept', amount: '21720', collection: '4' }),
      redirect: 'manual',
    });
    const to = new URL(done.headers.get('location')!, sb.url);
    expect(to.href).toContain('accept=1');
    expect(['txnid', 'txnfee', 'orderid', 'amount'].map((k) => to.searchParams.has(k))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The amount must come back unchanged, as the later payment report is compared with the
    // order's total.
    expect(to.searchParams.get('amount')).toBe('21720');
    // Declining also ends in a redirect; `accept` tells the two outcomes apart.
    const declined = await fetch(`${sb.url}/epay/integration/ewindow/complete`, {
      method: 'POST',
      body: new URLSearchParams({ decision: 'decline' }),
      redirect: 'manual',
    });
    expect(declined.headers.get('location')).toContain('accept=0');
  });

  it('is reached also when the window address and the path are joined with a doubled slash', async () => {
    const f = fields('21720');
    const body = new URLSearchParams({ ...f, hash: epayHash(Object.values(f)) });
    const page = await fetch(`${sb.url}/epay//integration/ewindow/Default.aspx`, {
      method: 'POST',
      body,
    });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Godkend betaling');
  });

  it('refuses a form whose hash does not match', async () => {
    const f = fields('21720');
    // The hash belongs to an amount of 100 while the form asks for 21720, as when the amount is
    // altered after hashing.
    const body = new URLSearchParams({
      ...f,
      hash: epayHash(Object.values({ ...f, amount: '100' })),
    });
    expect(
      (await fetch(`${sb.url}/epay/integration/ewindow/Default.aspx`, { method: 'POST', body }))
        .status,
    ).toBe(400);
  });
});

describe('faults after the write', () => {
  it.each(['http500', 'notjson', 'disconnect', 'hang'])(
    '%s after the write: the order is registered, its answer is lost',
    async (mode) => {
      // The rule applies to `orderRegister` alone, so the order lists read before and after are
      // answered normally.
      await api.knobs({ failures: { orderRegister: { mode, after: true, times: 1 } } });
      const before = (await api.get('account', { action: 'orderList', cusid: 57 })).orders_List;
      // Sorts what the client sees into three results. A hang is cut off after 500 ms and, like a
      // disconnect, rejects as "lost"; a 500 or a body that is not JSON ends as "spoilt".
      // "answered" would mean that the fault did not reach the client.
      const sent = await api
        .raw('restaurant', 'action=orderRegister', {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: encode(order()),
          signal: AbortSignal.timeout(500),
        })
        .then(
          async (r) => {
            try {
              const body = (await r.json()) as { status?: unknown };
              return r.ok && body?.status ? 'answered' : 'spoilt';
            } catch {
              return 'spoilt';
            }
          },
          () => 'lost',
        );
      expect(sent).not.toBe('answered');
      const after = (await api.get('account', { action: 'orderList', cusid: 57 })).orders_List;
      // Counts the difference because customer 57 already has orders. Exactly one more shows that
      // the order was registered, and not twice.
      expect((after?.length ?? 0) - (before?.length ?? 0)).toBe(1);
      const log = (await (await fetch(`${sb.url}/sandbox/requests`)).json()) as Array<{
        action: string;
        outcome?: string;
      }>;
      // The log still holds registrations from earlier tests, so the last one is taken. A record
      // has no outcome until it is ended, which the fallback allows for in the hang case; with the
      // other modes the fallback text does not match and the test fails.
      expect(
        log.filter((r) => r.action === 'orderRegister').at(-1)?.outcome ?? 'hang after the write',
      ).toBe(`${mode} after the write`);
    },
  );

  it('a payment report whose answer is lost has still marked the order paid', async () => {
    const reg = await api.post('restaurant', 'orderRegister', order({ paymentinfo: 'creditcard' }));
    await api.knobs({ failures: { ePayOrderSuccess: { mode: 'http500', after: true, times: 1 } } });
    // Built once and sent twice, so that the repeat carries the same transaction id. Rounding is
    // needed because multiplying a decimal total by 100 can land just beside the whole number.
    const report = {
      action: 'ePayOrderSuccess',
      orderid: reg.orderid,
      txnid: '4711',
      txnfee: '0',
      amount: Math.round(Number(order()['ordertotalprice']) * 100),
    };
    const lost = await api.raw('restaurant', encode(report));
    // This uses up the single failure, so the repeat below gets the real answer.
    expect(lost.status).toBe(500);
    // The same report again is taken: the order is paid with that transaction.
    expect(await api.get('restaurant', report)).toMatchObject({
      status: '1',
      orderid: reg.orderid,
    });
  });
});
