import { DestroyRef, inject, Injectable, Injector } from '@angular/core';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { AppState } from '../../core/app-state';
import { selectCart } from '../../core/selectors';
import { Nav, PAGE_LOADER } from '../../navigation/nav.service';
import { topPage } from '../../navigation/page-focus';
import { CartItem } from '../../records/state.records';
import { Alerts } from '../../ui/alerts.service';
import { toastController } from '../../ui/overlay-controllers';
import { getPizzaSizeName } from './cart-display';

addIcons({ checkmarkCircle });

/** How long the word that a dish went into the cart stays. */
export const ADDED_LIFETIME_MS = 3000;

/** "Lagt i kurven: 2 stk. Margherita (Familie)". */
export function addedText(
  line: Pick<CartItem, 'qty' | 'menuName' | 'pizzaSizeName' | 'menuSize'>,
): string {
  return `Lagt i kurven: ${line.qty} stk. ${`${line.menuName} ${getPizzaSizeName(line)}`.trim()}`;
}

/**
 * The one way to open the add-to-cart page: for a dish, or with `cartItemId` to edit that
 * cart line. Resolves true when the page put a dish into the cart or changed the line.
 */
@Injectable({ providedIn: 'root' })
export class DishModal {
  private readonly injector = inject(Injector);
  private readonly app = inject(DestroyRef);
  private readonly alerts = inject(Alerts);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly store = inject<Store<AppState>>(Store);
  private opening = false;
  private confirmation: HTMLIonToastElement | null = null;

  constructor() {
    // The word belongs to the menu pages: it goes when the customer moves on to the cart.
    inject(Nav).changes$?.subscribe(() => {
      if (this.confirmation && !topPage()?.querySelector('cart-bar ion-footer')) {
        void this.confirmation.dismiss().catch(() => undefined);
        this.confirmation = null;
      }
    });
  }

  /** Fetches the page's and the modal's code ahead of the first tap on a dish; once. */
  prepare(): void {
    if (this.prepared) return;
    this.prepared = true;
    void this.loadPage('cart-add').catch(() => undefined);
    void import('../../ui/modals').catch(() => undefined);
  }

  private prepared = false;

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
      const linesBefore = this.store.selectSignal(selectCart)().items.length;
      const { data } = await modal.onDidDismiss();
      // Keyboard and screen-reader users go on from the dish they chose, not from the top of the page.
      if (
        opener?.isConnected &&
        (document.activeElement === document.body || document.activeElement === null)
      )
        opener.focus();
      if (data === true && cartItemId === undefined) {
        const items = this.store.selectSignal(selectCart)().items;
        // The page appends the line it added; nothing else adds one while it is open.
        if (items.length > linesBefore) void this.confirmAdded(items[items.length - 1]);
      }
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

  /** A short word where the customer lands, just above the cart bar; one at a time. */
  private async confirmAdded(line: CartItem): Promise<void> {
    try {
      const previous = this.confirmation;
      this.confirmation = null;
      void previous?.dismiss().catch(() => undefined);
      const anchor = topPage()?.querySelector<HTMLElement>('cart-bar ion-footer') ?? undefined;
      const controller = await toastController(this.injector, this.app);
      if (!controller) return;
      const toast = await controller.create({
        message: addedText(line),
        icon: 'checkmark-circle',
        duration: ADDED_LIFETIME_MS,
        position: 'bottom',
        positionAnchor: anchor,
        cssClass: 'added-to-cart',
      });
      this.confirmation = toast;
      await toast.present();
    } catch (err) {
      // The cart bar shows the new count anyway.
      console.error('added-to-cart word could not be shown', err);
    }
  }
}
