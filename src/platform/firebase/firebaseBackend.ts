// The backend surface on the Firebase web SDK.
import type { Backend } from '@/platform/backend/backend';

export interface FirebaseBackendOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export async function createFirebaseBackend(_options: FirebaseBackendOptions): Promise<Backend> {
  throw new Error('Firebase adapter not built yet');
}
