import { Injectable, signal } from '@angular/core';

/**
 * The side menu loads after the first screen, but its button shows from the first frame:
 * a tap that comes before the menu is there is kept, the menu loads at once and opens.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  /** Asked for by a tap while the menu was not yet there. */
  readonly wanted = signal(false);

  /** The menu button's tap; Ionic's own toggle handles it once the menu exists. */
  tapped(doc: Document): void {
    if (!doc.querySelector('ion-menu')) this.wanted.set(true);
  }
}
