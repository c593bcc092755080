import { DEFAULT_SETTINGS, loadSettings } from './settings';

describe('loadSettings', () => {
  afterEach(() => delete (globalThis as { __SAVORIX_SETTINGS__?: unknown }).__SAVORIX_SETTINGS__);

  it('defaults to the sandbox and restaurant 9', () => {
    expect(loadSettings()).toEqual(DEFAULT_SETTINGS);
  });

  it('lays test settings over the defaults while test hooks are on', () => {
    (globalThis as { __SAVORIX_SETTINGS__?: unknown }).__SAVORIX_SETTINGS__ = {
      platform: 'simulated-device',
    };
    expect(loadSettings().platform).toBe('simulated-device');
  });
});
