// The callables of the embedded backend. Each lives in its own file in this folder and is
// listed here with its name and whether it needs a user; the backend registers them all when
// it starts, and a callable's code is loaded when it is first called.
import type { LocalServer } from '../server';
import { defineCallable, type LocalCallable } from './callable';

type Callable = LocalCallable<LocalServer>;

function loadedOnFirstCall(
  name: string,
  requireAuth: boolean,
  load: () => Promise<Callable>,
): Callable {
  let loading: Promise<Callable> | null = null;
  return defineCallable<LocalServer>(
    name,
    async (data, context) => {
      loading ??= load().catch((e: unknown) => {
        loading = null;
        throw e;
      });
      return (await loading).handler(data, context);
    },
    { requireAuth },
  );
}

const rides = () => import('./rideCallables');

export const localCallables: readonly Callable[] = [
  loadedOnFirstCall(
    'placeCashOnDeliveryOrder',
    true,
    async () => (await import('./placeCashOnDeliveryOrder')).placeCashOnDeliveryOrder,
  ),
  loadedOnFirstCall('quoteRideFares', false, async () => (await rides()).quoteRideFaresCallable),
  loadedOnFirstCall('quoteRideFare', false, async () => (await rides()).quoteRideFareCallable),
  loadedOnFirstCall('confirmCashRide', true, async () => (await rides()).confirmCashRideCallable),
];
