import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  OnInit,
  output,
  signal,
  untracked,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { version as bundleVersion } from '../../../../package.json';
import { domainSetMenuFilter } from '../../core/actions';
import { AppState } from '../../core/app-state';
import { discountCategories, discountPercentage, filteredMenu } from '../../core/derived-values';
import { APP_INFO } from '../../platform/app-info.port';
import { PLATFORM_INFO } from '../../platform/platform-info.port';
import { MenuCategory, MenuItem } from '../../records/state.records';
import { Nav } from '../../navigation/nav.service';
import { InputLabel } from '../../ui/input-label.directive';
import { cleanDescription, CleanDescriptionPipe } from './clean-description';
import { DishModal } from '../cart/dish-modal';
import { DishPricePipe } from './dish-price';

export const FILTER_DEBOUNCE_MS = 500;

/** Key for a category row; names alone may repeat. */
export function categoryKey(category: MenuCategory, index: number): string {
  return `${category.mainCatId}|${category.name}|${index}`;
}

/**
 * A long list is drawn in steps: the first step fills the screen, the rest follow a step per
 * task, so a filter over a thousand dishes answers within a frame and taps stay quick.
 * Counted in dishes while filtering, in categories otherwise.
 */
export const FIRST_STEP = { dishes: 30, categories: 15 };
export const NEXT_STEP = { dishes: 60, categories: 25 };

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
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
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

  /** How much of the list is drawn so far (dishes while filtering, else categories). */
  private readonly drawn = signal(Infinity);
  /** What the list shows now: the menu, or its first part while the rest is being drawn. */
  protected readonly shownMenu = computed(() => {
    const menu = this.menu();
    const limit = this.drawn();
    if (limit === Infinity) return menu;
    return this.dishMode() ? firstDishes(menu, limit) : menu.slice(0, limit);
  });
  private step: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => clearTimeout(this.step));
    // A new list (another filter result, or back to the categories) is drawn from its start.
    effect(() => {
      const menu = this.menu();
      const dishMode = this.dishMode();
      untracked(() => this.drawInSteps(menu, dishMode));
    });
  }

  private drawInSteps(menu: MenuCategory[], dishMode: boolean): void {
    clearTimeout(this.step);
    const kind = dishMode ? 'dishes' : 'categories';
    const total = dishMode ? dishCount(menu) : menu.length;
    let limit = FIRST_STEP[kind];
    if (total <= limit) {
      this.drawn.set(Infinity);
      return;
    }
    this.drawn.set(limit);
    const next = () => {
      limit += NEXT_STEP[kind];
      this.drawn.set(limit >= total ? Infinity : limit);
      if (limit < total) this.step = setTimeout(next, 0);
    };
    this.step = setTimeout(next, 0);
  }

  ngOnInit(): void {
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
  }

  protected itemSelected(category: MenuCategory): void {
    void this.nav.push('restaurant-submenu', { category });
  }

  protected dishSelected(dish: MenuItem): void {
    void this.dishModal.open(dish.id);
  }

  private async readNativeVersion(): Promise<void> {
    if (!this.platform || !this.appInfo) return;
    await this.platform.ready();
    if (!this.platform.isDevice) return;
    try {
      this.nativeVersionNumber.set(await this.appInfo.getVersion());
    } catch {
      // Without the native shell the version stays "0.0".
    }
  }
}
