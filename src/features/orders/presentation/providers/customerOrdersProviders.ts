// The orders repository and its live streams. The order list follows the
// signed-in user for the run; the detail and rider streams live while watched.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import {
  firebaseAuthProvider,
  firestoreProvider,
  resolveAuthUser,
} from '@/core/backend/backendProviders';
import { streamAtom } from '@/core/state/streamAtom';
import { CustomerOrdersRepository } from '../../data/customerOrdersRepository';
import type { CustomerOrderDetail } from '../../domain/entities/customerOrderDetail';
import type { CustomerOrderSummary } from '../../domain/entities/customerOrderSummary';
import type { RiderLiveLocation } from '../../domain/entities/riderLiveLocation';

export const customerOrdersRepositoryProvider = atom(
  (get) => new CustomerOrdersRepository(get(firestoreProvider), get(firebaseAuthProvider)),
);

// The uid alone, so a profile change of the same user keeps the listeners open.
const orderingUidProvider = atom((get) => resolveAuthUser(get)?.uid ?? null);

const noOrders: readonly CustomerOrderSummary[] = Object.freeze([]);

/** The signed-in customer's orders, newest first; one empty list when signed out. */
export const customerOrdersStreamProvider = streamAtom<readonly CustomerOrderSummary[]>((get) => {
  const uid = get(orderingUidProvider);
  if (!uid) return { value: noOrders };
  const repo = get(customerOrdersRepositoryProvider);
  return (sink) => repo.watchMyOrders(uid, sink);
}, 'customerOrdersStreamProvider');

/** One order of the signed-in customer, or null (signed out, missing, or another's). */
export const orderDetailStreamProvider = atomFamily((orderId: string) =>
  streamAtom<CustomerOrderDetail | null>((get) => {
    const uid = get(orderingUidProvider);
    if (!uid) return { value: null };
    const repo = get(customerOrdersRepositoryProvider);
    return (sink) => repo.watchOrderDetail(uid, orderId, sink);
  }, `orderDetailStreamProvider(${orderId})`),
);

/** A rider's live position, or null; an empty id gives null without a read. */
export const riderLiveLocationStreamProvider = atomFamily((riderId: string) =>
  streamAtom<RiderLiveLocation | null>((get) => {
    if (!riderId) return { value: null };
    const repo = get(customerOrdersRepositoryProvider);
    return (sink) => repo.watchRiderLiveLocation(riderId, sink);
  }, `riderLiveLocationStreamProvider(${riderId})`),
);
