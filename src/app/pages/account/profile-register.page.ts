import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { BackButton } from '../../ui/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../ui/modals';
import { Store } from '@ngrx/store';
import { BackendError, isUncertain } from '../../backend/backend-error';
import { Backend } from '../../backend/backend.service';
import { authLoggedIn, checkoutSetCustomerinfo } from '../../core/actions';
import {
  acceptTermsValidator,
  confirmPasswordRules,
  emailRules,
  nameRules,
  TERMS_NOT_ACCEPTED,
} from '../../core/field-rules';
import { Nav, PAGE_LOADER } from '../../navigation/nav.service';
import { PageName } from '../../navigation/page-names';
import { Alerts } from '../../ui/alerts.service';
import { WaitingIndicator } from '../../ui/waiting-indicator.service';
import { NoAnswerInTime } from '../../backend/time-limit';
import { saveAndCheck } from './account-page';
import { customerIdOf, customerLetIn, logReason, noAnswerText } from './account-answers';

/**
 * The text controls without the three checkboxes. Because `MESSAGES` is a Record over this union,
 * a field added here without a message does not compile.
 */
type TextField = 'firstName' | 'lastName' | 'email' | 'mobile' | 'password' | 'confirmpassword';

/** Each text field's message, shown while it breaks its rule after the customer changed it. */
const MESSAGES: Record<TextField, string> = {
  firstName: 'Indtast fornavn',
  lastName: 'Indtast efternavn',
  email: 'Indtast email',
  mobile: 'Indtast mobilnummer',
  password: 'Indtast adgangskode',
  confirmpassword: 'Adgangskoder matcher ikke',
};

const text = (validators: ValidatorFn | ValidatorFn[] = Validators.required) =>
  new FormControl('', { nonNullable: true, validators });
const tick = () => new FormControl(false, { nonNullable: true });

export const REGISTERED_AFTER_CHECK = 'Din konto er oprettet, og du er logget ind.';
export const REGISTRATION_UNKNOWN_TITLE = 'Kontoen er måske oprettet';
/** The answer was lost and the login with the typed details did not tell either. */
export const REGISTRATION_UNKNOWN =
  'Vi fik ikke svar fra serveren, så vi ved ikke, om din konto er oprettet. Tryk på "Fortsæt" for at prøve igen: findes kontoen allerede, logger vi dig ind med den e-mail og adgangskode, du har skrevet.';

/** A new customer account; the customer is logged in as soon as it exists. */
@Component({
  selector: 'profile-register',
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
    IonCheckbox,
    IonFooter,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile-register.page.html',
  styleUrl: './account.scss',
})
export class ProfileRegisterPage {
  private readonly store = inject(Store);
  private readonly backend = inject(Backend);
  private readonly nav = inject(Nav);
  private readonly waiting = inject(WaitingIndicator);
  private readonly alerts = inject(Alerts);
  private readonly modals = inject(Modals);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * The page's own element, by which `onContinue` finds its position in the navigation stack.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The page to open after the registration; without it the page just closes. */
  readonly nextPage = input<PageName | null>(null);

  // The names and the e-mail follow the checkout's and the profile's rules, so an account
  // made here can always check out and save "Min profil". The mobile number is only
  // required: the details page asks for 8 digits when it matters.
  protected readonly customerRegister = new FormGroup({
    firstName: text(nameRules),
    lastName: text(nameRules),
    email: text(emailRules),
    mobile: text(),
    password: text(),
    confirmpassword: text(confirmPasswordRules),
    mailOptIn: tick(),
    smsOptIn: tick(),
    acceptTerms: new FormControl(false, { nonNullable: true, validators: acceptTermsValidator }),
  });

  /** Ticks on every change of the form, so the template's reads of it redraw. */
  private readonly formChanged = toSignal(this.customerRegister.events, { initialValue: null });

  protected readonly isLoading = signal(false);
  protected readonly messages = MESSAGES;
  private termsOpen = false;
  /** The e-mail of a registration whose outcome is not known: it may have made the account. */
  private maybeRegistered: string | null = null;

  /**
   * `takeUntilDestroyed` without an argument needs an injection context, which the constructor
   * gives. Angular reruns a control's validators when that control changes, not when a sibling
   * does, hence the explicit call.
   */
  constructor() {
    // A new password makes a confirmation typed earlier wrong until both agree.
    this.customerRegister.controls.password.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.customerRegister.controls.confirmpassword.updateValueAndValidity());
  }

  /**
   * `dirty` and `invalid` are plain properties that signals cannot track; the bare read of
   * `formChanged` makes the caller depend on them. An untouched field is invalid but not dirty, so
   * a fresh form shows no messages.
   */
  protected showsError(field: TextField): boolean {
    this.formChanged();
    const control = this.customerRegister.controls[field];
    return control.dirty && control.invalid;
  }

  /**
   * Unlike `showsError` this does not wait for a change, so the hint is there from the start.
   */
  protected termsMissing(): boolean {
    this.formChanged();
    return this.customerRegister.controls.acceptTerms.hasError(TERMS_NOT_ACCEPTED);
  }

  /**
   * Asked again by `onContinue`, so the button and the method follow the same rule.
   */
  protected canContinue(): boolean {
    this.formChanged();
    return this.customerRegister.valid && !this.isLoading();
  }

  async showTermsAndConditions(): Promise<void> {
    if (this.termsOpen) return;
    // Set before the first await: a second tap while the page is still loading finds it true and
    // returns.
    this.termsOpen = true;
    try {
      const modal = await this.modals.create({
        component: await this.loadPage('profile-terms-and-conditions'),
        htmlAttributes: { 'aria-label': 'Handelsbetingelser' },
      });
      await modal.present();
      // Holds the method, and with it the flag, until the modal has closed. The `finally` also
      // clears the flag after a failed opening, so the customer can try again.
      await modal.onDidDismiss();
    } catch (err) {
      console.error('register: the terms could not be opened', err);
    } finally {
      this.termsOpen = false;
    }
  }

  async onContinue(): Promise<void> {
    if (!this.canContinue()) return;
    const form = this.customerRegister.getRawValue();
    this.isLoading.set(true);
    const indicator = this.waiting.show();
    const registration = {
      firstName: form.firstName,
      lastName: form.lastName,
      email: form.email,
      password: form.password,
      mobile: form.mobile,
      mailOptIn: form.mailOptIn,
      smsOptIn: form.smsOptIn,
      acceptTerms: form.acceptTerms,
    };
    // After an answer that went missing, the account may exist already: the retry's
    // refusal is then checked too.
    const maybeMade = this.maybeRegistered === form.email.trim();
    const outcome = await saveAndCheck(
      async (signal) => {
        const registered = await this.backend.registerProfile(registration, signal);
        const id = customerIdOf(registered.userId);
        if (id === null)
          throw new BackendError('registerProfile', 'malformed', '', undefined, 'customer_id');
        return { id, message: registered.message };
      },
      // Logging in with what was just typed tells whether the account is there; it is the
      // customer's own e-mail and password, so nobody else's account opens.
      async (signal) => {
        const id = customerLetIn(await this.backend.login(form.email, form.password, signal));
        return id === null ? null : { id, message: REGISTERED_AFTER_CHECK };
      },
      {
        destroyRef: this.destroyRef,
        abortSave: true,
        checkAfter: (err) =>
          isUncertain(err) ||
          (maybeMade && err instanceof BackendError && err.failure === 'refused'),
      },
    );
    if (outcome.kind !== 'saved') {
      console.warn('register: the registration failed', logReason(outcome.err));
      await indicator.dismiss();
      if (this.destroyRef.destroyed) return;
      this.isLoading.set(false);
      if (outcome.kind === 'unknown') {
        this.maybeRegistered = form.email.trim();
        await this.alerts.show(REGISTRATION_UNKNOWN_TITLE, REGISTRATION_UNKNOWN, this.destroyRef);
        return;
      }
      const err = outcome.err;
      const message =
        err instanceof BackendError && err.failure === 'refused' && err.message
          ? err.message
          : noAnswerText(err, err instanceof NoAnswerInTime);
      await this.alerts.show('Fejl', message, this.destroyRef);
      return;
    }
    if (this.destroyRef.destroyed) {
      await indicator.dismiss();
      return;
    }
    const { id: customerId, message } = outcome.result;

    this.store.dispatch(authLoggedIn(customerId));
    this.store.dispatch(
      checkoutSetCustomerinfo({
        firstName: form.firstName,
        lastName: form.lastName,
        email: form.email,
        mobile: form.mobile,
      }),
    );
    await indicator.dismiss();
    // The alert stays above whichever page comes next until the customer closes it.
    await this.alerts.present('Succes', message);
    const next = this.nextPage();
    if (!next) {
      await this.nav.pop();
      return;
    }
    const position = await this.nav.indexOf(this.host);
    await this.nav.push(next);
    if (position >= 0) await this.nav.removeIndex(position);
  }
}
