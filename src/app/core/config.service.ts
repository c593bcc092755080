import { inject, Injectable, signal } from '@angular/core';
import { APP_EXIT } from '../platform/app-exit.port';
import { APP_INFO, BuildConfigurationValues } from '../platform/app-info.port';
import { PLATFORM_INFO } from '../platform/platform-info.port';
import { StorageService } from '../storage/storage.service';
import { FALLBACK_RES_ID, RES_ID_KEY, type RestaurantId, usableResId } from './restaurant-id';

export { FALLBACK_RES_ID, usableResId } from './restaurant-id';
export type { RestaurantId } from './restaurant-id';

/** The marketplace app's package ids; any other id is a restaurant's own app. */
export const MARKETPLACE_PACKAGE_IDS: readonly string[] = [
  'com.savorix.customer',
  'com.product.Savorix',
];

export function isMarketplacePackage(packageId: string): boolean {
  return MARKETPLACE_PACKAGE_IDS.includes(packageId);
}

function buildResId(config: BuildConfigurationValues): RestaurantId {
  return usableResId(config.resId) ?? usableResId(config.resid) ?? FALLBACK_RES_ID;
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

/**
 * The app's mode and current restaurant, settled once per launch after the
 * platform is ready. Readers asking earlier wait until the value is known.
 */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly platform = inject(PLATFORM_INFO);
  private readonly appInfo = inject(APP_INFO);
  private readonly appExit = inject(APP_EXIT);
  private readonly storage = inject(StorageService);

  /** True when the app can neither start nor close itself: the root component then shows why. */
  readonly cannotStart = signal(false);

  private readonly mode = deferred<boolean>();
  private readonly firstResId = deferred<RestaurantId>();
  private current: Promise<RestaurantId> = this.firstResId.promise;

  constructor() {
    void this.settle();
  }

  /** True in a restaurant's own app. */
  isWhitelabel(): Promise<boolean> {
    return this.mode.promise;
  }

  /** The restaurant whose data the app loads. */
  resId(): Promise<RestaurantId> {
    return this.current;
  }

  /** Makes `id` the current restaurant and remembers it on the phone. */
  setResId(id: RestaurantId): void {
    void this.storage.setItem(RES_ID_KEY, id);
    this.current = Promise.resolve(id);
  }

  /** The restaurant remembered on the phone, or null when none is (first start, after "Skift restaurant"). */
  async rememberedResId(): Promise<RestaurantId | null> {
    return usableResId(await this.storage.getItem(RES_ID_KEY));
  }

  /** Forgets the remembered restaurant, so the next start opens the search. */
  forgetResId(): void {
    void this.storage.setItem(RES_ID_KEY, '');
  }

  private async settle(): Promise<void> {
    await this.platform.ready();
    if (!this.platform.isDevice) {
      this.mode.resolve(false);
      this.firstResId.resolve((await this.rememberedResId()) ?? FALLBACK_RES_ID);
      return;
    }
    let packageId: string;
    let config: BuildConfigurationValues;
    try {
      packageId = await this.appInfo.getPackageId();
      config = await this.appInfo.getBuildConfiguration();
    } catch (err) {
      // Without its identity the app cannot know whose restaurant it is.
      console.error('[SX] Build configuration could not be read, closing the app', err);
      if (this.appExit.canExit) {
        try {
          await this.appExit.exitApp();
          return;
        } catch (exitErr) {
          console.error('[SX] Closing the app failed', exitErr);
        }
      }
      // Where the app cannot close itself (iOS), it says so instead of hanging behind the splash screen.
      this.cannotStart.set(true);
      return;
    }
    const whitelabel = !isMarketplacePackage(packageId);
    this.mode.resolve(whitelabel);
    if (whitelabel) {
      this.firstResId.resolve(buildResId(config ?? {}));
      return;
    }
    this.firstResId.resolve((await this.rememberedResId()) ?? buildResId(config ?? {}));
  }
}
