/*
 * Checks the category tiles and, above all, which backend lists are already being listened to when
 * a tap pushes its page. Each tap case uses a fresh backend, signed in or not, and counts the open
 * listeners from inside the push itself. The expected counts therefore change whenever a tile
 * preloads a different set of streams.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createTestBackend, createTestStore } from '@/platform/local/testing';
import { renderPage } from '@/testing/pageTesting';
import { HomeCategoryRail } from './HomeCategoryRail';

const watched = ['trips', 'jobs', 'saved_jobs', 'job_applications'] as const;

async function tapTile(label: string, signedIn: boolean) {
  const backend = await createTestBackend();
  if (signedIn) await backend.control.signInAs('u1', { phoneNumber: '+94771234567' });
  const store = createTestStore(backend);
  // What is being listened to at the moment of the push (ending those listeners to count them).
  const openAtPush: Record<string, number> = {};
  const { calls } = renderPage(<HomeCategoryRail />, store, {
    // Counting has to happen during the push: the rail closes its subscriptions as soon as the
    // push settles, so a later count would miss them.
    pushResult: () => {
      for (const c of watched) openAtPush[c] = backend.control.db.failListeners(c, 'cancelled');
    },
  });
  await userEvent.setup().click(screen.getByRole('button', { name: label }));
  // Rides and Jobs load their lists' code on the tap, so the push may come a little later.
  await waitFor(() => expect(calls).not.toEqual([]));
  return { calls, openAtPush };
}

describe('HomeCategoryRail', () => {
  it('shows the four tiles in order, each with its picture', async () => {
    renderPage(<HomeCategoryRail />, createTestStore(await createTestBackend()));
    const tiles = within(screen.getByTestId('home-category-rail')).getAllByRole('button');
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual([
      'Food',
      'Groceries',
      'Rides',
      'Jobs',
    ]);
    // The tile is picked by position and the picture by its alt text, which ties the third place
    // to the ride image.
    expect(within(tiles[2]).getByRole('img', { name: 'Rides' })).toHaveAttribute(
      'src',
      '/assets/images/categories/category_ride.png',
    );
  });

  // Columns: tile, signed in, pushed path, open listeners per list. Signed out, Rides opens no
  // listener and Jobs only the one on jobs, since trips, saved jobs and applications are expected
  // only for a signed-in customer.
  it.each([
    ['Food', true, '/customer/food', { trips: 0, jobs: 0, saved_jobs: 0, job_applications: 0 }],
    [
      'Groceries',
      true,
      '/customer/grocery',
      { trips: 0, jobs: 0, saved_jobs: 0, job_applications: 0 },
    ],
    ['Rides', true, '/customer/rides', { trips: 1, jobs: 0, saved_jobs: 0, job_applications: 0 }],
    ['Rides', false, '/customer/rides', { trips: 0, jobs: 0, saved_jobs: 0, job_applications: 0 }],
    ['Jobs', true, '/customer/jobs', { trips: 0, jobs: 1, saved_jobs: 1, job_applications: 1 }],
    ['Jobs', false, '/customer/jobs', { trips: 0, jobs: 1, saved_jobs: 0, job_applications: 0 }],
  ])(
    '%s (signed in: %s) pushes %s with these lists loading',
    async (label, signedIn, path, open) => {
      const { calls, openAtPush } = await tapTile(label, signedIn);
      expect(calls).toEqual([`push ${path}`]);
      // Compares the whole record, so a listener on a list that the tile should leave alone fails
      // the case too.
      expect(openAtPush).toEqual(open);
    },
  );
});
