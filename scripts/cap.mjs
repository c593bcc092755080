// The Capacitor CLI on Node 22, which it needs; everything else here runs on the Node that
// runs npm. `npm run cap -- sync android` takes the CLI's own arguments.
//
// Node 22 comes from the npm registry into tools/capacitor-node (its own package.json and
// lock file, installed by the postinstall step of `npm ci`). It is a project of its own so
// that npm links its `node` command there and not into node_modules/.bin, where it would
// become the `node` of every npm script and of the native builds of `npm ci` itself.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const CAPACITOR_NODE_DIR = join(ROOT, 'tools', 'capacitor-node');
const CLI = join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const NEEDED_MAJOR = 22;

const PLATFORM_PACKAGE = `node-${process.platform === 'win32' ? 'win' : process.platform}-${process.arch}`;

/** The version of Node 22 the project pins for this machine, if the registry has one for it. */
function pinnedVersion() {
  try {
    return JSON.parse(readFileSync(join(CAPACITOR_NODE_DIR, 'package.json'), 'utf8'))
      .optionalDependencies?.[PLATFORM_PACKAGE];
  } catch {
    return undefined;
  }
}

/** The bundled Node for this machine, when it is installed at the version the project pins. */
function bundledNode() {
  const exe = process.platform === 'win32' ? 'node.exe' : 'node';
  const dir = join(CAPACITOR_NODE_DIR, 'node_modules', PLATFORM_PACKAGE);
  try {
    const pinned = pinnedVersion();
    const installed = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).version;
    const path = join(dir, 'bin', exe);
    return installed === pinned && existsSync(path) ? path : null;
  } catch {
    return null;
  }
}

function majorOf(nodePath) {
  const r = spawnSync(nodePath, ['-p', 'process.versions.node'], { encoding: 'utf8' });
  return r.status === 0 ? Number(r.stdout.trim().split('.')[0]) : 0;
}

/** Installs the bundled Node 22 when it is missing (npm ci's postinstall, and on demand). */
export function installCapacitorNode({ quiet = false } = {}) {
  if (bundledNode()) return true;
  // None for this machine on the registry: capacitorNode() looks for one on PATH.
  if (!pinnedVersion()) return true;
  if (!quiet) console.log('Installing Node 22 for the Capacitor CLI (tools/capacitor-node)…');
  const r = spawnSync(
    process.platform === 'win32' ? 'npm.cmd' : 'npm',
    ['ci', '--no-audit', '--no-fund', '--prefix', CAPACITOR_NODE_DIR],
    { stdio: 'inherit', shell: process.platform === 'win32' },
  );
  return r.status === 0 && bundledNode() !== null;
}

/**
 * The Node that runs the CLI: the bundled one, else this Node or the `node` on PATH when
 * they are 22 or later (the registry has no Node 22 build for every machine, e.g. Apple
 * silicon Macs, whose developers bring their own).
 */
export function capacitorNode() {
  installCapacitorNode();
  const bundled = bundledNode();
  if (bundled) return bundled;
  if (Number(process.versions.node.split('.')[0]) >= NEEDED_MAJOR) return process.execPath;
  if (majorOf('node') >= NEEDED_MAJOR) return 'node';
  throw new Error(
    `The Capacitor CLI needs Node ${NEEDED_MAJOR}, and the registry has no Node ${NEEDED_MAJOR} ` +
      `for ${process.platform}-${process.arch}: put a Node ${NEEDED_MAJOR} first on PATH for this command.`,
  );
}

/** Runs the CLI with these arguments; returns its exit code. */
export function runCapacitor(args, { env = {}, cwd = ROOT } = {}) {
  const r = spawnSync(capacitorNode(), [CLI, ...args], {
    stdio: 'inherit',
    cwd,
    env: { ...process.env, ...env },
  });
  return r.status ?? 1;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv[2] === '--install') {
    // npm ci's postinstall: a failure here must not fail the install of everything else;
    // the CLI tries again when it is first used.
    if (!installCapacitorNode({ quiet: true }))
      console.warn('Node 22 for the Capacitor CLI was not installed; `npm run cap` tries again.');
  } else {
    try {
      process.exit(runCapacitor(process.argv.slice(2)));
    } catch (err) {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    }
  }
}
