import type {
  SqlConnection,
  SqlDatabase,
  SqlResultSet,
  SqlRow,
  SqlValue,
} from '../sql-database.port';
import { SerialQueue } from '../serial-queue';
import type { DeviceOs } from '../platform-info.port';

const READS = /^\s*(select|pragma|with)\b/i;

/** What the migration needs of the plugin's connection manager. */
export interface SuffixMigration {
  isDatabase(database: string): Promise<{ result?: boolean }>;
  getMigratableDbList(folderPath?: string): Promise<{ values?: unknown[] }>;
  moveDatabasesAndAddSuffix(folderPath?: string, dbNameList?: string[]): Promise<void>;
}

/**
 * Where an earlier install (a Cordova SQLite plugin, location "default") kept its
 * files: the app's databases folder on Android, Library/LocalDatabase on iOS.
 */
export function legacyFolder(os: DeviceOs): string {
  return os === 'ios' ? 'Library/LocalDatabase' : 'default';
}

/**
 * The plugin keeps "savorix.db" as "savorixSQLite.db". A file of an earlier install
 * under the plain name is moved there with the plugin's own migration, once: not
 * when the suffixed file exists already (it holds the newer cart). A failure is
 * logged and the app goes on with what it has.
 */
export async function migrateSuffixlessFile(
  sqlite: SuffixMigration,
  file: string,
  database: string,
  os: DeviceOs,
): Promise<boolean> {
  try {
    if ((await sqlite.isDatabase(database)).result) return false;
    const folder = legacyFolder(os);
    const found = (await sqlite.getMigratableDbList(folder)).values ?? [];
    if (!found.includes(file)) return false;
    await sqlite.moveDatabasesAndAddSuffix(folder, [file]);
    console.log('[SX] Cart database of an earlier install moved into place');
    return true;
  } catch (err) {
    console.warn('[SX] Cart database of an earlier install could not be moved', err);
    return false;
  }
}

/**
 * Native SQLite through the community plugin (loaded on first use). The plugin
 * names the file after the database with its own suffix ("savorixSQLite.db").
 */
export class CapacitorSqlDatabase implements SqlDatabase {
  constructor(private readonly os: DeviceOs = 'other') {}

  async open(name: string, _location: string): Promise<SqlConnection> {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const database = name.replace(/\.db$/i, '');
    await migrateSuffixlessFile(sqlite, name, database, this.os);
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
      persistent: true,
    };
  }
}
