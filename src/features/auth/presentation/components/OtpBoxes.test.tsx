/*
 * Checks which border ring each box shows for a mix of texts, error and focus, and that a change
 * in the store reaches boxes already rendered. Rings are judged by matching a box against the
 * selectors in RING_SHOWN_WHEN, from which the component also builds its styles, so no computed
 * colour or opacity is read.
 */
import { act, render, screen } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { OtpBoxes, RING_SHOWN_WHEN, type Ring } from './OtpBoxes';

/** The rings a box's state shows (exactly one is expected). */
function shownRings(input: HTMLElement): Ring[] {
  const box = input.closest('[data-box]')!;
  // Collects every matching ring instead of stopping at the first, so overlapping selectors or a
  // state without a ring fail the comparison with a one-element list.
  return (Object.keys(RING_SHOWN_WHEN) as Ring[]).filter((ring) =>
    box.matches(`[data-box]${RING_SHOWN_WHEN[ring]}`),
  );
}

function renderBoxes(texts: string[], hasError: boolean, focused: number | null) {
  render(
    <OtpBoxes
      values={atom<readonly string[]>(texts)}
      inputs={{ current: [] }}
      enabled
      hasError={hasError}
      onChanged={() => {}}
      onBackspaceInEmpty={() => false}
    />,
  );
  const boxes = screen.getAllByRole('textbox');
  // Real focus is needed because the selectors test :focus-within.
  if (focused !== null) boxes[focused].focus();
  return boxes;
}

describe('OtpBoxes border', () => {
  // texts, error shown, focused box → the ring each box shows
  const cases: [string[], boolean, number | null, Ring[]][] = [
    [['', '', '', '', '', ''], false, null, ['empty', 'empty', 'empty', 'empty', 'empty', 'empty']],
    [
      ['1', '2', '', '', '', ''],
      false,
      2,
      ['filled', 'filled', 'focused', 'empty', 'empty', 'empty'],
    ],
    [
      ['1', '2', '3', '', '', ''],
      false,
      1,
      ['filled', 'focused', 'filled', 'empty', 'empty', 'empty'],
    ],
    [
      ['1', '2', '3', '4', '5', '0'],
      true,
      null,
      ['error', 'error', 'error', 'error', 'error', 'error'],
    ],
    [['1', '2', '', '', '', ''], true, 2, ['error', 'error', 'error', 'error', 'error', 'error']],
  ];

  // With '1', '2', '3' and focus on box 1, that box has a digit, but the filled selector excludes
  // focus, so it shows 'focused'. With an error, even the focused box shows 'error'.
  it.each(cases)('texts %j, error %s, focus on %s', (texts, hasError, focused, rings) => {
    const boxes = renderBoxes(texts, hasError, focused);
    expect(boxes.map((b) => shownRings(b))).toEqual(rings.map((r) => [r]));
  });
});

describe('OtpBoxes texts', () => {
  it('writes a change of the texts into the boxes and their rings', () => {
    const store = createStore();
    const values = atom<readonly string[]>(['1', '2', '3', '', '', '']);
    render(
      <Provider store={store}>
        <OtpBoxes
          values={values}
          inputs={{ current: [] }}
          enabled
          hasError={false}
          onChanged={() => {}}
          onBackspaceInEmpty={() => false}
        />
      </Provider>,
    );
    const boxes = screen.getAllByRole('textbox') as HTMLInputElement[];
    expect(boxes.map((b) => b.value)).toEqual(['1', '2', '3', '', '', '']);
    // Each box subscribes to this store and writes its input directly, so the elements collected
    // earlier stay valid.
    act(() => store.set(values, ['', '', '', '', '7', '']));
    expect(boxes.map((b) => b.value)).toEqual(['', '', '', '', '7', '']);
    expect(boxes.map((b) => shownRings(b))).toEqual(
      ['empty', 'empty', 'empty', 'empty', 'filled', 'empty'].map((r) => [r]),
    );
  });
});
