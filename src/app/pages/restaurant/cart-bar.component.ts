import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';
import { Icon } from '../../ui/icon.component';
import { AppState } from '../../core/app-state';
import { cartQty, cartTotal } from '../../core/derived-values';
import { Nav } from '../../navigation/nav.service';
import { nextPaint } from '../../ui/after-paint';
import { formatKroner } from '../../ui/kroner';

addIcons({ cart });

/** "1 vare", "3 varer". */
export function itemsText(count: number): string {
  return `${count} ${count === 1 ? 'vare' : 'varer'}`;
}

/**
 * The cart in view while browsing the menu: its count and total, and the way to it.
 * It is the page's footer, so the content ends above it instead of under it.
 */
@Component({
  selector: 'cart-bar',
  imports: [IonFooter, IonToolbar, IonButton, Icon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    @if (count() > 0) {
      <ion-footer class="cart-bar">
        <ion-toolbar>
          <ion-button expand="block" class="cart-bar-button" (click)="gotoCart()">
            <ion-icon slot="start" name="cart" aria-hidden="true"></ion-icon>
            <span class="cart-bar-text">Se kurv · {{ summary() }}</span>
          </ion-button>
          <!-- The button's own text is not read out when it changes; this says it once. -->
          <span class="cart-bar-status" role="status">Kurven: {{ summary() }}</span>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    .cart-bar ion-toolbar {
      --padding-top: 8px;
      --padding-bottom: 8px;
      /* On a tablet the bar keeps to the page's column. */
      --padding-start: max(12px, calc((100% - 720px) / 2));
      --padding-end: max(12px, calc((100% - 720px) / 2));
    }
    .cart-bar-button {
      margin: 0;
      font-weight: 600;
      --border-radius: 12px;
    }
    .cart-bar-text {
      white-space: normal;
    }
    /* The narrowest phones need the room for a four-digit total. */
    @media (max-width: 359px) {
      .cart-bar-button ion-icon {
        display: none;
      }
    }
    .cart-bar-status {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class CartBar {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly nav = inject(Nav);

  protected readonly count = this.store.selectSignal(cartQty);
  private readonly total = this.store.selectSignal(cartTotal);
  protected readonly summary = computed(
    () => `${itemsText(this.count())} · ${formatKroner(this.total())}`,
  );

  protected async gotoCart(): Promise<void> {
    // The button's pressed look is painted before the cart is built.
    await nextPaint();
    await this.nav.push('cart-view');
  }
}
