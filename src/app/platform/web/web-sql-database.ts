import type { SqlConnection, SqlDatabase } from '../sql-database.port';

type WorkerModule = typeof import('./sqlite-worker.client');

/**
 * SQLite compiled to WebAssembly in a dedicated worker, persisted in the browser.
 * One tab holds the files and serves the app's other tabs (tab-shared-sqlite.ts).
 */
export class WebSqlDatabase implements SqlDatabase {
  private module: Promise<WorkerModule> | null = null;

  /** `ready`: what opening waits for before it downloads anything (the first screen, in the app). */
  constructor(
    private readonly wasmUrl = WebSqlDatabase.defaultWasmUrl(),
    private readonly ready: () => Promise<void> = () => Promise.resolve(),
  ) {}

  static defaultWasmUrl(): string {
    return new URL('assets/sqlite/sqlite3.wasm', document.baseURI).href;
  }

  open(name: string, location: string): Promise<SqlConnection> {
    this.module ??= this.ready().then(() => import('./sqlite-worker.client'));
    return this.module.then((m) => m.openForTabs(name, location, this.wasmUrl));
  }
}
