import { inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import {
  catchError,
  defer,
  EMPTY,
  map,
  mergeMap,
  Observable,
  of,
  switchMap,
  takeUntil,
  tap,
  withLatestFrom,
} from 'rxjs';
import { Backend } from '../backend/backend.service';
import { withinTimeLimit } from '../backend/time-limit';
import { SOCIAL_SIGN_IN } from '../platform/social-sign-in.port';
import { Profile } from '../records/state.records';
import { StorageService } from '../storage/storage.service';
import { AppState } from './app-state';
import { ProfileLoad } from './profile-load';
import { selectAuthentication } from './selectors';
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

// A login or logout made while the remembered id was being read wins over it.
const init = createEffect(
  (actions$ = inject(Actions), storage = inject(StorageService)) =>
    defer(() => storage.getItem(USER_ID_KEY)).pipe(
      map((value) => {
        const id = rememberedUserId(value);
        return id === null ? profileClear() : authLoggedIn(id);
      }),
      catchError(() => of(profileClear())),
      takeUntil(actions$.pipe(ofType(authLoggedIn, authLoggedOut))),
    ),
  { functional: true },
);

/** The customer's profile as an observable: unsubscribing aborts the request. */
function fetchProfile(backend: Backend, userId: number): Observable<Profile> {
  return new Observable<Profile>((subscriber) => {
    const cancel = new AbortController();
    // A profile that never comes would leave the side menu saying "Henter din profil …" for good.
    withinTimeLimit((signal) => backend.getProfile(userId, signal), { signal: cancel.signal }).then(
      (profile) => {
        subscriber.next(profile);
        subscriber.complete();
      },
      (err: unknown) => subscriber.error(err),
    );
    return () => cancel.abort();
  });
}

/**
 * One customer at a time: a newer login or a logout drops (and aborts) the profile
 * still on its way, so a late answer never fills in a customer who is no longer here.
 */
const loggedIn = createEffect(
  (
    actions$ = inject(Actions),
    backend = inject(Backend),
    storage = inject(StorageService),
    load = inject(ProfileLoad),
    store = inject<Store<AppState>>(Store),
  ) =>
    actions$.pipe(
      ofType(authLoggedIn, authLoggedOut),
      switchMap((action) => {
        if (action.type === authLoggedOut.type) return EMPTY;
        const userId = action.payload;
        load.state.set('loading');
        return fetchProfile(backend, userId).pipe(
          withLatestFrom(store.select(selectAuthentication)),
          mergeMap(([profile, auth]) => {
            if (!auth.isLoggedIn || auth.userId !== userId) return EMPTY;
            load.state.set('loaded');
            // The id asked for: it is the customer who logged in.
            void storage.setItem(USER_ID_KEY, userId);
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
            console.error('auth effect: profile could not be fetched', String(err));
            load.state.set('failed');
            return EMPTY;
          }),
        );
      }),
    ),
  { functional: true },
);

// What belonged to the customer goes with them: the checkout reducer drops the contact
// details, address and time on the same action. The cart stays; it belongs to the phone.
const loggedOut = createEffect(
  (
    actions$ = inject(Actions),
    storage = inject(StorageService),
    load = inject(ProfileLoad),
    signIn = inject(SOCIAL_SIGN_IN),
  ) =>
    actions$.pipe(
      ofType(authLoggedOut),
      tap(() => {
        load.state.set('none');
        void storage.removeItem(USER_ID_KEY);
        // Otherwise the next "Log ind med Facebook" logs the same person in without asking.
        signIn.signOut().catch((err: unknown) => console.warn('sign-out failed', String(err)));
      }),
      map(() => profileClear()),
    ),
  { functional: true },
);

export const AuthEffects = { init, loggedIn, loggedOut };
