/// <reference types="google.maps" />
import { PLACES_UNAVAILABLE } from '../place.port';
import { GooglePlaceService } from './place-google';

/**
 * The fakes below carry just the members the service touches, so they are cast to this type.
 */
type Lib = google.maps.PlacesLibrary;

describe('GooglePlaceService', () => {
  // The null prediction must be dropped, 'DK' must go out as 'dk', and shortText and longText must
  // come back as short_name and long_name.
  it('asks the current Places API for Danish suggestions and reads a place’s address components', async () => {
    const fetchAutocompleteSuggestions = vi.fn(async () => ({
      suggestions: [
        { placePrediction: { text: { text: '8000 Aarhus C, Danmark' }, placeId: 'p1' } },
        { placePrediction: null },
      ],
    }));
    const fetchFields = vi.fn(async () => ({
      place: {
        addressComponents: [{ types: ['postal_code'], shortText: '8000', longText: '8000' }],
      },
    }));
    const lib = {
      AutocompleteSuggestion: { fetchAutocompleteSuggestions },
      Place: class {
        /**
         * The service calls new on Place, so the fake has to be a class; its instances share the
         * one fetchFields mock.
         */
        constructor(readonly options: { id: string }) {}
        fetchFields = fetchFields;
      },
    } as unknown as Lib;
    // The second argument replaces the loader, so no Google script is fetched.
    const service = new GooglePlaceService('key', async () => lib);
    await expect(service.getPredictions('8000', 'DK')).resolves.toEqual([
      { description: '8000 Aarhus C, Danmark', place_id: 'p1' },
    ]);
    expect(fetchAutocompleteSuggestions).toHaveBeenCalledWith({
      input: '8000',
      includedRegionCodes: ['dk'],
    });
    await expect(service.getDetails('p1')).resolves.toEqual({
      address_components: [{ types: ['postal_code'], short_name: '8000', long_name: '8000' }],
    });
  });

  // This library has neither AutocompleteSuggestion nor Place, which is what sends the service to
  // the older classes. An empty list and a NOT_FOUND status both become null, while a rejected
  // load gives PLACES_UNAVAILABLE.
  it('falls back to the older services, gives null when nothing comes and says when the service cannot be had', async () => {
    const lib = {
      AutocompleteService: class {
        getPlacePredictions = async () => ({ predictions: [] });
      },
      PlacesService: class {
        getDetails = (_r: unknown, done: (p: unknown, s: string) => void) =>
          done(null, 'NOT_FOUND');
      },
    } as unknown as Lib;
    const service = new GooglePlaceService('key', async () => lib);
    await expect(service.getPredictions('zz', 'DK')).resolves.toBeNull();
    await expect(service.getDetails('x')).resolves.toBeNull();
    const offline = new GooglePlaceService('key', async () => Promise.reject(new Error('offline')));
    await expect(offline.getPredictions('8000', 'DK')).resolves.toBe(PLACES_UNAVAILABLE);
  });
});
