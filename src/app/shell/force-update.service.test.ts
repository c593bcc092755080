/*
 * Runs the real service against a fake device, backend, pop-over controller and back button, each
 * recording what it was given. A check passes from the device test through version and package id
 * to one backend call, and only a true answer leads on to the back-button block and the pop-over.
 * Each test calls setup for its own recordings, then compares them once check has resolved.
 */
import { TestBed } from '@angular/core/testing';
import { Popovers } from '../ui/popovers';
import { Backend } from '../backend/backend.service';
import { HARDWARE_BACK } from '../platform/hardware-back.port';
import { BLOCKED_BACK_PRIORITY, ForceUpdateService } from './force-update.service';
import { ForceUpdatePage } from './force-update.page';
import { fakePageLoader } from '../navigation/testing/fake-pages';
import { FakeDevice, fakePlatformProviders, settle } from '../platform/testing/fakes';

type Answer = boolean | Error;

function setup(device: FakeDevice, answer: Answer = true) {
  const { providers } = fakePlatformProviders(device);
  const calls: Array<[string, string, string | undefined]> = [];
  const popovers: Array<Record<string, unknown>> = [];
  const presented: number[] = [];
  const backHandlers: Array<{ priority: number; handler: (next: () => void) => void }> = [];
  // Both platform methods share this recorder, so the first element of a call tells which one was
  // asked. A missing package id is recorded as undefined in third place.
  const respond = (name: string) => (version: string, packageId?: string) => {
    calls.push([name, version, packageId]);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      fakePageLoader({ 'force-update': ForceUpdatePage }),
      {
        provide: Backend,
        useValue: {
          checkForceUpdateAndroid: respond('android'),
          checkForceUpdateIos: respond('ios'),
        },
      },
      {
        provide: Popovers,
        useValue: {
          create: async (opts: Record<string, unknown>) => {
            popovers.push(opts);
            // Stores how many pop-overs existed at that moment: [1] means one presentation, after
            // one creation.
            return { present: async () => void presented.push(popovers.length) };
          },
        },
      },
      {
        provide: HARDWARE_BACK,
        useValue: {
          register: (priority: number, handler: (next: () => void) => void) => {
            backHandlers.push({ priority, handler });
            return () => undefined;
          },
        },
      },
    ],
  });
  return { service: TestBed.inject(ForceUpdateService), calls, popovers, presented, backHandlers };
}

/**
 * Its build carries a resId, and the calls expected for it include its own package id; the empty
 * build of marketplaceIos goes with calls that send none.
 */
const whitelabelAndroid: FakeDevice = {
  isDevice: true,
  os: 'android',
  packageId: 'dk.pizza.own',
  version: '3.1.0',
  build: { resId: 40 },
};
const marketplaceIos: FakeDevice = {
  isDevice: true,
  os: 'ios',
  packageId: 'com.product.Savorix',
  version: '4.0.0',
  build: {},
};

describe('ForceUpdateService', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'whitelabel on Android sends version and own package id',
      whitelabelAndroid,
      ['android', '3.1.0', 'dk.pizza.own'],
    ],
    ['marketplace on iOS sends the version alone', marketplaceIos, ['ios', '4.0.0', undefined]],
    [
      'marketplace on Android sends the version alone',
      { ...marketplaceIos, os: 'android', packageId: 'com.savorix.customer' } as FakeDevice,
      ['android', '4.0.0', undefined],
    ],
  ])('%s', async (_name, device, expected) => {
    // Answering false ends the check after the backend call, so only the arguments are under test.
    const { service, calls } = setup(device, false);
    await service.check();
    expect(calls).toEqual([expected]);
  });

  // The two cases stop at different points: a browser run returns at the isDevice test, while
  // 'other' gets as far as reading the version and then matches no platform. The default answer is
  // true, so a call made by mistake would also open a pop-over.
  it.each([
    ['a browser run', { isDevice: false, os: 'android' } as FakeDevice],
    ['a device of another platform', { ...marketplaceIos, os: 'other' } as FakeDevice],
  ])('asks nothing on %s', async (_name, device) => {
    const { service, calls, popovers } = setup(device);
    await service.check();
    expect(calls).toEqual([]);
    expect(popovers).toEqual([]);
  });

  it('blocks the app with the force-update pop-over when an update is needed', async () => {
    const { service, popovers, presented, backHandlers } = setup(whitelabelAndroid, true);
    await service.check();
    expect(popovers).toHaveLength(1);
    // Matches only the options listed here; others the service passes, such as the CSS class, may
    // change without failing this.
    expect(popovers[0]).toMatchObject({
      component: ForceUpdatePage,
      backdropDismiss: false,
      showBackdrop: true,
    });
    expect(presented).toEqual([1]);
    // The back button is swallowed above every overlay and the menu.
    expect(backHandlers).toHaveLength(1);
    expect(backHandlers[0].priority).toBe(BLOCKED_BACK_PRIORITY);
    expect(BLOCKED_BACK_PRIORITY).toBeGreaterThan(100);
    // A handler passes the press on by calling next, so an uncalled next means lower priorities,
    // such as overlays at 100, never see it.
    const next = vi.fn();
    backHandlers[0].handler(next);
    expect(next).not.toHaveBeenCalled();
  });

  // The first case is an ordinary answer; the other two throw inside the check, which logs a
  // warning and returns before anything is blocked.
  it.each([
    ['the backend says no update', { device: whitelabelAndroid, answer: false as Answer }],
    ['the call fails', { device: whitelabelAndroid, answer: new Error('offline') as Answer }],
    [
      'the version cannot be read',
      {
        device: { ...whitelabelAndroid, version: new Error('no version') },
        answer: true as Answer,
      },
    ],
  ])('leaves the app usable when %s', async (_name, { device, answer }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { service, popovers, backHandlers } = setup(device, answer);
    // The caller gets a normal completion even when the version or the backend call rejects.
    await expect(service.check()).resolves.toBeUndefined();
    await settle();
    expect(popovers).toEqual([]);
    expect(backHandlers).toEqual([]);
  });
});
