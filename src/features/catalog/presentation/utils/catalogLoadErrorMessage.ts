// The text shown wherever a catalogue list fails to load.
import { BackendError } from '@/platform/backend/errors';

const maxLength = 280;

/** The error as text, its code in front for a backend error ("[permission-denied] …"). */
function textOf(error: unknown): string {
  if (error instanceof BackendError) return `[${error.code}] ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

export function catalogLoadErrorMessage(error: unknown): string {
  const text = textOf(error);
  if (text.includes('permission-denied')) {
    return 'Could not load catalog (permission denied). Deploy updated Firestore rules or sign in.';
  }
  return text.length > maxLength ? `${text.slice(0, maxLength)}…` : text;
}
