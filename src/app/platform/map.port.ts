import { inject, InjectionToken } from '@angular/core';
import { SETTINGS } from '../settings/settings.token';
import { GoogleMapView } from './web/map-google';
import { PlainMapView } from './simulated/map-plain';

export interface MapCentre {
  latitude: number;
  longitude: number;
}

/** Draws a road map centred on a place with one marker. */
export interface MapView {
  /**
   * Draws into `container`. Resolves true when a map is shown, false when none can be
   * (no map key, offline): the caller then shows the address and coordinates instead. Never rejects.
   */
  show(container: HTMLElement, centre: MapCentre): Promise<boolean>;
}

/** Google's map display when the build has a key; otherwise no map, and the page's plain panel stands in. */
export const MAP_VIEW = new InjectionToken<MapView>('MAP_VIEW', {
  providedIn: 'root',
  factory: () => {
    const key = inject(SETTINGS).googleMapsKey;
    return key ? new GoogleMapView(key) : new PlainMapView();
  },
});
