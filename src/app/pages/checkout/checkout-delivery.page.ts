import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { BackButton } from '../../ui/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import {
  checkoutSetDeliveryAddress,
  checkoutSetDeliveryDate,
  checkoutSetDeliveryTime,
  checkoutSetDeliveryZipcode,
} from '../../core/actions';
import { AppState } from '../../core/app-state';
import { CLOCK } from '../../core/clock';
import {
  checkoutGateFailure,
  cityKnown,
  deliversToZipCode,
  zipCodeKnown,
  zipCodeMatchesCity,
} from '../../core/derived-values';
import { selectCheckout, selectDomain } from '../../core/selectors';
import {
  cityValidator,
  eightDigitsValidator,
  zipCodeCityMatchValidator,
  zipCodeValidator,
} from '../../core/field-rules';
import { City, DeliveryAddress, ZipCode } from '../../records/state.records';
import { Nav } from '../../navigation/nav.service';
import { checkoutGateAlert } from '../cart/checkout-gate';
import { deliveryTimeSlots } from './delivery-time-slots';
import { formRevision } from './form-state';

/**
 * Both the form's value for the first time choice and what is stored as delivery time in place of
 * a Date.
 */
export const ASAP = 'ASAP';

/** The city of a zip code, by the lists the page started with; empty when either is unknown. */
export function cityOfZipCode(
  code: string,
  zipCodes: readonly ZipCode[],
  cities: readonly City[],
): string {
  if (code === '') return '';
  const zip = zipCodes.find((z) => z.code === code);
  if (!zip) return '';
  // With the test fixtures, "8000" leads to cityId 2 and so to "Århus C". A zip code whose city is
  // missing from the list gives the empty text.
  return cities.find((c) => c.id === zip.cityId)?.name ?? '';
}

/**
 * Only null and undefined become empty; a number such as 8000 turns into "8000", which the exact
 * comparison with listed codes needs.
 */
const text = (value: unknown) => (value == null ? '' : String(value));

// Not hasError(): the address validators carry the input as the error's value, and
// for an empty input that value is falsy.
const failsWith = (control: AbstractControl, key: string) =>
  control.errors != null && key in control.errors;

/** Delivery time and address of a delivery order. */
@Component({
  selector: 'checkout-delivery',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonFooter,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './checkout-delivery.page.html',
  styleUrl: './checkout-page.scss',
})
export class CheckoutDeliveryPage implements OnInit {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly nav = inject(Nav);
  private readonly alertController = inject(AlertController);
  private readonly clock = inject(CLOCK);
  private readonly destroyRef = inject(DestroyRef);

  private readonly domain = this.store.selectSignal(selectDomain);
  private readonly checkout = this.store.selectSignal(selectCheckout);

  // The reference lists as they are when the page starts; the form's checks and
  // the city shown use these, the four address tests the current state.
  private readonly zipCodes = this.domain().zipCodes;
  private readonly cities = this.domain().cities;

  /**
   * Field initialisers run from top to bottom, and buildForm reads checkout, zipCodes and cities,
   * so this must stay below them.
   */
  protected readonly deliveryForm = this.buildForm();
  private readonly revision = formRevision(this.deliveryForm);

  // Every slot list is counted from the page's start, so it does not shift while the page is open.
  private readonly startedAt = this.clock.now();
  private readonly enteredZipCode = signal(text(this.deliveryForm.controls.address.value.zipCode));

  /**
   * The slots of the area the order goes to: that of the zip code entered when the
   * restaurant delivers there, else the area chosen in the cart.
   */
  protected readonly deliveryTimes = computed(() =>
    deliveryTimeSlots(
      this.areaFor(this.enteredZipCode()) ?? this.checkout().deliveryZipCode,
      this.startedAt,
    ),
  );

  protected readonly messages = computed(() => {
    // Form controls are not signals. Reading the revision is what makes the messages recompute
    // when the form changes.
    this.revision();
    const address = this.deliveryForm.controls.address;
    const { zipCode, city, landLine } = address.controls;
    // An empty zip code can set both of its flags at once. The land-line number has a single flag,
    // because empty and wrongly sized input share one text.
    return {
      zipCodeEmpty: failsWith(zipCode, 'required'),
      zipCodeInvalid: failsWith(zipCode, 'zipCodeValidator'),
      cityInvalid: failsWith(city, 'cityValidator'),
      noMatch: failsWith(address, 'zipCodeCityMatchValidator'),
      landLineInvalid: landLine.invalid,
    };
  });

  private readonly cityKnown = this.store.selectSignal(cityKnown);
  private readonly zipCodeKnown = this.store.selectSignal(zipCodeKnown);
  private readonly zipCodeMatchesCity = this.store.selectSignal(zipCodeMatchesCity);
  private readonly deliversToZipCode = this.store.selectSignal(deliversToZipCode);
  private readonly gateFailure = this.store.selectSignal(checkoutGateFailure);

  // One tap at a time: a second one would raise a second alert or push twice.
  private continuing = false;

  ngOnInit(): void {
    const { zipCode, city } = this.deliveryForm.controls.address.controls;
    // The city is never typed: it is always the city of the zip code entered.
    zipCode.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((code) => {
      city.setValue(this.currentCity(text(code)));
      this.enteredZipCode.set(text(code));
    });
    city.setValue(this.currentCity(zipCode.value));
  }

  currentCity(code: string): string {
    return cityOfZipCode(code, this.zipCodes, this.cities);
  }

  async onContinue(): Promise<void> {
    if (this.continuing) return;
    this.continuing = true;
    try {
      const { time, address } = this.deliveryForm.getRawValue();
      const chosen = time === ASAP ? null : new Date(time);
      this.store.dispatch(checkoutSetDeliveryDate(chosen ?? new Date(this.clock.now())));
      this.store.dispatch(checkoutSetDeliveryTime(chosen ?? ASAP));
      const record: DeliveryAddress = {
        street: address.street,
        zipCode: { code: address.zipCode },
        city: { name: address.city },
        landLine: address.landLine,
      };
      this.store.dispatch(checkoutSetDeliveryAddress(record));

      const failed = this.firstFailedTest();
      if (failed) {
        await this.presentAddressNotValidMessage(failed);
        return;
      }
      this.store.dispatch(checkoutSetDeliveryZipcode(this.areaFor(address.zipCode)));
      // The address may have moved the order to another area, with its own minimum
      // and hours: the cart's checks hold for the area the order goes to.
      const refused = checkoutGateAlert(this.gateFailure());
      if (refused) {
        await this.presentAlert(refused.title, refused.text);
        return;
      }
      if (chosen && !this.deliveryTimes().some((slot) => slot.time === time)) {
        await this.presentAlert(
          'Levering',
          'Restauranten leverer ikke på det valgte tidspunkt til den indtastede adresse. Vælg et nyt tidspunkt.',
        );
        return;
      }
      await this.nav.push('checkout-confirm');
    } finally {
      this.continuing = false;
    }
  }

  presentAddressNotValidMessage(subTitle: string): Promise<void> {
    return this.presentAlert('Levering ikke mulig', subTitle);
  }

  private async presentAlert(header: string, subHeader: string): Promise<void> {
    const alert = await this.alertController.create({ header, subHeader, buttons: ['OK'] });
    await alert.present();
    await alert.onDidDismiss();
  }

  private areaFor(zipCode: string) {
    return this.domain().deliveryByZipCodes.find((a) => a.zipCode === zipCode) ?? null;
  }

  /** The four address tests in their order; the first failure decides the text. */
  private firstFailedTest(): string | null {
    // An unlisted code such as 9999 leaves the city empty, so it is refused here with the city
    // text, before the zip code itself is tested.
    if (!this.cityKnown()) return 'Den indtastede by er ikke gyldig';
    if (!this.zipCodeKnown()) return 'Det indtastede postnummer er ikke gyldigt';
    if (!this.zipCodeMatchesCity()) return 'Postnummer og by matcher ikke';
    if (!this.deliversToZipCode())
      return 'Restauranten leverer desværre ikke til den indtastede adresse';
    return null;
  }

  private buildForm() {
    const stored = this.checkout().delivery.address;
    // Stored values may be missing or not text, so each goes through text first. nonNullable keeps
    // null out of the controls' type and makes a reset return to the starting value.
    const field = (value: unknown, ...validators: ValidatorFn[]) =>
      new FormControl(text(value), { nonNullable: true, validators });
    return new FormGroup({
      time: new FormControl(ASAP, { nonNullable: true, validators: [Validators.required] }),
      address: new FormGroup(
        {
          street: field(stored?.street, Validators.required),
          zipCode: field(
            stored?.zipCode?.code,
            Validators.required,
            zipCodeValidator(this.zipCodes),
          ),
          city: field(stored?.city?.name, Validators.required, cityValidator(this.cities)),
          landLine: field(stored?.landLine, Validators.required, eightDigitsValidator),
        },
        { validators: zipCodeCityMatchValidator(this.zipCodes, this.cities) },
      ),
    });
  }
}
