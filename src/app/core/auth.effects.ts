/*
 * Ties the login state to the stored user id and the profile the backend returns. At start a
 * remembered id is turned into authLoggedIn, the same action a login sends, so both take one path:
 * fetch the profile, store its id, then fill the profile and checkout slices. Logging out removes
 * the id and clears the profile. ProfileLoad is set at each step, so it tells a profile still
 * loading from one that failed.
 */
import { inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, defer, EMPTY, map, mergeMap, of, switchMap, tap } from 'rxjs';
import { Backend } from '../backend/backend.service';
import { withinTimeLimit } from '../backend/time-limit';
import { StorageService } from '../storage/storage.service';
import { ProfileLoad } from './profile-load';
import {
  authLoggedIn,
  authLoggedOut,
  checkoutSetCustomerinfo,
  checkoutSetDeliveryAddress,
  profileClear,
  profileSet,
} from './actions';

export const USER_ID_KEY = 'userId';

/** A remembered user id, or null for none: empty, 0 and damaged values count as none. */
export function rememberedUserId(value: unknown): number | null {
  // Text must be digits alone: " 12 " gives 12, while "12abc" and "" stay text and fail the number
  // test below.
  const id = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
}

/**
 * Runs once, without waiting for an action. A failed read ends like an absent id, in profileClear.
 */
const init = createEffect(
  (storage = inject(StorageService)) =>
    defer(() => storage.getItem(USER_ID_KEY)).pipe(
      map((value) => {
        const id = rememberedUserId(value);
        return id === null ? profileClear() : authLoggedIn(id);
      }),
      catchError(() => of(profileClear())),
    ),
  { functional: true },
);

// Newest login only: a profile that arrives after a later login is dropped.
const loggedIn = createEffect(
  (
    actions$ = inject(Actions),
    backend = inject(Backend),
    storage = inject(StorageService),
    load = inject(ProfileLoad),
  ) =>
    actions$.pipe(
      ofType(authLoggedIn),
      tap(() => load.state.set('loading')),
      switchMap(({ payload }) =>
        // A profile that never comes would leave the side menu saying "Henter din profil …" for good.
        defer(() => withinTimeLimit((signal) => backend.getProfile(payload, signal))).pipe(
          mergeMap((profile) => {
            load.state.set('loaded');
            void storage.setItem(USER_ID_KEY, profile.id);
            // Emitted in this order. The zip code and city carry id 0 because the profile has only
            // their texts; addressCompletionMetaReducer swaps in the reference records when it
            // finds them.
            return [
              profileSet(profile),
              checkoutSetCustomerinfo({
                firstName: profile.firstName,
                lastName: profile.lastName,
                email: profile.email,
                mobile: profile.mobile,
              }),
              checkoutSetDeliveryAddress({
                street: profile.street,
                zipCode: { id: 0, code: profile.zipCode, cityId: 0 },
                city: { id: 0, name: profile.city },
                landLine: profile.landLine,
              }),
            ];
          }),
          catchError((err: unknown) => {
            // Caught inside the switchMap, so the outer stream lives on and a later login can
            // still load its profile.
            console.error('auth effect: profile could not be fetched', String(err));
            load.state.set('failed');
            return EMPTY;
          }),
        ),
      ),
    ),
  { functional: true },
);

// The checkout slice keeps the last customer's details on purpose.
const loggedOut = createEffect(
  (actions$ = inject(Actions), storage = inject(StorageService), load = inject(ProfileLoad)) =>
    actions$.pipe(
      ofType(authLoggedOut),
      tap(() => {
        load.state.set('none');
        void storage.removeItem(USER_ID_KEY);
      }),
      map(() => profileClear()),
    ),
  { functional: true },
);

export const AuthEffects = { init, loggedIn, loggedOut };
