import type { UrlOpener } from '../url-opener.port';

/** Store pages a browser can show. */
export function storeWebUrl(packageId: string, os: 'android' | 'ios' | 'other'): string | null {
  const id = encodeURIComponent(packageId);
  if (os === 'android') return `https://play.google.com/store/apps/details?id=${id}`;
  if (os === 'ios') return `https://apps.apple.com/dk/search?term=${id}`;
  return null;
}

const WEB = /^https?:/i;

/** Opens links the way a browser can: web pages in a new tab, tel: and map links through the page. */
export class WebUrlOpener implements UrlOpener {
  constructor(private readonly os: 'android' | 'ios' | 'other') {}

  async open(url: string): Promise<void> {
    if (WEB.test(url)) {
      window.open(url, '_blank', 'noopener');
      return;
    }
    // tel:, geo: and maps: go to the phone's own handler through a link click.
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    a.click();
  }

  async openStoreListing(packageId: string): Promise<void> {
    const url = storeWebUrl(packageId, this.os);
    if (url) await this.open(url);
  }
}
