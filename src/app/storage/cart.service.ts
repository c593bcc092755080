import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { PLATFORM_INFO } from '../platform/platform-info.port';
import {
  SQL_DATABASE,
  type SqlConnection,
  type SqlConnectionEvent,
  type SqlResultSet,
  type SqlRow,
  type SqlValue,
} from '../platform/sql-database.port';
import type { CartItem } from '../records/state.records';
import {
  CART_FIELDS,
  CLEAR_CART,
  CREATE_CART_TABLE,
  DATABASE_LOCATION,
  DATABASE_NAME,
  DELETE_CART_ITEM,
  INSERT_CART_ITEM,
  SELECT_CART_ITEMS,
  UPDATE_CART_ITEM,
} from './cart.statements';

function fieldValues(item: CartItem): SqlValue[] {
  // A field the line lacks goes in as NULL; the table refuses it where a value is required.
  return CART_FIELDS.map((f) => (item[f] ?? null) as SqlValue);
}

const text = (v: SqlValue | undefined): string => (v === null || v === undefined ? '' : String(v));
const number = (v: SqlValue | undefined): number => (typeof v === 'number' ? v : Number(v ?? NaN));
/** An optional column: NULL (a field the line lacked) stays null. */
const optionalText = (v: SqlValue | undefined): string | null =>
  v === null || v === undefined ? null : String(v);
const optionalNumber = (v: SqlValue | undefined): number | null =>
  v === null || v === undefined ? null : number(v);

/** A row of the cart table as a cart line, fields named as the columns. */
export function cartItemOf(row: SqlRow): CartItem {
  return {
    id: number(row['id']),
    resId: number(row['resId']),
    catId: number(row['catId']),
    menuId: number(row['menuId']),
    menuName: text(row['menuName']),
    menuType: optionalText(row['menuType']),
    menuSize: optionalText(row['menuSize']),
    menuPrice: number(row['menuPrice']),
    addonNames: optionalText(row['addonNames']),
    addonIds: optionalText(row['addonIds']),
    addonPrice: optionalNumber(row['addonPrice']),
    subAddon: optionalNumber(row['subAddon']),
    pizzaSizeCode: optionalText(row['pizzaSizeCode']),
    pizzaSizeName: optionalText(row['pizzaSizeName']),
    qty: number(row['qty']),
    totalPrice: optionalNumber(row['totalPrice']),
    instruction: optionalText(row['instruction']),
  };
}

/**
 * The cart lines of every restaurant, one row per line in the table `cart`.
 * Browser runs keep the same table (SQLite in the browser), so the cart
 * survives a reload there too.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly platform = inject(PLATFORM_INFO);
  private readonly sql = inject(SQL_DATABASE);
  private readonly connection: Promise<SqlConnection> = this.open();

  constructor() {
    // Callers see the failure on each operation; it is logged once here.
    this.connection.catch(() => undefined);
    // Browser tests reach the table through this (test builds only).
    if (typeof SAVORIX_TEST_HOOKS === 'boolean' && SAVORIX_TEST_HOOKS)
      (globalThis as { __savorixCart?: CartService }).__savorixCart = this;
  }

  private async open(): Promise<SqlConnection> {
    try {
      await this.platform.ready();
      const db = await this.sql.open(DATABASE_NAME, DATABASE_LOCATION);
      console.log('SQLite: Database savorix created');
      await db.execute(CREATE_CART_TABLE);
      console.log('SQLite: Table cart created');
      return db;
    } catch (err) {
      console.error('SQLite: Database could not be opened', err);
      throw err;
    }
  }

  /**
   * Whether the stored cart outlives the page (first, once the database is open, then
   * on every change), and when another tab of the app changed it.
   */
  readonly events$: Observable<SqlConnectionEvent> = new Observable((subscriber) => {
    let stop: (() => void) | undefined;
    let ended = false;
    this.connection.then(
      (db) => {
        if (ended) return;
        subscriber.next({ kind: 'persistence', persistent: db.persistent });
        stop = db.watch?.((event) => subscriber.next(event));
      },
      () => undefined,
    );
    return () => {
      ended = true;
      stop?.();
    };
  });

  /** Runs one statement in a transaction of its own; fails with the database's error. */
  async query(statement: string, params: readonly SqlValue[] = []): Promise<SqlResultSet> {
    const db = await this.connection;
    return db.execute(statement, params);
  }

  /** Stores a new line and gives its row id. */
  async insertItem(item: CartItem): Promise<number> {
    const result = await this.query(INSERT_CART_ITEM, fieldValues(item));
    if (result.insertId === undefined) throw new Error('SQLite: insert gave no row id');
    return result.insertId;
  }

  async removeItem(item: CartItem): Promise<void> {
    await this.query(DELETE_CART_ITEM, [item.id ?? null]);
  }

  async updateItem(item: CartItem): Promise<void> {
    await this.query(UPDATE_CART_ITEM, [...fieldValues(item), item.id ?? null]);
  }

  /** The lines of one restaurant; the id may be a number or its decimal text. */
  async getItems(resId: number | string): Promise<CartItem[]> {
    const result = await this.query(SELECT_CART_ITEMS, [resId]);
    return result.rows.map(cartItemOf);
  }

  /** Empties the cart of every restaurant. */
  async clearCart(): Promise<void> {
    await this.query(CLEAR_CART);
  }
}
