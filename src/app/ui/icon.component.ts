import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * ion-icon as Ionic's own components draw it (searchbar, back and menu buttons). Ionic's
 * Angular wrapper brings a second copy of the icon element with its own runtime (~27 kB);
 * both read the icons registered with ionicons' addIcons. Set its name, slot and the like
 * as plain attributes.
 */
@Component({
  selector: 'ion-icon',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Icon {
  constructor() {
    defineCustomElement();
  }
}
