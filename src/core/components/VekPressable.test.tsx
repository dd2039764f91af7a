/*
 * Drives VekPressable with raw pointer, click and key events and checks its scale, its taps and
 * their order. The haptics and motion modules are mocked: the haptic mock and the tap callbacks
 * push into one shared calls array, so one comparison proves both what ran and in which order. The
 * mocked motion hook reads reducedMotion on each render, so a test must set the flag before it
 * renders.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { VekPressable } from './VekPressable';

const calls: string[] = [];
let reducedMotion = false;

// Vitest lifts this call above the imports, so the factory may touch calls only inside the
// function, which runs after the array exists.
vi.mock('@/platform/device/haptics', () => ({
  lightImpact: vi.fn(async () => {
    // Runs synchronously although the function is async, so 'haptic' is recorded before 'tap'
    // without the component awaiting it.
    calls.push('haptic');
  }),
}));
vi.mock('@/platform/device/motion', () => ({
  useReducedMotion: () => reducedMotion,
  prefersReducedMotion: () => reducedMotion,
}));

beforeEach(() => {
  // Emptied in place, because the array is a const that the mock and the callbacks close over.
  calls.length = 0;
  reducedMotion = false;
});

const scaleOf = (el: HTMLElement) => getComputedStyle(el).transform;

describe('VekPressable', () => {
  it('shrinks while pressed; a completed tap gives the haptic tap, then runs the action', () => {
    render(
      <VekPressable onTap={() => calls.push('tap')} pressedScale={0.92}>
        Shop
      </VekPressable>,
    );
    const target = screen.getByRole('button', { name: 'Shop' });
    fireEvent.pointerDown(target);
    expect(scaleOf(target)).toBe('scale(0.92)');
    fireEvent.pointerUp(target);
    // fireEvent sends no click of its own after a pointerUp, so the tap has to be sent separately.
    fireEvent.click(target);
    expect(scaleOf(target)).toBe('scale(1)');
    expect(calls).toEqual(['haptic', 'tap']);
  });

  it('returns to full size without a tap when the touch is cancelled', () => {
    render(<VekPressable onTap={() => calls.push('tap')}>Card</VekPressable>);
    const target = screen.getByRole('button', { name: 'Card' });
    fireEvent.pointerDown(target);
    expect(scaleOf(target)).toBe('scale(0.97)');
    // Sets the cancelled flag, which swallows the next click and is cleared by it.
    fireEvent.pointerCancel(target);
    fireEvent.click(target); // a stray click after the cancelled touch
    expect(scaleOf(target)).toBe('scale(1)');
    expect(calls).toEqual([]);
    // The next touch works again.
    fireEvent.pointerDown(target);
    fireEvent.pointerUp(target);
    fireEvent.click(target);
    expect(calls).toEqual(['haptic', 'tap']);
  });

  it('does not shrink when the platform asks to reduce motion, but taps still work', () => {
    reducedMotion = true;
    render(<VekPressable onTap={() => calls.push('tap')}>Tile</VekPressable>);
    const target = screen.getByRole('button', { name: 'Tile' });
    fireEvent.pointerDown(target);
    expect(scaleOf(target)).toBe('scale(1)');
    fireEvent.click(target);
    expect(calls).toEqual(['haptic', 'tap']);
  });

  it('is inert without an action', () => {
    render(<VekPressable>Plain</VekPressable>);
    const el = screen.getByText('Plain');
    fireEvent.pointerDown(el);
    fireEvent.click(el);
    expect(screen.queryByRole('button')).toBeNull();
    expect(scaleOf(el)).not.toContain('scale');
    expect(calls).toEqual([]);
  });

  it('leaves a tap on a control inside it to that control: no shrink, no action of its own', () => {
    render(
      <VekPressable onTap={() => calls.push('card')}>
        <span>Kottu</span>
        <button onClick={() => calls.push('add')}>Add</button>
      </VekPressable>,
    );
    // A pattern, because the card's accessible name is built from its content and so also contains
    // "Add".
    const card = screen.getByRole('button', { name: /Kottu/ });
    const add = screen.getByRole('button', { name: 'Add' });
    fireEvent.pointerDown(add);
    expect(scaleOf(card)).toBe('scale(1)');
    fireEvent.pointerUp(add);
    // The click bubbles up to the card, whose handler finds the inner button and returns before
    // the haptic.
    fireEvent.click(add);
    expect(calls).toEqual(['add']);
    // The span is no control; the closest one is the card itself, so this press counts as the
    // card's own.
    fireEvent.pointerDown(screen.getByText('Kottu'));
    expect(scaleOf(card)).toBe('scale(0.97)');
    fireEvent.pointerUp(screen.getByText('Kottu'));
    fireEvent.click(screen.getByText('Kottu'));
    expect(calls).toEqual(['add', 'haptic', 'card']);
  });

  it('answers Enter from the keyboard', () => {
    render(<VekPressable onTap={() => calls.push('tap')}>Key</VekPressable>);
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(calls).toEqual(['haptic', 'tap']);
  });
});
