/*
 * Drives the settings page as a user would, by role and visible text, against a local backend made
 * anew for each test. The helpers put that backend and a preference store behind one jotai store,
 * render the page, and hand back the store along with the log of navigation calls, which the tests
 * compare with entries such as "push /login". Outcomes are then read from the backend itself: who
 * is signed in and which documents remain. In the account tests, failures and delays are armed
 * only after the page has loaded, so that they strike the action under test and not the sign-in.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { BuildConfig } from '@/core/config/buildConfig';
import { EnvConfig } from '@/core/config/envConfig';
import { sharedPreferencesProvider } from '@/core/device/deviceProviders';
import { guestBrowsingProvider } from '@/features/auth/presentation/providers/guestBrowsingProviders';
import { getAppVersion } from '@/platform/device/appInfo';
import { MemoryPreferenceStore } from '@/platform/device/preferences';
import { createTestBackend, createTestStore, type LocalBackend } from '@/platform/local/testing';
import { renderPage as renderAppPage } from '@/testing/pageTesting';
import { CustomerSettingsPage } from './CustomerSettingsPage';

// Vitest hoists this call above the imports, so the page under test receives the stub as well. The
// bare vi.fn() has no result of its own until beforeEach supplies one.
vi.mock('@/platform/device/appInfo', () => ({ getAppVersion: vi.fn() }));
/**
 * The same function as the import, typed as a mock so that its result can be set.
 */
const getAppVersionMock = vi.mocked(getAppVersion);

/**
 * Doubles as the document id: the tests build paths under customers/ from it, so it has to be the
 * id that signIn uses.
 */
const UID = 'settings-u1';
const PHONE = '+94771234567';

let backend: LocalBackend;

beforeEach(async () => {
  backend = await createTestBackend();
  // Has to come before the next line, because a reset also drops the configured result. It keeps
  // calls and results of one test from reaching the next.
  getAppVersionMock.mockReset();
  // These two values are what the about box is expected to join into "2.3.4 (17)".
  getAppVersionMock.mockResolvedValue({ version: '2.3.4', buildNumber: '17' });
});

afterEach(() => {
  // The snack bar is reached without going through a rendered page, so a message could outlast the
  // test that caused it and be found by the next one. Clearing it may update React components,
  // hence the act.
  act(() => VekSnackBar.clear());
});

/**
 * The default is evaluated on each call, so tests that pass no preferences do not share a store. A
 * test passes its own when it needs a stored language or failing reads.
 */
function renderPage(prefs = new MemoryPreferenceStore()) {
  const store = createTestStore(backend);
  // Set before rendering, so that the very first read of the language already goes to these
  // preferences.
  store.set(sharedPreferencesProvider, prefs);
  // Starts the page as a tab with nothing to go back to.
  const rendered = renderAppPage(<CustomerSettingsPage />, store, {
    location: '/customer/settings',
    canPop: false,
  });
  return { store, ...rendered };
}

const signIn = (displayName: string | null = 'Ann Perera') =>
  backend.control.signInAs(UID, { phoneNumber: PHONE, displayName });

/**
 * Signs in first and then waits for the name, which appears only in the profile body. When this
 * resolves, the rows and account buttons exist and can be queried without further waiting.
 */
async function renderSignedIn(prefs?: MemoryPreferenceStore) {
  await signIn();
  const rendered = renderPage(prefs);
  await screen.findByText('Ann Perera');
  return rendered;
}

/**
 * With the confirmation open there are two buttons called "Sign out", and this picks the one
 * outside the dialog. It throws when there is none at all, so absence has to be tested with
 * queryByRole.
 */
const signOutButton = () =>
  screen.getAllByRole('button', { name: 'Sign out' }).find((b) => !b.closest('[role="dialog"]'))!;
/**
 * A string name has to match in full, so the dialog's own "Delete" button does not collide with
 * this one.
 */
const deleteButton = () => screen.getByRole('button', { name: 'Delete account' });
const snackBarText = () => screen.findByRole('status');
const signedInUid = () => backend.auth.currentUser?.uid ?? null;

describe('CustomerSettingsPage: states', () => {
  it('a guest sees the sign-in card, whose button opens the sign-in page', async () => {
    const { calls, store } = renderPage();
    // Set after rendering, so the page has to react to the change while it is already mounted.
    store.set(guestBrowsingProvider, true);
    expect(await screen.findByText('Sign in to manage settings')).toBeInTheDocument();
    expect(
      screen.getByText('Save addresses, track orders, and manage your account.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Delete account' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(calls).toEqual(['push /login']);
  });

  it('a profile that cannot be read shows the error text in place of the body', async () => {
    await signIn();
    // A number where the name should be text makes the stored profile unreadable, which leads to
    // the error view and not to an empty profile.
    await backend.control.db.adminSet(`customers/${UID}`, { displayName: 42 });
    renderPage();
    const error = await screen.findByText(/^Could not load settings\./);
    // The dot does not match a line break, so the field name has to stand on the line directly
    // below the title.
    expect(error.textContent).toMatch(/^Could not load settings\.\n.*displayName/);
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
  });

  it('the title bar has no back control, and a long name stays on one line', async () => {
    await signIn('Ann Marie Perera Wickramasinghe Jayawardena Senanayake Bandaranaike');
    renderPage();
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The name is isolated in its own direction inside the one-line title.
    const name = (await screen.findByText(/^Ann Marie Perera Wickramasinghe/)).closest('p')!;
    // The text sits in a bdi, while the truncating styles are on the paragraph around it, hence
    // the step up to the closest p. The test checks the style rules and not a measured width.
    expect(getComputedStyle(name)).toMatchObject({
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
      overflow: 'hidden',
    });
  });
});

describe('CustomerSettingsPage: cards and rows', () => {
  // The patterns are needed because a row's accessible name includes its subtitle. The one for the
  // profile card is not anchored, as the avatar precedes the name there.
  it.each([
    [/Ann Perera/, 'push /customer/profile'],
    [/^Jobs/, 'push /customer/profile/jobs'],
    [/^My orders/, 'push /customer/orders'],
    [/^Saved addresses/, 'push /customer/addresses'],
    [/^Notifications/, 'push /customer/settings/notifications'],
    [/^Language/, 'push /customer/settings/language'],
    [/^Privacy policy/, 'push /customer/settings/privacy'],
    [/^Terms of service/, 'push /customer/settings/terms'],
  ])('%s opens its page: %s', async (name, call) => {
    const { calls } = await renderSignedIn();
    await userEvent.click(screen.getByRole('button', { name }));
    // Comparing the whole log also proves that one tap navigates exactly once.
    expect(calls).toEqual([call]);
  });

  it('shows the texts of the cards and rows', async () => {
    await renderSignedIn();
    expect(screen.getByText('Browse openings and manage your applications.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Account' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Notifications/ })).toHaveTextContent(
      'Choose order alerts and offers.',
    );
    // The initials of Ann Perera, drawn by the avatar.
    expect(screen.getByText('AP')).toBeInTheDocument();
  });

  // The last case stores a code without a display name, and the row then shows the raw code: "fr"
  // stays "fr".
  it.each([
    ['never chosen', {}, 'Device default'],
    ['Tamil', { app_language_code: 'ta' }, 'தமிழ்'],
    ['a code the app does not offer', { app_language_code: 'fr' }, 'fr'],
  ])('the Language row names the choice (%s)', async (_name, stored, label) => {
    await renderSignedIn(new MemoryPreferenceStore(stored));
    // The choice is loaded asynchronously, so the row may show the device default first. Title and
    // subtitle are separate elements with no space between them, so their joined text is, for
    // example, "Languagefr".
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^Language/ })).toHaveTextContent(
        `Language${label}`,
      ),
    );
  });

  it('the Language row shows the device default when the choice cannot be read', async () => {
    // A real choice is stored on purpose, so that the default label can come only from the failed
    // read and not from an empty store.
    const prefs = new MemoryPreferenceStore({ app_language_code: 'si' });
    prefs.failReads = true;
    await renderSignedIn(prefs);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^Language/ })).toHaveTextContent(
        'LanguageDevice default',
      ),
    );
  });
});

describe('CustomerSettingsPage: about box', () => {
  it('shows the build title, the version with its build number, the legal lines and the text', async () => {
    await renderSignedIn();
    await userEvent.click(screen.getByRole('button', { name: /^About this app/ }));
    const dialog = await screen.findByRole('dialog', { name: EnvConfig.appTitle });
    expect(within(dialog).getByText('2.3.4 (17)')).toBeInTheDocument();
    // The notice may share its element with the support address, so it is looked up as a part of
    // the text; the whole text is compared next.
    const legal = within(dialog).getByText(BuildConfig.legalNotice, { exact: false });
    expect(legal.textContent).toBe(
      [BuildConfig.legalNotice, BuildConfig.supportEmail].filter(Boolean).join('\n'),
    );
    expect(
      within(dialog).getByText('Order food and groceries, book rides, and browse local jobs.'),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('CustomerSettingsPage: sign-out', () => {
  // The closing steps are functions because the table is built before any page exists, and the
  // Cancel button can be looked up only once the dialog is open.
  it.each([
    ['Cancel', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('%s closes the confirmation and changes nothing', async (_name, close) => {
    const { calls } = await renderSignedIn();
    await userEvent.click(signOutButton());
    const dialog = await screen.findByRole('dialog', { name: 'Sign out' });
    expect(dialog).toHaveTextContent('Do you want to sign out from this account?');
    await close();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(signedInUid()).toBe(UID);
    expect(calls).toEqual([]);
  });

  it('confirmed: signs out, turns guest browsing off and goes to the sign-in page', async () => {
    const { calls, store } = await renderSignedIn();
    // Switched on beforehand, since otherwise the final check for false would pass even if the
    // flow never touched the flag.
    store.set(guestBrowsingProvider, true);
    await userEvent.click(signOutButton());
    const dialog = await screen.findByRole('dialog', { name: 'Sign out' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(calls).toEqual(['go /login']));
    expect(signedInUid()).toBeNull();
    expect(store.get(guestBrowsingProvider)).toBe(false);
  });

  it('a failed sign-out stays on the tab with the message, buttons enabled again', async () => {
    const { calls, store } = await renderSignedIn();
    store.set(guestBrowsingProvider, true);
    // Armed after the sign-in, and for the next sign-out only.
    backend.control.failNext('auth/signOut', 'unavailable');
    await userEvent.click(signOutButton());
    const dialog = await screen.findByRole('dialog', { name: 'Sign out' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sign out' }));
    expect(await snackBarText()).toHaveTextContent('Logout failed. Please try again.');
    expect(signedInUid()).toBe(UID);
    expect(calls).toEqual([]);
    // Together with the empty navigation log, this shows that the flow stopped at the error,
    // before it reached the steps that follow a successful exit.
    expect(store.get(guestBrowsingProvider)).toBe(true);
    // An enabled button carries no aria-disabled attribute at all, so the check is for its absence
    // and not for "false".
    await waitFor(() => expect(signOutButton()).not.toHaveAttribute('aria-disabled'));
    expect(deleteButton()).not.toHaveAttribute('aria-disabled');
  });
});

describe('CustomerSettingsPage: account deletion', () => {
  // Returns as soon as Delete has been clicked, while the deletion may still be running. Each
  // caller waits for the outcome it expects.
  async function confirmDeletion() {
    await userEvent.click(deleteButton());
    const dialog = await screen.findByRole('dialog', { name: 'Delete account' });
    expect(dialog).toHaveTextContent(
      'This permanently deletes your sign-in and profile data from VEK (addresses, photo, account). Order history may be kept in anonymised form for records. This cannot be undone.',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
  }

  it.each([
    ['Cancel', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('%s closes the confirmation and deletes nothing', async (_name, close) => {
    const { calls } = await renderSignedIn();
    // Gives the page something to lose, so the check after closing proves that the data was left
    // alone.
    await backend.control.db.adminSet(`customers/${UID}/saved_addresses/a1`, { label: 'Home' });
    await userEvent.click(deleteButton());
    await screen.findByRole('dialog', { name: 'Delete account' });
    await close();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(signedInUid()).toBe(UID);
    expect(await backend.control.db.adminGet(`customers/${UID}/saved_addresses/a1`)).not.toBeNull();
    expect(calls).toEqual([]);
  });

  it('confirmed: wipes the data, deletes the account and says so over the sign-in page', async () => {
    const { calls, store } = await renderSignedIn();
    store.set(guestBrowsingProvider, true);
    await backend.control.db.adminSet(`customers/${UID}`, { displayName: 'Ann Perera' });
    // An address lives in a subcollection, which in Firestore is not removed along with its parent
    // document. That is why the test looks for the profile and for the addresses separately at the
    // end.
    await backend.control.db.adminSet(`customers/${UID}/saved_addresses/a1`, { label: 'Home' });
    await confirmDeletion();
    await waitFor(() => expect(calls).toEqual(['go /login']));
    expect(await snackBarText()).toHaveTextContent('Your account has been deleted.');
    expect(store.get(guestBrowsingProvider)).toBe(false);
    expect(signedInUid()).toBeNull();
    expect(backend.control.auth.accounts().map((a) => a.uid)).not.toContain(UID);
    expect(await backend.control.db.adminGet(`customers/${UID}`)).toBeNull();
    expect(await backend.control.db.adminList(`customers/${UID}/saved_addresses`)).toEqual([]);
  });

  it.each([
    [
      'the sign-in is not recent',
      async () => backend.control.auth.setLastSignInTime(backend.control.now() - 10 * 60_000),
      'For security, sign out, sign in again with OTP, then delete your account.',
    ],
    [
      'the data wipe fails',
      async () => void backend.control.failNext(`customers/${UID}/saved_addresses`, 'unavailable'),
      'Could not remove your profile data. Please try again or contact support.',
    ],
    [
      'the service refuses with its own message',
      async () => void backend.control.failNext('auth/deleteUser', 'unavailable', 'Service down.'),
      'Service down.',
    ],
  ])('when %s: stays on the tab with the message', async (_name, arrange, message) => {
    const { calls } = await renderSignedIn();
    // Runs between the loaded page and the confirmation. The first case moves the last sign-in
    // back by 10 * 60,000 ms, which is ten minutes; the other two make one backend operation fail.
    await arrange();
    await confirmDeletion();
    expect(await snackBarText()).toHaveTextContent(message);
    expect(signedInUid()).toBe(UID);
    expect(calls).toEqual([]);
    await waitFor(() => expect(deleteButton()).not.toHaveAttribute('aria-disabled'));
  });
});

describe('CustomerSettingsPage: while an account action runs', () => {
  it('both account buttons are disabled and faded, and take no taps', async () => {
    await renderSignedIn();
    // Slows the backend only once the page is up. The 300 ms keep the sign-out pending long enough
    // to look at the disabled buttons.
    backend.control.setLatency(300);
    await userEvent.click(signOutButton());
    const dialog = await screen.findByRole('dialog', { name: 'Sign out' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sign out' }));
    // The page is still hidden from the accessibility tree while the dialog fades out.
    const hidden = { hidden: true } as const;
    // A function and not a stored element, because the enabled and disabled states render
    // different elements and an earlier reference would be stale.
    const deleteNow = () => screen.getByRole('button', { name: 'Delete account', ...hidden });
    await waitFor(() => expect(deleteNow()).toHaveAttribute('aria-disabled', 'true'));
    const signOutNow = screen
      .getAllByRole('button', { name: 'Sign out', ...hidden })
      .find((b) => !b.closest('[role="dialog"]'));
    expect(signOutNow).toHaveAttribute('aria-disabled', 'true');
    expect(getComputedStyle(deleteNow()).opacity).toBe('0.55');
    await userEvent.click(deleteNow());
    expect(screen.queryByRole('dialog', { name: 'Delete account' })).toBeNull();
    // Lets the pending sign-out finish inside the test instead of running on into the cleanup.
    await waitFor(() => expect(signedInUid()).toBeNull());
  });

  it('a page closed meanwhile neither navigates nor touches guest browsing', async () => {
    const { calls, view, store } = await renderSignedIn();
    store.set(guestBrowsingProvider, true);
    // Has to be longer than the time from the confirming click to the unmount, so that the
    // sign-out is still under way when the page goes.
    backend.control.setLatency(80);
    await userEvent.click(signOutButton());
    const dialog = await screen.findByRole('dialog', { name: 'Sign out' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sign out' }));
    view.unmount();
    // The sign-out lands after the latency; by then nothing is left to act on.
    await waitFor(() => expect(signedInUid()).toBeNull());
    // Gives the rest of the flow a chance to run after its await. Without this, the checks that
    // nothing happened could pass merely because they came too early.
    await act(async () => {});
    expect(calls).toEqual([]);
    expect(store.get(guestBrowsingProvider)).toBe(true);
  });
});
