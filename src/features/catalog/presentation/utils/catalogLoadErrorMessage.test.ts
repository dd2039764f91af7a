// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BackendError } from '@/platform/backend/errors';
import { catalogLoadErrorMessage } from './catalogLoadErrorMessage';

/**
 * The wording is written out again here instead of imported, so a change in the module fails these
 * cases until both texts agree.
 */
const permission =
  'Could not load catalog (permission denied). Deploy updated Firestore rules or sign in.';

describe('catalogLoadErrorMessage', () => {
  // Two rows reach the permission text by different routes, the error's code and the words inside
  // a plain error. The last rows pin the cut: 280 characters pass unchanged, 281 become 280 plus
  // an ellipsis.
  it.each<[string, unknown, string]>([
    [
      'a refused listener',
      new BackendError('permission-denied', 'Missing or insufficient permissions.'),
      permission,
    ],
    [
      'a text mentioning the code among other words',
      new Error('x permission-denied y'),
      permission,
    ],
    [
      'another backend error shows its message',
      new BackendError('unavailable', 'Offline'),
      'Offline',
    ],
    ['exactly 280 characters stay whole', new Error('a'.repeat(280)), 'a'.repeat(280)],
    ['281 characters are cut', new Error('b'.repeat(281)), `${'b'.repeat(280)}…`],
    ['a thrown text', 'boom', 'boom'],
  ])('%s', (_name, error, expected) => {
    expect(catalogLoadErrorMessage(error)).toBe(expected);
  });
});
