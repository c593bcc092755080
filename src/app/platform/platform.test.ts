/*
 * Checks the platform layer: which adapters a run gets, how a browser or a simulated device
 * describes itself, and the helpers beside them, from secret scrubbing to the job queue. Many
 * cases are table rows, so a new rule often needs just a new row. The tests share one document and
 * one global object. A test that reads the page body therefore fills it first, and spies,
 * listeners and global signals are taken away again by the test that added them.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorKeyValueStore } from './capacitor/capacitor-key-value-store';
import { isNativeApp, nativePlatformOf } from './native-app';
import { CAPACITOR_ADAPTERS, SIMULATED_ADAPTERS } from './device-adapters.port';
import { choosePlatformAdapters, loadDeviceAdapters } from './platform.providers';
import { SerialQueue } from './serial-queue';
import { SimulatedAppExit } from './simulated/simulated-app-exit';
import { SimulatedAppInfo } from './simulated/simulated-app-info';
import { startSimulatedBackButton } from './simulated/simulated-hardware-back';
import { storeListingUrl } from './store-listing';
import { describeError, scrubSecrets } from './web/local-crash-reporter';
import { osFromUserAgent, runKindFromUserAgent } from './web/web-platform-info';
import { DEFAULT_SETTINGS } from '../settings/settings';

describe('choosing the adapters', () => {
  // An installed app gets the Capacitor adapters whatever the setting says. The platform setting
  // decides only when `isNative` is false.
  it.each([
    [true, 'web', 'capacitor'],
    [true, 'simulated-device', 'capacitor'],
    [false, 'web', 'web'],
    [false, 'simulated-device', 'simulated-device'],
  ] as const)('native %s with setting %s uses %s', (isNative, platform, expected) => {
    expect(choosePlatformAdapters({ platform }, isNative)).toBe(expected);
  });
});

describe('browser run kind and OS from the user agent', () => {
  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Safari/537.36', 0, 'desktop-browser', 'other'],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/140.0 Mobile Safari/537.36',
      5,
      'mobile-web',
      'android',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) Mobile/15E148',
      5,
      'mobile-web',
      'ios',
    ],
    // iPadOS presents itself as a Mac; only touch support tells them apart
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 5, 'mobile-web', 'ios'],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15',
      0,
      'desktop-browser',
      'other',
    ],
  ])('%s (touch points %s) is %s on %s', (userAgent, maxTouchPoints, kind, os) => {
    // Both functions get the same pair of values because the user agent alone is not enough: the
    // Macintosh text gives ios with 5 touch points and other with 0.
    expect(runKindFromUserAgent({ userAgent, maxTouchPoints })).toBe(kind);
    expect(osFromUserAgent({ userAgent, maxTouchPoints })).toBe(os);
  });
});

describe('simulated device', () => {
  it('reports the configured package, version and build configuration, and fails for an unusable id', async () => {
    const settings = {
      ...DEFAULT_SETTINGS,
      simulatedPackageId: 'dk.pizza.own',
      simulatedVersion: '3.9.1',
      simulatedResId: 14,
      simulatedIsWhitelabel: true,
    };
    const info = new SimulatedAppInfo(settings);
    expect([
      await info.getPackageId(),
      await info.getVersion(),
      await info.getBuildConfiguration(),
    ]).toEqual(['dk.pizza.own', '3.9.1', { resId: 14, isWhitelabel: true }]);
    // Only the id differs from the working settings above, so the failure must come from it. The
    // error has to arrive as a rejected promise; a synchronous throw would escape `rejects` and
    // fail the test.
    await expect(
      new SimulatedAppInfo({ ...settings, simulatedResId: Number.NaN }).getBuildConfiguration(),
    ).rejects.toThrow();
  });

  it('closing the app leaves only the text "Appen er lukket"', async () => {
    // The spy keeps the log line out of the test output and records it for the check below.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    document.body.innerHTML = '<ion-app><button>Menu</button></ion-app>';
    await new SimulatedAppExit('android').exitApp();
    // An exact match on the text of the whole body also proves that the Menu button is gone.
    expect(document.body.textContent).toBe('Appen er lukket');
    expect(console.log).toHaveBeenCalledWith('[SX] App closed');
    // This must stay after the check on `console.log`, which needs the spy still in place.
    vi.restoreAllMocks();
  });

  it('a simulated iPhone, like a real one, cannot close the app', async () => {
    document.body.innerHTML = '<ion-app><button>Menu</button></ion-app>';
    const exit = new SimulatedAppExit('ios');
    expect(exit.canExit).toBe(false);
    await expect(exit.exitApp()).rejects.toThrow();
    // A refused exit must leave the page as it was, so the button text is still there.
    expect(document.body.textContent).toBe('Menu');
  });

  it('a back press runs only the highest handler, the newest among equals, unless it passes on', async () => {
    // Turns each `backbutton` event into an `ionBackButton` event whose detail lets listeners
    // register handlers. The returned function ends this.
    const stop = startSimulatedBackButton(document);
    const calls: string[] = [];
    const register = (priority: number, name: string, passOn = false) => {
      // The listener registers its handler anew on every press, in the way Ionic's overlays and
      // router do.
      const listener = (ev: Event) =>
        (ev as CustomEvent).detail.register(priority, (next: () => void) => {
          calls.push(name);
          // Calling `next` hands the press to the handler that comes after this one; without the
          // call the press ends here.
          if (passOn) next();
        });
      document.addEventListener('ionBackButton', listener);
      return () => document.removeEventListener('ionBackButton', listener);
    };
    // The order of this list matters: listeners run in the order they were added, so modal-new
    // registers after modal-old at the same priority 100. On a press, guard (101) runs first and
    // passes on, then modal-new runs and stops there. Neither modal-old nor nav is reached.
    const offs = [
      register(0, 'nav'),
      register(100, 'modal-old'),
      register(100, 'modal-new'),
      register(101, 'guard', true),
    ];
    document.dispatchEvent(new Event('backbutton'));
    // Polls because the handlers may still be running when `dispatchEvent` returns.
    await vi.waitFor(() => expect(calls).toEqual(['guard', 'modal-new']));
    offs.forEach((off) => off());
    stop();
  });
});

describe('crash reports', () => {
  // A value reaches to the next `&` or space. The encoded `%26` in `s%26cret` belongs to the
  // password, so the whole of it becomes `***` and the text after it survives.
  it.each([
    [
      'a login URL',
      'GET /customerApp/v4/myAccount.php?action=login&email=a%40b.dk&password=s%26cret failed',
      'GET /customerApp/v4/myAccount.php?action=login&email=a%40b.dk&password=*** failed',
    ],
    ['a new password field', 'body new_password=x1&id=4', 'body new_password=***&id=4'],
    ['a text without secrets', 'Timeout after 30 s', 'Timeout after 30 s'],
  ])('remove the password from %s', (_what, text, expected) => {
    expect(scrubSecrets(text)).toBe(expected);
  });

  it('describe errors, texts and records', () => {
    expect(describeError(new TypeError('x is undefined'))).toBe('TypeError: x is undefined');
    expect(describeError('plain')).toBe('plain');
    // A thrown record is written as JSON, since a plain string conversion would give only `[object
    // Object]`.
    expect(describeError({ status: 0 })).toBe('{"status":0}');
  });
});

describe('store listings', () => {
  // Where there is no store to open the answer is null, so a caller has to handle the missing
  // link.
  it.each([
    ['android', 'market://details?id=com.savorix.customer'],
    ['ios', 'itms-apps://itunes.apple.com/app/com.savorix.customer'],
    ['other', null],
  ] as const)('on %s', (os, url) => {
    expect(storeListingUrl('com.savorix.customer', os)).toBe(url);
  });
});

describe('SerialQueue', () => {
  it('runs jobs in order, and a failing job fails only its own caller', async () => {
    const q = new SerialQueue();
    const order: number[] = [];
    // The 10 ms wait makes the order meaningful: if the jobs started together, 2 and 3 would be
    // pushed before 1.
    const slow = q.run(async () => {
      await new Promise((ok) => setTimeout(ok, 10));
      order.push(1);
    });
    const failing = q.run(async () => {
      order.push(2);
      throw new Error('boom');
    });
    const fast = q.run(async () => order.push(3));
    await slow;
    // The rejection can be awaited late because `run` attaches its own `catch` to the same
    // promise, so it does not count as unhandled. That `catch` also keeps the tail from rejecting,
    // and the job pushing 3 still runs.
    await expect(failing).rejects.toThrow('boom');
    await fast;
    expect(order).toEqual([1, 2, 3]);
  });
});

describe('the native key-value store on Capacitor', () => {
  // An in-memory replacement for the preferences plugin. The map is exposed so that a test can
  // plant a text without going through the store's own `set`.
  function fakePreferences() {
    const map = new Map<string, string>();
    return {
      map,
      // A missing key gives null, while a stored empty text stays an empty text because `??`
      // replaces only null and undefined.
      get: async ({ key }: { key: string }) => ({ value: map.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void map.set(key, value),
      remove: async ({ key }: { key: string }) => void map.delete(key),
    };
  }

  // The preferences hold only texts, yet 12 and '12' must come back as different types, and the
  // empty text must not be taken for a missing key.
  it.each([
    ['a number', 12],
    ['a decimal text', '12'],
    ['the empty text', ''],
  ])('reads %s back as written', async (_what, value) => {
    const store = new CapacitorKeyValueStore(fakePreferences());
    await store.set('resId', value);
    expect(await store.get('resId')).toBe(value);
  });

  it('gives a bare text written by something else as it is, and fails for a missing key', async () => {
    const prefs = fakePreferences();
    // Written straight to the map, so the text never had the form the store gives its own values.
    prefs.map.set('userId', 'abc');
    const store = new CapacitorKeyValueStore(prefs);
    expect(await store.get('userId')).toBe('abc');
    await store.remove('userId');
    // A missing key rejects instead of giving null, so callers need a path for the failure.
    await expect(store.get('userId')).rejects.toThrow();
  });
});

describe('telling an installed app from a browser run without loading Capacitor', () => {
  it.each([
    ['a plain browser window', {}, 'web'],
    ['the Android bridge', { androidBridge: {} }, 'android'],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari without the bridge', { webkit: { messageHandlers: {} } }, 'web'],
  ])('%s is %s, as Capacitor itself says', async (_what, win, expected) => {
    // The real library is loaded here only to compare answers; the functions under test work from
    // the window signals alone.
    const { Capacitor } = await import('@capacitor/core');
    expect(nativePlatformOf(win)).toBe(expected);
    expect(isNativeApp(win)).toBe(expected !== 'web');
    // Capacitor's own rule, on the same window signals.
    const saved = { ...globalThis } as Record<string, unknown>;
    // `isNativePlatform` takes no window argument, so the row's signals are placed on the global
    // object while it is asked.
    Object.assign(globalThis, win);
    try {
      expect(Capacitor.isNativePlatform()).toBe(expected !== 'web');
    } finally {
      // Removes only the keys this row added; a leftover bridge would make the following rows look
      // installed.
      for (const key of Object.keys(win))
        if (!(key in saved)) delete (globalThis as Record<string, unknown>)[key];
    }
  });

  it('a custom Capacitor platform counts as installed, as in Capacitor (which reads it once at load)', () => {
    // The platform's own name is passed through. Capacitor is not asked here, because a custom
    // platform set after its module has loaded would go unnoticed.
    expect(nativePlatformOf({ CapacitorCustomPlatform: { name: 'electron' } })).toBe('electron');
  });

  // Each row holds the window, the platform setting, the expected injection token and the sorted
  // member names. The simulated set has no storage, database, sign-in or in-app browser members,
  // but adds `startBackButton`.
  it.each([
    ['a plain browser run', {}, 'web', null, []],
    [
      'an installed app',
      { androidBridge: {} },
      'web',
      CAPACITOR_ADAPTERS,
      [
        'appExit',
        'appInfo',
        'inAppBrowser',
        'keyValueStore',
        'platformInfo',
        'socialSignIn',
        'sqlDatabase',
        'systemUi',
        'urlOpener',
      ],
    ],
    [
      'an installed app whatever the setting',
      { androidBridge: {} },
      'simulated-device',
      CAPACITOR_ADAPTERS,
      [
        'appExit',
        'appInfo',
        'inAppBrowser',
        'keyValueStore',
        'platformInfo',
        'socialSignIn',
        'sqlDatabase',
        'systemUi',
        'urlOpener',
      ],
    ],
    [
      'a browser run playing a device',
      {},
      'simulated-device',
      SIMULATED_ADAPTERS,
      ['appExit', 'appInfo', 'platformInfo', 'startBackButton', 'systemUi', 'urlOpener'],
    ],
  ] as const)(
    'before start-up, %s gets its device adapters',
    async (_what, win, platform, token, members) => {
      const providers = (await loadDeviceAdapters(win, { platform })) as {
        provide: unknown;
        useValue: Record<string, unknown>;
      }[];
      // A null token stands for an empty provider list: a plain browser run needs no device
      // adapters loaded beforehand.
      expect(providers.map((p) => p.provide)).toEqual(token ? [token] : []);
      // Sorting makes the check independent of declaration order, and the fallback to an empty
      // object covers the row without providers.
      expect(Object.keys(providers[0]?.useValue ?? {}).sort()).toEqual(members);
    },
  );
});
