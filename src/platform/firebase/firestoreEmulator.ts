// The Firestore emulator for tests of the Firebase adapter: where it runs (the check starts
// it and sets VEK_FIRESTORE_EMULATOR to its host:port), its per-project rules, and clients
// signed in as a given user or as the owner, who passes every rule.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel, terminate } from 'firebase/firestore';
import type { DocumentDatabase } from '@/platform/backend/database';
import { createFirebaseDatabase } from './database';

const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;
export const firestoreEmulatorHost: string | undefined = env?.VEK_FIRESTORE_EMULATOR || undefined;

/** Loads `source` as the rules of `projectId` (each project keeps its own). */
export async function loadEmulatorRules(projectId: string, source: string): Promise<void> {
  const response = await fetch(
    `http://${firestoreEmulatorHost}/emulator/v1/projects/${projectId}:securityRules`,
    {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: source }] } }),
    },
  );
  if (!response.ok) throw new Error(`The emulator refused the rules: ${await response.text()}`);
}

/** Removes every document of the project. */
export async function clearEmulatorProject(projectId: string): Promise<void> {
  await fetch(
    `http://${firestoreEmulatorHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
}

export interface EmulatorUser {
  readonly uid: string;
  readonly phoneNumber?: string;
}

export interface EmulatorClient {
  readonly db: DocumentDatabase;
  close(): Promise<void>;
}

// Refused requests are what the rules tests expect; the SDK would log each one.
setLogLevel('error');

let apps = 0;

/** A client of the project: signed in as `user`, as the owner ("owner"), or signed out (null). */
export function emulatorClient(
  projectId: string,
  user: EmulatorUser | 'owner' | null,
): EmulatorClient {
  const app: FirebaseApp = initializeApp({ projectId, apiKey: 'emulator' }, `emulator-${apps++}`);
  const firestore = getFirestore(app);
  const [host, port] = (firestoreEmulatorHost ?? '').split(':');
  connectFirestoreEmulator(
    firestore,
    host,
    Number(port),
    user === null
      ? {}
      : {
          mockUserToken:
            user === 'owner'
              ? 'owner'
              : {
                  sub: user.uid,
                  user_id: user.uid,
                  phone_number: user.phoneNumber,
                  firebase: { sign_in_provider: 'phone', identities: {} },
                },
        },
  );
  return {
    db: createFirebaseDatabase(firestore),
    async close() {
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}
