/*
 * Shows the order with its amounts and takes the payment method, a remark and the final
 * confirmation. Items and amounts are signals from the store, while the customer's input lives in
 * two local signals that are read when the order is placed. `onConfirm` requires a method, puts a
 * possible question from `OrderPlacement` to the customer, places the order and then shows
 * messages until none is left. An empty answer from the placement means there is nothing to tell.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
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
import { Store } from '@ngrx/store';
import { AppState } from '../../core/app-state';
import {
  cartTotal,
  deliveryAmount,
  discountAmount,
  grandTotalAmount,
  serviceFeeAmount,
} from '../../core/derived-values';
import { selectCart, selectCheckout, selectDomain } from '../../core/selectors';
import { Alerts } from '../../ui/alerts.service';
import { FontIcon } from '../../ui/font-icon.component';
import { KronerPipe } from '../../ui/kroner';
import { addonTexts, getAddonName, getPizzaSizeName, plainAmount } from '../cart/cart-display';
import { OrderPlacement, PlacementMessage, SEND_AGAIN } from './order-placement';
import { generateCartDetailsForOrder, offeredPaymentChoices } from './order-registration';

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
  private readonly alerts = inject(Alerts);
  private readonly placement = inject(OrderPlacement);
  /**
   * Goes only to the alert about a missing payment method; the placement's messages are shown
   * without it.
   */
  private readonly destroyRef = inject(DestroyRef);

  /** "cod", "creditcard", "viabill" or "mobilepay"; none chosen at first. */
  readonly paymentMethod = signal('');
  readonly comment = signal('');

  private readonly domain = this.store.selectSignal(selectDomain);
  private readonly checkout = this.store.selectSignal(selectCheckout);
  private readonly cart = this.store.selectSignal(selectCart);

  protected readonly restaurant = computed(() => this.domain().restaurant);
  protected readonly items = computed(() => this.cart().items);
  /**
   * The restaurant may be missing, in which case undefined is passed on as the payment methods.
   */
  protected readonly choices = computed(() =>
    offeredPaymentChoices(this.restaurant()?.paymentMethods),
  );
  /**
   * Every option other than 'delivery' reads as pickup, an unset one included.
   */
  protected readonly deliveryLabel = computed(() =>
    this.checkout().delivery.option === 'delivery' ? 'Udbringning' : 'Afhentning',
  );

  /**
   * The amounts are read from the shared selectors and not calculated again here, so a change to a
   * rule belongs in `derived-values`.
   */
  protected readonly cartTotal = this.store.selectSignal(cartTotal);
  protected readonly discountAmount = this.store.selectSignal(discountAmount);
  protected readonly deliveryAmount = this.store.selectSignal(deliveryAmount);
  protected readonly serviceFeeAmount = this.store.selectSignal(serviceFeeAmount);
  protected readonly grandTotalAmount = this.store.selectSignal(grandTotalAmount);

  /**
   * A template reaches only members of its class, so these imported functions are exposed as
   * fields.
   */
  protected readonly getPizzaSizeName = getPizzaSizeName;
  protected readonly getAddonName = getAddonName;
  protected readonly addonTexts = addonTexts;
  protected readonly plain = plainAmount;
  readonly generateCartDetailsForOrder = generateCartDetailsForOrder;

  // One confirmation at a time: a second tap while one runs must not register a second order.
  private confirming = false;

  /**
   * Anything but a string counts as nothing chosen, which makes `onConfirm` ask for a method.
   */
  protected onPaymentMethodChange(value: unknown): void {
    this.paymentMethod.set(typeof value === 'string' ? value : '');
  }

  protected onCommentInput(value: string | null | undefined): void {
    this.comment.set(value ?? '');
  }

  /**
   * Resolves when the last message has been answered, not as soon as the order is registered.
   */
  async onConfirm(): Promise<void> {
    if (this.confirming) return;
    if (!this.paymentMethod()) {
      await this.alerts.show('Betaling', 'Vælg venligst en betalingsform', this.destroyRef);
      return;
    }
    // With a method chosen, no await lies between the check of this flag and setting it, so two
    // quick taps cannot both get through.
    this.confirming = true;
    try {
      // Without a question the order goes ahead directly; declining one leaves through the
      // `finally` below, so a later tap works again.
      const question = await this.placement.askBeforeOrdering();
      if (
        question &&
        !(await this.alerts.ask(question.title, question.text, 'Bestil igen', 'Annuller'))
      )
        return;
      let said = await this.placement.place({
        method: this.paymentMethod(),
        comment: this.comment(),
      });
      // A retry may fail again and bring a new message, so this goes round until `presentMessage`
      // gives null.
      while (said) said = await this.presentMessage(said);
    } finally {
      // Runs after an exception as well; otherwise the page would ignore every later tap.
      this.confirming = false;
    }
  }

  /** Shows what the placement said; gives what a retry then says, or null when done. */
  private async presentMessage(said: PlacementMessage): Promise<PlacementMessage | null> {
    if (!said.retry) {
      await this.alerts.show(said.title, said.text);
      return null;
    }
    // The retry runs only with the customer's consent; 'OK' gives null and ends the loop in
    // `onConfirm`.
    if (!(await this.alerts.ask(said.title, said.text, SEND_AGAIN, 'OK'))) return null;
    return said.retry();
  }
}
