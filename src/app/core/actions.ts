/*
 * Builds the NgRx actions for login, cart, checkout, profile and domain data. Calling a creator
 * only makes an object with its type text and, where there is data, a payload; nothing changes
 * until it is dispatched. Reducers and effects tell actions apart by the type text, so two
 * creators must not share one.
 */
import { createAction } from '@ngrx/store';
import {
  CartWriteKind,
  CartItem,
  CustomerInfo,
  DeliveryAddress,
  DeliveryOption,
  DeliveryZipCode,
  DomainData,
  Profile,
  Restaurant,
} from '../records/state.records';

// One action creator per type. Every payload travels as `payload` so that
// effects and reducers read it the same way.

/** "ASAP" or a chosen time slot. */
export type DeliveryTime = 'ASAP' | Date;

// authentication
export const authLoggedIn = createAction('AUTH_LOGGED_IN', (payload: number) => ({ payload }));
export const authLoggedOut = createAction('AUTH_LOGGED_OUT');
export const authSetDevicetoken = createAction('AUTH_SET_DEVICETOKEN', (payload: string) => ({
  payload,
}));

// cart
export const cartAddItem = createAction('CART_ADD_ITEM', (payload: CartItem) => ({ payload }));
export const cartRemoveItem = createAction('CART_REMOVE_ITEM', (payload: CartItem) => ({
  payload,
}));
export const cartUpdateItem = createAction('CART_UPDATE_ITEM', (payload: CartItem) => ({
  payload,
}));
export const cartClear = createAction('CART_CLEAR');
export const cartReload = createAction('CART_RELOAD');
/**
 * Takes the whole list of items, not one item like the actions above. NgRx freezes dispatched
 * actions in development by default, so the array must not be changed afterwards.
 */
export const cartHydrate = createAction('CART_HYDRATE', (payload: CartItem[]) => ({ payload }));
/**
 * Carries the kind of write that failed, not the error itself.
 */
export const cartWriteFailed = createAction('CART_WRITE_FAILED', (payload: CartWriteKind) => ({
  payload,
}));

// checkout
export const checkoutSetCustomerinfo = createAction(
  'CHECKOUT_SET_CUSTOMERINFO',
  (payload: CustomerInfo) => ({
    payload,
  }),
);
/**
 * Null is a valid payload and stands for no option, so whoever reads it must allow for that.
 */
export const checkoutSetDeliveryOption = createAction(
  'CHECKOUT_SET_DELIVERY_OPTION',
  (payload: DeliveryOption | null) => ({ payload }),
);
export const checkoutSetDeliveryDate = createAction(
  'CHECKOUT_SET_DELIVERY_DATE',
  (payload: Date) => ({ payload }),
);
/**
 * Compare the payload with 'ASAP' before calling a Date method on it.
 */
export const checkoutSetDeliveryTime = createAction(
  'CHECKOUT_SET_DELIVERY_TIME',
  (payload: DeliveryTime) => ({
    payload,
  }),
);
export const checkoutSetDeliveryAddress = createAction(
  'CHECKOUT_SET_DELIVERY_ADDRESS',
  (payload: DeliveryAddress) => ({ payload }),
);
export const checkoutSetDeliveryZipcode = createAction(
  'CHECKOUT_SET_DELIVERY_ZIPCODE',
  (payload: DeliveryZipCode | null) => ({ payload }),
);

// profile
export const profileSet = createAction('PROFILE_SET', (payload: Partial<Profile>) => ({ payload }));
/**
 * Has the same payload type as profileSet, so the compiler will not notice if the two are swapped.
 */
export const profileUpdate = createAction('PROFILE_UPDATE', (payload: Partial<Profile>) => ({
  payload,
}));
export const profileClear = createAction('PROFILE_CLEAR');

// domain
export const domainHydrate = createAction('DOMAIN_HYDRATE', (payload: DomainData) => ({ payload }));
/**
 * Neither this nor domainEndLoading says which load it belongs to, so overlapping loads cannot be
 * told apart by these actions.
 */
export const domainBeginLoading = createAction('DOMAIN_BEGIN_LOADING');
export const domainEndLoading = createAction('DOMAIN_END_LOADING');
export const domainReload = createAction('DOMAIN_RELOAD');
/**
 * Does not accept null, so a null result from the backend's getRestaurant has to be handled before
 * this is dispatched.
 */
export const domainSetRestaurant = createAction('DOMAIN_SET_RESTAURANT', (payload: Restaurant) => ({
  payload,
}));
export const domainSetDeliverybyzipcodes = createAction(
  'DOMAIN_SET_DELIVERYBYZIPCODES',
  (payload: DeliveryZipCode[]) => ({ payload }),
);
export const domainSetMenuFilter = createAction('DOMAIN_SET_MENU_FILTER', (payload: string) => ({
  payload,
}));
