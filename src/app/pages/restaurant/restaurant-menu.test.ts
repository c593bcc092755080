/*
 * Checks that the restaurant menu draws a long dish list in steps and keeps rows that are still
 * wanted. The two pure helpers run on plain menus; the view is rendered against a mock store whose
 * selectors return a prepared menu. A non-empty menuFilter switches the view to the dish list, and
 * detectChanges renders what has been released so far. Tests that follow the drawing turn fake
 * timers on before the first render, so that they decide when a later step runs.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { discountCategories, discountPercentage, filteredMenu } from '../../core/derived-values';
import { Nav } from '../../navigation/nav.service';
import { MenuCategory } from '../../records/state.records';
import { DishModal } from '../cart/dish-modal';
import {
  firstDishes,
  FIRST_STEP,
  NEXT_STEP,
  RestaurantMenuView,
  sectionKeys,
} from './restaurant-menu.component';

/**
 * Builds one category per entry of sizes, with that many dishes. Ids run on across categories: [2,
 * 3] gives ids 1 and 2, then 3 to 5. The id is raised before the name is built, so the dish with
 * id 1 is called "Ret 2".
 */
function menuOf(sizes: number[]): MenuCategory[] {
  let id = 1;
  return sizes.map((n, c) => ({
    name: `Kategori ${c + 1}`,
    description: '',
    mainCatId: c + 1,
    menu: Array.from({ length: n }, () => ({
      id: id++,
      menu_name: `Ret ${id}`,
      menu_description: '',
      menu_price: 50,
      sizeoption: 'fixed',
    })),
  })) as unknown as MenuCategory[];
}

/**
 * Reduces a menu to strings such as "Kategori 1:3", so one comparison covers order, names and the
 * number of dishes kept.
 */
const names = (menu: MenuCategory[]) => menu.map((c) => `${c.name}:${c.menu.length}`);

// The limit counts dishes, not categories. With sizes [2, 0, 3] and limit 3, the first category
// uses two, the empty one is kept at no cost, and the third gives one. Once the limit is used up,
// as with [2, 2, 5] and 4, the next category is left out altogether.
describe('firstDishes', () => {
  it.each([
    ['within the first category', [5, 5], 3, ['Kategori 1:3']],
    ['across a category boundary', [2, 5, 5], 4, ['Kategori 1:2', 'Kategori 2:2']],
    ['ending exactly at a category', [2, 2, 5], 4, ['Kategori 1:2', 'Kategori 2:2']],
    [
      'past the empty categories it meets',
      [2, 0, 3],
      3,
      ['Kategori 1:2', 'Kategori 2:0', 'Kategori 3:1'],
    ],
  ])('keeps the order and cuts %s', (_, sizes, limit, expected) => {
    expect(names(firstDishes(menuOf(sizes), limit))).toEqual(expected);
  });

  // toBe asks for the same array, not an equal copy, also when the limit exactly matches the five
  // dishes.
  it('gives the menu itself when it holds no more than the limit', () => {
    const menu = menuOf([2, 3]);
    expect(firstDishes(menu, 5)).toBe(menu);
    expect(firstDishes(menu, 50)).toBe(menu);
  });
});

// The last part of a key counts earlier categories with the same id and name. The third "Pizza"
// has another id, so its count starts at 0 again.
describe('sectionKeys', () => {
  it('keys a category by id and name, and tells repeats apart by their order', () => {
    const menu = [
      { name: 'Pizza', mainCatId: 1 },
      { name: 'Pizza', mainCatId: 1 },
      { name: 'Pizza', mainCatId: 2 },
    ] as MenuCategory[];
    expect(sectionKeys(menu)).toEqual(['1|Pizza|0', '1|Pizza|1', '2|Pizza|0']);
    // A category keeps its key when one before it drops out of the result.
    expect(sectionKeys(menu.slice(2))).toEqual(['2|Pizza|0']);
  });
});

describe('restaurant-menu on a long list', () => {
  // Runs after a failed test too, so fake timers never leak into the next one.
  afterEach(() => vi.useRealTimers());

  function setup(menu: MenuCategory[]) {
    TestBed.configureTestingModule({
      providers: [
        provideMockStore(),
        { provide: Nav, useValue: { push: async () => true } },
        { provide: DishModal, useValue: { open: async () => false, prepare: () => undefined } },
      ],
    });
    const store = TestBed.inject(MockStore);
    // The overrides come before the component is created, so its first read already gets this
    // menu. filteredMenu is fixed here, so the filter text does not choose the dishes.
    store.overrideSelector(filteredMenu, menu);
    store.overrideSelector(discountPercentage, 0);
    store.overrideSelector(discountCategories, []);
    const fixture = TestBed.createComponent(RestaurantMenuView);
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, store, el };
  }

  it('draws the first dishes of a filter result at once and the rest in later steps, all of them', async () => {
    vi.useFakeTimers();
    const menu = menuOf(Array.from({ length: 40 }, () => 25));
    const { fixture, el } = setup(menu);
    fixture.componentInstance.menuFilter.set('ret');
    fixture.detectChanges();
    expect(el.querySelectorAll('button.dish').length).toBe(FIRST_STEP.dishes);
    await vi.runAllTimersAsync();
    fixture.detectChanges();
    expect(el.querySelectorAll('button.dish').length).toBe(1000);
    expect(el.querySelectorAll('section.category').length).toBe(40);
    // A thousand rows in jsdom take ~1 s alone and over 5 s beside the browser tests.
  }, 30_000);

  // One round of due timers runs before the result shrinks from 1000 dishes to 6. Rows left over
  // from the old result, or a position carried on from it, would give another count than 6.
  it('starts again from the top when the result changes while it is being drawn', async () => {
    vi.useFakeTimers();
    const { fixture, el, store } = setup(menuOf(Array.from({ length: 40 }, () => 25)));
    fixture.componentInstance.menuFilter.set('ret');
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    store.overrideSelector(filteredMenu, menuOf([3, 3]));
    // Overriding a selector alone does not notify subscribers; refreshState makes the store emit
    // the new result.
    store.refreshState();
    fixture.detectChanges();
    await vi.runAllTimersAsync();
    fixture.detectChanges();
    expect(el.querySelectorAll('button.dish').length).toBe(6);
  });

  it('draws a short category list in one go', () => {
    const { fixture, el } = setup(menuOf([1, 1, 1]));
    fixture.detectChanges();
    expect(el.querySelectorAll('ion-list.categories ion-item').length).toBe(3);
  });

  // The two lists take turns being inert rather than being removed at once. After clearing, the
  // dish list is still in the page but inert, and its rows go only when the timers have run.
  it('keeps the category rows while filtering and shows the same rows again when the filter is cleared', async () => {
    vi.useFakeTimers();
    const { fixture, el } = setup(menuOf([2, 2, 2]));
    fixture.detectChanges();
    const rows = [...el.querySelectorAll('ion-list.categories ion-item')];
    fixture.componentInstance.menuFilter.set('ret');
    fixture.detectChanges();
    expect(el.querySelector('ion-list.categories')!.hasAttribute('inert')).toBe(true);
    expect(el.querySelectorAll('button.dish')).toHaveLength(6);
    fixture.componentInstance.menuFilter.set('');
    fixture.detectChanges();
    expect(el.querySelector('ion-list.categories')!.hasAttribute('inert')).toBe(false);
    expect([...el.querySelectorAll('ion-list.categories ion-item')]).toEqual(rows);
    expect(el.querySelector('.dishes')!.hasAttribute('inert')).toBe(true);
    // The dish rows go in a task of their own, after the categories are painted.
    await vi.runAllTimersAsync();
    fixture.detectChanges();
    expect(el.querySelectorAll('button.dish')).toHaveLength(0);
  });

  it('keeps the section and the rows of a category that stays in the result', () => {
    const menu = menuOf([2, 2, 2]);
    const { fixture, el, store } = setup(menu);
    fixture.componentInstance.menuFilter.set('ret');
    fixture.detectChanges();
    const third = el.querySelectorAll('section.category')[2];
    const dish = third!.querySelector('button.dish');
    // The first category becomes a new object with only its second dish, the second drops out, and
    // the third is the same object as before. The third moves from index 2 to 1, yet toBe demands
    // the very same section and button elements.
    store.overrideSelector(filteredMenu, [{ ...menu[0]!, menu: [menu[0]!.menu[1]!] }, menu[2]!]);
    store.refreshState();
    fixture.detectChanges();
    const sections = el.querySelectorAll('section.category');
    expect(sections).toHaveLength(2);
    expect(sections[1]).toBe(third);
    expect(sections[1]!.querySelector('button.dish')).toBe(dish);
  });

  it('draws further dishes only while the end of the drawn ones is near the screen', async () => {
    vi.useFakeTimers();
    let report: (near: boolean) => void = () => undefined;
    // Hands the observer's callback to the test as report. Observing reports nothing by itself, so
    // near or far is known only when the test says so. A newer observer replaces report.
    class FakeObserver {
      constructor(callback: IntersectionObserverCallback) {
        report = (near) =>
          callback([{ isIntersecting: near } as IntersectionObserverEntry], this as never);
      }
      observe() {}
      disconnect() {}
    }
    // Has to be in place before the component is created; the finally block removes it even when
    // an expectation fails.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    try {
      const { fixture, el } = setup(menuOf(Array.from({ length: 40 }, () => 25)));
      // The menu scrolls inside the page's content.
      const content = document.createElement('ion-content') as HTMLElement & {
        getScrollElement?: () => Promise<HTMLElement>;
      };
      content.getScrollElement = async () => content;
      document.body.append(content);
      content.append(el);
      fixture.componentInstance.menuFilter.set('ret');
      fixture.detectChanges();
      // A step follows the last one's paint, not the next task: the first step paints alone.
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(el.querySelectorAll('button.dish')).toHaveLength(FIRST_STEP.dishes);
      // 20 ms is longer than one frame at 60 Hz (about 16.7 ms) and shorter than two, so each call
      // lets a single step through.
      const nextFrame = () => vi.advanceTimersByTimeAsync(20);
      await nextFrame();
      fixture.detectChanges();
      expect(el.querySelectorAll('button.dish')).toHaveLength(FIRST_STEP.dishes + NEXT_STEP.dishes);
      // Out of range, even running all timers adds nothing; back in range, one frame adds exactly
      // one more step.
      report(false);
      const drawn = el.querySelectorAll('button.dish').length;
      await vi.runAllTimersAsync();
      fixture.detectChanges();
      expect(el.querySelectorAll('button.dish')).toHaveLength(drawn);
      report(true);
      await nextFrame();
      fixture.detectChanges();
      expect(el.querySelectorAll('button.dish')).toHaveLength(drawn + NEXT_STEP.dishes);
      content.remove();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
