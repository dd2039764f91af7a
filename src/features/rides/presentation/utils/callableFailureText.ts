// The text of a failed backend call: a callable's message (else its code), else the failure's.
import { errorText } from '@/core/utils/errorText';
import { isBackendError } from '@/platform/backend/errors';

export function callableFailureText(e: unknown): string {
  if (isBackendError(e)) return e.message.trim() ? e.message : e.code;
  return errorText(e);
}
