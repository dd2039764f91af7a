/*
 * Fixes, row by row, the text shown for a thrown value: where it comes from, when the fallback
 * replaces it, and how it is cut.
 */
import { describe, expect, it } from 'vitest';
import { BackendError } from '@/platform/backend/errors';
import { errorText, type ErrorTextOptions } from './errorText';

describe('errorText', () => {
  // One character over the limit of 280 used below, the shortest text that has to be cut.
  const long = 'x'.repeat(281);
  // The limit counts the kept characters and not the mark, so `abcdef` at 3 becomes `abc…`, four
  // characters long. The fallback is chosen before the cut, which is why it is shortened too.
  it.each<[string, unknown, ErrorTextOptions, string]>([
    ['an error shows its message, not its class', new TypeError('bad input'), {}, 'bad input'],
    [
      'a backend error shows its message, not its code',
      new BackendError('permission-denied', 'Missing or insufficient permissions.'),
      {},
      'Missing or insufficient permissions.',
    ],
    ['a thrown text is itself', 'offline', {}, 'offline'],
    ['any other value is its string form', 42, {}, '42'],
    [
      'a blank message gives the fallback',
      new Error('  '),
      { fallback: 'Could not save.' },
      'Could not save.',
    ],
    ['a blank text gives the fallback', '', { fallback: 'Could not save.' }, 'Could not save.'],
    ['without a fallback a blank message stays', new Error(''), {}, ''],
    ['a text at the limit is kept', 'x'.repeat(280), { maxLength: 280 }, 'x'.repeat(280)],
    ['a longer text is cut and marked', long, { maxLength: 280 }, `${'x'.repeat(280)}…`],
    ['a long fallback is cut too', new Error(''), { fallback: 'abcdef', maxLength: 3 }, 'abc…'],
  ])('%s', (_case, error, options, expected) => {
    expect(errorText(error, options)).toBe(expected);
  });
});
