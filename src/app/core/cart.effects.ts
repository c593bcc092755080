import { inject, Injectable } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { catchError, defer, EMPTY, map, switchMap, takeUntil, tap, withLatestFrom } from 'rxjs';
import { SerialQueue } from '../platform/serial-queue';
import { CartItem } from '../records/state.records';
import { ConfigService } from './config.service';
import { CartService } from '../storage/cart.service';
import { selectCart } from './selectors';
import {
  cartAddItem,
  cartClear,
  cartHydrate,
  cartReload,
  cartRemoveItem,
  cartUpdateItem,
} from './actions';

/**
 * Every cart write, one after another in action order. A remove or update
 * queued behind the insert of its line starts only once that insert has set
 * the line's row id, so the write reaches the right row and a removed line
 * does not come back at the next load.
 */
@Injectable({ providedIn: 'root' })
export class CartWrites {
  private readonly cart = inject(CartService);
  private readonly queue = new SerialQueue();

  insert(item: CartItem): void {
    this.run('insert', async () => {
      // Set on the very record the reducer stored; nothing derived reads it.
      item.id = await this.cart.insertItem(item);
    });
  }

  remove(item: CartItem): void {
    this.run('remove', () =>
      this.hasRow(item, 'remove') ? this.cart.removeItem(item) : Promise.resolve(),
    );
  }

  update(item: CartItem): void {
    this.run('update', () =>
      this.hasRow(item, 'update') ? this.cart.updateItem(item) : Promise.resolve(),
    );
  }

  clear(): void {
    this.run('clear', () => this.cart.clearCart());
  }

  /** Reads after every write queued before it, so ids set by those inserts are in place. */
  read(resId: number | string): Promise<CartItem[]> {
    return this.queue.run(() => this.cart.getItems(resId));
  }

  /** Resolves once every write queued so far has ended. */
  settled(): Promise<void> {
    return this.queue.run(() => Promise.resolve());
  }

  private hasRow(item: CartItem, what: string): boolean {
    if (item.id != null && !Number.isNaN(item.id)) return true;
    // Its insert failed, or the record is a copy made before the id came back
    // (an edit page turning that missing id into a number gives NaN).
    console.error(`cart effect: ${what} skipped, the line has no row id`);
    return false;
  }

  private run(what: string, job: () => Promise<void>): void {
    this.queue
      .run(job)
      .catch((err: unknown) => console.error(`cart effect: ${what} failed`, String(err)));
  }
}

function readLines(config: ConfigService, writes: CartWrites) {
  return defer(async () => writes.read(await config.resId())).pipe(
    map((items) => cartHydrate(items)),
    catchError((err: unknown) => {
      console.error('cart effect: lines could not be read', String(err));
      return EMPTY;
    }),
  );
}

/**
 * The stored lines plus the lines added while they were being read: a dish
 * put in the cart before the first read answered must not vanish from it.
 */
export function withLinesAddedMeanwhile(
  stored: CartItem[],
  current: readonly CartItem[],
): CartItem[] {
  const storedIds = new Set(stored.map((line) => line.id));
  const added = current.filter((line) => line.id == null || !storedIds.has(line.id));
  return added.length === 0 ? stored : [...stored, ...added];
}

// Lines read at start are stale once a reload or other lines have come.
const init = createEffect(
  (
    actions$ = inject(Actions),
    store = inject(Store),
    config = inject(ConfigService),
    writes = inject(CartWrites),
  ) =>
    readLines(config, writes).pipe(
      withLatestFrom(store.select(selectCart)),
      map(([{ payload }, current]) => cartHydrate(withLinesAddedMeanwhile(payload, current.items))),
      takeUntil(actions$.pipe(ofType(cartReload, cartHydrate))),
    ),
  { functional: true },
);

const reload = createEffect(
  (actions$ = inject(Actions), config = inject(ConfigService), writes = inject(CartWrites)) =>
    actions$.pipe(
      ofType(cartReload),
      tap(() => console.log('cart efffect: reload')),
      switchMap(() => readLines(config, writes)),
    ),
  { functional: true },
);

const cartAddItemEffect = createEffect(
  (actions$ = inject(Actions), writes = inject(CartWrites)) =>
    actions$.pipe(
      ofType(cartAddItem),
      tap(({ payload }) => writes.insert(payload)),
    ),
  { functional: true, dispatch: false },
);

const cartRemoveItemEffect = createEffect(
  (actions$ = inject(Actions), writes = inject(CartWrites)) =>
    actions$.pipe(
      ofType(cartRemoveItem),
      tap(({ payload }) => writes.remove(payload)),
    ),
  { functional: true, dispatch: false },
);

const cartUpdateItemEffect = createEffect(
  (actions$ = inject(Actions), writes = inject(CartWrites)) =>
    actions$.pipe(
      ofType(cartUpdateItem),
      tap(({ payload }) => writes.update(payload)),
    ),
  { functional: true, dispatch: false },
);

const cartClearEffect = createEffect(
  (actions$ = inject(Actions), writes = inject(CartWrites)) =>
    actions$.pipe(
      ofType(cartClear),
      tap(() => writes.clear()),
    ),
  { functional: true, dispatch: false },
);

export const CartEffects = {
  init,
  cartReload: reload,
  cartAddItem: cartAddItemEffect,
  cartRemoveItem: cartRemoveItemEffect,
  cartUpdateItem: cartUpdateItemEffect,
  cartClear: cartClearEffect,
};
