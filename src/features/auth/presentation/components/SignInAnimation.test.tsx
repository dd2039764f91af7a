/*
 * Checks that the layers are in the first render and that the pause mark follows the page's
 * visibility, which is simulated by a mocked getter plus a dispatched event.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignInAnimation } from './SignInAnimation';

afterEach(() => {
  // Gives document its real visibilityState getter back, so a mocked value does not leak into the
  // next test.
  vi.restoreAllMocks();
});

describe('SignInAnimation', () => {
  it('draws every layer with the first render, loading nothing', () => {
    render(<SignInAnimation height={200} />);
    const box = screen.getByTestId('sign-in-animation');
    const layers = [...box.querySelectorAll('[data-layer]')].map((l) =>
      l.getAttribute('data-layer'),
    );
    // Later layers paint over earlier ones, so the order matters as well as the names.
    expect(layers).toEqual(['ring2', 'ring1', 'phone', 'bubble', 'dot3', 'dot2', 'dot1']);
    expect(box.querySelectorAll('svg path').length).toBeGreaterThan(7);
  });

  it('rests while the page is hidden and moves again when it is shown', () => {
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    render(<SignInAnimation height={200} />);
    const box = screen.getByTestId('sign-in-animation');
    expect(box).not.toHaveAttribute('data-paused');
    state.mockReturnValue('hidden');
    // Changing the mocked value notifies nobody; the event makes the component read it again.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(box).toHaveAttribute('data-paused');
    state.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(box).not.toHaveAttribute('data-paused');
  });
});
