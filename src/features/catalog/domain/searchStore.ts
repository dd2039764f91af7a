// A shop (a `vendors` document) as every catalogue screen shows it, and the rules
// for listing a shop and for whether it takes orders.
import { pickCatalogImageUrl } from '@/core/utils/catalogImageUrl';
import { _trimmedString, isBlank, readText, roundFinite, type DocData } from './documentReaders';

export class SearchStore {
  readonly id!: string;
  /** As stored (not trimmed) when not blank; else "Unnamed Store". */
  readonly name!: string;
  readonly category!: string;
  /** The shop type shown on cards. */
  readonly tag!: string;
  readonly rating!: number;
  readonly eta!: string;
  readonly imageUrl!: string;
  readonly deliveryFee!: string;
  readonly address!: string;
  readonly phone!: string;
  readonly isAcceptingOrders!: boolean;
  readonly catalogKind!: string;

  constructor(fields: Omit<SearchStore, never>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromFirestore(id: string, data: DocData): SearchStore {
    const where = `vendors/${id}`;
    const name = readText(data, 'name', where);
    const category = readText(data, 'category', where)?.trim() ?? '';
    const tag = readText(data, 'tag', where)?.trim() ?? '';
    const eta = readText(data, 'eta', where);
    return new SearchStore({
      id,
      name: name !== null && !isBlank(name) ? name : 'Unnamed Store',
      category: category || 'General',
      tag: tag || 'General',
      rating: readRating(data, where),
      eta: eta !== null && !isBlank(eta) ? eta : 'N/A',
      imageUrl: pickCatalogImageUrl(data) ?? '',
      deliveryFee: deliveryFeeText(data.deliveryFee, where),
      address: _pickStoreAddress(data),
      phone: _pickStorePhone(data),
      isAcceptingOrders: vendorIsAcceptingOrders(data),
      catalogKind: readText(data, 'catalogKind', where)?.trim() ?? '',
    });
  }
}

/** A number as stored; 0 when missing or not finite; a TypeError for any other kind. */
function readRating(data: DocData, where: string): number {
  const value = data.rating;
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`${where}: "rating" is not a number`);
  return Number.isFinite(value) ? value : 0;
}

function deliveryFeeText(value: unknown, where: string): string {
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (typeof value === 'number') return `LKR ${roundFinite(value, where, 'deliveryFee')}`;
  return 'LKR 0';
}

/** The trimmed street line and town, those not empty, joined by ", ". */
export function _pickStoreAddress(data: DocData): string {
  return [_trimmedString(data.addressLine), _trimmedString(data.city)]
    .filter((part) => part !== '')
    .join(', ');
}

const phoneKeys = ['phone', 'phoneNumber', 'contactPhone', 'mobile', 'tel'] as const;

/** The first phone key holding a non-blank text, trimmed; values of other kinds are skipped. */
export function _pickStorePhone(data: DocData): string {
  for (const key of phoneKeys) {
    const value = _trimmedString(data[key]);
    if (value !== '') return value;
  }
  return '';
}

const closedStatuses = new Set(['closed', 'inactive', 'offline']);

/**
 * A flag in `active` decides; else the first present of `isOpen`, `open`, `is_open`
 * decides when it is a flag (another kind ends that step); else a closed, inactive or
 * offline `status` stops orders. Everything else takes them.
 */
export function vendorIsAcceptingOrders(data: DocData): boolean {
  if (typeof data.active === 'boolean') return data.active;
  const openFlag = [data.isOpen, data.open, data.is_open].find(
    (v) => v !== undefined && v !== null,
  );
  if (typeof openFlag === 'boolean') return openFlag;
  return !closedStatuses.has(_trimmedString(data.status).toLowerCase());
}

/** Pending and rejected shops are hidden, approved ones listed; otherwise `active` true lists. */
export function isCustomerVisibleVendor(data: DocData, id = '?'): boolean {
  const approval = (readText(data, 'approvalStatus', `vendors/${id}`) ?? '').trim().toLowerCase();
  if (approval === 'pending' || approval === 'rejected') return false;
  if (approval === 'approved') return true;
  return data.active === true;
}

/** A copy sorted by rating, highest first; equal ratings keep their list order. */
export function byRating(stores: readonly SearchStore[]): SearchStore[] {
  return [...stores].sort((a, b) => b.rating - a.rating);
}
