// Errors of the embedded database, with the codes and messages of Cloud Firestore.
import { BackendError, type BackendErrorCode } from '@/platform/backend/errors';

export const PERMISSION_DENIED_MESSAGE = 'Missing or insufficient permissions.';
export const CONTENTION_MESSAGE = 'Too much contention on these documents. Please try again.';
const STALE_READ_MESSAGE = 'The stored version does not match the required base version.';

const defaultMessages: Record<string, string> = {
  'permission-denied': PERMISSION_DENIED_MESSAGE,
  unavailable: 'The service is currently unavailable.',
  aborted: CONTENTION_MESSAGE,
  'not-found': 'Some requested document was not found.',
  'deadline-exceeded': 'Deadline expired before operation could complete.',
  'resource-exhausted': 'Resource has been exhausted (e.g. check quota).',
  'failed-precondition':
    'Operation was rejected because the system is not in a state required for the operation.',
  unauthenticated: 'The request does not have valid authentication credentials for the operation.',
  internal: 'Internal error.',
  cancelled: 'The operation was cancelled.',
};

export function defaultMessage(code: BackendErrorCode): string {
  return defaultMessages[code] ?? `An error occurred (${code}).`;
}

export const invalidArgument = (message: string): BackendError =>
  new BackendError('invalid-argument', message);

export const permissionDenied = (): BackendError =>
  new BackendError('permission-denied', PERMISSION_DENIED_MESSAGE);

export const noDocumentToUpdate = (path: string): BackendError =>
  new BackendError('not-found', `No document to update: ${path}`);

/** A transaction's commit after a document it read has changed, as Firestore answers it. */
export const staleRead = (): BackendError =>
  new BackendError('failed-precondition', STALE_READ_MESSAGE);

// Codes that make a transaction run again, as in the SDK; any other error ends it.
const retryableCodes = new Set([
  'aborted',
  'failed-precondition',
  'already-exists',
  'cancelled',
  'unknown',
  'deadline-exceeded',
  'resource-exhausted',
  'internal',
  'unavailable',
  'unauthenticated',
]);

export function isRetryableTransactionError(e: unknown): boolean {
  return e instanceof BackendError && retryableCodes.has(e.code);
}
