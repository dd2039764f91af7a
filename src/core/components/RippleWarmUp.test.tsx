/*
 * Holds back the idle callback to compare the page before and after the unseen ripple plays.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RippleWarmUp } from './RippleWarmUp';

describe('RippleWarmUp', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('writes the ripple styles once the browser is idle and leaves nothing behind', async () => {
    const rippleStyles = () => document.head.textContent?.includes('MuiTouchRipple-rippleVisible');
    const idle: (() => void)[] = [];
    // Tasks are only collected here, so the test decides when the browser counts as idle.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    vi.stubGlobal('cancelIdleCallback', () => {});
    const { container } = render(<RippleWarmUp />);
    expect(container.innerHTML).toBe('');
    expect(rippleStyles()).toBe(false);
    act(() => idle.forEach((task) => task()));
    // The playing phase renders a span; empty markup again means the ripple has finished.
    await vi.waitFor(() => expect(container.innerHTML).toBe(''));
    expect(rippleStyles()).toBe(true);
  });
});
