// The browser tests run against the test build (test hooks on); scripts/build.mjs
// builds it again only when a source or a setting changed since the last one.
import { execFileSync } from 'node:child_process';

export default function globalSetup(): void {
  execFileSync(process.execPath, ['scripts/build.mjs', '--test'], { stdio: 'inherit' });
  process.env['SANDBOX_APP_ROOT'] ??= 'dist/savorix-test/browser';
}
