import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { GLYPHS } from './font-icon.glyphs';

/** "true", "on" and the empty text (trimmed, any case) mean on; other values by their truth. */
export function coerceFixedWidth(value: unknown): boolean {
  if (typeof value === 'string') {
    const v = value.trim().toLowerCase();
    return v === '' || v === 'true' || v === 'on';
  }
  return !!value;
}

// Size steps as the icon font names them.
const SIZES: Record<string, string> = {
  xs: '0.75em',
  sm: '0.875em',
  lg: '1.333em',
  '1x': '1em',
  '2x': '2em',
  '3x': '3em',
  '4x': '4em',
  '5x': '5em',
};

/** One glyph of the app's icon set, by name; decorative unless given a `label`. */
@Component({
  selector: 'font-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'font-icon',
    '[class.fixed-width]': 'fixed()',
    '[style.font-size]': 'fontSize()',
    '[attr.role]': "label() ? 'img' : null",
    '[attr.aria-label]': 'label() || null',
    '[attr.aria-hidden]': "label() ? null : 'true'",
  },
  template: `
    @if (glyph(); as g) {
      <svg [attr.viewBox]="'0 0 ' + g.width + ' ' + g.height" aria-hidden="true" focusable="false">
        <path fill="currentColor" [attr.d]="g.path" />
      </svg>
    }
  `,
  styles: `
    :host {
      display: inline-block;
      height: 1em;
      line-height: 1;
      vertical-align: -0.125em;
    }
    svg {
      height: 1em;
      width: auto;
      overflow: visible;
    }
    :host(.fixed-width) {
      width: 1.25em;
      text-align: center;
    }
    :host(.fixed-width) svg {
      width: 1.25em;
    }
  `,
})
export class FontIcon {
  readonly name = input<string>('');
  readonly size = input<string | undefined>(undefined);
  readonly fixedWidth = input<unknown>(false);
  /** Accessible name, when the glyph says something its neighbours do not. */
  readonly label = input<string>('');

  protected readonly glyph = computed(() => GLYPHS[this.name()] ?? null);
  readonly fixed = computed(() => coerceFixedWidth(this.fixedWidth()));
  readonly fontSize = computed(() => SIZES[this.size() ?? ''] ?? null);
}
