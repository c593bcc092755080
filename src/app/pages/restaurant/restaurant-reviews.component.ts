/*
 * Fetches the current restaurant's reviews and shows a spinner, an error with a retry button, or
 * the list. The first load and the retry run the same load method, which drives the three signals
 * the template reads. The template tests loading first, then failed, then the number of reviews,
 * so an earlier state hides the later ones. When a load ends with no reviews and no failure,
 * nothing is drawn.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AppState } from '../../core/app-state';
import { selectRestaurant } from '../../core/derived-values';
import { Backend } from '../../backend/backend.service';
import { Review } from '../../backend/backend.records';
import { StarRating } from '../../ui/star-rating.component';
import { withinTimeLimit } from '../../backend/time-limit';

/** The customers' reviews, loaded afresh each time the view is built. */
@Component({
  selector: 'restaurant-reviews',
  imports: [IonList, IonItem, IonLabel, IonSpinner, IonButton, StarRating],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loading()) {
      <div class="spinner" role="status" aria-label="Henter bedømmelser">
        <ion-spinner></ion-spinner>
      </div>
    } @else if (failed()) {
      <div class="failed" role="alert">
        <p>Bedømmelserne kunne ikke hentes. Tjek din internetforbindelse, og prøv igen.</p>
        <ion-button fill="outline" (click)="onRetry()">Prøv igen</ion-button>
      </div>
    } @else if (reviews().length) {
      <ion-list lines="full" aria-label="Bedømmelser">
        @for (review of reviews(); track $index) {
          <ion-item>
            <ion-label class="ion-text-wrap">
              <div class="title-row">
                <h2>{{ review.customerName }}</h2>
                <star-rating [rating]="review.rating" class="stars" />
              </div>
              <p class="date">{{ review.date }}</p>
              <p class="message">{{ review.message }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    }
  `,
  styles: `
    .failed {
      padding: 16px;
      text-align: center;
    }
    .spinner {
      display: flex;
      justify-content: center;
      padding: 32px 0;
    }
    .title-row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
    }
    h2 {
      margin: 0;
      font-size: 16px;
      font-weight: 600;
    }
    .stars {
      --star-color: var(--ion-color-secondary-shade, #0b62c4);
    }
    .date {
      font-size: 13px;
      color: var(--ion-color-medium-shade, #5f5f5f);
      margin: 2px 0;
    }
    .message {
      white-space: normal;
      color: var(--ion-text-color, #000);
    }
  `,
})
export class RestaurantReviewsView implements OnInit {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly backend = inject(Backend);
  private readonly destroyRef = inject(DestroyRef);

  readonly reviews = signal<Review[]>([]);
  readonly loading = signal(false);
  /**
   * Read once per load; a change of restaurant while the view is up does not start a new load.
   */
  private readonly restaurant = this.store.selectSignal(selectRestaurant);
  /** The last load failed (no connection, an unreadable answer, no answer in time). */
  readonly failed = signal(false);

  ngOnInit(): void {
    // load catches a failed request itself and reports it through the failed signal, so its
    // promise need not be awaited here.
    void this.load();
  }

  protected onRetry(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    // Clearing the failure and raising loading in the same step swaps the error, together with its
    // retry button, for the spinner.
    this.failed.set(false);
    this.loading.set(true);
    const restaurant = this.restaurant();
    // Stays empty when the request fails, so a failed attempt adds no rows.
    let list: Review[] = [];
    // Held in a local variable until the request has settled, so the signals change together at
    // the end. Without a restaurant the backend is not called and this stays false: the view is
    // then empty, not in error.
    let failed = false;
    try {
      // No answer in time ends the spinner like a failed load.
      list = restaurant
        ? await withinTimeLimit((signal) => this.backend.getReviews(restaurant.id, signal), {
            destroyRef: this.destroyRef,
          })
        : [];
    } catch (err) {
      // Said, with a new attempt: an empty list would read as "no reviews yet".
      console.error('reviews could not be loaded', err);
      // The error is not rethrown, so the code below also runs after a failure and ends the
      // spinner.
      failed = true;
    }
    // The customer may have left the view during the request; its signals are then left alone.
    if (this.destroyRef.destroyed) return;
    this.failed.set(failed);
    // An answer that is not an array adds nothing, so the template can rely on length and
    // iteration.
    this.reviews.update((shown) => [...shown, ...(Array.isArray(list) ? list : [])]);
    // No await separates these updates, so the spinner gives way directly to the final state, be
    // it error, list or nothing.
    this.loading.set(false);
  }
}
