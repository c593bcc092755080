/*
 * Keeps the profile slice: set and update both lay their payload over the present state, so
 * omitted fields survive.
 */
import { createReducer, on } from '@ngrx/store';
import { profileClear, profileSet, profileUpdate } from './actions';
import { initialProfileState } from './app-state';

export const profileReducer = createReducer(
  initialProfileState,
  on(profileSet, profileUpdate, (state, { payload }) => ({ ...state, ...payload })),
  on(profileClear, () => initialProfileState),
);
