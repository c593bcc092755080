// The settings the page's first script reads, apart from the rest: that script is written into
// index.html, and nothing it has no use for (the payment secret word above all) goes with it.
// The build gives it only these overrides; loadSettings reads the same sources for the app.

export type PlatformChoice = 'web' | 'simulated-device';

export interface StartSettings {
  backendUrl: string;
  platform: PlatformChoice;
}

export const START_SETTING_DEFAULTS: StartSettings = { backendUrl: '', platform: 'web' };

declare const SAVORIX_OVERRIDES: string | undefined;

/** The build's setting overrides (scripts/settings-env.mjs). */
export function buildOverrides<T extends object>(): Partial<T> & { testHooks?: unknown } {
  try {
    return typeof SAVORIX_OVERRIDES === 'string'
      ? (JSON.parse(SAVORIX_OVERRIDES) as Partial<T>)
      : {};
  } catch {
    return {};
  }
}

/** Settings a browser test lays over the build's (test builds only). */
export function testOverrides<T extends object>(): Partial<T> {
  if (typeof SAVORIX_TEST_HOOKS === 'boolean' && SAVORIX_TEST_HOOKS) {
    const g = globalThis as { __SAVORIX_SETTINGS__?: Partial<T> & { testHooks?: unknown } };
    const { testHooks: _, ...laid } = g.__SAVORIX_SETTINGS__ ?? {};
    return laid as Partial<T>;
  }
  return {};
}

export function loadStartSettings(): StartSettings {
  const { backendUrl, platform } = {
    ...START_SETTING_DEFAULTS,
    ...buildOverrides<StartSettings>(),
    ...testOverrides<StartSettings>(),
  };
  return { backendUrl, platform };
}
