import { InjectionToken } from '@angular/core';

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResultSet {
  /** The rows a SELECT gives, column names as keys, in the database's order. */
  rows: SqlRow[];
  /** Row id of the last inserted row, set after an INSERT. */
  insertId?: number;
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  rowsAffected: number;
}

/**
 * What a connection reports besides answers: another tab of the app changed the
 * data (read it again), or whether the data now outlives the page.
 */
export type SqlConnectionEvent =
  { kind: 'changed-elsewhere' } | { kind: 'persistence'; persistent: boolean };

export interface SqlConnection {
  /**
   * Runs one statement with its `?` placeholders bound to `params`, in a
   * transaction of its own. Statements run in the order they were issued.
   * Rejects with the database's error.
   */
  execute(statement: string, params?: readonly SqlValue[]): Promise<SqlResultSet>;
  close(): Promise<void>;
  /**
   * False when no persistent storage could be had: the data lives only as long
   * as the page (the browser's private mode, a browser without the file API).
   */
  readonly persistent: boolean;
  /** Reports events until the returned function is called; adapters with none may omit it. */
  watch?(listener: (event: SqlConnectionEvent) => void): () => void;
}

export interface SqlDatabase {
  /** Opens the database file `name` (e.g. "savorix.db") at `location` ("default"), creating it when missing. */
  open(name: string, location: string): Promise<SqlConnection>;
}

export const SQL_DATABASE = new InjectionToken<SqlDatabase>('SQL_DATABASE');
