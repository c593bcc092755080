/*
 * Defines the messages between the page and the SQLite worker; an answer repeats its request's id,
 * and ok tells success from failure.
 */
import type { SqlResultSet, SqlValue } from '../sql-database.port';

export type WorkerRequest =
  | { id: number; type: 'open'; name: string; location: string; wasmUrl: string }
  | { id: number; type: 'execute'; name: string; sql: string; params: SqlValue[] }
  | { id: number; type: 'close'; name: string };

export type WorkerAnswer =
  | { id: number; ok: true; result?: SqlResultSet; persistent?: boolean }
  | { id: number; ok: false; error: string };
