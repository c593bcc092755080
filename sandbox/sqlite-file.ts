// SQLite for the sandbox without a native module: the WebAssembly build the app already ships,
// with the database in memory and its file written whole after every write transaction.
//
// A write counts only once the file holds it: the new image goes to a temporary file in the
// same folder, is synced and renamed over the old one, so a crash halfway leaves the old file
// whole. A file another process replaced (`npm run sandbox:reset`, a second sandbox on the same
// data) is read again before the next statement, and a lock file beside it keeps two writers
// from overwriting each other's transactions.
import type { BindingSpec, Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  chmodSync,
  closeSync,
  existsSync,
  fstatSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
  type BigIntStats,
} from 'node:fs';
import { dirname } from 'node:path';

/** The engine functions used here that its typings leave out. */
interface Helpers {
  sqlite3_js_db_export(db: Database): Uint8Array;
  sqlite3_js_posix_create_file(name: string, data: Uint8Array): void;
}

let loading: Promise<Sqlite3Static> | undefined;
let engine: Sqlite3Static | undefined;

function loadEngine(): Promise<Sqlite3Static> {
  loading ??= import('@sqlite.org/sqlite-wasm').then(async (m) => {
    // Its own console lines are about browser storage, which Node does not have; errors still throw.
    const init = m.default as unknown as (options: object) => Promise<Sqlite3Static>;
    engine = await init({ print: () => undefined, printErr: () => undefined });
    return engine;
  });
  return loading;
}

const helpers = (sqlite3: Sqlite3Static) => sqlite3.capi as unknown as Helpers;

/** Statement parameters by name, without the `@` the SQL writes in front of them. */
export type Params = Record<string, string | number | null>;
export type Bind = Params | readonly (string | number | null)[];

/**
 * Binds exactly the `@name` parameters the statement has; extra fields are left out and a
 * missing one is an error instead of a silent NULL.
 */
function bindingFor(sql: string, values: Bind): BindingSpec | undefined {
  // The engine refuses a binding, even an empty one, for a statement without parameters.
  if (Array.isArray(values)) return values.length ? (values as BindingSpec) : undefined;
  const names = [...sql.matchAll(/@(\w+)/g)];
  if (!names.length) return undefined;
  const bind: Record<string, string | number | null> = {};
  for (const [, name] of names) {
    const value = (values as Params)[name!];
    if (value === undefined) throw new Error(`missing statement parameter @${name}`);
    bind[`@${name}`] = value;
  }
  return bind as BindingSpec;
}

export function all<T>(db: Database, sql: string, values: Bind = []): T[] {
  return db.selectObjects(sql, bindingFor(sql, values)) as T[];
}

export function one<T>(db: Database, sql: string, values: Bind = []): T | undefined {
  return db.selectObject(sql, bindingFor(sql, values)) as T | undefined;
}

export function run(
  db: Database,
  sql: string,
  values: Bind = [],
): { changes: number; lastInsertRowid: number } {
  db.exec({ sql, bind: bindingFor(sql, values) });
  return {
    changes: db.changes(),
    lastInsertRowid: Number(engine!.capi.sqlite3_last_insert_rowid(db)),
  };
}

const stampOf = (s: BigIntStats) => `${s.dev}:${s.ino}:${s.size}:${s.mtimeNs}:${s.ctimeNs}`;

const sleeper = new Int32Array(new SharedArrayBuffer(4));

/** How long a writer waits for another process's write before it gives up. */
const LOCK_WAIT_MS = 5000;
/** A lock this old is left from a crash, whatever process its pid names now. */
const LOCK_STALE_MS = 10_000;

function lockIsStale(path: string): boolean {
  let text: string;
  let age: number;
  try {
    text = readFileSync(path, 'utf8');
    age = Date.now() - statSync(path).mtimeMs;
  } catch {
    return false; // gone already: the next try takes it
  }
  const pid = Number(text);
  // Writes in this process run to their end without yielding, so a lock in our name is left
  // over; and no write takes seconds, so an old lock is too (its pid may be another's by now).
  if (pid === process.pid || age > LOCK_STALE_MS) return true;
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return false;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

function takeLock(path: string): () => void {
  const deadline = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    try {
      const fd = openSync(path, 'wx', 0o600);
      try {
        writeSync(fd, String(process.pid));
      } finally {
        closeSync(fd);
      }
      return () => rmSync(path, { force: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    if (lockIsStale(path)) {
      rmSync(path, { force: true });
      continue;
    }
    if (Date.now() > deadline)
      throw new Error(`the database is being written by another process (${path})`);
    Atomics.wait(sleeper, 0, 0, 2);
  }
}

function writeWhole(fd: number, bytes: Uint8Array): void {
  for (let done = 0; done < bytes.length;) done += writeSync(fd, bytes, done, bytes.length - done);
}

function readWhole(fd: number): Uint8Array {
  const size = fstatSync(fd).size;
  const bytes = new Uint8Array(size);
  for (let done = 0; done < size;) {
    const n = readSync(fd, bytes, done, size - done, done);
    if (n === 0) break;
    done += n;
  }
  return bytes;
}

function readIfThere(path: string): Uint8Array {
  try {
    return new Uint8Array(readFileSync(path));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return new Uint8Array();
    throw err;
  }
}

let foldCount = 0;

/**
 * A database an older sandbox left in WAL mode with its log still beside it (it stopped
 * without closing): SQLite replays the log in the engine's own memory file system, and the
 * result is one plain image.
 */
function foldLog(sqlite3: Sqlite3Static, image: Uint8Array, log: Uint8Array): Uint8Array {
  const name = `/fold-${process.pid}-${++foldCount}.db`;
  helpers(sqlite3).sqlite3_js_posix_create_file(name, image);
  helpers(sqlite3).sqlite3_js_posix_create_file(`${name}-wal`, log);
  const db = new sqlite3.oo1.DB(name, 'w');
  try {
    // Without shared memory a log can only be read by a connection that keeps it to itself.
    db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = DELETE;');
    return helpers(sqlite3).sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

export class SqliteFile {
  private current: Database;
  /** What the file looked like when this process last read or wrote it. */
  private stamp: string | undefined;
  private readonly lockFile: string;

  static async open(file: string): Promise<SqliteFile> {
    return new SqliteFile(await loadEngine(), file);
  }

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly file: string,
  ) {
    this.lockFile = `${file}.lock`;
    this.current = new sqlite3.oo1.DB(':memory:', 'c');
    if (file === ':memory:') return;
    // Accounts and orders are personal data: readable and writable by the owner only (the
    // saves create their files so; a file from before is put right here).
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    if (existsSync(file)) chmodSync(file, 0o600);
    const release = takeLock(this.lockFile);
    try {
      const sideFiles = [`${file}-wal`, `${file}-shm`];
      const hadLog = sideFiles.some((f) => existsSync(f));
      this.load();
      if (hadLog) {
        // Folded in and saved: the older sandbox's side files hold nothing more.
        this.save();
        for (const f of sideFiles) rmSync(f, { force: true });
      }
    } finally {
      release();
    }
  }

  close(): void {
    if (this.current.isOpen()) this.current.close();
  }

  /** A read of what the file holds now. */
  read<T>(work: (db: Database) => T): T {
    this.refresh();
    return work(this.current);
  }

  /**
   * One write transaction on what the file holds now; it returns only once the file holds its
   * result too. A failed save takes the change back out of memory and throws.
   */
  write<T>(work: (db: Database) => T): T {
    if (this.file === ':memory:') return this.current.transaction(() => work(this.current));
    const release = takeLock(this.lockFile);
    try {
      this.refresh();
      const db = this.current;
      const changes = db.changes(true);
      const schema = db.selectValue('PRAGMA schema_version');
      const result = db.transaction(() => work(db));
      if (db.changes(true) !== changes || db.selectValue('PRAGMA schema_version') !== schema) {
        try {
          this.save();
        } catch (err) {
          this.stamp = undefined; // what memory holds is not in the file: read it again
          try {
            this.load();
          } catch {
            // The next statement tries again.
          }
          throw err;
        }
      }
      return result;
    } finally {
      release();
    }
  }

  private refresh(): void {
    if (this.file === ':memory:') return;
    let stamp: string;
    try {
      stamp = stampOf(statSync(this.file, { bigint: true }));
    } catch (err) {
      // Removed under us: keep what we have, the next write puts the file back.
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw err;
    }
    if (stamp !== this.stamp) this.load();
  }

  /** Replaces the memory copy with the file's content (empty when there is no file yet). */
  private load(): void {
    let image: Uint8Array = new Uint8Array();
    let stamp: string | undefined;
    let fd: number | undefined;
    try {
      fd = openSync(this.file, 'r');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
    if (fd !== undefined) {
      try {
        stamp = stampOf(fstatSync(fd, { bigint: true }));
        image = readWhole(fd);
      } finally {
        closeSync(fd);
      }
    }
    const log = readIfThere(`${this.file}-wal`);
    if (log.length && image.length) image = foldLog(this.sqlite3, image, log);
    // Bytes 18 and 19 mark a WAL database; with its log folded in, the pages are a plain one's.
    if (image.length > 19 && image[18] === 2 && image[19] === 2) image[18] = image[19] = 1;

    const db = new this.sqlite3.oo1.DB(':memory:', 'c');
    try {
      if (image.length) {
        const { capi, wasm } = this.sqlite3;
        const p = wasm.allocFromTypedArray(image);
        db.checkRc(
          capi.sqlite3_deserialize(
            db,
            'main',
            p,
            image.length,
            image.length,
            capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
          ),
        );
      }
      // Reads the header and the schema, so a damaged file fails here and not at a later write.
      db.selectValue('SELECT COUNT(*) FROM sqlite_schema');
    } catch (err) {
      db.close();
      throw err;
    }
    this.current.close();
    this.current = db;
    this.stamp = stamp;
  }

  private save(): void {
    const bytes = helpers(this.sqlite3).sqlite3_js_db_export(this.current);
    const tmp = `${this.file}.tmp`;
    rmSync(tmp, { force: true });
    const fd = openSync(tmp, 'wx', 0o600);
    try {
      try {
        writeWhole(fd, bytes);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(tmp, this.file);
    } catch (err) {
      rmSync(tmp, { force: true });
      throw err;
    }
    // The rename itself is on disk only once the folder is.
    const dir = openSync(dirname(this.file), 'r');
    try {
      fsyncSync(dir);
    } finally {
      closeSync(dir);
    }
    this.stamp = stampOf(statSync(this.file, { bigint: true }));
  }
}
