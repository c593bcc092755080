/*
 * Turns each profileUpdate action into a checkoutSetCustomerinfo action, so the customer details
 * held by the checkout follow an edited profile. Absent names, email or mobile become empty
 * strings; the id passes through unchanged.
 */
import { inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { map } from 'rxjs';
import { checkoutSetCustomerinfo, profileUpdate } from './actions';

const update = createEffect(
  (actions$ = inject(Actions)) =>
    actions$.pipe(
      ofType(profileUpdate),
      map(({ payload }) =>
        checkoutSetCustomerinfo({
          id: payload.id,
          firstName: payload.firstName ?? '',
          lastName: payload.lastName ?? '',
          email: payload.email ?? '',
          mobile: payload.mobile ?? '',
        }),
      ),
    ),
  { functional: true },
);

export const ProfileEffects = { update };
