/*
 * Runs several TabSharedSqlite instances in one process, as if each were a browser tab, to check
 * that they share one database. Browser supplies the lock, the message channel and one in-memory
 * SQLite file, and openTab wires a tab to them with switches for visibility and for holding
 * statements back. Tests open tabs in a chosen order, since the first to get the lock becomes the
 * holder, then close or stall that holder and watch what the others get.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlConnection, SqlConnectionEvent } from '../sql-database.port';
import { type Oo1Database, runStatement } from '../sqlite-statement';
import {
  type ChannelLike,
  type LockManagerLike,
  type SqlEngine,
  TabSharedSqlite,
  UncertainWriteError,
} from './tab-shared-sqlite';

type Db = Oo1Database & { close(): void };
let sqlite: Promise<{ oo1: { DB: new (file: string, mode: string) => Db } }> | null = null;
function engineModule() {
  // The SQLite module reads this global while it starts, so it has to be set before the import.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig ??= { warn: () => undefined };
  // The module is loaded once and shared by the tests; each Browser still creates a database of
  // its own.
  sqlite ??= import('@sqlite.org/sqlite-wasm').then((m) =>
    (m.default as unknown as (cfg: object) => Promise<never>)({
      print: () => undefined,
      printErr: () => undefined,
    }),
  );
  return sqlite;
}

/** The browser's side of several tabs: one lock manager, one channel bus, one "file". */
class Browser {
  private holder: { tab: string; release: () => void } | null = null;
  private queue: { tab: string; grant: () => void }[] = [];
  private readonly channels = new Map<string, Set<(data: unknown) => void>>();
  file: Db | null = null;
  /** The file as each holder opens it: the same rows, as with the stored pool. */
  persistent = true;

  async start(): Promise<void> {
    const { oo1 } = await engineModule();
    this.file = new oo1.DB(':memory:', 'c');
  }

  /**
   * Stands in for the Web Locks manager with a single lock, whatever name is asked for. Once
   * granted, it stays with the tab until closeTab is called.
   */
  locks(tab: string): LockManagerLike {
    return {
      request: (_name, options, callback) => {
        // As with real Web Locks, ifAvailable never queues: when the lock is taken, the callback
        // runs at once with null.
        if (this.holder && options.ifAvailable) return callback(null);
        return new Promise((done) => {
          const grant = () => {
            let release!: () => void;
            const released = new Promise<void>((r) => (release = r));
            this.holder = { tab, release };
            void callback({}).then(done);
            void released;
          };
          if (!this.holder) grant();
          else this.queue.push({ tab, grant });
        });
      },
    };
  }

  channel(tab: string): ChannelLike {
    const listeners = new Set<(data: unknown) => void>();
    this.channels.set(tab, listeners);
    return {
      postMessage: (message) => {
        // A real channel delivers copies, later, and not to the sender. The clone and the timer
        // keep that, so a test cannot pass on shared objects or on instant delivery.
        const copy = structuredClone(message);
        for (const [other, set] of this.channels)
          if (other !== tab) for (const l of set) setTimeout(() => l(copy), 0);
      },
      addEventListener: (_type, listener) =>
        void listeners.add((data) => listener({ data } as MessageEvent)),
      close: () => this.channels.delete(tab),
    };
  }

  /** A tab goes: its messages stop, its lock passes to the next tab in line. */
  closeTab(tab: string): void {
    this.channels.delete(tab);
    // A closed tab must not be granted the lock afterwards, so its own waiting requests leave the
    // queue before the next one is taken.
    this.queue = this.queue.filter((q) => q.tab !== tab);
    if (this.holder?.tab === tab) {
      this.holder = null;
      this.queue.shift()?.grant();
    }
  }
}

interface Tab {
  id: string;
  connection: Promise<SqlConnection>;
  events: SqlConnectionEvent[];
  visible: boolean;
  comeToFront(): void;
  /** Statements this tab's engine holds back while set. */
  gate: Promise<void> | null;
}

const CREATE =
  'CREATE TABLE IF NOT EXISTS cart (id INTEGER PRIMARY KEY AUTOINCREMENT, menuName TEXT)';

/**
 * The time limit is 200 ms unless a test passes another, which keeps tests with a silent holder
 * short.
 */
function openTab(browser: Browser, id: string, timeLimitMs = 200): Tab {
  const tab: Tab = {
    id,
    events: [],
    visible: true,
    comeToFront: () => undefined,
    gate: null,
    connection: null as never,
  };
  const engine = (): SqlEngine => ({
    open: async () => ({ persistent: browser.persistent }),
    // All engines run on the browser's one file, so rows outlive the tab that wrote them. The gate
    // is awaited before the statement runs, so a held write has not touched the rows.
    execute: async (_name, sql, params) => {
      if (tab.gate) await tab.gate;
      return runStatement(browser.file!, sql, params);
    },
    close: async () => undefined,
  });
  const shared = new TabSharedSqlite('savorix.db', 'default', {
    locks: browser.locks(id),
    channel: browser.channel(id),
    makeEngine: engine,
    visibility: {
      visible: () => tab.visible,
      // The listener is kept inside comeToFront, and visible is set first so that a listener
      // checking it sees the tab in front.
      onVisible: (listener) =>
        (tab.comeToFront = () => {
          tab.visible = true;
          listener();
        }),
    },
    timeLimitMs,
    tabId: id,
  });
  // The watcher is attached before the connection is handed on, so events caused by a test's own
  // statements are not missed.
  tab.connection = shared.open().then((c) => {
    c.watch?.((e) => tab.events.push(e));
    return c;
  });
  return tab;
}

const names = async (tab: Tab) =>
  (await (await tab.connection).execute('SELECT menuName FROM cart ORDER BY id')).rows.map(
    (r) => r['menuName'],
  );
const insert = async (tab: Tab, name: string) =>
  (await tab.connection).execute('INSERT INTO cart (menuName) VALUES (?)', [name]);

describe('one SQLite database for every tab', () => {
  let browser: Browser;
  afterEach(() => vi.useRealTimers());

  // The first tab is connected and has created the table before the second opens, so the first is
  // the holder in every test that starts here.
  async function twoTabs() {
    browser = new Browser();
    await browser.start();
    const first = openTab(browser, 'first');
    await (await first.connection).execute(CREATE);
    const second = openTab(browser, 'second');
    await second.connection;
    return { first, second };
  }

  // An insertId of 1 shows the row went into the new cart table. Each tab ends with exactly one
  // event, so neither is told of its own insert. The events come through timers, hence waitFor.
  it("puts a second tab's lines in the holder's database, and the holder hears of it", async () => {
    const { first, second } = await twoTabs();
    const added = await insert(second, 'Fra fane to');
    expect(added.insertId).toBe(1);
    expect(await names(first)).toEqual(['Fra fane to']);
    expect(await names(second)).toEqual(['Fra fane to']);
    await vi.waitFor(() => expect(first.events).toEqual([{ kind: 'changed-elsewhere' }]));

    await insert(first, 'Fra fane et');
    await vi.waitFor(() => expect(second.events).toEqual([{ kind: 'changed-elsewhere' }]));
    expect((await second.connection).persistent).toBe(true);
  });

  it('hands the files to a waiting tab when the holder goes; its lines are there', async () => {
    const { first, second } = await twoTabs();
    await insert(second, 'Margherita');
    browser.closeTab('first');
    // The takeover needs a moment, so the read is repeated until the second tab sees its row
    // again.
    await vi.waitFor(async () => expect(await names(second)).toEqual(['Margherita']));
    await insert(second, 'Cola');
    // A tab opened afterwards finds the new holder.
    const third = openTab(browser, 'third');
    expect(await names(third)).toEqual(['Margherita', 'Cola']);
    void first;
  });

  it('reports a write the old holder never answered as uncertain, and asks a read again', async () => {
    const { first, second } = await twoTabs();
    let open!: () => void;
    // With the gate shut, the first tab receives statements but cannot finish them, which is the
    // state a tab leaves behind when it closes midway.
    first.gate = new Promise((r) => (open = r));
    const write = insert(second, 'Måske');
    const read = names(second);
    // Messages travel on timers; this wait lets the requests reach the first tab before it is
    // closed.
    await new Promise((r) => setTimeout(r, 20));
    browser.closeTab('first');
    await expect(write).rejects.toBeInstanceOf(UncertainWriteError);
    // The write was still held at the gate, so the repeated read finds no rows. Repeating a read
    // changes nothing, but repeating an insert could add the row twice, hence the different
    // outcome.
    expect(await read).toEqual([]);
    open();
  });

  it('gives up on a holder that does not answer: a write is uncertain, not lost in silence', async () => {
    const { first, second } = await twoTabs();
    // This gate never opens and the holder stays, so only the 200 ms limit can end the two
    // requests.
    first.gate = new Promise(() => undefined);
    await expect(insert(second, 'Hænger')).rejects.toBeInstanceOf(UncertainWriteError);
    await expect(names(second)).rejects.toThrow('did not answer');
  });

  it('tells a tab in the background of a change when it comes to the front', async () => {
    const { first, second } = await twoTabs();
    first.visible = false;
    await insert(second, 'Kebab');
    // Long enough for the change message to arrive, so the empty list shows the event was held
    // back and not just late.
    await new Promise((r) => setTimeout(r, 20));
    expect(first.events).toEqual([]);
    first.comeToFront();
    expect(first.events).toEqual([{ kind: 'changed-elsewhere' }]);
  });

  it('says in every tab when the holder could keep the data in memory only', async () => {
    browser = new Browser();
    await browser.start();
    // Set before any tab opens, because the engine reads it when it opens the database.
    browser.persistent = false;
    const first = openTab(browser, 'first');
    const second = openTab(browser, 'second');
    expect((await first.connection).persistent).toBe(false);
    expect((await second.connection).persistent).toBe(false);
  });

  it('opens a database of its own when no holder answers', async () => {
    browser = new Browser();
    await browser.start();
    // A tab holds the lock but never answers on the channel.
    void browser.locks('silent').request('x', {}, () => new Promise(() => undefined));
    // The limit of 20 ms is how long this tab waits for the silent holder before it opens its own
    // database.
    const alone = openTab(browser, 'alone', 20);
    await (await alone.connection).execute(CREATE);
    await insert(alone, 'Alene');
    expect(await names(alone)).toEqual(['Alene']);
  });
});
