import { Injectable, Type } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import { Observable, Subject } from 'rxjs';
import { loadPage, PageName } from './page-registry';

export type NavParams = Record<string, unknown>;

/** A placeholder page takes only its name; real pages take their parameters as inputs. */
function propsFor(component: Type<unknown>, page: PageName, params: NavParams): NavParams {
  return (component as { isPlaceholder?: boolean }).isPlaceholder ? { pageName: page } : params;
}

/**
 * The app's navigation stack: one ion-nav, registered by the root component.
 * Pages navigate by selector name, with their navigation parameters as inputs.
 */
@Injectable({ providedIn: 'root' })
export class Nav {
  private nav: IonNav | undefined;
  private readonly changed = new Subject<void>();
  private pending: Array<() => void> = [];

  /** Emits after every completed page change. */
  readonly changes$: Observable<void> = this.changed.asObservable();

  attach(nav: IonNav): void {
    this.nav = nav;
    nav.ionNavDidChange.subscribe(() => this.changed.next());
    const waiting = this.pending;
    this.pending = [];
    waiting.forEach((run) => run());
  }

  async push(page: PageName, params: NavParams = {}): Promise<boolean> {
    const nav = await this.ready();
    const component = await loadPage(page);
    return nav.push(component, propsFor(component, page, params));
  }

  async setRoot(page: PageName, params: NavParams = {}): Promise<boolean> {
    const nav = await this.ready();
    const component = await loadPage(page);
    return nav.setRoot(component, propsFor(component, page, params));
  }

  async pop(): Promise<boolean> {
    return (await this.ready()).pop();
  }

  async popToRoot(): Promise<boolean> {
    return (await this.ready()).popToRoot();
  }

  async removeIndex(index: number, count = 1): Promise<boolean> {
    return (await this.ready()).removeIndex(index, count);
  }

  async length(): Promise<number> {
    return (await this.ready()).getLength();
  }

  async canGoBack(): Promise<boolean> {
    return (await this.ready()).canGoBack();
  }

  private ready(): Promise<IonNav> {
    if (this.nav) return Promise.resolve(this.nav);
    return new Promise((ok) => this.pending.push(() => ok(this.nav!)));
  }
}
