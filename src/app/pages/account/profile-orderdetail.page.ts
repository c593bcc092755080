/*
 * Shows one past order, fetched by its id when the page opens, and puts its dishes in the cart
 * again on request. Loading ends in one of two signals, order or loadFailure, and the template
 * draws from whichever is set. A reorder fetches the old lines and rebuilds them before anything
 * is written, so a failed lookup leaves the cart as it was. In a restaurant's own app the lines
 * are then added directly and the app returns to its root; in the marketplace the writing is
 * handed to the restaurant activation as a callback.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { KeyboardScroll } from '../../ui/keyboard-scroll.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { Backend } from '../../backend/backend.service';
import { OrderDetail } from '../../backend/backend.records';
import { toNumber } from '../../backend/backend-transport';
import { AppState } from '../../core/app-state';
import { selectDomain } from '../../core/selectors';
import { ConfigService } from '../../core/config.service';
import { Nav } from '../../navigation/nav.service';
import { Alerts } from '../../ui/alerts.service';
import { KronerPipe } from '../../ui/kroner';
import { WaitingIndicator } from '../../ui/waiting-indicator.service';
import { RestaurantActivation } from '../restaurant/restaurant-activation.service';
import { MenuOrBackButton } from '../restaurant/root-page';
import { failureText, showWaiting, timed } from './account-page';
import {
  getDetailDeliveryType,
  getTranslatedPaymentStatus,
  getTranslatedStatus,
  getTranslatePaymentType,
} from './order-words';
import { orderServiceFee } from './order-sums';
import { RebuiltOrder, ReorderNotStored, ReorderService } from './reorder.service';

/**
 * Shown after a reorder that succeeded in part: the dishes that were found are in the cart, the
 * others are not.
 */
export const REORDER_WARNING =
  'Vi kunne desværre ikke genskabe hele din bestilling. Du bedes kontrollere din bestilling inden du gennemfører den.';

/** One earlier order in full, with "Genbestil" to put it in the cart again. */
@Component({
  selector: 'profile-orderdetail',
  imports: [
    MenuOrBackButton,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonFooter,
    IonButton,
    KronerPipe,
    KeyboardScroll,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './account.styles.scss',
  styles: `
    ion-card-title {
      font-size: 1.15rem;
    }
    dl {
      display: grid;
      grid-template-columns: max-content 1fr;
      gap: 6px 16px;
      margin: 0;
    }
    dt {
      font-weight: 600;
    }
    dd {
      margin: 0;
      white-space: pre-line;
    }
    .line,
    .sum {
      display: flex;
      justify-content: space-between;
      gap: 12px;
    }
    .line {
      margin-top: 8px;
    }
    .addons {
      margin: 2px 0 0;
      font-size: 0.8rem;
    }
    .sums {
      margin-top: 12px;
      border-top: 1px solid var(--ion-color-light-shade, #d7d8da);
      padding-top: 8px;
    }
    .total {
      font-weight: 700;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><menu-or-back-button /></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content keyboardScroll="Bestillingen">
      @if (order(); as o) {
        <ion-card>
          <ion-card-header><ion-card-title>Information</ion-card-title></ion-card-header>
          <ion-card-content>
            <dl>
              <dt>Ordrenummer</dt>
              <dd>{{ o.generatedId }}</dd>
              <dt>Dato</dt>
              <dd>{{ o.date }}</dd>
              <dt>Restaurant</dt>
              <dd>{{ o.resName }}</dd>
              <dt>Status</dt>
              <dd>{{ status(o.status) }}</dd>
              <dt>Betalingsform</dt>
              <dd>{{ paymentType(o.payment.type) }}</dd>
              @if (o.payment.type !== 'cod') {
                <dt>Betaling status</dt>
                <dd>{{ paymentStatus(o.payment.status) }}</dd>
              }
            </dl>
          </ion-card-content>
        </ion-card>
        <ion-card>
          <ion-card-header><ion-card-title>Levering</ion-card-title></ion-card-header>
          <ion-card-content>
            <dl>
              <dt>Leveringsform</dt>
              <dd>{{ deliveryType(o.delivery.type) }}</dd>
              <dt>Tidspunkt</dt>
              <dd>
                {{
                  o.delivery.asSoonAsPossible
                    ? 'Hurtigst muligt'
                    : o.delivery.date + ' ' + o.delivery.time
                }}
              </dd>
              @if (o.delivery.type === 'delivery') {
                <dt>Adresse</dt>
                <dd>{{ o.delivery.street }}<br />{{ zipCodeAndCity() }}</dd>
              }
            </dl>
          </ion-card-content>
        </ion-card>
        <ion-card>
          <ion-card-header><ion-card-title>Bestilling</ion-card-title></ion-card-header>
          <ion-card-content>
            @for (line of o.lines; track $index) {
              <div class="line">
                <span
                  >{{ line.qty }} x {{ line.menuName }}
                  {{ line.pizzaSize ? '(' + line.pizzaSize + ')' : '' }}</span
                >
                <span>{{ line.total | kroner }}</span>
              </div>
              @if (line.addonsName) {
                <p class="addons">{{ line.addonsName }}</p>
              }
            }
            <div class="sums">
              <div class="sum">
                <span>Subtotal</span><span>{{ o.order.subTotal | kroner }}</span>
              </div>
              @if (discountShown()) {
                <div class="sum">
                  <span>Rabat ({{ o.offer.percentage }}%)</span
                  ><span>{{ o.offer.price | kroner }}</span>
                </div>
              }
              <div class="sum">
                <span>Levering</span><span>{{ o.delivery.amount | kroner }}</span>
              </div>
              @if (serviceFee() > 0) {
                <div class="sum">
                  <span>Service Gebyr</span><span>{{ serviceFee() | kroner }}</span>
                </div>
              }
              <div class="sum total">
                <span>Total</span><span>{{ o.order.grandTotal | kroner }}</span>
              </div>
            </div>
          </ion-card-content>
        </ion-card>
      } @else if (loadFailure()) {
        <div class="load-failed" role="alert">
          <p>Bestillingen kunne ikke hentes. {{ loadFailure() }}</p>
          <ion-button (click)="onRetry()">Prøv igen</ion-button>
        </div>
      }
    </ion-content>
    @if (order()) {
      <ion-footer>
        <ion-toolbar>
          <ion-button expand="block" (click)="reOrder()">Genbestil</ion-button>
        </ion-toolbar>
      </ion-footer>
    }
  `,
})
export class ProfileOrderdetailPage implements OnInit {
  /**
   * Can be text or a number and is passed on unconverted. The bound value is there from ngOnInit
   * on; in the constructor it would still be 0.
   */
  readonly orderId = input<number | string>(0);

  private readonly store = inject<Store<AppState>>(Store);
  private readonly backend = inject(Backend);
  private readonly config = inject(ConfigService);
  private readonly waiting = inject(WaitingIndicator);
  private readonly alerts = inject(Alerts);
  private readonly nav = inject(Nav);
  private readonly activation = inject(RestaurantActivation);
  private readonly reorders = inject(ReorderService);
  private readonly destroyRef = inject(DestroyRef);

  private readonly domain = this.store.selectSignal(selectDomain);
  /**
   * Stays null until a fetch succeeds. The footer with "Genbestil" hangs on it too, so the button
   * is not there before the order is.
   */
  protected readonly order = signal<OrderDetail | null>(null);
  /**
   * Empty text means no failure. The template tests it for truth, so a failure needs a text that
   * is not empty, or the page would stay blank without a retry button.
   */
  protected readonly loadFailure = signal('');
  /**
   * True while a reorder runs, so that a second tap starts nothing.
   */
  private readonly reordering = signal(false);

  protected readonly title = computed(() => 'Bestilling #' + (this.order()?.generatedId ?? ''));
  /**
   * A discount of 0, or no order yet, hides the discount row.
   */
  protected readonly discountShown = computed(() => toNumber(this.order()?.offer.price ?? 0) > 0);
  /** Without it the rows would not add up to the total. */
  protected readonly serviceFee = computed(() => {
    const order = this.order();
    return order ? orderServiceFee(order) : 0;
  });
  /** Follows the reference lists while the page is open. */
  protected readonly zipCodeAndCity = computed(() => {
    const delivery = this.order()?.delivery;
    const { zipCodes, cities } = this.domain();
    // The order carries only ids, which are looked up in the store's lists. Both must be found:
    // code 8000 and city Aarhus give "8000 Aarhus", while one missing entry gives an empty text
    // rather than half an address.
    const zip = zipCodes.find((z) => z.id === delivery?.zipId);
    const city = cities.find((c) => c.id === delivery?.cityId);
    return zip && city ? `${zip.code} ${city.name}` : '';
  });

  /**
   * A template reaches only members of its component, so the imported functions are held as
   * fields.
   */
  protected readonly status = getTranslatedStatus;
  protected readonly paymentType = getTranslatePaymentType;
  protected readonly paymentStatus = getTranslatedPaymentStatus;
  protected readonly deliveryType = getDetailDeliveryType;

  ngOnInit(): void {
    // load catches a failed fetch itself and turns it into loadFailure, so its promise is not
    // awaited here.
    void this.load();
  }

  private async load(): Promise<void> {
    const indicator = showWaiting(this.waiting, this.destroyRef);
    try {
      // timed supplies the abort signal, which goes on to the backend request. orderId is read on
      // each call, so a retry asks for the value the input has then.
      const order = await timed(
        (signal) => this.backend.getOrderDetail(this.orderId(), signal),
        this.destroyRef,
      );
      // The indicator is taken down first on both paths, so neither the order nor the failure
      // appears beneath it.
      await indicator.dismiss();
      // An answer without an order does not throw, so it needs its own text here to reach the
      // failure branch.
      if (order) this.order.set(order);
      else this.loadFailure.set('Bestillingen findes ikke.');
    } catch (err) {
      console.error('order could not be fetched', String(err));
      await indicator.dismiss();
      this.loadFailure.set(failureText(err));
    }
  }

  onRetry(): void {
    // Takes the old message and its button off the page while the new attempt runs.
    this.loadFailure.set('');
    void this.load();
  }

  /**
   * Keeps runReorder from running twice at once. The flag is set before the first await, so a
   * second tap already finds it true. It is cleared in finally because a failure that left it set
   * would make later taps do nothing.
   */
  async reOrder(): Promise<void> {
    const order = this.order();
    if (!order || this.reordering()) return;
    this.reordering.set(true);
    try {
      await this.runReorder(order);
    } finally {
      this.reordering.set(false);
    }
  }

  /**
   * Fetching and rebuilding come first and share one failure path; the writing then depends on the
   * kind of app. With 9 as the current restaurant, an order from 11 is turned down in the own app,
   * while the marketplace activates 11 and writes its lines to the cart table. An order from 9
   * goes into the cart shown now in both.
   */
  private async runReorder(order: OrderDetail): Promise<void> {
    const whitelabel = await this.config.isWhitelabel();
    const indicator = showWaiting(this.waiting, this.destroyRef);
    // Declared outside the try because they are used after it. The catch returns, so the code
    // below it runs only with all three assigned.
    let resId: number;
    let rebuilt: RebuiltOrder;
    let current: number;
    try {
      const data = await this.reorders.fetch(order.id);
      resId = toNumber(data.resId);
      // isInteger turns away NaN and fractions, the comparison 0 and negative numbers. Past this
      // point resId can be compared and activated as a real id.
      if (!Number.isInteger(resId) || resId <= 0)
        throw new Error('reorder answer names no restaurant');
      // The restaurant in the store comes first; the configured id is asked for only when the
      // store has none.
      current = this.domain().restaurant?.id ?? toNumber(await this.config.resId());
      if (whitelabel && resId !== current) {
        // A restaurant's own app never puts another restaurant's dishes in its cart.
        await indicator.dismiss();
        void this.alerts.show(
          'Advarsel',
          'Denne bestilling kan ikke bestilles igen her.',
          this.destroyRef,
        );
        return;
      }
      // All dishes are looked up before the first write. A dish that is gone is counted in
      // missing, but a lookup without an answer throws, and the reorder is given up with nothing
      // added.
      rebuilt = await this.reorders.rebuild(data);
      // The own app's restaurant is checked above: its lines go into the cart shown now.
      if (whitelabel) await this.reorders.add(rebuilt.items, false);
    } catch (err) {
      await indicator.dismiss();
      this.tellReorderFailed(err);
      return;
    }
    await indicator.dismiss();
    if (whitelabel) {
      // Awaited before leaving, so the warning is up when the page beneath it goes.
      await this.warnIfMissing(rebuilt);
      await this.nav.popToRoot();
      return;
    }
    // The lines are written only once the restaurant's data are in, so a failed load writes
    // none; another restaurant's go to the phone's cart table, shown once it is loaded.
    try {
      // The second argument of add picks the place: 11 against a current 9 is true and means the
      // cart table, 9 against 9 is false and means the cart shown now. current was read before the
      // activation, which makes resId the current restaurant; read afterwards, the two could be
      // equal and the lines would go to the wrong place.
      const opened = await this.activation.activate(resId, () =>
        this.reorders.add(rebuilt.items, resId !== current),
      );
      // On false the activation has told the customer itself and no line was written, so a warning
      // about missing dishes would be out of place.
      if (opened) await this.warnIfMissing(rebuilt);
    } catch (err) {
      this.tellReorderFailed(err);
    }
  }

  /** The warning stays above the restaurant the cart now belongs to. */
  private async warnIfMissing({ missing }: RebuiltOrder): Promise<void> {
    // Unlike the show calls in this class, present is not given the page's destroyRef, as this
    // page may be left while the warning is open.
    if (missing > 0) await this.alerts.present('Advarsel', REORDER_WARNING);
  }

  private tellReorderFailed(err: unknown): void {
    console.error('reorder failed', String(err));
    // Lines that could not be stored are a matter of the phone, so they get their own text.
    // failureText words the rest, including the error thrown above for an answer without a
    // restaurant.
    const why =
      err instanceof ReorderNotStored
        ? 'Retterne kunne ikke gemmes i kurven på telefonen. Prøv igen.'
        : failureText(err);
    void this.alerts.show(
      'Genbestil',
      'Bestillingen kunne ikke genbestilles. ' + why,
      this.destroyRef,
    );
  }
}
