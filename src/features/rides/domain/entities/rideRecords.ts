// The plain records of ride booking and how they are read from trip documents, rider
// positions and fare-callable replies.
import { VekBadgeStyle } from '@/core/components/badges/vekBadgeStyle';
import { GeoPoint } from '@/platform/backend/values';
import {
  asPlainMap,
  lenientNumber,
  readNumber,
  readText,
  readTime,
  readWhole,
} from '../strictReaders';

/** A ride end point. Two places with the same coordinates are still different values. */
export interface RidePlace {
  readonly lat: number;
  readonly lng: number;
  /** The address or name shown; may be empty. */
  readonly label: string;
}

/**
 * Shares its name with the interface, so one import gives both the type and these helpers; a place
 * itself stays a plain object without methods.
 */
export const RidePlace = {
  create(lat: number, lng: number, label = ''): RidePlace {
    return { lat, lng, label };
  },

  toMap(place: RidePlace): { lat: number; lng: number; label: string } {
    return { lat: place.lat, lng: place.lng, label: place.label };
  },

  /** Missing coordinates read as 0, a missing label as empty; wrong kinds fail. */
  fromMap(map: Readonly<Record<string, unknown>> | null | undefined): RidePlace {
    // Null or undefined becomes an empty map, so an absent end point gives lat 0, lng 0 and an
    // empty label instead of a failure.
    const data = map ?? {};
    return {
      lat: readNumber(data, 'lat') ?? 0,
      lng: readNumber(data, 'lng') ?? 0,
      label: readText(data, 'label') ?? '',
    };
  },
};

export interface RideVehicleType {
  readonly id: 'bike' | 'wheel' | 'car';
  readonly label: string;
  readonly seats: number;
}

/**
 * The ids are lower case because fromFirestore lower-cases the text before comparing.
 * RidesMapMarkers keys its built images by these very objects, so a copy with the same id would
 * find no image and get the default pin.
 */
const bike: RideVehicleType = { id: 'bike', label: 'Bike', seats: 1 };
const wheel: RideVehicleType = { id: 'wheel', label: 'Wheel', seats: 3 };
const car: RideVehicleType = { id: 'car', label: 'Car', seats: 4 };

export const RideVehicleType = {
  bike,
  wheel,
  car,
  /** In the order quotes are requested, fares listed and marker images built. */
  values: [bike, wheel, car] as readonly RideVehicleType[],

  // Ignores case and outer blanks: ' Wheel ' becomes 'wheel' and gives the wheel type. Null, an
  // empty text or an unknown id matches nothing and gives undefined.
  fromFirestore(text: string | null | undefined): RideVehicleType | undefined {
    const id = (text ?? '').trim().toLowerCase();
    return RideVehicleType.values.find((type) => type.id === id);
  },
};

/**
 * Compared exactly with the stored status; completed and cancelled are left out, which makes such
 * trips inactive.
 */
export const activeTripStatuses = [
  'draft_payment',
  'searching',
  'accepted',
  'arrived',
  'in_progress',
] as const;
/**
 * The active statuses from acceptance on: a trip that is still searching is active but not
 * trackable.
 */
export const trackableTripStatuses = ['accepted', 'arrived', 'in_progress'] as const;

export interface RideTrip {
  readonly id: string;
  readonly contactPhone: string;
  readonly driverNote?: string;
  readonly pickup: RidePlace;
  readonly dropoff: RidePlace;
  /** As stored, trimmed, case kept. */
  readonly vehicleType: string;
  /**
   * Cut toward zero to a whole number: a stored 349.9 reads as 349, a missing value as 0.
   */
  readonly estimatedFareLkr: number;
  /** As stored, trimmed, case kept. */
  readonly status: string;
  readonly riderId?: string;
  readonly assignedRiderId?: string;
  /**
   * Absent also when the stored value is not a Timestamp; unlike the text and number fields, a
   * wrong kind here does not fail the read.
   */
  readonly createdAt?: Date;
}

/**
 * Anything but a plain map, such as a list or a text, becomes undefined here and reads as an
 * absent end point. Only a wrong kind inside a plain map fails the trip.
 */
const placeAt = (value: unknown): RidePlace => RidePlace.fromMap(asPlainMap(value));

export const RideTrip = {
  /** Reads a trip document; a key holding a value of the wrong kind fails the read. */
  fromDoc(id: string, data: Readonly<Record<string, unknown>>): RideTrip {
    // Called for its check alone: the value is dropped, but a customerId that is not a text still
    // fails the read. The same goes for distanceKm, fareQuoteId, paymentMethod and paymentStatus
    // below.
    readText(data, 'customerId');
    const contactPhone = readText(data, 'contactPhone') ?? '';
    const driverNote = readText(data, 'driverNote');
    const pickup = placeAt(data.pickup);
    const dropoff = placeAt(data.dropoff);
    const vehicleType = readText(data, 'vehicleType') ?? '';
    readNumber(data, 'distanceKm');
    const estimatedFareLkr = readWhole(data, 'estimatedFareLkr');
    readText(data, 'fareQuoteId');
    const status = readText(data, 'status') ?? '';
    readText(data, 'paymentMethod');
    readText(data, 'paymentStatus');
    const riderId = readText(data, 'riderId');
    const assignedRiderId = readText(data, 'assignedRiderId');
    const createdAt = readTime(data, 'createdAt');
    // Optional fields are spread in only when they have a value, so the trip has no key that holds
    // undefined.
    return {
      id,
      contactPhone,
      ...(driverNote !== undefined ? { driverNote } : {}),
      pickup,
      dropoff,
      vehicleType,
      estimatedFareLkr,
      status,
      ...(riderId !== undefined ? { riderId } : {}),
      ...(assignedRiderId !== undefined ? { assignedRiderId } : {}),
      ...(createdAt !== undefined ? { createdAt } : {}),
    };
  },

  // The status keeps its stored case, so 'Searching' is not active. The cast only lets includes
  // accept a text outside the listed ones.
  isActive(trip: RideTrip): boolean {
    return (activeTripStatuses as readonly string[]).includes(trip.status);
  },

  isTrackable(trip: RideTrip): boolean {
    return (trackableTripStatuses as readonly string[]).includes(trip.status);
  },

  // Undefined when the stored type is none of the known ids; callers must handle that case.
  vehicle(trip: RideTrip): RideVehicleType | undefined {
    return RideVehicleType.fromFirestore(trip.vehicleType);
  },

  /** The assigned rider wins over the rider id; blanks count as missing. */
  effectiveRiderId(trip: RideTrip): string | undefined {
    // A blank assigned id must not hide the rider id: with '' assigned and 'r7' as riderId the
    // answer is 'r7', and with both blank it is undefined.
    const assigned = trip.assignedRiderId?.trim() ?? '';
    if (assigned) return assigned;
    const rider = trip.riderId?.trim() ?? '';
    return rider || undefined;
  },
};

export interface RideFareQuote {
  /** Empty for a local estimate. */
  readonly quoteId: string;
  readonly vehicleType: string;
  readonly distanceKm: number;
  readonly fareLkr: number;
  readonly trafficLabel: string;
}

export const RideFareQuote = {
  // An empty reply still gives a quote: empty ids, distance 0, fare 0 and 'Normal traffic'. Only a
  // wrong kind fails.
  fromCallable(map: Readonly<Record<string, unknown>>): RideFareQuote {
    const quoteId = readText(map, 'quoteId') ?? '';
    const vehicleType = readText(map, 'vehicleType') ?? '';
    const distanceKm = readNumber(map, 'distanceKm') ?? 0;
    const fareLkr = readWhole(map, 'fareLkr');
    // Checked for its kind only; the expiry is not kept in the quote.
    readWhole(map, 'expiresAtMs');
    // The default covers a missing label only; an empty text from the reply stays empty.
    const trafficLabel = readText(map, 'trafficLabel') ?? 'Normal traffic';
    return { quoteId, vehicleType, distanceKm, fareLkr, trafficLabel };
  },
};

export interface OnlineRideRider {
  readonly riderId: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly heading?: number;
}

export const OnlineRideRider = {
  /** None for a rider without a position, not online or without a vehicle type. */
  fromDoc(documentId: string, data: Readonly<Record<string, unknown>>): OnlineRideRider | null {
    let latitude: number | undefined;
    let longitude: number | undefined;
    // A GeoPoint wins; the separate latitude and longitude fields count only without one, and
    // there a numeric text such as '6.92' is accepted too.
    if (data.location instanceof GeoPoint) {
      latitude = data.location.latitude;
      longitude = data.location.longitude;
    } else {
      latitude = lenientNumber(data.latitude);
      longitude = lenientNumber(data.longitude);
    }
    if (latitude === undefined || longitude === undefined) return null;
    // Only the boolean true counts as online. This test comes before the strict reads below, so an
    // offline rider with a wrong kind of vehicleType is skipped instead of throwing.
    if (data.online !== true) return null;
    // Tested only for being there: an unknown type passes, and the type is not part of the result.
    const vehicleType = readText(data, 'vehicleType')?.toLowerCase() ?? '';
    if (!vehicleType) return null;
    // An empty own id counts as missing, so the document id takes its place.
    const ownId = readText(data, 'riderId') ?? '';
    const heading = lenientNumber(data.heading);
    return {
      riderId: ownId || documentId,
      latitude,
      longitude,
      ...(heading !== undefined ? { heading } : {}),
    };
  },
};

const statusLabels: Readonly<Record<string, string>> = {
  draft_payment: 'Awaiting payment',
  searching: 'Finding driver',
  accepted: 'Driver assigned',
  arrived: 'Driver arrived',
  in_progress: 'On the way',
  completed: 'Completed',
  cancelled: 'Cancelled',
};

/**
 * Has the same keys as statusLabels; a status added to one but not the other would get a label
 * with a neutral badge, or a badge with its raw text.
 */
const statusBadges: Readonly<Record<string, VekBadgeStyle>> = {
  draft_payment: VekBadgeStyle.warning,
  searching: VekBadgeStyle.warning,
  accepted: VekBadgeStyle.brand,
  arrived: VekBadgeStyle.brand,
  in_progress: VekBadgeStyle.brand,
  completed: VekBadgeStyle.success,
  cancelled: VekBadgeStyle.error,
};

export const RideStatusStyle = {
  labelFor(status: string): string {
    // The own-key test keeps a status such as 'constructor' from picking up a member inherited
    // from Object.prototype. An unlisted status is shown as it is.
    if (Object.hasOwn(statusLabels, status)) return statusLabels[status];
    return status === '' ? 'Unknown' : status;
  },
  badgeStyleFor(status: string): VekBadgeStyle {
    return Object.hasOwn(statusBadges, status) ? statusBadges[status] : VekBadgeStyle.neutral;
  },
};
