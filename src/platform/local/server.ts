// What the embedded backend's "server side" (callables, seed modules) works with.
import type { LocalDatabaseControl } from './db/localDatabase';
import type { LocalStorageControl } from './storage/localFileStorage';

export interface LocalServer {
  /** The database with admin rights: no access rules. */
  readonly db: LocalDatabaseControl;
  readonly storage: LocalStorageControl;
  readonly now: () => number;
}
