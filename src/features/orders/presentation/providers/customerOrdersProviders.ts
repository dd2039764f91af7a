// The signed-in customer's live order list. Until the orders feature wires the
// real stream, it yields an empty list.
import { streamAtom } from '@/core/state/streamAtom';
import type { CustomerOrderSummary } from '../../domain/customerOrderSummary';

export const customerOrdersStreamProvider = streamAtom<readonly CustomerOrderSummary[]>(
  () => ({ value: [] }),
  'customerOrdersStreamProvider',
);
