import { inject, Injectable } from '@angular/core';
import { Backend } from '../backend/backend.service';
import { withinTimeLimit } from '../backend/time-limit';
import { DomainData } from '../records/state.records';
import { RestaurantId } from './config.service';

/**
 * Loads a restaurant's data (the payload of DOMAIN_HYDRATE): its details and delivery areas, and the cities and zip codes.
 * The one way to do so, for the start-up, the choice of a restaurant and a re-order.
 * Fails when any call fails or the four have not answered within the time limit (all are then aborted).
 */
@Injectable({ providedIn: 'root' })
export class RestaurantLoader {
  private readonly backend = inject(Backend);

  async load(resId: RestaurantId): Promise<DomainData> {
    console.log('[SX] RESID = ' + resId);
    const [restaurant, deliveryByZipCodes, cities, zipCodes] = await withinTimeLimit(
      async (limit) => {
        // One failed call fails the load: the others need not hold their connections any longer.
        const calls = new AbortController();
        const stop = () => calls.abort();
        limit.addEventListener('abort', stop);
        try {
          return await Promise.all([
            this.backend.getRestaurant(resId, calls.signal),
            this.backend.getDeliveryZipCodes(resId, calls.signal),
            this.backend.getCities(calls.signal),
            this.backend.getZipcodes(calls.signal),
          ]);
        } catch (err) {
          calls.abort();
          throw err;
        } finally {
          limit.removeEventListener('abort', stop);
        }
      },
    );
    return { restaurant, deliveryByZipCodes, cities, zipCodes };
  }
}
