/*
 * Runs the ways out of a signed-in or guest session against a local backend, a real store and a
 * navigator that records where it is sent. Each test seeds the store or backend, renders one
 * component or calls the function directly, then reads back the guest flag, the kept redirect
 * path, the current user and the recorded moves. The logout cases also depend on backend controls
 * for delay and failure, which have to be set before the click that confirms. The last group
 * checks only which texts and icon the page picks from its flags.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '@/core/theme/appTheme';
import { createTestBackend, createTestStore } from '@/platform/local/testing';
import { recordingNavigator, renderPage } from '@/testing/pageTesting';
import { WrongDedicatedAppPage } from '../pages/WrongDedicatedAppPage';
import {
  guestBrowsingProvider,
  postAuthRedirectProvider,
} from '../providers/guestBrowsingProviders';
import { LogoutActionButton } from './LogoutActionButton';
import { SignInRequiredBanner } from './SignInRequiredBanner';
import { navigateToSignInForCheckout } from './signInPrompts';

/**
 * Signs in, when asked, before the store is created, so the store starts on a backend that already
 * has its user. Rendering is handed back as a function rather than done here, which lets a test
 * set the guest flag or wrap the component in a theme first.
 */
async function setUp(signedIn: boolean) {
  const backend = await createTestBackend();
  if (signedIn) await backend.control.signInAs('u1', { phoneNumber: '+94771234567' });
  const store = createTestStore(backend);
  const nav = recordingNavigator();
  const show = (ui: ReactNode) => renderPage(ui, store, { navigator: nav }).view;
  return { backend, store, nav, moves: nav.visited, show };
}

describe('sign-in prompts', () => {
  it('the banner turns guest browsing off, keeps its path and opens the login page in place', async () => {
    const { store, moves, show } = await setUp(false);
    // Starts from true so that the false read after the click proves a change.
    store.set(guestBrowsingProvider, true);
    show(
      <SignInRequiredBanner
        message="Sign in to post a job vacancy. Listings require admin approval."
        redirectPath="/customer/jobs/post"
      />,
    );
    expect(
      screen.getByText('Sign in to post a job vacancy. Listings require admin approval.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    // Nothing is awaited between the click and these reads, so the handler has to set both values
    // and navigate synchronously.
    expect(store.get(guestBrowsingProvider)).toBe(false);
    expect(store.get(postAuthRedirectProvider)).toBe('/customer/jobs/post');
    expect(moves).toEqual(['/login']);
  });

  it("the banner wears the theme's primary container colours", async () => {
    const { show } = await setUp(false);
    const message = 'Sign in to place your order and track delivery.';
    show(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <SignInRequiredBanner message={message} redirectPath="/customer/checkout" />
      </ThemeProvider>,
    );
    const { scheme } = AppTheme.lightTheme.palette;
    // Climbs two levels from the text to the element that carries the colours. An extra wrapper
    // inside the banner would make this land on the wrong element.
    const banner = screen.getByText(message).parentElement!.parentElement!;
    expect(banner).toHaveStyle({
      backgroundColor: scheme.primaryContainer,
      color: scheme.onPrimaryContainer,
    });
    expect(within(banner).getByTestId('LockOutlineRoundedIcon')).toBeInTheDocument();
  });

  it('checkout comes back to "/customer/checkout"', async () => {
    const { store, nav, moves } = await setUp(false);
    store.set(guestBrowsingProvider, true);
    // Needs no rendering: the store's own setter and the recording navigator are passed straight
    // in.
    navigateToSignInForCheckout(store.set, nav);
    expect([store.get(guestBrowsingProvider), store.get(postAuthRedirectProvider)]).toEqual([
      false,
      '/customer/checkout',
    ]);
    expect(moves).toEqual(['/login']);
  });
});

describe('LogoutActionButton', () => {
  it('does nothing unless the dialog is answered with "Logout"', async () => {
    const { backend, moves, show } = await setUp(true);
    show(<LogoutActionButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Do you want to logout from this account?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog leaves the page some time after the click, so its absence is waited for before
    // checking that the user and the location are unchanged.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backend.auth.currentUser).not.toBeNull();
    expect(moves).toEqual([]);
  });

  it('signs out, turns guest browsing off and opens the login page; busy meanwhile', async () => {
    const { backend, store, moves, show } = await setUp(true);
    store.set(guestBrowsingProvider, true);
    show(<LogoutActionButton />);
    // Set after the sign-in and the rendering, so the delay falls on the sign-out and leaves the
    // progress indicator up long enough to be found.
    backend.control.setLatency(200);
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    // The page's button and the dialog's confirming button are both called "Logout", so the search
    // is limited to the dialog.
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Logout' }),
    );
    // (The closing dialog still hides the page from the accessibility tree.)
    const busy = await screen.findByRole('progressbar', { hidden: true });
    expect(busy.closest('button')).toBeDisabled();
    // Navigation is the last step waited for; by then the user and the guest flag must already be
    // cleared, so both are read without waiting.
    await waitFor(() => expect(moves).toEqual(['/login']));
    expect(backend.auth.currentUser).toBeNull();
    expect(store.get(guestBrowsingProvider)).toBe(false);
  });

  it('stays on the page with the error when the sign-out fails; the guest flag is not touched', async () => {
    const { backend, store, moves, show } = await setUp(true);
    store.set(guestBrowsingProvider, true);
    show(<LogoutActionButton />);
    // Arms a failure for the sign-out call and must come before the confirming click.
    backend.control.failNext('auth/signOut', 'unavailable');
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Logout' }),
    );
    expect(await screen.findByText('Logout failed. Please try again.')).toBeInTheDocument();
    expect(backend.auth.currentUser).not.toBeNull();
    // The flag is cleared only once the sign-out has succeeded. Clearing it earlier would leave a
    // still signed-in user with changed browsing state after a failure.
    expect(store.get(guestBrowsingProvider)).toBe(true);
    expect(moves).toEqual([]);
  });
});

describe('WrongDedicatedAppPage', () => {
  // No flags at all gives the vendor texts, and the last row fixes the precedence: with both flags
  // set, admin wins over rider.
  it.each([
    [
      { isRider: true },
      'Rider account',
      'DeliveryDiningRoundedIcon',
      'Install and open: VEK Rider',
    ],
    [{}, 'Vendor account', 'StorefrontRoundedIcon', 'Install and open: VEK Vendor'],
    [
      { isAdmin: true },
      'Admin account',
      'AdminPanelSettingsOutlinedIcon',
      'Use the internal admin distribution, or sign out.',
    ],
    [
      { isAdmin: true, isRider: true },
      'Admin account',
      'AdminPanelSettingsOutlinedIcon',
      'Use the internal admin distribution, or sign out.',
    ],
  ])('%o shows %s', async (flags, title, icon, instruction) => {
    const { show } = await setUp(true);
    // A flag missing from the row is not passed at all, so the page's handling of absent props is
    // exercised too.
    show(<WrongDedicatedAppPage {...flags} />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    expect(screen.getByTestId(icon)).toBeInTheDocument();
    expect(screen.getByText(instruction)).toBeInTheDocument();
    expect(screen.getByText('Wrong app for your role')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeInTheDocument();
  });
});
