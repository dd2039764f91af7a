// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLayOutWhileHidden } from './layOutWhileHidden';

function Pane({ hidden }: { hidden: boolean }) {
  const pane = useRef<HTMLDivElement>(null);
  useLayOutWhileHidden(pane, hidden);
  return (
    <div ref={pane} data-testid="pane">
      <p>Recommended</p>
    </div>
  );
}

describe('useLayOutWhileHidden', () => {
  let idle: IdleRequestCallback[];
  let frames: Map<number, FrameRequestCallback>;
  let nextFrame: number;

  beforeEach(() => {
    idle = [];
    frames = new Map();
    nextFrame = 0;
    // The id is the array's new length, so the first callback gets 1 and sits at index 0.
    // Cancelling deletes that slot but leaves a hole, so the other callbacks keep their positions.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', (id: number) => delete idle[id - 1]);
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      // Ids start at 1, so the hook's initial `frame` of 0 cancels nothing.
      frames.set(++nextFrame, callback);
      return nextFrame;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  });

  afterEach(() => {
    // Unmounting runs the hook's cleanup, which calls `cancelAnimationFrame`, so the stubs must
    // still be in place here.
    cleanup();
    vi.unstubAllGlobals();
  });

  const idlePeriod = () => {
    const due = idle.splice(0);
    for (const callback of due) callback?.({ didTimeout: false, timeRemaining: () => 50 });
  };
  const frame = () => {
    // The due callbacks are copied and the map cleared before they run, so a frame asked for
    // inside a frame waits for the next call.
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback(0);
  };
  /** A change in the pane's content, told to its observer. */
  const change = async (pane: HTMLElement) => {
    // Setting `textContent` replaces the text node even when the text is equal, so the record's
    // target is the paragraph, not the pane. The awaited microtask lets the observer receive it.
    await act(async () => {
      pane.querySelector('p')!.textContent = 'Recommended for you';
      await Promise.resolve();
    });
  };
  const lifted = (pane: HTMLElement) => pane.style.getPropertyValue('content-visibility');

  it('lays out a hidden pane that changed for one frame, once idle', async () => {
    const { getByTestId } = render(<Pane hidden />);
    const pane = getByTestId('pane');
    idlePeriod();
    expect(lifted(pane)).toBe('');
    await change(pane);
    expect(lifted(pane)).toBe('');
    idlePeriod();
    expect(lifted(pane)).toBe('visible');
    // The first frame only asks for the second, so the pane is still lifted; the second removes
    // the style.
    frame();
    expect(lifted(pane)).toBe('visible');
    frame();
    expect(lifted(pane)).toBe('');
    frame();
    idlePeriod();
    expect(lifted(pane)).toBe('');
  });

  it('asks for one idle period however many changes come before it', async () => {
    const { getByTestId } = render(<Pane hidden />);
    const pane = getByTestId('pane');
    await change(pane);
    await change(pane);
    expect(idle.filter(Boolean)).toHaveLength(1);
  });

  // The last column is also the first `hidden` value. With false the hook sets up no observer;
  // with true the change asks for idle time and showing the pane cancels it, so `idlePeriod` finds
  // a hole.
  it.each([
    ['a pane shown is left alone', (_pane: HTMLElement) => {}, false],
    ['a pane shown while it waits for idle is not lifted', () => {}, true],
  ])('%s', async (_case, _unused, showAfterChange) => {
    const { getByTestId, rerender } = render(<Pane hidden={showAfterChange} />);
    const pane = getByTestId('pane');
    await change(pane);
    if (showAfterChange) rerender(<Pane hidden={false} />);
    idlePeriod();
    frame();
    expect(lifted(pane)).toBe('');
  });

  it('skips the content again when shown or removed during the frame it is laid out', async () => {
    for (const end of ['shown', 'removed'] as const) {
      const { getByTestId, rerender, unmount } = render(<Pane hidden />);
      const pane = getByTestId('pane');
      await change(pane);
      idlePeriod();
      expect(lifted(pane)).toBe('visible');
      if (end === 'shown') rerender(<Pane hidden={false} />);
      else unmount();
      expect(lifted(pane)).toBe('');
      expect(frames.size).toBe(0);
      // `cleanup` runs only after the whole test, and a second mounted pane would make the next
      // `getByTestId` throw.
      if (end === 'shown') unmount();
    }
  });
});
