import { inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { mergeMap } from 'rxjs';
import { checkoutSetDeliveryOption, checkoutSetDeliveryZipcode, domainHydrate } from './actions';

// New restaurant data clear the delivery choice and area; both actions are
// handled before the DOMAIN_HYDRATE dispatch returns.
const init = createEffect(
  (actions$ = inject(Actions)) =>
    actions$.pipe(
      ofType(domainHydrate),
      mergeMap(() => [checkoutSetDeliveryOption(null), checkoutSetDeliveryZipcode(null)]),
    ),
  { functional: true },
);

// The delivery address is completed from the reference lists by
// addressCompletionMetaReducer, during the reduction, so no handler is needed
// for CHECKOUT_SET_DELIVERY_ADDRESS here.
export const CheckoutEffects = { init };
