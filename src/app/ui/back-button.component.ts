import {
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * Ionic's back button element without Ionic's Angular wrapper: the wrapper serves apps on
 * Angular's router and brings the router (~70 kB) into the app. Inside our ion-nav the
 * element goes back by itself.
 */
@Component({
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
})
export class BackButton {
  readonly text = input<string>();
  /** Given (also empty), the button shows even on a page with nothing to go back to. */
  readonly defaultHref = input<string>();

  constructor() {
    defineCustomElement();
    const el = inject<ElementRef<HTMLIonBackButtonElement>>(ElementRef).nativeElement;
    effect(() => {
      el.text = this.text();
      el.defaultHref = this.defaultHref();
    });
  }
}
