// Production build of the app with SAVORIX_* settings from the environment.
import { execFileSync } from 'node:child_process';
import { ensureInstall } from './ensure-install.mjs';
import { defineArg } from './settings-env.mjs';

export function buildApp(extraEnv = {}) {
  const env = { ...process.env, ...extraEnv };
  execFileSync('npx', ['ng', 'build', '--define', defineArg(env)], { stdio: 'inherit', env });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureInstall();
  buildApp();
}
