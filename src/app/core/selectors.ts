import { AppState } from './app-state';

// Slice readers. They return the slice record itself, so memoised derived
// values see a change only when a reducer built a new slice.
export const selectAuthentication = (state: AppState) => state.authentication;
export const selectCart = (state: AppState) => state.cart;
export const selectCheckout = (state: AppState) => state.checkout;
export const selectProfile = (state: AppState) => state.profile;
export const selectDomain = (state: AppState) => state.domain;
