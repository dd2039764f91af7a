/*
 * Checks that the id helpers agree on what counts as one path segment, and that encoding is more
 * lenient than the test for safety.
 */
import { describe, expect, it } from 'vitest';
import { encodePathSegment, isSafeId, requireSafeId, safeIdOrNull, UnsafeIdError } from './safeId';

describe('safeId', () => {
  it.each([
    ['o1', true],
    ['ORD-2024_0001', true],
    ['with space', true],
    ['', false],
    ['a/b', false],
    ['../customers/u2', false],
    ['o1?x=1', false],
    ['o1#top', false],
    ['.', false],
    ['..', false],
  ])('%j is safe: %s', (id, safe) => {
    expect(isSafeId(id)).toBe(safe);
    expect(safeIdOrNull(id)).toBe(safe ? id : null);
    if (safe) expect(requireSafeId(id)).toBe(id);
    else expect(() => requireSafeId(id)).toThrow(UnsafeIdError);
  });

  it('encodes an id into exactly one path segment', () => {
    // A slash is accepted here because it gets encoded; dots stay as they are under
    // encodeURIComponent, so ".." must throw.
    expect(encodePathSegment('a/b?c#d')).toBe('a%2Fb%3Fc%23d');
    expect(() => encodePathSegment('..')).toThrow(UnsafeIdError);
    expect(safeIdOrNull(null)).toBeNull();
  });
});
