// Which page follows a trip: the driver search while it searches or awaits payment, live
// tracking once a driver has it; none for a finished trip.
import { AppRoutes } from '@/core/navigation/appRoutes';
import { RideTrip } from '../../domain/entities/rideRecords';

export function tripPagePath(trip: RideTrip): string | null {
  if (trip.status === 'searching' || trip.status === 'draft_payment') {
    return AppRoutes.customerRideTrip(trip.id);
  }
  if (RideTrip.isTrackable(trip)) return AppRoutes.customerRideTracking(trip.id);
  return null;
}
