import { test as base, expect } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox } from '../sandbox/server';

interface WorkerFixtures {
  sandboxUrl: string;
  /**
   * `test.use({ freshSandbox: true })` in a file that counts the demo data: its tests run in
   * a worker of their own, whose sandbox no other file (an order placed as customer 57) has used.
   */
  freshSandbox: boolean;
}

/** Every worker gets its own sandbox (own data, own knobs) serving the test build. */
export const test = base.extend<{ baseURL: string }, WorkerFixtures>({
  freshSandbox: [false, { scope: 'worker', option: true }],
  sandboxUrl: [
    async ({ freshSandbox: _fresh }, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'savorix-e2e-'));
      process.env['SANDBOX_DB'] = join(dir, 'sandbox.db');
      const { server, url } = await startSandbox({
        port: 0,
        appRoot: process.env['SANDBOX_APP_ROOT'] ?? 'dist/savorix-test/browser',
      });
      await use(url);
      await new Promise<void>((ok) => server.close(() => ok()));
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandboxUrl }, use) => use(sandboxUrl),
});

export { expect };
