// SDK and plugin errors as BackendError: the code without its service prefix, a plain message.
import { BackendError } from '@/platform/backend/errors';

const PREFIX = /^(auth|storage|functions|firestore|messaging)\//;

/**
 * "Firebase Storage: Object 'p' does not exist. (storage/x)" loses its wrapping. The SDK
 * writes "Firebase: Error (auth/x)." when it has no words of its own for a code: that is
 * no message at all, so callers show their own sentence instead of "Error".
 */
function cleanMessage(message: string): string {
  const text = message
    .replace(/^Firebase(?: [A-Za-z]+)?:\s*/, '')
    .replace(/\s*\((?:auth|storage|functions|firestore|messaging)\/[^)]*\)\.?\s*$/, '')
    .trim();
  return text === 'Error' ? '' : text;
}

export function toBackendError(e: unknown, fallbackCode = 'unknown'): BackendError {
  if (e instanceof BackendError) return e;
  if (typeof e === 'object' && e !== null) {
    // Only a callable's `details` is passed on; `customData` of auth errors can hold tokens.
    const { code, message, details } = e as {
      code?: unknown;
      message?: unknown;
      details?: unknown;
    };
    const text = typeof message === 'string' ? cleanMessage(message) : '';
    const name = typeof code === 'string' && code ? code.replace(PREFIX, '') : fallbackCode;
    return new BackendError(name, text, details);
  }
  return new BackendError(fallbackCode, String(e));
}

/** Runs an SDK call; its failure comes out as a BackendError. */
export async function mapErrors<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw toBackendError(e);
  }
}
