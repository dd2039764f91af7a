// Address lookup: forward (an address text to positions) and reverse (a position to
// place marks). Google's geocoder when a Maps key is given; otherwise the offline
// gazetteer of Sri Lankan places.
import type { LatLng } from '@/platform/maps/latLng';

/** One address found for a point. Every field may be missing. */
export interface Placemark {
  name?: string;
  street?: string;
  isoCountryCode?: string;
  country?: string;
  postalCode?: string;
  administrativeArea?: string;
  subAdministrativeArea?: string;
  locality?: string;
  subLocality?: string;
  thoroughfare?: string;
  subThoroughfare?: string;
}

export interface Geocoder {
  /** Positions for an address text, best first; an empty list when nothing is found. */
  forward(address: string): Promise<LatLng[]>;
  /** Place marks of a point, most precise first; may be empty. */
  reverse(point: LatLng): Promise<Placemark[]>;
}

export interface GeocoderOptions {
  /** The Maps key of the build; blank or missing selects the offline gazetteer. */
  googleMapsApiKey?: string;
}

/** A geocoder whose code (and place data) is loaded on first use, not at start-up. */
export class LazyGeocoder implements Geocoder {
  private loading: Promise<Geocoder> | null = null;
  constructor(private readonly load: () => Promise<Geocoder>) {}

  /** The geocoder doing the work. A failed load is tried again on the next call. */
  resolve(): Promise<Geocoder> {
    this.loading ??= this.load().catch((e: unknown) => {
      this.loading = null;
      throw e;
    });
    return this.loading;
  }

  async forward(address: string): Promise<LatLng[]> {
    return (await this.resolve()).forward(address);
  }

  async reverse(point: LatLng): Promise<Placemark[]> {
    return (await this.resolve()).reverse(point);
  }
}

export function createGeocoder(options: GeocoderOptions = {}): LazyGeocoder {
  const key = options.googleMapsApiKey?.trim() ?? '';
  return new LazyGeocoder(
    key
      ? async () => new (await import('./googleGeocoder')).GoogleGeocoder(key)
      : async () => new (await import('./gazetteerGeocoder')).GazetteerGeocoder(),
  );
}
