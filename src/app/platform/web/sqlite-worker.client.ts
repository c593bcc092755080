import type { SqlConnection, SqlResultSet, SqlValue } from '../sql-database.port';
import type { WorkerAnswer, WorkerRequest } from './sqlite-worker.protocol';
import { CHANNEL_NAME, type SqlEngine, TabSharedSqlite } from './tab-shared-sqlite';

type Pending = { resolve: (a: WorkerAnswer & { ok: true }) => void; reject: (e: Error) => void };
/**
 * Omit is applied to each member of the union separately; on the whole union it would keep only
 * the shared fields and lose sql or wasmUrl.
 */
type Request = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/** Talks to the SQLite worker; loaded on first use so neither worker nor wasm weigh on start-up. */
export class SqliteWorkerClient {
  private readonly worker: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | null = null;

  constructor() {
    this.worker = new Worker(new URL('./sqlite.worker', import.meta.url), {
      type: 'module',
      name: 'sqlite',
    });
    this.worker.addEventListener('message', (ev: MessageEvent<WorkerAnswer>) => {
      const answer = ev.data;
      const p = this.pending.get(answer.id);
      // After a worker error the map is empty, so a late answer finds nobody waiting and is
      // dropped.
      if (!p) return;
      this.pending.delete(answer.id);
      if (answer.ok) p.resolve(answer);
      else p.reject(new Error(answer.error));
    });
    this.worker.addEventListener('error', (ev) => {
      // A worker that cannot start would otherwise leave every caller waiting.
      const err = new Error(`SQLite worker failed: ${ev.message || 'could not start'}`);
      this.failure = err;
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
    });
  }

  send(req: Request): Promise<WorkerAnswer & { ok: true }> {
    // A dead worker answers nothing; fail at once instead of waiting forever.
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...req, id } as WorkerRequest);
    });
  }

  /** The worker as the engine of the tab that holds the files. */
  engine(wasmUrl: string): SqlEngine {
    return {
      open: async (name, location) => {
        const answer = await this.send({ type: 'open', name, location, wasmUrl });
        // The worker says false when it had to keep the data in memory.
        return { persistent: answer.persistent !== false };
      },
      execute: async (name, sql, params) => {
        const answer = await this.send({ type: 'execute', name, sql, params });
        return answer.result ?? { rows: [], rowsAffected: 0 };
      },
      close: async (name) => {
        await this.send({ type: 'close', name });
      },
    };
  }

  async open(name: string, location: string, wasmUrl: string): Promise<SqlConnection> {
    const engine = this.engine(wasmUrl);
    const { persistent } = await engine.open(name, location);
    return {
      execute: (sql: string, params: readonly SqlValue[] = []): Promise<SqlResultSet> =>
        engine.execute(
          name,
          sql,
          params.map((v) => v ?? null),
        ),
      close: () => engine.close(name),
      persistent,
    };
  }
}

/**
 * Opens the database for this tab: shared with the app's other tabs where the
 * browser has Web Locks and BroadcastChannel, else this page's own.
 */
export function openForTabs(
  name: string,
  location: string,
  wasmUrl: string,
): Promise<SqlConnection> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof BroadcastChannel === 'undefined')
    return new SqliteWorkerClient().open(name, location, wasmUrl);
  const shared = new TabSharedSqlite(name, location, {
    locks,
    channel: new BroadcastChannel(CHANNEL_NAME),
    makeEngine: () => new SqliteWorkerClient().engine(wasmUrl),
    visibility: {
      visible: () => document.visibilityState === 'visible',
      onVisible: (listener) =>
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') listener();
        }),
    },
  });
  return shared.open();
}
