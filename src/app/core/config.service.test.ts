/*
 * Checks how the restaurant id and the whitelabel mode are settled from the platform, the package
 * id, the build configuration and the stored id. Each test builds its own service on a fake
 * device, and the returned handles let it hold back readiness, look into the web storage and count
 * attempts to close the app. The last two groups test the plain helper functions without a
 * service.
 */
import { TestBed } from '@angular/core/testing';
import { ConfigService, isMarketplacePackage, usableResId } from './config.service';
import { FakeDevice, fakePlatformProviders, settle } from '../platform/testing/fakes';

/**
 * The providers must be configured before the service is injected, as it gets its platform from
 * them. With readyAtOnce false the platform stays unready until handles.makeReady() is called.
 */
function setup(device: FakeDevice, opts: { readyAtOnce?: boolean } = {}) {
  const { providers, handles } = fakePlatformProviders(device, opts);
  TestBed.configureTestingModule({ providers });
  return { config: TestBed.inject(ConfigService), handles };
}

describe('ConfigService', () => {
  // The order the rows pin down: a browser takes the stored id, then 9; a marketplace app takes
  // the stored id, then the build's resId or resid, then 9; a whitelabel app skips the stored id
  // and goes from the build straight to 9.
  const cases: Array<{
    name: string;
    /**
     * webStored holds JSON text, so '"14"' is the text 14 and '""' an empty text, while
     * nativeStored holds the values themselves.
     */
    device: FakeDevice;
    whitelabel: boolean;
    resId: number;
  }> = [
    { name: 'browser, nothing stored', device: { isDevice: false }, whitelabel: false, resId: 9 },
    {
      name: 'browser, stored id',
      device: { isDevice: false, webStored: { resId: '12' } },
      whitelabel: false,
      resId: 12,
    },
    {
      name: 'browser, stored id as text',
      device: { isDevice: false, webStored: { resId: '"14"' } },
      whitelabel: false,
      resId: 14,
    },
    {
      name: 'browser, empty after "Skift restaurant"',
      device: { isDevice: false, webStored: { resId: '""' } },
      whitelabel: false,
      resId: 9,
    },
    {
      name: 'browser, stored 0',
      device: { isDevice: false, webStored: { resId: '0' } },
      whitelabel: false,
      resId: 9,
    },
    {
      name: 'browser, damaged value',
      device: { isDevice: false, webStored: { resId: '{"x":1}' } },
      whitelabel: false,
      resId: 9,
    },
    {
      name: 'browser ignores a whitelabel package',
      device: { isDevice: false, packageId: 'dk.pizza.own', build: { resId: 40 } },
      whitelabel: false,
      resId: 9,
    },
    {
      name: 'Android marketplace, stored id wins over the build',
      device: {
        isDevice: true,
        packageId: 'com.savorix.customer',
        build: { resId: 20 },
        nativeStored: { resId: 15 },
      },
      whitelabel: false,
      resId: 15,
    },
    {
      name: 'iOS marketplace, nothing stored: build id',
      device: { isDevice: true, packageId: 'com.product.Savorix', build: { resId: 20 } },
      whitelabel: false,
      resId: 20,
    },
    {
      name: 'marketplace, empty stored id: build resid',
      device: {
        isDevice: true,
        packageId: 'com.savorix.customer',
        build: { resid: '21' },
        nativeStored: { resId: '' },
      },
      whitelabel: false,
      resId: 21,
    },
    {
      name: 'marketplace, nothing anywhere: 9',
      device: { isDevice: true, packageId: 'com.savorix.customer', build: {} },
      whitelabel: false,
      resId: 9,
    },
    {
      name: 'package id differing only in case is whitelabel',
      device: { isDevice: true, packageId: 'com.Savorix.customer', build: { resId: '33' } },
      whitelabel: true,
      resId: 33,
    },
    {
      name: 'whitelabel ignores the stored id',
      device: {
        isDevice: true,
        packageId: 'dk.pizza.own',
        build: { resId: 40 },
        nativeStored: { resId: 15 },
      },
      whitelabel: true,
      resId: 40,
    },
    {
      name: 'whitelabel with resid only',
      device: { isDevice: true, packageId: 'dk.pizza.own', build: { resid: 41 } },
      whitelabel: true,
      resId: 41,
    },
    {
      name: 'whitelabel without resId and resid: 9',
      device: { isDevice: true, packageId: 'dk.pizza.own', build: { isWhitelabel: true } },
      whitelabel: true,
      resId: 9,
    },
    {
      name: 'the build flag does not decide the mode',
      device: {
        isDevice: true,
        packageId: 'com.savorix.customer',
        build: { resId: 5, isWhitelabel: true },
      },
      whitelabel: false,
      resId: 5,
    },
  ];

  // One test per row, so a failing row is reported by its name and no service is shared between
  // rows.
  for (const c of cases) {
    it(`settles ${c.name}`, async () => {
      const { config } = setup(c.device);
      expect(await config.isWhitelabel()).toBe(c.whitelabel);
      expect(await config.resId()).toBe(c.resId);
    });
  }

  it('makes early readers wait for the platform', async () => {
    const { config, handles } = setup(
      { isDevice: false, webStored: { resId: '7' } },
      { readyAtOnce: false },
    );
    // A text no id can equal, so an early answer of any kind, even undefined, would show.
    let seen: unknown = 'waiting';
    void config.resId().then((id) => (seen = id));
    await settle();
    expect(seen).toBe('waiting');
    handles.makeReady();
    await settle();
    expect(seen).toBe(7);
  });

  // The first read settles the id at 9, so this also shows that a settled value can be replaced.
  it('setResId stores the id and every later reader gets it', async () => {
    const { config, handles } = setup({ isDevice: false });
    expect(await config.resId()).toBe(9);
    config.setResId(31);
    expect(await config.resId()).toBe(31);
    await settle();
    // The web storage is written behind the call, hence the settle before looking; the number is
    // kept as JSON text.
    expect(handles.webStored.get('resId')).toBe('31');
  });

  it('forgetResId empties the remembered restaurant, which then reads as none', async () => {
    const { config, handles } = setup({ isDevice: false, webStored: { resId: '12' } });
    expect(await config.rememberedResId()).toBe(12);
    config.forgetResId();
    await settle();
    // Forgetting writes an empty text instead of removing the key, and rememberedResId() gives
    // null for it rather than the default 9.
    expect(handles.webStored.get('resId')).toBe('""');
    expect(await config.rememberedResId()).toBeNull();
  });

  // The choice of 31 is made while the stored 7 is still unread; making the platform ready
  // afterwards lets the start-up read finish late, and it must not win.
  it('setResId before the start-up value settled is not overwritten by it', async () => {
    const { config, handles } = setup(
      { isDevice: false, webStored: { resId: '7' } },
      { readyAtOnce: false },
    );
    config.setResId(31);
    handles.makeReady();
    await settle();
    expect(await config.resId()).toBe(31);
  });

  // Each row gives the name, the device, the expected number of exit attempts and whether
  // cannotStart() is then true. An attempt that fails still counts, so that row expects both 1 and
  // true.
  it.each([
    ['Android closes the app', { canExit: true, build: new Error('no config') }, 1, false],
    [
      'Android closes the app when the package id is unreadable',
      { canExit: true, packageId: new Error('x') },
      1,
      false,
    ],
    [
      'Android says it cannot start when closing fails',
      { canExit: true, exitFails: true, build: new Error('no config') },
      1,
      true,
    ],
    [
      'iOS, which cannot close an app, says it cannot start',
      { canExit: false, build: new Error('no config') },
      0,
      true,
    ],
  ] as const)('unreadable build configuration: %s', async (_, device, exits, cannotStart) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The row is spread last, so its unreadable package id replaces the whitelabel one given here.
    const { config, handles } = setup({ isDevice: true, packageId: 'dk.pizza.own', ...device });
    let settled = false;
    void config.isWhitelabel().then(() => (settled = true));
    await settle();
    expect(handles.exits).toBe(exits);
    expect(config.cannotStart()).toBe(cannotStart);
    expect(errors).toHaveBeenCalled();
    // The mode stays pending for good: callers go on waiting instead of running with a guessed
    // mode.
    expect(settled).toBe(false);
    errors.mockRestore();
  });
});

// The match is exact, in case and in spaces; a near miss counts as whitelabel and would make the
// app ignore the stored id.
describe('marketplace package ids', () => {
  it.each([
    ['com.savorix.customer', true],
    ['com.product.Savorix', true],
    ['com.savorix.Customer', false],
    ['com.product.savorix', false],
    [' com.savorix.customer', false],
    ['', false],
  ])('%j is marketplace: %s', (id, expected) => expect(isMarketplacePackage(id)).toBe(expected));
});

// Whole numbers above 0 count, also as text with spaces around them. The rest gives null, which
// lets the caller fall through to its next source: '0' and 2.5 are refused, and '12abc' is not cut
// down to 12.
describe('usableResId', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['', null],
    [0, null],
    ['0', null],
    [null, null],
    [undefined, null],
    [-3, null],
    [2.5, null],
    ['12abc', null],
    [{ id: 3 }, null],
  ])('%j gives %j', (value, expected) => expect(usableResId(value)).toBe(expected));
});
