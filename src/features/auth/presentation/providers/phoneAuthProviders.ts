// The phone sign-in controller, one per store for the whole run, and its state
// for screens to watch.
import { atom, type PrimitiveAtom } from 'jotai';
import {
  firebaseAuthProvider,
  firebaseMessagingProvider,
  firestoreProvider,
} from '@/core/backend/backendProviders';
import { customerProfileRepositoryProvider } from '@/features/customer/presentation/providers/profileProviders';
import { PhoneAuthController } from '../../data/phoneAuthController';
import type { PhoneAuthState } from '../../domain/phoneAuthState';

export { PhoneAuthController } from '../../data/phoneAuthController';
export { PhoneAuthState } from '../../domain/phoneAuthState';

/**
 * The controller. Act through it (`store.get(phoneAuthControllerProvider).signOut()`)
 * and read its `state` after an operation.
 */
export const phoneAuthControllerProvider = atom(
  (get) =>
    new PhoneAuthController({
      auth: get(firebaseAuthProvider),
      firestore: get(firestoreProvider),
      messaging: get(firebaseMessagingProvider),
      accountData: get(customerProfileRepositoryProvider),
    }),
);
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
