// SDK and plugin errors as BackendError: the code without its service prefix, a plain message.
import { BackendError } from '@/platform/backend/errors';

const PREFIX = /^(auth|storage|functions|firestore|messaging)\//;

/** "Firebase: Error (auth/x)." and "Firebase Storage: Object 'p' does not exist. (storage/x)" lose their wrapping. */
function cleanMessage(message: string): string {
  return message
    .replace(/^Firebase(?: [A-Za-z]+)?:\s*/, '')
    .replace(/\s*\((?:auth|storage|functions|firestore|messaging)\/[^)]*\)\.?\s*$/, '')
    .trim();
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
    return new BackendError(name, text || name, details);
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
