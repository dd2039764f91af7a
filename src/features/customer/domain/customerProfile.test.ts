/*
 * Pins down how a customer profile is built from the sign-in account and the stored document, and
 * what is derived from it. The merge cases show a stored value winning over the account when it
 * holds text, with blanks falling through and wrong types failing. The remaining cases check
 * equality, the completeness flag with its percentage and missing-field list, and the initials,
 * including names with invisible characters and multi-part emoji.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '@/platform/backend/database';
import {
  CustomerProfile,
  CustomerProfileFormatError,
  type ProfileAccount,
} from './customerProfile';

const account = (fields: Partial<ProfileAccount> = {}): ProfileAccount => ({
  uid: 'u1',
  displayName: null,
  phoneNumber: null,
  email: null,
  photoURL: null,
  ...fields,
});

/**
 * Fixes the uid and leaves the photo null, since the completeness and initials cases vary name,
 * phone and e-mail alone.
 */
const profile = (displayName: string, phoneNumber = '', email: string | null = null) =>
  new CustomerProfile('u1', displayName, phoneNumber, email, null);

describe('CustomerProfile.merge', () => {
  it.each<
    [
      string,
      Partial<ProfileAccount>,
      DocumentData | undefined,
      [string, string, string | null, string | null],
    ]
  >([
    [
      'missing document: the account trimmed',
      { displayName: '  Ann  ', phoneNumber: '+94 77 123 4567' },
      undefined,
      ['Ann', '+94 77 123 4567', null, null],
    ],
    [
      'blank stored name, no account name',
      {},
      { displayName: '   ' },
      ['Customer', '', null, null],
    ],
    [
      'stored values win over the account, trimmed',
      { displayName: 'Acc', phoneNumber: '+94700000000', email: 'a@x', photoURL: 'https://a/p' },
      {
        displayName: ' Doc ',
        phoneNumber: ' +94711111111 ',
        email: ' d@x ',
        photoUrl: ' gs://b/p.jpg ',
      },
      ['Doc', '+94711111111', 'd@x', 'gs://b/p.jpg'],
    ],
    [
      'null and blank stored values fall through to the account',
      { displayName: 'Acc', phoneNumber: '+94700000000', email: 'a@x', photoURL: 'https://a/p' },
      { displayName: null, phoneNumber: '', email: '  ', photoUrl: null },
      ['Acc', '+94700000000', 'a@x', 'https://a/p'],
    ],
    [
      'blank account values count as missing',
      { displayName: ' ', phoneNumber: ' ', email: ' ', photoURL: '' },
      {},
      ['Customer', '', null, null],
    ],
    [
      'the stored uid key is not the profile uid; unknown keys are ignored',
      {},
      { uid: 'other', role: 'customer', jobPostCredits: 3, fcmToken: 't' },
      ['Customer', '', null, null],
    ],
  ])('%s', (_name, acc, data, [displayName, phoneNumber, email, photoUrl]) => {
    // The account uid is 'u1' in each row, so the row storing uid 'other' passes just when the
    // account's uid is kept.
    const merged = CustomerProfile.merge(account(acc), data);
    expect(
      merged.equals(new CustomerProfile('u1', displayName, phoneNumber, email, photoUrl)),
    ).toBe(true);
  });

  // A wrong type is not converted: the phone number 771234567 stored as a number fails instead of
  // becoming text.
  it.each([
    ['displayName', 42],
    ['phoneNumber', 771234567],
    ['email', { address: 'a@x' }],
    ['photoUrl', ['https://a/p']],
    ['displayName', true],
  ])('a stored "%s" of the wrong kind fails the merge', (key, value) => {
    // The account does have a usable name, which shows that a wrong type is not treated as missing
    // and replaced by the account's value.
    expect(() => CustomerProfile.merge(account({ displayName: 'Ann' }), { [key]: value })).toThrow(
      CustomerProfileFormatError,
    );
  });

  it('equality compares all five fields', () => {
    const a = new CustomerProfile('u1', 'Ann', '1', 'e', 'p');
    expect(a.equals(new CustomerProfile('u1', 'Ann', '1', 'e', 'p'))).toBe(true);
    expect(a.equals(new CustomerProfile('u2', 'Ann', '1', 'e', 'p'))).toBe(false);
    expect(a.equals(new CustomerProfile('u1', 'Ann', '1', 'e', null))).toBe(false);
    expect(a.equals(null)).toBe(false);
  });
});

describe('completeness', () => {
  // The rows fit weights of 40 for the name, 40 for the phone and 20 for the e-mail: name and
  // phone without e-mail give 80, phone and e-mail without a name give 60. The phone needs eight
  // digits, not counting separators, so '077-123-45' passes and '+94 71 234', with seven, does
  // not.
  it.each<[string, CustomerProfile, boolean, number, string[]]>([
    [
      'empty profile',
      profile('Customer'),
      false,
      0,
      ['Full name', 'Phone number', 'Email (recommended)'],
    ],
    [
      '"customer" in any case does not count',
      profile('  cUsToMeR ', '0771234567', 'a@b'),
      false,
      60,
      ['Full name'],
    ],
    [
      'name and 8-digit phone, no e-mail',
      profile('Ann', '077-123-45'),
      true,
      80,
      ['Email (recommended)'],
    ],
    ['7 digits do not count', profile('Ann', '+94 71 234', 'a@b'), false, 60, ['Phone number']],
    ['full profile', profile('Ann Perera', '+94 77 123 4567', 'ann@x.lk'), true, 100, []],
    [
      'blank e-mail is missing',
      profile('Ann', '+94771234567', '  '),
      true,
      80,
      ['Email (recommended)'],
    ],
    // A one-letter name counts for the percentage but blocks completeness, so it is listed.
    ['one-letter name', profile('A', '+94771234567', 'a@b'), false, 100, ['Full name']],
    [
      'one-letter name after trimming',
      profile('  A  ', '+94771234567'),
      false,
      80,
      ['Full name', 'Email (recommended)'],
    ],
    ['two letters are enough', profile('Al', '+94771234567', 'a@b'), true, 100, []],
    [
      'a name of zero-width spaces is missing',
      profile('\u200B\u200B\u200B', '+94771234567', 'a@b'),
      false,
      60,
      ['Full name'],
    ],
    [
      'an e-mail of invisible characters is missing',
      profile('Ann', '+94771234567', '\u2060\uFEFF'),
      true,
      80,
      ['Email (recommended)'],
    ],
  ])('%s', (_name, p, complete, percent, missing) => {
    // The three results follow separate rules and can disagree: the name 'A' scores its full
    // share, giving 100 percent, yet the profile is incomplete.
    expect(p.isProfileComplete).toBe(complete);
    expect(p.profileCompletionPercent).toBe(percent);
    expect(p.missingProfileFields).toEqual(missing);
  });

  it('an incomplete profile always lists what is missing', () => {
    const names = ['', ' ', 'A', 'customer', 'Al', 'Ann'];
    const phones = ['', '1234567', '12345678'];
    for (const name of names) {
      for (const phone of phones) {
        // The e-mail is filled in on purpose. A missing one is listed as recommended without
        // blocking completeness, so the equivalence checked next would not hold for a blank
        // e-mail.
        const p = profile(name, phone, 'a@b');
        expect(p.isProfileComplete).toBe(p.missingProfileFields.length === 0);
      }
    }
  });

  it('returns a new list on each read', () => {
    const p = profile('Ann');
    // Changing the returned array must not leak into the profile, so the next read has to show the
    // two real gaps without 'x'.
    p.missingProfileFields.push('x');
    expect(p.missingProfileFields).toEqual(['Phone number', 'Email (recommended)']);
  });
});

describe('initials', () => {
  // Several words give the first character of the first and last word, so 'Ann Marie Perera'
  // becomes AP; a single word gives up to its first two. A character here is what a reader sees as
  // one: the joined emoji and the e with a combining accent stay whole. Zero-width spaces separate
  // words like ordinary ones, and a blank name gives '?'.
  it.each([
    ['Ann Marie Perera', 'AP'],
    ['ann', 'AN'],
    ['a', 'A'],
    ['  ann   \t perera  ', 'AP'],
    ['   ', '?'],
    ['😀 Perera', '😀P'],
    ['👩🏽‍⚕️', '👩🏽‍⚕️'],
    ['e\u0301lan Silva', 'E\u0301S'],
    ['\u200BAnn\u200B\u200BPerera', 'AP'],
  ])('%j gives %s', (name, initials) => {
    expect(profile(name).initials).toBe(initials);
  });
});
