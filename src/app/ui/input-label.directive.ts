import { Directive, effect, ElementRef, inject, input } from '@angular/core';

type WithInnerInput = HTMLElement & {
  getInputElement?: () => Promise<HTMLInputElement | HTMLTextAreaElement>;
};

/**
 * Gives the text field inside an Ionic field (ion-searchbar, ion-input) a Danish
 * accessible name; ion-searchbar otherwise names its field "search text" and its
 * clear button "reset".
 */
@Directive({ selector: '[inputLabel]' })
export class InputLabel {
  readonly inputLabel = input.required<string>();
  private readonly host = inject<ElementRef<WithInnerInput>>(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      const label = this.inputLabel();
      void this.host
        .getInputElement?.()
        .then((field) => {
          field?.setAttribute('aria-label', label);
          this.host
            .querySelector('.searchbar-clear-button')
            ?.setAttribute('aria-label', 'Ryd feltet');
        })
        .catch(() => undefined);
    });
  }
}
