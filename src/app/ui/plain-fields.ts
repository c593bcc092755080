import {
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';

// Ionic's own Angular wrappers of these two elements are form controls: they bring all of
// @angular/forms into the first download, which binds their events and never uses a form.
// These set the element's properties and leave its events to the template, as DOM events.

/** ion-searchbar for a field bound through its events alone (no ngModel or form control). */
@Component({
  selector: 'ion-searchbar',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlainSearchbar {
  /** Milliseconds between a keystroke and its ionInput event. */
  readonly debounce = input<number>();
  readonly placeholder = input<string>();

  constructor() {
    defineSearchbar();
    const el = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef).nativeElement;
    effect(() => {
      const debounce = this.debounce();
      if (debounce !== undefined) el.debounce = debounce;
    });
    effect(() => {
      const placeholder = this.placeholder();
      if (placeholder !== undefined) el.placeholder = placeholder;
    });
  }
}

/** ion-segment whose choice is read from its ionChange event (no ngModel or form control). */
@Component({
  selector: 'ion-segment',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlainSegment {
  readonly value = input<string>();

  constructor() {
    defineSegment();
    const el = inject<ElementRef<HTMLIonSegmentElement>>(ElementRef).nativeElement;
    effect(() => {
      const value = this.value();
      if (value !== undefined) el.value = value;
    });
  }
}
