/*
 * Runs the confirmation page against the real reducers and without replacing `OrderPlacement`,
 * while the backend, payment window, alerts, modal and navigation are fakes. The fakes write short
 * texts into one shared `events` list, so a test compares the order of the side effects and not
 * just their presence. `open` fills the store, creates the page and returns `confirm`, which picks
 * a method, confirms and waits for the work that follows. The cash and online tests compare the
 * complete list, so an extra or missing step fails them as well.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../ui/modals';
import { provideStore, Store } from '@ngrx/store';
import type { OrderRegistration, PaymentStatusAnswer } from '../../backend/backend.records';
import { Backend } from '../../backend/backend.service';
import {
  cartHydrate,
  checkoutSetCustomerinfo,
  checkoutSetDeliveryOption,
  domainSetRestaurant,
} from '../../core/actions';
import { AppState } from '../../core/app-state';
import { ConfigService } from '../../core/config.service';
import { metaReducers, reducers, runtimeChecks } from '../../core/core.providers';
import { Nav, PAGE_LOADER } from '../../navigation/nav.service';
import { APP_INFO } from '../../platform/app-info.port';
import { IN_APP_BROWSER, InAppBrowserListener } from '../../platform/in-app-browser.port';
import { PLATFORM_INFO } from '../../platform/platform-info.port';
import { CartItem, Restaurant } from '../../records/state.records';
import { DEFAULT_SETTINGS } from '../../settings/settings';
import { SETTINGS } from '../../settings/settings.token';
import { Alerts } from '../../ui/alerts.service';
import { WaitingIndicator } from '../../ui/waiting-indicator.service';
import {
  CheckoutConfirmPage,
  PAYMENT_FAILED,
  REGISTRATION_FAILED,
  REPORT_REFUSED_WITHOUT_MESSAGE,
} from './checkout-confirm.page';
import { settle } from './testing/page-drivers';

/**
 * Whatever page the loader is asked for, it resolves to this empty component, so no real page is
 * loaded.
 */
@Component({ selector: 'stand-in', template: '' })
class StandIn {}

/**
 * Nothing here computes the total: `totalPrice` has to agree with `qty` times `menuPrice` by hand,
 * 2 × 89 = 178.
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
 * A field left out falls back to success: registration answers '501' and the report has status
 * '1'. Without `window` the opened payment window reports nothing to its listener, so each online
 * case gives one.
 */
interface Setup {
  whitelabel?: boolean;
  /**
   * An Error is thrown by the package name fake instead of being returned.
   */
  packageId?: string | Error;
  /**
   * A function, so that a rejecting promise comes into being only when the page asks for it and
   * not as an unhandled rejection during setup.
   */
  register?: () => Promise<string | number>;
  report?: () => Promise<PaymentStatusAnswer | null>;
  /** What the payment window does once open. */
  window?: (l: InAppBrowserListener) => void;
}

/**
 * The store is filled before the component is created, so the first rendering already has a
 * restaurant, a cart and a customer.
 */
async function open(setup: Setup = {}) {
  const events: string[] = [];
  const sent: OrderRegistration[] = [];
  const presented: Array<Record<string, unknown>> = [];
  TestBed.configureTestingModule({
    providers: [
      provideStore(reducers, { metaReducers, runtimeChecks }),
      { provide: SETTINGS, useValue: DEFAULT_SETTINGS },
      {
        provide: Backend,
        useValue: {
          registerOrder: (order: OrderRegistration) => {
            // Logged before the answer is known, so a refused registration appears in the list
            // too.
            events.push('register');
            sent.push(order);
            return (setup.register ?? (() => Promise.resolve('501')))();
          },
          updatePaymentStatus: (orderId: unknown) => {
            // The id is part of the text: 'report 501' shows that the id from the registration was
            // handed on.
            events.push(`report ${orderId}`);
            return (setup.report ?? (() => Promise.resolve({ status: '1', orderid: '501' })))();
          },
        },
      },
      {
        provide: Alerts,
        useValue: {
          // Resolves at once, as if the customer had closed the alert immediately. There is no
          // `ask` here, so a test that reached a question would fail with a TypeError.
          show: async (t: string, m: string) => void events.push(`alert ${t}: ${m}`),
          present: async (t: string, m: string) => void events.push(`alert ${t}: ${m}`),
        },
      },
      {
        provide: WaitingIndicator,
        useValue: {
          show: () => {
            events.push('indicator up');
            // Each dismissal is logged, so dismissing twice would break the exact lists below.
            return { dismiss: async () => void events.push('indicator down'), dismissed: false };
          },
        },
      },
      {
        provide: Modals,
        useValue: {
          create: async (opts: { componentProps: Record<string, unknown> }) => ({
            // Logged on presenting, not on creating: a modal that is created but never shown
            // leaves no entry.
            present: async () => {
              presented.push(opts.componentProps);
              events.push('response page shown');
            },
          }),
        },
      },
      { provide: Nav, useValue: { popToRoot: async () => void events.push('pop to root') } },
      { provide: PAGE_LOADER, useValue: async () => StandIn },
      { provide: ConfigService, useValue: { isWhitelabel: async () => !!setup.whitelabel } },
      {
        provide: APP_INFO,
        useValue: {
          getPackageId: async () => {
            if (setup.packageId instanceof Error) throw setup.packageId;
            return setup.packageId ?? 'com.savorix.customer';
          },
        },
      },
      { provide: PLATFORM_INFO, useValue: { os: 'android', isDevice: true } },
      {
        provide: IN_APP_BROWSER,
        useValue: {
          open: async (_url: string, _o: unknown, listener: InAppBrowserListener) => {
            events.push('window open');
            // The timer lets `open` resolve first, so the caller can hold the window handle before
            // the listener hears anything.
            setTimeout(() => setup.window?.(listener));
            // Closing from code sends the same `closed` report as the 'window closed' case.
            return { close: async () => listener.closed() };
          },
        },
      },
    ],
  });
  const store = TestBed.inject<Store<AppState>>(Store);
  store.dispatch(
    domainSetRestaurant({
      id: 9,
      name: 'Pizzeria Savorix',
      offerPercentage: 10,
      offerPrice: 200,
      offerCategories: [3, 5],
      serviceFee: 5,
      restaurantSalestax: 25,
      paymentMethods: { 1: { id: 1, name: 'Kontant' }, 5: { id: 5, name: 'Kortbetaling' } },
      category: [],
    } as unknown as Restaurant),
  );
  store.dispatch(cartHydrate([line]));
  store.dispatch(checkoutSetDeliveryOption('pickup'));
  store.dispatch(
    checkoutSetCustomerinfo({ firstName: 'M', lastName: 'H', email: 'm@h.dk', mobile: '20304050' }),
  );
  store.subscribe((s) => void s).unsubscribe();
  const fixture = TestBed.createComponent(CheckoutConfirmPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const cartSize = () => {
    // The store replays its current state synchronously on subscribing; -1 would mean that no
    // state arrived.
    let n = -1;
    store.subscribe((s) => (n = s.cart.items.length)).unsubscribe();
    return n;
  };
  const confirm = async (method: string) => {
    page.paymentMethod.set(method);
    await page.onConfirm();
    await settle();
    // Emptying the cart calls no fake, so this entry is derived from the final state and placed in
    // front of 'pop to root'.
    if (cartSize() === 0) events.splice(events.indexOf('pop to root'), 0, 'cart empty');
  };
  return { page, events, sent, presented, confirm, cartSize };
}

describe('CheckoutConfirmPage', () => {
  it('cash: indicator down before the response page, then the cart empties and the stack returns', async () => {
    const t = await open();
    await t.confirm('cod');
    expect(t.events).toEqual([
      'indicator up',
      'register',
      'indicator down',
      'response page shown',
      'cart empty',
      'pop to root',
    ]);
    expect(t.presented).toEqual([{ orderId: '501' }]);
    expect(t.sent[0].paymentinfo).toBe('cod');
    // `in` tells a missing key from a key holding undefined; the order must not carry the key at
    // all.
    expect('app_id' in t.sent[0]).toBe(false);
  });

  // The second row also shows that an unreadable package name does not stop the order: the
  // response page still opens.
  it.each([
    ['the package name', 'dk.pizzeria.napoli', 'dk.pizzeria.napoli'],
    ['no app id when the package name cannot be read', new Error('none'), undefined],
  ])("a restaurant's own app sends %s", async (_, packageId, appId) => {
    const t = await open({ whitelabel: true, packageId });
    await t.confirm('cod');
    expect(t.sent[0].app_id).toBe(appId);
    expect(t.presented).toHaveLength(1);
  });

  it('a refused registration: indicator down, then the alert; the cart stays', async () => {
    const t = await open({ register: () => Promise.reject(new Error('refused')) });
    await t.confirm('cod');
    expect(t.events).toEqual([
      'indicator up',
      'register',
      'indicator down',
      `alert Fejl: ${REGISTRATION_FAILED}`,
    ]);
    // The line is still there, so the customer can try again without refilling the cart.
    expect(t.cartSize()).toBe(1);
  });

  // The order id in this address is 3, the registration gave 501 and one report gives 777. With
  // three different ids, the expectations show which source is used at each step.
  const accept = (l: InAppBrowserListener) =>
    l.loadStart('https://pay/x?accept=1&txnid=7&txnfee=0&orderid=3&amount=18800');

  // Each row holds the title, the setup, the events after 'window open' and the number of cart
  // lines left. Only the accepted and confirmed payment empties the cart.
  it.each<[string, Setup, string[], number]>([
    [
      'accepted and confirmed: the answer page opens with the order id of the report',
      { window: accept, report: async () => ({ status: 1, orderid: 777, message: '' }) },
      ['report 501', 'indicator down', 'response page shown', 'cart empty', 'pop to root'],
      0,
    ],
    [
      'accepted, report refused: its message',
      {
        window: accept,
        // The backend's own text has to reach the alert unchanged.
        report: async () => ({ status: 0, message: 'Det betalte beløb stemmer ikke med ordren' }),
      },
      ['report 501', 'indicator down', 'alert Fejl: Det betalte beløb stemmer ikke med ordren'],
      1,
    ],
    [
      'accepted, an empty report answer: a message of its own instead of an empty alert',
      { window: accept, report: async () => null },
      ['report 501', 'indicator down', `alert Fejl: ${REPORT_REFUSED_WITHOUT_MESSAGE}`],
      1,
    ],
    [
      'declined',
      { window: (l) => l.loadStart('https://pay/x?accept=0') },
      ['indicator down', `alert Fejl: ${PAYMENT_FAILED}`],
      1,
    ],
    [
      'window closed',
      { window: (l) => l.closed() },
      ['indicator down', `alert Fejl: ${PAYMENT_FAILED}`],
      1,
    ],
  ])('online, %s', async (_, setup, after, cartLeft) => {
    const t = await open(setup);
    await t.confirm('creditcard');
    expect(t.events).toEqual(['indicator up', 'register', 'window open', ...after]);
    expect(t.cartSize()).toBe(cartLeft);
    // 777 stays a number here, while the cash test gets the string '501': the id is passed on in
    // the type it came in.
    if (cartLeft === 0) expect(t.presented).toEqual([{ orderId: 777 }]);
  });

  it('a second tap while the first runs registers nothing more', async () => {
    // Assigned when `register` is called, so `settle` must run before `answer` is used.
    let answer!: (id: string) => void;
    const t = await open({ register: () => new Promise((ok) => (answer = ok)) });
    t.page.paymentMethod.set('cod');
    const first = t.page.onConfirm();
    await settle();
    // This await can finish while the registration is still unanswered because the second call
    // returns at once.
    await t.page.onConfirm();
    answer('501');
    await first;
    expect(t.events.filter((e) => e === 'register')).toHaveLength(1);
  });
});
