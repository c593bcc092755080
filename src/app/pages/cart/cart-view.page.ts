/*
 * Shows the cart as signals read from the store and turns the customer's taps into store actions,
 * alerts or page changes. Lines, totals and checks come from shared selectors, so a dispatched
 * action comes back as new signal values instead of being written here. The zip code select is the
 * exception: it has its own signal, which the methods below keep in step with the area in the
 * store. Where neither a delivery option nor an area is set, a chooser asks on opening. Two flags,
 * each held until its alert or navigation has ended, keep the chooser and the way to the checkout
 * from running twice.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  DestroyRef,
  OnInit,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { BackButton } from '../../ui/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import {
  cartRemoveItem,
  checkoutSetDeliveryOption,
  checkoutSetDeliveryZipcode,
} from '../../core/actions';
import { AppState } from '../../core/app-state';
import { CartWrites } from '../../core/cart-writes';
import {
  cartTotal,
  checkoutGateFailure,
  deliveryAmount,
  deliveryAvailable,
  discountAmount,
  discountAvailable,
  discountMissing,
  discountReached,
  minOrderAmount,
  minOrderMissing,
  minOrderValid,
  offerCategoryNames,
  pickupAvailable,
  selectedDeliveryOption,
  rules,
  totalAmount,
} from '../../core/derived-values';
import {
  selectAuthentication,
  selectCart,
  selectCheckout,
  selectDomain,
  selectProfile,
} from '../../core/selectors';
import { SearchedZipCode } from '../../core/searched-zip-code';
import { CartItem, DeliveryOption } from '../../records/state.records';
import { Nav } from '../../navigation/nav.service';
import { DishModal } from './dish-modal';
import { FontIcon } from '../../ui/font-icon.component';
import { KronerPipe } from '../../ui/kroner';
import { checkoutGateAlert } from './checkout-gate';
import { CartMark } from './cart-mark.component';
import {
  addonTexts,
  danishList,
  getAddonName,
  getPizzaSizeName,
  plainAmount,
} from './cart-display';

/** The cart: lines, delivery or pick-up, totals, and the gate to the checkout. */
@Component({
  selector: 'cart-view',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonFooter,
    IonSelect,
    IonSelectOption,
    KronerPipe,
    FontIcon,
    CartMark,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './cart-view.page.html',
  styleUrl: './cart-view.page.scss',
})
export class CartViewPage implements OnInit {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly alertController = inject(AlertController);
  private readonly nav = inject(Nav);
  private readonly dishModal = inject(DishModal);
  /**
   * Read after waits and in the chooser's handler, so that a page already destroyed opens nothing
   * and dispatches nothing.
   */
  private readonly destroyRef = inject(DestroyRef);
  private readonly cartWrites = inject(CartWrites);

  /** The zip code shown in the "Postnr" select. */
  readonly deliveryZipcode = signal('');

  private readonly cart = this.store.selectSignal(selectCart);
  private readonly domain = this.store.selectSignal(selectDomain);
  private readonly checkout = this.store.selectSignal(selectCheckout);
  private readonly authentication = this.store.selectSignal(selectAuthentication);
  private readonly profile = this.store.selectSignal(selectProfile);
  private readonly searchedZipCode = inject(SearchedZipCode);

  readonly items = computed(() => this.cart().items);
  readonly restaurant = computed(() => this.domain().restaurant);
  protected readonly deliveryAreas = computed(() => this.domain().deliveryByZipCodes);

  readonly cartTotal = this.store.selectSignal(cartTotal);
  readonly discountAmount = this.store.selectSignal(discountAmount);
  readonly deliveryAmount = this.store.selectSignal(deliveryAmount);
  protected readonly totalAmount = this.store.selectSignal(totalAmount);
  protected readonly selectedDeliveryOption = this.store.selectSignal(selectedDeliveryOption);
  readonly deliveryAvailable = this.store.selectSignal(deliveryAvailable);
  readonly pickupAvailable = this.store.selectSignal(pickupAvailable);
  readonly discountAvailable = this.store.selectSignal(discountAvailable);
  protected readonly discountReached = this.store.selectSignal(discountReached);
  readonly minOrderAmount = this.store.selectSignal(minOrderAmount);
  readonly minOrderValid = this.store.selectSignal(minOrderValid);
  /**
   * Null when no check fails; otherwise it names the failed check and carries the values its alert
   * text needs.
   */
  private readonly gateFailure = this.store.selectSignal(checkoutGateFailure);
  protected readonly minOrderMissing = this.store.selectSignal(minOrderMissing);
  protected readonly discountMissing = this.store.selectSignal(discountMissing);
  private readonly offerCategoryNames = this.store.selectSignal(offerCategoryNames);
  /** "Pizza og Pasta"; empty when the menu names none of the offer's categories. */
  protected readonly offerWhere = computed(() => danishList(this.offerCategoryNames()));

  /**
   * A template reaches only members of its class, so imported functions must be fields to be
   * called from there.
   */
  protected readonly getPizzaSizeName = getPizzaSizeName;
  readonly getAddonName = getAddonName;
  protected readonly addonTexts = addonTexts;
  protected readonly plain = plainAmount;

  /**
   * True from the moment the chooser is asked for until it is dismissed, not just while it is
   * visible.
   */
  private chooserOpen = false;
  // A quick second tap must not open a second edit page, alert or checkout page.
  private gateRunning = false;

  /**
   * Asks for a zip code only when both the option and the area are missing. A customer who chose
   * pick-up earlier has an option but perhaps no area, and is not asked again.
   */
  ngOnInit(): void {
    const checkout = this.checkout();
    if (checkout.deliveryZipCode) this.deliveryZipcode.set(checkout.deliveryZipCode.zipCode);
    if (!checkout.delivery.option && !checkout.deliveryZipCode) void this.presentDeliveryZipCodes();
  }

  /**
   * Ionic calls this on every entry, also when a kept page is returned to and ngOnInit does not
   * run again. Without an area the select keeps what it shows.
   */
  ionViewWillEnter(): void {
    // The delivery page may have moved the order to the area of the address entered.
    const area = this.checkout().deliveryZipCode;
    if (area) this.deliveryZipcode.set(area.zipCode);
  }

  /**
   * The chooser is not awaited, so 'delivery' is in the store before the customer answers.
   * Choosing pick-up in the chooser then dispatches 'pickup' and replaces it.
   */
  onChangeDeliveryOption(option: DeliveryOption): void {
    if (option === 'delivery' && !this.checkout().deliveryZipCode)
      void this.presentDeliveryZipCodes();
    this.store.dispatch(checkoutSetDeliveryOption(option));
  }

  onZipCodeChange(zipCode: string): void {
    this.deliveryZipcode.set(zipCode);
    // A zip code outside the delivery areas dispatches null, which clears the area in the store
    // while the select still shows the code.
    this.store.dispatch(checkoutSetDeliveryZipcode(this.areaFor(zipCode)));
  }

  /**
   * A line just added gets its row id once its insert has ended; the edit page finds
   * the line by that id, so a tap in between waits for it.
   */
  protected async onLineTap(line: CartItem): Promise<void> {
    // Loose equality catches both null and undefined. The id is read again from the same object
    // after the wait, so this relies on the insert writing the id into that very record.
    if (line.id == null) {
      await this.cartWrites.settled();
      if (this.destroyRef.destroyed) return;
      if (line.id == null) {
        // Its insert failed: the line lives only until the app closes.
        const alert = await this.alertController.create({
          header: 'Varen kan ikke ændres',
          subHeader: 'Varen kunne ikke gemmes på telefonen. Fjern den og læg den i kurven igen.',
          buttons: ['OK'],
        });
        await alert.present();
        return;
      }
    }
    await this.onEdit(line.id, line.menuId);
  }

  async onEdit(id: number | undefined, menuId: number): Promise<void> {
    // Without an id DishModal would open the page to add a new dish instead of editing this line,
    // so a missing id stops here.
    if (id === undefined || id === null) return;
    await this.dishModal.open(menuId, id);
  }

  protected onRemove(line: CartItem): void {
    // The record itself, so a line still without a row id is removed alone.
    const current = this.items().find((l) => l === line || (line.id != null && l.id === line.id));
    if (current) this.store.dispatch(cartRemoveItem(current));
  }

  async onGotoCheckout(): Promise<void> {
    if (this.gateRunning) return;
    // Set before the first await, so a second tap finds it already true. The finally block clears
    // it after the alert's early return and after a failed navigation too; otherwise the button
    // would stay dead.
    this.gateRunning = true;
    try {
      const failure = this.firstGateFailure();
      if (failure) {
        await this.presentGateAlert(failure.title, failure.text);
        return;
      }
      // A customer who is not logged in goes to the login page first, with the checkout page
      // passed along as nextPage.
      if (this.authentication().isLoggedIn) await this.nav.push('checkout-info');
      else await this.nav.push('profile-login', { nextPage: 'checkout-info' });
    } finally {
      this.gateRunning = false;
    }
  }

  /** The four checks in their order; the first failure gives the alert. */
  firstGateFailure(): { title: string; text: string } | null {
    return checkoutGateAlert(this.gateFailure());
  }

  /**
   * Builds one radio button per delivery area, plus one for pick-up if the restaurant offers it,
   * and ends only when the alert is gone. An area with zip code 8000 and city Aarhus gives the
   * label "8000 Aarhus" and the value "8000".
   */
  async presentDeliveryZipCodes(): Promise<void> {
    // One chooser at a time: the opening and "Udbringning" may both ask for it.
    if (this.chooserOpen || this.destroyRef.destroyed) return;
    this.chooserOpen = true;
    const domain = this.domain();
    const offersPickup = domain.restaurant?.pickup === 'Yes';
    // The customer told us the zip code already; "Ok" still confirms it.
    const preselected = rules.preselectedZipCode(
      domain.deliveryByZipCodes,
      this.searchedZipCode.value(),
      this.authentication().isLoggedIn ? this.profile().zipCode : null,
    );
    // At most the entries equal to the preselected code start checked; with no match none does,
    // and "Ok" can then arrive without a value.
    const inputs = domain.deliveryByZipCodes.map((area) => ({
      type: 'radio' as const,
      label: `${area.zipCode} ${area.cityName}`,
      value: area.zipCode,
      checked: area.zipCode === preselected,
    }));
    if (offersPickup)
      inputs.push({
        type: 'radio',
        label: 'Jeg ønsker at hente selv',
        value: 'pickup',
        checked: false,
      });
    try {
      const alert = await this.alertController.create({
        header: 'Vælg postnummer',
        backdropDismiss: false,
        inputs,
        buttons: [
          {
            text: 'Ok',
            // The handler returns nothing, so Ionic closes the alert after it; returning false
            // would keep it open. It gets the same offersPickup the buttons were built from, even
            // if the restaurant data changes meanwhile.
            handler: (value: string | undefined) => this.onChooserOk(value, offersPickup),
          },
        ],
      });
      await alert.present();
      // Waiting for the dismissal keeps chooserOpen true while the alert is on screen; present()
      // alone ends as soon as it is shown.
      await alert.onDidDismiss();
    } finally {
      this.chooserOpen = false;
    }
  }

  /**
   * 'pickup' shares the value field with the zip codes, so it is tested first. "Ok" with nothing
   * checked means pick-up where that is offered; otherwise it changes nothing and the order stays
   * without a choice.
   */
  private onChooserOk(value: string | undefined, offersPickup: boolean): void {
    if (this.destroyRef.destroyed) return;
    if (value === 'pickup') {
      this.store.dispatch(checkoutSetDeliveryOption('pickup'));
    } else if (value) {
      this.deliveryZipcode.set(value);
      this.store.dispatch(checkoutSetDeliveryOption('delivery'));
      this.store.dispatch(checkoutSetDeliveryZipcode(this.areaFor(value)));
    } else if (offersPickup) {
      this.store.dispatch(checkoutSetDeliveryOption('pickup'));
    }
  }

  /**
   * Compares the codes as exact strings and gives null, not undefined, when no area matches.
   */
  private areaFor(zipCode: string) {
    return this.deliveryAreas().find((a) => a.zipCode === zipCode) ?? null;
  }

  /**
   * Ends only after the alert is dismissed, so onGotoCheckout keeps its flag set while the
   * customer reads it.
   */
  private async presentGateAlert(title: string, text: string): Promise<void> {
    const alert = await this.alertController.create({
      header: title,
      subHeader: text,
      buttons: ['OK'],
    });
    await alert.present();
    await alert.onDidDismiss();
  }
}
