/*
 * Loads the logged-in customer's profile into a form and saves the edited name, e-mail and mobile
 * number. A stream of login changes and retries feeds load, whose result either fills the form and
 * shows it or hides it behind a failure text with a retry button. Saving goes through
 * saveAndCheck, which gets the update request and a read-back that settles a lost answer. The
 * app's own profile in the store is updated only after a confirmed save, and only if the same
 * customer is still logged in. The signals loaded, loadFailure and saving decide what the template
 * shows and whether a save may start.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import {
  catchError,
  combineLatest,
  defer,
  finalize,
  from,
  map,
  of,
  startWith,
  Subject,
  switchMap,
} from 'rxjs';
import { Backend } from '../../backend/backend.service';
import { profileUpdate } from '../../core/actions';
import { AppState } from '../../core/app-state';
import { selectAuthentication } from '../../core/selectors';
import { Profile } from '../../records/state.records';
import { Nav } from '../../navigation/nav.service';
import { PageName } from '../../navigation/page-names';
import { Alerts } from '../../ui/alerts.service';
import { WaitingIndicator } from '../../ui/waiting-indicator.service';
import { MenuOrBackButton } from '../restaurant/root-page';
import {
  failureText,
  formChanges,
  sameText,
  saveAndCheck,
  showWaiting,
  timed,
} from './account-page';
import { leavePage } from './leave-page';
import { eightDigitRules, emailRules, nameRules } from '../../core/field-rules';

/**
 * A failed load is a value here, not a stream error. An error would end the subscription in the
 * constructor, and neither a retry nor a new login could load anything after that.
 */
type Loaded = { profile: Profile } | { failure: string };

/** The answer to a save was lost, and reading the profile back did not tell either. */
export const PROFILE_SAVE_UNKNOWN =
  'Vi fik ikke svar fra serveren, så vi ved ikke, om dine ændringer er gemt. Tryk på "Gem" for at gemme dem igen.';

/** The customer's name, e-mail and mobile number at the backend. */
@Component({
  selector: 'profile-edit',
  imports: [
    ReactiveFormsModule,
    MenuOrBackButton,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonFooter,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './account.styles.scss',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><menu-or-back-button /></ion-buttons>
        <ion-title>Profil</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (loaded()) {
        <form [formGroup]="editFormGroup" (ngSubmit)="onContinue()">
          <div class="fields">
            <ion-item lines="full">
              <ion-input
                label="Fornavn"
                labelPlacement="stacked"
                formControlName="firstName"
                autocomplete="given-name"
              ></ion-input>
            </ion-item>
            <div class="field-messages" aria-live="polite">
              @if (broken('firstName')) {
                <p class="field-error">Indtast fornavn</p>
              }
            </div>
            <ion-item lines="full">
              <ion-input
                label="Efternavn"
                labelPlacement="stacked"
                formControlName="lastName"
                autocomplete="family-name"
              ></ion-input>
            </ion-item>
            <div class="field-messages" aria-live="polite">
              @if (broken('lastName')) {
                <p class="field-error">Indtast efternavn</p>
              }
            </div>
            <ion-item lines="full">
              <ion-input
                label="E-mail"
                labelPlacement="stacked"
                type="email"
                inputmode="email"
                formControlName="email"
                autocomplete="email"
              ></ion-input>
            </ion-item>
            <div class="field-messages" aria-live="polite">
              @if (broken('email')) {
                <p class="field-error">Indtast email</p>
              }
            </div>
            <ion-item lines="full">
              <ion-input
                label="Mobilnummer"
                labelPlacement="stacked"
                type="tel"
                inputmode="numeric"
                formControlName="mobile"
                autocomplete="tel-national"
              ></ion-input>
            </ion-item>
            <div class="field-messages" aria-live="polite">
              @if (broken('mobile')) {
                <p class="field-error">Indtast et 8-cifret mobilnummer</p>
              }
            </div>
          </div>
          <!-- Enter in a field saves, as the footer button does. -->
          <button type="submit" hidden aria-hidden="true" tabindex="-1"></button>
        </form>
      } @else if (loadFailure()) {
        <div class="load-failed" role="alert">
          <p>Din profil kunne ikke hentes. {{ loadFailure() }}</p>
          <ion-button (click)="onRetry()">Prøv igen</ion-button>
        </div>
      }
    </ion-content>
    @if (loaded()) {
      <ion-footer>
        <ion-toolbar>
          <ion-button expand="block" [disabled]="invalid()" (click)="onContinue()">Gem</ion-button>
        </ion-toolbar>
      </ion-footer>
    }
  `,
})
export class ProfileEditPage {
  /**
   * Handed to leavePage after a confirmed save; null when no page was named.
   */
  readonly nextPage = input<PageName | null>(null);

  private readonly store = inject<Store<AppState>>(Store);
  private readonly backend = inject(Backend);
  private readonly waiting = inject(WaitingIndicator);
  private readonly alerts = inject(Alerts);
  private readonly nav = inject(Nav);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /**
   * The id has no field on the page. It comes with the loaded profile, goes out with the save and
   * later tells whose profile was saved. Its initial 0 passes the required rule, which rejects
   * only null and empty values.
   */
  protected readonly editFormGroup = inject(FormBuilder).nonNullable.group({
    id: [0, Validators.required],
    firstName: ['', nameRules],
    lastName: ['', nameRules],
    email: ['', emailRules],
    mobile: ['', eightDigitRules],
  });
  /**
   * Turns form changes into something a signal can depend on; invalid and broken read it for that
   * reason alone.
   */
  private readonly formChanged = formChanges(this.editFormGroup);
  /**
   * The form and the footer with its button exist only while this is true, so nothing can be saved
   * before a profile has arrived.
   */
  protected readonly loaded = signal(false);
  /**
   * Both the text and the switch for the retry block, which shows when this is not empty and
   * loaded is false.
   */
  protected readonly loadFailure = signal('');
  /**
   * Set during a save and left set after a successful one, so the save cannot be started again
   * while the page closes.
   */
  private readonly saving = signal(false);
  protected readonly invalid = computed(
    () => (this.formChanged(), this.editFormGroup.invalid || this.saving()),
  );

  private readonly authentication = this.store.selectSignal(selectAuthentication);
  /**
   * Each value asks for another load with the same login. combineLatest waits until both sources
   * have emitted, so without the startWith below the first load would not start until someone
   * pressed retry.
   */
  private readonly retries = new Subject<void>();

  /**
   * Wires loading to the login. When a new login or retry arrives, switchMap unsubscribes from the
   * load before it, so a late answer for customer 57 cannot fill the form after customer 58 has
   * logged in.
   */
  constructor() {
    // Newest only: a change of login while a profile is on its way fetches again.
    combineLatest([toObservable(this.authentication), this.retries.pipe(startWith(undefined))])
      .pipe(
        switchMap(([auth]) => this.load(auth.isLoggedIn ? auth.userId : null)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((result) => {
        if ('profile' in result) {
          const { id, firstName, lastName, email, mobile } = result.profile;
          // setValue throws on a key that has no control, so the five values are picked out and
          // the address and other fields of the profile are dropped. The form is filled before
          // loaded is set, so it is never drawn with its initial values.
          this.editFormGroup.setValue({ id, firstName, lastName, email, mobile });
          this.loadFailure.set('');
          this.loaded.set(true);
        } else {
          // No form for a customer whose profile is not the one shown (logged out, or another login).
          this.loaded.set(false);
          this.loadFailure.set(result.failure);
        }
      });
  }

  /**
   * Gives one result per call and turns failures into a Loaded value. Without a user id there is
   * no request and no indicator, only the failure text.
   */
  private load(userId: number | null) {
    if (userId === null) return of<Loaded>({ failure: 'Du er ikke logget ind.' });
    // defer holds back the indicator and the request until switchMap subscribes, so each load has
    // an indicator of its own.
    return defer(() => {
      const indicator = this.waiting.show();
      return from(timed((signal) => this.backend.getProfile(userId, signal), this.destroyRef)).pipe(
        map((profile): Loaded => ({ profile })),
        catchError((err: unknown) => {
          // Caught inside the inner stream, so the outer one survives and onRetry still works.
          console.error('profile could not be fetched', String(err));
          return of<Loaded>({ failure: failureText(err) });
        }),
        finalize(() => void indicator.dismiss()),
      );
    });
  }

  /**
   * Does not ask whether the field was changed: a loaded value that breaks a rule gets its message
   * at once, which explains a disabled button before anything is typed.
   */
  protected broken(field: 'firstName' | 'lastName' | 'email' | 'mobile'): boolean {
    this.formChanged();
    return this.editFormGroup.controls[field].invalid;
  }

  onRetry(): void {
    // Must come before next(). When nobody is logged in, the load answers within that call and
    // sets the failure text; clearing afterwards would wipe it and leave the page blank.
    this.loadFailure.set('');
    this.retries.next();
  }

  async onContinue(): Promise<void> {
    // Enter submits the form through the hidden button, which is not disabled, so the conditions
    // are checked here as well.
    if (this.editFormGroup.invalid || this.saving()) return;
    this.saving.set(true);
    // One snapshot serves the request, the check and the store update, so typing during the wait
    // cannot make them disagree.
    const values = this.editFormGroup.getRawValue();
    const indicator = showWaiting(this.waiting, this.destroyRef);
    // A lost answer is checked against the profile the backend now holds. The check is not
    // tied to the page: once the save is known to have been made, the app's profile follows.
    const outcome = await saveAndCheck(
      (signal) => this.backend.updateProfile(values, signal),
      async (signal) => {
        // Reads by the id that was saved, not by the current login, so the check still looks at
        // the right account after a logout or a change of customer.
        const held = await this.backend.getProfile(values.id, signal);
        const fields = ['firstName', 'lastName', 'email', 'mobile'] as const;
        // All four fields must match for the save to count as made. If 87654321 was sent as mobile
        // and the backend still holds 12345678, the result is null and the original error is
        // reported. If the read itself fails, the outcome is unknown.
        return fields.every((f) => sameText(values[f], held[f])) ? '' : null;
      },
    );
    // Taken down first, so that the message in either branch is not shown together with it.
    await indicator.dismiss();
    if (outcome.kind !== 'saved') {
      // What was typed stays, so the customer can correct it or try again.
      this.saving.set(false);
      const text = outcome.kind === 'unknown' ? PROFILE_SAVE_UNKNOWN : failureText(outcome.err);
      // Not awaited, as nothing follows it; the form is already usable again.
      void this.alerts.show('Profil', text, this.destroyRef);
      return;
    }
    // A save answered after a logout must not fill in the next customer's details.
    const auth = this.authentication();
    // The login is read again after the wait. If profile 57 was saved and customer 58 is logged in
    // by now, the ids differ and the store is left alone, while the confirmation is still shown.
    if (auth.isLoggedIn && auth.userId === values.id) this.store.dispatch(profileUpdate(values));
    // The message stays above the page the customer comes back to.
    await this.alerts.present('Profil', 'Opdatering gennemført');
    // Only a page that is still open is left; otherwise the navigation would hit the page that
    // took its place.
    if (!this.destroyRef.destroyed) await leavePage(this.nav, this.host, this.nextPage());
  }
}
