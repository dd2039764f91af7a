// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pathPattern } from './pathPattern';

describe('pathPattern', () => {
  // Rows are pattern, path and the expected params. An empty object is a match that captures no
  // name, as with "*", "**" or plain text, while null is no match.
  it.each<[string, string, Record<string, string> | null]>([
    ['customers/{uid}', 'customers/u1', { uid: 'u1' }],
    ['customers/{uid}', 'customers/u1/saved_addresses/a', null],
    ['customers/{uid}', 'customers', null],
    ['customers/{uid}/{rest=**}', 'customers/u1', { uid: 'u1', rest: '' }],
    ['customers/{uid}/{rest=**}', 'customers/u1/a/b', { uid: 'u1', rest: 'a/b' }],
    ['customers/{uid}/{rest=**}', 'vendors/u1/a', null],
    ['customers/*/saved_addresses/*', 'customers/u1/saved_addresses/a', {}],
    ['customers/*/saved_addresses/*', 'customers/u1/saved_addresses', null],
    ['storage/customers/**', 'storage/customers/u1/profile.jpg', {}],
    ['storage/customers/**', 'storage/vendors/v1', null],
    ['auth/signOut', 'auth/signOut', {}],
    ['auth/signOut', 'auth/signOutAll', null],
  ])('%s against %s', (pattern, path, params) => {
    expect(pathPattern(pattern).match(path)).toEqual(params);
    // Both methods must agree, so a row expecting {} must still give true from test.
    expect(pathPattern(pattern).test(path)).toBe(params !== null);
  });

  // The message is checked too, since several refusals share one error prefix: "customers//a"
  // splits into three parts with an empty middle one.
  it.each([
    ['', /empty/],
    ['customers//a', /empty segment/],
    ['customers/**/a', /must end/],
    ['customers/{rest=**}/a', /must end/],
    ['customers/u*', /no segment/],
    ['customers/{uid', /no segment/],
    ['customers/{1uid}', /no segment/],
  ])('refuses %j', (pattern, message) => {
    // The throw comes from compiling, before any path is matched.
    expect(() => pathPattern(pattern)).toThrow(message);
  });
});
