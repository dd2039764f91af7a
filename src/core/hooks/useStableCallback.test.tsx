/*
 * Renders a probe twice with different words and compares the functions the hook returned.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useStableCallback } from './useStableCallback';

describe('useStableCallback', () => {
  it('keeps one function across renders and calls the latest one given', () => {
    const seen: ((n: number) => string)[] = [];
    function Probe({ word }: { word: string }) {
      seen.push(useStableCallback((n: number) => `${word} ${n}`));
      return null;
    }
    const { rerender } = render(<Probe word="first" />);
    rerender(<Probe word="second" />);
    expect(seen[1]).toBe(seen[0]);
    // The first render's function reads the ref that the second commit's layout effect refilled,
    // hence "second".
    expect(seen[0](2)).toBe('second 2');
  });
});
