import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { CHROMIUM_LAUNCH } from './e2e/chromium';

// The browser runs in Danish time (timezoneId below), so the tests that work out the dates
// it should send do so in Danish time too: near midnight UTC's date is another day.
process.env['TZ'] = 'Europe/Copenhagen';

// Every test may go to any worker: each worker has its own sandbox, and the fixtures put
// its knobs back before each test. A worker keeps more than one core busy (its chromium and
// its sandbox), so two workers for every three cores this process may use (`taskset`
// narrows them; Playwright's own default counts the machine's). E2E_WORKERS overrides.
const workers =
  Number(process.env['E2E_WORKERS']) || Math.max(2, Math.floor((availableParallelism() * 2) / 3));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  use: {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'da-DK',
    timezoneId: 'Europe/Copenhagen',
    launchOptions: CHROMIUM_LAUNCH,
  },
});
