import { InjectionToken } from '@angular/core';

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

/** The map display of this run (chosen in providePlatform). */
export const MAP_VIEW = new InjectionToken<MapView>('MAP_VIEW');
