/*
 * Runs `OrderInProgressNotice` against the real store and the real `OrdersInProgress`, with
 * in-memory storage and stubs for the backend, alerts, modals and navigation. `start` seeds the
 * kept orders, scripts the customer's answers and puts a matching cart in the store. The stubs
 * write what they are asked to do into one shared `events` list, so a test checks the order across
 * services as well as the calls. Most tests await `tell` directly; the last one lets logins
 * trigger it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideStore, Store } from '@ngrx/store';
import type { PaymentStatusAnswer } from '../backend/backend.records';
import { Backend } from '../backend/backend.service';
import { authLoggedIn, authLoggedOut, cartHydrate, domainSetRestaurant } from '../core/actions';
import { AppState } from '../core/app-state';
import { metaReducers, reducers, runtimeChecks } from '../core/core.providers';
import { cartSignature, OrderInProgress, OrdersInProgress } from '../core/orders-in-progress';
import { Nav, PAGE_LOADER } from '../navigation/nav.service';
import { FirstScreen } from '../platform/first-screen';
import { KEY_VALUE_STORE, WEB_STORAGE } from '../platform/key-value-store.port';
import { PLATFORM_INFO } from '../platform/platform-info.port';
import type { CartItem, Restaurant } from '../records/state.records';
import { Alerts } from '../ui/alerts.service';
import { Modals } from '../ui/modals';
import {
  NOTICE_REGISTERED,
  NOTICE_REPORT_PENDING,
  NOTICE_UNPAID,
  OrderInProgressNotice,
} from './order-in-progress-notice';

/**
 * The page loader returns this empty component whatever page name it is asked for, so no real page
 * is loaded.
 */
@Component({ selector: 'stand-in', template: '' })
class StandIn {}

const line = { menuId: 1302, qty: 1, totalPrice: 89, addonIds: '', pizzaSizeCode: '' } as CartItem;
/**
 * Signed from restaurant 9 and the same line that `start` puts in the store, so a kept order
 * carries the signature of the live cart.
 */
const CART = cartSignature(9, [line]);

/**
 * Defaults to a cash order of customer 57, registered a minute ago. `over` is spread last, so an
 * explicit `undefined` in it also replaces a default.
 */
const entry = (over: Partial<OrderInProgress>): OrderInProgress => ({
  id: 'a',
  customerId: 57,
  resId: 9,
  cart: CART,
  method: 'cod',
  total: 94,
  stage: 'registered',
  orderId: '1015',
  at: Date.now() - 60_000,
  ...over,
});

async function start(kept: OrderInProgress[], answers: boolean[], report?: PaymentStatusAnswer) {
  const events: string[] = [];
  // Filled before anything is injected, so the kept orders are there however early the service
  // reads them.
  const storage = new Map<string, string>([['ordersInProgress', JSON.stringify(kept)]]);
  TestBed.configureTestingModule({
    providers: [
      provideStore(reducers, { metaReducers, runtimeChecks }),
      {
        provide: WEB_STORAGE,
        useValue: {
          // Web Storage answers `null` for a missing key, while a `Map` gives `undefined`.
          getItem: (k: string) => storage.get(k) ?? null,
          setItem: (k: string, v: string) => void storage.set(k, v),
          removeItem: (k: string) => void storage.delete(k),
        },
      },
      { provide: KEY_VALUE_STORE, useValue: {} },
      { provide: PLATFORM_INFO, useValue: { isDevice: false, ready: async () => undefined } },
      { provide: FirstScreen, useValue: { shown: async () => undefined } },
      {
        provide: Backend,
        useValue: {
          // Logged before answering, so a failed report leaves a trace too. Without a `report`
          // argument the answer is `null`, which the tests use as the failing case.
          updatePaymentStatus: async (id: unknown) => {
            events.push(`report ${id}`);
            return report ?? null;
          },
        },
      },
      {
        provide: Alerts,
        useValue: {
          ask: async (title: string, text: string, yes: string) => {
            // Answers are used up in order; once the list is empty, each further question counts
            // as declined. That also ends a flow that asks again after a yes.
            const a = answers.shift() ?? false;
            events.push(`ask ${title}: ${text} [${a ? yes : 'OK'}]`);
            return a;
          },
        },
      },
      {
        provide: Modals,
        useValue: {
          create: async (o: { componentProps: object }) => ({
            // Logged on `present`, not on `create`, so the event proves that the modal was opened
            // and not merely built.
            present: async () => void events.push(`response ${JSON.stringify(o.componentProps)}`),
          }),
        },
      },
      {
        provide: Nav,
        useValue: {
          push: async (p: string, params?: object) =>
            void events.push(`push ${p} ${JSON.stringify(params ?? {})}`),
          popToRoot: async () => void events.push('pop to root'),
        },
      },
      { provide: PAGE_LOADER, useValue: async () => StandIn },
    ],
  });
  const store = TestBed.inject<Store<AppState>>(Store);
  store.dispatch(domainSetRestaurant({ id: 9 } as Restaurant));
  store.dispatch(cartHydrate([line]));
  const notice = TestBed.inject(OrderInProgressNotice);
  const orders = TestBed.inject(OrdersInProgress);
  // The store emits its current state synchronously on subscribe, so `n` is set before the
  // immediate unsubscribe. A result of -1 would mean that nothing was emitted.
  const cartSize = () => {
    let n = -1;
    store.subscribe((s) => (n = s.cart.items.length)).unsubscribe();
    return n;
  };
  return { store, notice, orders, events, cartSize };
}

describe('OrderInProgressNotice', () => {
  it('a registered order whose answer never showed: "Se svar" opens it and empties its cart', async () => {
    const t = await start([entry({})], [true]);
    t.store.dispatch(authLoggedIn(57));
    // `start()` of the notice is not called here, so awaiting `tell` covers the whole flow and the
    // events can be read straight after.
    await t.notice.tell(57);
    expect(t.events).toEqual([
      `ask Din bestilling: ${NOTICE_REGISTERED('1015')} [Se svar]`,
      'response {"orderId":"1015"}',
      'pop to root',
    ]);
    // The cart held one line before; opening the answer takes it to 0 and also drops the kept
    // order.
    expect(t.cartSize()).toBe(0);
    expect(await t.orders.list(57)).toEqual([]);
  });

  it('a paid order: the kept report goes out first; taken, the notice is about the answer', async () => {
    const paid = entry({
      stage: 'paid',
      method: 'creditcard',
      payment: { txnId: '7', amount: '9400' },
    });
    // The report is accepted for order 1015, so one report goes out and the kept stage moves from
    // `paid` to `registered` before the question is asked.
    const t = await start([paid], [false], { status: 1, orderid: '1015' });
    t.store.dispatch(authLoggedIn(57));
    await t.notice.tell(57);
    expect(t.events).toEqual([
      'report 1015',
      `ask Din bestilling: ${NOTICE_REGISTERED('1015')} [OK]`,
    ]);
    // Not forgotten on "OK": the next "Godkend" of the cart still asks first.
    expect((await t.orders.list(57)).map((e) => e.stage)).toEqual(['registered']);
  });

  it('a paid order whose report still fails says the payment went through, never to pay again', async () => {
    const paid = entry({
      stage: 'paid',
      method: 'creditcard',
      payment: { txnId: '7', amount: '9400' },
    });
    // With no report answer both attempts fail: the first `true` sends again, the `false` ends it,
    // giving two reports and two questions.
    const t = await start([paid], [true, false]);
    t.store.dispatch(authLoggedIn(57));
    await t.notice.tell(57);
    expect(t.events).toEqual([
      'report 1015',
      `ask Betalingen er gennemført: ${NOTICE_REPORT_PENDING('1015')} [Send igen]`,
      'report 1015',
      `ask Betalingen er gennemført: ${NOTICE_REPORT_PENDING('1015')} [OK]`,
    ]);
    // Unlike the registered case, the cart keeps its one line while the report is still pending.
    expect(t.cartSize()).toBe(1);
  });

  it('an order left in the payment window leads to its detail', async () => {
    const t = await start([entry({ stage: 'paying', method: 'creditcard' })], [true]);
    t.store.dispatch(authLoggedIn(57));
    await t.notice.tell(57);
    expect(t.events).toEqual([
      `ask Betalingen blev ikke afsluttet: ${NOTICE_UNPAID('1015')} [Se bestillingen]`,
      'push profile-orderdetail {"orderId":"1015"}',
    ]);
  });

  it.each(['registering', 'uncertain'] as const)(
    'an order %s at the reload points to "Mine bestillinger"',
    async (stage) => {
      // The `undefined` id overrides the default 1015, and `JSON.stringify` then leaves the key
      // out of storage. With no order number to open, the flow leads to the order list.
      const t = await start([entry({ stage, orderId: undefined })], [true]);
      t.store.dispatch(authLoggedIn(57));
      await t.notice.tell(57);
      expect(t.events[0]).toMatch(/^ask Bestillingen er måske modtaget: .*"Mine bestillinger"/);
      expect(t.events[1]).toBe('push profile-orderlist {}');
    },
  );

  it('two customers on one phone: each hears only of their own order', async () => {
    // Customer 57's order is stored first but customer 58 logs in first, so seeing 2001 before
    // 1015 shows that the choice follows the customer, not the storage order. The empty answer
    // list declines both questions.
    const t = await start([entry({}), entry({ id: 'b', customerId: 58, orderId: '2001' })], []);
    t.notice.start();
    t.store.dispatch(authLoggedIn(58));
    // A dispatch returns nothing to await, so a short real wait lets the notice finish before the
    // customer changes.
    await new Promise((ok) => setTimeout(ok, 20));
    t.store.dispatch(authLoggedOut());
    t.store.dispatch(authLoggedIn(57));
    await new Promise((ok) => setTimeout(ok, 20));
    expect(t.events).toEqual([
      `ask Din bestilling: ${NOTICE_REGISTERED('2001')} [OK]`,
      `ask Din bestilling: ${NOTICE_REGISTERED('1015')} [OK]`,
    ]);
  });
});
