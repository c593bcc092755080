// npm test: install what is missing, check the format and lint (each counts as one test),
// run the unit tests and the browser tests, and end with one line "N passed, N failed"
// summed over all of them. `unit` and `e2e` run only those tests.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { ensureInstall } from './ensure-install.mjs';
import { buildApp, ensureTestBuild } from './build.mjs';

ensureInstall();
const work = mkdtempSync(join(tmpdir(), 'savorix-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
let broken = false;

function freePort() {
  return new Promise((ok) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

function readVitest(file, label) {
  if (!existsSync(file)) {
    console.error(`${label}: no report written`);
    broken = true;
    return;
  }
  const d = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += d.numPassedTests;
  totals.failed += d.numFailedTests;
  totals.skipped += d.numPendingTests + (d.numTodoTests ?? 0);
  if (d.numFailedTestSuites > 0 && d.numFailedTests === 0) broken = true;
}

function readPlaywright(file) {
  if (!existsSync(file)) {
    console.error('browser tests: no report written');
    broken = true;
    return;
  }
  const d = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += d.stats.expected + (d.stats.flaky ?? 0);
  totals.failed += d.stats.unexpected;
  totals.skipped += d.stats.skipped;
  if ((d.errors ?? []).length) broken = true;
}

async function startSandbox(port, dbFile) {
  const child = spawn('node_modules/.bin/tsx', ['sandbox/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
    env: { ...process.env, PORT: String(port), SANDBOX_DB: dbFile, SANDBOX_TEST: '1' },
  });
  await new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('sandbox did not start')), 60000);
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('served at')) {
        clearTimeout(timer);
        ok();
      }
    });
    child.on('exit', (code) => fail(new Error(`sandbox exited with ${code}`)));
  });
  return child;
}

const only = process.argv[2];

const failedChecks = [];

/** A check that is not a test runner (format, lint) counts as one test: passed or failed. */
function check(label, cmd, args) {
  console.log(`\n== ${label}: ${[cmd, ...args].join(' ')}`);
  const ok = run(cmd, args) === 0;
  if (ok) totals.passed += 1;
  else {
    totals.failed += 1;
    failedChecks.push(label);
  }
}

let sandbox;
/** The sandbox runs in its own process group: end it together with anything it started. */
function stopSandbox() {
  if (!sandbox) return;
  try {
    process.kill(-sandbox.pid, 'SIGTERM');
  } catch {}
  sandbox = undefined;
}

try {
  if (!only) {
    check('format check', 'npx', ['prettier', '--check', '.']);
    check('lint', 'npm', ['run', '--silent', 'lint']);
  }

  if (!only || only === 'unit') {
    // Only the contract tests talk to a sandbox (SAVORIX_SANDBOX_URL); they need no built app.
    const port = await freePort();
    sandbox = await startSandbox(port, join(work, 'sandbox.db'));
    const env = { SAVORIX_SANDBOX_URL: `http://localhost:${port}` };
    run(
      'npx',
      [
        'ng',
        'test',
        '--watch=false',
        '--reporters=default',
        '--reporters=json',
        '--output-file',
        join(work, 'unit.json'),
      ],
      env,
    );
    readVitest(join(work, 'unit.json'), 'unit tests');
    // The node tests check the release build's files (no test hooks, its policy).
    buildApp();
    run('npx', [
      'vitest',
      'run',
      '--config',
      'vitest.node.config.ts',
      '--reporter=default',
      '--reporter=json',
      '--outputFile',
      join(work, 'node.json'),
    ]);
    readVitest(join(work, 'node.json'), 'node tests');
    stopSandbox();
  }
  if (!only || only === 'e2e') {
    // Each Playwright worker starts its own sandbox (e2e/fixtures.ts) serving the test build.
    ensureTestBuild();
    run('npx', ['playwright', 'test', '--reporter=list,json'], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: join(work, 'e2e.json'),
    });
    readPlaywright(join(work, 'e2e.json'));
  }
} catch (err) {
  console.error(err);
  broken = true;
} finally {
  stopSandbox();
  rmSync(work, { recursive: true, force: true });
}

if (failedChecks.length) console.error(`\nFailed checks: ${failedChecks.join(', ')}`);
if (broken) console.error('\nA test runner did not finish or wrote no report (see above).');
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed > 0 || broken ? 1 : 0);
