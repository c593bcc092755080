import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { BackendError } from '../../backend/backend-error';
import { Backend } from '../../backend/backend.service';
import { ReorderData, ReorderLine } from '../../backend/backend.records';
import { toNumber } from '../../backend/backend-transport';
import { withinTimeLimit } from '../../backend/time-limit';
import { cartAddItem, cartRemoveItem } from '../../core/actions';
import { CartWrites } from '../../core/cart-writes';
import { CartItem } from '../../records/state.records';
import { MenuOptions } from '../cart/menu-options';
import { timed } from './account-page';
import { restoreLine } from './reorder-line';

export interface RebuiltOrder {
  /** The lines rebuilt from today's menu, in the order's own order. */
  items: CartItem[];
  /** Lines that cannot be rebuilt: the dish, its size or a required add-on is gone. */
  missing: number;
}

/** Some of the lines did not reach the phone's cart; those that did were taken out again. */
export class ReorderNotStored extends Error {
  constructor() {
    super('reorder lines could not be stored');
    this.name = 'ReorderNotStored';
  }
}

/** The backend answered that the dish cannot be had, as opposed to not answering at all. */
const dishIsGone = (err: unknown) =>
  err instanceof BackendError && (err.failure === 'refused' || err.failure === 'malformed');

/**
 * Puts the lines of an earlier order back into the cart, rebuilt from today's menu.
 * Nothing is written until every dish has answered, so a failure leaves the cart as it
 * was and "Genbestil" can simply be tapped again: each line lands in the cart once.
 */
@Injectable({ providedIn: 'root' })
export class ReorderService {
  private readonly backend = inject(Backend);
  private readonly store = inject(Store);
  private readonly cartWrites = inject(CartWrites);

  fetch(orderId: number): Promise<ReorderData> {
    return timed((signal) => this.backend.reOrder(orderId, signal));
  }

  /**
   * Asks for every dish at once. A dish that is gone counts as missing; a dish that got no
   * answer fails the whole rebuild (the other requests are aborted), since adding the rest
   * would make a retry add them twice.
   */
  async rebuild(data: ReorderData): Promise<RebuiltOrder> {
    const resId = toNumber(data.resId);
    const stop = new AbortController();
    try {
      const lines = await Promise.all(
        data.cartDetails.map((line) => this.rebuildLine(line, stop.signal)),
      );
      // A dish of another restaurant would land in a cart nobody sees.
      const items = lines.filter((item): item is CartItem => item !== null && item.resId === resId);
      return { items, missing: lines.length - items.length };
    } catch (err) {
      stop.abort();
      throw err;
    }
  }

  /**
   * Adds the lines: into the cart shown now, or with `tableOnly` into the phone's cart
   * table alone (another restaurant's lines, shown once that one is loaded). Resolves once
   * they are stored; if any is not, takes the others out again and fails with ReorderNotStored.
   */
  async add(items: readonly CartItem[], tableOnly: boolean): Promise<void> {
    for (const item of items) {
      if (tableOnly) this.cartWrites.insert(item);
      else this.store.dispatch(cartAddItem(item));
    }
    await this.cartWrites.settled();
    if (items.every((item) => item.id != null)) return;
    for (const item of items) {
      if (!tableOnly) this.store.dispatch(cartRemoveItem(item));
      else if (item.id != null) this.cartWrites.remove(item);
    }
    await this.cartWrites.settled();
    throw new ReorderNotStored();
  }

  private async rebuildLine(line: ReorderLine, stop: AbortSignal): Promise<CartItem | null> {
    let answer;
    try {
      answer = await withinTimeLimit((signal) => this.backend.getAddons(line.menuId, signal), {
        signal: stop,
      });
    } catch (err) {
      if (!dishIsGone(err)) throw err;
      console.warn('reorder: dish cannot be had', line.menuId, String(err));
      return null;
    }
    try {
      return restoreLine(MenuOptions.from(answer), line);
    } catch (err) {
      console.warn('reorder: dish could not be read', line.menuId, String(err));
      return null;
    }
  }
}
