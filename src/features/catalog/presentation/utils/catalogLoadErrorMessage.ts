// The text shown wherever a catalogue list fails to load.
import { errorText } from '@/core/utils/errorText';
import { BackendError } from '@/platform/backend/errors';

const permissionText =
  'Could not load catalog (permission denied). Deploy updated Firestore rules or sign in.';

export function catalogLoadErrorMessage(error: unknown): string {
  // The code is tested on its own because a backend error's message need not contain it, as with
  // "Missing or insufficient permissions."
  const refused = error instanceof BackendError && error.code === 'permission-denied';
  // No limit is passed for this search; 280 applies just to the text returned below.
  if (refused || errorText(error).includes('permission-denied')) return permissionText;
  return errorText(error, { maxLength: 280 });
}
