/// <reference lib="webworker" />
// SQLite in its own thread. Databases live in the origin-private file system
// through the opfs-sahpool VFS, which needs no cross-origin isolation headers.
import type { Oo1Database } from '../sqlite-statement';
import { runStatement } from '../sqlite-statement';
import type { WorkerAnswer, WorkerRequest } from './sqlite-worker.protocol';

type Db = Oo1Database & { close(): void };
interface Engine {
  oo1: { DB: new (file: string, mode: string) => Db };
  installOpfsSAHPoolVfs(opts: {
    name?: string;
    preserveOnInitFailure?: boolean;
    forceReinitIfPreviouslyFailed?: boolean;
  }): Promise<{ OpfsSAHPoolDb: new (file: string) => Db }>;
}

// The other OPFS VFSes need SharedArrayBuffer and only add noise when they fail to start.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  disable: { vfs: { opfs: true, 'opfs-wl': true } },
};

// The files stay locked for a moment while the old holder's worker shuts down
// (a reloaded or closed tab hands them to the next one).
const RETRY_DELAYS_MS = [0, 250, 500, 1000, 2000];

let engine: Promise<{
  sqlite3: Engine;
  pool: { OpfsSAHPoolDb: new (file: string) => Db } | null;
}> | null = null;
const open = new Map<string, Db>();

function start(wasmUrl: string) {
  engine ??= (async () => {
    const { default: init } = await import('@sqlite.org/sqlite-wasm');
    const sqlite3 = (await (init as unknown as (cfg: object) => Promise<Engine>)({
      locateFile: () => wasmUrl,
      print: (...a: unknown[]) => console.log(...a),
      printErr: (...a: unknown[]) => console.warn(...a),
    })) as Engine;
    let lastError: unknown;
    for (const wait of RETRY_DELAYS_MS) {
      if (wait) await new Promise((ok) => setTimeout(ok, wait));
      try {
        const pool = await sqlite3.installOpfsSAHPoolVfs({
          name: 'savorix-sahpool',
          // A failed start must never delete the stored databases.
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: true,
        });
        return { sqlite3, pool };
      } catch (err) {
        lastError = err;
        // Missing APIs will not appear on a retry.
        if (String(err).includes('Missing required OPFS APIs')) break;
      }
    }
    // Without OPFS (older or private browsers, or files still held) keep working for this
    // run; the open answer says so, and the app tells the customer.
    console.warn(
      'SQLite: persistent storage unavailable, data kept for this run only',
      String(lastError),
    );
    return { sqlite3, pool: null };
  })();
  return engine;
}

function fileFor(name: string, location: string): string {
  // Only the base name counts: a name can never point outside the pool.
  const base = name.split(/[\\/]/).pop() || 'default.db';
  return `/${location === 'default' ? '' : location.replace(/[^A-Za-z0-9_-]/g, '_') + '-'}${base}`;
}

async function handle(req: WorkerRequest): Promise<WorkerAnswer> {
  switch (req.type) {
    case 'open': {
      const { sqlite3, pool } = await start(req.wasmUrl);
      if (!open.has(req.name)) {
        const file = fileFor(req.name, req.location);
        open.set(
          req.name,
          pool ? new pool.OpfsSAHPoolDb(file) : new sqlite3.oo1.DB(':memory:', 'c'),
        );
      }
      return { id: req.id, ok: true, persistent: pool !== null };
    }
    case 'execute': {
      const db = open.get(req.name);
      if (!db) throw new Error(`database ${req.name} is not open`);
      return { id: req.id, ok: true, result: runStatement(db, req.sql, req.params) };
    }
    case 'close': {
      open.get(req.name)?.close();
      open.delete(req.name);
      return { id: req.id, ok: true };
    }
  }
}

// Requests are handled strictly one after another, in arrival order.
let chain: Promise<unknown> = Promise.resolve();
addEventListener('message', (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data;
  chain = chain.then(async () => {
    let answer: WorkerAnswer;
    try {
      answer = await handle(req);
    } catch (err) {
      answer = { id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) };
    }
    postMessage(answer);
  });
});
