// National phone numbers next to a chosen dialling code: validity per code and
// joining into the international (E.164) form used for phone sign-in.

interface DigitRule {
  min: number;
  max: number;
  message: string;
}

const rules: Record<string, DigitRule> = {
  '+94': { min: 9, max: 9, message: 'Enter a valid Sri Lankan mobile number' },
  '+91': { min: 10, max: 10, message: 'Enter a valid Indian mobile number' },
  '+1': { min: 10, max: 10, message: 'Enter a valid phone number' },
  '+44': { min: 9, max: 10, message: 'Enter a valid UK phone number' },
};
const otherCodes: DigitRule = { min: 8, max: 12, message: 'Enter a valid phone number' };

export const PhoneNumberUtils = {
  /** Only the ASCII digits of the text, then one leading "0" dropped. */
  nationalDigits(text: string): string {
    const digits = text.replace(/[^0-9]/g, '');
    return digits.startsWith('0') ? digits.slice(1) : digits;
  },

  /** "+" and the trimmed dialling code (one "+" only), then the national digits. */
  toE164(dialCode: string, nationalNumber: string): string {
    const code = dialCode.trim();
    const prefix = code.startsWith('+') ? code : `+${code}`;
    return prefix + PhoneNumberUtils.nationalDigits(nationalNumber);
  },

  /** Null when the number is acceptable for the code, else the message to show under the field. */
  validateNationalNumber(
    dialCode: string,
    nationalNumber: string | null | undefined,
  ): string | null {
    const trimmed = (nationalNumber ?? '').trim();
    if (!trimmed) return 'Phone number is required';
    const n = PhoneNumberUtils.nationalDigits(trimmed).length;
    if (n === 0) return 'Enter a valid phone number';
    // The code is compared exactly as given.
    const rule = Object.hasOwn(rules, dialCode) ? rules[dialCode] : otherCodes;
    return n >= rule.min && n <= rule.max ? null : rule.message;
  },
};
