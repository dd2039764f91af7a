/*
 * Checks the rules behind the home header's text as plain functions, from shortening the profile
 * name and choosing an address to picking the title out of the two.
 */
import { describe, expect, it } from 'vitest';
import type { SavedAddress } from '@/features/customer/domain/savedAddress';
import {
  _capitalizeWord,
  _displayNameFromProfile,
  _preferredAddress,
  homeHeaderTitle,
} from './homeHeaderText';

const address = (id: string, label: string, isDefault = false, line1 = ''): SavedAddress => ({
  id,
  label,
  line1,
  line2: '',
  city: '',
  phone: '',
  isDefault,
});

describe('_capitalizeWord', () => {
  it.each([
    ['', ''],
    ['a', 'A'],
    ['JOHN', 'John'],
    ['mARY', 'Mary'],
    ['émile', 'Émile'],
  ])('%j -> %j', (word, expected) => {
    expect(_capitalizeWord(word)).toBe(expected);
  });
});

describe('_displayNameFromProfile', () => {
  // Mixed tabs and spaces count as one gap, and a third word is dropped: "mary ann smith" gives
  // "Mary Ann".
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['JOHN', 'John'],
    ['mary ann smith', 'Mary Ann'],
    ['  nimal \t  PERERA  ', 'Nimal Perera'],
  ])('%j -> %j', (name, expected) => {
    expect(_displayNameFromProfile(name)).toBe(expected);
  });
});

describe('_preferredAddress', () => {
  // The default stands last in its row, which shows that the flag beats position.
  it.each([
    ['an empty list gives none', [], null],
    ['no default gives the first', [address('a', 'Home'), address('b', 'Office')], 'a'],
    [
      'a default anywhere wins',
      [address('a', 'Home'), address('b', 'Office'), address('c', 'Gym', true)],
      'c',
    ],
  ])('%s', (_name, list, expectedId) => {
    expect(_preferredAddress(list)?.id ?? null).toBe(expectedId);
  });
});

describe('homeHeaderTitle', () => {
  // The first two rows also pass a name, so they show that an address wins over it.
  it.each([
    ['the label, trimmed', address('a', '  Office '), 'Nimal', 'Office'],
    ['line 1 for a blank label', address('a', ' ', false, '5 Flower Rd'), 'Nimal', '5 Flower Rd'],
    ['the name without an address', null, 'Nimal', 'Nimal'],
    ['"Add address" without either', null, null, 'Add address'],
  ])('%s', (_name, preferred, shownName, expected) => {
    expect(homeHeaderTitle(preferred, shownName)).toBe(expected);
  });
});
