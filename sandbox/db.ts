// The sandbox's stored data: accounts and orders, in SQLite so they survive a restart.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { resolve } from 'node:path';
import { hashPasswordSync } from './passwords';
import { demoOrders, DEMO_CUSTOMERS } from './data/demo';
import { all, one, run, SqliteFile, type Params } from './sqlite-file';

/**
 * A row as `SELECT *` returns it, so the names must match the columns in SCHEMA. `password_hash`
 * is null for an account added without one.
 */
export interface Customer {
  id: number;
  email: string;
  password_hash: string | null;
  firstname: string;
  lastname: string;
  mobile: string;
  street: string;
  zip_id: number;
  city_id: number;
  landline: string;
  mail_opt: string;
  customer_sms: string;
  created_at: string;
}

/**
 * An order moves from pending to processing or failed in answerOrder, and from processing to
 * completed in markDelivered. Both check the state they start from, so neither step can be
 * repeated or skipped.
 */
export type OrderState = 'pending' | 'processing' | 'completed' | 'failed' | 'rejectbyqpay';

export interface OrderRow {
  id: number;
  /**
   * "SX-" and the row's id for orders placed through addOrder; demo orders bring their own.
   */
  generated_id: string;
  restaurant_id: number;
  customer_id: number;
  status: OrderState;
  payment_type: string;
  payment_status: string;
  transaction_id: string;
  txnfee: string;
  order_date: string;
  /** The registration's form fields as JSON (every field the app sent, but none holding a password). */
  fields: string;
  /** The cart details as the app sent them (a JSON array text). */
  cartdetails: string;
  printer_sent: string;
  /**
   * Empty until the restaurant answers, then '1' for accepted or '0' for refused.
   */
  printer_ack: string;
  printer_ack_msg: string;
  printer_res_deli_time: string;
  answered_at: string | null;
}

/**
 * An unset or empty SANDBOX_DB gives the default path. A relative path is taken from the folder
 * the process was started in.
 */
export function defaultDbFile(): string {
  return resolve(process.env['SANDBOX_DB'] || 'sandbox/.data/sandbox.db');
}

/**
 * Run at every open, hence IF NOT EXISTS; a changed column here does not reach a table that
 * already exists. AUTOINCREMENT keeps ids from being reused and gives the sqlite_sequence table
 * that seedIfEmpty writes to. NOCASE makes two emails that differ only in the case of ASCII
 * letters count as duplicates.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  firstname TEXT NOT NULL DEFAULT '',
  lastname TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  street TEXT NOT NULL DEFAULT '',
  zip_id INTEGER NOT NULL DEFAULT 0,
  city_id INTEGER NOT NULL DEFAULT 0,
  landline TEXT NOT NULL DEFAULT '',
  mail_opt TEXT NOT NULL DEFAULT 'no',
  customer_sms TEXT NOT NULL DEFAULT 'no',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  generated_id TEXT NOT NULL DEFAULT '',
  restaurant_id INTEGER NOT NULL,
  customer_id INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  payment_type TEXT NOT NULL,
  payment_status TEXT NOT NULL DEFAULT 'Not Paid',
  transaction_id TEXT NOT NULL DEFAULT '',
  txnfee TEXT NOT NULL DEFAULT '',
  order_date TEXT NOT NULL,
  fields TEXT NOT NULL,
  cartdetails TEXT NOT NULL,
  printer_sent TEXT NOT NULL DEFAULT '1',
  printer_ack TEXT NOT NULL DEFAULT '',
  printer_ack_msg TEXT NOT NULL DEFAULT '',
  printer_res_deli_time TEXT NOT NULL DEFAULT '',
  answered_at TEXT
);
CREATE INDEX IF NOT EXISTS orders_by_customer ON orders (customer_id, id);
`;

/**
 * Unlike addCustomer this sets the id, so the demo accounts keep the same ids after every reset.
 * `created_at` is left to its default.
 */
const ADD_DEMO_CUSTOMER = `INSERT INTO customers (id, email, password_hash, firstname, lastname, mobile, street, zip_id, city_id, landline, mail_opt, customer_sms)
  VALUES (@id, @email, @password_hash, @firstname, @lastname, @mobile, @street, @zip_id, @city_id, @landline, @mail_opt, @customer_sms)`;
const ADD_DEMO_ORDER = `INSERT INTO orders (id, generated_id, restaurant_id, customer_id, status, payment_type, payment_status, transaction_id, order_date, fields, cartdetails, printer_ack, printer_ack_msg, printer_res_deli_time, answered_at)
  VALUES (@id, @generated_id, @restaurant_id, @customer_id, @status, @payment_type, @payment_status, @transaction_id, @order_date, @fields, @cartdetails, @printer_ack, @printer_ack_msg, @printer_res_deli_time, @answered_at)`;

/** The demo logins with their password hashed (slow on purpose, so done before a write starts). */
function demoCustomers(): Params[] {
  // One password serves every demo login, and it is hashed once per customer, so a longer demo
  // list makes seeding slower.
  const password = process.env['SANDBOX_DEMO_PASSWORD'] || 'demo1234';
  return DEMO_CUSTOMERS.map((c) => ({ ...c, password_hash: hashPasswordSync(password) }));
}

/**
 * Every query goes through the store's `read` or `write`, and everything done inside one `write`
 * callback belongs together. Methods that change an order's state put the condition in the UPDATE
 * itself and tell from the number of changed rows whether it held.
 */
export class SandboxDb {
  /**
   * Opening the file is asynchronous and a constructor cannot wait, so `open` is the way to get an
   * instance.
   */
  private constructor(private readonly store: SqliteFile) {}

  static async open(file: string = defaultDbFile()): Promise<SandboxDb> {
    const db = new SandboxDb(await SqliteFile.open(file));
    // A quick look to see whether the passwords need hashing. The table is checked first because
    // the second query would throw if `customers` did not exist.
    const empty = db.store.read(
      (d) =>
        !one(d, "SELECT 1 AS x FROM sqlite_schema WHERE name = 'customers'") ||
        !one(d, 'SELECT 1 AS x FROM customers LIMIT 1'),
    );
    const customers = empty ? demoCustomers() : [];
    // Another sandbox may have seeded the file since the look above, so seedIfEmpty checks again
    // inside the write.
    db.store.write((d) => {
      d.exec(SCHEMA);
      seedIfEmpty(d, customers);
    });
    return db;
  }

  get file(): string {
    return this.store.file;
  }

  close(): void {
    this.store.close();
  }

  /**
   * Back to the demo data, in place: a sandbox that has the file open sees the
   * fresh data at its next request.
   */
  reset(): void {
    const customers = demoCustomers();
    this.store.write((d) => {
      // Dropping an AUTOINCREMENT table also removes its row in sqlite_sequence, and the index
      // goes with `orders`. Numbering therefore starts over, and the seeding sets it to 99 and
      // 1000 again.
      d.exec('DROP TABLE IF EXISTS orders; DROP TABLE IF EXISTS customers;');
      d.exec(SCHEMA);
      seedIfEmpty(d, customers);
    });
  }

  // --- customers ---

  customerById(id: number): Customer | undefined {
    return this.store.read((d) => one<Customer>(d, 'SELECT * FROM customers WHERE id = ?', [id]));
  }

  customerByEmail(email: string): Customer | undefined {
    return this.store.read((d) =>
      one<Customer>(d, 'SELECT * FROM customers WHERE email = ?', [email.trim()]),
    );
  }

  /**
   * Returns the new id, and throws if the email is already taken, by the UNIQUE column. The
   * address fields start at their defaults in SCHEMA and are filled in through updateCustomer.
   */
  addCustomer(c: Partial<Customer> & { email: string }): number {
    return this.store.write(
      (d) =>
        run(
          d,
          `INSERT INTO customers (email, password_hash, firstname, lastname, mobile, mail_opt, customer_sms)
           VALUES (@email, @password_hash, @firstname, @lastname, @mobile, @mail_opt, @customer_sms)`,
          {
            email: c.email.trim(),
            password_hash: c.password_hash ?? null,
            firstname: c.firstname ?? '',
            lastname: c.lastname ?? '',
            mobile: c.mobile ?? '',
            mail_opt: c.mail_opt ?? 'no',
            customer_sms: c.customer_sms ?? 'no',
          },
        ).lastInsertRowid,
    );
  }

  updateCustomer(id: number, fields: Partial<Omit<Customer, 'id'>>): void {
    // Column names cannot be bound as parameters and go into the SQL text, so they are taken from
    // this fixed list and not from the keys of `fields`.
    const allowed = [
      'email',
      'password_hash',
      'firstname',
      'lastname',
      'mobile',
      'street',
      'zip_id',
      'city_id',
      'landline',
    ] as const;
    // Undefined means "leave as it is", while an empty string, 0 or null is written.
    const set = allowed.filter((k) => fields[k] !== undefined);
    // With nothing to set, the statement would have an empty SET clause, which is a syntax error.
    if (!set.length) return;
    const sql = `UPDATE customers SET ${set.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`;
    const values: Params = { id };
    for (const k of set) values[k] = fields[k]!;
    this.store.write((d) => run(d, sql, values));
  }

  // --- orders ---

  addOrder(
    o: Omit<
      OrderRow,
      | 'id'
      | 'generated_id'
      | 'transaction_id'
      | 'txnfee'
      | 'printer_sent'
      | 'printer_ack'
      | 'printer_ack_msg'
      | 'printer_res_deli_time'
      | 'answered_at'
    >,
  ): number {
    // The generated id needs the row's id, which is known only after the insert. Both statements
    // share one write, so no other reader meets an order without it. Row 1001 becomes SX-1001.
    return this.store.write((d) => {
      const id = run(
        d,
        `INSERT INTO orders (restaurant_id, customer_id, status, payment_type, payment_status, order_date, fields, cartdetails)
         VALUES (@restaurant_id, @customer_id, @status, @payment_type, @payment_status, @order_date, @fields, @cartdetails)`,
        o,
      ).lastInsertRowid;
      run(d, 'UPDATE orders SET generated_id = ? WHERE id = ?', [`SX-${id}`, id]);
      return id;
    });
  }

  orderById(id: number): OrderRow | undefined {
    return this.store.read((d) => one<OrderRow>(d, 'SELECT * FROM orders WHERE id = ?', [id]));
  }

  /**
   * Ids only grow, so descending id means newest first.
   */
  ordersOf(customerId: number): OrderRow[] {
    return this.store.read((d) =>
      all<OrderRow>(d, 'SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC', [customerId]),
    );
  }

  /**
   * Oldest first, the reverse of the other lists, so the order that has waited longest comes at
   * the top.
   */
  pendingOrders(): OrderRow[] {
    return this.store.read((d) =>
      all<OrderRow>(d, "SELECT * FROM orders WHERE status = 'pending' ORDER BY id"),
    );
  }

  recentOrders(limit = 50): OrderRow[] {
    return this.store.read((d) =>
      all<OrderRow>(d, "SELECT * FROM orders WHERE status != 'pending' ORDER BY id DESC LIMIT ?", [
        limit,
      ]),
    );
  }

  /**
   * The restaurant's answer; only a pending order can be answered (the first answer counts).
   * An accepted order is "processing" until the restaurant marks it delivered.
   */
  answerOrder(
    id: number,
    accepted: boolean,
    message: string,
    deliveryMinutes: string,
    at: string,
  ): boolean {
    // The check for 'pending' and the change are one statement, so of two answers to the same
    // order only one can find it pending.
    const r = this.store.write((d) =>
      run(
        d,
        `UPDATE orders SET status = @status, printer_ack = @ack, printer_ack_msg = @msg, printer_res_deli_time = @time, answered_at = @at
         WHERE id = @id AND status = 'pending'`,
        {
          id,
          status: accepted ? 'processing' : 'failed',
          ack: accepted ? '1' : '0',
          // The order printer sends its text back with underscores for blanks.
          msg: message.trim().replace(/ /g, '_'),
          time: accepted ? deliveryMinutes : '',
          at,
        },
      ),
    );
    // False covers both an order already answered and an id that does not exist.
    return r.changes === 1;
  }

  /** An accepted order handed over; only an order being processed can be delivered. */
  markDelivered(id: number): boolean {
    const r = this.store.write((d) =>
      run(d, "UPDATE orders SET status = 'completed' WHERE id = ? AND status = 'processing'", [id]),
    );
    return r.changes === 1;
  }

  /**
   * Payment is kept apart from the order's state: this works in any state and leaves `status`
   * alone. A second call overwrites the transaction id and the fee.
   */
  markPaid(id: number, txnId: string, txnFee: string): void {
    this.store.write((d) =>
      run(
        d,
        "UPDATE orders SET payment_status = 'Paid', transaction_id = ?, txnfee = ? WHERE id = ?",
        [txnId, txnFee, id],
      ),
    );
  }
}

/** `customers`: the demo logins hashed beforehand, if the caller expected to need them. */
function seedIfEmpty(d: Database, customers: Params[]): void {
  // This makes the seeding harmless at every later open: one customer is enough to leave the data
  // as it is.
  if (one(d, 'SELECT 1 AS x FROM customers LIMIT 1')) return;
  // The list is empty when the caller saw customers that were gone by the time the write began.
  // The hashing then has to happen here, inside the write.
  for (const c of customers.length ? customers : demoCustomers()) run(d, ADD_DEMO_CUSTOMER, c);
  // Later sign-ups get ids from 100 up, orders from 1001 up.
  run(d, "UPDATE sqlite_sequence SET seq = 99 WHERE name = 'customers'");
  for (const o of demoOrders()) run(d, ADD_DEMO_ORDER, o as Params);
  // Likewise after the orders are in: 1000 makes the next order 1001.
  run(d, "UPDATE sqlite_sequence SET seq = 1000 WHERE name = 'orders'");
}
