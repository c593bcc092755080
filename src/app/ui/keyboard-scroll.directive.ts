import { afterNextRender, Directive, ElementRef, inject, input } from '@angular/core';

/**
 * A page that is only text, longer than the screen, can be read on by keyboard: its
 * scrolling region (inside Ionic's content) takes the focus, and the arrow keys scroll it.
 */
@Directive({ selector: 'ion-content[keyboardScroll]' })
export class KeyboardScroll {
  /** What a screen reader calls the region. */
  readonly keyboardScroll = input('');

  constructor() {
    const host = inject<ElementRef<HTMLIonContentElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      void host
        .getScrollElement?.()
        .then((scroll) => {
          if (scroll.hasAttribute('tabindex')) return;
          scroll.tabIndex = 0;
          const name = this.keyboardScroll();
          if (name) {
            scroll.setAttribute('role', 'region');
            scroll.setAttribute('aria-label', name);
          }
        })
        .catch(() => undefined);
    });
  }
}
