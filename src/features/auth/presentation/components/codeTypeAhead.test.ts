// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { holdCodeDigits, releaseCodeDigits, takeCodeDigits } from './codeTypeAhead';

const PHONE = '+94770000005';

/** Presses `key` on the focused element (or the body); whether the key went through. */
function press(key: string, init: KeyboardEventInit = {}): boolean {
  const target = document.activeElement ?? document.body;
  // `dispatchEvent` returns false once a listener has called `preventDefault`, so true means that
  // the hold left the key alone.
  return target.dispatchEvent(
    new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }),
  );
}

// The hold lives in module state with a listener on the window, so one left open would swallow the
// next test's keys.
afterEach(() => releaseCodeDigits());

describe('digits typed before the code page has the focus', () => {
  it.each([
    { name: 'digits, in order', keys: ['1', '2', '3'], held: '123', through: [] },
    { name: 'at most six', keys: ['1', '2', '3', '4', '5', '6', '7'], held: '123456', through: [] },
    {
      name: 'Backspace takes the last back',
      keys: ['1', '2', 'Backspace', '3'],
      held: '13',
      through: [],
    },
    { name: 'Backspace with nothing held', keys: ['Backspace', '4'], held: '4', through: [] },
    {
      name: 'other keys go through',
      keys: ['a', '5', 'Enter', 'Tab'],
      held: '5',
      through: ['a', 'Enter', 'Tab'],
    },
  ])('$name', ({ keys, held, through }) => {
    holdCodeDigits(PHONE, () => true);
    // The filter both presses the keys, in order, and collects those that went through.
    const passed = keys.filter((key) => press(key));
    expect(passed).toEqual(through);
    expect(takeCodeDigits(PHONE)).toBe(held);
  });

  it('lets keys with a modifier through', () => {
    holdCodeDigits(PHONE, () => true);
    // Digits with a modifier are shortcuts, so they are neither stopped nor stored.
    expect(press('1', { ctrlKey: true })).toBe(true);
    expect(press('2', { metaKey: true })).toBe(true);
    expect(press('3', { altKey: true })).toBe(true);
    expect(takeCodeDigits(PHONE)).toBe('');
  });

  it('keeps a held key from the leaving page', () => {
    const field = document.body.appendChild(document.createElement('input'));
    const seen: string[] = [];
    // The hold listens on the window in the capture phase and so runs before this listener on the
    // field; stopping the event there keeps the 7 out of `seen`.
    field.addEventListener('keydown', (e) => seen.push(e.key));
    field.focus();
    holdCodeDigits(PHONE, () => true);
    expect(press('7')).toBe(false);
    expect(press('x')).toBe(true);
    expect(seen).toEqual(['x']);
    field.remove();
  });

  it('hands the digits over once, and only for the number they were typed for', () => {
    holdCodeDigits(PHONE, () => true);
    press('1');
    // Asking for another number still ends the hold and drops the "1", so the right number gets
    // nothing afterwards.
    expect(takeCodeDigits('+94770000006')).toBe('');
    expect(takeCodeDigits(PHONE)).toBe('');
    // Taken: keys go through again.
    expect(press('2')).toBe(true);
  });

  it('ends when the code page is no longer on its way, letting that key through', () => {
    let opening = true;
    // The callback is asked again at each key press, so changing the variable takes effect in the
    // middle of a hold.
    holdCodeDigits(PHONE, () => opening);
    press('1');
    opening = false;
    expect(press('2')).toBe(true);
    // Going back to true doesn't revive the hold: the key pressed while it was false has already
    // removed the listener.
    opening = true;
    expect(press('3')).toBe(true);
    expect(takeCodeDigits(PHONE)).toBe('');
  });

  it('starts afresh with a new hold, and a release drops what was held', () => {
    holdCodeDigits(PHONE, () => true);
    press('1');
    // The second hold releases the first one with its "1", so only the "2" is left to take.
    holdCodeDigits(PHONE, () => true);
    press('2');
    expect(takeCodeDigits(PHONE)).toBe('2');
    holdCodeDigits(PHONE, () => true);
    press('3');
    releaseCodeDigits();
    expect(press('4')).toBe(true);
    expect(takeCodeDigits(PHONE)).toBe('');
  });
});
