// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { prefersReducedMotion, useReducedMotion } from './motion';

/**
 * Each call installs a new function. The module keeps its query list for as long as
 * window.matchMedia stays the same function, so a new one makes it ask again and tests do not
 * share a list.
 */
function installMatchMedia(initial: boolean) {
  const listeners = new Set<() => void>();
  const mq = {
    matches: initial,
    media: '(prefers-reduced-motion: reduce)',
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  const query = vi.fn(() => mq);
  // Has to be configurable, or the delete after each test would fail.
  Object.defineProperty(window, 'matchMedia', { configurable: true, value: query });
  return {
    query,
    listeners,
    set(value: boolean) {
      // The value changes before the listeners run, because the hook reads matches again when it
      // is notified.
      mq.matches = value;
      listeners.forEach((l) => l());
    },
  };
}

afterEach(() => {
  // jsdom has no matchMedia of its own, so removing this one restores the platform that cannot
  // tell.
  delete (window as { matchMedia?: unknown }).matchMedia;
});

describe('reduced motion', () => {
  it('is off where the platform cannot tell', () => {
    expect(prefersReducedMotion()).toBe(false);
    expect(renderHook(() => useReducedMotion()).result.current).toBe(false);
  });

  it('reads the prefers-reduced-motion query', () => {
    const mm = installMatchMedia(true);
    expect(prefersReducedMotion()).toBe(true);
    expect(mm.query).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');
  });

  it('asks the platform once for all its reads and users', () => {
    const mm = installMatchMedia(false);
    const first = renderHook(() => useReducedMotion());
    const second = renderHook(() => useReducedMotion());
    first.rerender();
    act(() => mm.set(true));
    expect([first.result.current, second.result.current, prefersReducedMotion()]).toEqual([
      true,
      true,
      true,
    ]);
    // Two mounted hooks, a rerender, a change and a direct read share one list, so the query was
    // made once.
    expect(mm.query).toHaveBeenCalledTimes(1);
  });

  it('follows changes of the setting while mounted and stops listening after', () => {
    const mm = installMatchMedia(false);
    const { result, unmount } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(false);
    act(() => mm.set(true));
    expect(result.current).toBe(true);
    act(() => mm.set(false));
    expect(result.current).toBe(false);
    unmount();
    // An empty set shows that unmounting removed the same listener function that was added.
    expect(mm.listeners.size).toBe(0);
  });
});
