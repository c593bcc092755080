/*
 * Sets the login flag and user id together, so a logged-out state has id 0; the device token
 * outlives both login and logout.
 */
import { createReducer, on } from '@ngrx/store';
import { authLoggedIn, authLoggedOut, authSetDevicetoken } from './actions';
import { initialAuthenticationState } from './app-state';

export const authenticationReducer = createReducer(
  initialAuthenticationState,
  on(authLoggedIn, (state, { payload }) => ({ ...state, isLoggedIn: true, userId: payload })),
  on(authLoggedOut, (state) => ({ ...state, isLoggedIn: false, userId: 0 })),
  on(authSetDevicetoken, (state, { payload }) => ({ ...state, deviceToken: payload })),
);
