// npm test: install what is missing, check the format and lint (each counts as one test),
// run the unit tests and the browser tests, and end with one line "N passed, N failed"
// summed over all of them. `unit` and `e2e` run only those tests.
//
// Steps that share no files run side by side; each one's output is printed as one block
// when it ends (the browser tests, the longest, print as they go). A runner that exits
// non-zero fails the run even when its report lists no failed test: an error outside a
// test (an unhandled rejection after a test ended) shows only in the exit code.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { ensureInstall } from './ensure-install.mjs';

/** The phones' zone: local dates and times are tested as a Danish phone has them. */
const UNIT_TEST_ZONE = 'Europe/Copenhagen';

ensureInstall();
const work = mkdtempSync(join(tmpdir(), 'savorix-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
const problems = [];
const timings = [];
const children = new Set();
// Piped output loses the tools' colours; keep them when a person watches.
const colour = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {};

function freePort() {
  return new Promise((ok) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}

/**
 * Runs one step to its end and resolves with its exit code (1 when it could not start or
 * was killed). `live` streams its output; otherwise it is printed as one block at the end.
 */
function run(label, cmd, args, { env = {}, live = false } = {}) {
  const started = Date.now();
  console.log(`== ${label}: started (${[cmd, ...args].join(' ')})`);
  return new Promise((done) => {
    const chunks = [];
    const child = spawn(cmd, args, {
      stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...colour, ...env },
      detached: true,
    });
    children.add(child);
    if (!live) {
      child.stdout.on('data', (c) => chunks.push(c));
      child.stderr.on('data', (c) => chunks.push(c));
    }
    let finished = false;
    const finish = (code, why) => {
      if (finished) return;
      finished = true;
      children.delete(child);
      const seconds = (Date.now() - started) / 1000;
      timings.push({ label, seconds, code });
      const text = Buffer.concat(chunks).toString();
      const tail = text.endsWith('\n') || !text ? '' : '\n';
      process.stdout.write(
        `\n== ${label} (${seconds.toFixed(1)} s, ${why})\n${text}${tail}== end of ${label}\n`,
      );
      done(code);
    };
    child.on('error', (err) => finish(1, `could not start: ${err.message}`));
    child.on('close', (code, signal) =>
      finish(code ?? 1, signal ? `killed by ${signal}` : `exit ${code}`),
    );
  });
}

/** A check that is not a test runner (format, lint) counts as one test: passed or failed. */
async function check(label, cmd, args) {
  if ((await run(label, cmd, args)) === 0) totals.passed += 1;
  else {
    totals.failed += 1;
    problems.push(`${label} failed`);
  }
}

/** A runner's exit code counts beside its report: non-zero with no failed test is one failure. */
function counted(label, code, failedInReport) {
  if (code !== 0 && failedInReport === 0) {
    totals.failed += 1;
    problems.push(
      `${label}: the runner exited with ${code} although its report lists no failed test` +
        ' (an error outside a test, or a report cut short; see its output above)',
    );
  }
}

function readVitest(file, label, code) {
  if (!existsSync(file)) {
    totals.failed += 1;
    problems.push(`${label}: no report written (exit ${code})`);
    return;
  }
  const d = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += d.numPassedTests;
  totals.failed += d.numFailedTests;
  totals.skipped += d.numPendingTests + (d.numTodoTests ?? 0);
  // A file that fails to load has no failed test of its own.
  const failed = d.numFailedTests || d.numFailedTestSuites;
  if (d.numFailedTestSuites > 0 && d.numFailedTests === 0) {
    totals.failed += 1;
    problems.push(`${label}: ${d.numFailedTestSuites} test file(s) failed outside a test`);
  }
  counted(label, code, failed);
}

function readPlaywright(file, code) {
  const label = 'browser tests';
  if (!existsSync(file)) {
    totals.failed += 1;
    problems.push(`${label}: no report written (exit ${code})`);
    return;
  }
  const d = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += d.stats.expected;
  totals.failed += d.stats.unexpected;
  totals.skipped += d.stats.skipped;
  const errors = (d.errors ?? []).length;
  if (errors) {
    totals.failed += 1;
    problems.push(`${label}: ${errors} error(s) outside a test`);
  }
  counted(label, code, d.stats.unexpected + errors);
}

async function startSandbox(port, dbFile) {
  const child = spawn('node_modules/.bin/tsx', ['sandbox/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
    env: { ...process.env, PORT: String(port), SANDBOX_DB: dbFile, SANDBOX_TEST: '1' },
  });
  children.add(child);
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

/** Every child runs in its own process group: end it together with anything it started. */
function stop(child) {
  children.delete(child);
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {}
}

async function unitTests() {
  // Only the contract tests talk to a sandbox (SAVORIX_SANDBOX_URL); they need no built app.
  const port = await freePort();
  const sandbox = await startSandbox(port, join(work, 'sandbox.db'));
  try {
    const report = join(work, 'unit.json');
    const code = await run(
      'unit tests',
      'npx',
      [
        'ng',
        'test',
        '--watch=false',
        '--reporters=default',
        '--reporters=json',
        '--output-file',
        report,
      ],
      {
        env: {
          SAVORIX_SANDBOX_URL: `http://localhost:${port}`,
          TZ: UNIT_TEST_ZONE,
        },
      },
    );
    readVitest(report, 'unit tests', code);
  } finally {
    stop(sandbox);
  }
}

async function nodeTests() {
  // The release build's files are checked by the node tests (no test hooks, its policy).
  if ((await run('release build', process.execPath, ['scripts/build.mjs', '--if-changed'])) !== 0) {
    totals.failed += 1;
    problems.push('release build failed');
  }
  const report = join(work, 'node.json');
  const code = await run(
    'node tests',
    'npx',
    [
      'vitest',
      'run',
      '--config',
      'vitest.node.config.ts',
      '--reporter=default',
      '--reporter=json',
      '--outputFile',
      report,
    ],
    { env: { TZ: UNIT_TEST_ZONE } },
  );
  readVitest(report, 'node tests', code);
}

async function browserTests() {
  // Each Playwright worker starts its own sandbox (e2e/fixtures.ts) serving the test build.
  if ((await run('test build', process.execPath, ['scripts/build.mjs', '--test'])) !== 0) {
    totals.failed += 1;
    problems.push('test build failed: the browser tests did not run');
    return;
  }
  const report = join(work, 'e2e.json');
  const code = await run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: report },
    live: true,
  });
  readPlaywright(report, code);
}

const only = process.argv[2];
const startedAt = Date.now();
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    for (const child of [...children]) stop(child);
    rmSync(work, { recursive: true, force: true });
    process.exit(1);
  });

try {
  const steps = [];
  if (!only) {
    steps.push(check('format check', 'npx', ['prettier', '--check', '.']));
    steps.push(check('lint', 'npm', ['run', '--silent', 'lint']));
  }
  if (!only || only === 'e2e') steps.push(browserTests());
  if (!only || only === 'unit') steps.push(unitTests(), nodeTests());
  const outcomes = await Promise.allSettled(steps);
  for (const o of outcomes)
    if (o.status === 'rejected') {
      console.error(o.reason);
      totals.failed += 1;
      problems.push(`a step broke off: ${o.reason?.message ?? o.reason}`);
    }
} finally {
  for (const child of [...children]) stop(child);
  rmSync(work, { recursive: true, force: true });
}

console.log('\nSteps (seconds):');
for (const t of timings) console.log(`  ${t.label.padEnd(14)} ${t.seconds.toFixed(1).padStart(6)}`);
console.log(
  `  ${'whole run'.padEnd(14)} ${((Date.now() - startedAt) / 1000).toFixed(1).padStart(6)}`,
);
if (problems.length) console.error(`\n${problems.map((p) => `- ${p}`).join('\n')}`);
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed > 0 || problems.length ? 1 : 0);
