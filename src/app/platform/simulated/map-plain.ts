import type { MapCentre, MapView } from '../map.port';

/** Without a map key there is no map: the page shows the address and coordinates instead. */
export class PlainMapView implements MapView {
  async show(_container: HTMLElement, _centre: MapCentre): Promise<boolean> {
    return false;
  }
}
