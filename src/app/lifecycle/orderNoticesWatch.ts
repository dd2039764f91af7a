// Announces status changes of the signed-in customer's orders in a snack bar.
import type { createStore } from 'jotai';
import { showVekSnackBar, VekSnackBarVariant } from '@/core/components/snackBar/vekSnackBar';
import { rootNavigatorKey } from '@/core/navigation/navigation';
import { customerOrdersStreamProvider } from '@/features/orders/presentation/providers/customerOrdersProviders';
import type { OrderStatusNotices } from './orderStatusNotices';

/** Follows the order list until the returned function is called. */
export function watchOrderNotices(
  store: ReturnType<typeof createStore>,
  notices: OrderStatusNotices,
): () => void {
  const onOrdersUpdated = () => {
    const state = store.get(customerOrdersStreamProvider);
    if (state.status !== 'data') return;
    const shown = notices.update(state.value, rootNavigatorKey.current !== null);
    for (const message of shown) {
      showVekSnackBar(null, message, { variant: VekSnackBarVariant.info, durationMs: 4000 });
    }
  };
  const unsubscribe = store.sub(customerOrdersStreamProvider, onOrdersUpdated);
  onOrdersUpdated();
  return unsubscribe;
}
