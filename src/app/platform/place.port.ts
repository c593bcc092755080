import { InjectionToken } from '@angular/core';

/** One suggestion: the text shown and the id to ask for details with. */
export interface PlacePrediction {
  description: string;
  place_id: string;
}

export interface AddressComponent {
  types: string[];
  short_name: string;
  long_name?: string;
}

export interface PlaceDetails {
  address_components: AddressComponent[];
}

/** The place service could not be reached or did not answer in its own shape. */
export const PLACES_UNAVAILABLE = 'unavailable';

/** Place suggestions and a place's address components. Neither call rejects: "nothing" is null. */
export interface PlaceService {
  /**
   * Suggestions for `input` within `country` (ISO code, e.g. "DK"); null when there are
   * none, PLACES_UNAVAILABLE when the service cannot be had (so the page can say so).
   */
  getPredictions(
    input: string,
    country: string,
  ): Promise<PlacePrediction[] | null | typeof PLACES_UNAVAILABLE>;
  /** The place's address, or null when it cannot be had. */
  getDetails(placeId: string): Promise<PlaceDetails | null>;
}

/** The place service of this run (chosen in providePlatform). */
export const PLACE_SERVICE = new InjectionToken<PlaceService>('PLACE_SERVICE');

/** The short name of the first component typed "postal_code", or null. */
export function postalCodeOf(details: PlaceDetails | null | undefined): string | null {
  const components = Array.isArray(details?.address_components) ? details.address_components : [];
  const found = components.find((c) => Array.isArray(c?.types) && c.types.includes('postal_code'));
  return found && typeof found.short_name === 'string' && found.short_name !== ''
    ? found.short_name
    : null;
}
