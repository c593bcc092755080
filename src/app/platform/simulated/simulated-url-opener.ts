import { storeListingUrl } from '../store-listing';
import type { UrlOpener } from '../url-opener.port';

/**
 * Records what the phone would open instead of leaving the page, readable by
 * tests as `window.__savorixOpenedUrls` (test builds only).
 */
export class SimulatedUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  constructor(private readonly os: 'android' | 'ios' | 'other') {
    if (typeof SAVORIX_TEST_HOOKS === 'boolean' && SAVORIX_TEST_HOOKS)
      (globalThis as { __savorixOpenedUrls?: string[] }).__savorixOpenedUrls = this.opened;
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
    console.log('[SX] Open URL: ' + url);
  }

  async openStoreListing(packageId: string): Promise<void> {
    const url = storeListingUrl(packageId, this.os);
    if (url) await this.open(url);
  }
}
