// The text shown in place of an order list or page that failed to load.
import { errorText } from '@/core/utils/errorText';
import { errorCode } from '@/platform/backend/errors';

export function ordersLoadErrorMessage(error: unknown, fallback: string): string {
  // The code counts too: a backend error's message does not name it.
  if (errorCode(error) === 'permission-denied' || errorText(error).includes('permission-denied')) {
    return `${fallback}\nSign in again, then pull to refresh.`;
  }
  return `${fallback}\n${errorText(error, { maxLength: 280 })}`;
}
