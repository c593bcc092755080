/// <reference types="google.maps" />
import type { MapCentre, MapView } from '../map.port';
import { loadGoogleLibrary } from './google-maps-loader';

/** A road map at zoom 17 with one marker dropped in at the centre. */
export class GoogleMapView implements MapView {
  constructor(private readonly key: string) {}

  /**
   * Gives false instead of rejecting when the map cannot be shown. True means that the map and
   * marker objects were made, not that the tiles are drawn.
   */
  async show(container: HTMLElement, centre: MapCentre): Promise<boolean> {
    if (!Number.isFinite(centre.latitude) || !Number.isFinite(centre.longitude)) return false;
    // Only a false value is conclusive; a browser may report being online without reaching Google,
    // which the catch below covers.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    try {
      const [maps, markers] = await Promise.all([
        loadGoogleLibrary(this.key, 'maps'),
        loadGoogleLibrary(this.key, 'marker'),
      ]);
      const position = { lat: centre.latitude, lng: centre.longitude };
      const map = new maps.Map(container, { center: position, zoom: 17, mapTypeId: 'roadmap' });
      // The global google.maps exists only after the libraries have loaded, so this cannot move
      // above the await.
      new markers.Marker({ map, position, animation: google.maps.Animation.DROP });
      return true;
    } catch (err) {
      console.warn('map could not be loaded', err instanceof Error ? err.message : err);
      return false;
    }
  }
}
