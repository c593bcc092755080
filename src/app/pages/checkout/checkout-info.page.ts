/*
 * Collects the customer's contact details in a form, stores them and opens the next checkout page.
 * Details flow from the store into the form through an effect, and back by one dispatch in
 * `onContinue`. The form is not made of signals, so `revision` links it to the computed values the
 * view depends on under OnPush.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  untracked,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { BackButton } from '../../ui/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { checkoutSetCustomerinfo } from '../../core/actions';
import { AppState } from '../../core/app-state';
import { eightDigitRules, emailRules, nameRules } from '../../core/field-rules';
import { selectCheckout } from '../../core/selectors';
import { CustomerInfo } from '../../records/state.records';
import { Nav } from '../../navigation/nav.service';
import { formRevision } from './form-state';

type Field = 'firstName' | 'lastName' | 'mobile' | 'email';

/**
 * The controls hold strings only: a missing detail becomes '', and a number such as 20304050
 * becomes '20304050'.
 */
const text = (value: unknown) => (value == null ? '' : String(value));

/** The customer's name, mobile number and e-mail for the order. */
@Component({
  selector: 'checkout-info',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonFooter,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './checkout-info.page.html',
  styleUrl: './checkout-page.scss',
})
export class CheckoutInfoPage {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly nav = inject(Nav);
  private readonly checkout = this.store.selectSignal(selectCheckout);

  /**
   * With `nonNullable` the raw value consists of plain strings, which `onContinue` can put into
   * the record without null checks.
   */
  protected readonly form = new FormGroup({
    firstName: new FormControl('', { nonNullable: true, validators: nameRules }),
    lastName: new FormControl('', { nonNullable: true, validators: nameRules }),
    mobile: new FormControl('', { nonNullable: true, validators: eightDigitRules }),
    email: new FormControl('', { nonNullable: true, validators: emailRules }),
  });

  private readonly revision = formRevision(this.form);

  /** Which fields break their rule; each shows its message while it does. */
  protected readonly broken = computed<Record<Field, boolean>>(() => {
    // Read for the dependency alone. The `invalid` flags are plain properties, so without this the
    // first result would be kept however the form changed.
    this.revision();
    const c = this.form.controls;
    return {
      firstName: c.firstName.invalid,
      lastName: c.lastName.invalid,
      mobile: c.mobile.invalid,
      email: c.email.invalid,
    };
  });

  protected readonly valid = computed(() => {
    this.revision();
    return this.form.valid;
  });

  // A second tap while the next page slides in must not push it twice.
  private continuing = false;

  constructor() {
    // The profile may still be on its way after a login: the customer's own details fill
    // in when they arrive, and again if they change, but never over a field typed into.
    effect(() => {
      // Any change of the checkout state can run this again, not just new contact details; that
      // does no harm, as the same values are set once more. If the details are cleared, the fields
      // keep what they hold.
      const info = this.checkout().customerInfo;
      // `untracked` keeps signals read while the form is being set from becoming dependencies of
      // this effect.
      if (info) untracked(() => this.prefill(info));
    });
  }

  async onContinue(): Promise<void> {
    // The form is checked here as well, so a call that does not come through the disabled button
    // stores and opens nothing.
    if (this.continuing || !this.form.valid) return;
    this.continuing = true;
    try {
      const { firstName, lastName, mobile, email } = this.form.getRawValue();
      // Built from the four fields alone, so an id in the stored details is not carried over.
      const info: CustomerInfo = { firstName, lastName, mobile, email };
      this.store.dispatch(checkoutSetCustomerinfo(info));
      // Read at the tap, so a choice changed while the page was open counts. Anything other than
      // 'delivery', including no choice, leads to the confirmation.
      const option = this.checkout().delivery.option;
      await this.nav.push(option === 'delivery' ? 'checkout-delivery' : 'checkout-confirm');
    } finally {
      // In `finally`, so the button works again even when the push fails.
      this.continuing = false;
    }
  }

  private prefill(info: CustomerInfo): void {
    const c = this.form.controls;
    for (const field of ['firstName', 'lastName', 'mobile', 'email'] as const)
      if (!c[field].dirty) c[field].setValue(text(info[field]));
  }
}
