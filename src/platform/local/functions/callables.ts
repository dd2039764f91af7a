// The callables of the embedded backend. Each lives in its own file in this folder and is
// listed here; the backend registers them all when it starts.
import type { LocalServer } from '../server';
import type { LocalCallable } from './callable';
import { placeCashOnDeliveryOrder } from './placeCashOnDeliveryOrder';
import { rideCallables } from './rideCallables';

export const localCallables: readonly LocalCallable<LocalServer>[] = [
  placeCashOnDeliveryOrder,
  ...rideCallables,
];
