// A saved delivery address of the signed-in customer, stored under
// customers/{uid}/saved_addresses. It carries no coordinates.
import type { DocumentData, DocumentSnapshot } from '@/platform/backend/database';
import { FieldValue, Timestamp } from '@/platform/backend/values';
import { trimText } from '@/core/utils/visibleText';

export interface SavedAddress {
  /** The document id; empty for an address that is not stored yet. */
  readonly id: string;
  readonly label: string;
  readonly line1: string;
  readonly line2: string;
  readonly city: string;
  readonly phone: string;
  readonly isDefault: boolean;
}

/** Raised when a stored value has the wrong kind; the list stream reports it. */
export class SavedAddressFormatError extends Error {
  constructor(id: string, key: string, value: unknown) {
    super(`Saved address ${id}: "${key}" holds ${describeKind(value)}`);
    this.name = 'SavedAddressFormatError';
  }
}

function describeKind(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function readText(data: DocumentData, id: string, key: string): string {
  const value = data[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new SavedAddressFormatError(id, key, value);
  return value;
}

function readFlag(data: DocumentData, id: string, key: string): boolean {
  const value = data[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new SavedAddressFormatError(id, key, value);
  return value;
}

export const SavedAddress = {
  /** Reads a stored address; a value of the wrong kind under a read key throws. */
  fromFirestore(snapshot: DocumentSnapshot): SavedAddress {
    const data = snapshot.data() ?? {};
    const id = snapshot.id;
    const createdAt = data.createdAt;
    if (createdAt !== undefined && createdAt !== null && !(createdAt instanceof Timestamp)) {
      throw new SavedAddressFormatError(id, 'createdAt', createdAt);
    }
    const label = readText(data, id, 'label');
    return {
      id,
      label: trimText(label) ? label : 'Address',
      line1: readText(data, id, 'line1'),
      line2: readText(data, id, 'line2'),
      city: readText(data, id, 'city'),
      phone: readText(data, id, 'phone'),
      isDefault: readFlag(data, id, 'isDefault'),
    };
  },

  /** The stored form; "createdAt" only when the address is being created. */
  toFirestore(address: SavedAddress, creating: boolean): DocumentData {
    const map: DocumentData = {
      label: trimText(address.label),
      line1: trimText(address.line1),
      line2: trimText(address.line2),
      city: trimText(address.city),
      phone: trimText(address.phone),
      isDefault: address.isDefault,
    };
    if (creating) map.createdAt = FieldValue.serverTimestamp();
    return map;
  },
};
