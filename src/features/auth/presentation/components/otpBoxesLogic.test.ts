/*
 * Feeds the code-box functions plain arrays and strings and checks what they return, with no
 * component rendered. The change cases look at three results together: the new texts, where the
 * focus goes and whether the code is verified at once. Raw input is cut to digits by a separate
 * function, and the longer-paste case chains the two. Backspace is checked on its own, since it
 * yields only a target index or null.
 */
import { describe, expect, it } from 'vitest';
import { applyOtpBoxChange, otpBackspaceTarget, otpBoxInput } from './otpBoxesLogic';

const empty = ['', '', '', '', '', ''];
const box = (index: number) => ({ kind: 'box', index });

describe('code boxes: pastes and autofill', () => {
  it.each([
    {
      name: 'six digits into the first box',
      boxes: empty,
      index: 0,
      text: '123456',
      expected: ['1', '2', '3', '4', '5', '6'],
      focus: { kind: 'blur' },
      verify: true,
    },
    {
      name: 'six digits into an empty fourth box',
      boxes: ['1', '2', '3', '', '', ''],
      index: 3,
      text: '987654',
      expected: ['9', '8', '7', '6', '5', '4'],
      focus: { kind: 'blur' },
      verify: true,
    },
    {
      name: 'six digits over a selected digit',
      boxes: ['1', '2', '3', '4', '5', '6'],
      index: 2,
      text: '654321',
      expected: ['6', '5', '4', '3', '2', '1'],
      focus: { kind: 'blur' },
      verify: true,
    },
    {
      name: 'four digits fill one to four and focus the fifth',
      boxes: empty,
      index: 2,
      text: '4321',
      expected: ['4', '3', '2', '1', '', ''],
      focus: box(4),
      verify: false,
    },
    {
      name: 'four digits over a full row empty the last two',
      boxes: ['1', '2', '3', '4', '5', '6'],
      index: 0,
      text: '9876',
      expected: ['9', '8', '7', '6', '', ''],
      focus: box(4),
      verify: false,
    },
    {
      name: 'a digit typed after another refills from the first box',
      boxes: ['5', '1', '2', '7', '', ''],
      index: 3,
      text: '73',
      expected: ['7', '3', '', '', '', ''],
      focus: box(2),
      verify: false,
    },
  ])('$name', ({ boxes, index, text, expected, focus, verify }) => {
    // With two or more characters the index plays no part: "73" in box 3 clears the row, writes 7
    // and 3 into boxes 0 and 1 and focuses box 2, the first one left empty.
    const result = applyOtpBoxChange(boxes, index, text);
    expect(result.boxes).toEqual(expected);
    expect(result.focus).toEqual(focus);
    expect(result.verify).toBe(verify);
  });

  it.each([
    { raw: '12345678', kept: '123456' },
    { raw: '12-34 56', kept: '123456' },
    { raw: 'code: 482 913.', kept: '482913' },
    { raw: 'abc', kept: '' },
  ])('a box keeps the first six digits of "$raw"', ({ raw, kept }) => {
    // Non-digits have to go before the cut to six. Cutting "12-34 56" first would leave "12-34 "
    // and lose the 5 and the 6.
    expect(otpBoxInput(raw)).toBe(kept);
  });

  it('uses the first six digits of a longer paste and verifies', () => {
    const result = applyOtpBoxChange(empty, 1, otpBoxInput('1234567890'));
    expect(result.boxes.join('')).toBe('123456');
    expect(result.verify).toBe(true);
  });
});

describe('code boxes: typing and backspace', () => {
  it.each([0, 1, 2, 3, 4])('a digit typed into box %i moves the focus one on', (index) => {
    const result = applyOtpBoxChange(empty, index, '7');
    expect(result.focus).toEqual(box(index + 1));
    expect(result.verify).toBe(false);
  });

  it('the digit that fills the last empty box verifies without a tap', () => {
    // The focus follows the index, not the next gap, so it moves to box 3 although that box
    // already holds a 4. Verifying depends only on the joined texts being six long.
    const result = applyOtpBoxChange(['1', '2', '', '4', '5', '6'], 2, '3');
    expect(result.boxes.join('')).toBe('123456');
    expect(result.focus).toEqual(box(3));
    expect(result.verify).toBe(true);
  });

  it('a digit in the last box keeps the focus there', () => {
    const result = applyOtpBoxChange(['1', '2', '3', '4', '5', ''], 5, '6');
    expect(result.focus).toEqual({ kind: 'keep' });
    expect(result.verify).toBe(true);
  });

  it('emptying a box neither moves the focus nor verifies', () => {
    // An empty text takes the single-character path: the other five digits stay where they are,
    // and a joined length of 5 does not verify.
    const result = applyOtpBoxChange(['1', '2', '3', '4', '5', '6'], 2, '');
    expect(result.boxes).toEqual(['1', '2', '', '4', '5', '6']);
    expect(result.focus).toEqual({ kind: 'keep' });
    expect(result.verify).toBe(false);
  });

  it.each([
    { boxes: ['1', '2', '3', '', '', ''], index: 3, target: 2 },
    { boxes: ['', '', '', '', '', ''], index: 0, target: null },
    { boxes: ['1', '2', '3', '4', '', ''], index: 3, target: null },
  ])('backspace in box $index goes to $target', ({ boxes, index, target }) => {
    // A box that still holds a digit gives null, so the key deletes that digit first; box 0 gives
    // null because nothing precedes it.
    expect(otpBackspaceTarget(boxes, index)).toBe(target);
  });
});
