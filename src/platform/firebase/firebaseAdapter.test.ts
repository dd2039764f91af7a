/*
 * Checks the translation steps between Firebase and the app's own backend types: raw errors and
 * native failure texts become codes, permission states become one set of statuses, and storage
 * URLs become a bucket and a path. Cases are mostly tables with the input first and the expected
 * result after it. One test app is shared by the whole file; the tests build references from it or
 * read a region, so they don't depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { BackendError, errorCode } from '@/platform/backend/errors';
import { nativePhoneErrorCode } from './auth';
import { toBackendError } from './errors';
import { createFirebaseFunctionsClient } from './functions';
import { permissionFromBrowser, permissionFromPlugin } from './messaging';
import { createFirebaseStorageClient } from './storage';
import { testFirebaseApp } from './firebaseTestApp';

const app = testFirebaseApp('adapter-test');

describe('Firebase errors as backend errors', () => {
  // Rows hold the raw error, then the expected code and message. In the first, dropping "Firebase:
  // " and the bracketed code leaves "Error", which turns into an empty message. A missing message
  // also gives an empty one, a code without a service prefix passes unchanged, and a plain Error,
  // having no code, gets the fallback "unknown".
  it.each([
    [
      {
        code: 'auth/invalid-verification-code',
        message: 'Firebase: Error (auth/invalid-verification-code).',
      },
      'invalid-verification-code',
      '',
    ],
    [
      {
        code: 'auth/internal-error',
        message: 'Firebase: The Cloud Function deadline was exceeded. (auth/internal-error).',
      },
      'internal-error',
      'The Cloud Function deadline was exceeded.',
    ],
    [{ code: 'auth/quota-exceeded' }, 'quota-exceeded', ''],
    [
      {
        code: 'storage/object-not-found',
        message: "Firebase Storage: Object 'a/b.jpg' does not exist. (storage/object-not-found)",
      },
      'object-not-found',
      "Object 'a/b.jpg' does not exist.",
    ],
    [
      {
        code: 'functions/failed-precondition',
        message: 'Shop is closed',
        details: { shopId: 's1' },
      },
      'failed-precondition',
      'Shop is closed',
    ],
    [
      { code: 'permission-denied', message: 'Missing or insufficient permissions.' },
      'permission-denied',
      'Missing or insufficient permissions.',
    ],
    [new Error('boom'), 'unknown', 'boom'],
  ])('%o', (input, code, message) => {
    const error = toBackendError(input);
    expect(error).toBeInstanceOf(BackendError);
    expect([error.code, error.message]).toEqual([code, message]);
  });

  it('keeps a callable error details but never an auth error custom data', () => {
    expect(
      toBackendError({ code: 'functions/internal', message: 'x', details: { a: 1 } }).details,
    ).toEqual({ a: 1 });
    // toBackendError picks out code, message and details by name, so customData has no way into
    // the result.
    expect(
      toBackendError({
        code: 'auth/internal-error',
        message: 'x',
        customData: { _tokenResponse: 'secret' },
      }).details,
    ).toBeUndefined();
  });

  // The input here is wording alone, with no code to read, so the code has to be recognised from
  // the sentence. Text that matches nothing known gives internal-error.
  it.each([
    ['The format of the phone number provided is incorrect.', 'invalid-phone-number'],
    [
      'We have blocked all requests from this device due to unusual activity. Try again later.',
      'too-many-requests',
    ],
    ['The SMS quota for the project has been exceeded.', 'quota-exceeded'],
    ['A network error (such as timeout) has occurred.', 'network-request-failed'],
    ['This app is not authorized to use Firebase Authentication.', 'app-not-authorized'],
    [
      'This request is missing a valid app identifier, meaning that Play Integrity checks failed.',
      'missing-client-identifier',
    ],
    ['Something else', 'internal-error'],
  ])('native phone failure %j is %s', (message, code) => {
    expect(nativePhoneErrorCode(message)).toBe(code);
  });
});

describe('Firebase permission states', () => {
  // Both prompt states still leave room to ask the user, so they share one status.
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ] as const)('plugin %s is %s', (state, status) => {
    expect(permissionFromPlugin(state)).toBe(status);
  });

  // An absent browser state counts as not yet asked, like "default", and not as a refusal.
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
    [undefined, 'notDetermined'],
  ] as const)('browser %s is %s', (state, status) => {
    expect(permissionFromBrowser(state)).toBe(status);
  });
});

describe('Firebase storage and functions clients', () => {
  const storage = createFirebaseStorageClient(app);

  // The bucket comes from the URL, not from the app's default. The scheme may be in capitals, and
  // in the https form %2F is decoded to a slash while the query with its token is dropped.
  it.each([
    ['gs://other-bucket/customers/u1/profile.jpg', 'other-bucket', 'customers/u1/profile.jpg'],
    ['GS://other-bucket/a.jpg', 'other-bucket', 'a.jpg'],
    [
      'https://firebasestorage.googleapis.com/v0/b/vek-test.appspot.com/o/customers%2Fu1%2Fprofile.jpg?alt=media&token=t',
      'vek-test.appspot.com',
      'customers/u1/profile.jpg',
    ],
  ])('a reference from %s', (url, bucket, path) => {
    const ref = storage.refFromURL(url);
    expect([ref.bucket, ref.fullPath]).toEqual([bucket, path]);
  });

  // A bare path is refused here as well: paths go through ref, URLs through refFromURL.
  it.each([
    'blob:http://localhost/abc',
    'ftp://host/file',
    'customers/u1/profile.jpg',
    'https://example.com/a.jpg',
  ])('%s is "invalid-url"', (url) => {
    // If refFromURL doesn't throw, "none" stays and the assertion fails instead of passing
    // unnoticed.
    let code = 'none';
    try {
      storage.refFromURL(url);
    } catch (e) {
      code = errorCode(e);
    }
    expect(code).toBe('invalid-url');
  });

  it('puts paths in the default bucket and binds callables to the region', () => {
    expect(storage.ref('customers/u1/profile.jpg').bucket).toBe('vek-test.appspot.com');
    // Without an explicit region the Functions SDK calls us-central1, so a lost region would send
    // callables to the wrong place.
    expect(createFirebaseFunctionsClient(app).region).toBe('asia-south1');
  });
});
