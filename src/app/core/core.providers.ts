import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import {
  Action,
  ActionReducerMap,
  provideStore,
  RuntimeChecks,
  ScannedActionsSubject,
  State,
  Store,
} from '@ngrx/store';
import { provideEffects } from '@ngrx/effects';
import { addressCompletionMetaReducer, unbreakableStoreMetaReducer } from './address-completion';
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

// The outermost first: a reducer that throws is caught before NgRx's stream sees it.
export const metaReducers = [unbreakableStoreMetaReducer, addressCompletionMetaReducer];

/** What browser tests read of the store (test builds only). */
export interface StateHook {
  /** The current root state. */
  state(): AppState;
  /** Every action type handled so far, in order. */
  actions: string[];
  dispatch(action: Action): void;
}

// Before the effects start, so the first start-up action is recorded too.
function exposeStateForTests(): void {
  const state = inject<State<AppState>>(State);
  const store = inject(Store);
  const actions: string[] = [];
  inject(ScannedActionsSubject).subscribe((action) => actions.push(action.type));
  (globalThis as { __savorixState?: StateHook }).__savorixState = {
    state: () => state.value,
    actions,
    dispatch: (action) => store.dispatch(action),
  };
}

export function provideCore(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideStore(reducers, { metaReducers, runtimeChecks }),
    provideEnvironmentInitializer(() => useClock(inject(CLOCK))),
    ...(typeof SAVORIX_TEST_HOOKS === 'boolean' && SAVORIX_TEST_HOOKS
      ? [provideEnvironmentInitializer(exposeStateForTests)]
      : []),
    // Start order: the start handlers run as their groups are subscribed.
    provideEffects(AuthEffects, CartEffects, CheckoutEffects, DomainEffects, ProfileEffects),
  ]);
}
