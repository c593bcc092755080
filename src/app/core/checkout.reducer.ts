import { Action, createReducer, on } from '@ngrx/store';
import {
  authLoggedOut,
  checkoutSetCustomerinfo,
  checkoutSetDeliveryAddress,
  checkoutSetDeliveryDate,
  checkoutSetDeliveryOption,
  checkoutSetDeliveryTime,
  checkoutSetDeliveryZipcode,
} from './actions';
import { CheckoutState, initialCheckoutState } from './app-state';

const reduce = createReducer<CheckoutState>(
  // Never used: the wrapper below always hands in a state.
  initialCheckoutState(new Date(0)),
  on(checkoutSetCustomerinfo, (state, { payload }) => ({ ...state, customerInfo: payload })),
  on(checkoutSetDeliveryOption, (state, { payload }) => ({
    ...state,
    delivery: { ...state.delivery, option: payload },
  })),
  on(checkoutSetDeliveryDate, (state, { payload }) => ({
    ...state,
    delivery: { ...state.delivery, date: payload },
  })),
  on(checkoutSetDeliveryTime, (state, { payload }) => ({
    ...state,
    delivery: { ...state.delivery, time: payload },
  })),
  // The very address record is stored; the address completion relies on it.
  on(checkoutSetDeliveryAddress, (state, { payload }) => ({
    ...state,
    delivery: { ...state.delivery, address: payload },
  })),
  on(checkoutSetDeliveryZipcode, (state, { payload }) => ({ ...state, deliveryZipCode: payload })),
  // The next customer on the phone must not see or send these. The delivery option and
  // area stay: they go with the cart, which belongs to the phone.
  on(authLoggedOut, (state) => ({
    ...state,
    customerInfo: null,
    delivery: { ...state.delivery, address: null, time: 'ASAP' as const },
  })),
);

/** The initial delivery date is the moment the store is created, not when this file loaded. */
export function checkoutReducer(state: CheckoutState | undefined, action: Action): CheckoutState {
  return reduce(state ?? initialCheckoutState(), action);
}
