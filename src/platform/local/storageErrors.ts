// Errors of the browser storage under the embedded services.
import { BackendError } from '@/platform/backend/errors';

/**
 * JavaScript can throw non-Error values too, so those go through String.
 */
const describe = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/**
 * A BackendError passes through unchanged, so its own code survives and wrapping twice does not
 * stack the message prefix.
 */
export const saveFailed = (e: unknown): BackendError =>
  e instanceof BackendError
    ? e
    : new BackendError('internal', `Could not save to local storage: ${describe(e)}`);

export const readFailed = (e: unknown): BackendError =>
  e instanceof BackendError
    ? e
    : new BackendError('internal', `Could not read local storage: ${describe(e)}`);
