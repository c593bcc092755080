import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The food-inspection result a smiley code stands for ("0" is the elite smiley). */
export const SMILEY_LABELS: Record<string, string> = {
  '0': 'Elitesmiley',
  '1': 'Smiley: ingen anmærkninger',
  '2': 'Smiley: indskærpelse',
  '3': 'Smiley: påbud eller forbud',
  '4': 'Smiley: bødeforlæg eller politianmeldelse',
};

// Mouths on a 40×40 face, from the broadest smile to the sour face.
const MOUTHS: Record<string, string> = {
  '0': 'M11 23 Q20 33 29 23',
  '1': 'M11 23 Q20 33 29 23',
  '2': 'M12 25 Q20 30 28 25',
  '3': 'M12 27 L28 27',
  '4': 'M12 29 Q20 22 28 29',
};

export function smileyLabel(code: string): string {
  return SMILEY_LABELS[code] ?? (code ? `Smiley ${code}` : '');
}

/** The food-inspection smiley for a code, drawn as a picture with its meaning as alternative text. */
@Component({
  selector: 'smiley',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'smiley',
    '[attr.role]': "code() ? 'img' : null",
    '[attr.aria-label]': 'label() || null',
    '[attr.data-code]': 'code()',
  },
  template: `
    @if (code()) {
      <svg viewBox="0 0 40 40" aria-hidden="true" focusable="false">
        @if (elite()) {
          <path class="crown" d="M9 9 L13 2 L17 7 L20 1 L23 7 L27 2 L31 9 Z" />
        }
        <circle cx="20" cy="22" r="15" class="face" />
        <circle cx="14.5" cy="18" r="2" class="eye" />
        <circle cx="25.5" cy="18" r="2" class="eye" />
        <path [attr.d]="mouth()" class="mouth" />
      </svg>
    }
  `,
  styles: `
    :host {
      display: inline-block;
      width: var(--smiley-size, 32px);
      height: var(--smiley-size, 32px);
      color: var(--smiley-color, #1b3f8b);
    }
    svg {
      width: 100%;
      height: 100%;
    }
    .face {
      fill: #fff;
      stroke: currentColor;
      stroke-width: 2.5;
    }
    .eye {
      fill: currentColor;
    }
    .mouth {
      fill: none;
      stroke: currentColor;
      stroke-width: 2.5;
      stroke-linecap: round;
    }
    .crown {
      fill: #d4a017;
      stroke: #8a6a0a;
      stroke-width: 1;
    }
  `,
})
export class Smiley {
  /** "0" for the elite smiley, else the latest inspection result as a digit. */
  readonly code = input<string>('');
  protected readonly elite = computed(() => this.code() === '0');
  protected readonly mouth = computed(() => MOUTHS[this.code()] ?? MOUTHS['3']);
  readonly label = computed(() => smileyLabel(this.code()));
}
