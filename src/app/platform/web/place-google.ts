/// <reference types="google.maps" />
import {
  type AddressComponent,
  type PlaceDetails,
  type PlacePrediction,
  PLACES_UNAVAILABLE,
  type PlaceService,
} from '../place.port';
import { loadGoogleLibrary } from './google-maps-loader';

/**
 * Google's place service, loaded on first use. It speaks the current Places API
 * (AutocompleteSuggestion, Place) and falls back to the older AutocompleteService
 * and PlacesService where a key still uses those.
 */
export class GooglePlaceService implements PlaceService {
  /**
   * Holds the pending or finished load, so calls made at the same time share one.
   */
  private library: Promise<google.maps.PlacesLibrary> | null = null;
  /**
   * The older service objects, created when first needed and then reused.
   */
  private legacy: {
    autocomplete: google.maps.places.AutocompleteService;
    details: google.maps.places.PlacesService;
  } | null = null;

  constructor(
    private readonly key: string,
    private readonly loadPlaces: (key: string) => Promise<google.maps.PlacesLibrary> = (k) =>
      loadGoogleLibrary(k, 'places'),
  ) {}

  private load(): Promise<google.maps.PlacesLibrary> {
    if (!this.library) {
      this.library = this.loadPlaces(this.key);
      // A failed load may be retried by the next call (e.g. once the phone is online again).
      this.library.catch(() => (this.library = null));
    }
    return this.library;
  }

  /**
   * PlacesService wants an element to attach to; a div that is never put in the page is enough.
   */
  private legacyServices(places: google.maps.PlacesLibrary) {
    this.legacy ??= {
      autocomplete: new places.AutocompleteService(),
      details: new places.PlacesService(document.createElement('div')),
    };
    return this.legacy;
  }

  /**
   * Gives a non-empty list, null when Google knows no match, or PLACES_UNAVAILABLE when loading or
   * asking failed, so the caller can tell "no such place" from "no service".
   */
  async getPredictions(
    input: string,
    country: string,
  ): Promise<PlacePrediction[] | null | typeof PLACES_UNAVAILABLE> {
    try {
      const places = await this.load();
      let list: PlacePrediction[];
      if (places.AutocompleteSuggestion) {
        // The region code goes out in lower case here ('DK' becomes 'dk'), while the older service
        // below gets the country as passed in.
        const { suggestions } = await places.AutocompleteSuggestion.fetchAutocompleteSuggestions({
          input,
          includedRegionCodes: [country.toLowerCase()],
        });
        // A suggestion may have no place prediction; those are dropped before the text is read,
        // which would otherwise throw and make the whole answer PLACES_UNAVAILABLE.
        list = suggestions
          .map((s) => s.placePrediction)
          .filter((p): p is google.maps.places.PlacePrediction => !!p)
          .map((p) => ({ description: p.text.text, place_id: p.placeId }));
      } else {
        const answer = await this.legacyServices(places).autocomplete.getPlacePredictions({
          input,
          componentRestrictions: { country },
        });
        list = (answer?.predictions ?? []).map((p) => ({
          description: p.description,
          place_id: p.place_id,
        }));
      }
      return list.length ? list : null;
    } catch (err) {
      // The older service reports "no places" as a failure; anything else means no service.
      return (err as { code?: unknown } | null)?.code === 'ZERO_RESULTS'
        ? null
        : PLACES_UNAVAILABLE;
    }
  }

  /**
   * Null stands for every failure, a library that could not be loaded included; unlike
   * getPredictions, it does not tell the cases apart.
   */
  async getDetails(placeId: string): Promise<PlaceDetails | null> {
    try {
      const places = await this.load();
      if (places.Place) {
        const { place } = await new places.Place({ id: placeId }).fetchFields({
          fields: ['addressComponents'],
        });
        // Copies the newer field names into the shape the older service returns, so callers see
        // one format. Missing components give an empty list, and missing texts an empty string.
        const components: AddressComponent[] = (place.addressComponents ?? []).map((c) => ({
          types: [...c.types],
          short_name: c.shortText ?? '',
          long_name: c.longText ?? '',
        }));
        return { address_components: components };
      }
      const details = this.legacyServices(places).details;
      // The older call answers through a callback with a status, so any status but OK, or a place
      // without components, resolves to null instead of rejecting.
      return await new Promise<PlaceDetails | null>((ok) =>
        details.getDetails({ placeId, fields: ['address_components'] }, (place, status) =>
          ok(
            status === 'OK' && place?.address_components
              ? { address_components: place.address_components }
              : null,
          ),
        ),
      );
    } catch {
      return null;
    }
  }
}
