// Installs the packages when node_modules is missing or does not hold what the lock file lists.
import { existsSync, readFileSync } from 'node:fs';
import { execSync } from 'node:child_process';

export const INSTALL_ENV = { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
export const INSTALL_ARGS = ['ci', '--no-audit', '--no-fund'];

/**
 * Compares the lock file with npm's record of what it installed (by content: a fresh
 * checkout or a changed version field in the lock file must not force a reinstall).
 * Optional packages for other platforms are never installed and do not count.
 */
export function installNeeded() {
  const marker = 'node_modules/.package-lock.json';
  if (!existsSync(marker)) return true;
  try {
    const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')).packages ?? {};
    const installed = JSON.parse(readFileSync(marker, 'utf8')).packages ?? {};
    for (const [path, entry] of Object.entries(lock)) {
      if (path === '') continue;
      const have = installed[path];
      // npm's record may outlive the files (a shared or half-copied node_modules).
      if (!have || (!entry.optional && !existsSync(path))) {
        if (entry.optional || entry.peer) continue;
        return true;
      }
      if (have.version !== entry.version) return true;
    }
    return false;
  } catch {
    return true;
  }
}

export function ensureInstall() {
  if (!installNeeded()) return;
  console.log('Installing packages (npm ci; a first install takes a minute or two)…');
  execSync(`npm ${INSTALL_ARGS.join(' ')}`, {
    stdio: 'inherit',
    env: { ...process.env, ...INSTALL_ENV },
  });
}

if (import.meta.url === `file://${process.argv[1]}`) ensureInstall();
