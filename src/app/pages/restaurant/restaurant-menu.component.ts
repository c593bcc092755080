/*
 * Shows a restaurant's menu from store signals and turns taps and typing into navigation or store
 * actions. Text from the filter field goes through filterMenuChanged into a local signal, which
 * chooses between category rows and dish rows, and into the store as an action. The rows come back
 * from the store through the filteredMenu selector. A category tap pushes the submenu page, while
 * a dish tap opens the dish modal directly. Separately from this, the native app version is read
 * once at start-up and fills a signal of its own.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnInit,
  output,
  signal,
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
import { DishModal } from './dish-modal';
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
  /**
   * Optional, like APP_INFO below: without a provider the field is null and readNativeVersion
   * stops at once.
   */
  private readonly platform = inject(PLATFORM_INFO, { optional: true });
  private readonly appInfo = inject(APP_INFO, { optional: true });

  readonly menu = this.store.selectSignal(filteredMenu);
  readonly percentage = this.store.selectSignal(discountPercentage);
  private readonly offerCategories = this.store.selectSignal(discountCategories);
  /**
   * Both sides are compared as numbers, so an offer stored as "3" matches a category with
   * mainCatId 3. A missing list gives an empty set, and no category has an offer.
   */
  readonly offerSet = computed(() => new Set((this.offerCategories() ?? []).map((c) => Number(c))));
  readonly offerText = computed(() => `SPAR ${String(this.percentage())}%`);

  /**
   * A new view starts with no filter, while the store keeps the last one dispatched. The
   * restaurant page clears the store's filter when its menu segment is chosen again.
   */
  readonly menuFilter = signal('');
  readonly dishMode = computed(() => this.menuFilter() !== '');
  readonly nativeVersionNumber = signal('0.0');
  readonly snapshotVersionNumber = bundleVersion;
  readonly debounce = FILTER_DEBOUNCE_MS;
  readonly categoryKey = categoryKey;

  ngOnInit(): void {
    // Not awaited, so the view does not wait for the platform.
    void this.readNativeVersion();
  }

  /** The template uses the pure pipe of the same rule, so rows are not cleaned again on every redraw. */
  cleanDescription(text: unknown): string {
    return cleanDescription(text);
  }

  hasOffer(category: MenuCategory): boolean {
    return this.offerSet().has(Number(category.mainCatId));
  }

  filterMenuChanged(value: string | null | undefined): void {
    // A null or undefined value becomes the value dishMode tests against, so a cleared field
    // brings the categories back.
    const text = value ?? '';
    this.menuFilter.set(text);
    this.store.dispatch(domainSetMenuFilter(text));
  }

  filterMenuFocus(): void {
    this.onFilterMenuFocus.emit();
  }

  itemSelected(category: MenuCategory): void {
    // The key matches the category input of RestaurantSubmenuPage; rename both together.
    void this.nav.push('restaurant-submenu', { category });
  }

  dishSelected(dish: MenuItem): void {
    // The result is ignored: unlike the submenu page, this view stays where it is after a dish was
    // added.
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
