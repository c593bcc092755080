/// <reference types="google.maps" />
// Loads Google's Maps JavaScript API once, with the build's key.
let configuredKey: string | null = null;

export async function loadGoogleLibrary<K extends keyof google.maps.ImportLibraryMap>(
  key: string,
  library: K,
): Promise<google.maps.ImportLibraryMap[K]> {
  const loader = await import('@googlemaps/js-api-loader');
  if (configuredKey === null) {
    loader.setOptions({ key, v: 'weekly', language: 'da', region: 'DK' });
    configuredKey = key;
  }
  return loader.importLibrary(library);
}
