import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { Store } from '@ngrx/store';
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
  imports: [IonList, IonItem, IonLabel, IonSpinner, StarRating],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loading()) {
      <div class="spinner" role="status" aria-label="Henter bedømmelser">
        <ion-spinner></ion-spinner>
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
  private readonly restaurant = this.store.selectSignal(selectRestaurant);

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    this.loading.set(true);
    const restaurant = this.restaurant();
    let list: Review[] = [];
    try {
      // No answer in time ends the spinner like a failed load.
      list = restaurant
        ? await withinTimeLimit((signal) => this.backend.getReviews(restaurant.id, signal), {
            destroyRef: this.destroyRef,
          })
        : [];
    } catch (err) {
      // A failed load shows the empty list, without a message.
      console.error('reviews could not be loaded', err);
    }
    if (this.destroyRef.destroyed) return;
    this.reviews.update((shown) => [...shown, ...(Array.isArray(list) ? list : [])]);
    this.loading.set(false);
  }
}
