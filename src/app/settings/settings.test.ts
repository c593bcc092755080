/*
 * Checks which source wins in `loadSettings`, and that settings laid on the page count only when
 * the test-hooks flag is true. The globals that the tests write are removed after each one.
 */
import { DEFAULT_SETTINGS, loadSettings } from './settings';

type Hooked = { __SAVORIX_SETTINGS__?: unknown; SAVORIX_TEST_HOOKS?: boolean };

describe('loadSettings', () => {
  afterEach(() => {
    delete (globalThis as Hooked).__SAVORIX_SETTINGS__;
    delete (globalThis as Hooked).SAVORIX_TEST_HOOKS;
  });

  it('defaults to the sandbox and restaurant 9, with test hooks off', () => {
    expect(loadSettings()).toEqual(DEFAULT_SETTINGS);
    expect(loadSettings().testHooks).toBe(false);
  });

  it.each([
    ['a build without test hooks ignores', undefined, 'web'],
    ['a build with test hooks turned off ignores', false, 'web'],
    ['a test build lays', true, 'simulated-device'],
  ] as const)('%s settings laid through the page', (_, hooks, platform) => {
    if (hooks !== undefined) (globalThis as Hooked).SAVORIX_TEST_HOOKS = hooks;
    // `testHooks` is laid as the opposite of the build's flag, so a page value that got through
    // would fail the last check.
    (globalThis as Hooked).__SAVORIX_SETTINGS__ = {
      platform: 'simulated-device',
      testHooks: !hooks,
    };
    expect(loadSettings().platform).toBe(platform);
    // The page cannot switch the hooks themselves.
    expect(loadSettings().testHooks).toBe(hooks === true);
  });
});
