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
    const [restaurant, deliveryByZipCodes, cities, zipCodes] = await withinTimeLimit((signal) =>
      Promise.all([
        this.backend.getRestaurant(resId, signal),
        this.backend.getDeliveryZipCodes(resId, signal),
        this.backend.getCities(signal),
        this.backend.getZipcodes(signal),
      ]),
    );
    return { restaurant, deliveryByZipCodes, cities, zipCodes };
  }
}
