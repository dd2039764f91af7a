/*
 * Checks which document selections survive when panes are shown, hidden or removed. Each case
 * renders two panes, places a selection in the first one's text, renders again and counts the
 * ranges left: 0 means dropped, 1 means kept.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KeptPane } from './KeptPane';

/** Two kept panes, each shown or hidden; the first one may be gone. */
function panes([first, second]: readonly [boolean | 'removed', boolean]) {
  // A null first child still holds its slot, so removing the first pane does not remount the
  // second.
  return (
    <>
      {first === 'removed' ? null : (
        <KeptPane shown={first} data-testid="first">
          <p>Order 1042 delivered</p>
        </KeptPane>
      )}
      <KeptPane shown={second} data-testid="second">
        <p>Favourites</p>
      </KeptPane>
    </>
  );
}

/** Puts the document's selection in the first pane's text: `from`..`to`, a caret if equal. */
function select([from, to]: readonly [number, number]) {
  const text = document.querySelector('[data-testid="first"] p')!.firstChild!;
  const range = document.createRange();
  range.setStart(text, from);
  range.setEnd(text, to);
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
}

const caret = [6, 6] as const;
/**
 * Offsets 6 to 10 of "Order 1042 delivered" cover "1042"; equal offsets make a collapsed range, a
 * caret.
 */
const word = [6, 10] as const;

describe('KeptPane and the document selection', () => {
  it.each([
    ['a caret in a pane hidden is dropped', [true, false], caret, [false, true], 0],
    ['a caret in a pane removed is dropped', [true, false], caret, ['removed', true], 0],
    ['selected text in a pane hidden is kept', [true, false], word, [false, true], 1],
    [
      'a caret in a pane shown is kept when another is hidden',
      [true, true],
      caret,
      [true, false],
      1,
    ],
    ['a caret in a pane shown again is kept', [false, true], caret, [true, false], 1],
  ] as const)('%s', (_case, before, selection, after, ranges) => {
    const { rerender } = render(panes(before));
    select(selection);
    // The selection must already stand, since the pane's layout effects and cleanup inspect it
    // during this render's commit.
    rerender(panes(after));
    expect(document.getSelection()!.rangeCount).toBe(ranges);
  });
});
