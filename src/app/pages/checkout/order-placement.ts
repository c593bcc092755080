// Placing an order: registration, the payment window, the payment report and what the
// customer is told when any of them fails. The confirmation page asks and shows.
import { DOCUMENT, inject, Injectable, Type } from '@angular/core';
import { Store } from '@ngrx/store';
import { isUncertain } from '../../backend/backend-error';
import type { PaymentResult, WireId } from '../../backend/backend.records';
import { Backend } from '../../backend/backend.service';
import { withinTimeLimit } from '../../backend/time-limit';
import { cartClear } from '../../core/actions';
import { AppState } from '../../core/app-state';
import { ConfigService } from '../../core/config.service';
import {
  cartTotal,
  deliveryAmount,
  discountAmount,
  grandTotalAmount,
  serviceFeeAmount,
} from '../../core/derived-values';
import {
  cartSignature,
  ORDER_ANSWER_TIME_LIMIT_MS,
  OrderInProgress,
  OrdersInProgress,
} from '../../core/orders-in-progress';
import { Nav, PAGE_LOADER } from '../../navigation/nav.service';
import { APP_INFO } from '../../platform/app-info.port';
import { IN_APP_BROWSER } from '../../platform/in-app-browser.port';
import { PLATFORM_INFO } from '../../platform/platform-info.port';
import { SETTINGS } from '../../settings/settings.token';
import { Modals } from '../../ui/modals';
import { WaitingHandle, WaitingIndicator } from '../../ui/waiting-indicator.service';
import { buildOrderRegistration, OrderAmounts, slotHasPassed } from './order-registration';
import {
  PaymentFailed,
  paymentFields,
  paymentPage,
  paymentPageUrl,
  paymentWindowAddress,
  runPaymentWindow,
} from './payment-window';

export { ORDER_ANSWER_TIME_LIMIT_MS };

export const REGISTRATION_FAILED = 'Der opstod en fejl under registrering af ordre';
export const PAYMENT_FAILED = 'Der opstod en fejl under betaling';
// The request was sent and may have arrived: inviting a second order blindly could place it twice.
export const REGISTRATION_UNCERTAIN =
  'Vi fik ikke svar på bestillingen. Den kan være nået frem til restauranten alligevel: se under "Mine bestillinger" i menuen, før du bestiller igen.';
export const REGISTRATION_UNCERTAIN_TITLE = 'Bestillingen er måske modtaget';
export const REPORT_NOT_TAKEN_TITLE = 'Betalingen er gennemført';
/** Every failed report says this: the money is taken, the order exists, nothing is to be paid again. */
export const REPORT_NOT_TAKEN =
  'Betalingen er gennemført, og bestillingen er registreret, men restauranten har endnu ikke fået bekræftelsen af betalingen. Du skal ikke betale igen. Vi sender bekræftelsen igen, når du trykker "Send igen", næste gang du åbner appen, og når forbindelsen er tilbage. Se bestillingen under "Mine bestillinger" i menuen.';
export const SEND_AGAIN = 'Send igen';
export const SLOT_PASSED_TITLE = 'Leveringstid';
export const SLOT_PASSED =
  'Det valgte leveringstidspunkt er passeret. Vælg venligst et nyt tidspunkt.';
export const ORDER_AGAIN_TITLE = 'Bestil igen?';
export const ORDER_AGAIN =
  'Du har allerede sendt en bestilling med denne kurv, og den kan være nået frem til restauranten. Se under "Mine bestillinger" i menuen. Vil du bestille igen?';
export const ORDER_PLACED_WITHOUT_PAGE =
  'Restaurantens svar kan ikke vises lige nu. Se under "Mine bestillinger" i menuen, om bestillingen er godkendt.';

/** What the page shows when the order did not end on its answer page. */
export interface PlacementMessage {
  title: string;
  text: string;
  /** Offered as "Send igen": sends the kept payment report again, nothing else. */
  retry?: () => Promise<PlacementMessage | null>;
}

export interface OrderRequest {
  method: string;
  comment: string;
}

@Injectable({ providedIn: 'root' })
export class OrderPlacement {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly backend = inject(Backend);
  private readonly orders = inject(OrdersInProgress);
  private readonly waiting = inject(WaitingIndicator);
  private readonly modals = inject(Modals);
  private readonly nav = inject(Nav);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly config = inject(ConfigService);
  private readonly appInfo = inject(APP_INFO);
  private readonly platformInfo = inject(PLATFORM_INFO);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly settings = inject(SETTINGS);
  private readonly doc = inject(DOCUMENT);

  now = () => new Date();

  private snapshot(): AppState {
    let state!: AppState;
    this.store.subscribe((s) => (state = s)).unsubscribe();
    return state;
  }

  private cartOf(state: AppState): string {
    return cartSignature(state.domain.restaurant?.id ?? 0, state.cart.items);
  }

  /**
   * The question to ask before this cart is sent again, when an earlier "Godkend" of it
   * may have placed an order; null when there is nothing to ask (a paid cart is never
   * sent again: `place` sends its payment report instead).
   */
  async askBeforeOrdering(): Promise<{ title: string; text: string } | null> {
    const state = this.snapshot();
    const earlier = await this.orders.find(state.authentication.userId, this.cartOf(state));
    if (!earlier || earlier.stage === 'paid') return null;
    return { title: ORDER_AGAIN_TITLE, text: ORDER_AGAIN };
  }

  /**
   * Places the cart as an order. Ends on the answer page (null) or with what to tell the
   * customer. Call `askBeforeOrdering` first; a yes there lets this go on.
   */
  async place(request: OrderRequest): Promise<PlacementMessage | null> {
    const amounts = this.amounts();
    const snapshot = this.snapshot();
    if (slotHasPassed(snapshot, this.now())) return { title: SLOT_PASSED_TITLE, text: SLOT_PASSED };
    const customerId = snapshot.authentication.userId;
    const cart = this.cartOf(snapshot);

    const earlier = await this.orders.find(customerId, cart);
    if (earlier?.stage === 'paid') {
      // This cart is paid for: its order exists. Only the report is missing.
      return this.report(earlier, this.waiting.show());
    }
    // The customer has been asked and wants to order again.
    if (earlier) await this.orders.forget(earlier.id);

    const waiting = this.waiting.show();
    // Fetched while the backend works, so the answer page opens without a further wait.
    const responsePage = this.loadPage('checkout-response');
    responsePage.catch(() => undefined);

    let entry: OrderInProgress = {
      id: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`,
      customerId,
      resId: snapshot.domain.restaurant?.id ?? 0,
      cart,
      method: request.method,
      total: amounts.grandTotalAmount,
      stage: 'registering',
      at: Date.now(),
    };
    // Kept before the request leaves, so a reload while it is out still knows of it.
    await this.orders.remember(entry);

    let orderId: WireId;
    try {
      orderId = await this.registerOrder(snapshot, amounts, request);
    } catch (err) {
      if (isUncertain(err)) {
        await this.orders.remember({ ...entry, stage: 'uncertain' });
        return this.fail(waiting, REGISTRATION_UNCERTAIN_TITLE, REGISTRATION_UNCERTAIN);
      }
      await this.orders.forget(entry.id);
      return this.fail(waiting, 'Fejl', REGISTRATION_FAILED);
    }

    const online = request.method !== 'cod';
    entry = { ...entry, orderId, stage: online ? 'paying' : 'registered' };
    await this.orders.remember(entry);
    if (!online) return this.presentResponse(waiting, entry, orderId, responsePage);

    let payment: PaymentResult;
    try {
      payment = await this.handlePayment(snapshot, amounts.grandTotalAmount, request.method);
    } catch (err) {
      // Declined or abandoned: the order stays registered and unpaid, as the customer sees.
      await this.orders.forget(entry.id);
      // After a decline the provider's page stays up until the customer closes it; the
      // message comes once it is gone, so it is seen and has the focus.
      if (err instanceof PaymentFailed) await err.windowClosed;
      return this.fail(waiting, 'Fejl', PAYMENT_FAILED);
    }
    entry = { ...entry, stage: 'paid', payment };
    // Kept before it is sent: until the backend takes it, it is sent again.
    await this.orders.remember(entry);
    return this.report(entry, waiting, responsePage);
  }

  private async report(
    entry: OrderInProgress,
    waiting: WaitingHandle,
    responsePage?: Promise<Type<unknown>>,
  ): Promise<PlacementMessage | null> {
    const outcome = await this.orders.reportPayment(entry);
    if (outcome.taken) {
      const page = responsePage ?? this.loadPage('checkout-response');
      return this.presentResponse(waiting, entry, outcome.orderId, page);
    }
    const reason = outcome.message ? ` (${outcome.message})` : '';
    await waiting.dismiss();
    return {
      title: REPORT_NOT_TAKEN_TITLE,
      text: REPORT_NOT_TAKEN + reason,
      retry: () => this.report(entry, this.waiting.show()),
    };
  }

  private amounts(): OrderAmounts {
    const state = this.snapshot();
    return {
      cartTotal: cartTotal(state),
      discountAmount: discountAmount(state),
      deliveryAmount: deliveryAmount(state),
      serviceFeeAmount: serviceFeeAmount(state),
      grandTotalAmount: grandTotalAmount(state),
    };
  }

  /** Builds the order from the snapshot and sends it; gives the new order's id. */
  async registerOrder(
    snapshot: AppState,
    amounts: OrderAmounts,
    request: OrderRequest,
  ): Promise<WireId> {
    const appId = (await this.config.isWhitelabel()) ? await this.packageName() : undefined;
    const order = buildOrderRegistration(snapshot, amounts, {
      paymentMethod: request.method,
      comment: request.comment,
      os: this.platformInfo.os,
      now: this.now(),
      appId,
    });
    return withinTimeLimit((signal) => this.backend.registerOrder(order, signal), {
      ms: ORDER_ANSWER_TIME_LIMIT_MS,
    });
  }

  /** The payment window for an online method; gives the accepted payment or fails. */
  handlePayment(snapshot: AppState, grandTotal: number, method: string): Promise<PaymentResult> {
    let pageUrl: string;
    try {
      const action = paymentWindowAddress(this.settings.paymentWindowUrl, this.doc.baseURI);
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

  private async fail(waiting: WaitingHandle, title: string, text: string) {
    await waiting.dismiss();
    return { title, text };
  }

  /** The response page first; the cart empties and the stack returns to its root under it. */
  private async presentResponse(
    waiting: WaitingHandle,
    entry: OrderInProgress,
    orderId: WireId,
    page: Promise<Type<unknown>>,
  ): Promise<PlacementMessage | null> {
    // The indicator starts to fade before the page comes up; the two animations overlap.
    const hidden = waiting.dismiss();
    let message: PlacementMessage | null = null;
    try {
      const modal = await this.modals.create({
        component: await page,
        componentProps: { orderId },
        htmlAttributes: { 'aria-label': 'Afventer Bekræftelse' },
      });
      await modal.present();
      await this.orders.forget(entry.id);
    } catch (err) {
      // The order is through even when its page cannot load (offline between two chunks).
      console.error('order response page could not be opened', err);
      message = { title: 'Bestillingen er modtaget', text: ORDER_PLACED_WITHOUT_PAGE };
    }
    await hidden;
    this.store.dispatch(cartClear());
    await this.nav.popToRoot();
    return message;
  }
}
