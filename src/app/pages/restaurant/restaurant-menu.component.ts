import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  linkedSignal,
  OnInit,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { version as bundleVersion } from '../../../../package.json';
import { domainSetMenuFilter } from '../../core/actions';
import { AppState } from '../../core/app-state';
import { discountCategories, discountPercentage, filteredMenu } from '../../core/derived-values';
import { APP_INFO } from '../../platform/app-info.port';
import { PLATFORM_INFO } from '../../platform/platform-info.port';
import { MenuCategory, MenuItem } from '../../records/state.records';
import { Nav } from '../../navigation/nav.service';
import { afterPaint, nextPaint } from '../../ui/after-paint';
import { InputLabel } from '../../ui/input-label.directive';
import { PlainSearchbar } from '../../ui/plain-fields';
import { cleanDescription, CleanDescriptionPipe } from './clean-description';
import { DishModal } from '../cart/dish-modal';
import { DishPricePipe } from './dish-price';

/**
 * Handed out through the debounce field. filterMenuChanged does not wait itself: it dispatches on
 * each call, so a pause between keystrokes has to come from the template's use of this value.
 */
export const FILTER_DEBOUNCE_MS = 500;

/** Key for a category row; names alone may repeat. */
export function categoryKey(category: MenuCategory, index: number): string {
  // The index keeps keys distinct even when id and name both repeat, for example "3|Pizza|0" and
  // "3|Pizza|1". It also means that a category's key changes when its position changes.
  return `${category.mainCatId}|${category.name}|${index}`;
}

/**
 * Keys that stay with a category while others drop out of a filter result, so its section
 * and its dish rows are kept: id and name, and which of the same id and name it is.
 */
export function sectionKeys(menu: MenuCategory[]): string[] {
  const seen = new Map<string, number>();
  return menu.map((category) => {
    const base = `${category.mainCatId}|${category.name}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return `${base}|${n}`;
  });
}

/**
 * A long list is drawn in steps: the first step fills the screen, the rest follow one step at
 * a time, so a filter over a thousand dishes answers within a frame and taps stay quick.
 * Counted in dishes while filtering, in categories otherwise. Dishes are drawn only while the
 * end of what is drawn is within `NEAR_PX` of the screen's bottom, each step after the last
 * one is painted (the first, above all, is not held up by the second).
 */
export const FIRST_STEP = { dishes: 12, categories: 15 };
export const NEXT_STEP = { dishes: 20, categories: 25 };
export const NEAR_PX = 1500;

/** The first `limit` dishes of the menu in order, with their categories; the menu itself when it has no more. */
export function firstDishes(menu: MenuCategory[], limit: number): MenuCategory[] {
  const out: MenuCategory[] = [];
  let left = limit;
  for (const category of menu) {
    if (left <= 0) return out;
    const dishes = category.menu ?? [];
    if (dishes.length > left) return [...out, { ...category, menu: dishes.slice(0, left) }];
    out.push(category);
    left -= dishes.length;
  }
  return menu;
}

/** How many dishes the menu holds. */
function dishCount(menu: MenuCategory[]): number {
  return menu.reduce((n, c) => n + (c.menu?.length ?? 0), 0);
}

/** The menu of the current restaurant: a filter field, then its categories or, while filtering, their dishes. */
@Component({
  selector: 'restaurant-menu',
  imports: [
    InputLabel,
    IonToolbar,
    PlainSearchbar,
    IonList,
    IonItem,
    DishPricePipe,
    CleanDescriptionPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './restaurant-menu.component.html',
  styleUrls: ['./restaurant-menu.component.scss', './dish.styles.scss'],
})
export class RestaurantMenuView implements OnInit {
  // The restaurant page listens for this name.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onFilterMenuFocus = output<void>();

  private readonly store = inject<Store<AppState>>(Store);
  private readonly nav = inject(Nav);
  private readonly dishModal = inject(DishModal);
  /**
   * Optional, like APP_INFO below: without a provider the field is null and readNativeVersion
   * stops at once.
   */
  private readonly platform = inject(PLATFORM_INFO, { optional: true });
  private readonly appInfo = inject(APP_INFO, { optional: true });

  readonly menu = this.store.selectSignal(filteredMenu);
  readonly percentage = this.store.selectSignal(discountPercentage);
  private readonly offerCategories = this.store.selectSignal(discountCategories);
  readonly offerSet = computed(() => new Set((this.offerCategories() ?? []).map((c) => Number(c))));
  protected readonly offerText = computed(() => `SPAR ${String(this.percentage())}%`);

  readonly menuFilter = signal('');
  protected readonly dishMode = computed(() => this.menuFilter() !== '');
  protected readonly nativeVersionNumber = signal('0.0');
  protected readonly snapshotVersionNumber = bundleVersion;
  protected readonly debounce = FILTER_DEBOUNCE_MS;
  protected readonly categoryKey = categoryKey;

  /**
   * The category rows stay while filtering, hidden: clearing the filter shows them again
   * instead of building them anew.
   */
  private readonly categories = linkedSignal<
    { dishMode: boolean; menu: MenuCategory[] },
    MenuCategory[]
  >({
    source: () => ({ dishMode: this.dishMode(), menu: this.menu() }),
    computation: (now, before) => (now.dishMode && before ? before.value : now.menu),
  });
  private readonly categoriesDrawn = signal(Infinity);
  protected readonly shownCategories = computed(() => {
    const limit = this.categoriesDrawn();
    const categories = this.categories();
    return limit === Infinity ? categories : categories.slice(0, limit);
  });

  /** The filter result being drawn; after the filter is cleared it goes once the categories are painted. */
  private readonly dishMenu = signal<MenuCategory[]>([]);
  private readonly dishesDrawn = signal(Infinity);
  protected readonly shownDishes = computed(() => {
    const limit = this.dishesDrawn();
    const menu = this.dishMenu();
    const shown = limit === Infinity ? menu : firstDishes(menu, limit);
    const keys = sectionKeys(shown);
    return shown.map((category, i) => ({ category, key: keys[i]! }));
  });
  /** True while some dishes of the result are not drawn yet. */
  protected readonly moreDishes = computed(() => this.dishesDrawn() !== Infinity);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly moreMark = viewChild<ElementRef<HTMLElement>>('more');
  /** Whether the end of the drawn dishes is near the screen; always without an observer. */
  private near = true;
  private observer: IntersectionObserver | undefined;
  private categoryStep: ReturnType<typeof setTimeout> | undefined;
  private dishStep: (() => void) | undefined;
  private takeDown: (() => void) | undefined;
  /** Draws on when the end comes near the screen again. */
  private resumeDishes: () => void = () => undefined;

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => {
      clearTimeout(this.categoryStep);
      this.dishStep?.();
      this.takeDown?.();
      this.observer?.disconnect();
    });
    effect(() => {
      const categories = this.categories();
      untracked(() => this.drawCategoriesInSteps(categories));
    });
    // A new result is drawn from its start; rows it shares with the last one are kept.
    effect(() => {
      const menu = this.menu();
      const dishMode = this.dishMode();
      untracked(() => this.followResult(menu, dishMode));
    });
    effect(() => {
      const mark = this.moreMark()?.nativeElement;
      untracked(() => this.watchNear(mark));
    });
  }

  private drawCategoriesInSteps(categories: MenuCategory[]): void {
    clearTimeout(this.categoryStep);
    let limit = FIRST_STEP.categories;
    if (categories.length <= limit) {
      this.categoriesDrawn.set(Infinity);
      return;
    }
    this.categoriesDrawn.set(limit);
    const next = () => {
      limit += NEXT_STEP.categories;
      this.categoriesDrawn.set(limit >= categories.length ? Infinity : limit);
      if (limit < categories.length) this.categoryStep = setTimeout(next, 0);
    };
    this.categoryStep = setTimeout(next, 0);
  }

  private followResult(menu: MenuCategory[], dishMode: boolean): void {
    this.dishStep?.();
    this.dishStep = undefined;
    this.takeDown?.();
    this.takeDown = undefined;
    this.resumeDishes = () => undefined;
    if (!dishMode) {
      // Hidden at once; taking the rows down waits until the categories are on screen.
      this.takeDown = afterPaint(() => {
        this.takeDown = undefined;
        this.dishMenu.set([]);
        this.dishesDrawn.set(Infinity);
      });
      return;
    }
    this.dishMenu.set(menu);
    const total = dishCount(menu);
    let limit = FIRST_STEP.dishes;
    if (total <= limit) {
      this.dishesDrawn.set(Infinity);
      return;
    }
    this.dishesDrawn.set(limit);
    const next = () => {
      this.dishStep = undefined;
      if (!this.near) return;
      limit += NEXT_STEP.dishes;
      this.dishesDrawn.set(limit >= total ? Infinity : limit);
      if (limit < total) this.scheduleDishStep(next);
    };
    this.resumeDishes = () => {
      if (!this.dishStep && this.dishesDrawn() !== Infinity) this.scheduleDishStep(next);
    };
    this.scheduleDishStep(next);
  }

  private scheduleDishStep(next: () => void): void {
    this.dishStep = afterPaint(next);
  }

  /** Follows whether the end of the drawn dishes is within reach of the screen. */
  private async watchNear(mark: HTMLElement | undefined): Promise<void> {
    this.observer?.disconnect();
    this.observer = undefined;
    this.near = true;
    if (!mark || typeof IntersectionObserver !== 'function') return;
    const content = this.host.closest('ion-content') as HTMLIonContentElement | null;
    const root = content?.getScrollElement ? await content.getScrollElement() : null;
    if (!root || this.moreMark()?.nativeElement !== mark) return;
    this.observer = new IntersectionObserver(
      (entries) => {
        this.near = entries[entries.length - 1]!.isIntersecting;
        if (this.near) this.resumeDishes();
      },
      { root, rootMargin: `0px 0px ${NEAR_PX}px 0px` },
    );
    this.observer.observe(mark);
  }

  ngOnInit(): void {
    // Not awaited, so the view does not wait for the platform.
    void this.readNativeVersion();
  }

  /** The template uses the pure pipe of the same rule, so rows are not cleaned again on every redraw. */
  protected cleanDescription(text: unknown): string {
    return cleanDescription(text);
  }

  protected hasOffer(category: MenuCategory): boolean {
    return this.offerSet().has(Number(category.mainCatId));
  }

  protected filterMenuChanged(value: string | null | undefined): void {
    const text = value ?? '';
    this.menuFilter.set(text);
    this.store.dispatch(domainSetMenuFilter(text));
  }

  protected filterMenuFocus(): void {
    this.onFilterMenuFocus.emit();
    // A dish of the result may be tapped soon: its page's code comes now.
    this.dishModal.prepare();
  }

  protected async itemSelected(category: MenuCategory): Promise<void> {
    // The row's pressed look is painted before the next page is built.
    await nextPaint();
    await this.nav.push('restaurant-submenu', { category });
  }

  protected dishSelected(dish: MenuItem): void {
    void this.dishModal.open(dish.id);
  }

  private async readNativeVersion(): Promise<void> {
    if (!this.platform || !this.appInfo) return;
    await this.platform.ready();
    // isDevice is read only after ready() has resolved. Elsewhere than on a device the version is
    // never asked for.
    if (!this.platform.isDevice) return;
    try {
      this.nativeVersionNumber.set(await this.appInfo.getVersion());
    } catch {
      // Without the native shell the version stays "0.0".
    }
  }
}
