import { Action, ActionReducer } from '@ngrx/store';
import { DeliveryAddress } from '../records/state.records';
import { checkoutSetDeliveryAddress } from './actions';
import { AppState, DomainState } from './app-state';

/** A name compared without regard to case; null for anything that is not a text or a number. */
function nameKey(name: unknown): string | null {
  if (typeof name === 'string') return name.toLowerCase();
  if (typeof name === 'number' && Number.isFinite(name)) return String(name);
  return null;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/**
 * Replaces the address's partial zip code and city with the reference records
 * they name, in the address record itself. Zip codes match exactly, cities
 * without regard to case; what is not found stays as it was.
 *
 * Runs inside the reduction, so it must not throw on whatever the backend sent:
 * reference entries or address parts that are not records, and names that are
 * absent, null or numbers, are simply not matched.
 */
export function completeDeliveryAddress(address: DeliveryAddress, domain: DomainState): void {
  if (!isRecord(address)) return;
  const zipCodes: unknown[] = Array.isArray(domain?.zipCodes) ? domain.zipCodes : [];
  const cities: unknown[] = Array.isArray(domain?.cities) ? domain.cities : [];
  const code = isRecord(address.zipCode) ? address.zipCode.code : undefined;
  if (code != null) {
    const zip = zipCodes.find((z) => isRecord(z) && z['code'] === code);
    if (zip) address.zipCode = zip as DeliveryAddress['zipCode'];
  }
  const wanted = isRecord(address.city) ? nameKey(address.city.name) : null;
  if (wanted !== null) {
    const city = cities.find((c) => isRecord(c) && nameKey(c['name']) === wanted);
    if (city) address.city = city as DeliveryAddress['city'];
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
      try {
        if (address) completeDeliveryAddress(address, state.domain);
      } catch (err) {
        // The address is stored as it came; a failure here must not stop the store.
        console.error('[SX] Delivery address could not be completed', err);
      }
    }
    return reducer(state, action);
  };
}

/**
 * The last line of defence: an exception thrown while reducing would end NgRx's
 * state stream, and every later dispatch would be ignored for the rest of the
 * run. A failing action is logged and changes nothing instead.
 */
export function unbreakableStoreMetaReducer(
  reducer: ActionReducer<AppState>,
): ActionReducer<AppState> {
  return (state: AppState | undefined, action: Action) => {
    try {
      return reducer(state, action);
    } catch (err) {
      if (state === undefined) throw err;
      console.error(`[SX] Action ${action.type} could not be reduced; state kept`, err);
      return state;
    }
  };
}
