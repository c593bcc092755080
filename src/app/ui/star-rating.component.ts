/*
 * Turns a loosely typed rating into five drawn stars and one spoken Danish text. The `rating`
 * input feeds two computed values that parse it independently: `fills` drives the template loop,
 * one svg per entry, and `label` becomes the host's aria-label. The svgs are hidden from screen
 * readers, so the label alone carries the value there.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

export type StarFill = 'full' | 'half' | 'empty';

/** Star k is full from k on, half strictly between k − 1 and k, empty otherwise. */
export function starFills(value: unknown): StarFill[] {
  const rating = Number(value);
  // undefined and 'abc' parse to NaN and count as 0, as does an infinite value; null already
  // parses to 0.
  const r = Number.isFinite(rating) ? rating : 0;
  // No clamping is needed: 7 passes every k and a negative rating passes none. For 2.5, k = 3
  // fails 2.5 >= 3 but passes 2.5 > 2, so the third star is half.
  return [1, 2, 3, 4, 5].map((k) => (r >= k ? 'full' : r > k - 1 ? 'half' : 'empty'));
}

/** Screen-reader text, e.g. "2,5 ud af 5 stjerner". */
export function ratingLabel(value: unknown): string {
  const rating = Number(value);
  // Clamped so the text stays within the five stars drawn: 7 is read as 5.
  const r = Number.isFinite(rating) ? Math.min(5, Math.max(0, rating)) : 0;
  // Rounds to one decimal: 3.333 becomes 33, then 3.3, then "3,3". Whole numbers keep no decimal,
  // so 4 stays "4".
  const shown = (Math.round(r * 10) / 10).toString().replace('.', ',');
  return `${shown} ud af 5 stjerner`;
}

// One five-pointed star on a 24×24 grid.
const STAR = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';

/** Five read-only stars; they cannot be tapped or cleared. */
@Component({
  selector: 'star-rating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'img', '[attr.aria-label]': 'label()', class: 'star-rating' },
  template: `
    @for (fill of fills(); track $index) {
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" [attr.data-fill]="fill">
        @if (fill === 'half') {
          <defs>
            <clipPath [attr.id]="clipId + $index">
              <rect x="0" y="0" width="12" height="24" />
            </clipPath>
          </defs>
          <path [attr.d]="star" class="outline" />
          <path [attr.d]="star" class="filled" [attr.clip-path]="'url(#' + clipId + $index + ')'" />
        } @else {
          <path
            [attr.d]="star"
            [class.filled]="fill === 'full'"
            [class.outline]="fill === 'empty'"
          />
        }
      </svg>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      gap: 1px;
      color: var(--star-color, var(--ion-color-warning, #f5a623));
      vertical-align: middle;
    }
    svg {
      width: var(--star-size, 16px);
      height: var(--star-size, 16px);
    }
    .filled {
      fill: currentColor;
      stroke: currentColor;
      stroke-width: 1;
    }
    .outline {
      fill: none;
      stroke: currentColor;
      stroke-width: 1.5;
    }
  `,
})
export class StarRating {
  private static next = 0;
  readonly rating = input<number | string | null | undefined>(0);
  protected readonly fills = computed(() => starFills(this.rating()));
  readonly label = computed(() => ratingLabel(this.rating()));
  protected readonly star = STAR;
  /**
   * url(#…) looks ids up across the whole document, so each instance takes its own number and the
   * template adds the star's index; a shared id would tie one rating's half star to another's clip
   * path.
   */
  protected readonly clipId = `star-half-${StarRating.next++}-`;
}
