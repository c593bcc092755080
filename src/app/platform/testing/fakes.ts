/*
 * Builds Angular providers for the platform ports from one plain description of a device. The
 * providers and the returned handles share the same maps and exit counter, so a test can seed
 * storage, run the code and then look at what was written. Readiness is a single promise, which a
 * test can hold back and release through makeReady. settle then gives the code under test time to
 * react.
 */
import { Provider } from '@angular/core';
import { APP_EXIT } from '../app-exit.port';
import { APP_INFO, BuildConfigurationValues } from '../app-info.port';
import { KEY_VALUE_STORE, StoredValue, WEB_STORAGE } from '../key-value-store.port';
import { DeviceOs, PLATFORM_INFO } from '../platform-info.port';

// Fakes of the platform ports the shell and the configuration read, for their unit tests.

export interface FakeDevice {
  isDevice: boolean;
  os?: DeviceOs;
  /**
   * For these three, an Error makes the matching call reject with it, and leaving the value out
   * rejects as well.
   */
  packageId?: string | Error;
  version?: string | Error;
  build?: BuildConfigurationValues | Error;
  /** Whether the app may close itself (false: iOS). */
  canExit?: boolean;
  /** Closing the app rejects. */
  exitFails?: boolean;
  /** Browser storage: texts as localStorage holds them. */
  webStored?: Record<string, string>;
  /** Native store: values as written. */
  nativeStored?: Record<string, StoredValue>;
}

export interface FakeHandles {
  webStored: Map<string, string>;
  nativeStored: Map<string, StoredValue>;
  /**
   * Counts the calls to exitApp, including those that reject.
   */
  exits: number;
  /** Lets the platform report ready. */
  makeReady: () => void;
}

/**
 * A version of "1.2" resolves, an Error rejects as itself, and undefined rejects with "no
 * version".
 */
const answer = <T>(value: T | Error | undefined, what: string): Promise<T> =>
  value instanceof Error || value === undefined
    ? Promise.reject(value ?? new Error(`no ${what}`))
    : Promise.resolve(value);

export function fakePlatformProviders(
  device: FakeDevice,
  opts: { readyAtOnce?: boolean } = {},
): {
  providers: Provider[];
  handles: FakeHandles;
} {
  let makeReady!: () => void;
  // A promise runs its executor at once, so makeReady is set before the next line uses it.
  const ready = new Promise<void>((ok) => (makeReady = ok));
  // Only an explicit false holds readiness back; ready() then stays pending until the test calls
  // handles.makeReady().
  if (opts.readyAtOnce !== false) makeReady();
  // The maps are copies, so writes during a test leave the device description unchanged.
  const handles: FakeHandles = {
    webStored: new Map(Object.entries(device.webStored ?? {})),
    nativeStored: new Map(Object.entries(device.nativeStored ?? {})),
    exits: 0,
    makeReady,
  };
  const providers: Provider[] = [
    {
      provide: PLATFORM_INFO,
      useValue: {
        ready: () => ready,
        runKind: device.isDevice ? 'installed-app' : 'desktop-browser',
        os: device.os ?? 'other',
        isDevice: device.isDevice,
      },
    },
    {
      provide: APP_INFO,
      useValue: {
        getPackageId: () => answer(device.packageId, 'package id'),
        getVersion: () => answer(device.version, 'version'),
        getBuildConfiguration: () => answer(device.build, 'build configuration'),
      },
    },
    {
      provide: APP_EXIT,
      useValue: {
        canExit: device.canExit ?? true,
        exitApp: async () => {
          handles.exits++;
          // A canExit left out counts as true, so only an explicit false rejects here.
          if (device.canExit === false || device.exitFails) throw new Error('not implemented');
        },
      },
    },
    {
      provide: WEB_STORAGE,
      useValue: {
        // Gives null for a missing key, as localStorage does; the native store below rejects
        // instead.
        getItem: (k: string) => handles.webStored.get(k) ?? null,
        setItem: (k: string, v: string) => void handles.webStored.set(k, v),
        removeItem: (k: string) => void handles.webStored.delete(k),
      },
    },
    {
      provide: KEY_VALUE_STORE,
      useValue: {
        get: async (k: string) => {
          // Asks has() and not the value itself, so a stored false, 0 or empty text is still
          // found.
          if (!handles.nativeStored.has(k)) throw new Error('missing');
          return handles.nativeStored.get(k)!;
        },
        set: async (k: string, v: StoredValue) => void handles.nativeStored.set(k, v),
        remove: async (k: string) => void handles.nativeStored.delete(k),
      },
    },
  ];
  return { providers, handles };
}

/**
 * Each round waits for a zero-delay timer, so promise callbacks already queued run first; several
 * rounds let work that starts further timers finish too.
 */
export const settle = async (rounds = 5) => {
  for (let i = 0; i < rounds; i++) await new Promise((ok) => setTimeout(ok, 0));
};
