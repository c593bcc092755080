/// <reference types="google.maps" />
import type { PlaceDetails, PlacePrediction, PlaceService } from '../place.port';
import { loadGoogleLibrary } from './google-maps-loader';

/** Google's place-autocomplete and place-details services, created on first use. */
export class GooglePlaceService implements PlaceService {
  private services: Promise<{ autocomplete: google.maps.places.AutocompleteService; details: google.maps.places.PlacesService }> | null = null;

  constructor(private readonly key: string) {}

  private load() {
    this.services ??= loadGoogleLibrary(this.key, 'places').then((places) => ({
      autocomplete: new places.AutocompleteService(),
      details: new places.PlacesService(document.createElement('div')),
    }));
    // A failed load may be retried by the next call (e.g. once the phone is online again).
    this.services.catch(() => (this.services = null));
    return this.services;
  }

  async getPredictions(input: string, country: string): Promise<PlacePrediction[] | null> {
    try {
      const { autocomplete } = await this.load();
      const answer = await autocomplete.getPlacePredictions({ input, componentRestrictions: { country } });
      const list = answer?.predictions ?? [];
      return list.length ? list.map((p) => ({ description: p.description, place_id: p.place_id })) : null;
    } catch {
      return null;
    }
  }

  async getDetails(placeId: string): Promise<PlaceDetails | null> {
    try {
      const { details } = await this.load();
      return await new Promise<PlaceDetails | null>((ok) =>
        details.getDetails({ placeId, fields: ['address_components'] }, (place, status) =>
          ok(status === 'OK' && place?.address_components ? { address_components: place.address_components } : null),
        ),
      );
    } catch {
      return null;
    }
  }
}
