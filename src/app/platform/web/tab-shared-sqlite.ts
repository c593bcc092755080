// The opfs-sahpool files can be open in one tab only. So one tab of the app, the
// holder, runs SQLite for every tab: the others send it their statements over a
// BroadcastChannel. A Web Lock names the holder; when its tab goes, the lock
// passes to a waiting tab, which opens the files and announces itself.
import type {
  SqlConnection,
  SqlConnectionEvent,
  SqlResultSet,
  SqlValue,
} from '../sql-database.port';

/** The SQLite engine of the holding tab (the worker). */
export interface SqlEngine {
  /** Opens the database; `persistent` is false when its data lives only in memory. */
  open(name: string, location: string): Promise<{ persistent: boolean }>;
  execute(name: string, sql: string, params: SqlValue[]): Promise<SqlResultSet>;
  close(name: string): Promise<void>;
}

export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

export interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (ev: MessageEvent) => void): void;
  close(): void;
}

/** Whether the page is in front, and a call when it comes to the front. */
export interface Visibility {
  visible(): boolean;
  onVisible(listener: () => void): void;
}

export interface TabSharedDeps {
  locks: LockManagerLike;
  channel: ChannelLike;
  makeEngine: () => SqlEngine;
  visibility: Visibility;
  /** How long a statement sent to the holder may take, and opening may wait for one. */
  timeLimitMs?: number;
  tabId?: string;
}

type Message =
  | { kind: 'who' }
  | { kind: 'holder'; tab: string; persistent: boolean }
  | {
      kind: 'call';
      tab: string;
      to: string;
      id: number;
      sql: string;
      params: SqlValue[];
    }
  | { kind: 'answer'; to: string; id: number; ok: true; result: SqlResultSet }
  | { kind: 'answer'; to: string; id: number; ok: false; error: string }
  | { kind: 'changed'; tab: string };

interface Call {
  id: number;
  sql: string;
  params: SqlValue[];
  /** The holder it was sent to; null while none is known. */
  to: string | null;
  resolve(result: SqlResultSet): void;
  reject(err: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** Names the lock and the channel: one holder for the whole file pool. */
export const HOLDER_LOCK = 'savorix-sqlite-holder';
export const CHANNEL_NAME = 'savorix-sqlite';

const READS = /^\s*(select|pragma|with)\b/i;

/** A write whose answer was lost may or may not have been done. */
export class UncertainWriteError extends Error {
  constructor() {
    super('SQLite: the tab holding the database went away before it answered a write');
  }
}

/** Every tab of the app on one SQLite database, held by one of them. */
export class TabSharedSqlite {
  private readonly tab: string;
  private readonly timeLimitMs: number;
  /** Tab id of the holder (this tab's own when it holds the files); null while unknown. */
  private holder: string | null = null;
  private engine: SqlEngine | null = null;
  private persistent = true;
  private nextId = 1;
  private readonly calls = new Map<number, Call>();
  private readonly listeners = new Set<(event: SqlConnectionEvent) => void>();
  private changedWhileHidden = false;
  private found!: (ok: boolean) => void;
  private readonly holderFound = new Promise<boolean>((done) => (this.found = done));
  /** Set once the lock is this tab's: its own engine is opening, nobody else's is waited for. */
  private holding = false;
  private solo: Promise<void> | null = null;
  private closed = false;

  constructor(
    private readonly name: string,
    private readonly location: string,
    private readonly deps: TabSharedDeps,
  ) {
    this.tab = deps.tabId ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    this.timeLimitMs = deps.timeLimitMs ?? 10_000;
    deps.channel.addEventListener('message', (ev) => this.onMessage(ev.data as Message));
    deps.visibility.onVisible(() => {
      if (!this.changedWhileHidden) return;
      this.changedWhileHidden = false;
      this.emit({ kind: 'changed-elsewhere' });
    });
  }

  /**
   * Resolves once this tab holds the files or knows the tab that does. With no
   * holder answering in time it opens a database of its own (in memory, since
   * the files are taken), so the page keeps working and says what it keeps.
   */
  async open(): Promise<SqlConnection> {
    void this.deps.locks
      .request(HOLDER_LOCK, { ifAvailable: true }, async (lock) => {
        if (lock) return this.hold();
        // Another tab holds the files: ask which, and wait in line to take over.
        this.post({ kind: 'who' });
        void this.deps.locks.request(HOLDER_LOCK, {}, () => this.hold());
        return undefined;
      })
      .catch((err: unknown) => {
        console.warn('SQLite: tabs cannot share the database', String(err));
        this.found(false);
      });
    // A holder that is itself still starting (the engine's first download) gets time.
    const timer = setTimeout(() => {
      if (!this.holding) this.found(false);
    }, this.timeLimitMs * 3);
    const ok = await this.holderFound;
    clearTimeout(timer);
    if (!ok) await this.alone();
    return this.connection();
  }

  private connection(): SqlConnection {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this;
    return {
      execute: (sql, params = []) =>
        this.execute(
          sql,
          params.map((v) => v ?? null),
        ),
      close: async () => {
        this.closed = true;
        if (this.engine) await this.engine.close(this.name);
        this.deps.channel.close();
      },
      get persistent() {
        return self.persistent;
      },
      watch: (listener) => {
        this.listeners.add(listener);
        return () => this.listeners.delete(listener);
      },
    };
  }

  /** Takes over the files; the returned promise keeps the lock for the page's life. */
  private async hold(): Promise<never> {
    this.holding = true;
    const engine = this.deps.makeEngine();
    try {
      const { persistent } = await engine.open(this.name, this.location);
      this.engine = engine;
      this.becomeHolder(this.tab, persistent);
      this.post({ kind: 'holder', tab: this.tab, persistent });
    } catch (err) {
      console.error('SQLite: database could not be opened for the tabs', String(err));
      this.found(false);
    }
    return new Promise<never>(() => undefined);
  }

  /** No other tab to share with: this page's own engine, whatever it can keep. */
  private alone(): Promise<void> {
    this.solo ??= (async () => {
      if (this.engine) return;
      const engine = this.deps.makeEngine();
      const { persistent } = await engine.open(this.name, this.location);
      this.engine = engine;
      this.becomeHolder(this.tab, persistent);
    })();
    return this.solo;
  }

  private becomeHolder(tab: string, persistent: boolean): void {
    const before = this.holder;
    this.holder = tab;
    if (persistent !== this.persistent) {
      this.persistent = persistent;
      this.emit({ kind: 'persistence', persistent });
    }
    this.found(true);
    // Calls made before any holder was known go out now.
    for (const call of this.calls.values()) if (call.to === null) this.send(call);
    if (before === null || before === tab) return;
    // The old holder went with these unanswered: a read is asked again, a write may
    // have been done or not, and saying so is all that is left.
    for (const call of [...this.calls.values()]) {
      if (call.to !== before) continue;
      if (READS.test(call.sql)) this.send(call);
      else this.settle(call, null, new UncertainWriteError());
    }
    // Whatever it wrote last may not have reached this tab's screen.
    this.changed();
  }

  private execute(sql: string, params: SqlValue[]): Promise<SqlResultSet> {
    if (this.closed) return Promise.reject(new Error('SQLite: database is closed'));
    if (this.holder === this.tab && this.engine) return this.runHere(sql, params, this.tab);
    return new Promise<SqlResultSet>((resolve, reject) => {
      const call: Call = {
        id: this.nextId++,
        sql,
        params,
        to: null,
        resolve,
        reject,
        timer: setTimeout(() => {
          this.settle(
            call,
            null,
            READS.test(sql)
              ? new Error('SQLite: the tab holding the database did not answer')
              : new UncertainWriteError(),
          );
        }, this.timeLimitMs),
      };
      this.calls.set(call.id, call);
      this.send(call);
    });
  }

  private send(call: Call): void {
    if (this.holder === this.tab && this.engine) {
      this.runHere(call.sql, call.params, this.tab).then(
        (result) => this.settle(call, result, null),
        (err: unknown) => this.settle(call, null, asError(err)),
      );
      return;
    }
    call.to = this.holder;
    if (call.to === null) return;
    this.post({
      kind: 'call',
      tab: this.tab,
      to: call.to,
      id: call.id,
      sql: call.sql,
      params: call.params,
    });
  }

  private settle(call: Call, result: SqlResultSet | null, err: Error | null): void {
    if (!this.calls.delete(call.id)) return;
    clearTimeout(call.timer);
    if (err) call.reject(err);
    else call.resolve(result!);
  }

  /** Runs a statement on this tab's engine; a write is announced to the other tabs. */
  private async runHere(sql: string, params: SqlValue[], from: string): Promise<SqlResultSet> {
    const result = await this.engine!.execute(this.name, sql, params);
    if (!READS.test(sql)) {
      this.post({ kind: 'changed', tab: from });
      if (from !== this.tab) this.changed();
    }
    return result;
  }

  private onMessage(msg: Message): void {
    if (this.closed) return;
    switch (msg.kind) {
      case 'who':
        if (this.holder === this.tab && this.engine)
          this.post({ kind: 'holder', tab: this.tab, persistent: this.persistent });
        return;
      case 'holder':
        if (msg.tab === this.tab) return;
        this.becomeHolder(msg.tab, msg.persistent);
        return;
      case 'call':
        if (msg.to !== this.tab || !this.engine) return;
        this.runHere(msg.sql, msg.params, msg.tab).then(
          (result) => this.post({ kind: 'answer', to: msg.tab, id: msg.id, ok: true, result }),
          (err: unknown) =>
            this.post({
              kind: 'answer',
              to: msg.tab,
              id: msg.id,
              ok: false,
              error: asError(err).message,
            }),
        );
        return;
      case 'answer': {
        if (msg.to !== this.tab) return;
        const call = this.calls.get(msg.id);
        if (!call) return;
        if (msg.ok) this.settle(call, msg.result, null);
        else this.settle(call, null, new Error(msg.error));
        return;
      }
      case 'changed':
        if (msg.tab !== this.tab) this.changed();
        return;
    }
  }

  /** Another tab changed the data: said now when the page is in front, else when it comes there. */
  private changed(): void {
    if (this.deps.visibility.visible()) this.emit({ kind: 'changed-elsewhere' });
    else this.changedWhileHidden = true;
  }

  private emit(event: SqlConnectionEvent): void {
    for (const listener of this.listeners) listener(event);
  }

  private post(msg: Message): void {
    if (!this.closed) this.deps.channel.postMessage(msg);
  }
}

function asError(err: unknown): Error {
  return err instanceof Error ? err : new Error(String(err));
}
