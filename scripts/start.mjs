// npm start: install what is missing, build the app, start the sandbox serving both.
// Says what it is doing, and on Ctrl-C or TERM stops whatever it started (each step
// runs in a process group of its own, which is ended as a whole).
import { spawn } from 'node:child_process';
import { INSTALL_ARGS, INSTALL_ENV, installNeeded } from './ensure-install.mjs';

const port = process.env.PORT ?? '8100';
let current = null;
let stopping = false;

function step(label, cmd, args, env = {}) {
  console.log(label);
  return new Promise((ok, fail) => {
    const child = spawn(cmd, args, {
      stdio: 'inherit',
      detached: true,
      env: { ...process.env, ...env },
    });
    current = child;
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      current = null;
      if (code === 0) ok();
      else fail(Object.assign(new Error(`${cmd} ended with ${signal ?? code}`), { code }));
    });
  });
}

function stop(signal) {
  if (stopping) return;
  stopping = true;
  const child = current;
  if (!child) process.exit(130);
  console.log(`\nStopping (${signal})…`);
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
  // A step that does not end within a few seconds is ended hard.
  const hard = setTimeout(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }, 5000);
  hard.unref();
  child.once('exit', () => {
    console.log('Stopped.');
    process.exit(signal === 'SIGINT' ? 130 : signal === 'SIGTERM' ? 143 : 129);
  });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
// A TERM sent to npm ends npm and its shell without passing it on: when this script
// loses its parent, it stops as well instead of leaving the sandbox on the port.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('parent gone');
}, 500).unref();

try {
  if (installNeeded())
    await step(
      'Installing packages (npm ci; a first install takes a minute or two)…',
      'npm',
      INSTALL_ARGS,
      INSTALL_ENV,
    );
  // The one release build (settings, content security policy, preloads), as `npm run build`.
  await step('Building the app (about 15 seconds)…', 'npm', ['run', '--silent', 'build']);
  // The sandbox runs in this same Node, through tsx's loader: one process to stop.
  await step(
    `Starting the sandbox on port ${port} (Ctrl-C stops it)…`,
    process.execPath,
    ['--import', 'tsx', 'sandbox/main.ts'],
    { SANDBOX_AUTO_ANSWER: process.env.SANDBOX_AUTO_ANSWER ?? '1', PORT: port },
  );
} catch (err) {
  if (!stopping) {
    console.error(err.message);
    process.exit(typeof err.code === 'number' ? err.code : 1);
  }
}
