// The profile repository for the run and the live profile that screens watch.
import { atom } from 'jotai';
import type { AuthClient } from '@/platform/backend/auth';
import type { DocumentDatabase } from '@/platform/backend/database';
import type { StorageClient } from '@/platform/backend/storage';
import {
  firebaseAuthProvider,
  firebaseStorageProvider,
  firestoreProvider,
  resolveAuthUser,
} from '@/core/backend/backendProviders';
import { AsyncValue } from '@/core/state/asyncValue';
import { streamAtom, type StreamAtom } from '@/core/state/streamAtom';
import type { CustomerProfile, ProfileAccount } from '@/features/customer/domain/customerProfile';
import { CustomerProfileRepository } from '@/features/customer/data/customerProfileRepository';

/** A repository on these clients (it keeps nothing of its own between calls). */
export function customerProfileRepositoryOn(
  auth: AuthClient,
  db: DocumentDatabase,
  storage: StorageClient,
): CustomerProfileRepository {
  return new CustomerProfileRepository(auth, db, { storage });
}

export const customerProfileRepositoryProvider = atom((get) =>
  customerProfileRepositoryOn(
    get(firebaseAuthProvider),
    get(firestoreProvider),
    get(firebaseStorageProvider),
  ),
);

// The account fields the profile is merged with, as one comparable text, so an
// unrelated change of the user object keeps the listener open.
const profileAccountKeyProvider = atom((get): string | null => {
  const user = resolveAuthUser(get);
  if (!user) return null;
  return JSON.stringify([user.uid, user.displayName, user.phoneNumber, user.email, user.photoURL]);
});

const signedInUidProvider = atom((get) => resolveAuthUser(get)?.uid ?? null);

function accountFromKey(key: string): ProfileAccount {
  const [uid, displayName, phoneNumber, email, photoURL] = JSON.parse(key) as [
    string,
    string | null,
    string | null,
    string | null,
    string | null,
  ];
  return { uid, displayName, phoneNumber, email, photoURL };
}

const accountProfileStream = streamAtom<CustomerProfile | null>((get) => {
  const key = get(profileAccountKeyProvider);
  if (key === null) return { value: null };
  const repo = get(customerProfileRepositoryProvider);
  const account = accountFromKey(key);
  return (sink) => repo.watchProfileOf(account, sink.next, sink.error);
}, 'accountProfileStream');

/**
 * The signed-in customer's live profile; null while signed out. Every change
 * of the signed-in account closes the previous document listener and opens
 * the new one. While the new one loads (or after it failed) the last profile
 * is kept only when it belongs to the same account.
 */
export const customerProfileStreamProvider: StreamAtom<CustomerProfile | null> = (() => {
  const guarded = atom((get): AsyncValue<CustomerProfile | null> => {
    const value = get(accountProfileStream);
    if (value.status === 'data' || value.previous === undefined) return value;
    if ((value.previous?.uid ?? null) === get(signedInUidProvider)) return value;
    return value.status === 'loading' ? AsyncValue.loading() : AsyncValue.error(value.error);
  }) as unknown as StreamAtom<CustomerProfile | null>;
  (guarded as { refresh: unknown }).refresh = accountProfileStream.refresh;
  guarded.debugLabel = 'customerProfileStreamProvider';
  return guarded;
})();
