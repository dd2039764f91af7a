// Small texts and links of the jobs pages.
import { leadingCharacters, trimText, wordsOf } from '@/core/utils/visibleText';
import type { StorageClient } from '@/platform/backend/storage';

/** "LKR " before a salary of digits, dots and commas only; as typed otherwise; "Negotiable" when empty. */
export function formatSalary(salary: string): string {
  const text = salary.trim();
  if (!text) return 'Negotiable';
  return /^[0-9.,]+$/.test(text.replace(/ /g, '')) ? `LKR ${text}` : text;
}

/** The first letters of the first two words, upper-cased; "?" without any. */
export function initialsOf(name: string): string {
  const words = wordsOf(trimText(name)).slice(0, 2);
  if (words.length === 0) return '?';
  return words.map((w) => leadingCharacters(w, 1).toUpperCase()).join('');
}

export const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The application status as its chip and buttons name it. */
export function applicationStatusLabel(status: string): string {
  if (status === 'booked') return 'Booked';
  if (status === 'shortlisted') return 'Shortlisted';
  if (status === 'rejected') return 'Rejected';
  return 'Applied';
}

/**
 * A telephone link from a number typed by a poster or an applicant: only its digits and
 * a leading "+" are kept. Null when no digit is left.
 */
export function safeTelLink(phone: string): string | null {
  const text = phone.trim();
  const digits = text.replace(/[^0-9]/g, '');
  if (!digits) return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/** Day/month/year without leading zeros, in local time. */
export function formatDayMonthYear(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * Whether a CV address is a file of the app's own storage: an https download address of its
 * bucket, or (embedded backend) an object address it handed out on this page.
 */
export function isAppStorageFileUrl(
  url: string,
  storage: StorageClient,
  origin: string = globalThis.location?.origin ?? '',
): boolean {
  const text = url.trim();
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return false;
  }
  const sameOriginBlob = parsed.protocol === 'blob:' && !!origin && parsed.origin === origin;
  if (parsed.protocol !== 'https:' && !sameOriginBlob) return false;
  try {
    const ref = storage.refFromURL(text);
    return (
      ref.bucket === storage.ref('job_applications').bucket &&
      ref.fullPath.startsWith('job_applications/')
    );
  } catch {
    return false;
  }
}
