// npm run build:app: the release web build and both native projects synced with it, with the
// app's identity and settings from the environment (SAVORIX_APP_ID, SAVORIX_APP_NAME,
// SAVORIX_RES_ID, SAVORIX_IS_WHITELABEL and the other SAVORIX_* settings). With no identity
// it gives the marketplace app, which is what the repository holds.
// `--no-web` syncs the web build already in dist/savorix instead of building one.
import { execFileSync } from 'node:child_process';
import { buildApp } from './build.mjs';
import { runCapacitor } from './cap.mjs';
import { ensureInstall } from './ensure-install.mjs';
import { writeNativeSettings } from './native-project.mjs';
import { printReleaseWarnings, releaseWarnings } from './release-warnings.mjs';
import { settingsFromEnv } from './settings-env.mjs';

/** What git shows as changed among the committed native files (nothing outside a checkout). */
function changedCommittedFiles() {
  try {
    return execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .split('\n')
      .filter(Boolean)
      .map((line) => line.slice(3));
  } catch {
    return [];
  }
}

export function buildNativeApps({ env = process.env, web = true } = {}) {
  const { identity, signIn, changed } = writeNativeSettings('.', env);
  const settings = settingsFromEnv(env);
  const who = identity.whitelabel
    ? `${identity.name}, a restaurant's own app (${identity.androidId})`
    : `${identity.name}, the marketplace app (Android ${identity.androidId}, iOS ${identity.iosId})`;
  console.log(`Building the phone apps: ${who}`);
  if (identity.whitelabel && env.SAVORIX_RES_ID === undefined)
    console.warn('warning: SAVORIX_RES_ID is not set: this restaurant app shows restaurant 9.');
  if (signIn.facebook && !signIn.facebook.clientToken)
    console.warn(
      'warning: SAVORIX_FACEBOOK_CLIENT_TOKEN is empty: Facebook\'s SDK in the phone apps will not start, so "Log ind med Facebook" will not work there.',
    );
  if (web) buildApp();
  else printReleaseWarnings(releaseWarnings(settings));
  const status = runCapacitor(['sync'], { env: { ...env, CI: '1' } });
  if (status !== 0) throw new Error(`cap sync failed (exit ${status})`);

  // A checkout holds the marketplace app: say plainly what another identity changed in it.
  const committed = changedCommittedFiles();
  const marked = committed.length ? committed : identity.whitelabel ? changed : [];
  if (marked.length) {
    console.log(
      `\nThe native projects now hold ${identity.name} (${identity.androidId}); changed files:\n` +
        marked.map((f) => `  ${f}\n`).join('') +
        'The repository keeps the marketplace app: run `npm run build:app` without SAVORIX_APP_ID ' +
        'and SAVORIX_APP_NAME (or `git checkout -- android ios`) before committing.',
    );
  } else if (changed.length) {
    console.log(`Native settings written: ${changed.join(', ')}`);
  }
  console.log(
    '\nThe projects are ready in android/ and ios/. Compiling and signing need the Android SDK ' +
      '(`npm run cap -- open android`) and Xcode on a Mac (`npm run cap -- open ios`; run `pod install` in ios/App first).',
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureInstall();
  try {
    buildNativeApps({ web: !process.argv.includes('--no-web') });
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
