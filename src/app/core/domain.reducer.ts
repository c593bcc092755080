/*
 * Reduces the domain slice. The hydrate action brings all the restaurant data at once and also
 * ends the loading, while the other actions patch one field onto a copy of the state.
 */
import { createReducer, on } from '@ngrx/store';
import {
  domainBeginLoading,
  domainEndLoading,
  domainHydrate,
  domainSetDeliverybyzipcodes,
  domainSetMenuFilter,
  domainSetRestaurant,
} from './actions';
import { initialDomainState } from './app-state';

/**
 * DOMAIN_END_LOADING touches nothing but the flag, so after a failed reload the previously loaded
 * restaurant stays in the state.
 */
export const domainReducer = createReducer(
  initialDomainState,
  // Replaces the whole slice: a filter typed for the previous restaurant is dropped.
  on(domainHydrate, (_state, { payload }) => ({
    loading: false,
    restaurant: payload.restaurant,
    deliveryByZipCodes: payload.deliveryByZipCodes,
    cities: payload.cities,
    zipCodes: payload.zipCodes,
    menuFilter: '',
  })),
  on(domainBeginLoading, (state) => ({ ...state, loading: true })),
  on(domainEndLoading, (state) => ({ ...state, loading: false })),
  on(domainSetRestaurant, (state, { payload }) => ({ ...state, restaurant: payload })),
  on(domainSetDeliverybyzipcodes, (state, { payload }) => ({
    ...state,
    deliveryByZipCodes: payload,
  })),
  on(domainSetMenuFilter, (state, { payload }) => ({ ...state, menuFilter: payload })),
);
