// The signed-in user's job-posting credits, read live from their customer
// document. Only reads: the posting transaction is what spends a credit.
import { atom } from 'jotai';
import { firestoreProvider, resolveAuthUser } from '@/core/backend/backendProviders';
import { streamAtom } from '@/core/state/streamAtom';
import type { DocumentData } from '@/platform/backend/database';

export const maxJobPostCredits = 999999;

export class JobPostCreditsFormatError extends Error {
  constructor(value: unknown) {
    super(`jobPostCredits is not a number (${typeof value}).`);
    this.name = 'JobPostCreditsFormatError';
  }
}

/** The credits of one version of the document: missing or null gives 0; rounded down, 0..999999. */
export function jobPostCreditsOf(data: DocumentData | null | undefined): number {
  const value = data?.jobPostCredits;
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || Number.isNaN(value)) throw new JobPostCreditsFormatError(value);
  return Math.min(maxJobPostCredits, Math.max(0, Math.floor(value)));
}

// The uid alone, so a profile change of the same user keeps the listener open.
const signedInUidProvider = atom((get) => resolveAuthUser(get)?.uid ?? null);

/**
 * The credits as a whole number: 0 while signed out; otherwise follows the live
 * `customers/{uid}` document. A stored value that is not a number makes that
 * version an error; a later valid version gives data again.
 */
export const jobPostCreditsProvider = streamAtom<number>((get) => {
  const uid = get(signedInUidProvider);
  if (!uid) return { value: 0 };
  const ref = get(firestoreProvider).doc(`customers/${uid}`);
  return (sink) =>
    ref.onSnapshot((snapshot) => {
      let credits: number;
      try {
        credits = jobPostCreditsOf(snapshot.data());
      } catch (e) {
        sink.error(e);
        return;
      }
      sink.next(credits);
    }, sink.error);
}, 'jobPostCreditsProvider');
