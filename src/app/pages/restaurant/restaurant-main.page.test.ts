/*
 * Renders RestaurantMainPage on a mock store and checks how it reacts when the state is replaced
 * by hand: the waiting indicator, the first-visit notice, the segment views, the cart badge and
 * the retry after a failed load. Ionic's lifecycle hooks are called directly, since no router
 * outlet drives the page here. The page follows the store through signals and an effect, so tests
 * await whenStable before reading what a new state has rendered.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';
import {
  initialAuthenticationState,
  initialCartState,
  initialCheckoutState,
  initialDomainState,
  initialProfileState,
} from '../../core/app-state';
import { Nav } from '../../navigation/nav.service';
import { Notices } from '../../ui/notices.service';
import { WaitingIndicator } from '../../ui/waiting-indicator.service';
import { DishModal } from '../cart/dish-modal';
import { DEFAULT_RESTAURANT_NOTICE, RestaurantMainPage } from './restaurant-main.page';
import { MAP_VIEW } from '../../platform/map.port';
import { PlainMapView } from '../../platform/simulated/map-plain';

/**
 * Builds a full store state in which only the loading flag, the cart and the restaurant vary.
 * Passing undefined for the cart picks the initial cart; the restaurant defaults to null, which
 * with loading false is the state after a failed load.
 */
function state(loading: boolean, cart = initialCartState, restaurant: unknown = null) {
  return {
    authentication: initialAuthenticationState,
    cart,
    checkout: initialCheckoutState(),
    profile: initialProfileState,
    domain: { ...initialDomainState, loading, restaurant },
  };
}

/**
 * Creates the page with isSearch set before its first rendering, since ngOnInit reads it once to
 * decide on the notice. Leaving it undefined keeps the input's own default. The arrays shown,
 * toasts and dispatched collect what the page asks for.
 */
async function setup(isSearch: boolean | undefined, loading: boolean) {
  const shown: Array<{ dismissed: boolean; options: unknown }> = [];
  const toasts: Array<Record<string, unknown>> = [];
  const dispatched: string[] = [];
  TestBed.configureTestingModule({
    imports: [RestaurantMainPage],
    providers: [
      provideMockStore({ initialState: state(loading) }),
      { provide: MAP_VIEW, useValue: new PlainMapView() },
      {
        provide: WaitingIndicator,
        useValue: {
          show: (options: unknown) => {
            const h = { dismissed: false, options, dismiss: async () => void (h.dismissed = true) };
            shown.push(h);
            return h;
          },
        },
      },
      {
        provide: Notices,
        useValue: {
          show: async (text: string, o: Record<string, unknown>) => (
            toasts.push({ text, ...o }),
            { dismiss: async () => undefined }
          ),
        },
      },
      { provide: DishModal, useValue: { open: async () => false, prepare: () => undefined } },
      {
        provide: Nav,
        useValue: {
          changes$: new Subject<void>(),
          canGoBack: async () => false,
          arrivesAsRoot: () => true,
          push: async () => true,
        },
      },
    ],
  });
  const store = TestBed.inject(MockStore);
  // Bound before the method is replaced; calling store.dispatch from inside the replacement would
  // call itself without end.
  const realDispatch = store.dispatch.bind(store);
  store.dispatch = ((a: { type: string }) => (
    dispatched.push(a.type),
    realDispatch(a)
  )) as typeof store.dispatch;
  // Info and reviews are deferred views.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(RestaurantMainPage);
  if (isSearch !== undefined) fixture.componentRef.setInput('isSearch', isSearch);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { fixture, page: fixture.componentInstance, store, shown, toasts, dispatched };
}

describe('restaurant-main loading watch', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the page-change indicator while loading and removes it when loading ends', async () => {
    const { fixture, page, store, shown } = await setup(undefined, true);
    await fixture.whenStable();
    page.ionViewWillEnter();
    expect(shown).toHaveLength(1);
    expect(shown[0].options).toMatchObject({ dismissOnPageChange: true });
    expect(console.log).toHaveBeenCalledWith('Loading...', true);
    // The header is not rendered while loading, and appears below even though the restaurant is
    // still null.
    expect(fixture.nativeElement.querySelector('ion-header')).toBeNull();

    // The mock store runs no reducers, so the end of loading is played by replacing the state; the
    // page's effect then dismisses the handle.
    store.setState(state(false));
    await fixture.whenStable();
    expect(shown[0].dismissed).toBe(true);
    expect(fixture.nativeElement.querySelector('ion-header')).not.toBeNull();
  });

  it('stops watching when the page has left, and a return with loading over shows no indicator', async () => {
    const { fixture, page, store, shown } = await setup(undefined, false);
    await fixture.whenStable();
    page.ionViewWillEnter();
    // Leaving ends the watch, so the loading state that follows is not acted on; the later return
    // calls followLoading(false), which dismisses instead of showing.
    page.ionViewDidLeave();
    store.setState(state(true));
    expect(shown).toHaveLength(0);
    store.setState(state(false));
    page.ionViewWillEnter();
    expect(shown).toHaveLength(0);
  });

  it('in the search flow shows the 5-second notice and never its own indicator', async () => {
    const { fixture, page, toasts, shown } = await setup(true, true);
    await fixture.whenStable();
    page.ionViewWillEnter();
    expect(shown).toHaveLength(0);
    // objectContaining leaves out the page element that is passed along with the text and
    // lifetime; the one-entry array also rules out a second notice.
    expect(toasts).toEqual([
      expect.objectContaining({ text: DEFAULT_RESTAURANT_NOTICE, lifetimeMs: 5000 }),
    ]);
  });
});

describe('restaurant-main segments', () => {
  afterEach(() => vi.restoreAllMocks());

  it('clears the menu filter on "menu" only, and builds one view per segment', async () => {
    const { fixture, page, dispatched } = await setup(undefined, false);
    await fixture.whenStable();
    // Reads the content's direct children anew at each call, so a view left behind by the previous
    // segment would show up as a second tag.
    const body = () =>
      [...fixture.nativeElement.querySelector('ion-content').children].map((e: Element) =>
        e.tagName.toLowerCase(),
      );
    expect(body()).toEqual(['restaurant-menu']);
    page.segmentChanged('info');
    await fixture.whenStable();
    expect(body()).toEqual(['restaurant-info']);
    expect(dispatched).toEqual([]);
    page.segmentChanged('menu');
    await fixture.whenStable();
    expect(body()).toEqual(['restaurant-menu']);
    expect(dispatched).toEqual(['DOMAIN_SET_MENU_FILTER']);
  });
});

describe('restaurant-main cart button', () => {
  afterEach(() => vi.restoreAllMocks());
  const restaurant = {
    id: 9,
    name: 'Pizzeria',
    rating: 0,
    eliteSmiley: false,
    latestSmiley: 2,
    openStatus: 'Close',
  };
  const line = (resId: number, qty: number) => ({ resId, qty }) as never;

  // The badge adds up quantities, not lines, and only those of restaurant 9: 2 + 1 gives '3',
  // while the 3 and 5 of restaurant 10 stay out. With nothing to count the expected value is null,
  // that is, no badge element at all.
  it.each([
    ['no lines', [], null],
    ['only another restaurant’s lines', [line(10, 3)], null],
    ['lines of this restaurant', [line(9, 2), line(10, 5), line(9, 1)], '3'],
  ])('with %s', async (_what, items, badge) => {
    const { fixture, store } = await setup(undefined, false);
    store.setState(state(false, { items, writeFailure: null }, restaurant));
    await fixture.whenStable();
    const badgeEl = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-buttons[slot="end"] ion-button .cart-badge',
    );
    expect(badgeEl?.textContent?.trim() ?? null).toBe(badge);
    // No stars for a 0 rating; "Lukket" said in text.
    expect(fixture.nativeElement.querySelector('star-rating')).toBeNull();
    expect(fixture.nativeElement.querySelector('.open-status').textContent.trim()).toBe('Lukket');
  });
});

describe('restaurant-main cart button name', () => {
  afterEach(() => vi.restoreAllMocks());

  it('tells the count in its accessible name, also after the count changed', async () => {
    const restaurant = {
      id: 9,
      name: 'Pizzeria',
      rating: 0,
      eliteSmiley: false,
      latestSmiley: 2,
      openStatus: 'Open',
    };
    const { fixture, store } = await setup(undefined, false);
    store.setState(
      state(false, { items: [{ resId: 9, qty: 1 } as never], writeFailure: null }, restaurant),
    );
    await fixture.whenStable();
    store.setState(
      state(false, { items: [{ resId: 9, qty: 4 } as never], writeFailure: null }, restaurant),
    );
    await fixture.whenStable();
    // A real wait, for a label that may reach the inner button after the page itself is stable.
    await new Promise((ok) => setTimeout(ok, 50));
    const host = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-buttons[slot="end"] ion-button',
    )!;
    // The label may sit on the host or on the button in its shadow root, so both are read: the new
    // count must be on at least one, the old count on neither.
    const names = [
      host.getAttribute('aria-label'),
      host.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
    ];
    expect(names).toContain('Gå til kurven, 4 varer');
    expect(names).not.toContain('Gå til kurven, 1 vare');
  });
});

describe('restaurant-main without a restaurant after loading', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['at start', undefined],
    // The search flow has no watch of its own; the retry still covers its wait.
    ['in the search flow', true],
  ])('%s says so and "Prøv igen" reloads behind the indicator', async (_what, isSearch) => {
    const { fixture, page, store, dispatched, shown } = await setup(isSearch, false);
    await fixture.whenStable();
    page.ionViewWillEnter();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[role="alert"]')?.textContent).toContain(
      'Restauranten kunne ikke hentes.',
    );
    const retry = [...el.querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === 'Prøv igen',
    ) as HTMLElement;
    // The click ends in reload(), which starts the loading watch if none runs, as in the search
    // flow, and then dispatches. The action changes nothing in the mock store, so the loading
    // itself is played by the two setState calls below.
    retry.click();
    expect(dispatched).toContain('DOMAIN_RELOAD');
    store.setState(state(true));
    await fixture.whenStable();
    expect(shown).toHaveLength(1);
    store.setState(
      state(false, undefined, {
        id: 9,
        name: 'Pizzeria',
        rating: 0,
        eliteSmiley: false,
        latestSmiley: 1,
        openStatus: 'Open',
      }),
    );
    await fixture.whenStable();
    expect(shown.every((h) => h.dismissed)).toBe(true);
    expect(el.querySelector('[role="alert"]')).toBeNull();
    expect(el.querySelector('.open-status')?.textContent?.trim()).toBe('Åben');
  });
});
