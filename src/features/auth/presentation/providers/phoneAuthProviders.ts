// The phone sign-in controller, one per store for the whole run, and its state
// for screens to watch.
import { atom, type PrimitiveAtom } from 'jotai';
import {
  firebaseAuthProvider,
  firebaseMessagingProvider,
  firebaseStorageProvider,
  firestoreProvider,
} from '@/core/backend/backendProviders';
import type { AuthClient } from '@/platform/backend/auth';
import type { DocumentDatabase } from '@/platform/backend/database';
import type { StorageClient } from '@/platform/backend/storage';
import { PhoneAuthController, type AccountDataWiper } from '../../data/phoneAuthController';
import type { PhoneAuthState } from '../../domain/phoneAuthState';

export { PhoneAuthController } from '../../data/phoneAuthController';
export { PhoneAuthState } from '../../domain/phoneAuthState';

/**
 * The controller. Act through it (`store.get(phoneAuthControllerProvider).signOut()`)
 * and read its `state` after an operation.
 */
/** The profile's code, needed only to delete an account, is loaded then. */
function accountDataOn(
  auth: AuthClient,
  db: DocumentDatabase,
  storage: StorageClient,
): AccountDataWiper {
  return {
    async wipeAccountOwnedData(uid) {
      const { customerProfileRepositoryOn } =
        await import('@/features/customer/presentation/providers/profileProviders');
      await customerProfileRepositoryOn(auth, db, storage).wipeAccountOwnedData(uid);
    },
  };
}

export const phoneAuthControllerProvider = atom((get) => {
  const auth = get(firebaseAuthProvider);
  const firestore = get(firestoreProvider);
  return new PhoneAuthController({
    auth,
    firestore,
    messaging: get(firebaseMessagingProvider),
    accountData: accountDataOn(auth, firestore, get(firebaseStorageProvider)),
  });
});
phoneAuthControllerProvider.debugLabel = 'phoneAuthControllerProvider';

const stateAtoms = new WeakMap<PhoneAuthController, PrimitiveAtom<PhoneAuthState>>();

function stateAtomOf(controller: PhoneAuthController): PrimitiveAtom<PhoneAuthState> {
  let stateAtom = stateAtoms.get(controller);
  if (!stateAtom) {
    const created = atom(controller.state);
    created.onMount = (set) => {
      set(controller.state);
      return controller.subscribe(set);
    };
    stateAtoms.set(controller, created);
    stateAtom = created;
  }
  return stateAtom;
}

/** The controller's state, for `useAtomValue` in screens. */
export const phoneAuthStateProvider = atom((get) =>
  get(stateAtomOf(get(phoneAuthControllerProvider))),
);
phoneAuthStateProvider.debugLabel = 'phoneAuthStateProvider';
