// Errors of every backend service carry the real service's code (without the
// "auth/", "storage/" or "functions/" prefix) and a message.

export type DatabaseErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

export type AuthErrorCode =
  | 'invalid-phone-number'
  | 'missing-phone-number'
  | 'invalid-verification-code'
  | 'invalid-verification-id'
  | 'missing-verification-code'
  | 'session-expired'
  | 'code-expired'
  | 'too-many-requests'
  | 'quota-exceeded'
  | 'network-request-failed'
  | 'requires-recent-login'
  | 'user-disabled'
  | 'no-current-user'
  | 'captcha-check-failed'
  | 'web-context-cancelled';

export type StorageErrorCode =
  | 'object-not-found'
  | 'unauthorized'
  | 'canceled'
  | 'retry-limit-exceeded'
  | 'invalid-url'
  | 'invalid-default-bucket'
  | 'no-default-bucket';

/**
 * `string & {}` admits any other code while keeping the listed ones as suggestions in editors; a
 * plain `string` would absorb the whole union.
 */
export type BackendErrorCode = DatabaseErrorCode | AuthErrorCode | StorageErrorCode | (string & {});

export class BackendError extends Error {
  readonly code: BackendErrorCode;
  readonly details?: unknown;

  constructor(code: BackendErrorCode, message: string, details?: unknown) {
    super(message);
    this.name = 'BackendError';
    this.code = code;
    this.details = details;
  }
}

/**
 * Goes by class, not by shape: a plain object with a `code` fails here, though errorCode can still
 * read its code.
 */
export function isBackendError(e: unknown): e is BackendError {
  return e instanceof BackendError;
}

/** The code of any thrown value: a backend error's code, or "unknown". */
export function errorCode(e: unknown): string {
  // Returned as it stands; prefixes are cut only from foreign errors below.
  if (e instanceof BackendError) return e.code;
  // Covers errors thrown by an SDK directly: 'auth/user-disabled' becomes 'user-disabled'. A code
  // with an unlisted prefix keeps it.
  if (typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string') {
    return String((e as { code: string }).code).replace(
      /^(auth|storage|functions|firestore)\//,
      '',
    );
  }
  // Reached by thrown texts, null, and objects whose code is absent or not a string, such as a
  // number.
  return 'unknown';
}
