import { Action, ActionReducer } from '@ngrx/store';
import { DeliveryAddress } from '../records/state.records';
import { checkoutSetDeliveryAddress } from './actions';
import { AppState, DomainState } from './app-state';

/**
 * Replaces the address's partial zip code and city with the reference records
 * they name, in the address record itself. Zip codes match exactly, cities
 * without regard to case; what is not found stays as it was.
 */
export function completeDeliveryAddress(address: DeliveryAddress, domain: DomainState): void {
  const code = address.zipCode?.code;
  if (code != null) {
    const zip = domain.zipCodes.find((z) => z.code === code);
    if (zip) address.zipCode = zip;
  }
  const name = address.city?.name;
  if (name != null) {
    const wanted = String(name).toLowerCase();
    const city = domain.cities.find((c) => c.name.toLowerCase() === wanted);
    if (city) address.city = city;
  }
}

/**
 * Completes the address before the checkout reducer stores it, so every reader,
 * memoised derived values included, sees the completed record from the first
 * emission on. Doing it in an effect would run after subscribed selectors.
 */
export function addressCompletionMetaReducer(
  reducer: ActionReducer<AppState>,
): ActionReducer<AppState> {
  return (state: AppState | undefined, action: Action) => {
    if (state && action.type === checkoutSetDeliveryAddress.type) {
      const address = (action as ReturnType<typeof checkoutSetDeliveryAddress>).payload;
      if (address) completeDeliveryAddress(address, state.domain);
    }
    return reducer(state, action);
  };
}
