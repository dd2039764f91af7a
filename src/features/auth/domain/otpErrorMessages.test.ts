/*
 * Checks the sentence a customer sees for each kind of auth failure, with separate groups for
 * requesting a code and for checking one. Rows build a BackendError from a code and a message and
 * compare the whole returned string, so a change of wording in the tables fails here too. The
 * functions are pure, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { BackendError } from '@/platform/backend/errors';
import { otpSendErrorMessage, otpVerifyErrorMessage } from './otpErrorMessages';

/**
 * Spelled out again because the module keeps its own constant private; both copies must change
 * together.
 */
const NOT_AUTHORIZED =
  'This app is not authorized to send SMS. Please update the app or try again on a physical device.';
const SLOW =
  'Sign-in is taking longer than usual. Tap Verify again (or Resend if the code expired).';

describe('messages for a failed code request', () => {
  // The message 'x' on mapped codes shows that the table wins over the service's own text. The
  // captcha code is in no table, so its message is passed through, or the general sentence is used
  // when that is empty.
  it.each([
    ['invalid-phone-number', 'x', 'This phone number format is not valid.'],
    ['too-many-requests', 'x', 'Too many attempts. Please try again later.'],
    ['quota-exceeded', 'x', 'SMS quota exceeded. Please try again later.'],
    [
      'invalid-app-credential',
      'x',
      'Phone verification is blocked in this browser session. Try again, use HTTPS, or add this domain in Firebase Authorized domains.',
    ],
    ['missing-client-identifier', 'x', NOT_AUTHORIZED],
    ['app-not-authorized', 'x', NOT_AUTHORIZED],
    ['operation-not-allowed', 'x', 'Phone sign-in is not enabled in Firebase Console.'],
    ['captcha-check-failed', 'reCAPTCHA failed.', 'reCAPTCHA failed.'],
    ['captcha-check-failed', '', 'Could not send verification code.'],
    // A code named like a property of every object is just another unknown code.
    ['constructor', '', 'Could not send verification code.'],
  ])('%s (%j)', (code, message, expected) => {
    expect(otpSendErrorMessage(new BackendError(code, message))).toBe(expected);
  });

  // A TypeError fails the isBackendError check, so its text 'x' must not reach the customer.
  it('uses the general sentence for an error that is not the service’s', () => {
    expect(otpSendErrorMessage(new TypeError('x'))).toBe(
      'Could not send verification code. Please try again.',
    );
  });
});

describe('messages for a failed code check', () => {
  // Messages are empty here, so the expected sentence can come from the code lookup alone.
  it.each([
    ['invalid-verification-code', '', 'Wrong code. Check the latest SMS and try again.'],
    ['invalid-verification-id', '', 'This code is no longer valid. Tap Resend for a new one.'],
    ['session-expired', '', 'This code is no longer valid. Tap Resend for a new one.'],
    ['code-expired', '', 'This code is no longer valid. Tap Resend for a new one.'],
    ['too-many-requests', '', 'Too many attempts. Please try again later.'],
    ['network-request-failed', '', 'Network error. Check your connection and try again.'],
    [
      'invalid-app-credential',
      '',
      'Verification failed in this browser. Tap Resend and try again.',
    ],
    ['credential-already-in-use', '', 'This phone number is already linked to another account.'],
    [
      'account-exists-with-different-credential',
      '',
      'This phone number is already linked to another account.',
    ],
  ])('%s', (code, message, expected) => {
    expect(otpVerifyErrorMessage(new BackendError(code, message))).toBe(expected);
  });

  // These codes are missing from the verify table, so the message text decides. 'user-disabled'
  // stands for any unmapped code other than 'internal-error'. Padded and mixed-case rows pin the
  // trimming and the case-insensitive comparison.
  it.each([
    // Rule A: either word will do.
    ['internal-error', 'DEADLINE_EXCEEDED while signing in', SLOW],
    ['internal-error', 'Cloud Function crashed', SLOW],
    ['internal-error', 'something else', 'Could not verify the code. Tap Verify again or Resend.'],
    ['internal-error', '', 'Could not verify the code. Tap Verify again or Resend.'],
    // Rule B: both words are needed.
    ['user-disabled', 'Cloud Function deadline reached', SLOW],
    ['user-disabled', '  deadline reached  ', 'deadline reached (user-disabled)'],
    ['user-disabled', 'cloud function failed', 'cloud function failed (user-disabled)'],
    [
      'user-disabled',
      'An Internal Error Has Occurred.',
      'Could not verify the code (user-disabled). Tap Resend and use the newest SMS.',
    ],
    [
      'user-disabled',
      ' Error ',
      'Could not verify the code (user-disabled). Tap Resend and use the newest SMS.',
    ],
    [
      'user-disabled',
      '   ',
      'Could not verify the code (user-disabled). Tap Resend and use the newest SMS.',
    ],
  ])('%s with %j', (code, message, expected) => {
    expect(otpVerifyErrorMessage(new BackendError(code, message))).toBe(expected);
  });
});
