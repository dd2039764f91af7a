// The signed-in customer's saved addresses and the actions that change them.
import { atom } from 'jotai';
import {
  firebaseAuthProvider,
  firestoreProvider,
  resolveAuthUser,
} from '@/core/backend/backendProviders';
import { streamAtom } from '@/core/state/streamAtom';
import type { SavedAddress } from '@/features/customer/domain/savedAddress';
import {
  SavedAddressesActions,
  watchSavedAddresses,
} from '@/features/customer/data/savedAddressesActions';

const noAddresses: SavedAddress[] = [];

// The uid alone, so a profile change of the same user keeps the listener open.
const signedInUidProvider = atom((get) => resolveAuthUser(get)?.uid ?? null);

/**
 * Live list, oldest first. Follows the sign-in state: a change of user closes
 * the previous listener and opens the new one; signed out, an empty list.
 */
export const savedAddressesStreamProvider = streamAtom<SavedAddress[]>((get) => {
  const uid = get(signedInUidProvider);
  if (!uid) return { value: noAddresses };
  const db = get(firestoreProvider);
  return (sink) => watchSavedAddresses(db, uid, sink.next, sink.error);
}, 'savedAddressesStreamProvider');

export const savedAddressesActionsProvider = atom((get) => {
  const clients = { auth: get(firebaseAuthProvider), db: get(firestoreProvider) };
  return new SavedAddressesActions(() => clients);
});
