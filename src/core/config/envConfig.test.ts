/*
 * Checks two rules that turn build settings into behaviour: the environment text picks a title,
 * and a requested backend plus its options picks local or Firebase.
 */
import { describe, expect, it } from 'vitest';
import { AppEnvironment, appTitleFor, environmentFromText } from './envConfig';
import { backendChoice } from './buildConfig';

describe('build environment', () => {
  // The match is exact, so "qa", "PROD" and undefined all fall back to dev.
  it.each([
    ['prod', AppEnvironment.prod, 'VEK Delivery'],
    ['staging', AppEnvironment.staging, 'VEK Delivery (Staging)'],
    ['dev', AppEnvironment.dev, 'VEK Delivery (Dev)'],
    ['qa', AppEnvironment.dev, 'VEK Delivery (Dev)'],
    ['PROD', AppEnvironment.dev, 'VEK Delivery (Dev)'],
    [undefined, AppEnvironment.dev, 'VEK Delivery (Dev)'],
  ])('%s -> %s, "%s"', (text, env, title) => {
    expect(environmentFromText(text)).toBe(env);
    expect(appTitleFor(environmentFromText(text))).toBe(title);
  });
});

describe('backend choice', () => {
  const options = {
    apiKey: 'k',
    appId: 'a',
    messagingSenderId: 'm',
    projectId: 'p',
    storageBucket: 'b',
  };
  // An undefined request triggers the default parameter, so the first row takes VITE_BACKEND from
  // the test run's own settings; null options are passed on as null.
  it.each([
    [undefined, null, 'local'],
    ['', options, 'firebase'],
    ['local', options, 'local'],
    [' Firebase ', options, 'firebase'],
    ['something', null, 'local'],
  ] as const)('requested %j with options %j -> %s', (requested, opts, expected) => {
    expect(backendChoice(requested, opts)).toBe(expected);
  });

  it('refuses Firebase without its options', () => {
    expect(() => backendChoice('firebase', null)).toThrow(/VITE_FIREBASE_/);
  });
});
