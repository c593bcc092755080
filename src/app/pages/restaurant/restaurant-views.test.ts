/*
 * Checks the reviews view, the submenu page and the service that opens the add-to-cart page, each
 * against faked surroundings. Several fakes return a promise whose resolver the test keeps, so the
 * state in between can be inspected before the answer or the closing is let through. Such a
 * resolver exists only after the code has called the fake, which is why tests wait for it first.
 * Waiting on a zero timeout gives pending promise callbacks a turn before the result is read.
 */
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../ui/modals';
import { fakePageLoader } from '../../navigation/testing/fake-pages';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';
import { Backend } from '../../backend/backend.service';
import { BackendError } from '../../backend/backend-error';
import { initialDomainState } from '../../core/app-state';
import { Nav } from '../../navigation/nav.service';
import { Alerts } from '../../ui/alerts.service';
import { DishModal } from '../cart/dish-modal';
import { RestaurantReviewsView } from './restaurant-reviews.component';
import { FIRST_DISHES, REST_AFTER_MS, RestaurantSubmenuPage } from './restaurant-submenu.page';
import { ToastController } from '@ionic/angular/toast-controller';
import { cartLine } from '../../core/testing/fixtures';
import { CartItem } from '../../records/state.records';

/**
 * The id 9 is what the reviews view must pass on to getReviews.
 */
const domain = { ...initialDomainState, restaurant: { id: 9 } };

describe('restaurant-reviews', () => {
  // The given function is wrapped in a mock, so a test controls the answer and can still check the
  // arguments and number of calls.
  function setup(getReviews: () => Promise<unknown>) {
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({ initialState: { domain } }),
        { provide: Backend, useValue: { getReviews: vi.fn(getReviews) } },
      ],
    });
    return TestBed.createComponent(RestaurantReviewsView);
  }

  it('spins, then lists the reviews with their stars', async () => {
    let answer!: (v: unknown) => void;
    // answer is assigned when getReviews is called, and the load stays open until the test calls
    // it. That makes the loading state observable.
    const fixture = setup(() => new Promise((ok) => (answer = ok)));
    fixture.detectChanges();
    await Promise.resolve();
    await fixture.whenStable();
    expect(fixture.componentInstance.loading()).toBe(true);
    // The rating arrives as the string "3.5" and must come out with a Danish decimal comma, "3,5".
    // The retry test below sends a number instead.
    answer([{ rating: '3.5', message: 'God', date: '2026-11-12', customerName: 'Jonas' }]);
    await new Promise((ok) => setTimeout(ok));
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(el.textContent).toContain('Jonas');
    expect(el.querySelector('star-rating')?.getAttribute('aria-label')).toBe(
      '3,5 ud af 5 stjerner',
    );
    expect(TestBed.inject(Backend).getReviews).toHaveBeenCalledWith(9, expect.any(AbortSignal));
  });

  it('says when the load fails, and "Prøv igen" loads the reviews at once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Functions rather than ready promises: the rejection is created only when the view asks, so
    // it never stands unhandled. Each load takes the next entry, the first failing and the second
    // succeeding; a third load would find none and throw.
    const answers = [
      () => Promise.reject(new BackendError('getReviews', 'connection')),
      () =>
        Promise.resolve([{ rating: 4, message: 'Fin', date: '2026-11-12', customerName: 'Ida' }]),
    ];
    const fixture = setup(() => answers.shift()!());
    const el: HTMLElement = fixture.nativeElement;
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((ok) => setTimeout(ok));
    await fixture.whenStable();
    expect(fixture.componentInstance.loading()).toBe(false);
    expect(el.querySelector('[role="alert"]')?.textContent).toContain(
      'Bedømmelserne kunne ikke hentes.',
    );
    (el.querySelector('ion-button') as HTMLElement).click();
    await new Promise((ok) => setTimeout(ok));
    await fixture.whenStable();
    expect(el.querySelector('[role="alert"]')).toBeNull();
    expect(el.textContent).toContain('Ida');
    expect(TestBed.inject(Backend).getReviews).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });

  // An empty answer must leave no text at all, neither a heading nor an error.
  it('shows nothing for a restaurant without reviews', async () => {
    const fixture = setup(() => Promise.resolve([]));
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((ok) => setTimeout(ok));
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).textContent?.trim()).toBe('');
  });
});

/**
 * Renders the real page with the given number of dishes; result is what the faked add-to-cart page
 * closes with. Ids count up from 1101, the first dish is "Margherita" and the others "Ret 1", "Ret
 * 2" and so on, so 40 dishes end with id 1140 and "Ret 39". The Nav fake also answers the
 * questions the top bar's menu or back control asks.
 */
function setupSubmenu(dishes = 1, result = false) {
  const pop = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Nav,
        useValue: {
          changes$: new Subject<void>(),
          canGoBack: async () => true,
          arrivesAsRoot: () => false,
          pop,
        },
      },
      {
        provide: DishModal,
        useValue: { open: vi.fn(async () => result), prepare: vi.fn() },
      },
      provideMockStore({ initialState: { cart: { items: [] }, domain } }),
    ],
  });
  const fixture = TestBed.createComponent(RestaurantSubmenuPage);
  fixture.componentRef.setInput('category', {
    name: 'Pizza',
    description: '',
    mainCatId: 3,
    menu: Array.from({ length: dishes }, (_, i) => ({
      id: 1101 + i,
      menu_name: i ? `Ret ${i}` : 'Margherita',
      sizeoption: 'size',
      menu_price: 65,
    })),
  });
  return { fixture, pop, modal: TestBed.inject(DishModal) };
}

describe('restaurant-submenu', () => {
  // The page pops itself only when open resolves to true and the page has not been left meanwhile.
  // ionViewDidLeave is not called here, so the result alone decides.
  it.each([
    [true, 1],
    [false, 0],
  ])('after the add-to-cart page closes with %s, pops itself %d time(s)', async (result, pops) => {
    const { fixture, pop, modal } = setupSubmenu(1, result);
    await fixture.whenStable();
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLButtonElement>('dish-row button')!
      .click();
    // The click handler awaits open before it pops, so the pop count is settled only after this
    // turn.
    await new Promise((ok) => setTimeout(ok));
    expect(modal.open).toHaveBeenCalledWith(1101);
    expect(pop).toHaveBeenCalledTimes(pops);
  });
});

describe('restaurant-submenu on a long category', () => {
  afterEach(() => vi.useRealTimers());

  it('draws a screenful before it slides in and every dish once it is in, in order', async () => {
    // Must come before the page is created, because the page starts its REST_AFTER_MS timer while
    // it is being constructed.
    vi.useFakeTimers();
    const { fixture, modal } = setupSubmenu(40);
    fixture.detectChanges();
    const rows = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('dish-row .name')].map(
        (n) => n.textContent,
      );
    expect(rows()).toHaveLength(FIRST_DISHES);
    // No Ionic navigation runs in this test, so the entrance is called by hand. It lifts the limit
    // of 12 without any time passing.
    (fixture.componentInstance as RestaurantSubmenuPage).ionViewDidEnter();
    fixture.detectChanges();
    expect(rows()).toHaveLength(40);
    expect(rows()[39]).toBe('Ret 39');
    expect(modal.prepare).toHaveBeenCalled();
  });

  // Without ionViewDidEnter only the timer can release the remaining 28 dishes, and advancing by
  // exactly REST_AFTER_MS is enough to fire it.
  it('draws every dish after a while without an entrance', async () => {
    vi.useFakeTimers();
    const { fixture } = setupSubmenu(40);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(REST_AFTER_MS);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('dish-row')).toHaveLength(40);
  });
});

describe('DishModal', () => {
  it('tells the customer when the add-to-cart page cannot be opened, and a later tap tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Every attempt to create the page fails. open must turn that into false plus a message
    // instead of rejecting, and must not hold on to the failure: the second tap has to reach
    // create again.
    const create = vi.fn(async () => Promise.reject(new Error('chunk failed')));
    const show = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: Modals, useValue: { create } },
        fakePageLoader(),
        { provide: Alerts, useValue: { show } },
        provideMockStore({ initialState: { cart: { items: [] } } }),
      ],
    });
    const modal = TestBed.inject(DishModal);
    await expect(modal.open(7)).resolves.toBe(false);
    expect(show).toHaveBeenCalledWith(
      'Retten kunne ikke åbnes',
      'Tjek din internetforbindelse og prøv igen.',
    );
    await modal.open(7);
    expect(create).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});

describe('DishModal focus', () => {
  it('gives the focus back to the dish row once the add-to-cart page has closed', async () => {
    let close!: (r: { data: unknown }) => void;
    const modalEl = {
      present: async () => undefined,
      onDidDismiss: () => new Promise((ok) => (close = ok)),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: Modals, useValue: { create: async () => modalEl } },
        fakePageLoader(),
        { provide: Alerts, useValue: { show: async () => undefined } },
        provideMockStore({ initialState: { cart: { items: [] } } }),
      ],
    });
    const row = document.createElement('button');
    // An element can take focus only while it is in the document.
    document.body.append(row);
    row.focus();
    // Not awaited yet, since open settles only after the page is dismissed through close.
    const done = TestBed.inject(DishModal).open(3);
    await vi.waitFor(() => expect(close).toBeDefined());
    // Stands in for the focus moving away while the page is open. Without it the row would still
    // be focused at the end, and the last check would pass even if nothing gave the focus back.
    row.blur();
    close({ data: false });
    await expect(done).resolves.toBe(false);
    expect(document.activeElement).toBe(row);
    row.remove();
  });
});

describe('DishModal, after the add-to-cart page closed', () => {
  const added = cartLine({
    menuName: 'Margherita',
    menuSize: 'size',
    pizzaSizeName: 'Familie',
    qty: 2,
  });

  // Only a newly added dish is announced. The cart holds the same line in all three cases, so the
  // result and the edit argument make the difference. The text is built from that line: quantity
  // 2, "Margherita" and the size name "Familie".
  it.each([
    {
      name: 'a dish went in',
      edit: false,
      data: true,
      lines: [added],
      word: ['Lagt i kurven: 2 stk. Margherita (Familie)'],
    },
    { name: 'closed without adding', edit: false, data: false, lines: [added], word: [] },
    { name: 'a line was changed', edit: true, data: true, lines: [added], word: [] },
  ])('$name: says so in a word', async ({ edit, data, lines, word }) => {
    let close!: (r: { data: unknown }) => void;
    const toasts: Array<{ message: string }> = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Modals,
          useValue: {
            create: async () => ({
              present: async () => undefined,
              onDidDismiss: () => new Promise((ok) => (close = ok)),
            }),
          },
        },
        fakePageLoader(),
        { provide: Alerts, useValue: { show: async () => undefined } },
        provideMockStore({ initialState: { cart: { items: [] as CartItem[] } } }),
        {
          provide: ToastController,
          useValue: {
            // Collects the options of each toast, so the test can compare the messages without a
            // real toast on screen.
            create: async (opts: { message: string }) => {
              toasts.push(opts);
              return { present: async () => undefined, dismiss: async () => true };
            },
          },
        },
      ],
    });
    const store = TestBed.inject(MockStore);
    // The second argument is given only when an existing line is being changed.
    const done = TestBed.inject(DishModal).open(1101, edit ? 1 : undefined);
    await vi.waitFor(() => expect(close).toBeDefined());
    // The page appended its line before it closed.
    store.setState({ cart: { items: lines } });
    close({ data });
    await expect(done).resolves.toBe(data);
    // Retries until the messages match, so the toast may also appear after open has resolved.
    await vi.waitFor(() => expect(toasts.map((t) => t.message)).toEqual(word));
  });
});
