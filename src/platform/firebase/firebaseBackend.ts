// The backend surface on the Firebase web SDK (with Capacitor plugins on Android).
import { Capacitor } from '@capacitor/core';
import { initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import type { Backend } from '@/platform/backend/backend';
import { createFirebaseAuthClient } from './auth';
import { createFirebaseDatabase } from './database';
import { createFirebaseFunctionsClient } from './functions';
import { createFirebaseMessagingClient } from './messaging';
import { createFirebaseStorageClient } from './storage';

/**
 * Starts one Firebase app and hands it to the database, auth, functions, storage and messaging
 * adapters, so they work on the same project. The platform is looked up once, and only auth and
 * messaging receive the answer, since they are the adapters told to behave differently on native.
 */
export interface FirebaseBackendOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** Web push certificate key (web builds only). */
  vapidKey?: string;
}

export async function createFirebaseBackend(options: FirebaseBackendOptions): Promise<Backend> {
  // Splitting the options here keeps vapidKey out of the app's configuration; only messaging
  // receives it.
  const { apiKey, appId, messagingSenderId, projectId, storageBucket, vapidKey } = options;
  // No name is given, so this is the default app; a second call with different options would
  // throw.
  const app = initializeApp({ apiKey, appId, messagingSenderId, projectId, storageBucket });
  const native = Capacitor.isNativePlatform();
  return {
    kind: 'firebase',
    db: createFirebaseDatabase(getFirestore(app)),
    auth: createFirebaseAuthClient(app, native),
    functions: createFirebaseFunctionsClient(app),
    storage: createFirebaseStorageClient(app),
    messaging: createFirebaseMessagingClient(app, { native, vapidKey }),
  };
}
