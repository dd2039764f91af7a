// Field rules of the address form: null when valid, else the field's message.

import { trimText } from '@/core/utils/visibleText';

export function requiredFieldError(text: string | null | undefined): string | null {
  return text == null || trimText(text) === '' ? 'Required' : null;
}

/** At least 8 characters after trimming; any characters count. */
export function addressPhoneError(text: string | null | undefined): string | null {
  return text == null || trimText(text).length < 8 ? 'Enter a valid phone' : null;
}
