// Value types stored in documents. They stay distinguishable from plain maps.

export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    // Seconds may be negative, for times before 1970, but nanoseconds must be a whole number from
    // 0 to 999,999,999. They count forward from the second even then.
    if (
      !Number.isFinite(seconds) ||
      !Number.isInteger(nanoseconds) ||
      nanoseconds < 0 ||
      nanoseconds >= 1e9
    ) {
      throw new RangeError(`Invalid Timestamp(${seconds}, ${nanoseconds})`);
    }
    // Drops a fraction towards zero without moving it into the nanoseconds: 1.9 becomes 1.
    this.seconds = Math.trunc(seconds);
    this.nanoseconds = nanoseconds;
  }

  static fromMillis(ms: number): Timestamp {
    // floor, not trunc, keeps the remainder from going negative: -1 ms gives second -1 and
    // 999,000,000 nanoseconds, which toMillis turns back into -1.
    const seconds = Math.floor(ms / 1000);
    const nanos = Math.round((ms - seconds * 1000) * 1e6);
    // Rounding a fractional millisecond can reach a full second: 999.9999999 ms rounds to 1e9
    // nanoseconds, which the constructor would reject, so it is carried over.
    return nanos >= 1e9 ? new Timestamp(seconds + 1, 0) : new Timestamp(seconds, nanos);
  }

  static fromDate(d: Date): Timestamp {
    return Timestamp.fromMillis(d.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    // Anything finer than a millisecond is cut off, so two timestamps that are not equal can give
    // the same number.
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return (
      other instanceof Timestamp &&
      other.seconds === this.seconds &&
      other.nanoseconds === this.nanoseconds
    );
  }

  /**
   * Adding 1e12 keeps seconds before 1970 positive, and the padding gives equal widths, so text
   * order is time order: second -1 starts with 00999999999999, second 0 with 01000000000000.
   */
  valueOf(): string {
    // Sortable text form, as the SDK's Timestamp gives, so < and > compare times.
    return `${String(this.seconds + 1e12).padStart(14, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }
}

export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    // The finite check is needed for NaN, which passes both comparisons. The bounds themselves are
    // allowed.
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
      throw new RangeError(`Latitude must be in [-90, 90], got ${latitude}`);
    }
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      throw new RangeError(`Longitude must be in [-180, 180], got ${longitude}`);
    }
    this.latitude = latitude;
    this.longitude = longitude;
  }

  isEqual(other: GeoPoint): boolean {
    return (
      other instanceof GeoPoint &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }
}

/** Write-time sentinels. Only valid as values passed to set/update. */
export type FieldSentinel =
  | { readonly __sentinel: 'serverTimestamp' }
  | { readonly __sentinel: 'deleteField' }
  | { readonly __sentinel: 'increment'; readonly by: number }
  | { readonly __sentinel: 'arrayUnion'; readonly values: readonly unknown[] }
  | { readonly __sentinel: 'arrayRemove'; readonly values: readonly unknown[] };

/**
 * One frozen object serves every call, since this sentinel carries no argument.
 */
const SERVER_TIMESTAMP: FieldSentinel = Object.freeze({ __sentinel: 'serverTimestamp' as const });
const DELETE_FIELD: FieldSentinel = Object.freeze({ __sentinel: 'deleteField' as const });

export const FieldValue = {
  serverTimestamp: (): FieldSentinel => SERVER_TIMESTAMP,
  deleteField: (): FieldSentinel => DELETE_FIELD,
  increment: (by: number): FieldSentinel => Object.freeze({ __sentinel: 'increment' as const, by }),
  // Takes the elements as separate arguments; an array passed as one argument becomes a single
  // element.
  arrayUnion: (...values: unknown[]): FieldSentinel =>
    Object.freeze({ __sentinel: 'arrayUnion' as const, values }),
  arrayRemove: (...values: unknown[]): FieldSentinel =>
    Object.freeze({ __sentinel: 'arrayRemove' as const, values }),
};

export function isFieldSentinel(v: unknown): v is FieldSentinel {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as { __sentinel?: unknown }).__sentinel === 'string'
  );
}
