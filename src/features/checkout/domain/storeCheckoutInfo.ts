// What checkout reads of a shop's vendors document: where it is (for the fee)
// and its pickup details (for self pickup).
import type { DocumentData } from '@/platform/backend/database';
import { GeoPoint } from '@/platform/backend/values';
import { readDouble } from '@/core/utils/readDouble';

export interface StoreLocation {
  readonly latitude: number;
  readonly longitude: number;
}

export interface StorePickupInfo {
  readonly name: string;
  readonly addressLine: string;
  readonly city: string;
  readonly phone: string;
}

/** The point under location, else the latitude and longitude keys; undefined without both. */
export function parseVendorLocation(data: DocumentData | undefined): StoreLocation | undefined {
  if (!data) return undefined;
  if (data.location instanceof GeoPoint) {
    return { latitude: data.location.latitude, longitude: data.location.longitude };
  }
  const latitude = readDouble(data.latitude);
  const longitude = readDouble(data.longitude);
  return latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined;
}

export class StorePickupInfoFormatError extends Error {
  constructor(key: string) {
    super(`Store pickup details: "${key}" is not a text`);
    this.name = 'StorePickupInfoFormatError';
  }
}

function text(data: DocumentData, key: string): string | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new StorePickupInfoFormatError(key);
  return value.trim();
}

export const StorePickupInfo = {
  /** A value of another kind than text under a read key throws. */
  fromVendorData(data: DocumentData): StorePickupInfo {
    const addressLine = text(data, 'addressLine');
    const address = text(data, 'address');
    return {
      name: text(data, 'name') || 'Store',
      // "address" only when "addressLine" is missing: a stored empty line stays empty.
      addressLine: addressLine ?? address ?? '',
      city: text(data, 'city') ?? '',
      phone: text(data, 'phone') ?? '',
    };
  },

  /** The address line and the city, the empty ones left out, joined by ", ". */
  formattedAddress(info: StorePickupInfo): string {
    return [info.addressLine.trim(), info.city.trim()].filter(Boolean).join(', ');
  },
};
