/*
 * Exercises the snack bar's placement formula and its host, from a call to showVekSnackBar through
 * the shared channel to the rendered card. The channel is module-level state, so a message
 * outlives the test that showed it unless it is cleared. Calls that change the channel run inside
 * act, because publishing re-renders a mounted host at once. Tests that query the card straight
 * after showing a message need its code loaded before the host renders; the last suite covers the
 * opposite case with fresh modules.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import userEvent from '@testing-library/user-event';
import { useMounted } from '@/core/hooks/useMounted';
import { snackBarChannel } from './snackBarChannel';
import { snackBarBottomMargin } from './snackBarPlacement';
import { showVekSnackBar, VekSnackBar, VekSnackBarHost, VekSnackBarVariant } from './vekSnackBar';

// Clearing comes before the return to real timers: the channel's pending timeout may belong to the
// fake clock and has to be cancelled there. Without the clear, the message would show up in the
// next test's host.
afterEach(() => {
  act(() => VekSnackBar.clear());
  vi.useRealTimers();
});

describe('snackBarBottomMargin', () => {
  // The first row works out as 800 - (24 + 10) - 72 = 694. With an inset of 24, a height of 178
  // gives exactly the minimum of 72, so 176 to 179 covers both sides of the clamp.
  it.each([
    [800, 24, 694],
    [150, 24, 72],
    [844, 47, 715],
    [176, 24, 72], // 176 - 34 - 72 = 70: raised to the minimum
    [178, 24, 72],
    [179, 24, 73],
  ])('screen %s high, top inset %s: %s', (height, inset, expected) => {
    expect(snackBarBottomMargin(height, inset)).toBe(expected);
  });
});

describe('VekSnackBarHost', () => {
  it('replaces a shown message at once, and the new one stays its own full duration', () => {
    vi.useFakeTimers();
    render(<VekSnackBarHost />);
    act(() => showVekSnackBar(null, 'First'));
    // First would end at 3000 and Second, shown at 2000, at 5000. The later steps look at 4500,
    // when a leftover first timer would already have fired, and then at 5000.
    act(() => vi.advanceTimersByTime(2000));
    act(() => showVekSnackBar(null, 'Second'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeInTheDocument();
    // The first one's timer would have ended here.
    act(() => vi.advanceTimersByTime(2500));
    expect(screen.getByText('Second')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('shows nothing for a caller that is no longer mounted, and does not fail', async () => {
    // The promise executor runs synchronously, so resolveLoad is set before it is used. Holding
    // the promise open lets the page unmount before its load finishes.
    let resolveLoad!: () => void;
    const load = new Promise<void>((r) => (resolveLoad = r));
    function Page() {
      const mounted = useMounted();
      useEffect(() => {
        void load.then(() => showVekSnackBar(mounted, 'Saved', { variant: 'success' }));
      }, [mounted]);
      return <p>page</p>;
    }
    render(<VekSnackBarHost />);
    const page = render(<Page />);
    page.unmount();
    // The page's then callback was registered before this await, so it has run by the time the
    // assertions look at the channel.
    await act(async () => {
      resolveLoad();
      await load;
    });
    expect(screen.queryByText('Saved')).toBeNull();
    expect(snackBarChannel.current()).toBeNull();
  });

  it('shows a message for a mounted caller', async () => {
    function Page() {
      const mounted = useMounted();
      return <button onClick={() => showVekSnackBar(mounted, 'Address saved')}>save</button>;
    }
    render(
      <>
        <VekSnackBarHost />
        <Page />
      </>,
    );
    await userEvent.click(screen.getByText('save'));
    expect(screen.getByRole('status')).toHaveTextContent('Address saved');
  });

  // The button needs a non-empty label and a callback together; with one of them lacking, the
  // message still shows, just without a button.
  it.each([
    ['a label without a callback', { actionLabel: 'View' }],
    ['a callback without a label', { onAction: () => {} }],
    ['a blank label', { actionLabel: '', onAction: () => {} }],
  ])('shows no button for %s', (_name, options) => {
    render(<VekSnackBarHost />);
    act(() => showVekSnackBar(null, 'New message', options));
    expect(screen.getByText('New message')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('hides the snack bar before it runs the action', async () => {
    const seen: (string | null)[] = [];
    render(<VekSnackBarHost />);
    act(() =>
      showVekSnackBar(null, 'Cart has items from another store', {
        actionLabel: 'Clear & add',
        // Records what the channel holds while the action runs: null proves the dismissal came
        // first, whereas the reverse order would record the message text.
        onAction: () => seen.push(snackBarChannel.current()?.message ?? null),
        variant: VekSnackBarVariant.warning,
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Clear & add' }));
    expect(seen).toEqual([null]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps the action blue on a warning, with the variant colour on the icon', () => {
    render(<VekSnackBarHost />);
    act(() =>
      showVekSnackBar(null, 'Shop is closed', {
        actionLabel: 'OK',
        onAction: () => {},
        variant: 'warning',
      }),
    );
    expect(getComputedStyle(screen.getByRole('button', { name: 'OK' })).color).toBe(
      'rgb(11, 110, 255)',
    );
    expect(getComputedStyle(screen.getByTestId('WarningAmberRoundedIcon')).color).toBe(
      'rgb(245, 158, 11)',
    );
  });

  it('closes by itself also when it carries an action', () => {
    vi.useFakeTimers();
    render(<VekSnackBarHost />);
    act(() =>
      showVekSnackBar(null, 'New order update', {
        actionLabel: 'View',
        onAction: () => {},
        durationMs: 5000,
      }),
    );
    // One millisecond short of the duration the card is still there, so the next step pins the
    // exact end.
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.getByText('New order update')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('New order update')).toBeNull();
  });

  it('is dismissed by a swipe upwards, not by a short drag or a downward one', () => {
    render(<VekSnackBarHost />);
    act(() => showVekSnackBar(null, 'Swipe me'));
    const card = screen.getByRole('status');
    // Three gestures in turn: 10 up is under the threshold of 32, 100 down is clamped to 0, and 50
    // up dismisses. The second has no move event because the release works out its own distance.
    fireEvent.pointerDown(card, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(card, { clientY: 90, pointerId: 1 });
    fireEvent.pointerUp(card, { clientY: 90, pointerId: 1 });
    fireEvent.pointerDown(card, { clientY: 100, pointerId: 1 });
    fireEvent.pointerUp(card, { clientY: 200, pointerId: 1 });
    expect(screen.getByText('Swipe me')).toBeInTheDocument();
    fireEvent.pointerDown(card, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(card, { clientY: 50, pointerId: 1 });
    fireEvent.pointerUp(card, { clientY: 50, pointerId: 1 });
    expect(screen.queryByText('Swipe me')).toBeNull();
  });

  it('clear removes the message without a new one', () => {
    render(<VekSnackBarHost />);
    act(() => showVekSnackBar(null, 'Old warning', { variant: 'warning' }));
    act(() => VekSnackBar.clear(null));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('places the card below the top inset, from the bottom of the screen', () => {
    // The height is set before rendering, since the host's card reads it while rendering, and put
    // back in finally so that a failed assertion doesn't leak it into other tests.
    const height = window.innerHeight;
    window.innerHeight = 800;
    try {
      render(<VekSnackBarHost />);
      act(() => showVekSnackBar(null, 'Placed'));
      const placement = screen.getByRole('status').parentElement!;
      // jsdom has no safe-area inset: 800 - 10 - 72.
      expect(getComputedStyle(placement).bottom).toBe('718px');
      expect(getComputedStyle(placement).left).toBe('16px');
    } finally {
      window.innerHeight = height;
    }
  });
});

describe('VekSnackBarHost before the card has loaded', () => {
  it('shows a message given ahead of the card once the card is there', async () => {
    // After the reset, the import evaluates the module anew, with no loaded card and a channel of
    // its own. The statically imported VekSnackBar can't reach that channel, hence the separate
    // clear in finally.
    vi.resetModules();
    const fresh = await import('./vekSnackBar');
    render(<fresh.VekSnackBarHost />);
    act(() => fresh.showVekSnackBar(null, 'Early message', { variant: 'error' }));
    try {
      expect(await screen.findByRole('status')).toHaveTextContent('Early message');
      expect(screen.getByTestId('ErrorOutlineRoundedIcon')).toBeInTheDocument();
    } finally {
      act(() => fresh.VekSnackBar.clear());
    }
  });
});
