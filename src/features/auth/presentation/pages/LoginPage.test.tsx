/*
 * Drives the login page as a user would, by typing, choosing a dialling code and pressing buttons,
 * and watches three outlets: the phone numbers that reach the backend, the pages visited and the
 * messages shown. Every test gets a fresh backend, and opening the page wraps its verify call so
 * that requests are recorded and still carried out. Delays and failures are set on the backend
 * before the press that sends the request. The digits held for the code page and the snack bar
 * channel live outside the store, so they can outlast a page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBarChannel } from '@/core/components/snackBar/snackBarChannel';
import { DEMO_NEW_CUSTOMER } from '@/platform/local/seed/demoAccounts';
import { createTestBackend, createTestStore, type LocalBackend } from '@/platform/local/testing';
import { renderPage } from '@/testing/pageTesting';
import { holdCodeDigits, takeCodeDigits } from '../components/codeTypeAhead';
import { guestBrowsingProvider } from '../providers/guestBrowsingProviders';
import { phoneAuthControllerProvider } from '../providers/phoneAuthProviders';
import { LoginPage } from './LoginPage';

let backend: LocalBackend;

beforeEach(async () => {
  backend = await createTestBackend();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // The channel is imported, not made per test, so a message left in it would show up in the next
  // one. Clearing it can redraw a page that is still mounted, hence the act.
  act(() => snackBarChannel.clear());
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Renders the page on the backend of the current test and returns what the tests steer and
 * inspect.
 */
function open() {
  const store = createTestStore(backend);
  const { navigator } = renderPage(<LoginPage />, store);
  const user = userEvent.setup();
  const field = screen.getByRole('textbox', { name: 'Phone number' });
  const requests: string[] = [];
  // Taken before the spy replaces the method; looked up later, it would be the spy itself and call
  // itself without end.
  const verify = backend.auth.verifyPhoneNumber.bind(backend.auth);
  vi.spyOn(backend.auth, 'verifyPhoneNumber').mockImplementation((request) => {
    requests.push(request.phoneNumber);
    return verify(request);
  });
  return { store, navigator, user, field, requests, realVerify: verify };
}

describe('LoginPage', () => {
  it.each(['0771234567', '771234567'])(
    'sends %s with "+94" as +94771234567 and opens the code page',
    async (typed) => {
      const t = open();
      await t.user.type(t.field, typed);
      await t.user.click(screen.getByRole('button', { name: 'Continue' }));
      // The plus sign is percent-encoded as %2B, since a bare "+" in a query string reads as a
      // space. With or without the leading 0, the same number results.
      await waitFor(() => expect(t.navigator.visited).toEqual(['/otp?phone=%2B94771234567']));
      expect(t.requests).toEqual(['+94771234567']);
    },
  );

  it('joins the chosen dialling code', async () => {
    const t = open();
    await t.user.selectOptions(screen.getByRole('combobox', { name: 'Dialling code' }), '+44');
    await t.user.type(t.field, '7911123456');
    // Submits from the keyboard, without touching the button.
    await t.user.keyboard('{Enter}');
    await waitFor(() => expect(t.requests).toEqual(['+447911123456']));
  });

  it('keeps digits only, at most ten', async () => {
    const t = open();
    // The digits in this text are 07712345678999, of which the first ten stay.
    await t.user.type(t.field, '07a7-12 34x5678999');
    expect(t.field).toHaveValue('0771234567');
    // Sets the whole value in one event, as a paste does. The eleventh digit, the 9 of the
    // extension, is dropped.
    fireEvent.change(t.field, { target: { value: '(077) 123-4567 ext 9' } });
    expect(t.field).toHaveValue('0771234567');
    // What is sent is what the field shows.
    fireEvent.change(t.field, { target: { value: '77-123 4567' } });
    await t.user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(t.requests).toEqual(['+94771234567']));
  });

  it('shows the rule under the field and sends nothing for an invalid number', async () => {
    const t = open();
    const continueButton = screen.getByRole('button', { name: 'Continue' });
    await t.user.click(continueButton);
    expect(await screen.findByText('Phone number is required')).toBeInTheDocument();
    await t.user.type(t.field, '7712345');
    // Typing does not validate again; the old message stays.
    expect(screen.getByText('Phone number is required')).toBeInTheDocument();
    await t.user.click(continueButton);
    expect(await screen.findByText('Enter a valid Sri Lankan mobile number')).toBeInTheDocument();
    // Another dialling code leaves the message until the next Continue.
    await t.user.selectOptions(screen.getByRole('combobox', { name: 'Dialling code' }), '+1');
    expect(screen.getByText('Enter a valid Sri Lankan mobile number')).toBeInTheDocument();
    // The same digits now fail under +1 and get the general message, so the rule depends on the
    // dialling code chosen.
    await t.user.click(continueButton);
    expect(await screen.findByText('Enter a valid phone number')).toBeInTheDocument();
    expect(t.requests).toEqual([]);
  });

  it('keeps the digits typed once the code is sent for the code page, out of the field', async () => {
    const t = open();
    await t.user.type(t.field, '771234567{Enter}');
    await waitFor(() => expect(t.navigator.visited).toEqual(['/otp?phone=%2B94771234567']));
    // The focus is still in the phone field after the code is sent, so these keys arrive here.
    // Backspace works on the held digits: 12 becomes 1, and 34 makes it 134.
    await t.user.keyboard('12{Backspace}34');
    expect(t.field).toHaveValue('771234567');
    expect(takeCodeDigits('+94771234567')).toBe('134');
  });

  it('ends a hold left from an earlier code page on its way', async () => {
    // Starts a hold before the page exists. Were it still active, the digits typed below would be
    // held back instead of reaching the field.
    holdCodeDigits('+94771234567', () => true);
    const t = open();
    await t.user.type(t.field, '77');
    expect(t.field).toHaveValue('77');
    expect(takeCodeDigits('+94771234567')).toBe('');
  });

  it('sends one request for a double tap', async () => {
    const t = open();
    await t.user.type(t.field, '771234567');
    // Keeps the first request running while the second tap arrives.
    backend.control.setLatency(50);
    const continueButton = screen.getByRole('button', { name: 'Continue' });
    // Both taps land before the page redraws.
    act(() => {
      // The DOM's own click is used because user-event awaits between actions, which would let the
      // button be redrawn as disabled before the second tap.
      continueButton.click();
      continueButton.click();
    });
    await waitFor(() => expect(t.navigator.visited).toHaveLength(1));
    expect(t.requests).toEqual(['+94771234567']);
  });

  it('shows a refused request in a snack bar and above the button', async () => {
    const t = open();
    backend.control.failNext('auth/verifyPhoneNumber', 'too-many-requests', 'blocked');
    await t.user.type(t.field, '771234567');
    await t.user.click(screen.getByRole('button', { name: 'Continue' }));
    const message = 'Too many attempts. Please try again later.';
    // The count of two covers both places; the alert role then picks out one of them.
    await waitFor(() => expect(screen.getAllByText(message)).toHaveLength(2));
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(t.navigator.visited).toEqual([]);
  });

  it('stays put without a snack bar when the device verified the number itself', async () => {
    const t = open();
    t.store.set(guestBrowsingProvider, true);
    // The device reads the SMS itself: the credential comes instead of the code.
    vi.mocked(backend.auth.verifyPhoneNumber).mockImplementation(async (request) => {
      await t.realVerify({
        ...request,
        codeSent: (verificationId) =>
          request.verificationCompleted({ verificationId, code: DEMO_NEW_CUSTOMER.code }),
      });
    });
    // Drops the first three characters, the length of "+94", because the page puts the dialling
    // code in front itself.
    await t.user.type(t.field, DEMO_NEW_CUSTOMER.phoneNumber.slice(3));
    await t.user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(backend.auth.currentUser?.uid).toBe(DEMO_NEW_CUSTOMER.uid));
    // The guest flag is waited for separately, as it may change only after the backend already has
    // its user.
    await waitFor(() => expect(t.store.get(guestBrowsingProvider)).toBe(false));
    expect(t.navigator.visited).toEqual([]);
    expect(snackBarChannel.current()).toBeNull();
  });

  it('lets a guest into the customer area', async () => {
    const t = open();
    await t.user.click(screen.getByRole('button', { name: 'Browse as guest' }));
    expect(t.store.get(guestBrowsingProvider)).toBe(true);
    expect(t.navigator.visited).toEqual(['/customer']);
  });

  it('disables Continue and the guest button while a request runs', async () => {
    const t = open();
    backend.control.setLatency(200);
    await t.user.type(t.field, '771234567');
    await t.user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByLabelText('Sending code')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Browse as guest' })).toBeDisabled();
    // user-event rejects a click on an element styled with pointer-events: none, as disabled
    // buttons may be. The catch lets the test go on and check that the flag did not change.
    await t.user.click(screen.getByRole('button', { name: 'Browse as guest' })).catch(() => {});
    expect(t.store.get(guestBrowsingProvider)).toBe(false);
    await waitFor(() => expect(t.navigator.visited).toEqual(['/otp?phone=%2B94771234567']));
    expect(t.store.get(phoneAuthControllerProvider).state.pendingPhoneNumber).toBe('+94771234567');
  });

  it('plays its animation in a loop, and holds one frame when motion is reduced', () => {
    open();
    const box = screen.getByTestId('sign-in-animation');
    // Reads the rules from the style elements' text, so the check works on the CSS as written, not
    // on computed styles.
    const css = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    // Collects the rules whose selector contains one of the element's classes.
    const rulesOf = (element: Element) =>
      [...element.classList].flatMap((c) =>
        [...css.matchAll(new RegExp(`[^}]*\\.${c}[^{]*\\{[^}]*\\}`, 'g'))].map((m) => m[0]),
      );
    const ring = box.querySelector('[data-layer="ring1"]')!;
    expect(rulesOf(ring).join('')).toMatch(/animation-iteration-count:infinite/);
    expect(rulesOf(ring).join('')).toMatch(/animation-duration:2s/);
    const reduced = [
      ...css.matchAll(/@media \(prefers-reduced-motion: reduce\)\{([^{]*)\{([^}]*)\}/g),
    ];
    // Keeps the reduced-motion rules aimed at everything inside this box, so that layers of the
    // animation are not left out.
    const forBox = reduced.filter(([, selector]) =>
      [...box.classList].some((c) => selector.includes(`.${c} *`)),
    );
    // Expects exactly one such rule. A paused animation with a delay of -0.5s stands still half a
    // second in, a quarter of the way through the 2s loop.
    expect(forBox.map(([, , rule]) => rule)).toEqual([
      expect.stringMatching(/(^|;)animation-play-state:paused;.*(^|;)animation-delay:-0\.5s;/),
    ]);
  });
});
