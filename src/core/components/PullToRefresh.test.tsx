/*
 * Drives the pull gesture with synthetic touch events and checks when onRefresh runs and when the
 * spinner shows. The component halves the finger's travel and refreshes from a halved pull of 32,
 * so the coordinates here are chosen on either side of that limit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PullToRefresh } from './PullToRefresh';

const touch = (clientY: number) => ({ touches: [{ clientY }] });

function setup() {
  // Set only when onRefresh is called, which is why setup returns a wrapper that looks it up late.
  let finish!: () => void;
  const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>Order updates</p>
    </PullToRefresh>,
  );
  const box = screen.getByText('Order updates').parentElement!;
  return { box, onRefresh, finish: () => finish() };
}

describe('PullToRefresh', () => {
  it('refreshes after a pull from the top and shows the spinner until it is done', async () => {
    const { box, onRefresh, finish } = setup();
    fireEvent.touchStart(box, touch(100));
    // Travel of 100 gives a pull of 50, past the limit of 32.
    fireEvent.touchMove(box, touch(200));
    fireEvent.touchEnd(box);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // No second refresh while one runs.
    fireEvent.touchStart(box, touch(100));
    fireEvent.touchMove(box, touch(200));
    fireEvent.touchEnd(box);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The short pull travels 50, which halves to 25 and stays under 32.
  it.each([
    ['a short pull', (box: HTMLElement) => fireEvent.touchMove(box, touch(150))],
    [
      'a pull that turns into a scroll of the list',
      (box: HTMLElement) => {
        fireEvent.touchMove(box, touch(200));
        // Once the box has scrolled, the next move drops the gesture, so the later move to 240
        // counts for nothing.
        box.scrollTop = 40;
        fireEvent.touchMove(box, touch(180));
        fireEvent.touchMove(box, touch(240));
      },
    ],
  ])('does not refresh after %s', (_name, move) => {
    const { box, onRefresh } = setup();
    fireEvent.touchStart(box, touch(100));
    move(box);
    fireEvent.touchEnd(box);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('does not start a pull when the list is scrolled down', () => {
    const { box, onRefresh } = setup();
    box.scrollTop = 120;
    fireEvent.touchStart(box, touch(100));
    fireEvent.touchMove(box, touch(300));
    fireEvent.touchEnd(box);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
