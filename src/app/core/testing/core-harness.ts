// Fakes of the services the effects use, and a store built with provideCore().
import {
  EnvironmentProviders,
  Provider,
  provideEnvironmentInitializer,
  inject,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Action, ActionsSubject, Store } from '@ngrx/store';
import { Backend } from '../../backend/backend.service';
import { SOCIAL_SIGN_IN } from '../../platform/social-sign-in.port';
import { Profile } from '../../records/state.records';
import { ConfigService } from '../config.service';
import { CartService } from '../../storage/cart.service';
import type { SqlConnectionEvent } from '../../platform/sql-database.port';
import { StorageService } from '../../storage/storage.service';
import { AppState } from '../app-state';
import { provideCore } from '../core.providers';

/**
 * A promise with its settling functions kept outside it, so a test decides when a faked call ends
 * and whether it succeeds.
 */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (r: unknown) => void;
  // The Promise constructor runs this callback at once, so both functions are set before the
  // return; the `!` on their declarations relies on that.
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** Each call to a faked operation takes the next queued answer, or waits for one. */
export class Calls<T> {
  readonly args: unknown[][] = [];
  /**
   * `waiting` and `queued` are never both filled: a call waits only when no answer is queued, and
   * an answer is queued only when no call waits.
   */
  private readonly waiting: Deferred<T>[] = [];
  /**
   * Functions rather than promises: a queued failure becomes a rejected promise only when a call
   * takes it, so it cannot surface earlier as an unhandled rejection.
   */
  private readonly queued: Array<() => Promise<T>> = [];

  /**
   * An arrow function, because the fakes hand it on detached (`getProfile = this.profile.call`)
   * and it must keep its own `this`.
   */
  call = (...args: unknown[]): Promise<T> => {
    this.args.push(args);
    const next = this.queued.shift();
    if (next) return next();
    const d = deferred<T>();
    this.waiting.push(d);
    return d.promise;
  };

  /** Answers the oldest waiting call, or the next call to come. */
  answer(value: T): void {
    const d = this.waiting.shift();
    if (d) d.resolve(value);
    else this.queued.push(() => Promise.resolve(value));
  }

  fail(reason: unknown): void {
    const d = this.waiting.shift();
    if (d) d.reject(reason);
    else this.queued.push(() => Promise.reject(reason));
  }

  /** Answers the waiting call number `index` (0 = oldest still waiting). */
  answerAt(index: number, value: T): void {
    // The index counts only calls still waiting, so each answer moves the later ones down: with
    // three waiting, `answerAt(1)` twice settles the second, then the third. An index with no
    // waiting call throws.
    this.waiting.splice(index, 1)[0].resolve(value);
  }

  get pending(): number {
    return this.waiting.length;
  }
}

export class FakeBackend {
  readonly profile = new Calls<Profile>();
  readonly restaurant = new Calls<unknown>();
  readonly areas = new Calls<unknown>();
  readonly cities = new Calls<unknown>();
  readonly zipCodes = new Calls<unknown>();
  readonly addons = new Calls<unknown>();
  /**
   * Fields are initialised from top to bottom, so the `Calls` above must stay before the methods
   * that read them.
   */
  getProfile = this.profile.call;
  getAddons = this.addons.call;
  getRestaurant = this.restaurant.call;
  getDeliveryZipCodes = this.areas.call;
  getCities = this.cities.call;
  getZipcodes = this.zipCodes.call;
}

export class FakeStorage {
  readonly values = new Map<string, unknown>();
  /**
   * A missing key gives null. Values are kept by reference, so an object changed after `setItem`
   * is changed in here too.
   */
  getItem = async (key: string) => (this.values.has(key) ? this.values.get(key) : null);
  setItem = async (key: string, value: unknown) => void this.values.set(key, value);
  removeItem = async (key: string) => void this.values.delete(key);
}

export class FakeConfig {
  current: number | string = 9;
  /**
   * Reads `current` at each call, so a test can switch the restaurant midway by setting it.
   */
  resId = () => Promise.resolve(this.current);
  setResId = (id: number | string) => void (this.current = id);
}

/**
 * Writes go into `log` in call order, before the check for a planned failure, so a failed write is
 * logged as well. Reads and inserts stay pending until the test answers `lines` or `inserts`; the
 * other writes settle by themselves.
 */
export class FakeCart {
  /** What the stored cart reports: persistence, a change made by another tab. */
  readonly events = new Subject<SqlConnectionEvent>();
  readonly events$ = this.events.asObservable();
  readonly log: string[] = [];
  readonly lines = new Calls<unknown[]>();
  readonly inserts = new Calls<number>();
  private readonly failNext: string[] = [];

  /** The next write of this kind fails. */
  failing(kind: 'insert' | 'remove' | 'update' | 'clear') {
    // Failures add up: asking twice for `remove` fails the next two removes, while other kinds of
    // write go through.
    this.failNext.push(kind);
  }

  getItems = (resId: unknown) => this.lines.call(resId);
  insertItem = (item: { menuName: string }) => {
    this.log.push(`insert ${item.menuName}`);
    // Returns before `inserts` is reached, so a failed insert uses up no queued answer and leaves
    // no entry in `inserts.args`.
    if (this.take('insert')) return Promise.reject(new Error('NOT NULL constraint failed'));
    return this.inserts.call(item);
  };
  removeItem = async (item: { id?: number }) => {
    this.log.push(`remove ${item.id}`);
    if (this.take('remove')) throw new Error('disk I/O error');
  };
  updateItem = async (item: { id?: number; qty: number }) => {
    this.log.push(`update ${item.id} qty ${item.qty}`);
    if (this.take('update')) throw new Error('disk I/O error');
  };
  clearCart = async () => {
    this.log.push('clear');
    if (this.take('clear')) throw new Error('disk I/O error');
  };

  private take(kind: string): boolean {
    const at = this.failNext.indexOf(kind);
    if (at < 0) return false;
    // Takes out one entry only, so further failures planned for the same kind remain for later
    // writes.
    this.failNext.splice(at, 1);
    return true;
  }
}

/** Counts sign-outs; the sign-in flows themselves are the login page's tests. */
export class FakeSocialSignIn {
  signOuts = 0;
  signOut = async () => void this.signOuts++;
}

export interface Harness {
  store: Store<AppState>;
  dispatched: string[];
  actions: Action[];
  backend: FakeBackend;
  storage: FakeStorage;
  config: FakeConfig;
  cart: FakeCart;
  signIn: FakeSocialSignIn;
  state(): AppState;
}

/**
 * Builds the store over the fakes. Providers in `extra` come after the fakes and so replace them
 * for the same token; `realCart` leaves out the fake cart, though the returned `cart` still
 * exists, unused.
 */
export function startCore(
  options: {
    userId?: unknown;
    realCart?: boolean;
    extra?: Array<Provider | EnvironmentProviders>;
  } = {},
): Harness {
  const backend = new FakeBackend();
  const storage = new FakeStorage();
  // Stored before the store is created, so start-up code already finds it. Leaving the option out
  // keeps the key absent, whereas null or 0 is stored as given.
  if (options.userId !== undefined) storage.values.set('userId', options.userId);
  const config = new FakeConfig();
  const cart = new FakeCart();
  const signIn = new FakeSocialSignIn();
  const actions: Action[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: Backend, useValue: backend },
      { provide: StorageService, useValue: storage },
      { provide: ConfigService, useValue: config },
      { provide: SOCIAL_SIGN_IN, useValue: signIn },
      ...(options.realCart ? [] : [{ provide: CartService, useValue: cart }]),
      ...(options.extra ?? []),
      // Registered before the store starts its effects, so nothing is missed.
      provideEnvironmentInitializer(() => {
        inject(ActionsSubject).subscribe((a) => actions.push(a));
      }),
      provideCore(),
    ],
  });
  const store = TestBed.inject(Store) as Store<AppState>;
  let snapshot!: AppState;
  // The store emits its current state on subscribing, so `snapshot` is filled before the harness
  // is returned and follows every later change.
  store.subscribe((s) => (snapshot = s));
  return {
    store,
    actions,
    // Worked out anew at each read: a test that destructures `dispatched` keeps the list of that
    // moment. NgRx's own actions are left out here but stay in `actions`.
    get dispatched() {
      return actions.map((a) => a.type).filter((t) => !t.startsWith('@ngrx'));
    },
    backend,
    storage,
    config,
    cart,
    signIn,
    state: () => snapshot,
  };
}
