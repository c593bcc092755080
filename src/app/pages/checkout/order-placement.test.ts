/*
 * Runs OrderPlacement and OrdersInProgress against fakes of the backend, the payment window, the
 * modals and the phone's storage, with the app's own reducers behind them. A test scripts the
 * answers through start(), calls place(), and then checks the customer's message, the cart, the
 * orders kept on the phone and one shared event log. That log takes entries from several fakes, so
 * comparing it whole also proves the order of steps across them. Calling start() a second time
 * with the same storage plays a reload, or another customer on the same phone.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideStore, Store } from '@ngrx/store';
import { BackendError } from '../../backend/backend-error';
import type {
  OrderRegistration,
  PaymentResult,
  PaymentStatusAnswer,
} from '../../backend/backend.records';
import { Backend } from '../../backend/backend.service';
import { NoAnswerInTime } from '../../backend/time-limit';
import {
  authLoggedIn,
  cartHydrate,
  checkoutSetCustomerinfo,
  checkoutSetDeliveryOption,
  checkoutSetDeliveryTime,
  domainSetRestaurant,
} from '../../core/actions';
import { AppState } from '../../core/app-state';
import { ConfigService } from '../../core/config.service';
import { metaReducers, reducers, runtimeChecks } from '../../core/core.providers';
import { ORDER_MEMORY_MS, OrdersInProgress } from '../../core/orders-in-progress';
import { Nav, PAGE_LOADER } from '../../navigation/nav.service';
import { APP_INFO } from '../../platform/app-info.port';
import { IN_APP_BROWSER, InAppBrowserListener } from '../../platform/in-app-browser.port';
import { KEY_VALUE_STORE, WEB_STORAGE } from '../../platform/key-value-store.port';
import { PLATFORM_INFO } from '../../platform/platform-info.port';
import { CartItem, Restaurant } from '../../records/state.records';
import { DEFAULT_SETTINGS } from '../../settings/settings';
import { SETTINGS } from '../../settings/settings.token';
import { Modals } from '../../ui/modals';
import { WaitingIndicator } from '../../ui/waiting-indicator.service';
import {
  ORDER_AGAIN_TITLE,
  OrderPlacement,
  PAYMENT_FAILED,
  REGISTRATION_FAILED,
  REGISTRATION_UNCERTAIN,
  REGISTRATION_UNCERTAIN_TITLE,
  REPORT_NOT_TAKEN,
  REPORT_NOT_TAKEN_TITLE,
  SLOT_PASSED,
} from './order-placement';
import { settle } from './testing/page-drivers';

/**
 * PAGE_LOADER hands this class out in place of a real page, so no page template or its
 * dependencies are needed. The Modals fake reads only componentProps and never renders it.
 */
@Component({ selector: 'stand-in', template: '' })
class StandIn {}

/**
 * Keep the numbers consistent when editing: 2 × menuPrice 89 gives totalPrice 178.
 */
const line: CartItem = {
  id: 1,
  resId: 9,
  catId: 5,
  menuId: 1302,
  menuName: 'Lasagne',
  menuType: 'pasta',
  menuSize: 'fixed',
  menuPrice: 89,
  addonNames: '',
  addonIds: '',
  addonPrice: 0,
  pizzaSizeCode: '',
  pizzaSizeName: '',
  qty: 2,
  totalPrice: 178,
  instruction: '',
};

/**
 * The cast through unknown hides absent Restaurant fields from the type checker. Code that starts
 * reading another field gets undefined here until that field is added.
 */
const restaurant = {
  id: 9,
  name: 'Pizzeria Savorix',
  offerPercentage: 0,
  offerPrice: 0,
  offerCategories: [],
  serviceFee: 5,
  restaurantSalestax: 25,
  paymentMethods: { 1: { id: 1, name: 'Kontant' }, 5: { id: 5, name: 'Kortbetaling' } },
  category: [],
} as unknown as Restaurant;

/**
 * The query carries the same four values that PAID lists under other names (txnid=7 becomes txnId
 * '7'), all as text. Change the two together, because the tests compare the reported payment with
 * PAID.
 */
const ACCEPT = 'https://pay/x?accept=1&txnid=7&txnfee=0&orderid=3&amount=18800';
const PAID: PaymentResult = { txnId: '7', txnFee: '0', orderId: '3', amount: '18800' };

/**
 * Scripted answers are functions, not promises, so a rejection comes into being only when the fake
 * is called. A promise rejected ahead of time could be flagged as unhandled before anything awaits
 * it.
 */
type Register = () => Promise<string | number>;
type Report = () => Promise<PaymentStatusAnswer | null>;

/** One phone: its storage outlives a "reload" (a fresh injector over the same storage). */
function phone() {
  const kept = new Map<string, string>();
  return {
    kept,
    // A missing key gives null rather than undefined, as Web Storage does.
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => void kept.set(k, v),
    removeItem: (k: string) => void kept.delete(k),
  };
}

/**
 * `register` and `report` are queues: each backend call takes the next entry, and once a queue is
 * empty the fake answers with success. A test therefore lists only the answers that matter, up to
 * the last unusual one.
 */
interface Setup {
  register?: Register[];
  report?: Report[];
  window?: (l: InAppBrowserListener) => void;
  userId?: number;
  storage?: ReturnType<typeof phone>;
}

/**
 * Resetting TestBed first is what allows two calls in one test, since a configured module that has
 * been used cannot be configured again. Objects returned by the earlier call stay usable through
 * their references and keep their own events and queues.
 */
async function start(setup: Setup = {}) {
  TestBed.resetTestingModule();
  const events: string[] = [];
  const sent: OrderRegistration[] = [];
  const reports: Array<[unknown, PaymentResult]> = [];
  const presented: Array<Record<string, unknown>> = [];
  // Copied because the fakes shift entries off; the array in the caller's setup stays whole.
  const registers = [...(setup.register ?? [])];
  const answers = [...(setup.report ?? [])];
  const storage = setup.storage ?? phone();
  TestBed.configureTestingModule({
    providers: [
      provideStore(reducers, { metaReducers, runtimeChecks }),
      { provide: SETTINGS, useValue: DEFAULT_SETTINGS },
      { provide: WEB_STORAGE, useValue: storage },
      { provide: KEY_VALUE_STORE, useValue: {} },
      {
        provide: PLATFORM_INFO,
        useValue: { os: 'android', isDevice: false, ready: async () => undefined },
      },
      {
        provide: Backend,
        useValue: {
          // The event and the order are recorded before the answer is produced, so a call that
          // fails or never settles is still counted.
          registerOrder: (order: OrderRegistration) => {
            events.push('register');
            sent.push(order);
            return (registers.shift() ?? (() => Promise.resolve('501')))();
          },
          updatePaymentStatus: (orderId: unknown, payment: PaymentResult) => {
            events.push(`report ${orderId}`);
            reports.push([orderId, payment]);
            // The default success echoes the order id it was given. Reporting for '501' thus leads
            // to a response page for '501', unless a test scripts another id.
            return (answers.shift() ?? (async () => ({ status: '1', orderid: orderId })))();
          },
        },
      },
      {
        provide: WaitingIndicator,
        useValue: {
          show: () => {
            events.push('indicator up');
            // Only dismissing is logged here, so a missing 'indicator down' in the log means the
            // indicator was left standing.
            return { dismiss: async () => void events.push('indicator down'), dismissed: false };
          },
        },
      },
      {
        provide: Modals,
        useValue: {
          // Logged on present, not on create: preparing the modal early would leave the event
          // order unchanged.
          create: async (opts: { componentProps: Record<string, unknown> }) => ({
            present: async () => {
              presented.push(opts.componentProps);
              events.push('response page shown');
            },
          }),
        },
      },
      { provide: Nav, useValue: { popToRoot: async () => void events.push('pop to root') } },
      { provide: PAGE_LOADER, useValue: async () => StandIn },
      { provide: ConfigService, useValue: { isWhitelabel: async () => false } },
      { provide: APP_INFO, useValue: { getPackageId: async () => 'com.savorix.customer' } },
      {
        provide: IN_APP_BROWSER,
        useValue: {
          open: async (_url: string, _o: unknown, listener: InAppBrowserListener) => {
            events.push('window open');
            // The timer makes the listener fire in a later task, after the awaited open() has
            // delivered its handle. Firing at once would report the payment result while the
            // caller still has no window to close.
            setTimeout(() => (setup.window ?? ((l) => l.loadStart(ACCEPT)))(listener));
            return {
              close: async () => {
                events.push('window closed');
                // Closing from code tells the listener just as a customer closing the window does,
                // so the placement must cope with `closed` arriving after a result it has already
                // taken.
                listener.closed();
              },
            };
          },
        },
      },
    ],
  });
  const store = TestBed.inject<Store<AppState>>(Store);
  store.dispatch(domainSetRestaurant(restaurant));
  store.dispatch(cartHydrate([line]));
  store.dispatch(checkoutSetDeliveryOption('pickup'));
  store.dispatch(authLoggedIn(setup.userId ?? 57));
  store.dispatch(
    checkoutSetCustomerinfo({ firstName: 'M', lastName: 'H', email: 'm@h.dk', mobile: '20304050' }),
  );
  const placement = TestBed.inject(OrderPlacement);
  const orders = TestBed.inject(OrdersInProgress);
  // The store emits its current state synchronously on subscribing, so n is set before the
  // subscription is dropped. A result of -1 would mean that nothing was emitted.
  const cartSize = () => {
    let n = -1;
    store.subscribe((s) => (n = s.cart.items.length)).unsubscribe();
    return n;
  };
  const place = (method = 'cod') => placement.place({ method, comment: '' });
  // Reads with the same fallback id, 57, that start() logs in with, so the list belongs to this
  // phone's current customer.
  const kept = () => orders.list(setup.userId ?? 57);
  return {
    placement,
    orders,
    store,
    events,
    sent,
    reports,
    presented,
    cartSize,
    place,
    kept,
    storage,
  };
}

const reject = (err: unknown) => () => Promise.reject(err);

describe('OrderPlacement', () => {
  it('cash: registered, the answer page, then the cart empties and nothing is kept', async () => {
    const t = await start();
    expect(await t.place()).toBeNull();
    expect(t.events).toEqual([
      'indicator up',
      'register',
      'indicator down',
      'response page shown',
      'pop to root',
    ]);
    expect(t.presented).toEqual([{ orderId: '501' }]);
    expect(t.cartSize()).toBe(0);
    expect(await t.kept()).toEqual([]);
  });

  // `answer` is assigned only when the fake registration runs, hence the settle() before anything
  // else. The kept stage proves that the order is stored before the backend has answered.
  // Answering and awaiting at the end lets the first placement finish inside this test.
  it('a reload while the registration is out finds the order kept on the phone', async () => {
    let answer!: (id: string) => void;
    const t = await start({ register: [() => new Promise((ok) => (answer = ok))] });
    const placing = t.place();
    await settle();
    const reloaded = await start({ storage: t.storage });
    expect((await reloaded.kept()).map((e) => e.stage)).toEqual(['registering']);
    answer('501');
    await placing;
  });

  // The rows fall into two groups. A refusal and a 404 count as proof that no order was made, so
  // nothing is kept. After the other failures the backend may have registered the order, so it
  // stays as 'uncertain'. The refusal's own text, 'Lukket', is not expected in the message.
  it.each<[string, unknown, string, string]>([
    [
      'the refusal',
      new BackendError('registerOrder', 'refused', 'Lukket'),
      'Fejl',
      REGISTRATION_FAILED,
    ],
    ['a 404', new BackendError('registerOrder', 'http', '', 404), 'Fejl', REGISTRATION_FAILED],
    ['the time limit', new NoAnswerInTime(), REGISTRATION_UNCERTAIN_TITLE, REGISTRATION_UNCERTAIN],
    [
      'a lost connection',
      new BackendError('registerOrder', 'connection'),
      REGISTRATION_UNCERTAIN_TITLE,
      REGISTRATION_UNCERTAIN,
    ],
    [
      'an HTTP 500',
      new BackendError('registerOrder', 'http', '', 500),
      REGISTRATION_UNCERTAIN_TITLE,
      REGISTRATION_UNCERTAIN,
    ],
    [
      'an HTML answer',
      new BackendError('registerOrder', 'not-json'),
      REGISTRATION_UNCERTAIN_TITLE,
      REGISTRATION_UNCERTAIN,
    ],
    [
      'a success without an order id',
      new BackendError('registerOrder', 'malformed'),
      REGISTRATION_UNCERTAIN_TITLE,
      REGISTRATION_UNCERTAIN,
    ],
  ])('registration failing with %s', async (_, err, title, text) => {
    const t = await start({ register: [reject(err)] });
    expect(await t.place()).toEqual({ title, text });
    expect(t.events).toEqual(['indicator up', 'register', 'indicator down']);
    expect(t.cartSize()).toBe(1);
    // Derived from the expected title, so a new row needs no extra column to choose between the
    // two outcomes below.
    const uncertain = title === REGISTRATION_UNCERTAIN_TITLE;
    // Only an order that may exist makes the next "Godkend" ask first.
    expect((await t.placement.askBeforeOrdering())?.title).toBe(
      uncertain ? ORDER_AGAIN_TITLE : undefined,
    );
    expect((await t.kept()).map((e) => e.stage)).toEqual(uncertain ? ['uncertain'] : []);
  });

  it("one customer's uncertain order is never another's question", async () => {
    const storage = phone();
    const mette = await start({ storage, register: [reject(new NoAnswerInTime())] });
    await mette.place();
    const anna = await start({ storage, userId: 58 });
    expect(await anna.placement.askBeforeOrdering()).toBeNull();
    expect(await anna.kept()).toEqual([]);
    // Asked of the first injector with id 57: the other customer's lookups on the shared storage
    // must not have removed this entry.
    expect(await mette.orders.list(57)).toHaveLength(1);
  });

  it('ordering again after the question: the earlier attempt is let go, one new order is sent', async () => {
    const t = await start({ register: [reject(new NoAnswerInTime())] });
    await t.place();
    // place() does not ask by itself; the question is a separate askBeforeOrdering() call, and
    // going straight to place() stands for a customer who said yes. The queue is empty by now, so
    // this registration succeeds.
    expect(await t.place()).toBeNull();
    expect(t.sent).toHaveLength(2);
    expect(await t.kept()).toEqual([]);
  });

  it('an order older than a day is forgotten', async () => {
    const t = await start({ register: [reject(new NoAnswerInTime())] });
    await t.place();
    // One millisecond past the limit, by replacing the clock function; the stored entry itself is
    // untouched.
    t.orders.now = () => Date.now() + ORDER_MEMORY_MS + 1;
    expect(await t.kept()).toEqual([]);
  });

  it('card, accepted and reported: the answer page with the order id of the report', async () => {
    // 777 differs from the registered '501' on purpose of the check: the report must go out for
    // '501', while the response page must get 777.
    const t = await start({ report: [async () => ({ status: 1, orderid: 777, message: '' })] });
    expect(await t.place('creditcard')).toBeNull();
    expect(t.events).toEqual([
      'indicator up',
      'register',
      'window open',
      'window closed',
      'report 501',
      'indicator down',
      'response page shown',
      'pop to root',
    ]);
    expect(t.reports).toEqual([['501', PAID]]);
    expect(t.presented).toEqual([{ orderId: 777 }]);
    expect(await t.kept()).toEqual([]);
  });

  // The third column is what the message adds after the fixed text. Only the refusal carries a
  // message, so only that row expects one in parentheses.
  it.each<[string, Report, string]>([
    ['an HTTP 500', reject(new BackendError('updatePaymentStatus', 'http', '', 500)), ''],
    ['a lost connection', reject(new BackendError('updatePaymentStatus', 'connection')), ''],
    ['an HTML answer', reject(new BackendError('updatePaymentStatus', 'not-json')), ''],
    ['the time limit', reject(new NoAnswerInTime()), ''],
    ['an empty answer', async () => null, ''],
    ['a refusal', async () => ({ status: 0, message: 'Prøv senere' }), ' (Prøv senere)'],
  ])(
    'a paid order whose report fails with %s: paid once, the same report until it is taken',
    async (_, failure, reason) => {
      // Two failures cover the first place() and the retry. The third report, from the second
      // place(), meets an empty queue and succeeds, which gives three reports against one
      // registration and one payment window.
      const t = await start({ report: [failure, failure] });
      const said = await t.place('creditcard');
      expect(said).toMatchObject({
        title: REPORT_NOT_TAKEN_TITLE,
        text: REPORT_NOT_TAKEN + reason,
      });
      // The payment has already gone through, so wording that invites another try could be read as
      // paying again.
      expect(said!.text).not.toMatch(/prøv igen/i);
      expect(t.cartSize()).toBe(1);

      // "Send igen" on the message: the same report, still failing.
      expect((await said!.retry!())?.title).toBe(REPORT_NOT_TAKEN_TITLE);
      // "Godkend" on the same cart: no question, no second order, no second payment.
      expect(await t.placement.askBeforeOrdering()).toBeNull();
      expect(await t.place('creditcard')).toBeNull();

      expect(t.sent).toHaveLength(1);
      expect(t.events.filter((e) => e === 'window open')).toHaveLength(1);
      expect(t.reports).toEqual([
        ['501', PAID],
        ['501', PAID],
        ['501', PAID],
      ]);
      expect(t.presented).toEqual([{ orderId: '501' }]);
      expect(t.cartSize()).toBe(0);
      expect(await t.kept()).toEqual([]);
    },
  );

  it('a report that failed goes out again after a reload, for the same order', async () => {
    const t = await start({
      report: [reject(new BackendError('updatePaymentStatus', 'connection'))],
    });
    await t.place('creditcard');
    const reloaded = await start({ storage: t.storage });
    expect((await reloaded.kept()).map((e) => [e.stage, e.orderId, e.payment])).toEqual([
      ['paid', '501', PAID],
    ]);
    await reloaded.orders.resendReports(57);
    expect(reloaded.reports).toEqual([['501', PAID]]);
    // Taken: it now only waits for its answer page, and is never paid or sent again.
    expect((await reloaded.kept()).map((e) => e.stage)).toEqual(['registered']);
    // Contrast with a 'paid' entry, which raises no question because place() simply resumes it. A
    // 'registered' order is complete at the backend, so another one would be a second order and
    // must be asked about.
    expect(await reloaded.placement.askBeforeOrdering()).not.toBeNull();
  });

  // The expected two reports are the failed one from place() and a single one shared by both
  // triggers. settle() must come before answer(), which exists only once the second report has
  // been requested.
  it('two triggers at once send the kept report once', async () => {
    let answer!: (a: PaymentStatusAnswer) => void;
    const t = await start({
      report: [reject(new NoAnswerInTime()), () => new Promise((ok) => (answer = ok))],
    });
    await t.place('creditcard');
    const a = t.orders.resendReports(57);
    const b = t.orders.resendReports(57);
    await settle();
    answer({ status: 1, orderid: '501' });
    await Promise.all([a, b]);
    expect(t.reports).toHaveLength(2);
  });

  it.each<[string, (l: InAppBrowserListener) => void]>([
    ['declined', (l) => l.loadStart('https://pay/x?accept=0')],
    ['the window closed', (l) => l.closed()],
  ])('card %s: the message only once the window is gone; nothing kept', async (_, act) => {
    // Set inside the window callback, which runs from a timer, so it can be called only after
    // settling.
    let closeWindow!: () => void;
    const t = await start({
      window: (l) => {
        act(l);
        closeWindow = () => l.closed();
      },
    });
    let said: unknown;
    const placing = t.place('creditcard').then((s) => (said = s));
    await settle(5);
    // The first parameter holds the row's name. In the declined row the message must wait until
    // the window reports closed; in the other row act() has already reported that.
    if (_ === 'declined') {
      expect(said).toBeUndefined();
      closeWindow();
    }
    await placing;
    expect(said).toEqual({ title: 'Fejl', text: PAYMENT_FAILED });
    // Being last in the log, this also shows that no report went out afterwards and no response
    // page followed.
    expect(t.events.at(-1)).toBe('indicator down');
    expect(t.cartSize()).toBe(1);
    expect(await t.kept()).toEqual([]);
  });

  it.each([
    ['a delivery slot that has passed is refused, nothing is sent', 'delivery', -2, SLOT_PASSED],
    ['a pick-up order goes as soon as possible whatever slot was chosen', 'pickup', -2, null],
  ] as const)('%s', async (_, option, hours, text) => {
    const t = await start();
    t.store.dispatch(checkoutSetDeliveryOption(option));
    // Taken relative to the present moment, so the slot is two hours past whenever the test runs.
    t.store.dispatch(checkoutSetDeliveryTime(new Date(Date.now() + hours * 3_600_000)));
    const said = await t.place();
    // A successful place() returns null, which `?.` turns into undefined; `?? null` brings it back
    // to the null used in the table.
    expect(said?.text ?? null).toBe(text);
    expect(t.sent.map((o) => o.foodassoonas)).toEqual(text ? [] : ['1']);
  });
});
