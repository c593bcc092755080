import { inject, Injectable, InjectionToken, Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { Observable, Subject } from 'rxjs';
import { PageName } from './page-names';

export type NavParams = Record<string, unknown>;

/** A placeholder page takes only its name; real pages take their parameters as inputs. */
function propsFor(component: Type<unknown>, page: PageName, params: NavParams): NavParams {
  return (component as { isPlaceholder?: boolean }).isPlaceholder ? { pageName: page } : params;
}

/** Fetches a page's component by name. */
export type PageLoader = (page: PageName) => Promise<Type<unknown>>;

/**
 * How a page's component is fetched: the app's page registry (app.pages.ts) provides it,
 * so navigation never imports a page. Tests give their own.
 */
export const PAGE_LOADER = new InjectionToken<PageLoader>('PAGE_LOADER');

/**
 * The app's navigation stack: one ion-nav, registered by the root component.
 * Pages navigate by selector name, with their navigation parameters as inputs.
 */
@Injectable({ providedIn: 'root' })
export class Nav {
  private readonly load = inject(PAGE_LOADER);
  private nav: IonNav | undefined;
  private readonly changed = new Subject<void>();
  private pending: Array<() => void> = [];
  private tail: Promise<void> = Promise.resolve();

  /** Emits after every completed page change. */
  readonly changes$: Observable<void> = this.changed.asObservable();

  attach(nav: IonNav): void {
    this.nav = nav;
    // Browser tests reach a page directly (test builds only).
    if (typeof SAVORIX_TEST_HOOKS === 'boolean' && SAVORIX_TEST_HOOKS)
      (globalThis as { __savorixNav?: unknown }).__savorixNav = {
        push: (page: PageName, params?: NavParams) => this.push(page, params),
      };
    nav.ionNavDidChange.subscribe(() => this.changed.next());
    const waiting = this.pending;
    this.pending = [];
    waiting.forEach((run) => run());
  }

  push(page: PageName, params: NavParams = {}): Promise<boolean> {
    return this.issue(page, (nav, component) =>
      nav.push(component, propsFor(component, page, params)),
    );
  }

  setRoot(page: PageName, params: NavParams = {}): Promise<boolean> {
    return this.issue(page, (nav, component) =>
      nav.setRoot(component, propsFor(component, page, params)),
    );
  }

  pop(): Promise<boolean> {
    return this.issue(null, (nav) => nav.pop());
  }

  popToRoot(): Promise<boolean> {
    return this.issue(null, (nav) => nav.popToRoot());
  }

  removeIndex(index: number, count = 1): Promise<boolean> {
    return this.issue(null, (nav) => nav.removeIndex(index, count));
  }

  /** Angular's ion-nav passes no getLength on: the element itself has it. */
  async length(): Promise<number> {
    const nav = (await this.ready()) as IonNav & { el?: HTMLIonNavElement };
    return nav.el ? nav.el.getLength() : nav.getLength();
  }

  /** The position of a page in the stack, by its element; -1 when it is not in the stack. */
  async indexOf(page: Element): Promise<number> {
    const nav = await this.ready();
    for (let i = 0; ; i++) {
      const view = await nav.getByIndex(i);
      if (!view) return -1;
      if (view.element === page) return i;
    }
  }

  async canGoBack(): Promise<boolean> {
    return (await this.ready()).canGoBack();
  }

  /**
   * Hands the calls to the stack in the order they were made. Pages load lazily,
   * so without this a later, quicker-loading page could be pushed before an earlier one.
   * Only the hand-over waits its turn; the stack itself runs the transitions in order.
   */
  private issue<T>(
    page: PageName | null,
    call: (nav: IonNav, component: Type<unknown>) => Promise<T>,
  ): Promise<T> {
    const component = page ? this.load(page) : Promise.resolve(null as unknown as Type<unknown>);
    const turn = this.tail.then(async () => {
      const [nav, loaded] = await Promise.all([this.ready(), component]);
      return { done: call(nav, loaded) };
    });
    this.tail = turn.then(
      () => undefined,
      () => undefined,
    );
    return turn.then((t) => t.done);
  }

  private ready(): Promise<IonNav> {
    if (this.nav) return Promise.resolve(this.nav);
    return new Promise((ok) => this.pending.push(() => ok(this.nav!)));
  }
}
