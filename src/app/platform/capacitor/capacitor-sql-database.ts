import type {
  SqlConnection,
  SqlDatabase,
  SqlResultSet,
  SqlRow,
  SqlValue,
} from '../sql-database.port';
import { SerialQueue } from '../serial-queue';

const READS = /^\s*(select|pragma|with)\b/i;

/**
 * Native SQLite through the community plugin (loaded on first use). The plugin
 * names the file after the database with its own suffix ("savorixSQLite.db").
 */
export class CapacitorSqlDatabase implements SqlDatabase {
  async open(name: string, _location: string): Promise<SqlConnection> {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const database = name.replace(/\.db$/i, '');
    const exists = (await sqlite.isConnection(database, false)).result;
    const db = exists
      ? await sqlite.retrieveConnection(database, false)
      : await sqlite.createConnection(database, false, 'no-encryption', 1, false);
    await db.open();
    const queue = new SerialQueue();
    return {
      execute: (sql: string, params: readonly SqlValue[] = []) =>
        queue.run(async (): Promise<SqlResultSet> => {
          const values = params.map((v) => v ?? null);
          if (READS.test(sql)) {
            const res = await db.query(sql, values);
            return { rows: (res.values ?? []) as SqlRow[], rowsAffected: 0 };
          }
          const res = await db.run(sql, values, true);
          const changes = res.changes?.changes ?? 0;
          const lastId = res.changes?.lastId;
          return /^\s*insert\b/i.test(sql) && lastId !== undefined
            ? { rows: [], rowsAffected: changes, insertId: lastId }
            : { rows: [], rowsAffected: changes };
        }),
      close: () => queue.run(() => sqlite.closeConnection(database, false)),
    };
  }
}
