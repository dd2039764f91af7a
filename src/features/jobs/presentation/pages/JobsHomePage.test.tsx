/*
 * Runs the jobs home page against a test backend and checks how its filters behave. Each test
 * calls setUp, which seeds three jobs, renders the page and hands back the store. The tests then
 * act through the visible controls and compare two things: the shared filter state in the store
 * and the cards or headings on screen. The seeded rows differ in city, category, remote and urgent
 * flags, so each filter leaves a different set of titles.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { Timestamp } from '@/platform/backend/values';
import { createTestBackend, createTestStore } from '@/platform/local/testing';
import { renderPage } from '@/testing/pageTesting';
import { jobsFilterProvider } from '@/features/jobs/presentation/providers/jobsProviders';
import { JobsHomePage } from './JobsHomePage';

// Snack bars are cleared through the class itself, not the per-test store, so a fresh store would
// not remove them. The act wrapper lets React process the resulting update.
afterEach(() => act(() => VekSnackBar.clear()));

async function setUp() {
  const backend = await createTestBackend();
  // Columns are id, title, city, remote and urgent. Only j3 is remote and only j1 is urgent.
  const rows: [string, string, string, boolean, boolean][] = [
    ['j1', 'Van driver', 'Kandy', false, true],
    ['j2', 'Pastry cook', 'Colombo', false, false],
    ['j3', 'Translator', 'Galle', true, false],
  ];
  // Each row is created a minute before the previous one: j1 now, j2 one minute ago, j3 two
  // minutes ago. That gives the newest-first order the first test expects.
  for (const [i, [id, title, city, remote, urgent]] of rows.entries()) {
    await backend.control.db.adminSet(`jobs/${id}`, {
      title,
      city,
      location: city,
      remote,
      urgent,
      category: title === 'Pastry cook' ? 'Kitchen' : 'Other',
      type: 'Part Time',
      status: 'active',
      createdAt: Timestamp.fromMillis(Date.now() - i * 60_000),
    });
  }
  const store = createTestStore(backend);
  renderPage(<JobsHomePage />, store);
  // This heading is rendered only when jobs have loaded and no filter is set, so waiting for it
  // means the tests start from a filled page.
  await screen.findByText('All jobs');
  return { store };
}

/**
 * Cards inside a section element belong to the horizontal strips and are skipped, otherwise a job
 * shown both there and in the main list would be counted twice.
 */
const listTitles = () =>
  screen
    .queryAllByRole('article')
    .filter((a) => !a.closest('section'))
    .map((a) => within(a).getByRole('heading').textContent);

describe('JobsHomePage', { timeout: 45_000 }, () => {
  it('shows the strips without a filter, and a category chip narrows and toggles', async () => {
    const { store } = await setUp();
    expect(screen.getByRole('region', { name: 'Urgent hiring' })).toBeVisible();
    expect(screen.getByRole('region', { name: 'Latest' })).toBeVisible();
    expect(listTitles()).toEqual(['Van driver', 'Pastry cook', 'Translator']);

    const chip = screen.getByRole('button', { name: 'Kitchen' });
    await userEvent.click(chip);
    expect(screen.getByText('Results')).toBeVisible();
    expect(screen.queryByRole('region', { name: 'Latest' })).toBeNull();
    expect(listTitles()).toEqual(['Pastry cook']);
    // Clicking the selected chip again clears the category instead of setting it a second time.
    await userEvent.click(chip);
    expect(store.get(jobsFilterProvider).category).toBeNull();
    expect(screen.getByText('All jobs')).toBeVisible();
  });

  it('types into the filter at once and a quick search fills the field', async () => {
    const { store } = await setUp();
    await userEvent.type(screen.getByRole('textbox', { name: 'Search jobs' }), 'zz');
    expect(store.get(jobsFilterProvider).query).toBe('zz');
    // The message goes on with a second sentence, so it needs a substring match.
    expect(screen.getByText('No jobs match your filters.', { exact: false })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(store.get(jobsFilterProvider).query).toBe('');
    await userEvent.click(screen.getByRole('button', { name: 'Part time' }));
    expect(screen.getByRole('textbox', { name: 'Search jobs' })).toHaveValue('Part time');
  });

  it('a place keeps remote listings; "Remote only" turns remote-only on and another place off', async () => {
    const { store } = await setUp();
    // The button's name carries the current place after "Place: ", so a pattern finds it whatever
    // was picked before. The choice is looked up inside the list because the same city can also
    // appear on a job card.
    const pick = async (place: string) => {
      await userEvent.click(await screen.findByRole('button', { name: /^Place: / }));
      await userEvent.click(
        await within(await screen.findByRole('list', { name: 'Places' })).findByText(place),
      );
    };
    await pick('Kandy');
    // Translator is in Galle but remote, so it stays beside the Kandy job. Titles are sorted since
    // order is not the point here.
    await waitFor(() => expect(listTitles().sort()).toEqual(['Translator', 'Van driver']));
    await pick('Remote only');
    expect(store.get(jobsFilterProvider)).toMatchObject({
      locationLabel: 'Remote only',
      remoteOnly: true,
    });
    await waitFor(() => expect(listTitles()).toEqual(['Translator']));
    await pick('Colombo');
    expect(store.get(jobsFilterProvider)).toMatchObject({
      locationLabel: 'Colombo',
      remoteOnly: false,
    });
  });

  it('the filter sheet applies its copy, and "Clear all" resets everything', async () => {
    const { store } = await setUp();
    await userEvent.click(screen.getByRole('button', { name: 'Kitchen' }));
    await userEvent.click(screen.getByRole('button', { name: 'Filters' }));
    await userEvent.click(await screen.findByRole('checkbox', { name: 'Weekend' }));
    // Unticking Weekend before ticking Temporary leaves a single choice in the sheet. The store's
    // jobType is still null afterwards, which shows that nothing is written before "Apply
    // filters".
    await userEvent.click(screen.getByRole('checkbox', { name: 'Weekend' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Temporary' }));
    expect(store.get(jobsFilterProvider).jobType).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Apply filters' }));
    expect(store.get(jobsFilterProvider)).toMatchObject({
      jobType: 'Temporary',
      category: 'Kitchen',
    });

    await userEvent.click(await screen.findByRole('button', { name: 'Filters' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Clear all' }));
    expect(store.get(jobsFilterProvider)).toMatchObject({
      jobType: null,
      category: null,
      query: '',
      locationLabel: 'Near you',
    });
  });
});
