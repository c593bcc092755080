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

interface TestFixtures {
  baseURL: string;
  /**
   * Puts back what a test before this one in the worker may have left in its sandbox: the
   * knobs (faults, latency, automatic answers) and the log of requests.
   */
  sandboxReset: void;
}

/**
 * Every worker gets its own sandbox (own data, own knobs) serving the test build. Tests of
 * any file may follow each other in a worker, so each starts with the default knobs.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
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
  sandboxReset: [
    // Through Playwright's client: the worker's own event loop also runs its sandbox.
    async ({ sandboxUrl, request }, use) => {
      for (const answer of [
        await request.post(`${sandboxUrl}/sandbox/reset-knobs`),
        await request.delete(`${sandboxUrl}/sandbox/requests`),
      ])
        if (!answer.ok())
          throw new Error(`${answer.url()} failed in the sandbox: ${answer.status()}`);
      await use();
    },
    { auto: true },
  ],
});

export { expect };
