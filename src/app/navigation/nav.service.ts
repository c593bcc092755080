import { inject, Injectable, InjectionToken, Type } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type { AppNav } from './app-nav';
import { PageName } from './page-names';
import {
  customerHasActed,
  focusElement,
  focusIsLost,
  focusPageStart,
  isShown,
  pageStart,
} from './page-focus';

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
  private nav: AppNav | undefined;
  private readonly changed = new Subject<void>();
  private pending: Array<() => void> = [];
  private tail: Promise<void> = Promise.resolve();
  /** The control that had the focus when a page was left forward, by that page. */
  private readonly openers = new WeakMap<Element, HTMLElement>();
  private goingBack = false;
  /** How the last page handed to the stack comes in: as its root, or pushed on top. */
  private lastArrival: 'root' | 'pushed' = 'root';

  /** Emits after every completed page change. */
  readonly changes$: Observable<void> = this.changed.asObservable();

  attach(nav: AppNav): void {
    this.nav = nav;
    // Browser tests reach a page directly (test builds only).
    if (typeof SAVORIX_TEST_HOOKS === 'boolean' && SAVORIX_TEST_HOOKS)
      (globalThis as { __savorixNav?: unknown }).__savorixNav = {
        push: (page: PageName, params?: NavParams) => this.push(page, params),
      };
    nav.ionNavDidChange.subscribe(() => {
      this.changed.next();
      void this.placeFocus(this.goingBack);
    });
    customerHasActed();
    const waiting = this.pending;
    this.pending = [];
    waiting.forEach((run) => run());
  }

  push(page: PageName, params: NavParams = {}): Promise<boolean> {
    this.rememberOpener();
    return this.issue(page, (nav, component) => {
      this.lastArrival = 'pushed';
      return nav.push(component, propsFor(component, page, params));
    });
  }

  setRoot(page: PageName, params: NavParams = {}): Promise<boolean> {
    return this.issue(page, (nav, component) => {
      this.lastArrival = 'root';
      return nav.setRoot(component, propsFor(component, page, params));
    });
  }

  /**
   * Whether a page created now comes in as the stack's root, known at once (`canGoBack`
   * answers later, and during a new root's entrance still sees the page it replaces).
   * A page created before anything was handed to the stack is its first root.
   */
  arrivesAsRoot(): boolean {
    return this.lastArrival === 'root';
  }

  pop(): Promise<boolean> {
    return this.issue(null, (nav) => this.back(nav.pop()));
  }

  popToRoot(): Promise<boolean> {
    return this.issue(null, (nav) => this.back(nav.popToRoot()));
  }

  removeIndex(index: number, count = 1): Promise<boolean> {
    return this.issue(null, (nav) => this.back(nav.removeIndex(index, count)));
  }

  async length(): Promise<number> {
    return (await this.ready()).getLength();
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

  private back(change: Promise<boolean>): Promise<boolean> {
    this.goingBack = true;
    return change;
  }

  private rememberOpener(): void {
    const active = document.activeElement;
    const page = active?.closest('.ion-page');
    if (page && active instanceof HTMLElement) this.openers.set(page, active);
  }

  /**
   * After a page change the focus goes where the customer can tell where they are:
   * back on the control that opened the next page when they come back, else the new
   * page's title. A page that is still loading gets a few moments to draw its title.
   */
  private async placeFocus(back: boolean): Promise<void> {
    this.goingBack = false;
    // The first page of a fresh start keeps the browser's own focus.
    if (!customerHasActed() || !this.nav) return;
    const page = (await this.nav.getActive())?.element;
    if (!page) return;
    const active = document.activeElement;
    // A modal, an alert or the menu holds the focus: it gives it back when it closes.
    if (
      active?.closest('ion-modal, ion-alert, ion-popover, ion-loading, ion-menu, ion-action-sheet')
    )
      return;
    if (active && page.contains(active) && isShown(active)) return;
    const opener = back ? this.openers.get(page) : undefined;
    const marked = pageStart(page)?.hasAttribute('data-page-start');
    if (!marked && opener && isShown(opener) && focusElement(opener)) return;
    for (let tries = 0; tries < 30; tries++) {
      if (page.closest('.ion-page-hidden') || !page.isConnected) return;
      if (!focusIsLost() && !page.contains(document.activeElement)) return;
      if (focusPageStart(page, tries === 29)) return;
      await new Promise((ok) => setTimeout(ok, 100));
    }
  }

  /**
   * Hands the calls to the stack in the order they were made. Pages load lazily,
   * so without this a later, quicker-loading page could be pushed before an earlier one.
   * Only the hand-over waits its turn; the stack itself runs the transitions in order.
   */
  private issue<T>(
    page: PageName | null,
    call: (nav: AppNav, component: Type<unknown>) => Promise<T>,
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

  private ready(): Promise<AppNav> {
    if (this.nav) return Promise.resolve(this.nav);
    return new Promise((ok) => this.pending.push(() => ok(this.nav!)));
  }
}
