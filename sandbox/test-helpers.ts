// Helpers for the sandbox's own tests: a sandbox on a free port with its own database,
// and requests encoded the way the app encodes them.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox, type RunningSandbox } from './server';

export interface TestSandbox extends RunningSandbox {
  dbFile: string;
  stop(): Promise<void>;
}

/**
 * Without `dbFile` each call makes its own temporary directory, so sandboxes started that way
 * never share data; passing the `dbFile` of an earlier sandbox starts a new one on the same file.
 * Port 0 lets the system pick a free port. `stop` waits for the server's close callback and drops
 * any error it carries, so stopping twice still resolves.
 */
export async function startTestSandbox(dbFile?: string): Promise<TestSandbox> {
  const file = dbFile ?? join(mkdtempSync(join(tmpdir(), 'savorix-sandbox-')), 'sandbox.db');
  const s = await startSandbox({ port: 0, dbFile: file, appRoot: join(tmpdir(), 'no-app-here') });
  return { ...s, dbFile: file, stop: () => new Promise<void>((ok) => s.server.close(() => ok())) };
}

export function encode(params: Record<string, string | number | null | undefined>): string {
  // Escapes byte by byte, not character by character: "ø" is the bytes C3 B8 and becomes `%C3%B8`,
  // and a blank becomes `%20`. The padding keeps two digits for bytes below 16, so a newline gives
  // `%0A`.
  const enc = (t: string) =>
    Array.from(new TextEncoder().encode(t))
      .map((b) =>
        /[A-Za-z0-9\-_.~]/.test(String.fromCharCode(b)) && b < 128
          ? String.fromCharCode(b)
          : '%' + b.toString(16).toUpperCase().padStart(2, '0'),
      )
      .join('');
  // Names are sorted, undefined values drop out and null leaves the name alone: `{ b: null, a: 1,
  // c: undefined }` gives `a=1&b`.
  return Object.keys(params)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .filter((k) => params[k] !== undefined)
    .map((k) => (params[k] === null ? enc(k) : `${enc(k)}=${enc(String(params[k]))}`))
    .join('&');
}

const SCRIPTS = {
  restaurant: 'restaurant.php',
  account: 'myAccount.php',
  common: 'common.php',
} as const;
export type Script = keyof typeof SCRIPTS;

export function client(base: string) {
  const url = (script: Script) => `${base}/customerApp/v4/${SCRIPTS[script]}`;
  return {
    async get(
      script: Script,
      params: Record<string, string | number | null | undefined>,
    ): Promise<any> {
      const res = await fetch(`${url(script)}?${encode(params)}`);
      return res.json();
    },
    async post(
      script: Script,
      action: string,
      params: Record<string, string | number | null | undefined>,
    ): Promise<any> {
      const res = await fetch(`${url(script)}?action=${action}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/X-www-form-urlencoded' },
        body: encode(params),
      });
      return res.json();
    },
    // The query goes out unencoded and the response comes back unparsed, so a test can send
    // malformed input and read the status.
    raw: (script: Script, query: string, init?: RequestInit) =>
      fetch(`${url(script)}?${query}`, init),
    knobs: async (patch: unknown) => {
      const res = await fetch(`${base}/sandbox/knobs`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(patch),
      });
      return { status: res.status, body: await res.json() };
    },
  };
}
