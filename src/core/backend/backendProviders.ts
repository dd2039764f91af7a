// App-wide providers of the backend clients and of the signed-in user.
// bootstrap() puts the chosen backend into the store before the first render;
// tests put a local backend into a store of their own.
import { atom, type Getter } from 'jotai';
import type { Backend } from '@/platform/backend/backend';
import type { AuthUser } from '@/platform/backend/auth';
import { streamAtom, streamsHeldProvider } from '@/core/state/streamAtom';

export const backendProvider = atom<Backend | null>(null);

function requireBackend(get: Getter): Backend {
  const backend = get(backendProvider);
  if (!backend) throw new Error('Backend not initialised: bootstrap() sets backendProvider first');
  return backend;
}

export const firestoreProvider = atom((get) => requireBackend(get).db);
export const firebaseAuthProvider = atom((get) => requireBackend(get).auth);
export const firebaseMessagingProvider = atom((get) => requireBackend(get).messaging);
export const firebaseFunctionsProvider = atom((get) => requireBackend(get).functions);
export const firebaseStorageProvider = atom((get) => requireBackend(get).storage);

/** The sign-in state changes of the authentication client; null when signed out. */
export const authStateUserProvider = streamAtom<AuthUser | null>((get) => {
  const auth = get(firebaseAuthProvider);
  return (sink) => auth.onAuthStateChanged(sink.next, sink.error);
}, 'authStateUserProvider');

/**
 * The signed-in user for other providers: the stream's user once it has one,
 * none when the stream failed, the client's current user while it loads.
 */
export function resolveAuthUser(get: Getter): AuthUser | null {
  const state = get(authStateUserProvider);
  if (state.status === 'data') return state.value;
  if (state.status === 'error') return null;
  // Screens drawn ahead of the app know no user.
  if (get(streamsHeldProvider)) return null;
  return get(firebaseAuthProvider).currentUser;
}
