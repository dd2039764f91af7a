// The vehicle pictures of ride booking, by the type's place in the list (not by its id).
import bikeUrl from '../assets/vehicle_bike.svg';
import carUrl from '../assets/vehicle_car.svg';
import wheelUrl from '../assets/vehicle_wheel.svg';
import { RideVehicleType } from '../../domain/entities/rideRecords';

const urls = [bikeUrl, wheelUrl, carUrl];

export function vehicleImageUrl(type: RideVehicleType): string {
  const index = RideVehicleType.values.indexOf(type);
  return urls[Math.min(Math.max(index, 0), urls.length - 1)];
}
