import type { SqlConnection, SqlDatabase } from '../sql-database.port';
import type { SqliteWorkerClient } from './sqlite-worker.client';

/** SQLite compiled to WebAssembly in a dedicated worker, persisted in the browser. */
export class WebSqlDatabase implements SqlDatabase {
  private client: Promise<SqliteWorkerClient> | null = null;

  /** `ready`: what opening waits for before it downloads anything (the first screen, in the app). */
  constructor(
    private readonly wasmUrl = WebSqlDatabase.defaultWasmUrl(),
    private readonly ready: () => Promise<void> = () => Promise.resolve(),
  ) {}

  static defaultWasmUrl(): string {
    return new URL('assets/sqlite/sqlite3.wasm', document.baseURI).href;
  }

  open(name: string, location: string): Promise<SqlConnection> {
    this.client ??= this.ready()
      .then(() => import('./sqlite-worker.client'))
      .then((m) => new m.SqliteWorkerClient());
    return this.client.then((c) => c.open(name, location, this.wasmUrl));
  }
}
