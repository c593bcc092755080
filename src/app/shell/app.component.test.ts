/*
 * Checks the app frame's start-up and side menu by rendering the real component and store over
 * fake platform services. The fakes write what they are asked to do into one list of steps, so a
 * test can compare the order of navigation, system and menu calls as plain strings. A test builds
 * the app with a setup helper, acts through store actions or clicks, waits for rendering to catch
 * up, then reads the page or that list. The menu tests empty the list after start-up, so that what
 * they compare comes from the click alone.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideStore, Store } from '@ngrx/store';
import { authLoggedIn, authLoggedOut, profileSet } from '../core/actions';
import { reducers, runtimeChecks } from '../core/core.providers';
import { provideIonic } from './ionic.providers';
import { OrderInProgressNotice } from './order-in-progress-notice';
import { FirstScreen } from '../platform/first-screen';
import { SYSTEM_UI } from '../platform/system-ui.port';
import { ProfileLoad } from '../core/profile-load';
import { AppComponent, STATUS_BAR_COLOR } from './app.component';
import { SideMenu } from '../ui/side-menu';
import { ForceUpdateService } from './force-update.service';
import { Nav, PAGE_LOADER } from '../navigation/nav.service';
import { PageName } from '../navigation/page-names';
import { fakePageLoader, StandInPage } from '../navigation/testing/fake-pages';
import { FakeDevice, fakePlatformProviders, settle } from '../platform/testing/fakes';

/**
 * Renders the app for one device and waits until start-up has run as far as the options let it. It
 * returns the live fixture with the step list and readers for the menu. With `readyAtOnce: false`
 * start-up stays waiting until `handles.makeReady()`; with `firstScreenNeverDrawn` the menu is
 * left unloaded until its button is tapped.
 */
async function setup(
  device: FakeDevice,
  opts: { readyAtOnce?: boolean; firstScreenNeverDrawn?: boolean } = {},
) {
  const { providers, handles } = fakePlatformProviders(device, opts);
  const steps: string[] = [];
  const loaded: PageName[] = [];
  // The fakes push before they return, so the list holds the order of the calls, not the order in
  // which promises settle. `void` drops the number `push` returns.
  const nav = {
    attach: () => steps.push('attach'),
    setRoot: async (page: string) => void steps.push(`setRoot ${page}`),
    push: async (page: string) => void steps.push(`push ${page}`),
    popToRoot: async () => void steps.push('popToRoot'),
  };
  const systemUi = {
    hasKeyboard: device.isDevice,
    hideSplash: async () => void steps.push('hideSplash'),
    setStatusBarStyle: async (s: string) => void steps.push(`statusBarStyle ${s}`),
    setStatusBarColor: async (c: string) => void steps.push(`statusBarColor ${c}`),
    setStatusBarOverlaysWebView: async (o: boolean) => void steps.push(`statusBarOverlays ${o}`),
    setKeyboardScrollDisabled: async (d: boolean) => void steps.push(`keyboardScrollDisabled ${d}`),
    // Leaves no step, so a call to it would not show up in the exact list the order test compares.
    setKeyboardAccessoryBarVisible: async () => undefined,
  };
  TestBed.configureTestingModule({
    imports: [AppComponent],
    providers: [
      provideZonelessChangeDetection(),
      provideIonic({ mode: 'ios' }),
      provideStore(reducers, { runtimeChecks }),
      ...providers,
      { provide: Nav, useValue: nav },
      { provide: OrderInProgressNotice, useValue: { start: () => undefined } },
      {
        provide: PAGE_LOADER,
        useValue: async (page: PageName) => (loaded.push(page), StandInPage),
      },
      { provide: SYSTEM_UI, useValue: systemUi },
      // The side menu loads once the first screen is drawn; here that is at once.
      {
        provide: FirstScreen,
        useValue: {
          shown: opts.firstScreenNeverDrawn
            ? () => new Promise(() => undefined)
            : async () => undefined,
          markShown: () => undefined,
        },
      },
      {
        provide: ForceUpdateService,
        useValue: { check: async () => void steps.push('force-update check') },
      },
    ],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(AppComponent);
  // Start-up begins after the first render and then awaits its own steps, which set signals that
  // need another render. Waiting for rendering and for pending promises therefore alternates,
  // twice.
  await fixture.whenStable();
  await settle();
  await fixture.whenStable();
  await settle();
  const menuEl = (fixture.nativeElement as HTMLElement).querySelector(
    'ion-menu',
  ) as HTMLIonMenuElement | null;
  // The menu is absent when the first screen is never drawn. Otherwise its `close` is replaced on
  // this one element, which records the call and resolves without Ionic's animation. It must still
  // return a promise, because `onMenuEntry` chains `catch` on it.
  if (menuEl) {
    menuEl.close = async () => {
      steps.push('close menu');
      return true;
    };
  }
  const store = TestBed.inject(Store);
  // Queries the page anew on each call, so a test sees the present labels once it has awaited
  // `refresh`.
  const entries = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-menu ion-item')].map((e) =>
      e.textContent!.trim(),
    );
  // Null means there is no footer at all, which is the logged-out state; an empty footer would
  // give an empty string.
  const footer = () =>
    (fixture.nativeElement as HTMLElement)
      .querySelector('ion-menu ion-footer')
      ?.textContent?.trim() ?? null;
  const refresh = async () => {
    await fixture.whenStable();
    await settle();
  };
  return {
    fixture,
    steps,
    loaded,
    handles,
    store,
    entries,
    footer,
    refresh,
    component: fixture.componentInstance,
  };
}

const LOGGED_OUT = ['Log ind', 'Opret profil'];
const LOGGED_IN = ['Min profil', 'Min adresse', 'Mine bestillinger', 'Skift adgangskode', 'Log ud'];

describe('AppComponent start-up', () => {
  afterEach(() => vi.restoreAllMocks());

  // The restaurant page is set as root right after the first render, before start-up has chosen,
  // so it leads each expected list. The search page follows only when the app is not whitelabel
  // and no restaurant is remembered. A stored '12' keeps the first root; a stored '""' counts as
  // nothing remembered.
  it.each([
    [
      'a first browser run opens the search page',
      { isDevice: false } as FakeDevice,
      ['setRoot restaurant-main', 'setRoot search-form'],
    ],
    [
      'a browser run with a remembered restaurant keeps the restaurant page',
      { isDevice: false, webStored: { resId: '12' } } as FakeDevice,
      ['setRoot restaurant-main'],
    ],
    [
      'after "Skift restaurant" the search page opens',
      { isDevice: false, webStored: { resId: '""' } } as FakeDevice,
      ['setRoot restaurant-main', 'setRoot search-form'],
    ],
    [
      'a whitelabel device opens the restaurant page with nothing stored',
      {
        isDevice: true,
        os: 'android',
        packageId: 'dk.pizza.own',
        build: { resId: 40 },
      } as FakeDevice,
      ['setRoot restaurant-main'],
    ],
    [
      'a marketplace device with nothing stored opens the search page',
      {
        isDevice: true,
        os: 'ios',
        packageId: 'com.product.Savorix',
        build: { resId: 40 },
      } as FakeDevice,
      ['setRoot restaurant-main', 'setRoot search-form'],
    ],
  ])('%s', async (_name, device, roots) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { steps } = await setup(device);
    // The device rows also record splash, status bar and keyboard steps, which do not matter here.
    expect(steps.filter((s) => s.startsWith('setRoot'))).toEqual(roots);
  });

  it.each([
    ['android', false],
    ['ios', true],
  ] as const)(
    'runs the steps in order on %s (status bar over the view: %s)',
    async (os, overlays) => {
      // Set before `setup`, since the package name is logged during start-up.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { steps } = await setup({
        isDevice: true,
        os,
        packageId: 'dk.pizza.own',
        build: { resId: 40 },
      });
      // Compares the whole list, so an extra, missing or swapped step fails. The stack must be
      // attached before a root is set on it. A whitelabel app keeps its first root, hence a single
      // `setRoot`.
      expect(steps).toEqual([
        'attach',
        'setRoot restaurant-main',
        'hideSplash',
        'statusBarStyle default',
        `statusBarColor ${STATUS_BAR_COLOR}`,
        `statusBarOverlays ${overlays}`,
        'keyboardScrollDisabled true',
        'force-update check',
      ]);
      expect(log).toHaveBeenCalledWith('[SX] Package Name: dk.pizza.own');
    },
  );

  it("fetches the code of the menu's next pages when the browser is idle after the first screen", async () => {
    // Holds the idle callbacks back instead of running them, so the test decides when the browser
    // is idle. With the function present, the component does not fall back to its timer.
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    try {
      const { loaded } = await setup({ isDevice: false } as FakeDevice);
      expect(loaded).toEqual([]);
      idle.forEach((run) => run());
      // Sorted on both sides: which pages are fetched matters, not in what order.
      expect([...loaded].sort()).toEqual(['cart-add', 'cart-view', 'restaurant-submenu']);
    } finally {
      // Restoring mocks does not undo a stubbed global, so it is put back here, even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it('keeps going when a start-up step fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { steps } = await setupWithFailingSplash();
    expect(steps).toContain('force-update check');
  });

  it('shows "Skift restaurant" until the mode is settled, then hides it in a whitelabel app', async () => {
    // The platform is not ready yet, so `isWhitelabel` still has its starting value of false and
    // the marketplace entry shows.
    const { entries, handles, refresh } = await setup(
      { isDevice: true, os: 'android', packageId: 'dk.pizza.own', build: { resId: 40 } },
      { readyAtOnce: false },
    );
    expect(entries()).toEqual(['Skift restaurant', ...LOGGED_OUT]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Lets start-up go on: it reads the mode, sets the signal, and the computed entries drop
    // "Skift restaurant" at the next render.
    handles.makeReady();
    await refresh();
    expect(entries()).toEqual(LOGGED_OUT);
  });
});

// A splash screen that cannot be hidden must not stop the rest of the start-up.
async function setupWithFailingSplash() {
  const { providers } = fakePlatformProviders({
    isDevice: true,
    os: 'ios',
    packageId: 'com.product.Savorix',
    build: {},
  });
  const steps: string[] = [];
  TestBed.configureTestingModule({
    imports: [AppComponent],
    providers: [
      provideZonelessChangeDetection(),
      provideIonic({ mode: 'ios' }),
      provideStore(reducers, { runtimeChecks }),
      ...providers,
      fakePageLoader(),
      { provide: Nav, useValue: { attach: () => undefined, setRoot: async () => undefined } },
      { provide: OrderInProgressNotice, useValue: { start: () => undefined } },
      {
        provide: SYSTEM_UI,
        useValue: {
          hasKeyboard: true,
          // Three steps fail in turn: splash, status bar, keyboard. The status bar step stops at
          // its first call, so the colour and overlay calls after it are skipped, yet the keyboard
          // step and the force-update check still follow.
          hideSplash: () => Promise.reject(new Error('no splash')),
          setStatusBarStyle: () => Promise.reject(new Error('no bar')),
          setStatusBarColor: async () => undefined,
          setStatusBarOverlaysWebView: async () => undefined,
          setKeyboardScrollDisabled: () => Promise.reject(new Error('no keyboard')),
        },
      },
      {
        provide: ForceUpdateService,
        useValue: { check: async () => void steps.push('force-update check') },
      },
    ],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(AppComponent);
  await fixture.whenStable();
  await settle();
  return { steps };
}

describe('AppComponent when the app cannot start', () => {
  it('shows a Danish page over everything and hides the splash screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, steps } = await setup({
      isDevice: true,
      os: 'ios',
      canExit: false,
      packageId: 'dk.pizza.own',
      build: new Error('no config'),
    });
    void fixture;
    // Searched from the body, because `showCannotStart` replaces all the body's children, the
    // fixture's element among them.
    const page = document.body.querySelector('main[role="alert"]');
    expect(page?.querySelector('h1')?.textContent).toBe('Appen kan ikke starte');
    expect(page?.textContent).toContain('Luk appen helt');
    expect(steps).toContain('hideSplash');
    vi.restoreAllMocks();
  });
});

describe('AppComponent side menu', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a tap on its button before it has loaded loads it at once and opens it', async () => {
    const menuClass = customElements.get('ion-menu') as unknown as {
      prototype: HTMLIonMenuElement;
    };
    // Spied on the prototype because no menu element exists yet; the one created after the tap
    // inherits the spy.
    const opened = vi.spyOn(menuClass.prototype, 'open').mockResolvedValue(true);
    const { fixture, refresh } = await setup({ isDevice: false }, { firstScreenNeverDrawn: true });
    const root = fixture.nativeElement as HTMLElement;
    await refresh();
    expect(root.querySelector('ion-menu')).toBeNull();
    const sideMenu = TestBed.inject(SideMenu);
    sideMenu.tapped(document);
    // Opening waits for the deferred block, the element's definition and its readiness, so the
    // test renders again on each try until the call arrives.
    await vi.waitFor(async () => {
      await refresh();
      expect(opened).toHaveBeenCalledOnce();
    });
    expect(root.querySelector('ion-menu')).not.toBeNull();
    // The effect that opens the menu clears the request first, so one tap opens it once.
    expect(sideMenu.wanted()).toBe(false);
    // Once it is there, the button's own toggle does the work.
    sideMenu.tapped(document);
    expect(sideMenu.wanted()).toBe(false);
  });

  it('lists the logged-out entries with "Skift restaurant" first and no footer', async () => {
    const { entries, footer } = await setup({ isDevice: false });
    expect(entries()).toEqual(['Skift restaurant', ...LOGGED_OUT]);
    expect(footer()).toBeNull();
  });

  it('lists the logged-in entries and the footer, and goes back after "Log ud"', async () => {
    const { entries, footer, store, refresh } = await setup({ isDevice: false });
    store.dispatch(authLoggedIn(7));
    store.dispatch(profileSet({ id: 7, firstName: 'Mette', lastName: 'Frederiksen' }));
    await refresh();
    expect(entries()).toEqual(['Skift restaurant', ...LOGGED_IN]);
    expect(footer()).toBe('Logget på som Mette Frederiksen');
    store.dispatch(authLoggedOut());
    await refresh();
    expect(entries()).toEqual(['Skift restaurant', ...LOGGED_OUT]);
    expect(footer()).toBeNull();
  });

  it.each([
    ['Log ind', 'push profile-login'],
    ['Opret profil', 'push profile-register'],
  ])('"%s" closes the menu, then navigates', async (entry, expected) => {
    const { fixture, steps, refresh } = await setup({ isDevice: false });
    // Emptied in place, because the fakes keep pushing to this same array.
    steps.length = 0;
    clickEntry(fixture.nativeElement, entry);
    await refresh();
    expect(steps).toEqual(['close menu', expected]);
  });

  it.each([
    ['Min profil', 'push profile-edit'],
    ['Min adresse', 'push profile-address'],
    ['Mine bestillinger', 'push profile-orderlist'],
    ['Skift adgangskode', 'push profile-changepassword'],
  ])('logged in, "%s" closes the menu, then navigates', async (entry, expected) => {
    const { fixture, steps, store, refresh } = await setup({ isDevice: false });
    store.dispatch(authLoggedIn(7));
    await refresh();
    steps.length = 0;
    clickEntry(fixture.nativeElement, entry);
    await refresh();
    expect(steps).toEqual(['close menu', expected]);
  });

  it('"Log ud" closes the menu, dispatches AUTH_LOGGED_OUT and leaves only the root page', async () => {
    const { fixture, steps, store, refresh } = await setup({ isDevice: false });
    store.dispatch(authLoggedIn(7));
    await refresh();
    const dispatch = vi.spyOn(store, 'dispatch');
    // Set only after the real login, since from here actions are recorded and no longer reach the
    // reducers. Sharing the step list shows the logout action falling between closing the menu and
    // leaving the pages.
    dispatch.mockImplementation(((a: { type: string }) => void steps.push(a.type)) as never);
    steps.length = 0;
    clickEntry(fixture.nativeElement, 'Log ud');
    await refresh();
    expect(steps).toEqual(['close menu', 'AUTH_LOGGED_OUT', 'popToRoot']);
    dispatch.mockRestore();
  });

  it('says when the profile could not be fetched, and "Prøv igen" fetches it again', async () => {
    const { fixture, footer, store, refresh } = await setup({ isDevice: false });
    const load = TestBed.inject(ProfileLoad);
    store.dispatch(authLoggedIn(7));
    // The load state is set by hand, so the footer's three cases can be checked without a fetch.
    // The failed and loading cases take precedence over the name.
    load.state.set('loading');
    await refresh();
    expect(footer()).toBe('Henter din profil …');
    load.state.set('failed');
    await refresh();
    // Only a part is matched, as the footer's text also holds the button's label.
    expect(footer()).toContain('Din profil kunne ikke hentes.');
    const dispatch = vi.spyOn(store, 'dispatch');
    const retry = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-menu ion-footer ion-button',
    ) as HTMLElement;
    expect(retry.textContent?.trim()).toBe('Prøv igen');
    retry.click();
    // The retry sends the login action again with the user id from the store, here 7.
    expect(dispatch).toHaveBeenCalledWith(authLoggedIn(7));
  });

  it('"Skift restaurant" stores the empty id and makes the search page the only page', async () => {
    const { fixture, steps, handles, refresh } = await setup({
      isDevice: false,
      webStored: { resId: '12' },
    });
    steps.length = 0;
    clickEntry(fixture.nativeElement, 'Skift restaurant');
    await refresh();
    expect(steps).toEqual(['close menu', 'setRoot search-form']);
    // The stored text is two quote marks, the same value that makes the start-up test above open
    // the search page.
    expect(handles.webStored.get('resId')).toBe('""');
  });
});

function clickEntry(root: HTMLElement, text: string): void {
  const item = [...root.querySelectorAll('ion-menu ion-item')].find(
    (e) => e.textContent!.trim() === text,
  );
  // Names the missing label, where clicking an undefined item would only give a type error. The
  // match is on the whole trimmed text, so part of a label finds nothing.
  if (!item) throw new Error(`no menu entry ${text}`);
  (item as HTMLElement).click();
}
