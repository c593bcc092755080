// After a start (or a login) the first screen tells the customer of an order whose end
// the app never showed: a reload during checkout must not leave an order, or a payment,
// unseen while the full cart invites a second one.
import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { concatMap, distinctUntilChanged, filter, map } from 'rxjs';
import type { WireId } from '../backend/backend.records';
import { cartClear } from '../core/actions';
import type { AppState } from '../core/app-state';
import { cartSignature, OrderInProgress, OrdersInProgress } from '../core/orders-in-progress';
import { Nav, PAGE_LOADER } from '../navigation/nav.service';
import { FirstScreen } from '../platform/first-screen';
import { Alerts } from '../ui/alerts.service';
import { Modals } from '../ui/modals';

/**
 * The time is in the device's own zone and carries no date: an order placed at 18:05 reads "18.05"
 * in Danish format, whatever day it was made.
 */
const clock = (at: number) =>
  new Date(at).toLocaleTimeString('da-DK', { hour: '2-digit', minute: '2-digit' });

export const NOTICE_REPORT_PENDING = (id: WireId) =>
  `Betalingen for bestilling nr. ${id} er gennemført, og bestillingen er registreret, men restauranten har endnu ikke fået bekræftelsen af betalingen. Du skal ikke betale igen. Vi sender bekræftelsen igen, når du trykker "Send igen", og når forbindelsen er tilbage. Se bestillingen under "Mine bestillinger" i menuen.`;
export const NOTICE_REGISTERED = (id: WireId) =>
  `Bestilling nr. ${id} er sendt til restauranten, men restaurantens svar blev ikke vist.`;
export const NOTICE_UNPAID = (id: WireId) =>
  `Bestilling nr. ${id} er registreret, men betalingen blev ikke afsluttet. Se bestillingen, før du bestiller igen.`;
/**
 * Takes the time of the order instead of its number, since the branch that uses it also serves
 * entries without an order number.
 */
export const NOTICE_UNCERTAIN = (at: number) =>
  `Din bestilling kl. ${clock(at)} kan være nået frem til restauranten. Se under "Mine bestillinger", før du bestiller igen.`;

@Injectable({ providedIn: 'root' })
export class OrderInProgressNotice {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly orders = inject(OrdersInProgress);
  private readonly alerts = inject(Alerts);
  private readonly modals = inject(Modals);
  private readonly nav = inject(Nav);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly firstScreen = inject(FirstScreen);

  /** Each logged-in customer, once the first screen is up, hears of their own orders only. */
  start(): void {
    // Call start() once: each call adds another subscription below, and with it a second round of
    // the same notices.
    this.orders.watchConnection();
    // The repeat check comes before the filter so that a logout counts as a change: ids 5, 0, 5
    // give two notices for customer 5. With the filter first, the second login would look like a
    // repeat. concatMap keeps a new login waiting until the former customer's dialog has been
    // answered.
    this.store
      .select((s) => s.authentication.userId)
      .pipe(
        distinctUntilChanged(),
        filter((id) => id > 0),
        concatMap(async (id) => {
          await this.firstScreen.shown();
          // Caught here, inside the inner promise: an error that reached the outer stream would
          // end it, and later logins would get no notice.
          await this.tell(id).catch((err: unknown) =>
            console.error('[SX] order in progress could not be shown', err),
          );
        }),
        map(() => undefined),
      )
      .subscribe();
  }

  /**
   * The store emits its current state during subscribe(), so id is set before unsubscribe() runs.
   */
  private userId(): number {
    let id = 0;
    this.store.subscribe((s) => (id = s.authentication.userId)).unsubscribe();
    return id;
  }

  /** Sends kept payment reports, then tells of the newest order still in progress. */
  async tell(customerId: number, resend = true): Promise<void> {
    // Resending comes first, so that the list below is read after the reports have had their new
    // try.
    if (resend) await this.orders.resendReports(customerId);
    // Another customer may have logged in meanwhile.
    if (this.userId() !== customerId) return;
    // Only the first entry is told of; any others stay stored for a later call.
    const [entry] = await this.orders.list(customerId);
    if (!entry) return;
    const id = entry.orderId;
    switch (entry.stage) {
      case 'paid':
        if (
          id !== undefined &&
          (await this.alerts.ask(
            'Betalingen er gennemført',
            NOTICE_REPORT_PENDING(id),
            'Send igen',
            'OK',
          ))
        ) {
          // A report that is taken leads to the answer page. Otherwise tell() runs again without
          // resending, so the list is read afresh and the question returns until the customer
          // picks "OK" or the report goes through.
          const outcome = await this.orders.reportPayment(entry);
          if (outcome.taken) await this.showResponse(entry, outcome.orderId);
          else await this.tell(customerId, false);
        }
        return;
      case 'registered':
        // "OK" leaves the entry stored, so the notice comes back after the next start; "Se svar"
        // lets showResponse() forget it.
        if (
          id !== undefined &&
          (await this.alerts.ask('Din bestilling', NOTICE_REGISTERED(id), 'Se svar', 'OK'))
        )
          await this.showResponse(entry, id);
        return;
      case 'paying':
        if (
          id !== undefined &&
          (await this.alerts.ask(
            'Betalingen blev ikke afsluttet',
            NOTICE_UNPAID(id),
            'Se bestillingen',
            'OK',
          ))
        ) {
          // Forgotten only once the customer has chosen to look at the order; "OK" keeps the
          // entry.
          await this.orders.forget(entry.id);
          await this.nav.push('profile-orderdetail', { orderId: id });
        }
        return;
      default:
        // Any other stage lands here. No order number is required, so the notice points to the
        // order list instead of one order.
        if (
          await this.alerts.ask(
            'Bestillingen er måske modtaget',
            NOTICE_UNCERTAIN(entry.at),
            'Mine bestillinger',
            'OK',
          )
        ) {
          await this.orders.forget(entry.id);
          await this.nav.push('profile-orderlist');
        }
    }
  }

  /** The order's answer page; the cart it was made of empties under it, as after "Godkend". */
  private async showResponse(entry: OrderInProgress, orderId: WireId): Promise<void> {
    const modal = await this.modals.create({
      component: await this.loadPage('checkout-response'),
      componentProps: { orderId },
      htmlAttributes: { 'aria-label': 'Afventer Bekræftelse' },
    });
    await modal.present();
    // Forgotten only after the page is up: if loading or presenting it fails, the entry remains
    // and the customer is told again.
    await this.orders.forget(entry.id);
    let state!: AppState;
    this.store.subscribe((s) => (state = s)).unsubscribe();
    // The cart is emptied only while it still matches the one the order was made of; a cart
    // changed since then is kept. With no restaurant in the state, id 0 goes into the comparison.
    if (cartSignature(state.domain.restaurant?.id ?? 0, state.cart.items) === entry.cart)
      this.store.dispatch(cartClear());
    await this.nav.popToRoot();
  }
}
