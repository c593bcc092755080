import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuCategory, MenuItem } from '../../records/state.records';
import { Nav } from '../../navigation/nav.service';
import { MenuOrBackButton } from './root-page';
import { cleanDescription } from './clean-description';
import { DishModal } from '../cart/dish-modal';
import { DishRow } from './dish-row.component';
import { CartBar } from './cart-bar.component';

/**
 * How many dishes the page draws before it slides in: a screen's worth. The rest follow once
 * it is in, so the slide does not wait for rows below the screen.
 */
export const FIRST_DISHES = 12;
/** Without an entrance (a page not in the stack) the rest comes after this long anyway. */
export const REST_AFTER_MS = 1000;

/** The dishes of one category; after a dish went into the cart it leaves itself. */
@Component({
  selector: 'restaurant-submenu',
  imports: [
    MenuOrBackButton,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    DishRow,
    CartBar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <menu-or-back-button />
        </ion-buttons>
        <ion-title class="visually-hidden">{{ category()?.name }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div role="list" data-page-start [attr.aria-label]="category()?.name">
        @for (dish of shownDishes(); track dish) {
          <dish-row role="listitem" [dish]="dish" (selected)="itemSelected(dish)" />
        }
      </div>
    </ion-content>
    <cart-bar />
  `,
  styles: `
    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
      white-space: nowrap;
    }
  `,
})
export class RestaurantSubmenuPage {
  /**
   * Undefined until a category is passed in; the template then shows an empty title and no rows.
   */
  readonly category = input<MenuCategory | undefined>(undefined);

  private readonly nav = inject(Nav);
  private readonly dishModal = inject(DishModal);
  /**
   * Kept by the two Ionic hooks below and read after the modal has closed.
   */
  private left = false;

  private readonly allDrawn = signal(false);
  protected readonly shownDishes = computed(() => {
    const dishes = this.category()?.menu ?? [];
    return this.allDrawn() ? dishes : dishes.slice(0, FIRST_DISHES);
  });
  private readonly drawRest = setTimeout(() => this.allDrawn.set(true), REST_AFTER_MS);

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.drawRest));
  }

  ionViewDidLeave(): void {
    this.left = true;
  }

  ionViewDidEnter(): void {
    this.left = false;
    clearTimeout(this.drawRest);
    this.allDrawn.set(true);
    // The next tap is likely a dish: its page's code comes now, while nothing else runs.
    this.dishModal.prepare();
  }

  cleanDescription(text: unknown): string {
    return cleanDescription(text);
  }

  protected async itemSelected(dish: MenuItem): Promise<void> {
    const added = await this.dishModal.open(dish.id);
    // Back to the restaurant page, whose cart button shows the new count.
    if (added && !this.left) await this.nav.pop();
  }
}
