import { inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import {
  catchError,
  defer,
  EMPTY,
  filter,
  map,
  switchMap,
  takeUntil,
  tap,
  withLatestFrom,
} from 'rxjs';
import { CartItem } from '../records/state.records';
import { ConfigService } from './config.service';
import { CartWrites } from './cart-writes';
import { selectCart } from './selectors';
import {
  cartAddItem,
  cartClear,
  cartHydrate,
  cartReload,
  cartRemoveItem,
  cartUpdateItem,
  cartWriteFailed,
} from './actions';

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

/**
 * The stored lines plus this tab's lines whose insert is still on its way: a line
 * another tab removed goes, a line this tab is adding stays. A line whose insert
 * failed goes too: its row may have been written after all, and then it is among
 * the stored lines (once).
 */
export function withLinesOnTheirWay(
  stored: CartItem[],
  current: readonly CartItem[],
  onItsWay: (line: CartItem) => boolean,
): CartItem[] {
  const coming = current.filter((line) => line.id == null && onItsWay(line));
  return coming.length === 0 ? stored : [...stored, ...coming];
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

/** Another tab of the app changed the stored cart: this tab shows it as stored. */
const changedElsewhere = createEffect(
  (store = inject(Store), config = inject(ConfigService), writes = inject(CartWrites)) =>
    writes.storage$.pipe(
      filter((event) => event.kind === 'changed-elsewhere'),
      switchMap(() =>
        readLines(config, writes).pipe(
          withLatestFrom(store.select(selectCart)),
          map(([{ payload }, current]) =>
            cartHydrate(withLinesOnTheirWay(payload, current.items, (l) => writes.isInserting(l))),
          ),
        ),
      ),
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

/** A write that did not reach the phone's cart is put in the state, so a page can say so. */
const cartWriteFailedEffect = createEffect(
  (writes = inject(CartWrites)) => writes.failures$.pipe(map((kind) => cartWriteFailed(kind))),
  { functional: true },
);

export const CartEffects = {
  init,
  cartReload: reload,
  cartChangedElsewhere: changedElsewhere,
  cartAddItem: cartAddItemEffect,
  cartRemoveItem: cartRemoveItemEffect,
  cartUpdateItem: cartUpdateItemEffect,
  cartClear: cartClearEffect,
  cartWriteFailed: cartWriteFailedEffect,
};
