/*
 * Checks that accounts, orders and passwords live in the sandbox's database file and not in one
 * server's memory. The first test signs a customer up, places an order, stops the sandbox and
 * reads everything back through a second one started on the same file. The second test runs the
 * reset script in a separate process while a sandbox is serving that file, then looks at the
 * running server and at a restarted one. Both need the earlier sandbox to be stopped before its
 * file is opened by the next.
 */
import { execFileSync } from 'node:child_process';
import { client, startTestSandbox } from './test-helpers';

describe('persistence across a restart', () => {
  it('keeps accounts, orders and answers', async () => {
    const first = await startTestSandbox();
    // Reassigned after the restart, because the client is tied to one sandbox's url.
    let api = client(first.url);
    const reg = await api.post('account', 'register', {
      customer_sms: 'no',
      customer_termscond: 'yes',
      email: 'bliver@savorix.dk',
      firstname: 'Bo',
      lastname: 'Lind',
      mail_opt: 'no',
      mobile: '12121212',
      password: 'hemmelig',
    });
    // Ids below 100 are left to the demo data, such as customer 57, so a sign-up can't collide
    // with it.
    expect(Number(reg.customer_id)).toBeGreaterThanOrEqual(100);
    // The cart travels as one JSON text inside the order's fields, so it is turned into a string
    // before the request is made.
    const lines = JSON.stringify([
      {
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
        instruction: '',
        cat_id: 5,
        addonsnameprinter: '',
      },
    ]);
    // The amounts agree with each other: 10 % of 89 is 8.9, 89 - 8.9 + 5 gives the total 85.1, and
    // 25 % of 85.1 is the tax of 21.275. Change one and the others must follow.
    const order = await api.post('restaurant', 'orderRegister', {
      cartdetails: lines,
      contactemail: 'bliver@savorix.dk',
      contactlastname: 'Lind',
      contactname: 'Bo',
      contactphone: '12121212',
      customerid: reg.customer_id,
      datedelivery: '23-12-2026',
      deliveryamount: 0,
      deliverycity: 0,
      deliverypickup: 'pickup',
      deliverystreet: '',
      deliveryzip: 0,
      foodassoonas: '1',
      offer_amount: 8.9,
      offer_percentage: 10,
      ordertotalprice: 85.1,
      paymentinfo: 'cod',
      resid: 9,
      service_fee: 5,
      subtotal: 89,
      taxamount: 21.275,
      time_delivery: 'ASAP',
    });
    expect(Number(order.orderid)).toBeGreaterThan(1000);
    // The database is closed as part of stopping, so this must be awaited before the file is
    // opened again.
    await first.stop();

    // Handing over the first sandbox's file is what makes this a restart; the accounts and orders
    // below can only come from there.
    const second = await startTestSandbox(first.dbFile);
    api = client(second.url);
    try {
      expect(
        await api.get('account', {
          action: 'login',
          email: 'bliver@savorix.dk',
          password: 'hemmelig',
        }),
      ).toMatchObject({ status: 1, userid: reg.customer_id });
      expect(
        (await api.get('account', { action: 'checkOrderStatus', order_id: order.orderid })).Order[0]
          .status,
      ).toBe('pending');
      // Comparing the whole list also shows that the restart neither doubled the order nor gave
      // this customer another one.
      const list = await api.get('account', { action: 'orderList', cusid: reg.customer_id });
      expect(list.orders_List.map((o: any) => o.orderid)).toEqual([order.orderid]);
      // The demo data is seeded once, not again.
      expect(
        (await api.get('account', { action: 'orderList', cusid: 57 })).orders_List,
      ).toHaveLength(5);
    } finally {
      await second.stop();
    }
  });
});

describe('npm run sandbox:reset', () => {
  it('gives a running sandbox the demo data back at once, and keeps it after a restart', async () => {
    const running = await startTestSandbox();
    const api = client(running.url);
    try {
      const reg = await api.post('account', 'register', {
        customer_sms: 'no',
        customer_termscond: 'yes',
        email: 'vaek@savorix.dk',
        firstname: 'Vi',
        lastname: 'Væk',
        mail_opt: 'no',
        mobile: '13131313',
        password: 'hemmelig',
      });
      expect(reg.status).toBe(1);
      // Changes a seeded account as well as adding a new one, so the reset has to undo edits and
      // not just delete extra rows.
      await api.post('account', 'changepassword', { newpassword: 'andet', userid: 57 });

      // The call blocks until the script has ended and throws if it exits with an error, so the
      // checks below see a finished reset. SANDBOX_DB points the script at this test's file, and
      // the relative paths need the project root as working directory.
      execFileSync('node_modules/.bin/tsx', ['sandbox/reset.ts'], {
        env: { ...process.env, SANDBOX_DB: running.dbFile },
        stdio: 'pipe',
      });

      // The sandbox has not been restarted here, so a refused login shows that the running server
      // notices what another process did to the file.
      expect(
        await api.get('account', {
          action: 'login',
          email: 'vaek@savorix.dk',
          password: 'hemmelig',
        }),
      ).toMatchObject({ status: 0 });
      // The old password works again, which proves that the change to 'andet' is gone.
      expect(
        await api.get('account', {
          action: 'login',
          email: 'demo@savorix.dk',
          password: 'demo1234',
        }),
      ).toMatchObject({ status: 1, userid: '57' });
      expect(
        (await api.get('account', { action: 'orderList', cusid: 57 })).orders_List,
      ).toHaveLength(5);
      // New sign-ups start over after the demo ids.
      const again = await api.post('account', 'register', {
        customer_sms: 'no',
        customer_termscond: 'yes',
        email: 'ny@savorix.dk',
        firstname: 'Ny',
        lastname: 'Kunde',
        mail_opt: 'no',
        mobile: '14141414',
        password: 'hemmelig',
      });
      // The sign-up before the reset took an id too; getting 100 now shows that the numbering went
      // back along with the rows.
      expect(again.customer_id).toBe('100');
    } finally {
      await running.stop();
    }
    // Tells a lasting reset from a passing one: the account removed by it must stay away, while
    // the one made after it must still be there under id 100.
    const restarted = await startTestSandbox(running.dbFile);
    try {
      const after = client(restarted.url);
      expect(
        await after.get('account', {
          action: 'login',
          email: 'vaek@savorix.dk',
          password: 'hemmelig',
        }),
      ).toMatchObject({ status: 0 });
      expect(
        await after.get('account', {
          action: 'login',
          email: 'ny@savorix.dk',
          password: 'hemmelig',
        }),
      ).toMatchObject({ status: 1, userid: '100' });
    } finally {
      await restarted.stop();
    }
  });
});
