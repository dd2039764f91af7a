/*
 * Checks where the splash page sends a user, given the sign-in state, a stored redirect path and
 * the saved onboarding flag. `showSplash` puts all three in place before rendering, and each test
 * then watches the list of visited routes, either waiting for a move or letting time pass to show
 * that none comes.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { sharedPreferencesProvider } from '@/core/device/deviceProviders';
import { MemoryPreferenceStore } from '@/platform/device/preferences';
import { createTestBackend, createTestStore } from '@/platform/local/testing';
import { renderPage } from '@/testing/pageTesting';
import { postAuthRedirectProvider } from '../providers/guestBrowsingProviders';
import { SplashPage } from './SplashPage';

async function showSplash({
  signedIn = false,
  stored = null as string | null,
  prefs = new MemoryPreferenceStore(),
} = {}) {
  const backend = await createTestBackend();
  if (signedIn) await backend.control.signInAs('u1');
  const store = createTestStore(backend);
  store.set(sharedPreferencesProvider, prefs);
  store.set(postAuthRedirectProvider, stored);
  const { navigator, view } = renderPage(<SplashPage />, store);
  // `moves` is the navigator's own list, not a snapshot, so moves made after this return still
  // show up in it.
  return { moves: navigator.visited, view };
}

/**
 * A 10 ms pause for checks that nothing happens: the page moves on only after rendering, so an
 * empty list read at once would prove nothing.
 */
const turn = () => new Promise((r) => setTimeout(r, 10));

describe('SplashPage', () => {
  it('shows the app name and moves a signed-in user on to the customer area once', async () => {
    const { moves, view } = await showSplash({ signedIn: true });
    expect(view.getByRole('heading', { name: 'Tavrin Delivery' })).toBeInTheDocument();
    expect(moves).toEqual([]);
    await waitFor(() => expect(moves).toEqual(['/customer']));
    await turn();
    expect(moves).toEqual(['/customer']);
  });

  it('leaves a signed-in user with a stored path to the router', async () => {
    const { moves } = await showSplash({ signedIn: true, stored: '/customer/checkout' });
    await turn();
    expect(moves).toEqual([]);
  });

  it('does nothing when it is gone before its turn', async () => {
    const { moves, view } = await showSplash({ signedIn: true });
    view.unmount();
    await turn();
    expect(moves).toEqual([]);
  });

  // An empty store counts as onboarding not completed.
  it.each([
    [{}, '/onboarding'],
    [{ onboarding_completed: true }, '/login'],
  ])('sends a signed-out user with %o to %s', async (stored, to) => {
    const { moves } = await showSplash({ prefs: new MemoryPreferenceStore(stored) });
    await waitFor(() => expect(moves).toEqual([to]));
  });
});
