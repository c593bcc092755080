/*
 * Loads the restaurants for the zip code given as an input and holds the outcome in signals for
 * the template. Initialisation records the zip code and starts search, which shows the waiting
 * indicator, asks the backend under a time limit, hides the indicator and then sets the list and
 * the failure flag. isLoading and the indicator handle change together in showLoading and
 * hideLoading. A chosen restaurant goes to the activation service by its id, but not while a
 * search is running.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Backend } from '../../backend/backend.service';
import { RestaurantSummary } from '../../backend/backend.records';
import { Nav } from '../../navigation/nav.service';
import { MenuOrBackButton } from './root-page';
import { FontIcon } from '../../ui/font-icon.component';
import { KronerPipe } from '../../ui/kroner';
import { WaitingHandle, WaitingIndicator } from '../../ui/waiting-indicator.service';
import { RestaurantActivation } from './restaurant-activation.service';
import { withinTimeLimit } from '../../backend/time-limit';
import { SearchedZipCode } from '../../core/searched-zip-code';

/** "Åben" for "Open", "Lukket" for "Close", nothing for any other value. */
export function openStatusText(status: unknown): string {
  // The match is exact, so "open" in lower case or undefined gives the empty text.
  return status === 'Open' ? 'Åben' : status === 'Close' ? 'Lukket' : '';
}

/** The restaurants that serve a zip code, in the backend's order. */
@Component({
  selector: 'search-result',
  imports: [
    MenuOrBackButton,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonButton,
    FontIcon,
    KronerPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './search-result.page.html',
  styleUrl: './search-result.page.scss',
})
export class SearchResultPage implements OnInit, OnDestroy {
  readonly zipCode = input<string>('');

  private readonly backend = inject(Backend);
  private readonly nav = inject(Nav);
  private readonly waiting = inject(WaitingIndicator);
  private readonly activation = inject(RestaurantActivation);
  private readonly destroyRef = inject(DestroyRef);
  private readonly searchedZipCode = inject(SearchedZipCode);

  protected readonly restaurants = signal<RestaurantSummary[]>([]);
  /**
   * Undefined until the first search starts; onRestaurantSelected treats that like false.
   */
  readonly isLoading = signal<boolean | undefined>(undefined);
  protected readonly searchFailed = signal(false);
  /**
   * A template reaches only members of its class, so the module's function is repeated here as
   * one.
   */
  protected readonly openStatusText = openStatusText;
  /**
   * Handle of the indicator to take down, or null when hideLoading has nothing to dismiss.
   */
  private indicator: WaitingHandle | null = null;

  ngOnInit(): void {
    // Inputs are bound by the time ngOnInit runs; in the constructor zipCode would still be ''.
    this.searchedZipCode.set(this.zipCode());
    void this.search();
  }

  ngOnDestroy(): void {
    // Leaving during a search takes the indicator down at once, without waiting for the request to
    // settle.
    this.hideLoading();
  }

  protected async search(): Promise<void> {
    this.searchFailed.set(false);
    this.showLoading();
    let found: RestaurantSummary[] | null = null;
    let failed = false;
    try {
      // A search that never answers would leave the blocking indicator up for good.
      found = await withinTimeLimit(
        (signal) => this.backend.getRestaurantsByZipcode(this.zipCode(), signal),
        { destroyRef: this.destroyRef },
      );
    } catch (err) {
      console.error('restaurant search failed', err);
      failed = true;
    }
    // Runs after success and failure alike, and before the destroyed check; if ngOnDestroy came
    // first, the handle is already null and nothing is dismissed twice.
    this.hideLoading();
    if (this.destroyRef.destroyed) return;
    // A failed search leaves found at null, so it also empties the list of an earlier search. An
    // answer that is no array gives an empty list too, but with searchFailed false.
    this.restaurants.set(Array.isArray(found) ? found : []);
    this.searchFailed.set(failed);
  }

  protected async onRestaurantSelected(restaurant: RestaurantSummary): Promise<void> {
    if (this.isLoading()) return;
    // The activation shows its own indicator; a failure leaves this list to choose again.
    await this.activation.activate(restaurant.id);
  }

  showLoading(): void {
    this.isLoading.set(true);
    this.indicator = this.waiting.show();
  }

  hideLoading(): void {
    this.isLoading.set(false);
    // The field is cleared before the dismissal starts, so a second call finds null. A rejected
    // dismissal is swallowed, as no caller waits for it.
    const indicator = this.indicator;
    this.indicator = null;
    void indicator?.dismiss().catch(() => undefined);
  }
}
