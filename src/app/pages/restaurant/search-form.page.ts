import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import {
  PLACE_SERVICE,
  PlacePrediction,
  PLACES_UNAVAILABLE,
  postalCodeOf,
} from '../../platform/place.port';
import { Nav } from '../../navigation/nav.service';
import { InputLabel } from '../../ui/input-label.directive';
import { PlainSearchbar } from '../../ui/plain-fields';

export type SearchLook = 'focused' | 'idle' | null;

/** Focused while the field has focus or holds text; idle once blurred and empty; neither before the first focus. */
export function searchLook(hasFocus: boolean | undefined, input: string): SearchLook {
  if (hasFocus === undefined) return null;
  return hasFocus || input !== '' ? 'focused' : 'idle';
}

/** Finds a place in Denmark and opens the restaurants that serve its zip code. */
@Component({
  selector: 'search-form',
  imports: [InputLabel, IonContent, IonMenuButton, PlainSearchbar, IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './search-form.page.html',
  styleUrl: './search-form.page.scss',
})
export class SearchFormPage {
  private readonly places = inject(PLACE_SERVICE);
  private readonly nav = inject(Nav);

  // Follows the field, never written back to it: a redraw that came between two quick
  // keystrokes would put the older text back and lose the second one.
  protected readonly autocompleteInput = signal('');
  readonly autocompleteItems = signal<PlacePrediction[]>([]);
  readonly autocompleteHasFocus = signal<boolean | undefined>(undefined);
  /** The latest request found no place service: the customer is told, not left waiting. */
  readonly placesUnavailable = signal(false);
  protected readonly look = computed(() =>
    searchLook(this.autocompleteHasFocus(), this.autocompleteInput()),
  );

  // Answers may arrive out of order: an older answer must not replace a newer one,
  // and none may refill the list after the field was emptied.
  private sent = 0;
  private shown = 0;
  // The latest tap wins: a details answer that never comes must not block the next choice.
  private chosen = 0;
  private pushing = false;

  protected onAutoCompleteHasFocus(focused: boolean): void {
    this.autocompleteHasFocus.set(focused);
  }

  async updateAutoComplete(value: string | null | undefined): Promise<void> {
    const input = value ?? '';
    this.autocompleteInput.set(input);
    const seq = ++this.sent;
    if (input === '') {
      this.shown = seq;
      this.autocompleteItems.set([]);
      this.placesUnavailable.set(false);
      return;
    }
    const predictions = await this.places.getPredictions(input, 'DK');
    if (seq < this.shown) return;
    if (predictions === PLACES_UNAVAILABLE) {
      this.shown = seq;
      this.placesUnavailable.set(true);
      return;
    }
    // The service answered: whatever it said, it can be had again.
    if (seq === this.sent) this.placesUnavailable.set(false);
    if (!predictions?.length) return;
    this.shown = seq;
    this.autocompleteItems.set(predictions);
  }

  async selectSearchResult(prediction: PlacePrediction): Promise<void> {
    if (this.pushing) return;
    const seq = ++this.chosen;
    const zipCode = postalCodeOf(await this.places.getDetails(prediction.place_id));
    // A later tap (or a double tap) supersedes this one; only one result page opens.
    if (!zipCode || seq !== this.chosen || this.pushing) return;
    this.pushing = true;
    try {
      await this.nav.push('search-result', { zipCode });
    } catch (err) {
      console.error('result page could not be opened', err);
    } finally {
      this.pushing = false;
    }
  }
}
