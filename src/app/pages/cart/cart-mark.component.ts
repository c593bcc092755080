/*
 * Draws one small SVG icon picked by its `kind` input. The kind takes two ways through the
 * component: the switch in the template picks the shapes, and the host class `mark mark-<kind>`
 * picks the colour, which the shapes take up through `currentColor`. Details in fixed white lie on
 * top of the coloured fill. The size is set in em, so a mark grows with the font size around it.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A kind is a switch case, the tail of a host class and a colour rule at once, so a new one needs
 * all three: without a case the svg stays empty, and without a rule the shapes take the
 * surrounding text colour. The tick of `box-checked` and `check` is drawn after the switch, so
 * that it lies over the filled shape.
 */
export type MarkKind = 'box' | 'box-checked' | 'plus' | 'check' | 'cross' | 'alert' | 'info';

/** Small decorative marks of the cart pages; what they mean is said in text beside them. */
@Component({
  selector: 'cart-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true', '[class]': "'mark mark-' + kind()" },
  template: `
    <svg viewBox="0 0 24 24" focusable="false">
      @switch (kind()) {
        @case ('box') {
          <rect
            x="3.5"
            y="3.5"
            width="17"
            height="17"
            rx="3"
            fill="none"
            stroke="currentColor"
            stroke-width="2"
          />
        }
        @case ('plus') {
          <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" stroke-width="2" />
          <path
            d="M12 7.5v9M7.5 12h9"
            stroke="currentColor"
            stroke-width="2"
            stroke-linecap="round"
          />
        }
        @case ('box-checked') {
          <rect x="2.5" y="2.5" width="19" height="19" rx="3" fill="currentColor" />
        }
        @case ('check') {
          <circle cx="12" cy="12" r="10" fill="currentColor" />
        }
        @case ('cross') {
          <circle cx="12" cy="12" r="10" fill="currentColor" />
          <path
            d="M8.5 8.5l7 7M15.5 8.5l-7 7"
            stroke="#fff"
            stroke-width="2.2"
            stroke-linecap="round"
          />
        }
        @case ('alert') {
          <circle cx="12" cy="12" r="10" fill="currentColor" />
          <path d="M12 6.5v7" stroke="#fff" stroke-width="2.4" stroke-linecap="round" />
          <circle cx="12" cy="17.2" r="1.4" fill="#fff" />
        }
        @case ('info') {
          <circle cx="12" cy="12" r="10" fill="currentColor" />
          <path d="M12 10.5v7" stroke="#fff" stroke-width="2.4" stroke-linecap="round" />
          <circle cx="12" cy="6.8" r="1.4" fill="#fff" />
        }
      }
      @if (kind() === 'box-checked' || kind() === 'check') {
        <path
          d="M7 12.5l3.2 3.2L17.5 8"
          fill="none"
          stroke="#fff"
          stroke-width="2.4"
          stroke-linecap="round"
          stroke-linejoin="round"
        />
      }
    </svg>
  `,
  styles: `
    :host {
      display: inline-flex;
      width: 1.5em;
      height: 1.5em;
      flex: 0 0 auto;
    }
    svg {
      width: 100%;
      height: 100%;
    }
    :host(.mark-box),
    :host(.mark-plus) {
      color: var(--ion-color-medium, #737373);
    }
    :host(.mark-box-checked),
    :host(.mark-check) {
      color: var(--ion-color-success-shade, #1e7e34);
    }
    :host(.mark-cross),
    :host(.mark-alert) {
      color: var(--ion-color-danger-shade, #b3261e);
    }
    :host(.mark-info) {
      color: var(--ion-color-medium-tint, #8a8a8a);
    }
  `,
})
export class CartMark {
  /**
   * Being a signal, a new value redraws the icon and its host class under OnPush too.
   */
  readonly kind = input.required<MarkKind>();
}
