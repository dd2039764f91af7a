// The embedded backend: every service in the browser, no network.
import type { Backend } from '@/platform/backend/backend';

export interface LocalBackendOptions {
  /** "indexeddb" keeps data between reloads; "memory" is for tests. */
  persistence?: 'memory' | 'indexeddb';
}

export async function createLocalBackend(_options: LocalBackendOptions = {}): Promise<Backend> {
  throw new Error('embedded backend not built yet');
}
