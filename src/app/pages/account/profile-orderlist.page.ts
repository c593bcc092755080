/*
 * Lists the customer's orders and opens one on tap. A single load, started on construction and
 * again on retry, reads the kind of app and the user id, narrows the request to one restaurant
 * where needed, and fills either the list or the failure text. The template shows whichever is
 * set, with a separate picture for a customer who has no orders. Opening an order passes on its id
 * alone, and the detail page fetches the rest.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { Backend } from '../../backend/backend.service';
import { OrderSummary } from '../../backend/backend.records';
import { AppState } from '../../core/app-state';
import { selectAuthentication, selectDomain } from '../../core/selectors';
import { ConfigService } from '../../core/config.service';
import { Nav } from '../../navigation/nav.service';
import { KronerPipe } from '../../ui/kroner';
import { WaitingIndicator } from '../../ui/waiting-indicator.service';
import { MenuOrBackButton } from '../restaurant/root-page';
import { failureText, showWaiting, timed } from './account-page';
import { getTranslatedDeliveryType, getTranslatedOrderStatus } from './order-words';

/** The customer's orders; in a restaurant's own app only those placed there. */
@Component({
  selector: 'profile-orderlist',
  imports: [
    MenuOrBackButton,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonButton,
    KronerPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './account.styles.scss',
  styles: `
    .meta {
      color: var(--ion-color-medium-shade, #5f5f5f);
    }
    .empty {
      padding: 32px 16px;
      text-align: center;
    }
    ion-badge {
      font-size: 0.8rem;
    }
    ion-badge[color='danger'] {
      --background: var(--ion-color-danger-shade, #ad000d);
    }
    ion-badge[color='success'] {
      --background: var(--ion-color-success-shade, #1e7a3a);
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><menu-or-back-button /></ion-buttons>
        <ion-title>Bestillinger</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (orders(); as list) {
        @if (list.length) {
          <ion-list lines="full" aria-label="Dine bestillinger">
            @for (order of list; track order.id) {
              <ion-item button [detail]="true" (click)="gotoOrderDetail(order)">
                <ion-label>
                  <h2>{{ order.totalPrice | kroner }}</h2>
                  <p class="meta">{{ order.orderDate }} · {{ deliveryType(order.deliveryType) }}</p>
                </ion-label>
                <ion-badge
                  slot="end"
                  [color]="order.status === 'completed' ? 'success' : 'danger'"
                  >{{ status(order.status) }}</ion-badge
                >
              </ion-item>
            }
          </ion-list>
        } @else {
          <div class="empty">
            <img src="assets/empty-cart.svg" alt="Ingen ordrer" width="160" height="160" />
            <h2>Du har ingen ordrer</h2>
          </div>
        }
      } @else if (loadFailure()) {
        <div class="load-failed" role="alert">
          <p>Dine bestillinger kunne ikke hentes. {{ loadFailure() }}</p>
          <ion-button (click)="onRetry()">Prøv igen</ion-button>
        </div>
      }
    </ion-content>
  `,
})
export class ProfileOrderlistPage {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly backend = inject(Backend);
  private readonly config = inject(ConfigService);
  private readonly waiting = inject(WaitingIndicator);
  private readonly nav = inject(Nav);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Null and an empty array mean different things: null is not loaded yet or failed, while [] is a
   * loaded answer without orders and brings up the empty-list picture.
   */
  protected readonly orders = signal<OrderSummary[] | null>(null);
  /**
   * Shown only while orders is null, because the template tests the list first. An empty string
   * means there is no failure to tell.
   */
  protected readonly loadFailure = signal('');
  /**
   * The list uses its own wording functions, not the ones the detail page uses for status and
   * delivery type.
   */
  protected readonly status = getTranslatedOrderStatus;
  protected readonly deliveryType = getTranslatedDeliveryType;

  /**
   * This page has no inputs to wait for, so loading can start right here instead of in ngOnInit.
   */
  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    // The indicator goes up before the settings are read, and those reads sit inside the try, so
    // an error there also ends in the failure box and not in an endless wait.
    const indicator = showWaiting(this.waiting, this.destroyRef);
    try {
      const whitelabel = await this.config.isWhitelabel();
      // Read once for this request. A later change of user does not reload the list by itself.
      const userId = this.store.selectSignal(selectAuthentication)().userId;
      // A restaurant's own app shows no other restaurant, its orders included.
      const resId = whitelabel ? await this.ownRestaurant() : null;
      // With resId null the request names no restaurant, which is how the marketplace asks for
      // orders across restaurants; an own app passes its id.
      const orders = await timed(
        (signal) => this.backend.getOrderList(userId, resId, signal),
        this.destroyRef,
      );
      await indicator.dismiss();
      // Set only after the indicator is gone, so the list does not appear beneath it.
      this.orders.set(orders);
    } catch (err) {
      console.error('order list could not be fetched', String(err));
      await indicator.dismiss();
      // orders is left as it was, which is null here, since retry is offered only when no list has
      // been loaded; that is what lets the failure box show.
      this.loadFailure.set(failureText(err));
    }
  }

  /** The restaurant loaded now; before its data came, the one of the build. */
  private async ownRestaurant(): Promise<number | string> {
    // The ?? falls back only when no restaurant is loaded, so the configured id is not looked up
    // otherwise. It may be a number or text, and is passed on as it comes.
    return this.store.selectSignal(selectDomain)().restaurant?.id ?? (await this.config.resId());
  }

  onRetry(): void {
    // Removes the failure box and its button at once, so the same failure cannot be retried twice
    // while the new load runs.
    this.loadFailure.set('');
    void this.load();
  }

  gotoOrderDetail(order: OrderSummary): Promise<boolean> {
    // The key must match the detail page's orderId input. Only the id travels, so that page shows
    // a freshly fetched order and not this list's summary.
    return this.nav.push('profile-orderdetail', { orderId: order.id });
  }
}
