/*
 * Opens URLs outside the app through the system's browser call, and builds the store listing's
 * address for the current system before opening it the same way.
 */
import { InAppBrowser } from '@capacitor/inappbrowser';
import { storeListingUrl } from '../store-listing';
import type { UrlOpener } from '../url-opener.port';

/** Hands URLs to the phone: dialer, maps app, store, browser. */
export class CapacitorUrlOpener implements UrlOpener {
  constructor(private readonly os: 'android' | 'ios' | 'other') {}

  open(url: string): Promise<void> {
    return InAppBrowser.openInExternalBrowser({ url });
  }

  async openStoreListing(packageId: string): Promise<void> {
    const url = storeListingUrl(packageId, this.os);
    // Without a listing URL the call resolves and nothing opens.
    if (url) await this.open(url);
  }
}
