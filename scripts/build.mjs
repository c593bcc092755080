// Production build of the app with SAVORIX_* settings from the environment.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureInstall } from './ensure-install.mjs';
import { tuneIndexHtml } from './index-html.mjs';
import { defineArg } from './settings-env.mjs';

export function buildApp(extraEnv = {}, outDir = 'dist/savorix') {
  const env = { ...process.env, ...extraEnv };
  execFileSync('npx', ['ng', 'build', '--define', defineArg(env), '--output-path', outDir], {
    stdio: 'inherit',
    env,
  });
  tuneIndexHtml(join(outDir, 'browser'));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureInstall();
  buildApp({}, process.argv[2]);
}
