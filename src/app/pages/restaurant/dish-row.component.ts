/*
 * Draws a single menu entry as one whole button and leaves the reaction to the parent: the dish
 * comes in as a required input, the two pipes format its price and description, and a tap goes out
 * as an event.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MenuItem } from '../../records/state.records';
import { CleanDescriptionPipe } from './clean-description';
import { DishPricePipe } from './dish-price';

/** One dish: name, lunch badge, price and description; tapping it asks to add the dish. */
@Component({
  selector: 'dish-row',
  imports: [CleanDescriptionPipe, DishPricePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="dish" (click)="selected.emit()">
      <span class="line">
        <span class="name">{{ dish().menu_name }}</span>
        @if (dish().menu_lunch_dish === 'Yes') {
          <span class="lunch">FROKOSTTILBUD</span>
        }
        <span class="price">{{ dish() | dishPrice }}</span>
      </span>
      <span class="description">{{ dish().menu_description | cleanDescription }}</span>
    </button>
  `,
  styleUrls: ['./dish-row.component.scss', './dish.styles.scss'],
})
export class DishRow {
  readonly dish = input.required<MenuItem>();
  /**
   * Carries no payload, so the parent must know from its own binding which row was tapped.
   */
  readonly selected = output<void>();
}
