/*
 * Runs the add-to-cart page on the real store reducers, with hand-made recorders in place of the
 * backend, waiting indicator, alerts, modals and hardware back button. Each test calls open, which
 * seeds the cart, sets the inputs, lets the load settle and returns the page together with the
 * lists the recorders fill. The test then drives the page through its methods or its buttons and
 * checks signals, rendered text, dispatched actions and dismiss values. A change made by a test
 * reaches the DOM with redraw, so checks on text or on the button state come after it.
 */
import { vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../ui/modals';
import { provideStore, Store } from '@ngrx/store';
import { Backend } from '../../backend/backend.service';
import { mapDishOptions } from '../../backend/backend.mappings';
import { BackendError } from '../../backend/backend-error';
import { cartHydrate } from '../../core/actions';
import { AppState } from '../../core/app-state';
import { reducers, runtimeChecks } from '../../core/core.providers';
import { BackHandler, HARDWARE_BACK } from '../../platform/hardware-back.port';
import { PLATFORM_INFO } from '../../platform/platform-info.port';
import { CartItem } from '../../records/state.records';
import { Alerts } from '../../ui/alerts.service';
import { WaitingIndicator } from '../../ui/waiting-indicator.service';
import { ANSWER_TIME_LIMIT_MS } from '../../backend/time-limit';
import { CartAddPage } from './cart-add.page';
import { addon, addonGroup, dishAnswer, fixedAnswer, pizzaAnswer } from './test-dishes';

const NBSP = '\u00a0';
/**
 * A zero timeout fires after the promise callbacks already queued, so a load whose answer is ready
 * has finished by then.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

/**
 * The answer may be a promise, which lets a test decide when the backend replies. When fail is set
 * it is thrown and the answer is not looked at.
 */
interface Setup {
  answer?: unknown;
  fail?: unknown;
  lines?: CartItem[];
  inputs?: Record<string, unknown>;
}

/**
 * With no arguments this opens the pizza in add mode on an empty cart. The menu id is a string by
 * default, so the page's conversion to a number is tested as well.
 */
async function open({
  answer = pizzaAnswer,
  fail,
  lines = [],
  inputs = { menuId: '77' },
}: Setup = {}) {
  // Holds the values given to the Modals service. The component is created without an ion-modal
  // around it, so the page takes that path when it closes.
  const dismissed: unknown[] = [];
  const alerts: Array<[string, string]> = [];
  const backHandlers: Array<{ priority: number; handler: BackHandler; removed: boolean }> = [];
  // Indicators shown minus indicators ended; 0 after a load means none was left on the screen.
  let indicatorUp = 0;
  const requested: unknown[] = [];

  TestBed.configureTestingModule({
    providers: [
      provideStore(reducers, { runtimeChecks }),
      {
        provide: Backend,
        useValue: {
          getAddons: async (id: unknown) => {
            // Recorded before the throw, so a failing request is counted too.
            requested.push(id);
            if (fail) throw fail;
            // Awaiting accepts a plain value as well as a promise. The real mapping runs on it, so
            // a malformed answer fails here as a backend call would.
            return mapDishOptions(await answer);
          },
        },
      },
      {
        provide: WaitingIndicator,
        useValue: {
          show: () => {
            indicatorUp++;
            let done = false;
            return {
              dismiss: async () => {
                // The page may dismiss one handle twice, once on closing and once when the load
                // ends. Counting the first call alone keeps the counter from going below 0.
                if (!done) indicatorUp--;
                done = true;
              },
              get dismissed() {
                return done;
              },
            };
          },
        },
      },
      {
        provide: Alerts,
        useValue: {
          // Both ways of alerting write to one list as a title and text pair. The further argument
          // the page hands to show is dropped, so pairs can be compared exactly.
          show: async (t: string, x: string) => void alerts.push([t, x]),
          present: async (t: string, x: string) => void alerts.push([t, x]),
        },
      },
      {
        provide: Modals,
        useValue: { dismiss: async (data: unknown) => dismissed.push(data) },
      },
      {
        provide: HARDWARE_BACK,
        useValue: {
          register: (priority: number, handler: BackHandler) => {
            const entry = { priority, handler, removed: false };
            backHandlers.push(entry);
            // Removal marks the entry and leaves it in the list, so a test can still look at a
            // handler after the page gave it up.
            return () => (entry.removed = true);
          },
        },
      },
      { provide: PLATFORM_INFO, useValue: { ready: async () => undefined } },
    ],
  });
  const store = TestBed.inject<Store<AppState>>(Store);
  // Dispatched before the recorder below is in place, so the seeding does not appear among the
  // recorded actions.
  store.dispatch(cartHydrate(lines));
  const actions: Array<{ type: string; payload?: unknown }> = [];
  const fixture = TestBed.createComponent(CartAddPage);
  // The inputs must be there before the first change detection, because that runs ngOnInit, which
  // starts the load with them.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const dispatch = store.dispatch.bind(store);
  // Notes the action and passes it on to the bound original, so the reducers still run and state()
  // shows their result.
  store.dispatch = ((action: { type: string; payload?: unknown }) => {
    actions.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  // The first pass starts the load, the wait lets its answer arrive, and the second pass draws the
  // dish.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  const footer = () => el.querySelector('ion-footer ion-button') as HTMLIonButtonElement;
  // The wait after drawing also lets the timeout run that moves the focus to a new slide.
  const redraw = async () => {
    fixture.detectChanges();
    await settle();
  };
  // The store hands its current state to a new subscriber synchronously, so s is filled before the
  // unsubscribe.
  const state = () => {
    let s!: AppState;
    store.subscribe((x) => (s = x)).unsubscribe();
    return s;
  };
  return {
    state,
    page,
    el,
    store,
    footer,
    redraw,
    dismissed,
    alerts,
    actions,
    backHandlers,
    requested,
    // A function, because the bare number would be copied once and stay as it was when open
    // returned.
    indicatorUp: () => indicatorUp,
  };
}

/**
 * A stored line that agrees with itself: (100 + 15) * 3 = 345. Its prices differ from today's on
 * purpose for the edit test, which expects the total to be worked out anew.
 */
const pizzaLine = (fields: Partial<CartItem> = {}): CartItem => ({
  id: 5,
  resId: 9,
  catId: 3,
  menuId: 77,
  menuName: 'Pepperoni',
  menuType: 'pizza',
  menuSize: 'size',
  menuPrice: 100,
  addonNames: 'Chili;+Bacon:15',
  addonIds: '302,410',
  addonPrice: 15,
  pizzaSizeCode: 'FAM',
  pizzaSizeName: 'Familie',
  qty: 3,
  totalPrice: 345,
  instruction: 'Ekstra sprød',
  ...fields,
});

describe('CartAddPage', () => {
  it('loads the dish behind the indicator and walks size, add-ons and final slide', async () => {
    const t = await open();
    expect(t.requested).toEqual([77]);
    expect(t.indicatorUp()).toBe(0);
    expect(t.page.slides()).toEqual(['size', 'addons', 'final']);
    expect(t.footer().textContent).toBe(`Fortsæt${NBSP}( 0,00${NBSP}kr )`);
    expect(t.footer().disabled).toBe(true);

    // The argument is the index of a size, not its price or code; index 1 costs 85,00 and has the
    // code DEEP.
    t.page.onMenuSizeSelected(1);
    await t.redraw();
    expect(t.footer().disabled).toBe(false);
    expect(t.footer().textContent).toBe(`Fortsæt${NBSP}( 85,00${NBSP}kr )`);
    t.footer().click();
    await t.redraw();
    expect(t.page.currentSlide()).toBe('addons');
    expect(t.footer().disabled).toBe(true);

    // Dip (two choices) is group 0, Dressing (one) group 1, Ekstra (optional) group 2.
    t.page.onSubAddonTapped(0, 0);
    t.page.onSubAddonTapped(1, 0);
    t.page.onSubAddonTapped(0, 1);
    t.page.onSubAddonTapped(0, 2);
    await t.redraw();
    expect(t.footer().disabled).toBe(false);
    t.page.onContinueTap();
    t.page.qtyChange('up');
    t.page.onRemarkInput('Uden løg');
    await t.redraw();
    // Two of 97,00 make 194,00: the size at 85,00 plus 12,00 for the chosen add-ons.
    expect(t.footer().textContent).toBe(`Læg i kurv${NBSP}( 194,00${NBSP}kr )`);
    expect(t.el.textContent).toContain('Mayo, Ketchup, Hvidløg, Bacon');

    t.footer().click();
    await settle();
    const added = t.actions.find((a) => a.type === 'CART_ADD_ITEM')?.payload as CartItem;
    expect(added).toMatchObject({
      qty: 2,
      totalPrice: 194,
      instruction: 'Uden løg',
      pizzaSizeCode: 'DEEP',
    });
    expect(t.dismissed).toEqual([true]);
    expect(t.backHandlers[0].removed).toBe(true);
  });

  it('shows only the final slide for a fixed dish without add-ons, ready to add, and adds it once', async () => {
    const t = await open({ answer: fixedAnswer });
    expect(t.page.slides()).toEqual(['final']);
    expect(t.footer().textContent).toBe(`Læg i kurv${NBSP}( 25,00${NBSP}kr )`);
    expect(t.footer().disabled).toBe(false);
    // Nothing is awaited between the calls. The first one marks the page as closed before it
    // returns, and that is what stops the second.
    t.page.addToCart();
    t.page.addToCart();
    expect(t.actions.filter((a) => a.type === 'CART_ADD_ITEM')).toHaveLength(1);
    expect(t.state().cart.items).toHaveLength(1);
  });

  it('restores a line in edit mode, re-priced, and updates it in place', async () => {
    // The line id comes as text and must still find the line whose id is the number 5.
    const t = await open({ lines: [pizzaLine()], inputs: { menuId: 77, cartItemId: '5' } });
    expect(t.page.qty()).toBe(3);
    expect(t.page.comment()).toBe('Ekstra sprød');
    expect(t.page.dish()?.selectedMenuSize()?.code).toBe('FAM');
    // Today's prices: Familie 120, bacon 15 at that size.
    expect(t.page.total()).toBe((120 + 15) * 3);
    // The restored size lets the first call leave the size slide; the second call is refused and
    // changes nothing.
    t.page.onContinueTap();
    t.page.onContinueTap();
    await t.redraw();
    // The restored line lacks its two dips, so the add-ons slide keeps it back.
    expect(t.page.currentSlide()).toBe('addons');
    t.page.onSubAddonTapped(0, 0);
    t.page.onSubAddonTapped(2, 0);
    t.page.onContinueTap();
    await t.redraw();
    // (120 + 15) * 3 = 405, so the two dips just chosen cost nothing extra.
    expect(t.footer().textContent).toBe(`Opdater${NBSP}( 405,00${NBSP}kr )`);
    t.page.addToCart();
    const updated = t.actions.find((a) => a.type === 'CART_UPDATE_ITEM')?.payload as CartItem;
    // The ids follow the order of the groups, not of the taps: the dips 501 and 503 were chosen
    // last but stand first.
    expect(updated).toMatchObject({ id: 5, qty: 3, addonIds: '501,503,302,410' });
    expect(t.dismissed).toEqual([true]);
  });

  it('closes with a notice when the line to edit is gone', async () => {
    const t = await open({ lines: [], inputs: { menuId: 77, cartItemId: 5 } });
    // False tells the opener that the cart was not changed.
    expect(t.dismissed).toEqual([false]);
    expect(t.alerts[0][0]).toBe('Varen findes ikke');
    expect(t.indicatorUp()).toBe(0);
  });

  it.each([
    ['a backend failure', new BackendError('getAddons', 'connection')],
    ['an answer without a dish', undefined],
  ])('after %s says so, ends the indicator and allows only closing', async (_label, fail) => {
    // The row without an error stands for an answer that arrives with an empty menu.
    const t = await open(fail ? { fail } : { answer: { status: 1, Menu: [] } });
    expect(t.alerts.length).toBe(1);
    expect(t.indicatorUp()).toBe(0);
    expect(t.footer().disabled).toBe(true);
    // Called directly to get past the disabled button; without a dish the method itself has to
    // refuse.
    t.page.addToCart();
    expect(t.actions.some((a) => a.type.startsWith('CART_ADD'))).toBe(false);
    expect(t.el.textContent).toContain('Retten kunne ikke hentes');
  });

  // The rows cover a message sent by the backend, a text made from the kind of failure, and the
  // general sentence used when there is no message to show.
  it.each([
    [
      "the backend's reason for refusing",
      { answer: { status: 0, message: 'Retten findes ikke', Menu: [] } },
      'Retten findes ikke',
    ],
    [
      'a failed request',
      { fail: new BackendError('getAddons', 'http', '', 500) },
      'Serveren svarede med en fejl (500). Prøv igen senere.',
    ],
    [
      'an unreadable answer',
      { answer: { status: 1 } },
      'Rettens valgmuligheder kunne ikke læses. Prøv igen senere.',
    ],
  ])('a failed load tells the customer %s', async (_label, setup, text) => {
    const t = await open(setup);
    expect(t.alerts).toEqual([['Retten kunne ikke hentes', text]]);
  });

  it('gives up on an answer that never comes, and ignores it if it comes late', async () => {
    // Letting the fake clock advance with real time is needed for settle, whose timeout would
    // otherwise never fire and leave open hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // The promise runs its executor at once, so release is the real resolver before open is
      // called.
      let release: (v: unknown) => void = () => undefined;
      const t = await open({ answer: new Promise((ok) => (release = ok)) });
      expect(t.indicatorUp()).toBe(1);
      // The async form also lets promise callbacks run, so the rejection caused by the limit
      // reaches the page.
      await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS);
      await t.redraw();
      expect(t.indicatorUp()).toBe(0);
      expect(t.alerts).toEqual([
        ['Retten kunne ikke hentes', 'Serveren svarede ikke i tide. Prøv igen senere.'],
      ]);
      expect(t.footer().disabled).toBe(true);
      release(pizzaAnswer);
      await t.redraw();
      expect(t.page.dish()).toBeNull();
      expect(t.el.textContent).toContain('Luk siden og prøv igen');
    } finally {
      // Done in finally, so a failed expectation does not leave the later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it('a quick double tap on "Fortsæt" moves one slide and never adds the dish unseen', async () => {
    // A fixed size with one optional group gives two slides, and the footer button is active with
    // nothing chosen. That is the case where a second tap could reach the cart.
    const t = await open({
      answer: dishAnswer({
        sizeoption: 'fixed',
        MainAddon: [addonGroup(20, 'Ekstra', 0, [addon(410, 'Bacon', 'Paid', [10, 12, 15])])],
      }),
    });
    expect(t.page.slides()).toEqual(['addons', 'final']);
    // The browser puts the click count in detail: 1 for a first tap, 2 for the second of a double
    // tap.
    const tap = (clickCount: number) =>
      t.footer().dispatchEvent(new MouseEvent('click', { detail: clickCount, bubbles: true }));
    tap(1);
    tap(2);
    await t.redraw();
    expect(t.page.currentSlide()).toBe('final');
    expect(t.actions.some((a) => a.type === 'CART_ADD_ITEM')).toBe(false);
    expect(t.dismissed).toEqual([]);
    // A new tap with count 1 on the final slide is meant, and adds the dish.
    tap(1);
    expect(t.actions.filter((a) => a.type === 'CART_ADD_ITEM')).toHaveLength(1);
  });

  it('closes with false from the cross', async () => {
    const t = await open();
    (t.el.querySelector('ion-header ion-button') as HTMLElement).click();
    await settle();
    expect(t.dismissed).toEqual([false]);
  });

  describe('hardware back', () => {
    it('on the first slide closes with no value', async () => {
      const t = await open();
      expect(t.backHandlers.map((h) => h.priority)).toEqual([101]);
      // The handler is called as the platform would call it, with a callback that the page does
      // not use.
      t.backHandlers[0].handler(() => undefined);
      await settle();
      // Undefined rather than false: the opener can tell the back button from the cross.
      expect(t.dismissed).toEqual([undefined]);
      expect(t.backHandlers[0].removed).toBe(true);
    });

    it('on a later slide moves back once, then leaves later presses to the modal', async () => {
      const t = await open();
      t.page.onMenuSizeSelected(0);
      t.page.onContinueTap();
      t.backHandlers[0].handler(() => undefined);
      expect(t.page.slideIndex()).toBe(0);
      expect(t.dismissed).toEqual([]);
      expect(t.backHandlers[0].removed).toBe(true);
    });
  });

  it('changes nothing when the answer comes after closing', async () => {
    let release: (v: unknown) => void = () => undefined;
    const t = await open({ answer: new Promise((ok) => (release = ok)) });
    expect(t.indicatorUp()).toBe(1);
    await t.page.close(false);
    // Closing ends the indicator at once, although the request is still open.
    expect(t.indicatorUp()).toBe(0);
    release(pizzaAnswer);
    await settle();
    expect(t.page.dish()).toBeNull();
    expect(t.alerts).toEqual([]);
    expect(t.dismissed).toEqual([false]);
  });
});
