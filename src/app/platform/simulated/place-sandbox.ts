/*
 * Looks up address suggestions and place details over HTTP from sandbox endpoints under a base
 * URL. Both lookups go through one request helper that turns a failed request, an error status or
 * unreadable JSON into null. Each lookup then checks the shape of the body itself, so callers
 * branch on a value instead of catching a failed request.
 */
import {
  type PlaceDetails,
  type PlacePrediction,
  PLACES_UNAVAILABLE,
  type PlaceService,
} from '../place.port';

/**
 * The sandbox's stand-in for Google's place service, on the backend's origin.
 * It answers in the shape of Google's place web service.
 */
export class SandboxPlaceService implements PlaceService {
  constructor(
    private readonly baseUrl: string,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  private async get(path: string, params: Record<string, string>): Promise<unknown> {
    const query = Object.entries(params)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&');
    try {
      const res = await this.fetchFn(`${this.baseUrl}/sandbox/places/${path}?${query}`);
      // The await keeps a JSON parse failure inside this try; returning the bare promise would let
      // it reject past the catch.
      return res.ok ? await res.json() : null;
    } catch {
      return null;
    }
  }

  async getPredictions(
    input: string,
    country: string,
  ): Promise<PlacePrediction[] | null | typeof PLACES_UNAVAILABLE> {
    const body = await this.get('autocomplete', {
      input,
      components: `country:${country.toLowerCase()}`,
    });
    const raw = Array.isArray(body)
      ? body
      : (body as { predictions?: unknown } | null)?.predictions;
    // No answer in the stand-in's shape: a backend without it (a real one) or no connection.
    if (!Array.isArray(raw)) return PLACES_UNAVAILABLE;
    const list = raw
      .filter(
        (p): p is PlacePrediction =>
          typeof p?.description === 'string' && typeof p?.place_id === 'string',
      )
      .map((p) => ({ description: p.description, place_id: p.place_id }));
    // An empty list, also when the filter removed every entry, becomes null: an answer without
    // matches, unlike PLACES_UNAVAILABLE.
    return list.length ? list : null;
  }

  async getDetails(placeId: string): Promise<PlaceDetails | null> {
    const body = (await this.get('details', { place_id: placeId })) as {
      result?: PlaceDetails;
      address_components?: unknown;
    } | null;
    // Takes the place from `result` or, without one, the body itself.
    const place = body?.result ?? body;
    return place && Array.isArray((place as PlaceDetails).address_components)
      ? (place as PlaceDetails)
      : null;
  }
}
