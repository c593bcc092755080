import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { describeBackendError } from '../../backend/backend-error';
import {
  cartReload,
  domainBeginLoading,
  domainEndLoading,
  domainHydrate,
} from '../../core/actions';
import { ConfigService, RestaurantId } from '../../core/config.service';
import { RestaurantLoader } from '../../core/restaurant-loader';
import { Nav } from '../../navigation/nav.service';
import { Alerts } from '../../ui/alerts.service';
import { WaitingIndicator } from '../../ui/waiting-indicator.service';

export const ACTIVATION_FAILED_TITLE = 'Restauranten kunne ikke hentes';

/**
 * Makes a restaurant the current one: loads its data into the state, remembers it as the
 * default and opens its page. Used by the search and by re-ordering.
 */
@Injectable({ providedIn: 'root' })
export class RestaurantActivation {
  private readonly store = inject(Store);
  private readonly loader = inject(RestaurantLoader);
  private readonly config = inject(ConfigService);
  private readonly nav = inject(Nav);
  private readonly waiting = inject(WaitingIndicator);
  private readonly alerts = inject(Alerts);
  private running = false;

  /**
   * True once the restaurant page is open. False when the load failed: the customer is told,
   * the caller's page stays for another try, and the restaurant remembered before stays the default.
   * `beforeOpen` runs once the data are in, before anything changes: a re-order writes its lines
   * there, so that a failed load writes none. If it fails, nothing changes and its failure is
   * the caller's to tell.
   */
  async activate(resId: RestaurantId, beforeOpen?: () => Promise<void>): Promise<boolean> {
    // The indicator blocks taps, but a second activation must never interleave with the first.
    if (this.running) return false;
    this.running = true;
    console.log('Restaurant selected', resId);
    const indicator = this.waiting.show();
    try {
      this.store.dispatch(domainBeginLoading());
      let data;
      try {
        data = await this.loader.load(resId);
      } catch (err) {
        console.error('restaurant could not be activated', err);
        this.store.dispatch(domainEndLoading());
        await indicator.dismiss();
        void this.alerts.show(ACTIVATION_FAILED_TITLE, describeBackendError(err));
        return false;
      }
      try {
        await beforeOpen?.();
      } catch (err) {
        this.store.dispatch(domainEndLoading());
        throw err;
      }
      // Only now: a restaurant whose data never came must not open at the next start.
      this.config.setResId(resId);
      this.store.dispatch(domainEndLoading());
      this.store.dispatch(domainHydrate(data));
      this.store.dispatch(cartReload());
      await indicator.dismiss();
      return await this.nav.push('restaurant-main', { isSearch: true }).then(
        () => true,
        (err: unknown) => (console.error('restaurant page could not be opened', err), false),
      );
    } finally {
      await indicator.dismiss();
      this.running = false;
    }
  }
}
