/** Store listing addresses the phones' store apps open. */
export function storeListingUrl(packageId: string, os: 'android' | 'ios' | 'other'): string | null {
  const id = encodeURIComponent(packageId);
  if (os === 'android') return `market://details?id=${id}`;
  if (os === 'ios') return `itms-apps://itunes.apple.com/app/${id}`;
  return null;
}
