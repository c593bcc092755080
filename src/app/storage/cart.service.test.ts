/*
 * Exercises the cart's storage through CartService, from opening the database and creating its
 * table to reading, changing and clearing lines. Most tests take a fresh service over an in-memory
 * database, so no line carries over between them. Where a test must see or replace the database
 * itself, cartOn() builds the service around one it is given. Results are checked by reading back
 * through the service, so each write is judged by what a later read returns. The last test follows
 * the event stream instead of the rows.
 */
import { Injector } from '@angular/core';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { PLATFORM_INFO } from '../platform/platform-info.port';
import {
  SQL_DATABASE,
  type SqlConnectionEvent,
  type SqlDatabase,
} from '../platform/sql-database.port';
import type { CartItem } from '../records/state.records';
import { CartService } from './cart.service';
import { createInMemoryCartService, InMemorySqlDatabase } from './testing/in-memory-sql-database';

/**
 * A complete line whose sums agree: (85 + 10) * 2 = 190. Overrides are spread last, so a field
 * given as undefined replaces the default; the NOT NULL tests depend on that.
 */
function line(overrides: Partial<CartItem> = {}): CartItem {
  return {
    resId: 9,
    catId: 3,
    menuId: 41,
    menuName: 'Margherita',
    menuType: 'size',
    menuSize: 'Stor',
    menuPrice: 85,
    addonNames: 'Ekstra ost:10',
    addonIds: '7',
    addonPrice: 10,
    pizzaSizeCode: 'L',
    pizzaSizeName: 'Stor',
    qty: 2,
    totalPrice: 190,
    instruction: 'Godt bagt',
    ...overrides,
  };
}

/**
 * Wires the service by hand with a device that is ready at once and says it is an installed iOS
 * app, so that the given database is the only part that varies.
 */
function cartOn(sql: SqlDatabase): CartService {
  const device = {
    ready: () => Promise.resolve(),
    runKind: 'installed-app',
    os: 'ios',
    isDevice: true,
  } as const;
  return Injector.create({
    providers: [
      { provide: PLATFORM_INFO, useValue: device },
      { provide: SQL_DATABASE, useValue: sql },
      { provide: CartService, useClass: CartService },
    ],
  }).get(CartService);
}

describe('CartService on SQLite', () => {
  let log: MockInstance<(...args: unknown[]) => void>;
  // The function returned here is run by Vitest after each test and puts console.log back.
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    return () => log.mockRestore();
  });

  it('opens savorix.db at the default location and creates the table once', async () => {
    const sql = new InMemorySqlDatabase();
    const cart = cartOn(sql);
    // Read twice so that a second opening or a second table creation would show up in the checks
    // below.
    await cart.getItems(9);
    await cart.getItems(9);
    expect(sql.opened).toEqual([{ name: 'savorix.db', location: 'default' }]);
    // Compares the whole log, so an extra message, a missing one or a changed order fails the
    // test.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'SQLite: Database savorix created',
      'SQLite: Table cart created',
    ]);
    // Asks the database for the columns it really has. "notnull" is quoted because NOTNULL is also
    // an operator in SQLite.
    const columns = await cart.query(
      'SELECT name, type, "notnull" AS nn FROM pragma_table_info(?)',
      ['cart'],
    );
    // Fixes names, types, order and required columns together: any change to the table has to be
    // made here too.
    expect(
      columns.rows.map((c) => `${c['name']} ${c['type']}${c['nn'] ? ' NOT NULL' : ''}`),
    ).toEqual([
      'id INTEGER',
      'resId INTEGER NOT NULL',
      'catId INTEGER NOT NULL',
      'menuId INTEGER NOT NULL',
      'menuName TEXT NOT NULL',
      'menuType TEXT',
      'menuSize TEXT',
      'menuPrice REAL NOT NULL',
      'addonNames TEXT',
      'addonIds TEXT',
      'addonPrice REAL',
      'subAddon INTEGER',
      'pizzaSizeCode TEXT',
      'pizzaSizeName TEXT',
      'qty INTEGER NOT NULL',
      'totalPrice REAL',
      'instruction TEXT',
    ]);
  });

  it('fails every operation when the database cannot be opened, and logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cart = cartOn({ open: () => Promise.reject(new Error('disk full')) });
    await expect(cart.insertItem(line())).rejects.toThrow('disk full');
    await expect(cart.getItems(9)).rejects.toThrow('disk full');
    await expect(cart.clearCart()).rejects.toThrow('disk full');
    // Three operations failed but the error is logged once, so the failed opening is reported once
    // and not again by each call that meets it.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('stores a line and reads it back with its row id, without addonList and with subAddon NULL', async () => {
    const cart = createInMemoryCartService();
    const id = await cart.insertItem(line({ addonList: [{ id: 7 } as never] }));
    const id2 = await cart.insertItem(line({ qty: 1 }));
    const rows = await cart.getItems(9);
    // Takes addonList out of the expected line. subAddon is expected as null because line() never
    // sets it and the column is still read back.
    const { addonList: _dropped, ...expected } = line();
    expect(id2).toBeGreaterThan(id);
    expect(rows).toEqual([
      { ...expected, id, subAddon: null },
      { ...expected, id: id2, qty: 1, subAddon: null },
    ]);
    expect(rows[0]).not.toHaveProperty('addonList');
  });

  // Covers both undefined and null, which must end up as NULL and be refused by the column. The
  // read afterwards shows that no partial row was left behind.
  it.each([
    ['menuName', { menuName: undefined }],
    ['qty', { qty: undefined }],
    ['menuPrice', { menuPrice: null }],
    ['resId', { resId: undefined }],
  ] as [string, Partial<CartItem>][])(
    'refuses a line without %s (NOT NULL) and stores nothing',
    async (field, change) => {
      const cart = createInMemoryCartService();
      await expect(cart.insertItem(line(change as Partial<CartItem>))).rejects.toThrow(
        `NOT NULL constraint failed: cart.${field}`,
      );
      expect(await cart.getItems(9)).toEqual([]);
    },
  );

  it('keeps optional fields missing from the line as NULL', async () => {
    const cart = createInMemoryCartService();
    // Holds just the required columns besides id, so every other column has to accept NULL.
    const sparse = {
      resId: 9,
      catId: 1,
      menuId: 2,
      menuName: 'Cola',
      menuPrice: 20,
      qty: 1,
    } as CartItem;
    const id = await cart.insertItem(sparse);
    const [row] = await cart.getItems(9);
    expect(row).toMatchObject({
      id,
      menuType: null,
      addonNames: null,
      addonPrice: null,
      instruction: null,
      totalPrice: null,
    });
  });

  it('finds rows stored with a numeric restaurant id when asked with its decimal text', async () => {
    const cart = createInMemoryCartService();
    await cart.insertItem(line({ resId: 9 }));
    await cart.insertItem(line({ resId: 12 }));
    // resId is an INTEGER column, and SQLite applies that type to a text value it is compared
    // with, so '9' finds the row stored with 9. The row for 12 must stay out.
    expect((await cart.getItems('9')).map((r) => r.resId)).toEqual([9]);
    expect((await cart.getItems(12)).map((r) => r.resId)).toEqual([12]);
    expect(await cart.getItems('13')).toEqual([]);
  });

  it('updates and removes exactly the line with the given id', async () => {
    const cart = createInMemoryCartService();
    const a = await cart.insertItem(line({ menuName: 'A' }));
    const b = await cart.insertItem(line({ menuName: 'B' }));
    await cart.updateItem(line({ id: a, menuName: 'A2', qty: 5, totalPrice: 475 }));
    // This line carries the default name "Margherita", not "B", so only the id can point to the
    // row to remove.
    await cart.removeItem(line({ id: b }));
    const rows = await cart.getItems(9);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: a, menuName: 'A2', qty: 5, totalPrice: 475 });
  });

  it('fails an update that would empty a required column', async () => {
    const cart = createInMemoryCartService();
    const id = await cart.insertItem(line());
    await expect(cart.updateItem(line({ id, qty: undefined }))).rejects.toThrow(/NOT NULL/);
    // The refused update must leave the old row whole: qty is still the 2 that line() gave it.
    expect((await cart.getItems(9))[0].qty).toBe(2);
  });

  // Clearing takes no restaurant id, so lines of restaurants 9 and 12 must both be gone after one
  // call.
  it('clearCart empties the lines of every restaurant', async () => {
    const cart = createInMemoryCartService();
    await cart.insertItem(line({ resId: 9 }));
    await cart.insertItem(line({ resId: 12 }));
    await cart.clearCart();
    expect(await cart.getItems(9)).toEqual([]);
    expect(await cart.getItems(12)).toEqual([]);
  });

  // These texts would break or end a statement if they were pasted into it; they have to come back
  // character for character.
  it.each([
    ['a name with \'single\' and "double" quotes', 'Pizza \'Mamma\' "Mia"'],
    ['a statement hidden in the name', "'); DROP TABLE cart;--"],
    ['a remark with a semicolon and a comment', 'Uden løg; -- tak\n/* ring */'],
  ])('keeps %s unchanged and the table intact', async (_what, text) => {
    const cart = createInMemoryCartService();
    const id = await cart.insertItem(line({ menuName: text, instruction: text }));
    // The update sends the text through a second statement and into another column, so both ways
    // of writing are covered.
    await cart.updateItem(line({ id, menuName: text, addonNames: text }));
    const rows = await cart.getItems(9);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ menuName: text, addonNames: text });
    // the table still takes new lines
    await cart.insertItem(line());
    expect(await cart.getItems(9)).toHaveLength(2);
  });

  // Five updates are issued at once with quantities 1 to 5. If a later one could overtake an
  // earlier one, the stored quantity might be any of them; kept in order, it is 5.
  it('applies writes in the order they were issued', async () => {
    const cart = createInMemoryCartService();
    const id = await cart.insertItem(line({ qty: 1 }));
    // not awaited one by one, as effects issue them
    await Promise.all([1, 2, 3, 4, 5].map((qty) => cart.updateItem(line({ id, qty }))));
    expect((await cart.getItems(9))[0].qty).toBe(5);
  });

  it('runs only the first statement of a text given to query', async () => {
    const cart = createInMemoryCartService();
    await cart.insertItem(line());
    // Had the second statement run too, the table would be gone and the read below could not
    // return the line.
    await cart.query('SELECT 1; DROP TABLE cart');
    expect(await cart.getItems(9)).toHaveLength(1);
  });

  it('reports whether the stored cart outlives the page, then what the database reports', async () => {
    const listeners: Array<(e: SqlConnectionEvent) => void> = [];
    const memory = await new InMemorySqlDatabase().open('savorix.db', 'default');
    // Keeps the working in-memory connection but overrides two parts: it claims not to be
    // persistent, and its watch() hands the listener to the test so that events can be sent by
    // hand.
    const sql: SqlDatabase = {
      open: async () => ({
        ...memory,
        persistent: false,
        watch: (listener) => {
          listeners.push(listener);
          return () => listeners.splice(listeners.indexOf(listener), 1);
        },
      }),
    };
    const seen: SqlConnectionEvent[] = [];
    const watching = cartOn(sql).events$.subscribe((e) => seen.push(e));
    // The database opens asynchronously, so the listener is not there yet right after subscribing;
    // sending the event earlier would find an empty array.
    await vi.waitFor(() => expect(listeners).toHaveLength(1));
    listeners[0]({ kind: 'changed-elsewhere' });
    watching.unsubscribe();
    // Unsubscribing from events$ must also call the function watch() returned, otherwise the
    // connection would keep a listener nobody reads.
    expect(listeners).toHaveLength(0);
    // The persistence report comes first, ahead of anything the database sends, so a subscriber
    // knows early whether the cart will last.
    expect(seen).toEqual([
      { kind: 'persistence', persistent: false },
      { kind: 'changed-elsewhere' },
    ]);
  });
});
