// Sandbox answer times under load: 2,000 backend requests from 20 clients at once,
// first without logins, then with every twentieth request a login (the password hash
// is the one heavy piece of work the sandbox does). Prints the p50 and p95 of each run.
// The sandbox runs in a process of its own, as under `npm start`.
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const TOTAL = Number(process.env['BENCH_REQUESTS'] ?? 2000);
const CLIENTS = 20;
const LOGIN_EVERY = 20;

async function startSandbox(): Promise<{ url: string; stop(): void }> {
  // Both paths are relative, so the bench must be started from the repo's root folder.
  const child = spawn('node_modules/.bin/tsx', ['sandbox/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: '0',
      SANDBOX_DB: join(mkdtempSync(join(tmpdir(), 'savorix-load-')), 'sandbox.db'),
      SANDBOX_TEST: '1',
      SANDBOX_AUTO_ANSWER: '0',
    },
  });
  // The address is read from the sandbox's own output, since port 0 leaves the choice to the
  // system. An exit before that rejects the promise; a later one, such as after stop, changes
  // nothing because the promise is already settled.
  const url = await new Promise<string>((ok, fail) => {
    child.stdout!.on('data', (chunk) => {
      const m = /served at (\S+)/.exec(String(chunk));
      if (m) ok(m[1]!);
    });
    child.on('exit', (code) => fail(new Error(`sandbox exited with ${code}`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

function get(agent: Agent, base: string, path: string): Promise<number> {
  const started = performance.now();
  return new Promise((ok, fail) => {
    const req = request(new URL(path, base), { agent }, (res) => {
      // The body is not used but must be drained, or the end event would never fire.
      res.resume();
      res.on('end', () => ok(performance.now() - started));
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * For 2,000 sorted times, p95 is the one at index 1900. The cap keeps p = 100 inside the array.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;

async function run(base: string, withLogins: boolean) {
  // One socket per client means that no request waits in the agent for a free connection, which
  // would be counted as answer time.
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const times: number[] = [];
  const others: number[] = [];
  let next = 0;
  const client = async () => {
    while (next < TOTAL) {
      // Nothing is awaited between the check and the increment, so the clients share one counter
      // without taking a number twice.
      const i = next++;
      // Requests 19, 39, 59 and so on are logins: 100 of 2,000, or 5 %.
      const login = withLogins && i % LOGIN_EVERY === LOGIN_EVERY - 1;
      const path = login
        ? '/customerApp/v4/myAccount.php?action=login&email=demo%40savorix.dk&password=demo1234'
        : '/customerApp/v4/restaurant.php?action=restaurantDetails&resid=9';
      const ms = await get(agent, base, path);
      times.push(ms);
      if (!login) others.push(ms);
    }
  };
  // Starts the 20 clients together; each sends its next request once its previous answer has
  // ended.
  await Promise.all(Array.from({ length: CLIENTS }, client));
  agent.destroy();
  const all = [...times].sort((a, b) => a - b);
  const rest = [...others].sort((a, b) => a - b);
  return { p50: percentile(all, 50), p95: percentile(all, 95), othersP50: percentile(rest, 50) };
}

async function main(): Promise<void> {
  const sandbox = await startSandbox();
  try {
    await run(sandbox.url, false); // warm-up
    const plain = await run(sandbox.url, false);
    const mixed = await run(sandbox.url, true);
    const f = (n: number) => `${n.toFixed(1)} ms`;
    console.log(`sandbox load, ${TOTAL} requests from ${CLIENTS} clients`);
    console.log(`  without logins: p50 ${f(plain.p50)}, p95 ${f(plain.p95)}`);
    console.log(
      `  with 5 % logins: p50 ${f(mixed.p50)}, p95 ${f(mixed.p95)} (other requests alone: p50 ${f(mixed.othersP50)})`,
    );
  } finally {
    sandbox.stop();
  }
}

void main();
