/*
 * Logs a customer in by e-mail and password or through a social service, and then moves on to the
 * next page or closes. The social flows each fetch an e-mail and a name in their own way and meet
 * in socialLogin; that and onLogin both end in loginSuccessful, which puts the customer id in the
 * store and navigates. The flows share one indicator field, which also serves as the lock against
 * starting a second flow, so each path that stays on the page has to dismiss it. Registration and
 * the forgotten password request run beside this, and the latter uses a toast instead of the
 * indicator.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { BackButton } from '../../ui/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { map } from 'rxjs';
import { BackendError, describeBackendError } from '../../backend/backend-error';
import { Backend } from '../../backend/backend.service';
import { authLoggedIn } from '../../core/actions';
import { PLATFORM_INFO } from '../../platform/platform-info.port';
import { SOCIAL_SIGN_IN, SignInAnswer } from '../../platform/social-sign-in.port';
import { SETTINGS } from '../../settings/settings.token';
import { Nav } from '../../navigation/nav.service';
import { PageName } from '../../navigation/page-names';
import { Alerts } from '../../ui/alerts.service';
import { FontIcon } from '../../ui/font-icon.component';
import { WaitingHandle, WaitingIndicator } from '../../ui/waiting-indicator.service';
import { NoAnswerInTime, withinTimeLimit } from '../../backend/time-limit';
import {
  customerIdOf,
  logReason,
  noAnswerText,
  splitDisplayName,
  UNREADABLE_ANSWER,
} from './account-answers';

/**
 * These names are put into the messages as they stand, so they must be readable to the customer.
 */
type Service = 'Facebook' | 'Google' | 'Apple';

const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
/**
 * The fields listed here are what onFacebookLogin reads from the answer; one left out would arrive
 * as undefined.
 */
const FACEBOOK_PROFILE = '/me?fields=id,first_name,last_name,email';
const TITLE = 'Log ind';

/** Log in by e-mail and password or through Facebook, Google or Apple; leads on to registration. */
@Component({
  selector: 'profile-login',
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
    IonButton,
    FontIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile-login.page.html',
  styleUrl: './account.scss',
})
export class ProfileLoginPage {
  private readonly store = inject(Store);
  private readonly backend = inject(Backend);
  private readonly nav = inject(Nav);
  private readonly waiting = inject(WaitingIndicator);
  private readonly alerts = inject(Alerts);
  private readonly alertController = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly signIn = inject(SOCIAL_SIGN_IN);
  private readonly settings = inject(SETTINGS);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Identifies this page, both to the indicator and when looking up its place in the navigation
   * stack.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The page to open after a login; without it the login page just closes. */
  readonly nextPage = input<PageName | null>(null);

  /** Apple sign-in is offered on iOS only. */
  protected readonly isIos = inject(PLATFORM_INFO).os === 'ios';

  protected readonly loginForm = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /**
   * statusChanges does not emit the current status on subscription, so the signal needs the
   * initial value. Any status other than VALID counts as not valid.
   */
  protected readonly formValid = toSignal(
    this.loginForm.statusChanges.pipe(map((s) => s === 'VALID')),
    { initialValue: this.loginForm.valid },
  );

  /**
   * The indicator of the running flow, or null. Set by presentLoading and cleared by
   * dismissLoading; busy reads it.
   */
  private indicator: WaitingHandle | null = null;

  // ---- e-mail and password ---------------------------------------------------

  /** While a flow runs its indicator covers the page; a second tap or Enter starts nothing. */
  private get busy(): boolean {
    // The handle is asked as well as the field, because the indicator may have gone without
    // dismissLoading, for instance on a page change. The field still holds it then, but the page
    // must accept taps again.
    return this.indicator !== null && !this.indicator.dismissed;
  }

  async onLogin(): Promise<void> {
    // There is no wait between this check and presentLoading, so two quick taps cannot both get
    // through.
    if (this.busy || this.loginForm.invalid) return;
    const { username, password } = this.loginForm.getRawValue();
    this.presentLoading();
    let answer;
    try {
      answer = await withinTimeLimit((signal) => this.backend.login(username, password, signal), {
        destroyRef: this.destroyRef,
      });
    } catch (err) {
      // The last argument tells noAnswerText that the time limit ended the request rather than an
      // error from the backend.
      return this.failed('login', err, err instanceof NoAnswerInTime);
    }
    // If the page was closed during the wait, the answer is dropped and nobody is logged in by it.
    if (this.destroyRef.destroyed) return;
    // Only status 1 is a login, and it must also bring a usable customer id. Without one it is
    // reported as a malformed answer, not as a refusal, so the customer is not told to check a
    // password that was accepted.
    if (answer?.status === 1) {
      const id = customerIdOf(answer.userid);
      if (id !== null) return this.loginSuccessful(id);
      return this.failed('login', new BackendError('login', 'malformed', '', undefined, 'userid'));
    }
    // An empty answer has no message to read and says nothing about the password, so it takes the
    // error path. What remains below is a refusal.
    if (answer === null) return this.failed('login', new BackendError('login', 'null-answer'));
    await this.dismissLoading();
    // The answer is not trusted to hold text: anything but a non-empty string gives way to the
    // standard sentence.
    const message = typeof answer.message === 'string' ? answer.message : '';
    await this.alerts.show(
      TITLE,
      message || 'Du blev ikke logget ind. Tjek e-mail og adgangskode.',
      this.destroyRef,
    );
  }

  // ---- social sign-in ----------------------------------------------------------

  async onFacebookLogin(): Promise<void> {
    if (this.busy) return;
    this.presentLoading();
    const facebook = this.signIn.facebook;
    // The status is asked first, so a customer who is already connected goes straight to the
    // profile request without a Facebook login dialog.
    const status = await facebook.loginStatus();
    if (status.kind !== 'done') return this.signInEnded('Facebook', status);
    if (status.value !== 'connected') {
      const login = await facebook.login(FACEBOOK_PERMISSIONS);
      if (login.kind !== 'done') return this.signInEnded('Facebook', login);
    }
    // Only the e-mail and the names are passed on; the Facebook id in the answer is not used.
    const me = await facebook.graphRequest(FACEBOOK_PROFILE, ['public_profile']);
    if (me.kind !== 'done') return this.signInEnded('Facebook', me);
    await this.socialLogin('Facebook', me.value.email, me.value.first_name, me.value.last_name);
  }

  async onGooglePlusLogin(): Promise<void> {
    if (this.busy) return;
    this.presentLoading();
    const google = await this.signIn.google.signIn([this.settings.googleScope]);
    if (google.kind !== 'done') return this.signInEnded('Google', google);
    // Google gives one display name where the backend login takes a first and a last name.
    const { firstName, lastName } = splitDisplayName(google.value.displayName);
    await this.socialLogin('Google', google.value.email, firstName, lastName);
  }

  async onAppleLogin(): Promise<void> {
    if (this.busy) return;
    this.presentLoading();
    // Apple hands over the name only the first time a user authorizes an app, so later logins can
    // come without it; socialLogin accepts missing names.
    const apple = await this.signIn.apple.authorize(['email', 'name']);
    if (apple.kind !== 'done') return this.signInEnded('Apple', apple);
    await this.socialLogin(
      'Apple',
      apple.value.email,
      apple.value.givenName,
      apple.value.familyName,
    );
  }

  /** The backend's login for all three services, by the e-mail the service gave. */
  private async socialLogin(
    service: Service,
    email: string | null | undefined,
    firstName: string | null | undefined,
    lastName: string | null | undefined,
  ): Promise<void> {
    // The sign-in dialog of the service can outlast this page; in that case no login is requested.
    if (this.destroyRef.destroyed) return;
    // The account is found by e-mail alone: without one there is nobody to log in.
    if (!email) {
      console.warn(`login: ${service} gave no e-mail address`);
      await this.dismissLoading();
      await this.alerts.show(
        TITLE,
        `${service} gav os ikke din e-mailadresse, så du kan ikke logges ind på den måde. Log ind med e-mail og adgangskode, eller opret en konto.`,
        this.destroyRef,
      );
      return;
    }
    let answer;
    try {
      answer = await withinTimeLimit(
        (signal) => this.backend.socialLogin(email, firstName, lastName, signal),
        { destroyRef: this.destroyRef },
      );
    } catch (err) {
      return this.failed('socialLogin', err, err instanceof NoAnswerInTime);
    }
    if (this.destroyRef.destroyed) return;
    // Two cases end up as null here: a refusal, and status 1 with an id that cannot be read. The
    // alert below tells them apart by looking at the status again.
    const id = answer?.status === 1 ? customerIdOf(answer.userid) : null;
    if (id !== null) return this.loginSuccessful(id);
    console.warn(`login: the backend refused the ${service} login`);
    await this.dismissLoading();
    const message = typeof answer?.['message'] === 'string' ? (answer['message'] as string) : '';
    await this.alerts.show(
      TITLE,
      answer?.status === 1
        ? UNREADABLE_ANSWER
        : message || `Du kunne ikke logges ind med ${service}. Prøv igen.`,
      this.destroyRef,
    );
  }

  /** A sign-in that was cancelled says nothing; one that failed says so. */
  private async signInEnded(service: Service, answer: SignInAnswer<unknown>): Promise<void> {
    // Needed for a cancelled sign-in too: while the indicator stands, busy is true and no other
    // way of logging in can start.
    await this.dismissLoading();
    if (answer.kind !== 'failed' || this.destroyRef.destroyed) return;
    console.warn(`login: ${service} sign-in failed`, answer.reason);
    await this.alerts.show(
      TITLE,
      `Log ind med ${service} lykkedes ikke. Prøv igen, eller log ind med e-mail og adgangskode.`,
      this.destroyRef,
    );
  }

  // ---- after the login -----------------------------------------------------------

  async loginSuccessful(customerId: number): Promise<void> {
    // Dispatched before any navigation, so the page that opens next already finds the customer
    // logged in.
    this.store.dispatch(authLoggedIn(customerId));
    const next = this.nextPage();
    await this.dismissLoading();
    // Without a next page the login was opened from the page below, and closing this one leads
    // back there.
    if (!next) {
      await this.nav.pop();
      return;
    }
    // Looked up before the push, while this page is still in place. With the stack home, login the
    // position is 1; the push gives home, login, next, and removing index 1 leaves home, next.
    // Pushing first also spares the customer a glimpse of the page below. A negative position
    // means the page was not found, and nothing is removed.
    const position = await this.nav.indexOf(this.host);
    await this.nav.push(next);
    // Back from the next page leads to the page below the login page.
    if (position >= 0) await this.nav.removeIndex(position);
  }

  /** Registration takes the login page's place and carries the same next page. */
  async onRegister(): Promise<void> {
    // The same swap as after a login: find the position, push, then remove. The next page is
    // passed only when there is one.
    const next = this.nextPage();
    const position = await this.nav.indexOf(this.host);
    await this.nav.push('profile-register', next ? { nextPage: next } : {});
    if (position >= 0) await this.nav.removeIndex(position);
    await this.dismissLoading();
  }

  // ---- forgotten password ------------------------------------------------------------

  async onForgotPassword(): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Glemt adgangskode',
      inputs: [
        {
          name: 'email',
          type: 'email',
          placeholder: 'E-mail',
          attributes: { 'aria-label': 'E-mail', autocomplete: 'email', inputmode: 'email' },
        },
      ],
      buttons: [
        { text: 'Annuller', role: 'cancel' },
        {
          text: 'Send',
          // The void makes the handler return nothing, so the alert closes at once and does not
          // wait for the request. If no data comes along, an empty address is sent on.
          handler: (data: { email?: string } | undefined) =>
            void this.sendForgotPassword(data?.email ?? ''),
        },
      ],
    });
    await alert.present();
  }

  /**
   * Gets a text for the toast whether the request succeeds or fails, so the customer is told in
   * both cases.
   */
  private async sendForgotPassword(email: string): Promise<void> {
    // No indicator for this request; a toast tells how it went.
    let message: string;
    try {
      // Unlike the logins, this request is not tied to the page: the customer may leave, and the
      // toast still appears.
      message = await withinTimeLimit((signal) => this.backend.forgotPassword(email, signal));
    } catch (err) {
      console.warn('login: forgotten password request failed', logReason(err));
      // The order matters: a message carried by the backend error comes first, then the text for a
      // passed time limit, and the general description is the last resort.
      message =
        err instanceof BackendError && err.message
          ? err.message
          : err instanceof NoAnswerInTime
            ? noAnswerText(err, true)
            : describeBackendError(err);
    }
    const toast = await this.toasts.create({ message, duration: 3000, position: 'middle' });
    await toast.present();
  }

  // ---- waiting indicator -------------------------------------------------------------

  presentLoading(): void {
    // Overwrites the field without dismissing what was there, so callers check busy first. It is
    // also set to go when the page changes, which covers the flows that stop because the page was
    // closed.
    this.indicator = this.waiting.show({ dismissOnPageChange: true, page: this.host });
  }

  async dismissLoading(): Promise<void> {
    // The field is cleared before the wait. A second call then finds null and does nothing, and a
    // new flow may start while this indicator is still fading out without losing its own.
    const indicator = this.indicator;
    this.indicator = null;
    await indicator?.dismiss();
  }

  /** A request that ended without a usable answer: the indicator goes and the customer is told. */
  private async failed(what: string, err: unknown, timedOut = false): Promise<void> {
    console.warn(`login: ${what} ended without an answer`, logReason(err));
    // Dismissed even if the page has been closed; only the message depends on the page still being
    // there.
    await this.dismissLoading();
    if (this.destroyRef.destroyed) return;
    await this.alerts.show(TITLE, noAnswerText(err, timedOut), this.destroyRef);
  }
}
