/*
 * Checks how a device tag is cut to its language code and matched to a supported locale, and when
 * the user's choice takes precedence over the device.
 */
import { describe, expect, it } from 'vitest';
import { canonicalLanguageCode, effectiveLocale, resolveSupportedLocale } from './localeResolution';

describe('device locale resolution', () => {
  it.each([
    ['si-LK', 'si'],
    ['ta-IN', 'ta'],
    ['ta_LK', 'ta'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
    ['SI', 'si'],
    ['', 'en'],
    [null, 'en'],
    [undefined, 'en'],
  ])('%j -> %s', (device, expected) => {
    expect(resolveSupportedLocale(device)).toBe(expected);
  });

  it('writes deprecated codes in canonical form', () => {
    expect(canonicalLanguageCode('iw')).toBe('he');
    expect(canonicalLanguageCode('iw-IL')).toBe('he');
  });

  // An empty choice counts as none, while "fr" is a choice and gives "en" even on a Sinhala
  // device.
  it.each([
    ['si', 'en-US', 'si'],
    [null, 'ta-LK', 'ta'],
    ['', 'si-LK', 'si'],
    ['fr', 'si-LK', 'en'],
  ])('choice %j on device %s -> %s', (choice, device, expected) => {
    expect(effectiveLocale(choice, device)).toBe(expected);
  });
});
