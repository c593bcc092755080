import { InjectionToken } from '@angular/core';

export interface UrlOpener {
  /** Hands the URL to the phone's own handler ("tel:", "maps://?q=", "geo://", https). */
  open(url: string): Promise<void>;
  /** Opens the phone's app store at the listing of `packageId` ("com.savorix.customer", "com.product.Savorix"). */
  openStoreListing(packageId: string): Promise<void>;
}

export const URL_OPENER = new InjectionToken<UrlOpener>('URL_OPENER');
