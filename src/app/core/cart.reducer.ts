import { createReducer, on } from '@ngrx/store';
import { CartItem } from '../records/state.records';
import {
  cartAddItem,
  cartClear,
  cartHydrate,
  cartRemoveItem,
  cartUpdateItem,
  cartWriteFailed,
} from './actions';
import { initialCartState } from './app-state';

/**
 * Lines are matched by row id. A line whose insert has not returned yet has no
 * id; matching `undefined === undefined` would hit every such line, so an
 * unstored line is matched by being the very record instead.
 */
export function isSameLine(line: CartItem, target: CartItem): boolean {
  if (target.id == null) return line === target;
  return line.id === target.id;
}

export const cartReducer = createReducer(
  initialCartState,
  // Stored as received: the cart effect fills in this record's row id later.
  on(cartAddItem, (state, { payload }) => ({ ...state, items: [...state.items, payload] })),
  on(cartRemoveItem, (state, { payload }) => ({
    ...state,
    items: state.items.filter((line) => !isSameLine(line, payload)),
  })),
  on(cartUpdateItem, (state, { payload }) => ({
    ...state,
    items: state.items.map((line) => (isSameLine(line, payload) ? payload : line)),
  })),
  on(cartClear, (state) => ({ ...state, items: [] })),
  // The lines as stored: what an earlier failed write left is now what the cart shows.
  on(cartHydrate, (state, { payload }) => ({ ...state, items: payload, writeFailure: null })),
  on(cartWriteFailed, (state, { payload }) => ({ ...state, writeFailure: payload })),
);
