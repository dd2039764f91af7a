// A shop's time-limited offer (an `offers` document) and the texts its cards show.
import { MoneyFormat } from '@/core/utils/moneyFormat';
import { roundClamped } from '@/features/catalog/domain/documentReaders';
import { readText } from '@/features/catalog/domain/documentReaders';
import type { DocumentSnapshot } from '@/platform/backend/database';
import { Timestamp } from '@/platform/backend/values';

/**
 * Instances from fromDoc and fromData hold cleaned values, but the constructor checks nothing
 * itself. The freeze is shallow: fields cannot be reassigned, yet the Date in endsAt could still
 * be changed through its setters, so treat it as read-only.
 */
export class CustomerOffer {
  /**
   * The `!` marks are needed because Object.assign fills the fields, which the compiler cannot
   * see.
   */
  readonly id!: string;
  readonly storeId!: string;
  readonly storeName!: string;
  readonly title!: string;
  readonly description!: string;
  readonly imageUrl!: string;
  readonly priceLkr!: number;
  readonly endsAt!: Date;
  readonly order!: number;

  /**
   * isLiveAt is left out so that a plain object of fields is accepted; another instance method
   * would have to be omitted here as well.
   */
  constructor(fields: Omit<CustomerOffer, 'isLiveAt'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Whether the offer's end lies after `now` (milliseconds). */
  isLiveAt(now: number): boolean {
    return this.endsAt.getTime() > now;
  }

  /** Reads an offer; `now` is the time of reading, taken for a missing end. */
  static fromDoc(snapshot: Pick<DocumentSnapshot, 'id' | 'data'>, now: number): CustomerOffer {
    // A document without data becomes an offer made of defaults, whose end is `now`, so it is not
    // live at that time.
    return CustomerOffer.fromData(snapshot.id, snapshot.data() ?? {}, now);
  }

  static fromData(id: string, data: Record<string, unknown>, now: number): CustomerOffer {
    const where = `offers/${id}`;
    // `??` below replaces null but keeps '', so the defaults stand in for absent texts only: a
    // stored '  ' stays an empty name.
    const text = (key: string) => readText(data, key, where)?.trim() ?? null;
    return new CustomerOffer({
      id,
      storeId: text('storeId') ?? '',
      storeName: text('storeName') ?? 'Store',
      title: text('title') ?? 'Special offer',
      description: text('description') ?? '',
      imageUrl: text('imageUrl') ?? '',
      priceLkr: readPrice(data.priceLkr ?? data.price, where),
      endsAt: readEnd(data.endsAt, now),
      order: readOrder(data.order, where),
    });
  }
}

/**
 * A value that is not a number, such as '700', gives 0. Numbers are rounded and kept within
 * 0..99999999, so 1499.5 gives 1500. Errors name priceLkr even if the value came from `price`.
 */
function readPrice(value: unknown, where: string): number {
  return typeof value === 'number' ? roundClamped(value, 0, 99999999, where, 'priceLkr') : 0;
}

/**
 * A Date is copied so that the offer shares no mutable object with the input. Other kinds, a date
 * string included, fall back to `now`.
 */
function readEnd(value: unknown, now: number): Date {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof Date) return new Date(value.getTime());
  return new Date(now);
}

function readOrder(value: unknown, where: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${where}: "order" is not a finite number`);
  }
  // trunc cuts towards zero, so 2.9 gives 2; `|| 0` turns the -0 that -0.5 would leave into 0.
  return Math.trunc(value) || 0;
}

/** The offers still running at `now` that name a shop: by order, then by end. */
export function _liveOffers(offers: readonly CustomerOffer[], now: number): CustomerOffer[] {
  // filter returns a new array, so sorting it leaves the caller's list alone. Equal orders
  // subtract to 0, and `||` then moves on to the end times.
  return offers
    .filter((o) => o.endsAt.getTime() > now && o.storeId !== '')
    .sort((a, b) => a.order - b.order || a.endsAt.getTime() - b.endsAt.getTime());
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05:04:03", with "2d " in front from one day; "00:00:00" once ended. */
export function formatOfferCountdown(endsAt: Date, now: Date): string {
  // Each part is a whole count minus what the next larger unit covers. For 191,043,000 ms: 3184
  // minutes, 53 hours and 2 days, so 53 - 48 = 5 hours, 3184 - 3180 = 4 minutes and 191043 -
  // 191040 = 3 seconds, "2d 05:04:03".
  const d = endsAt.getTime() - now.getTime();
  if (d < 0) return '00:00:00';
  const wholeMinutes = Math.floor(d / 60_000);
  const wholeHours = Math.floor(d / 3_600_000);
  const days = Math.floor(d / 86_400_000);
  const hours = wholeHours - days * 24;
  const minutes = wholeMinutes - wholeHours * 60;
  const seconds = Math.floor(d / 1000) - wholeMinutes * 60;
  const clock = `${two(hours)}:${two(minutes)}:${two(seconds)}`;
  return days >= 1 ? `${days}d ${clock}` : clock;
}

/** "Ended", or "Ends in " with whole days, hours, or minutes between 1 and 59. */
export function formatOfferEndsLabel(endsAt: Date, now: Date): string {
  // Tests the largest unit first and drops the rest, so 25 hours read 1d. With 20 seconds left the
  // minutes round down to 0 and are raised to 1.
  const left = endsAt.getTime() - now.getTime();
  if (left < 0) return 'Ended';
  if (left >= 86_400_000) return `Ends in ${Math.floor(left / 86_400_000)}d`;
  if (left >= 3_600_000) return `Ends in ${Math.floor(left / 3_600_000)}h`;
  return `Ends in ${Math.min(59, Math.max(1, Math.floor(left / 60_000)))}m`;
}

/**
 * Prices are whole numbers once read, so decimals are switched off: 1250 gives "LKR 1,250".
 */
export function formatOfferPrice(priceLkr: number): string {
  return MoneyFormat.lkr(priceLkr, { showDecimals: false });
}
