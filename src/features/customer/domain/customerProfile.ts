// The signed-in customer's profile: the customer document merged with the
// sign-in account, and the completeness rules the profile pages and the jobs
// board use.
import type { AuthUser } from '@/platform/backend/auth';
import type { DocumentData } from '@/platform/backend/database';
import { leadingCharacters, trimText, wordsOf } from '@/core/utils/visibleText';

/** The account fields the merge reads. */
export type ProfileAccount = Pick<
  AuthUser,
  'uid' | 'displayName' | 'phoneNumber' | 'email' | 'photoURL'
>;

/** A stored profile value that is neither text nor null; the profile stream reports it. */
export class CustomerProfileFormatError extends Error {
  constructor(key: string, value: unknown) {
    super(
      `Customer profile: "${key}" holds ${Array.isArray(value) ? 'a list' : `a ${typeof value}`}`,
    );
    this.name = 'CustomerProfileFormatError';
  }
}

const defaultDisplayName = 'Customer';
const minPhoneDigits = 8;
const minNameLength = 2;

/** The stored text of `key`, trimmed; none when missing, null or blank. */
function storedText(data: DocumentData | null | undefined, key: string): string | null {
  if (!data || !Object.hasOwn(data, key)) return null;
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new CustomerProfileFormatError(key, value);
  return nonBlank(value);
}

function nonBlank(value: string | null | undefined): string | null {
  const trimmed = trimText(value ?? '');
  return trimmed === '' ? null : trimmed;
}

export class CustomerProfile {
  constructor(
    readonly uid: string,
    readonly displayName: string,
    readonly phoneNumber: string,
    readonly email: string | null = null,
    readonly photoUrl: string | null = null,
  ) {}

  /**
   * The document's value wins; a missing or blank one falls through to the
   * account's; the name defaults to "Customer" and the phone to "". The uid is
   * always the account's. Throws CustomerProfileFormatError for a stored value
   * of the wrong kind.
   */
  static merge(account: ProfileAccount, data: DocumentData | null | undefined): CustomerProfile {
    const name = storedText(data, 'displayName') ?? nonBlank(account.displayName);
    const phone = storedText(data, 'phoneNumber') ?? nonBlank(account.phoneNumber);
    const email = storedText(data, 'email') ?? nonBlank(account.email);
    const photo = storedText(data, 'photoUrl') ?? nonBlank(account.photoURL);
    return new CustomerProfile(account.uid, name ?? defaultDisplayName, phone ?? '', email, photo);
  }

  private get trimmedName(): string {
    return trimText(this.displayName);
  }

  private get nameCounts(): boolean {
    const name = this.trimmedName;
    return name !== '' && name.toLowerCase() !== 'customer';
  }

  private get phoneCounts(): boolean {
    return this.phoneNumber.replace(/[^0-9]/g, '').length >= minPhoneDigits;
  }

  private get hasEmail(): boolean {
    return nonBlank(this.email) !== null;
  }

  /** A real name of at least 2 characters and a phone of at least 8 digits. */
  get isProfileComplete(): boolean {
    return this.nameCounts && this.trimmedName.length >= minNameLength && this.phoneCounts;
  }

  /** 40 for the name, 40 for the phone, 20 for an e-mail. */
  get profileCompletionPercent(): number {
    return (this.nameCounts ? 40 : 0) + (this.phoneCounts ? 40 : 0) + (this.hasEmail ? 20 : 0);
  }

  /**
   * What is left to fill in. A name too short to complete the profile is
   * listed too, so an incomplete profile always names what blocks it.
   */
  get missingProfileFields(): string[] {
    const missing: string[] = [];
    if (!this.nameCounts || this.trimmedName.length < minNameLength) missing.push('Full name');
    if (!this.phoneCounts) missing.push('Phone number');
    if (!this.hasEmail) missing.push('Email (recommended)');
    return missing;
  }

  /** "AP" for "Ann Marie Perera", "AN" for "ann", "?" without a name. */
  get initials(): string {
    const parts = wordsOf(this.trimmedName);
    if (parts.length === 0) return '?';
    if (parts.length === 1) return leadingCharacters(parts[0], 2).toUpperCase();
    const first = leadingCharacters(parts[0], 1);
    return (first + leadingCharacters(parts[parts.length - 1], 1)).toUpperCase();
  }

  equals(other: CustomerProfile | null | undefined): boolean {
    return (
      !!other &&
      other.uid === this.uid &&
      other.displayName === this.displayName &&
      other.phoneNumber === this.phoneNumber &&
      other.email === this.email &&
      other.photoUrl === this.photoUrl
    );
  }
}
