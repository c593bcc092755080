// npm start stops what it started: the sandbox must not keep serving the port.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Stand-ins for `npx` and `npm` that "build" and "install" at once, so the test runs
 * the real script without a build and never installs anything.
 */
function fakeBuildPath(): string {
  const dir = mkdtempSync(join(tmpdir(), 'savorix-start-'));
  for (const tool of ['npx', 'npm']) {
    writeFileSync(join(dir, tool), '#!/bin/sh\nexit 0\n');
    chmodSync(join(dir, tool), 0o755);
  }
  return dir;
}

interface Started {
  child: ChildProcess;
  url: string;
  output: () => string;
}

/** Runs start.mjs (directly, or under a shell as npm does) until the sandbox serves. */
function start(underShell: boolean): Promise<Started> {
  const dir = mkdtempSync(join(tmpdir(), 'savorix-start-db-'));
  const env = {
    ...process.env,
    PATH: `${fakeBuildPath()}:${process.env['PATH']}`,
    PORT: '0',
    SANDBOX_DB: join(dir, 'sandbox.db'),
    SANDBOX_AUTO_ANSWER: '0',
  };
  const child = underShell
    ? spawn('sh', ['-c', `${process.execPath} scripts/start.mjs; :`], { env, detached: true })
    : spawn(process.execPath, ['scripts/start.mjs'], { env });
  let text = '';
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`no address in: ${text}`)), 20_000);
    const read = (chunk: Buffer) => {
      text += chunk.toString();
      const url = /Savorix is served at (\S+)/.exec(text)?.[1];
      if (url) {
        clearTimeout(timer);
        ok({ child, url, output: () => text });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
  });
}

async function serves(url: string): Promise<boolean> {
  try {
    // Generous: npm test runs this beside the browser tests; a stopped sandbox refuses at once.
    await fetch(url, { signal: AbortSignal.timeout(10_000) });
    return true;
  } catch {
    return false;
  }
}

async function eventually(check: () => Promise<boolean>, ms = 10_000): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((ok) => setTimeout(ok, 200));
  }
  return false;
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'says what it does, and %s stops the sandbox with it',
    async (signal) => {
      const { child, url, output } = await start(false);
      expect(output()).toContain('Building the app');
      expect(output()).toContain('Starting the sandbox');
      expect(await serves(url)).toBe(true);
      const ended = new Promise((ok) => child.once('exit', ok));
      child.kill(signal);
      await ended;
      expect(output()).toContain('Stopped.');
      expect(await eventually(async () => !(await serves(url)))).toBe(true);
    },
    30_000,
  );

  it('stops when the shell that ran it (as npm does) is killed without passing the signal on', async () => {
    const { child, url } = await start(true);
    expect(await serves(url)).toBe(true);
    // Only the shell goes; the script notices it has lost its parent.
    child.kill('SIGKILL');
    expect(await eventually(async () => !(await serves(url)))).toBe(true);
  }, 30_000);
});
