// npm start: install what is missing, build the app, start the sandbox serving both.
import { spawn } from 'node:child_process';
import { ensureInstall } from './ensure-install.mjs';
import { buildApp } from './build.mjs';

ensureInstall();
buildApp();
const child = spawn('npx', ['tsx', 'sandbox/main.ts'], {
  stdio: 'inherit',
  env: { SANDBOX_AUTO_ANSWER: '1', ...process.env, PORT: process.env.PORT ?? '8100' },
});
child.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
