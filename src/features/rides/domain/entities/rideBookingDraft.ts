// The ride being put together: places, vehicle, note, phone and the chosen quote.
import type { RideFareQuote, RidePlace } from './rideRecords';

export interface RideBookingDraft {
  readonly pickup?: RidePlace;
  readonly dropoff?: RidePlace;
  readonly vehicleType: string;
  readonly driverNote: string;
  readonly contactPhone: string;
  readonly quote?: RideFareQuote;
  /** Always "cash". */
  readonly paymentMethod: 'cash';
}

export interface RideBookingDraftChanges {
  pickup?: RidePlace;
  dropoff?: RidePlace;
  vehicleType?: string;
  driverNote?: string;
  contactPhone?: string;
  quote?: RideFareQuote;
  /** Accepted and ignored: the method stays "cash". */
  paymentMethod?: string;
  /** Drops the quote, also one given in the same call. */
  clearQuote?: boolean;
}

export const RideBookingDraft = {
  initial: Object.freeze({
    vehicleType: 'bike',
    driverNote: '',
    contactPhone: '',
    paymentMethod: 'cash',
  }) as RideBookingDraft,

  /** A given value replaces its field, an absent one keeps it. */
  copyWith(draft: RideBookingDraft, changes: RideBookingDraftChanges): RideBookingDraft {
    const quote = changes.clearQuote ? undefined : (changes.quote ?? draft.quote);
    const pickup = changes.pickup ?? draft.pickup;
    const dropoff = changes.dropoff ?? draft.dropoff;
    return {
      ...(pickup ? { pickup } : {}),
      ...(dropoff ? { dropoff } : {}),
      vehicleType: changes.vehicleType ?? draft.vehicleType,
      driverNote: changes.driverNote ?? draft.driverNote,
      contactPhone: changes.contactPhone ?? draft.contactPhone,
      ...(quote ? { quote } : {}),
      paymentMethod: 'cash',
    };
  },
};
