import { inject, Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PAGE_LOADER } from '../../navigation/nav.service';
import { Alerts } from '../../ui/alerts.service';

/** Opens the add-to-cart page for a dish; resolves true when a dish was put into the cart. */
@Injectable({ providedIn: 'root' })
export class DishModal {
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(Alerts);
  private readonly loadPage = inject(PAGE_LOADER);
  private opening = false;

  async open(menuId: unknown): Promise<boolean> {
    // A double tap must not stack two add-to-cart pages.
    if (this.opening) return false;
    this.opening = true;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    try {
      const component = await this.loadPage('cart-add');
      const modal = await this.modals.create({ component, componentProps: { menuId } });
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
