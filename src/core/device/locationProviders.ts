// The device's location and geocoding as providers, so tests can put in fakes. Apart from
// the other device services: only the map and ride pages need them.
import { atom } from 'jotai';
import { createLocationService } from '@/platform/device/location/createLocationService';
import { type LocationService } from '@/platform/device/location/locationService';
import { createGeocoder, type Geocoder } from '@/platform/device/geocoding';
import { backendProvider } from '@/core/backend/backendProviders';
import { BuildConfig } from '@/core/config/buildConfig';

const locationOverride = atom<LocationService | null>(null);
// The local build places the device in Colombo when the browser gives no fix.
const defaultLocationService = atom((get) =>
  createLocationService({ demo: get(backendProvider)?.kind !== 'firebase' }),
);

/** The device's location service; tests set a FakeLocationService. */
export const locationServiceProvider = atom(
  (get): LocationService => get(locationOverride) ?? get(defaultLocationService),
  (_get, set, service: LocationService) => set(locationOverride, service),
);

const geocoderOverride = atom<Geocoder | null>(null);
// Google's geocoder with a Maps key, else the offline gazetteer.
const defaultGeocoder = atom(() =>
  createGeocoder({ googleMapsApiKey: BuildConfig.googleMapsApiKey }),
);

/** Forward and reverse geocoding; tests set a geocoder of their own. */
export const geocoderProvider = atom(
  (get): Geocoder => get(geocoderOverride) ?? get(defaultGeocoder),
  (_get, set, geocoder: Geocoder) => set(geocoderOverride, geocoder),
);
