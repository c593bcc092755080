import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
  Type,
} from '@angular/core';
import { BackButton } from '../../ui/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../ui/modals';
import { Store } from '@ngrx/store';
import { NoAnswerInTime, withinTimeLimit } from '../../backend/time-limit';
import { describeBackendError } from '../../backend/backend-error';
import type { PaymentResult, PaymentStatusAnswer, WireId } from '../../backend/backend.records';
import { Backend } from '../../backend/backend.service';
import { isTrueish } from '../../backend/backend-transport';
import { cartClear } from '../../core/actions';
import { AppState } from '../../core/app-state';
import {
  cartTotal,
  deliveryAmount,
  discountAmount,
  grandTotalAmount,
  serviceFeeAmount,
} from '../../core/derived-values';
import { selectCart, selectCheckout, selectDomain } from '../../core/selectors';
import { APP_INFO } from '../../platform/app-info.port';
import { IN_APP_BROWSER } from '../../platform/in-app-browser.port';
import { PLATFORM_INFO } from '../../platform/platform-info.port';
import { SETTINGS } from '../../settings/settings.token';
import { ConfigService } from '../../core/config.service';
import { Nav, PAGE_LOADER } from '../../navigation/nav.service';
import { Alerts } from '../../ui/alerts.service';
import { FontIcon } from '../../ui/font-icon.component';
import { KronerPipe } from '../../ui/kroner';
import { WaitingHandle, WaitingIndicator } from '../../ui/waiting-indicator.service';
import { addonTexts, getAddonName, getPizzaSizeName, plainAmount } from '../cart/cart-display';
import {
  buildOrderRegistration,
  generateCartDetailsForOrder,
  OrderAmounts,
  offeredPaymentChoices,
} from './order-registration';
import {
  PaymentFailed,
  paymentFields,
  paymentPage,
  paymentPageUrl,
  paymentWindowAddress,
  runPaymentWindow,
} from './payment-window';

/** How long the registration and the payment report may take before the customer is told. */
export const ORDER_ANSWER_TIME_LIMIT_MS = 30_000;

export const REGISTRATION_FAILED = 'Der opstod en fejl under registrering af ordre';
export const PAYMENT_FAILED = 'Der opstod en fejl under betaling';
// The request was sent and may have arrived: inviting a second order blindly could place it twice.
export const REGISTRATION_UNANSWERED =
  'Vi fik ikke svar på bestillingen i tide. Den kan være nået frem til restauranten alligevel: se under "Mine bestillinger" i menuen, før du bestiller igen.';
export const REPORT_UNANSWERED =
  'Betalingen er gennemført, men vi fik ikke svar på bekræftelsen i tide. Bestillingen kan være nået frem til restauranten alligevel: se under "Mine bestillinger" i menuen, før du bestiller igen.';
export const REPORT_REFUSED_WITHOUT_MESSAGE =
  'Betalingen er gennemført, men restauranten kunne ikke bekræfte den. Se under "Mine bestillinger" i menuen, eller ring til restauranten.';

export const ORDER_PLACED_WITHOUT_PAGE =
  'Restaurantens svar kan ikke vises lige nu. Se under "Mine bestillinger" i menuen, om bestillingen er godkendt.';

/** The last step: payment method, the order with its amounts, the remark, and "Godkend". */
@Component({
  selector: 'checkout-confirm',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonLabel,
    IonItem,
    IonNote,
    IonRadioGroup,
    IonRadio,
    IonTextarea,
    IonFooter,
    IonButton,
    FontIcon,
    KronerPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './checkout-confirm.page.html',
  styleUrl: './checkout-confirm.page.scss',
})
export class CheckoutConfirmPage {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly backend = inject(Backend);
  private readonly alerts = inject(Alerts);
  private readonly destroyRef = inject(DestroyRef);
  private readonly waiting = inject(WaitingIndicator);
  private readonly modals = inject(Modals);
  private readonly nav = inject(Nav);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly config = inject(ConfigService);
  private readonly appInfo = inject(APP_INFO);
  private readonly platformInfo = inject(PLATFORM_INFO);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly settings = inject(SETTINGS);

  /** "cod", "creditcard", "viabill" or "mobilepay"; none chosen at first. */
  readonly paymentMethod = signal('');
  readonly comment = signal('');

  private readonly root = this.store.selectSignal((s: AppState) => s);
  private readonly domain = this.store.selectSignal(selectDomain);
  private readonly checkout = this.store.selectSignal(selectCheckout);
  private readonly cart = this.store.selectSignal(selectCart);

  protected readonly restaurant = computed(() => this.domain().restaurant);
  protected readonly items = computed(() => this.cart().items);
  protected readonly choices = computed(() =>
    offeredPaymentChoices(this.restaurant()?.paymentMethods),
  );
  protected readonly deliveryLabel = computed(() =>
    this.checkout().delivery.option === 'delivery' ? 'Udbringning' : 'Afhentning',
  );

  protected readonly cartTotal = this.store.selectSignal(cartTotal);
  protected readonly discountAmount = this.store.selectSignal(discountAmount);
  protected readonly deliveryAmount = this.store.selectSignal(deliveryAmount);
  protected readonly serviceFeeAmount = this.store.selectSignal(serviceFeeAmount);
  protected readonly grandTotalAmount = this.store.selectSignal(grandTotalAmount);

  protected readonly getPizzaSizeName = getPizzaSizeName;
  protected readonly getAddonName = getAddonName;
  protected readonly addonTexts = addonTexts;
  protected readonly plain = plainAmount;
  readonly generateCartDetailsForOrder = generateCartDetailsForOrder;

  // One confirmation at a time: a second tap while one runs must not register a second order.
  private confirming = false;

  protected onPaymentMethodChange(value: unknown): void {
    this.paymentMethod.set(typeof value === 'string' ? value : '');
  }

  protected onCommentInput(value: string | null | undefined): void {
    this.comment.set(value ?? '');
  }

  async onConfirm(): Promise<void> {
    if (this.confirming) return;
    if (!this.paymentMethod()) {
      await this.alerts.show('Betaling', 'Vælg venligst en betalingsform', this.destroyRef);
      return;
    }
    this.confirming = true;
    try {
      await this.confirm();
    } finally {
      this.confirming = false;
    }
  }

  private async confirm(): Promise<void> {
    const amounts: OrderAmounts = {
      cartTotal: this.cartTotal(),
      discountAmount: this.discountAmount(),
      deliveryAmount: this.deliveryAmount(),
      serviceFeeAmount: this.serviceFeeAmount(),
      grandTotalAmount: this.grandTotalAmount(),
    };
    const snapshot = this.root();
    const method = this.paymentMethod();
    const waiting = this.waiting.show();
    // Fetched while the backend works, so the answer page opens without a further wait.
    const responsePage = this.loadPage('checkout-response');
    responsePage.catch(() => undefined);

    let orderId: WireId;
    try {
      orderId = await this.registerOrder(snapshot, amounts, method);
    } catch (err) {
      await this.fail(
        waiting,
        err instanceof NoAnswerInTime ? REGISTRATION_UNANSWERED : REGISTRATION_FAILED,
      );
      return;
    }

    if (method === 'cod') {
      await this.presentResponse(waiting, responsePage, orderId);
      return;
    }

    let payment: PaymentResult;
    try {
      payment = await this.handlePayment(snapshot, amounts.grandTotalAmount, method);
    } catch {
      await this.fail(waiting, PAYMENT_FAILED);
      return;
    }

    let answer: PaymentStatusAnswer | null;
    try {
      answer = await this.withinTimeLimit((signal) =>
        this.backend.updatePaymentStatus(orderId, payment, signal),
      );
    } catch (err) {
      await this.fail(
        waiting,
        err instanceof NoAnswerInTime ? REPORT_UNANSWERED : describeBackendError(err),
      );
      return;
    }
    if (!isTrueish(answer)) {
      const message = typeof answer?.message === 'string' ? answer.message : '';
      await this.fail(waiting, message || REPORT_REFUSED_WITHOUT_MESSAGE);
      return;
    }
    await this.presentResponse(waiting, responsePage, answer!.orderid ?? orderId);
  }

  /** Builds the order from the snapshot and sends it; gives the new order's id. */
  async registerOrder(snapshot: AppState, amounts: OrderAmounts, method: string): Promise<WireId> {
    const appId = (await this.config.isWhitelabel()) ? await this.packageName() : undefined;
    const order = buildOrderRegistration(snapshot, amounts, {
      paymentMethod: method,
      comment: this.comment(),
      os: this.platformInfo.os,
      now: new Date(),
      appId,
    });
    return this.withinTimeLimit((signal) => this.backend.registerOrder(order, signal));
  }

  /** The payment window for an online method; gives the accepted payment or fails. */
  handlePayment(snapshot: AppState, grandTotal: number, method: string): Promise<PaymentResult> {
    let pageUrl: string;
    try {
      const action = paymentWindowAddress(this.settings.paymentWindowUrl, document.baseURI);
      const fields = paymentFields(
        this.settings,
        snapshot.domain.restaurant?.name ?? '',
        grandTotal,
        method,
      );
      pageUrl = paymentPageUrl(paymentPage(action, fields));
    } catch {
      return Promise.reject(new PaymentFailed('not-opened'));
    }
    return runPaymentWindow(this.browser, pageUrl);
  }

  private async packageName(): Promise<string | undefined> {
    try {
      const id = await this.appInfo.getPackageId();
      return id || undefined;
    } catch {
      return undefined;
    }
  }

  /** The order calls may take longer than others before the customer is told. */
  private withinTimeLimit<T>(call: (signal: AbortSignal) => Promise<T>): Promise<T> {
    return withinTimeLimit(call, { ms: ORDER_ANSWER_TIME_LIMIT_MS });
  }

  private async fail(waiting: WaitingHandle, message: string): Promise<void> {
    await waiting.dismiss();
    await this.alerts.show('Fejl', message, this.destroyRef);
  }

  /** The response page first; the cart empties and the stack returns to its root under it. */
  private async presentResponse(
    waiting: WaitingHandle,
    page: Promise<Type<unknown>>,
    orderId: WireId,
  ): Promise<void> {
    // The indicator starts to fade before the page comes up; the two animations overlap.
    const hidden = waiting.dismiss();
    try {
      const modal = await this.modals.create({
        component: await page,
        componentProps: { orderId },
        htmlAttributes: { 'aria-label': 'Afventer Bekræftelse' },
      });
      await modal.present();
    } catch (err) {
      // The order is through even when its page cannot load (offline between two chunks).
      console.error('order response page could not be opened', err);
      // It stays above the first page, where the stack goes next.
      await this.alerts.present('Bestillingen er modtaget', ORDER_PLACED_WITHOUT_PAGE);
    }
    await hidden;
    this.store.dispatch(cartClear());
    await this.nav.popToRoot();
  }
}
