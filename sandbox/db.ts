// The sandbox's stored data: accounts and orders, in SQLite so they survive a restart.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { hashPasswordSync } from './passwords';
import { demoOrders, DEMO_CUSTOMERS } from './data/demo';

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

export type OrderState = 'pending' | 'processing' | 'completed' | 'failed' | 'rejectbyqpay';

export interface OrderRow {
  id: number;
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
  printer_ack: string;
  printer_ack_msg: string;
  printer_res_deli_time: string;
  answered_at: string | null;
}

export function defaultDbFile(): string {
  return resolve(process.env['SANDBOX_DB'] || 'sandbox/.data/sandbox.db');
}

/** Accounts and orders are personal data: readable and writable by the owner only. */
function ownerOnly(file: string): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
}

function ownerOnlyIfThere(file: string): void {
  if (existsSync(file)) chmodSync(file, 0o600);
}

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

export class SandboxDb {
  readonly db: Database.Database;

  constructor(readonly file: string = defaultDbFile()) {
    if (file !== ':memory:') ownerOnly(file);
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // SQLite gives its side files the database file's mode; older ones are put right here.
    if (file !== ':memory:') for (const f of [`${file}-wal`, `${file}-shm`]) ownerOnlyIfThere(f);
    this.db.pragma('busy_timeout = 2000');
    this.db.exec(SCHEMA);
    this.seedIfEmpty();
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /**
   * Back to the demo data, in place: a sandbox that has the file open sees the
   * fresh data at once (deleting the file would leave it writing to a file that
   * is gone, and the next start would lose what it wrote).
   */
  reset(): void {
    this.db.transaction(() => {
      this.db.exec('DROP TABLE IF EXISTS orders; DROP TABLE IF EXISTS customers;');
      this.db.exec(SCHEMA);
      this.seedIfEmpty();
    })();
  }

  private seedIfEmpty(): void {
    const { n } = this.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number };
    if (n > 0) return;
    const password = process.env['SANDBOX_DEMO_PASSWORD'] || 'demo1234';
    const insert = this.db.prepare(
      `INSERT INTO customers (id, email, password_hash, firstname, lastname, mobile, street, zip_id, city_id, landline, mail_opt, customer_sms)
       VALUES (@id, @email, @password_hash, @firstname, @lastname, @mobile, @street, @zip_id, @city_id, @landline, @mail_opt, @customer_sms)`,
    );
    const addOrder = this.db.prepare(
      `INSERT INTO orders (id, generated_id, restaurant_id, customer_id, status, payment_type, payment_status, transaction_id, order_date, fields, cartdetails, printer_ack, printer_ack_msg, printer_res_deli_time, answered_at)
       VALUES (@id, @generated_id, @restaurant_id, @customer_id, @status, @payment_type, @payment_status, @transaction_id, @order_date, @fields, @cartdetails, @printer_ack, @printer_ack_msg, @printer_res_deli_time, @answered_at)`,
    );
    this.db.transaction(() => {
      for (const c of DEMO_CUSTOMERS)
        insert.run({ ...c, password_hash: hashPasswordSync(password) });
      // Later sign-ups get ids from 100 up, orders from 1001 up.
      this.db.prepare("UPDATE sqlite_sequence SET seq = 99 WHERE name = 'customers'").run();
      for (const o of demoOrders()) addOrder.run(o);
      this.db.prepare("UPDATE sqlite_sequence SET seq = 1000 WHERE name = 'orders'").run();
    })();
  }

  // --- customers ---

  customerById(id: number): Customer | undefined {
    return this.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as Customer | undefined;
  }

  customerByEmail(email: string): Customer | undefined {
    return this.db.prepare('SELECT * FROM customers WHERE email = ?').get(email.trim()) as
      Customer | undefined;
  }

  addCustomer(c: Partial<Customer> & { email: string }): number {
    const r = this.db
      .prepare(
        `INSERT INTO customers (email, password_hash, firstname, lastname, mobile, mail_opt, customer_sms)
         VALUES (@email, @password_hash, @firstname, @lastname, @mobile, @mail_opt, @customer_sms)`,
      )
      .run({
        email: c.email.trim(),
        password_hash: c.password_hash ?? null,
        firstname: c.firstname ?? '',
        lastname: c.lastname ?? '',
        mobile: c.mobile ?? '',
        mail_opt: c.mail_opt ?? 'no',
        customer_sms: c.customer_sms ?? 'no',
      });
    return Number(r.lastInsertRowid);
  }

  updateCustomer(id: number, fields: Partial<Omit<Customer, 'id'>>): void {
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
    const set = allowed.filter((k) => fields[k] !== undefined);
    if (!set.length) return;
    const sql = `UPDATE customers SET ${set.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`;
    const values: Record<string, unknown> = { id };
    for (const k of set) values[k] = fields[k];
    this.db.prepare(sql).run(values);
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
    return this.db.transaction(() => {
      const r = this.db
        .prepare(
          `INSERT INTO orders (restaurant_id, customer_id, status, payment_type, payment_status, order_date, fields, cartdetails)
           VALUES (@restaurant_id, @customer_id, @status, @payment_type, @payment_status, @order_date, @fields, @cartdetails)`,
        )
        .run(o);
      const id = Number(r.lastInsertRowid);
      this.db.prepare('UPDATE orders SET generated_id = ? WHERE id = ?').run(`SX-${id}`, id);
      return id;
    })();
  }

  orderById(id: number): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  }

  ordersOf(customerId: number): OrderRow[] {
    return this.db
      .prepare('SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC')
      .all(customerId) as OrderRow[];
  }

  pendingOrders(): OrderRow[] {
    return this.db
      .prepare("SELECT * FROM orders WHERE status = 'pending' ORDER BY id")
      .all() as OrderRow[];
  }

  recentOrders(limit = 50): OrderRow[] {
    return this.db
      .prepare("SELECT * FROM orders WHERE status != 'pending' ORDER BY id DESC LIMIT ?")
      .all(limit) as OrderRow[];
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
    const r = this.db
      .prepare(
        `UPDATE orders SET status = @status, printer_ack = @ack, printer_ack_msg = @msg, printer_res_deli_time = @time, answered_at = @at
         WHERE id = @id AND status = 'pending'`,
      )
      .run({
        id,
        status: accepted ? 'processing' : 'failed',
        ack: accepted ? '1' : '0',
        // The order printer sends its text back with underscores for blanks.
        msg: message.trim().replace(/ /g, '_'),
        time: accepted ? deliveryMinutes : '',
        at,
      });
    return r.changes === 1;
  }

  /** An accepted order handed over; only an order being processed can be delivered. */
  markDelivered(id: number): boolean {
    const r = this.db
      .prepare("UPDATE orders SET status = 'completed' WHERE id = ? AND status = 'processing'")
      .run(id);
    return r.changes === 1;
  }

  markPaid(id: number, txnId: string, txnFee: string): void {
    this.db
      .prepare(
        "UPDATE orders SET payment_status = 'Paid', transaction_id = ?, txnfee = ? WHERE id = ?",
      )
      .run(txnId, txnFee, id);
  }
}
