/*
 * Presses a real MUI button wired to useDeferredTouchRipple and counts the ripple elements by
 * MUI's class names. The hook starts and stops ripples inside a transition, so the tests poll for
 * the counts instead of reading them right after the event.
 */
import Button from '@mui/material/Button';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useDeferredTouchRipple } from './deferredTouchRipple';

/**
 * Spreads the hook's props on the button and puts the ripple last among its children, as the hook
 * expects.
 */
function Press({ disabled = false }: { disabled?: boolean }) {
  const { buttonProps, ripple } = useDeferredTouchRipple();
  return (
    <Button disabled={disabled} {...buttonProps}>
      Continue
      {!disabled && ripple}
    </Button>
  );
}

const ripples = () => document.querySelectorAll('.MuiTouchRipple-ripple');
/**
 * A released ripple gets this class while it fades and stays in the document until the fade ends.
 */
const leaving = () => document.querySelectorAll('.MuiTouchRipple-childLeaving');

describe('useDeferredTouchRipple', () => {
  it('draws one ripple from a press, which leaves on the release', async () => {
    render(<Press />);
    const button = screen.getByRole('button', { name: 'Continue' });
    fireEvent.mouseDown(button, { clientX: 10, clientY: 10 });
    await expect.poll(() => ripples().length).toBe(1);
    expect(leaving()).toHaveLength(0);
    fireEvent.mouseUp(button);
    await expect.poll(() => leaving().length).toBe(1);
    // Still one element: the release marks the ripple as leaving but does not remove it at once.
    expect(ripples()).toHaveLength(1);
  });

  // Each of these events is wired to the same stop handler as the mouse release.
  it.each([
    ['the pointer leaving', (b: HTMLElement) => fireEvent.mouseLeave(b)],
    ['the button losing the focus', (b: HTMLElement) => fireEvent.blur(b)],
    ['a touch moving off', (b: HTMLElement) => fireEvent.touchMove(b)],
  ])('ends the ripple on %s', async (_what, end) => {
    render(<Press />);
    const button = screen.getByRole('button', { name: 'Continue' });
    fireEvent.mouseDown(button, { clientX: 10, clientY: 10 });
    await expect.poll(() => ripples().length).toBe(1);
    end(button);
    await expect.poll(() => leaving().length).toBe(1);
  });

  it("keeps MUI's own touch ripple off, so a press draws one ripple, not two", async () => {
    render(<Press />);
    const button = screen.getByRole('button', { name: 'Continue' });
    fireEvent.mouseDown(button, { clientX: 10, clientY: 10 });
    fireEvent.mouseUp(button);
    fireEvent.mouseDown(button, { clientX: 10, clientY: 10 });
    // Two presses give two ripples, the first still fading when the second starts.
    await expect.poll(() => ripples().length).toBe(2);
    // MUI's own ripple would mount a second root inside the button.
    expect(document.querySelectorAll('.MuiTouchRipple-root')).toHaveLength(1);
  });
});
