import type { LaunchOptions } from '@playwright/test';

/** How the browser tests and the benchmarks start Debian's chromium (never a downloaded browser). */
export const CHROMIUM_LAUNCH: LaunchOptions = {
  executablePath: process.env['CHROME_PATH'] || '/usr/bin/chromium',
  args: [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};
