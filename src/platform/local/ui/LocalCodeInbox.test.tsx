/*
 * Checks when the code inbox shows, lists and hides one-time codes, against an in-memory backend.
 * The first test publishes codes straight into the inbox; the second goes through phone
 * verification and sign-in on a manual clock, since hiding a used code depends on comparing send
 * time with sign-in time. The last one passes a backend of another kind.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Backend } from '@/platform/backend/backend';
import { AppTheme } from '@/core/theme/appTheme';
import { createManualClock } from '../clock';
import { DEMO_CUSTOMER } from '../seed/demoAccounts';
import { createTestBackend } from '../testing';
import { LocalCodeInbox } from './LocalCodeInbox';

describe('LocalCodeInbox', () => {
  it('shows the newest code once one is sent, lists the last ones, and can be hidden', async () => {
    const backend = await createTestBackend();
    render(<LocalCodeInbox backend={backend} />);
    expect(screen.queryByTestId('local-code-inbox')).toBeNull();

    const inbox = backend.control.codeInbox;
    // The inbox changes outside React, so act is needed to flush the re-render before the next
    // expectation.
    act(() => inbox.publish({ phoneNumber: '+94771111111', code: '111111', sentAt: Date.now() }));
    act(() => inbox.publish({ phoneNumber: '+94772222222', code: '222222', sentAt: Date.now() }));
    expect(screen.getByTestId('local-code-inbox-latest')).toHaveTextContent('222222');
    // The list is still closed: the pill carries the newest code but no phone number.
    expect(screen.queryByText('+94771111111')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: /Local SMS/ }));
    expect(screen.getByText('+94771111111')).toBeInTheDocument();
    expect(screen.getByText('111111')).toBeInTheDocument();

    // Hiding remembers the id of the message on show, so the publish below, a new message, brings
    // the pill back.
    await userEvent.click(screen.getByRole('button', { name: 'Hide local code inbox' }));
    expect(screen.queryByTestId('local-code-inbox')).toBeNull();
    act(() => inbox.publish({ phoneNumber: '+94773333333', code: '333333', sentAt: Date.now() }));
    expect(screen.getByTestId('local-code-inbox-latest')).toHaveTextContent('333333');
  });

  it('puts the pill away once the code was used to sign in, until the next code', async () => {
    const clock = createManualClock();
    const backend = await createTestBackend({ clock });
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <LocalCodeInbox backend={backend} />
      </ThemeProvider>,
    );
    // verifyPhoneNumber reports through callbacks; the promise turns codeSent into a value to
    // await, and a failed verification rejects it instead of leaving the test hanging.
    const sent = new Promise<string>((resolve, reject) => {
      void backend.auth.verifyPhoneNumber({
        phoneNumber: DEMO_CUSTOMER.phoneNumber,
        timeoutMs: 120_000,
        codeSent: (id) => resolve(id),
        codeAutoRetrievalTimeout: () => {},
        verificationFailed: reject,
        verificationCompleted: () => {},
      });
    });
    // The test backend sends with a delay of 0 ms, but its timers run on the manual clock, so
    // nothing is delivered until the clock is advanced, even by 0.
    await act(() => clock.advance(0));
    const verificationId = await sent;
    const latest = await screen.findByTestId('local-code-inbox-latest');
    expect(latest).toHaveTextContent(DEMO_CUSTOMER.code);
    // The pill is dark: its texts must not take the theme's dark text colour.
    expect(getComputedStyle(latest).color).not.toBe('rgb(15, 23, 42)');

    await act(() => clock.advance(1000));
    await act(async () => {
      await backend.auth.signInWithCredential({ verificationId, code: DEMO_CUSTOMER.code });
    });
    await waitFor(() => expect(screen.queryByTestId('local-code-inbox')).toBeNull());
    // After the sign-out there is no current user, so the pill stays away only because the
    // component remembers the sign-in time.
    await act(() => backend.control.signOut());
    expect(screen.queryByTestId('local-code-inbox')).toBeNull();

    // The clock must move past the sign-in: a code whose sentAt equals the sign-in time counts as
    // used and would stay hidden.
    await act(() => clock.advance(1000));
    act(() =>
      backend.control.codeInbox.publish({
        phoneNumber: '+94775555555',
        code: '555555',
        sentAt: clock.now(),
      }),
    );
    expect(screen.getByTestId('local-code-inbox-latest')).toHaveTextContent('555555');
  });

  it('renders nothing for another backend', () => {
    // Only the kind is filled in: the component must stop there and touch neither auth nor
    // control.
    const other = { kind: 'firebase' } as unknown as Backend;
    const { container } = render(<LocalCodeInbox backend={other} />);
    expect(container).toBeEmptyDOMElement();
  });
});
