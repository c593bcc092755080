/*
 * Lets a customer load, edit and save an address, with the city always worked out from the zip
 * code and not typed. The page opens by fetching the address, and the form is drawn once that has
 * succeeded; a failure shows a message with a retry button instead. The form lives outside the
 * signals, so the computed values read a change counter to stay in step with it. A save goes
 * through saveAndCheck, which reads the address back when the answer is lost. After a save the
 * customer sees a message, and then the page is left.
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
import { selectAuthentication, selectDomain } from '../../core/selectors';
import {
  cityValidator,
  eightDigitRules,
  zipCodeCityMatchValidator,
  zipCodeValidator,
} from '../../core/field-rules';
import { City, ZipCode } from '../../records/state.records';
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

/** The answer to a save was lost, and reading the address back did not tell either. */
export const ADDRESS_SAVE_UNKNOWN =
  'Vi fik ikke svar fra serveren, så vi ved ikke, om din adresse er gemt. Tryk på "Gem" for at gemme den igen.';

/** The city of a zip code through the reference lists, or the empty text. */
export function currentCity(code: string, zipCodes: readonly ZipCode[], cities: readonly City[]) {
  // The code must match exactly, so a zip code with a space around it finds nothing.
  const zip = zipCodes.find((z) => z.code === code);
  // Two lookups, zip code to city id to city name; a miss in either one gives the empty text.
  return (zip && cities.find((c) => c.id === zip.cityId)?.name) ?? '';
}

/** The customer's street, zip code and land-line number at the backend. */
@Component({
  selector: 'profile-address',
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
        <ion-title>Adresse</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (loaded()) {
        <form [formGroup]="editFormGroup" (ngSubmit)="onContinue()">
          <div class="fields">
            <ion-item lines="full">
              <ion-input
                label="Gade"
                labelPlacement="stacked"
                formControlName="street"
                autocomplete="street-address"
              ></ion-input>
            </ion-item>
            <div class="field-messages" aria-live="polite">
              @if (has('street', 'required')) {
                <p class="field-error">Indtast gade</p>
              }
            </div>
            <ion-item lines="full">
              <ion-input
                label="Postnummer"
                labelPlacement="stacked"
                inputmode="numeric"
                formControlName="zipCode"
                autocomplete="postal-code"
              ></ion-input>
            </ion-item>
            <div class="field-messages" aria-live="polite">
              @if (has('zipCode', 'required')) {
                <p class="field-error">Indtast postnummer</p>
              } @else if (has('zipCode', 'zipCodeValidator')) {
                <p class="field-error">Postnummer er ugyldigt</p>
              }
            </div>
            <ion-item lines="full">
              <ion-input
                label="By"
                labelPlacement="stacked"
                [readonly]="true"
                [value]="cityName()"
              ></ion-input>
            </ion-item>
            <div class="field-messages" aria-live="polite">
              @if (cityUnknown()) {
                <p class="field-error">Indtast by</p>
              }
            </div>
            <div class="field-messages" aria-live="polite">
              @if (mismatch()) {
                <p class="field-error">Postnummer og by matcher ikke</p>
              }
            </div>
            <ion-item lines="full">
              <ion-input
                label="Fastnet-nummer"
                labelPlacement="stacked"
                type="tel"
                inputmode="numeric"
                formControlName="landLine"
                autocomplete="tel-national"
              ></ion-input>
            </ion-item>
            <div class="field-messages" aria-live="polite">
              @if (has('landLine')) {
                <p class="field-error">Indtast 8-cifret fastnet-nummer</p>
              }
            </div>
          </div>
          <button type="submit" hidden aria-hidden="true" tabindex="-1"></button>
        </form>
      } @else if (loadFailure()) {
        <div class="load-failed" role="alert">
          <p>Din adresse kunne ikke hentes. {{ loadFailure() }}</p>
          <ion-button (click)="onRetry()">Prøv igen</ion-button>
        </div>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" [disabled]="invalid()" (click)="onContinue()">Gem</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class ProfileAddressPage {
  /**
   * Null makes a finished save go back one page; a name makes that page take the place of this
   * one.
   */
  readonly nextPage = input<PageName | null>(null);

  private readonly store = inject<Store<AppState>>(Store);
  private readonly backend = inject(Backend);
  private readonly waiting = inject(WaitingIndicator);
  private readonly alerts = inject(Alerts);
  private readonly nav = inject(Nav);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * leavePage looks this element up in the navigation stack to find the position to remove.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  // The reference lists as they are when the page opens.
  private readonly zipCodes = this.store.selectSignal(selectDomain)().zipCodes;
  /**
   * Both lists must be declared above the form: fields are initialised in order, and the
   * validators are built with them.
   */
  private readonly cities = this.store.selectSignal(selectDomain)().cities;

  /**
   * The city has a control although the customer can't type in it, so its rules and the match with
   * the zip code count towards the validity of the whole form.
   */
  protected readonly editFormGroup = inject(FormBuilder).nonNullable.group(
    {
      street: ['', Validators.required],
      zipCode: ['', [Validators.required, zipCodeValidator(this.zipCodes)]],
      city: ['', [Validators.required, cityValidator(this.cities)]],
      landLine: ['', eightDigitRules],
    },
    { validators: zipCodeCityMatchValidator(this.zipCodes, this.cities) },
  );
  /**
   * Must come after the form it listens to, and stay a field initialiser or move to the
   * constructor, since formChanges needs an injection context.
   */
  private readonly formChanged = formChanges(this.editFormGroup);
  /**
   * Stays false after a failed load, which keeps an empty form from being shown or saved over the
   * address the backend holds.
   */
  protected readonly loaded = signal(false);
  protected readonly loadFailure = signal('');
  /**
   * True from the start of a save until it fails. After a success it is not reset, so "Gem" stays
   * disabled while the message is up and the page is being left.
   */
  private readonly saving = signal(false);
  /**
   * Reading formChanged() is what makes this recompute: a control's value is no signal, and
   * without the read the first result would stay cached. The computed values below do the same.
   */
  protected readonly cityName = computed(
    () => (this.formChanged(), this.editFormGroup.controls.city.value),
  );
  protected readonly invalid = computed(
    () => (this.formChanged(), !this.loaded() || this.editFormGroup.invalid || this.saving()),
  );
  /**
   * An unknown zip code leaves the city empty, and then the message at the zip code field is
   * enough; this one needs a name that the city rule rejects.
   */
  protected readonly cityUnknown = computed(
    () => (this.formChanged(), this.cityName() !== '' && this.has('city', 'cityValidator')),
  );
  /**
   * The match rule sits on the group, so its error is found there and not on either control.
   */
  protected readonly mismatch = computed(
    () => (this.formChanged(), this.editFormGroup.hasError('zipCodeCityMatchValidator')),
  );

  /**
   * Used for loading; a save reads the id from the store again.
   */
  private readonly userId = this.store.selectSignal(selectAuthentication)().userId;

  constructor() {
    // "By" always shows the city of the zip code typed.
    this.editFormGroup.controls.zipCode.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((code) => this.deriveCity(code));
    void this.load();
  }

  /**
   * Setting the city does not come back here, because the subscription listens to the zip code
   * control alone.
   */
  private deriveCity(code: string): void {
    this.editFormGroup.controls.city.setValue(currentCity(code, this.zipCodes, this.cities));
  }

  /** The field breaks `error`, or any of its rules when none is named. */
  protected has(field: 'street' | 'zipCode' | 'city' | 'landLine', error?: string): boolean {
    // Makes a template or computed value that calls this method depend on the form's changes.
    this.formChanged();
    const control = this.editFormGroup.controls[field];
    return error ? control.hasError(error) : control.invalid;
  }

  /**
   * Run when the page opens and again on a retry. Leaving the page aborts the request.
   */
  private async load(): Promise<void> {
    const indicator = showWaiting(this.waiting, this.destroyRef);
    try {
      const address = await timed(
        (signal) => this.backend.getAddress(this.userId, signal),
        this.destroyRef,
      );
      // setValue needs a value for all four controls and sets them in this order. Setting the zip
      // code already derives the city through the subscription, but the backend's city is then
      // written over it, so the city has to be derived once more afterwards.
      this.editFormGroup.setValue({
        street: String(address.street ?? ''),
        zipCode: String(address.zipCode ?? ''),
        city: String(address.city ?? ''),
        landLine: String(address.landLine ?? ''),
      });
      // The city that came with the address gives way to the one of its zip code.
      this.deriveCity(this.editFormGroup.controls.zipCode.value);
      // Set last, so the form is first drawn with the address already in it.
      this.loaded.set(true);
    } catch (err) {
      console.error('address could not be fetched', String(err));
      this.loadFailure.set(failureText(err));
    } finally {
      await indicator.dismiss();
    }
  }

  /**
   * Clearing the text takes the message and its retry button off the screen while the new request
   * runs.
   */
  onRetry(): void {
    this.loadFailure.set('');
    void this.load();
  }

  /**
   * Reached from the "Gem" button and from the form's own submit. The submit does not pass through
   * the disabled button, so the guard here is what stops an invalid form or a second save.
   */
  async onContinue(): Promise<void> {
    if (this.invalid()) return;
    // A snapshot: the check after a lost answer compares with what was sent, even if the fields
    // are edited meanwhile.
    const form = this.editFormGroup.getRawValue();
    // The form holds a code and a name, while the backend is sent the ids of both.
    const zip = this.zipCodes.find((z) => z.code === form.zipCode);
    const city = this.cities.find((c) => c.name === form.city);
    // Comes before saving is set, so returning here leaves nothing to undo.
    if (!zip || !city) return;
    this.saving.set(true);
    const indicator = showWaiting(this.waiting, this.destroyRef);
    const userId = this.store.selectSignal(selectAuthentication)().userId;
    // No destroyRef is passed, so leaving the page aborts neither the save nor the check.
    const outcome = await saveAndCheck(
      (signal) =>
        this.backend.updateAddress(
          userId,
          { street: form.street, zipCodeId: zip.id, cityId: city.id, landLine: form.landLine },
          signal,
        ),
      // A lost answer is checked against the address the backend now holds.
      async (signal) => {
        const held = await this.backend.getAddress(userId, signal);
        // The city is left out because it follows from the zip code. Outer spaces don't count:
        // "Nygade 1 " sent and "Nygade 1" held are the same.
        const same =
          sameText(form.street, held.street) &&
          sameText(zip.code, held.zipCode) &&
          sameText(form.landLine, held.landLine);
        // Anything but null means the write was made; the result itself is not used here.
        return same ? '' : null;
      },
    );
    await indicator.dismiss();
    if (outcome.kind !== 'saved') {
      // What was typed stays, so the customer can correct it or try again.
      this.saving.set(false);
      // An unknown outcome gets its own text, since calling it a failure could be untrue; saving
      // the same address again is what it asks for.
      const text = outcome.kind === 'unknown' ? ADDRESS_SAVE_UNKNOWN : failureText(outcome.err);
      void this.alerts.show('Adresse', text, this.destroyRef);
      return;
    }
    // The message stays above the page the customer comes back to.
    await this.alerts.present('Adresse', 'Opdatering gennemført');
    // The page may have gone while the message was up. Leaving again would then take a different
    // page off the stack.
    if (!this.destroyRef.destroyed) await leavePage(this.nav, this.host, this.nextPage());
  }
}
