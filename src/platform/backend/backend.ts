// The whole backend the app runs on: one of the two adapters builds it.
import type { AuthClient } from './auth';
import type { DocumentDatabase } from './database';
import type { FunctionsClient } from './functions';
import type { MessagingClient } from './messaging';
import type { StorageClient } from './storage';

export type BackendKind = 'local' | 'firebase';

export interface Backend {
  readonly kind: BackendKind;
  readonly db: DocumentDatabase;
  readonly auth: AuthClient;
  readonly functions: FunctionsClient;
  readonly storage: StorageClient;
  readonly messaging: MessagingClient;
}
