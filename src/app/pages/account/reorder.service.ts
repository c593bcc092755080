import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { Backend } from '../../backend/backend.service';
import { ReorderData, ReorderLine } from '../../backend/backend.records';
import { toNumber } from '../../backend/backend-transport';
import { cartAddItem } from '../../core/actions';
import { CartWrites } from '../../core/cart.effects';
import { CartItem } from '../../records/state.records';
import { MenuOptions } from '../cart/menu-options';
import { timed } from './account-page';
import { restoreLine } from './reorder-line';

export interface ReorderOutcome {
  /** The lines put into the cart. */
  added: CartItem[];
  /** Lines that could not be rebuilt from today's menu. */
  missing: number;
}

/** Puts the lines of an earlier order back into the cart, rebuilt from today's menu. */
@Injectable({ providedIn: 'root' })
export class ReorderService {
  private readonly backend = inject(Backend);
  private readonly store = inject(Store);
  private readonly cartWrites = inject(CartWrites);

  fetch(orderId: number): Promise<ReorderData> {
    return timed((signal) => this.backend.reOrder(orderId, signal));
  }

  /**
   * Rebuilds every line and adds those that could be, in the order's own order.
   * The dishes are asked for all at once; each line goes to the cart as soon as
   * it and the lines before it are ready. With `tableOnly` the lines are written
   * to the phone's cart table without entering the cart shown now: they belong to
   * another restaurant than the current one and appear when that one is loaded.
   */
  async restore(data: ReorderData, tableOnly: boolean): Promise<ReorderOutcome> {
    const resId = toNumber(data.resId);
    const pending = data.cartDetails.map((line) => this.rebuild(line));
    const added: CartItem[] = [];
    let missing = 0;
    for (const next of pending) {
      const item = await next;
      // A dish of another restaurant would land in a cart nobody sees.
      if (!item || item.resId !== resId) {
        missing++;
        continue;
      }
      if (tableOnly) this.cartWrites.insert(item);
      else this.store.dispatch(cartAddItem(item));
      added.push(item);
    }
    return { added, missing };
  }

  private async rebuild(line: ReorderLine): Promise<CartItem | null> {
    try {
      const answer = await timed((signal) => this.backend.getAddons(line.menuId, signal));
      return restoreLine(MenuOptions.parse(answer), line);
    } catch (err) {
      console.warn('reorder: dish could not be fetched', line.menuId, String(err));
      return null;
    }
  }
}
