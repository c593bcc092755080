import { inject, Injectable, Injector } from '@angular/core';
import { PAGE_LOADER } from '../../navigation/nav.service';
import { Alerts } from '../../ui/alerts.service';

/**
 * The one way to open the add-to-cart page: for a dish, or with `cartItemId` to edit that
 * cart line. Resolves true when the page put a dish into the cart or changed the line.
 */
@Injectable({ providedIn: 'root' })
export class DishModal {
  private readonly injector = inject(Injector);
  private readonly alerts = inject(Alerts);
  private readonly loadPage = inject(PAGE_LOADER);
  private opening = false;

  async open(menuId: unknown, cartItemId?: number): Promise<boolean> {
    // A double tap must not stack two add-to-cart pages.
    if (this.opening) return false;
    this.opening = true;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    try {
      const component = await this.loadPage('cart-add');
      const componentProps = cartItemId === undefined ? { menuId } : { cartItemId, menuId };
      // The modal code comes with the first dish opened, not with the menu.
      const { Modals } = await import('../../ui/modals');
      const modal = await this.injector.get(Modals).create({ component, componentProps });
      await modal.present();
      this.opening = false;
      const { data } = await modal.onDidDismiss();
      // Keyboard and screen-reader users go on from the dish they chose, not from the top of the page.
      if (
        opener?.isConnected &&
        (document.activeElement === document.body || document.activeElement === null)
      )
        opener.focus();
      return data === true;
    } catch (err) {
      console.error('add-to-cart page could not be opened', err);
      // Without a word the tap would seem to do nothing (e.g. offline when the page's code is not loaded yet).
      void this.alerts.show(
        'Retten kunne ikke åbnes',
        'Tjek din internetforbindelse og prøv igen.',
      );
      return false;
    } finally {
      this.opening = false;
    }
  }
}
