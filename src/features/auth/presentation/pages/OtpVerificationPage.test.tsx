/*
 * Runs the code entry page against an in-memory-style test backend and checks what lands in the
 * boxes, where the focus goes, which routes are visited and what the countdown allows. `open` does
 * the common setup in a fixed order: store, code request, optional fake timers, optional hook,
 * render. The page shares its controller with the test through the store, so a test can read the
 * request state even after the page is unmounted. Tests about the countdown or about closing the
 * page use fake timers; the others wait in real time with `waitFor`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { snackBarChannel } from '@/core/components/snackBar/snackBarChannel';
import { DEMO_NEW_CUSTOMER } from '@/platform/local/seed/demoAccounts';
import { createTestBackend, createTestStore, type LocalBackend } from '@/platform/local/testing';
import { renderPage } from '@/testing/pageTesting';
import { holdCodeDigits } from '../components/codeTypeAhead';
import { guestBrowsingProvider } from '../providers/guestBrowsingProviders';
import { phoneAuthControllerProvider } from '../providers/phoneAuthProviders';
import { OtpVerificationPage } from './OtpVerificationPage';

const PHONE = DEMO_NEW_CUSTOMER.phoneNumber;
const CODE = DEMO_NEW_CUSTOMER.code;

/**
 * Replaced before each test, so sign-in state, latency and queued failures set through it do not
 * reach the next test.
 */
let backend: LocalBackend;

beforeEach(async () => {
  backend = await createTestBackend();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // The snack bar channel is a module-level object that outlives a test's store and page, so a
  // message left in it would still be current in the next test.
  act(() => snackBarChannel.clear());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens the page as the login page leaves it: after a code was sent (unless `pending` is false). */
async function open({ pending = true, fakeTimers = false, beforeRender = () => {} } = {}) {
  const store = createTestStore(backend);
  const controller = store.get(phoneAuthControllerProvider);
  if (pending) await controller.sendOtp(PHONE);
  // The code request above has to finish on real timers: were they faked first, a timer it waited
  // for would not fire unless advanced.
  if (fakeTimers) vi.useFakeTimers();
  // Runs after the clock is faked and before the first render, so spies set here wrap the fake
  // timer functions and digits typed here are ready for the page's layout effect.
  beforeRender();
  const { navigator, view } = renderPage(<OtpVerificationPage phone={PHONE} />, store);
  // Queried anew on each call, so a test reads the boxes as they are after the latest render.
  const boxes = () => screen.getAllByRole('textbox') as HTMLInputElement[];
  const values = () => boxes().map((b) => b.value);
  return { store, controller, navigator, view, boxes, values };
}

/** Types `digits` before the page is there, after the login page started holding them. */
function typeAhead(digits: string) {
  // The digits are held under the same number that the page passes to `takeCodeDigits`; the page
  // takes them once, as it opens.
  holdCodeDigits(PHONE, () => true);
  for (const key of digits) {
    // No box exists yet to receive a key, so the events start at the body and bubble up to
    // listeners on the document or window.
    document.body.dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
    );
  }
}

describe('OtpVerificationPage', () => {
  it('sends a page opened without a code request back to login', async () => {
    const t = await open({ pending: false });
    // The page leaves from a zero-delay timeout rather than during render, so the move has to be
    // waited for.
    await waitFor(() => expect(t.navigator.visited).toEqual(['/login']));
  });

  it('focuses the first box when a code is pending', async () => {
    const t = await open();
    await waitFor(() => expect(t.boxes()[0]).toHaveFocus());
    expect(screen.getByText(PHONE)).toBeInTheDocument();
    expect(t.boxes()[0]).toHaveAttribute('autocomplete', 'one-time-code');
    expect(t.boxes()[1]).toHaveAttribute('autocomplete', 'off');
  });

  it.each([
    { typed: '1', values: ['1', '', '', '', '', ''], focused: 1 },
    { typed: '12', values: ['1', '2', '', '', '', ''], focused: 2 },
    { typed: '12345', values: ['1', '2', '3', '4', '5', ''], focused: 5 },
  ])('opens with $typed typed on its way in the boxes and the next box focused', async (c) => {
    // The typed part comes from the table and the remainder from `CODE`, so sign-in succeeds only
    // while `CODE` begins with 12345. With '12' typed, `slice(2)` supplies the last four digits.
    const t = await open({ beforeRender: () => typeAhead(c.typed) });
    // Read without waiting: the layout effect places the held digits and the focus in the commit
    // that first draws the boxes.
    expect(t.values()).toEqual(c.values);
    expect(t.boxes()[c.focused]).toHaveFocus();
    // The rest of the code goes into the boxes as usual.
    await userEvent.setup().keyboard(CODE.slice(c.typed.length));
    await waitFor(() => expect(t.navigator.visited).toEqual(['/']));
    expect(backend.auth.currentUser?.uid).toBe(DEMO_NEW_CUSTOMER.uid);
  });

  it('verifies a whole code typed while the page was on its way', async () => {
    const t = await open({ beforeRender: () => typeAhead(CODE) });
    expect(t.values()).toEqual(CODE.split(''));
    await waitFor(() => expect(t.navigator.visited).toEqual(['/']));
  });

  it('verifies a code pasted into any box, signs in and leaves for "/"', async () => {
    const t = await open();
    // Starts as true so that the false expected at the end can only come from the successful
    // sign-in.
    t.store.set(guestBrowsingProvider, true);
    const user = userEvent.setup();
    await user.click(t.boxes()[3]);
    await user.paste(CODE);
    expect(t.values()).toEqual(CODE.split(''));
    await waitFor(() => expect(t.navigator.visited).toEqual(['/']));
    expect(backend.auth.currentUser?.uid).toBe(DEMO_NEW_CUSTOMER.uid);
    expect(t.store.get(guestBrowsingProvider)).toBe(false);
  });

  it('verifies as the last digit is typed', async () => {
    const t = await open();
    const user = userEvent.setup();
    // `keyboard` types into whichever element has the focus, so the first box must have it before
    // the digits are sent.
    await waitFor(() => expect(t.boxes()[0]).toHaveFocus());
    await user.keyboard(CODE.slice(0, 5));
    expect(t.boxes()[5]).toHaveFocus();
    expect(t.navigator.visited).toEqual([]);
    await user.keyboard(CODE.slice(5));
    await waitFor(() => expect(t.navigator.visited).toEqual(['/']));
  });

  it('fills four pasted digits from the first box and focuses the fifth', async () => {
    const t = await open();
    const user = userEvent.setup();
    // The click puts the focus on the third box, yet the four digits are expected in boxes 0 to 3:
    // a paste of several digits fills from the start, not from where it was made.
    await user.click(t.boxes()[2]);
    await user.paste('4321');
    expect(t.values()).toEqual(['4', '3', '2', '1', '', '']);
    expect(t.boxes()[4]).toHaveFocus();
  });

  it('selects the digit of a filled box it focuses, so the next digit replaces it', async () => {
    const t = await open();
    const user = userEvent.setup();
    await user.click(t.boxes()[0]);
    await user.paste('123');
    act(() => t.boxes()[1].focus());
    // The range 0 to 1 covers the box's single digit. The 9 therefore overwrites the 2, giving 1,
    // 9, 3, and the focus moves on to box 2.
    expect([t.boxes()[1].selectionStart, t.boxes()[1].selectionEnd]).toEqual([0, 1]);
    await user.keyboard('9');
    expect(t.values()).toEqual(['1', '9', '3', '', '', '']);
    expect(t.boxes()[2]).toHaveFocus();
  });

  it('clears the previous box on backspace in an empty one', async () => {
    const t = await open();
    const user = userEvent.setup();
    await user.click(t.boxes()[0]);
    await user.paste('123');
    expect(t.boxes()[3]).toHaveFocus();
    // Box 3 is empty, so the page clears box 2 instead and requests the focus there: one key press
    // both removes the 3 and steps back.
    await user.keyboard('{Backspace}');
    expect(t.values()).toEqual(['1', '2', '', '', '', '']);
    expect(t.boxes()[2]).toHaveFocus();
  });

  it('shows a wrong code under the boxes, keeps the digits and clears the message on the next edit', async () => {
    const t = await open();
    const user = userEvent.setup();
    await user.click(t.boxes()[0]);
    await user.paste('654321');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Wrong code. Check the latest SMS and try again.');
    expect(t.values()).toEqual(['6', '5', '4', '3', '2', '1']);
    expect(t.navigator.visited).toEqual([]);
    // An edit clears the page's own message and the controller's. The controller is checked too,
    // because the page would show its message again if only the local one were cleared.
    fireEvent.change(t.boxes()[5], { target: { value: '' } });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(t.controller.state.errorMessage).toBeNull();
  });

  it('treats a key the boxes drop as no edit', async () => {
    const t = await open();
    const user = userEvent.setup();
    await user.click(t.boxes()[0]);
    await user.paste('654321');
    await screen.findByRole('alert');
    // The box already holds 1, so dropping the x leaves nothing changed. The page's change handler
    // clears the error as its first step; the alert still being there shows that it was not
    // reached.
    fireEvent.change(t.boxes()[5], { target: { value: '1x' } });
    expect(t.values()).toEqual(['6', '5', '4', '3', '2', '1']);
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong code.');
  });

  it.each([
    ['a verification', 'verify'],
    ['a resend', 'resend'],
  ] as const)('does nothing more when closed during %s', async (_name, action) => {
    const t = await open({ fakeTimers: true });
    // Thirty ticks bring the countdown from 30 to 0, which the resend case needs for its button to
    // be enabled.
    act(() => vi.advanceTimersByTime(30_000));
    // Set after `open`, so the first code request is not slowed, while the next request is still
    // running when the page unmounts.
    backend.control.setLatency(100);
    if (action === 'verify') fireEvent.change(t.boxes()[0], { target: { value: CODE } });
    else fireEvent.click(screen.getByRole('button', { name: 'Resend' }));
    expect(t.controller.state.isLoading).toBe(true);
    t.view.unmount();
    // One second outlasts the 100 ms latency, so the request finishes after the page is gone. The
    // cleared loading flag proves that it did; the empty route list and snack bar then show that
    // the page's `mounted` check stopped the follow-up.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(t.controller.state.isLoading).toBe(false);
    expect(t.navigator.visited).toEqual([]);
    expect(snackBarChannel.current()).toBeNull();
  });

  it('asks for all six digits before verifying', async () => {
    const t = await open();
    const user = userEvent.setup();
    await user.click(t.boxes()[0]);
    await user.paste('123');
    await user.click(screen.getByRole('button', { name: 'Verify & continue' }));
    // No waiting is needed: the length check sets the message and returns before any request is
    // made.
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the full 6-digit code');
    expect(backend.auth.currentUser).toBeNull();
  });

  it('disables everything while a verification runs', async () => {
    const t = await open();
    // Timers are real here, so this delay keeps the request open long enough to inspect the busy
    // page before the move to "/".
    backend.control.setLatency(100);
    act(() => {
      fireEvent.change(t.boxes()[0], { target: { value: CODE } });
    });
    expect(screen.getByLabelText('Verifying')).toBeInTheDocument();
    for (const box of t.boxes()) expect(box).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Resend' })).toBeDisabled();
    await waitFor(() => expect(t.navigator.visited).toEqual(['/']));
  });

  it('counts down 30 seconds before Resend, then resends and starts again', async () => {
    const t = await open({ fakeTimers: true });
    // Runs whatever is due at once without using up any of the 30 seconds.
    act(() => vi.advanceTimersByTime(0));
    const resend = screen.getByRole('button', { name: 'Resend' });
    expect(screen.getByText('Resend in 30s')).toBeInTheDocument();
    expect(resend).toBeDisabled();
    // Twenty-nine ticks leave 30 - 29 = 1. The next tick sets 0, stops the interval and swaps the
    // text.
    act(() => vi.advanceTimersByTime(29_000));
    expect(screen.getByText('Resend in 1s')).toBeInTheDocument();
    expect(resend).toBeDisabled();
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.getByText("Didn't get the code?")).toBeInTheDocument();
    expect(resend).toBeEnabled();

    // Two digits are entered first so that the emptied boxes after the resend show a real reset.
    fireEvent.change(t.boxes()[0], { target: { value: '12' } });
    const before = t.controller.verificationId;
    fireEvent.click(resend);
    // The async form lets the resend's promises settle, and advancing by 0 keeps the restarted
    // countdown at a full 30.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(t.controller.verificationId).not.toBe(before);
    expect(t.values()).toEqual(['', '', '', '', '', '']);
    expect(t.boxes()[0]).toHaveFocus();
    expect(screen.getByText('Resend in 30s')).toBeInTheDocument();
    expect(screen.getByText('OTP code resent successfully.')).toBeInTheDocument();
  });

  it('shows a failed resend in a snack bar and leaves Resend available', async () => {
    await open({ fakeTimers: true });
    act(() => vi.advanceTimersByTime(30_000));
    // Armed only now, since the code request inside `open` would otherwise have been the one to
    // fail.
    backend.control.failNext('auth/verifyPhoneNumber', 'quota-exceeded', 'quota');
    fireEvent.click(screen.getByRole('button', { name: 'Resend' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    const message = 'SMS quota exceeded. Please try again later.';
    // The same message appears twice: under the boxes from the controller's state, and in the
    // snack bar. The failed path returns before the countdown restarts, so Resend stays enabled.
    expect(screen.getAllByText(message)).toHaveLength(2);
    expect(screen.getByText("Didn't get the code?")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Resend' })).toBeEnabled();
  });

  it('stops the countdown when the page closes', async () => {
    let setIntervalSpy!: MockInstance<typeof setInterval>;
    let clearIntervalSpy!: MockInstance<typeof clearInterval>;
    const t = await open({
      fakeTimers: true,
      // Spying has to wait until the clock is faked, as faking it later would replace the spied
      // functions, and has to precede the render that starts the interval.
      beforeRender: () => {
        setIntervalSpy = vi.spyOn(globalThis, 'setInterval');
        clearIntervalSpy = vi.spyOn(globalThis, 'clearInterval');
      },
    });
    // The latest interval started during the render is taken as the countdown; its handle must
    // match the one cleared on unmount.
    const countdown = setIntervalSpy.mock.results.at(-1)?.value;
    expect(countdown).toBeDefined();
    t.view.unmount();
    expect(clearIntervalSpy).toHaveBeenCalledWith(countdown);
  });

  it('goes back to login with the back arrow', async () => {
    const t = await open();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    expect(t.navigator.visited).toContain('/login');
  });
});
