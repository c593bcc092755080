import { Injector, type Provider } from '@angular/core';
import { PLATFORM_INFO, type PlatformInfo } from '../../platform/platform-info.port';
import { SerialQueue } from '../../platform/serial-queue';
import {
  SQL_DATABASE,
  type SqlConnection,
  type SqlDatabase,
  type SqlValue,
} from '../../platform/sql-database.port';
import { type Oo1Database, runStatement } from '../../platform/sqlite-statement';
import { CartService } from '../cart.service';

type Db = Oo1Database & { close(): void };
interface Engine {
  oo1: { DB: new (file: string, mode: string) => Db };
}

let engine: Promise<Engine> | null = null;

function loadEngine(): Promise<Engine> {
  // The engine warns about every failed step; the tests look at the rejections instead.
  const quiet = { print: () => undefined, printErr: () => undefined };
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig ??= { warn: () => undefined };
  engine ??= import('@sqlite.org/sqlite-wasm').then((m) =>
    (m.default as unknown as (cfg: object) => Promise<Engine>)(quiet),
  );
  return engine;
}

/**
 * Real SQLite (the same WebAssembly build the browser uses) in memory, for
 * tests. Every `open` gives a fresh, empty database.
 */
export class InMemorySqlDatabase implements SqlDatabase {
  readonly opened: { name: string; location: string }[] = [];

  async open(name: string, location: string): Promise<SqlConnection> {
    const sqlite3 = await loadEngine();
    this.opened.push({ name, location });
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const queue = new SerialQueue();
    return {
      execute: (sql: string, params: readonly SqlValue[] = []) =>
        queue.run(async () => runStatement(db, sql, params)),
      close: () => queue.run(async () => db.close()),
      persistent: true,
    };
  }
}

const READY_DEVICE: PlatformInfo = {
  ready: () => Promise.resolve(),
  runKind: 'installed-app',
  os: 'android',
  isDevice: true,
};

/** Providers that give `CartService` an in-memory SQLite database (for TestBed). */
export function provideInMemoryCartDatabase(): Provider[] {
  return [{ provide: SQL_DATABASE, useFactory: () => new InMemorySqlDatabase() }];
}

/** A `CartService` on its own fresh in-memory SQLite database. */
export function createInMemoryCartService(): CartService {
  const injector = Injector.create({
    providers: [
      { provide: PLATFORM_INFO, useValue: READY_DEVICE },
      ...provideInMemoryCartDatabase(),
      { provide: CartService, useClass: CartService },
    ],
  });
  return injector.get(CartService);
}
