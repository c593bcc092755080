// Blank Angular apps generated with the installed Angular CLI and built like the app: the
// yardsticks the benches put the app beside (what the framework alone costs).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const repo = resolve(dirname(new URL(import.meta.url).pathname), '..');

export interface BlankApp {
  /** The production build's browser folder. */
  dist: string;
  cleanup: () => void;
}

/** Ionic's global styles, as the app's styles.scss imports them. */
export const IONIC_STYLES = [
  'core',
  'normalize',
  'structure',
  'typography',
  'padding',
  'flex-utils',
  'display',
]
  .map((f) => `@import '@ionic/angular/css/${f}.css';`)
  .join('\n');

/**
 * Generates a new standalone, zoneless app outside the repo, writes `files` (paths relative
 * to the app) over it and makes its production build with `buildEnv` added to the environment.
 */
export function buildBlankApp(
  files: Record<string, string>,
  buildEnv: Record<string, string> = {},
): BlankApp {
  const work = mkdtempSync(join(tmpdir(), 'savorix-blank-'));
  // The CLI looks for a workspace above its own folder too: reach it through a symlink
  // so it does not find this repo's angular.json and refuse to create a new app.
  symlinkSync(join(repo, 'node_modules'), join(work, 'node_modules'));
  const cli = join(work, 'node_modules/@angular/cli/bin/ng.js');
  const env = { ...process.env, NG_CLI_ANALYTICS: 'false' };
  execFileSync(
    process.execPath,
    [
      '--preserve-symlinks',
      '--preserve-symlinks-main',
      cli,
      'new',
      'blank',
      '--standalone',
      '--routing=false',
      '--style=scss',
      '--skip-git',
      '--ssr=false',
      '--zoneless',
      '--test-runner=vitest',
      '--ai-config=none',
      '--package-manager=npm',
      '--interactive=false',
      '--defaults',
      '--skip-install',
    ],
    { cwd: work, env, stdio: 'pipe' },
  );
  const app = join(work, 'blank');
  symlinkSync(join(repo, 'node_modules'), join(app, 'node_modules'));
  rmSync(join(app, 'src/app/app.html'), { force: true });
  rmSync(join(app, 'src/app/app.spec.ts'), { force: true });
  for (const [path, text] of Object.entries(files)) writeFileSync(join(app, path), text);
  execFileSync(
    process.execPath,
    [cli, 'build', '--configuration', 'production', '--output-path', 'dist/blank'],
    { cwd: app, env: { ...env, ...buildEnv }, stdio: 'pipe' },
  );
  return {
    dist: join(app, 'dist/blank/browser'),
    cleanup: () => rmSync(work, { recursive: true, force: true }),
  };
}
