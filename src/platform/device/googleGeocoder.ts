// Google's Geocoding web service over the app's JSON transport. The key travels only in
// the request address and is never logged.
import type { LatLng } from '@/platform/maps/latLng';
import type { Geocoder, Placemark } from './geocoding';
import { defaultJsonTransport, type JsonTransport } from './httpJson';

export type { JsonTransport } from './httpJson';

const endpoint = 'https://maps.googleapis.com/maps/api/geocode/json';

export class GeocodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeocodingError';
  }
}

interface AddressComponent {
  long_name?: string;
  short_name?: string;
  types?: string[];
}

interface GeocodeResult {
  address_components?: AddressComponent[];
  geometry?: { location?: { lat?: number; lng?: number } };
  types?: string[];
}

interface GeocodeResponse {
  status?: string;
  error_message?: string;
  results?: GeocodeResult[];
}

/**
 * The order of the types argument decides, not the order of the components: the whole list is
 * searched for the first type before the second is tried. With 'locality', 'postal_town', a postal
 * town listed first still loses to a locality further down. Gives undefined when nothing matches
 * or the result has no components.
 */
function component(result: GeocodeResult, ...types: string[]): AddressComponent | undefined {
  for (const t of types) {
    const c = result.address_components?.find((ac) => ac.types?.includes(t));
    if (c) return c;
  }
  return undefined;
}

/** A place mark from one geocoder result, filled the way the device geocoders fill theirs. */
export function placemarkFromResult(result: GeocodeResult): Placemark {
  const long = (...types: string[]) => component(result, ...types)?.long_name;
  const thoroughfare = long('route');
  const subThoroughfare = long('street_number');
  // A street number counts only together with a route: '12' and 'Galle Road' give '12 Galle Road',
  // and a route alone gives just its name. Without a route the number is left out of street and
  // the plus code, if present, is used.
  const street = thoroughfare
    ? [subThoroughfare, thoroughfare].filter(Boolean).join(' ')
    : long('plus_code');
  // A named place or plus code wins over the street, and the first component of whatever type is
  // the last resort. The name stays undefined when there are no components at all.
  const name =
    long('premise', 'point_of_interest', 'establishment', 'plus_code') ??
    street ??
    result.address_components?.[0]?.long_name;
  return {
    name,
    street,
    isoCountryCode: component(result, 'country')?.short_name,
    country: long('country'),
    postalCode: long('postal_code'),
    administrativeArea: long('administrative_area_level_1'),
    subAdministrativeArea: long('administrative_area_level_2'),
    locality: long('locality', 'postal_town'),
    subLocality: long('sublocality_level_1', 'sublocality', 'neighborhood'),
    thoroughfare,
    subThoroughfare,
  };
}

/**
 * Turns a reply body into a result list, shared by forward and reverse. A null body is read as an
 * empty object, so it fails with 'no status' instead of a TypeError. Finding nothing is a normal
 * empty answer; every status other than OK and ZERO_RESULTS throws.
 */
function results(body: unknown): GeocodeResult[] {
  const res = (body ?? {}) as GeocodeResponse;
  if (res.status === 'ZERO_RESULTS') return [];
  if (res.status !== 'OK') {
    // Uses || so that an empty error_message also falls back to the status text.
    throw new GeocodingError(
      res.error_message || `Geocoding failed (${res.status ?? 'no status'})`,
    );
  }
  return Array.isArray(res.results) ? res.results : [];
}

export class GoogleGeocoder implements Geocoder {
  constructor(
    private readonly apiKey: string,
    private readonly transport: JsonTransport = defaultJsonTransport,
    private readonly language = 'en',
  ) {}

  private url(params: Record<string, string>): string {
    // language and key come after the spread, so params cannot override them. URLSearchParams does
    // the escaping, so callers pass raw text.
    const q = new URLSearchParams({ ...params, language: this.language, key: this.apiKey });
    return `${endpoint}?${q.toString()}`;
  }

  async forward(address: string): Promise<LatLng[]> {
    const text = address.trim();
    // A blank address answers an empty list without spending a request.
    if (!text) return [];
    const found = results(await this.transport(this.url({ address: text })));
    return found.flatMap((r) => {
      const loc = r.geometry?.location;
      // Testing for numbers rather than truthiness keeps a latitude or longitude of 0. Results
      // lacking either number are skipped, so the list can be shorter than the reply.
      return typeof loc?.lat === 'number' && typeof loc.lng === 'number'
        ? [{ latitude: loc.lat, longitude: loc.lng }]
        : [];
    });
  }

  async reverse(point: LatLng): Promise<Placemark[]> {
    const latlng = `${point.latitude},${point.longitude}`;
    return results(await this.transport(this.url({ latlng }))).map(placemarkFromResult);
  }
}
