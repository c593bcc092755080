import type { SqlResultSet, SqlRow, SqlValue } from './sql-database.port';

// The slice of the sqlite-wasm object API that a statement run needs; kept
// structural so the worker and the Node test adapter share this code.
interface Oo1Statement {
  bind(values: unknown[]): unknown;
  step(): boolean;
  get(target: object): Record<string, unknown>;
  finalize(): unknown;
  columnCount: number;
}
export interface Oo1Database {
  prepare(sql: string): Oo1Statement;
  exec(sql: string): unknown;
  changes(): number;
  selectValue(sql: string): unknown;
}

const INSERT = /^\s*insert\b/i;

function bindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  // Anything else would be bound as an object the engine cannot store.
  return String(value);
}

function plainRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [key, value] of Object.entries(row)) {
    out[key] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
  }
  return out;
}

/**
 * Runs exactly one statement with bound parameters in a transaction of its
 * own. Only the first statement of the text is compiled, so nothing appended
 * to it can run.
 */
export function runStatement(
  db: Oo1Database,
  sql: string,
  params: readonly unknown[] = [],
): SqlResultSet {
  const stmt = db.prepare(sql);
  const rows: SqlRow[] = [];
  let rowsAffected = 0;
  let insertId: number | undefined;
  db.exec('BEGIN');
  try {
    if (params.length > 0) stmt.bind(params.map(bindable));
    while (stmt.step()) rows.push(plainRow(stmt.get({})));
    if (stmt.columnCount === 0) rowsAffected = db.changes();
    if (INSERT.test(sql)) insertId = Number(db.selectValue('SELECT last_insert_rowid()'));
    db.exec('COMMIT');
  } catch (err) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // the engine may have rolled back on its own already
    }
    throw err;
  } finally {
    stmt.finalize();
  }
  return insertId === undefined ? { rows, rowsAffected } : { rows, rowsAffected, insertId };
}
