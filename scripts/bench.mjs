// npm run bench: builds the app, then runs every bench/*.bench.ts in turn; each prints its figures.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { ensureInstall } from './ensure-install.mjs';
import { buildApp, ensureTestBuild } from './build.mjs';

ensureInstall();
// The release build is measured; benches that drive the app through its test hooks use the test build.
buildApp();
ensureTestBuild();
const only = process.argv[2];
for (const file of readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only && !file.includes(only)) continue;
  console.log(`\n== ${file}`);
  execFileSync('node_modules/.bin/tsx', [`bench/${file}`], { stdio: 'inherit' });
}
