import { EnvironmentProviders, inject, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { ActionReducerMap, provideStore, RuntimeChecks } from '@ngrx/store';
import { provideEffects } from '@ngrx/effects';
import { addressCompletionMetaReducer } from './address-completion';
import { CLOCK, useClock } from './clock';
import { AppState } from './app-state';
import { AuthEffects } from './auth.effects';
import { CartEffects } from './cart.effects';
import { CheckoutEffects } from './checkout.effects';
import { DomainEffects } from './domain.effects';
import { ProfileEffects } from './profile.effects';
import { authenticationReducer } from './authentication.reducer';
import { cartReducer } from './cart.reducer';
import { checkoutReducer } from './checkout.reducer';
import { domainReducer } from './domain.reducer';
import { profileReducer } from './profile.reducer';

export const reducers: ActionReducerMap<AppState> = {
  authentication: authenticationReducer,
  cart: cartReducer,
  checkout: checkoutReducer,
  profile: profileReducer,
  domain: domainReducer,
};

/**
 * The same in dev, test and production builds. Immutability checks are off
 * because a cart line's row id and the delivery address are completed in
 * place; serializability is off because the delivery date and time are Dates.
 */
export const runtimeChecks: RuntimeChecks = {
  strictStateImmutability: false,
  strictActionImmutability: false,
  strictStateSerializability: false,
  strictActionSerializability: false,
  strictActionWithinNgZone: false,
  strictActionTypeUniqueness: true,
};

export const metaReducers = [addressCompletionMetaReducer];

export function provideCore(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideStore(reducers, { metaReducers, runtimeChecks }),
    provideEnvironmentInitializer(() => useClock(inject(CLOCK))),
    // Start order: the start handlers run as their groups are subscribed.
    provideEffects(AuthEffects, CartEffects, CheckoutEffects, DomainEffects, ProfileEffects),
  ]);
}
