// Validators of the edit-profile form: null means valid.

import { trimText } from '@/core/utils/visibleText';

export const profileNameMaxLength = 80;

// A local part of letters, digits and the listed signs, "@", then dot-joined
// labels of letters, digits and hyphens (no dot required after the "@").
const emailPattern = /^[a-zA-Z0-9.!#$%&*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\.[a-zA-Z0-9-]+)*$/;

export function validateProfileName(value: string | null | undefined): string | null {
  const name = trimText(value ?? '');
  if (!name) return 'Please enter your name';
  if (name.length > profileNameMaxLength) return 'Name is too long';
  return null;
}

/** The e-mail is optional: blank is valid. */
export function validateProfileEmail(value: string | null | undefined): string | null {
  const email = trimText(value ?? '');
  if (!email) return null;
  return emailPattern.test(email) ? null : 'Enter a valid email address';
}
