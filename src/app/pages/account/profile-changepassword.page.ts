/*
 * Lets a logged-in customer set a new password from a form with two fields. Both the button and
 * Enter in a field run onContinue, which sends the password through saveAndCheck together with a
 * second function that settles a lost answer by logging in. The outcome is saved, unknown or
 * failed, and each gets its own message. The saving signal goes up before the request and comes
 * down only when the change was not confirmed; it feeds invalid, which disables the button and
 * also stops a second onContinue. After a confirmed change the form is emptied, the message is
 * shown and the page is left.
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
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { Backend } from '../../backend/backend.service';
import { AppState } from '../../core/app-state';
import { selectAuthentication } from '../../core/selectors';
import { Nav } from '../../navigation/nav.service';
import { PageName } from '../../navigation/page-names';
import { Alerts } from '../../ui/alerts.service';
import { WaitingIndicator } from '../../ui/waiting-indicator.service';
import { MenuOrBackButton } from '../restaurant/root-page';
import { customerLetIn } from './account-answers';
import { failureText, formChanges, saveAndCheck, showWaiting } from './account-page';
import { leavePage } from './leave-page';
import { confirmPasswordRules } from '../../core/field-rules';

/**
 * The answer to a change was lost, and logging in with the new password did not tell either:
 * the customer may not know which password is valid now, so say how to find out.
 */
export const PASSWORD_CHANGE_UNKNOWN =
  'Vi fik ikke svar fra serveren, så vi ved ikke, om din adgangskode er skiftet. Tryk på "Opdater" for at prøve igen. Er du i tvivl, så log ud og log ind med den nye adgangskode: virker den ikke, gælder den gamle stadig.';

/** A new password for the account; the current one is not asked for. */
@Component({
  selector: 'profile-changepassword',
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
        <ion-title>Skift adgangskode</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form [formGroup]="changepwFormGroup" (ngSubmit)="onContinue()">
        <div class="fields">
          <ion-item lines="full">
            <ion-input
              label="Ny adgangskode"
              labelPlacement="stacked"
              type="password"
              formControlName="password"
              autocomplete="new-password"
            ></ion-input>
          </ion-item>
          <div class="field-messages" aria-live="polite">
            @if (shown('password')) {
              <p class="field-error">Indtast ny adgangskode</p>
            }
          </div>
          <ion-item lines="full">
            <ion-input
              label="Bekræft adgangskode"
              labelPlacement="stacked"
              type="password"
              formControlName="confirmpassword"
              autocomplete="new-password"
            ></ion-input>
          </ion-item>
          <div class="field-messages" aria-live="polite">
            @if (shown('confirmpassword')) {
              <p class="field-error">Bekræft adgangskode</p>
            }
          </div>
        </div>
        <button type="submit" hidden aria-hidden="true" tabindex="-1"></button>
      </form>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" [disabled]="invalid()" (click)="onContinue()"
          >Opdater</ion-button
        >
      </ion-toolbar>
    </ion-footer>
  `,
})
export class ProfileChangepasswordPage {
  /**
   * Handed to leavePage after a confirmed change; null when no page was named.
   */
  readonly nextPage = input<PageName | null>(null);

  private readonly store = inject<Store<AppState>>(Store);
  private readonly backend = inject(Backend);
  private readonly waiting = inject(WaitingIndicator);
  private readonly alerts = inject(Alerts);
  private readonly nav = inject(Nav);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  // The new password lives only here and in the request that sends it.
  protected readonly changepwFormGroup = inject(FormBuilder).nonNullable.group({
    password: ['', Validators.required],
    confirmpassword: ['', confirmPasswordRules],
  });
  /**
   * The state of a reactive form is not a signal, so a computed or an OnPush view would not notice
   * it changing. Reading this one is what makes invalid and shown run again.
   */
  private readonly formChanged = formChanges(this.changepwFormGroup);
  /**
   * Stays true after a successful change, so the button remains disabled while the message comes
   * up and the page closes.
   */
  private readonly saving = signal(false);
  /**
   * The comma expression reads formChanged only to depend on it and throws its value away. While
   * the form is invalid, saving() is not reached and so not tracked, which does no harm: the form
   * has to change before it can become valid, and that runs this again.
   */
  protected readonly invalid = computed(
    () => (this.formChanged(), this.changepwFormGroup.invalid || this.saving()),
  );

  constructor() {
    const { password, confirmpassword } = this.changepwFormGroup.controls;
    // Angular does not rerun the validators of one control when a sibling changes. Without this,
    // confirmpassword would keep the verdict it got against an earlier password. It cannot loop,
    // because nothing here makes a change of confirmpassword touch password.
    password.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => confirmpassword.updateValueAndValidity());
  }

  /** A message shows once the customer has changed its field. */
  protected shown(field: 'password' | 'confirmpassword'): boolean {
    // Called from the template, so this read ties the view to the form: the message appears or
    // goes as the customer types.
    this.formChanged();
    const control = this.changepwFormGroup.controls[field];
    // The required password is invalid from the start, but not dirty, so the page opens with the
    // button disabled and no error text. The reset after a successful change makes the fields
    // pristine again, which keeps the emptied form free of messages too.
    return control.invalid && control.dirty;
  }

  async onContinue(): Promise<void> {
    // The hidden submit button is not disabled, so Enter can get here with an invalid form or
    // during a save; disabling the footer button alone would not stop that.
    if (this.invalid()) return;
    this.saving.set(true);
    const indicator = showWaiting(this.waiting, this.destroyRef);
    // The user id and the password are read once, before the wait. The request, the profile read
    // and the test login then all concern the same account and the same password, even if the
    // login or the field changes meanwhile.
    const userId = this.store.selectSignal(selectAuthentication)().userId;
    const password = this.changepwFormGroup.controls.password.value;
    const outcome = await saveAndCheck(
      (signal) => this.backend.changePassword(userId, password, signal),
      // A lost answer is checked by logging in with the new password: only a changed
      // password lets this account in with it.
      async (signal) => {
        // The login wants an e-mail address and only the user id is at hand, so the address comes
        // from the profile the backend holds. The ?? keeps a missing address from being sent as
        // the text "undefined".
        const { email } = await this.backend.getProfile(userId, signal);
        const answer = await this.backend.login(String(email ?? ''), password, signal);
        const id = customerLetIn(answer);
        // A string means the change was made, null that this login did not prove it. For account
        // 57, a login that lets in customer 57 counts; one that gives 58 or nobody does not.
        return id !== null && id === userId ? '' : null;
      },
      { destroyRef: this.destroyRef },
    );
    // Taken down before either branch shows its message, so the two do not overlap.
    await indicator.dismiss();
    if (outcome.kind !== 'saved') {
      // Frees the button again. The typed passwords are left in the form, so another try needs no
      // retyping.
      this.saving.set(false);
      const text = outcome.kind === 'unknown' ? PASSWORD_CHANGE_UNKNOWN : failureText(outcome.err);
      void this.alerts.show('Skift adgangskode', text, this.destroyRef);
      return;
    }
    // The controls are non-nullable, so they go back to their initial values rather than to null,
    // and the form no longer holds the password.
    this.changepwFormGroup.reset();
    // The message stays above the page the customer comes back to.
    await this.alerts.present('Skift adgangskode', 'Opdatering gennemført');
    // The customer may have closed the page during the waits above; navigating then would act on
    // whatever page is open instead.
    if (!this.destroyRef.destroyed) await leavePage(this.nav, this.host, this.nextPage());
  }
}
