import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import {
  cartReload,
  domainBeginLoading,
  domainEndLoading,
  domainHydrate,
} from '../../core/actions';
import { Backend } from '../../backend/backend.service';
import { ConfigService } from '../../core/config.service';
import { Nav } from '../../navigation/nav.service';
import { WaitingIndicator } from '../../ui/waiting-indicator.service';
import { withinTimeLimit } from './time-limit';

/**
 * Makes a restaurant the current one: remembers it as the default, loads its data
 * into the state and opens its page. Used by the search and by re-ordering.
 */
@Injectable({ providedIn: 'root' })
export class RestaurantActivation {
  private readonly store = inject(Store);
  private readonly backend = inject(Backend);
  private readonly config = inject(ConfigService);
  private readonly nav = inject(Nav);
  private readonly waiting = inject(WaitingIndicator);
  private running = false;

  /** True once the restaurant page is open; false when a load failed (the caller's page stays). */
  async activate(resId: number): Promise<boolean> {
    // The indicator blocks taps, but a second activation must never interleave with the first.
    if (this.running) return false;
    this.running = true;
    this.config.setResId(resId);
    console.log('Restaurant selected', resId);
    const indicator = this.waiting.show();
    try {
      this.store.dispatch(domainBeginLoading());
      console.log('[SX] RESID = ' + resId);
      // A load that never answers counts as failed: the blocking indicator must go.
      const [restaurant, deliveryByZipCodes, cities, zipCodes] = await withinTimeLimit(
        Promise.all([
          this.backend.getRestaurant(resId),
          this.backend.getDeliveryZipCodes(resId),
          this.backend.getCities(),
          this.backend.getZipcodes(),
        ]),
      );
      this.store.dispatch(domainEndLoading());
      this.store.dispatch(domainHydrate({ restaurant, deliveryByZipCodes, cities, zipCodes }));
      this.store.dispatch(cartReload());
      await indicator.dismiss();
      await this.nav.push('restaurant-main', { isSearch: true });
      return true;
    } catch (err) {
      console.error('restaurant could not be activated', err);
      this.store.dispatch(domainEndLoading());
      return false;
    } finally {
      await indicator.dismiss();
      this.running = false;
    }
  }
}
