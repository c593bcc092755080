/*
 * Runs Nav against a fake stack that writes each hand-over into `calls`, with a page loader whose
 * delays and failures the test chooses. `setup` wires the two together and returns `attach`
 * separately, so a test decides when Nav gets its stack. The tests await Nav's promises before
 * comparing `calls`, since pages load through timers and the hand-over comes later than the call.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AppNav } from './app-nav';
import { Subject } from 'rxjs';
import { Nav, PAGE_LOADER } from './nav.service';
import { PageName } from './page-names';
import { settle } from '../platform/testing/fakes';

class SlowPage {}
class QuickPage {}
class Placeholder {
  /**
   * Nav reads this flag to decide whether a page gets its parameters or just its name.
   */
  static readonly isPlaceholder = true;
}

function setup(
  delays: Partial<Record<PageName, number>>,
  components: Partial<Record<PageName, Type<unknown> | Error>>,
) {
  const calls: string[] = [];
  const fakeNav = {
    ionNavDidChange: new Subject<void>(),
    push: async (c: Type<unknown>, props: unknown) =>
      void calls.push(`push ${c.name} ${JSON.stringify(props)}`),
    setRoot: async (c: Type<unknown>, props: unknown) =>
      void calls.push(`setRoot ${c.name} ${JSON.stringify(props)}`),
    pop: async () => void calls.push('pop'),
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: PAGE_LOADER,
        useValue: (page: PageName) =>
          new Promise((ok, fail) =>
            setTimeout(() => {
              // A page the test does not name loads as a Placeholder after 0 ms; an Error in the
              // table makes the load fail.
              const c = components[page] ?? Placeholder;
              if (c instanceof Error) fail(c);
              else ok(c);
            }, delays[page] ?? 0),
          ),
      },
    ],
  });
  const nav = TestBed.inject(Nav);
  return { nav, calls, attach: () => nav.attach(fakeNav as unknown as AppNav) };
}

describe('Nav', () => {
  it('hands calls to the stack in call order, however long each page takes to load', async () => {
    const { nav, calls, attach } = setup(
      { 'restaurant-main': 30, 'search-form': 0 },
      { 'restaurant-main': SlowPage, 'search-form': QuickPage },
    );
    attach();
    // This page takes 30 ms and the next one 0, so handing over by load time would put QuickPage
    // first. The pop loads nothing, yet must also wait its turn.
    const first = nav.setRoot('restaurant-main', { isSearch: true });
    const second = nav.setRoot('search-form');
    const third = nav.pop();
    await Promise.all([first, second, third]);
    expect(calls).toEqual(['setRoot SlowPage {"isSearch":true}', 'setRoot QuickPage {}', 'pop']);
  });

  it('waits for the stack to be attached, and gives placeholders only their page name', async () => {
    const { nav, calls, attach } = setup({}, {});
    const pushed = nav.push('profile-login', { nextPage: 'checkout-info' });
    // Gives the page time to load, so the empty list shows that only the missing stack holds the
    // push back.
    await settle();
    expect(calls).toEqual([]);
    attach();
    await pushed;
    expect(calls).toEqual(['push Placeholder {"pageName":"profile-login"}']);
  });

  it('keeps working after a page fails to load', async () => {
    const { nav, calls, attach } = setup(
      {},
      { 'cart-view': new Error('chunk missing'), 'search-form': QuickPage },
    );
    attach();
    // The failure reaches the caller of this push alone; the queue goes on, and the stack never
    // hears of the failed page.
    await expect(nav.push('cart-view')).rejects.toThrow('chunk missing');
    await nav.setRoot('search-form');
    expect(calls).toEqual(['setRoot QuickPage {}']);
  });

  it('knows at once whether the page being made comes in as the root or pushed', async () => {
    const { nav, attach } = setup({}, { 'restaurant-main': SlowPage, 'cart-view': QuickPage });
    // The first page of a start is the root before anything was handed over.
    expect(nav.arrivesAsRoot()).toBe(true);
    attach();
    // The await matters: the way of arrival is noted at the hand-over, not when `push` is called.
    await nav.push('cart-view');
    expect(nav.arrivesAsRoot()).toBe(false);
    await nav.setRoot('restaurant-main');
    expect(nav.arrivesAsRoot()).toBe(true);
  });
});
