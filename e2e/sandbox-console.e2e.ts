/*
 * Exercises the sandbox's own pages: the console where a restaurant answers orders, and the
 * payment window. The console test registers an order straight through the backend with
 * placeOrder, handles it by its id in the browser, and compares what the page shows with what the
 * customer's endpoints report. The payment test needs no order; it posts a signed form and follows
 * the redirect. Both gather console errors from before the page under test opens and expect none
 * at the end.
 */
import { createHash } from 'node:crypto';
import { expectNoSeriousA11yFindings } from './axe';
import { test, expect } from './fixtures';

// The restaurant console and the payment window are the sandbox's own pages.

async function placeOrder(baseURL: string, instructions: string): Promise<string> {
  // Registers a cash order over HTTP without the app and returns its id. The zip list comes first
  // because the form wants the backend's internal ids for city and zip code, not the digits a
  // customer types.
  const zips = (await (
    await fetch(`${baseURL}/customerApp/v4/common.php?action=AllZip`)
  ).json()) as { zipList: Array<Record<string, string>> };
  // Without a 2100 entry the assertion hides an undefined, and reading cityid below throws before
  // an order is sent.
  const z = zips.zipList.find((x) => x['zipcode'] === '2100')!;
  const lines = [
    {
      res_id: 9,
      menu_id: 1302,
      menu_name: 'Lasagne',
      menu_type: 'pasta',
      menu_size: '',
      Menu_price: 89,
      Addon_name: '',
      Addon_price: 0,
      quantity: 2,
      Total: 178,
      instruction: '',
      cat_id: 5,
      addonsnameprinter: '',
    },
  ];
  // The amounts have to agree with each other: 2 × 89 = 178 for the goods, less 10% (17.8), plus
  // 39 delivery and 5 service fee makes 204.2. The tax is a quarter of that total, 51.05.
  const form = new URLSearchParams({
    cartdetails: JSON.stringify(lines),
    contactemail: 'demo@savorix.dk',
    contactlastname: 'Hansen',
    contactname: 'Mette',
    contactphone: '20304050',
    customerid: '57',
    datedelivery: '23-12-2026',
    deliveryamount: '39',
    deliverycity: z['cityid']!,
    deliverypickup: 'delivery',
    deliverystreet: 'Østerbrogade 10',
    deliveryzip: z['zipcode_id']!,
    foodassoonas: '1',
    instructions,
    offer_amount: '17.8',
    offer_percentage: '10',
    ordertotalprice: '204.2',
    paymentinfo: 'cod',
    resid: '9',
    service_fee: '5',
    subtotal: '178',
    taxamount: '51.05',
    time_delivery: 'ASAP',
  });
  // URLSearchParams writes a space as "+" and a real plus as %2B, so replacing "+" with %20 alters
  // spaces alone and leaves a typed plus intact.
  const res = await fetch(`${baseURL}/customerApp/v4/restaurant.php?action=orderRegister`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/X-www-form-urlencoded' },
    body: form.toString().replace(/\+/g, '%20'),
  });
  return ((await res.json()) as { orderid: string }).orderid;
}

test('a person accepts a pending order on the console with a message', async ({
  page,
  baseURL,
}) => {
  // The note contains markup on purpose: the console has to show the tags as text, as the card
  // assertion below checks.
  const id = await placeOrder(baseURL, 'Ring på <b>døren</b>');
  const consoleErrors: string[] = [];
  // Registered before navigation so that errors during the first load are caught too.
  page.on('console', (m) => m.type() === 'error' && consoleErrors.push(m.text()));
  await page.goto('/console');
  await expect(page.getByRole('heading', { name: 'Restaurantkonsol' })).toBeVisible();
  const card = page.getByRole('region', { name: new RegExp(`Ordre SX-${id}`) });
  await expect(card.getByText('Bemærkninger: Ring på <b>døren</b>')).toBeVisible();
  await card.getByLabel('Besked til kunden').fill('Maden kommer om 30 minutter');
  await card.getByRole('button', { name: `Godkend ordre SX-${id}` }).click();
  await expect(page.getByRole('status')).toHaveText(`Ordre SX-${id} er godkendt`);
  const status = await (
    await fetch(`${baseURL}/customerApp/v4/myAccount.php?action=checkOrderStatus&order_id=${id}`)
  ).json();
  // The message typed with spaces comes back with underscores in their place. This endpoint
  // already says "completed" on acceptance, unlike the order list read next.
  expect(status.Order[0]).toMatchObject({
    status: 'completed',
    printer_ack_msg: 'Maden_kommer_om_30_minutter',
  });
  // Asks the server again on each call, so the same helper serves before and after delivery. An
  // order absent from the list gives undefined and fails the comparison.
  const listed = async () =>
    (
      (await (
        await fetch(`${baseURL}/customerApp/v4/myAccount.php?action=orderList&cusid=57`)
      ).json()) as { orders_List: Array<{ orderid: string; status: string }> }
    ).orders_List.find((o) => o.orderid === id)?.status;
  // Accepted is not delivered: "Mine bestillinger" says "Behandler" until the restaurant marks it.
  expect(await listed()).toBe('processing');
  // Once accepted, the order is looked up as a table row and no longer as a card region.
  const row = page.getByRole('row', { name: new RegExp(`SX-${id}`) });
  await expect(row).toContainText('Godkendt, under tilberedning');
  await expectNoSeriousA11yFindings(page);
  await row.getByRole('button', { name: `Leveret: ordre SX-${id}` }).click();
  await expect(page.getByRole('status')).toHaveText(`Ordre SX-${id} er leveret`);
  await expect(page.getByRole('row', { name: new RegExp(`SX-${id}`) })).toContainText('Leveret');
  expect(await listed()).toBe('completed');

  expect(consoleErrors).toEqual([]);
});

test('the payment window accepts a form with a matching hash and ends on accept=1', async ({
  page,
}) => {
  // Key order matters: the hash below joins the values in the order they are written here. The
  // amount is in hundredths, so 20420 is shown as 204,20.
  const f = {
    merchantnumber: '8888888',
    amount: '20420',
    currency: 'DKK',
    mobile: '2',
    windowstate: '1',
    ordertext: 'Pizzeria Savorix - Betaling',
    description: 'Betaling for takeaway',
    paymentcollection: '1',
    lockpaymentcollection: '1',
    paymenttype: '1,2,3,4,6,9',
  };
  // Computed over the values alone, with no names or separators, and before the hash field itself
  // is added to the form.
  const hash = createHash('md5')
    .update(Object.values(f).join('') + 'sandbox-secret')
    .digest('hex');
  const inputs = Object.entries({ ...f, hash })
    .map(([k, v]) => `<input type="hidden" name="${k}" value="${v}">`)
    .join('');
  const consoleErrors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && consoleErrors.push(m.text()));
  // setContent replaces the document but keeps its address, so a sandbox page is opened first to
  // give the form's relative action a host to resolve against.
  await page.goto('/sandbox/health');
  await page.setContent(
    `<form method="post" action="/epay/integration/ewindow/Default.aspx">${inputs}<button>Send</button></form>`,
  );
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('204,20')).toBeVisible();
  await expectNoSeriousA11yFindings(page);
  await page.getByRole('button', { name: 'Godkend betaling' }).click();
  await expect(page).toHaveURL(/accept=1/);
  const url = new URL(page.url());
  // Checks only that the parameters are present: get returns null for a missing name, while an
  // empty value would still count as there.
  expect(
    ['txnid', 'txnfee', 'orderid', 'amount'].map((k) => url.searchParams.get(k) !== null),
  ).toEqual([true, true, true, true]);
  await expect(page.getByRole('heading', { name: 'Betalingen er gennemført' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
