/*
 * Pins down how StorageService behaves over its two back ends: JSON text in web storage for a
 * browser run, and a key-value store for a device run. `platform` picks the kind of run and
 * `service` wires in the given back ends, so a test can pair a working one with one that fails.
 * Whichever is used, a failed read gives null and a failed write still resolves.
 */
import { Injector } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  KEY_VALUE_STORE,
  type KeyValueStore,
  WEB_STORAGE,
  type WebStorage,
} from '../platform/key-value-store.port';
import { PLATFORM_INFO, type PlatformInfo } from '../platform/platform-info.port';
import { TypedLocalStore } from '../platform/web/web-storage';
import { StorageService } from './storage.service';

/**
 * Keeps the contract of browser storage: values are held as text and a missing key gives null. The
 * map is open to the tests, which use it to plant raw text and to see exactly what was written.
 */
class MemoryStorage implements WebStorage {
  readonly map = new Map<string, string>();
  getItem(key: string) {
    // Asks `has` instead of testing the value, so a stored empty text comes back as '' and not as
    // null.
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, text: string) {
    this.map.set(key, String(text));
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

/**
 * `ready` is already resolved by default; a test that needs to hold the service back passes a
 * pending promise.
 */
function platform(isDevice: boolean, ready = Promise.resolve()): PlatformInfo {
  return {
    ready: () => ready,
    isDevice,
    runKind: isDevice ? 'installed-app' : 'desktop-browser',
    os: 'other',
  };
}

function service(p: PlatformInfo, web: WebStorage, native: KeyValueStore): StorageService {
  return Injector.create({
    providers: [
      { provide: PLATFORM_INFO, useValue: p },
      { provide: WEB_STORAGE, useValue: web },
      { provide: KEY_VALUE_STORE, useValue: native },
      { provide: StorageService, useClass: StorageService },
    ],
  }).get(StorageService);
}

/**
 * Fails by rejecting, whereas throwingStorage below throws straight from the call, as browser
 * storage does. The service has to cope with both kinds of failure.
 */
const failingStore: KeyValueStore = {
  get: () => Promise.reject(new Error('native failure')),
  set: () => Promise.reject(new Error('native failure')),
  remove: () => Promise.reject(new Error('native failure')),
};

const throwingStorage: WebStorage = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
  removeItem: () => {
    throw new Error('SecurityError');
  },
};

describe('StorageService in a browser run', () => {
  let web: MemoryStorage;
  let storage: StorageService;
  beforeEach(() => {
    web = new MemoryStorage();
    // The native store is one that rejects each call, so a browser run that went to it by mistake
    // could not pass the round-trip tests.
    storage = service(platform(false), web, failingStore);
  });

  // The number 12 is stored as 12 and the text '12' with its quotes, which is how the type
  // survives the round trip. undefined has no JSON form and is stored as null.
  it.each([
    ['a number', 12, '12'],
    ['its decimal text', '12', '"12"'],
    ['the empty text', '', '""'],
    ['a record', { a: 1 }, '{"a":1}'],
    ['no value (undefined)', undefined, 'null'],
  ])('writes %s as JSON text and reads it back', async (_what, value, text) => {
    await storage.setItem('resId', value as never);
    expect(web.map.get('resId')).toBe(text);
    // `??` turns only the undefined case into null; `||` would also replace the empty text and
    // expect the wrong result.
    expect(await storage.getItem('resId')).toEqual(value ?? null);
  });

  it.each([
    ['a text that is not JSON', 'abc', 'abc'],
    ['a truncated JSON text', '{"a":', '{"a":'],
  ])('gives back %s as the raw text', async (_what, stored, expected) => {
    // Planted directly in the map, because setItem would have written valid JSON.
    web.map.set('userId', stored);
    expect(await storage.getItem('userId')).toBe(expected);
  });

  it('gives null for a missing key and after removal', async () => {
    expect(await storage.getItem('userId')).toBeNull();
    await storage.setItem('userId', 5);
    await storage.removeItem('userId');
    expect(await storage.getItem('userId')).toBeNull();
  });

  it('never fails when the web storage throws', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken = service(platform(false), throwingStorage, failingStore);
    expect(await broken.getItem('resId')).toBeNull();
    await expect(broken.setItem('resId', 9)).resolves.toBeUndefined();
    await expect(broken.removeItem('resId')).resolves.toBeUndefined();
    warn.mockRestore();
  });
});

describe('StorageService in a device run', () => {
  it.each([
    ['a number', 12],
    ['a decimal text', '12'],
    ['the empty text', ''],
  ])('reads %s back as written, through the native store only', async (_what, value) => {
    const web = new MemoryStorage();
    const storage = service(platform(true), web, new TypedLocalStore('device:', () => web));
    await storage.setItem('resId', value);
    expect(await storage.getItem('resId')).toBe(value);
    // Both back ends share this one map, with the native store set up under 'device:'. A bare
    // 'resId' key would show that the service had written to web storage as well.
    expect(web.map.has('resId')).toBe(false);
  });

  it('gives null for a missing key or a failed read, and swallows failed writes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const web = new MemoryStorage();
    expect(
      await service(platform(true), web, new TypedLocalStore('device:', () => web)).getItem(
        'userId',
      ),
    ).toBeNull();
    const broken = service(platform(true), web, failingStore);
    expect(await broken.getItem('userId')).toBeNull();
    await expect(broken.setItem('userId', 3)).resolves.toBeUndefined();
    await expect(broken.removeItem('userId')).resolves.toBeUndefined();
    warn.mockRestore();
  });

  it('waits for the platform before touching the store', async () => {
    // The promise executor runs at once, so `open` is set before it is used; the `!` tells the
    // compiler, which cannot see that.
    let open!: () => void;
    const ready = new Promise<void>((ok) => (open = ok));
    const native = {
      get: vi.fn(async () => 1),
      set: vi.fn(async () => undefined),
      remove: vi.fn(async () => undefined),
    };
    const storage = service(platform(true, ready), new MemoryStorage(), native);
    const read = storage.getItem('resId');
    // Gives a service that did not wait a turn in which to reach the store, so the check below can
    // catch it.
    await Promise.resolve();
    expect(native.get).not.toHaveBeenCalled();
    open();
    // The read issued before the platform was ready is held back, not dropped: it completes with
    // the store's value once `open` is called.
    expect(await read).toBe(1);
  });
});
