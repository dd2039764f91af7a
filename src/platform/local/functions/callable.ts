// What a callable of the embedded backend is: a name, a handler and whether it needs a user.
import { BackendError } from '@/platform/backend/errors';

/** The codes a callable may fail with, as the Functions SDK knows them. */
export const CALLABLE_ERROR_CODES = [
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
] as const;

export type CallableErrorCode = (typeof CALLABLE_ERROR_CODES)[number];

export interface CallableAuth {
  readonly uid: string;
  readonly phoneNumber: string | null;
}

/**
 * What a handler sees: the caller (null when signed out) and the server's services. `server`
 * is what the backend gives its callables (the database with admin rights, the clock).
 */
export interface CallableContext<TServer = unknown> {
  readonly uid: string | null;
  readonly auth: CallableAuth | null;
  readonly server: TServer;
  readonly now: () => number;
}

export type CallableHandler<TServer = unknown> = (
  data: unknown,
  context: CallableContext<TServer>,
) => unknown | Promise<unknown>;

export interface CallableOptions {
  /** Fail with "unauthenticated" for a signed-out caller (default true). */
  requireAuth?: boolean;
}

export interface LocalCallable<TServer = unknown> {
  readonly name: string;
  readonly handler: CallableHandler<TServer>;
  readonly requireAuth: boolean;
}

export function defineCallable<TServer = unknown>(
  name: string,
  handler: CallableHandler<TServer>,
  options: CallableOptions = {},
): LocalCallable<TServer> {
  return { name, handler, requireAuth: options.requireAuth ?? true };
}

/** The error a handler throws to fail its call, like the Functions SDK's HttpsError. */
export function callableError(
  code: CallableErrorCode,
  message: string,
  details?: unknown,
): BackendError {
  return new BackendError(code, message, details);
}
