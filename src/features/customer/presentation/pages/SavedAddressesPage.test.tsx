/*
 * Drives the saved addresses page through its visible controls and checks both what the screen
 * shows and what the database holds afterwards. Each test calls showPage, which signs in, seeds
 * documents and only then renders, and then waits for the list or the empty text before it acts.
 * Failures and delays are set on the backend's control object after that first load, so they hit
 * the write under test and not the setup. The stored result is read straight from the database, so
 * a screen that merely looks right is not enough to pass.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { VekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import type { DeliveryMapPickResult } from '@/core/utils/placemarkAddress';
import { Timestamp } from '@/platform/backend/values';
import { createManualClock, type ManualClock } from '@/platform/local/clock';
import { createTestBackend, createTestStore, type LocalBackend } from '@/platform/local/testing';
import { renderPage } from '@/testing/pageTesting';
import { SavedAddressesPage } from './SavedAddressesPage';

const UID = 'cust-a';
/**
 * Built from UID so that the seeds land under the same customer showPage signs in.
 */
const col = `customers/${UID}/saved_addresses`;

// Removes a message left by one test so that the next cannot find it on screen. It runs inside act
// because clearing may update mounted React components.
afterEach(() => {
  act(() => VekSnackBar.clear());
});

/**
 * Only id and label are required; showPage fills in the rest. The id becomes the document's key
 * and is not written among its fields.
 */
interface Seed {
  id: string;
  label: string;
  line1?: string;
  line2?: string;
  city?: string;
  phone?: string;
  isDefault?: boolean;
}

/**
 * The casts give the empty defaults their element types, which could not be inferred from [] or
 * undefined alone.
 */
async function showPage({
  seed = [] as Seed[],
  signedIn = true,
  picks = [] as (DeliveryMapPickResult | undefined)[],
  clock = undefined as ManualClock | undefined,
} = {}) {
  const backend = await createTestBackend({ clock });
  if (signedIn) await backend.control.signInAs(UID, { phoneNumber: '+94771234567' });
  // Spaces the creation times one minute apart in seed order: the first seed gets 00:00, the
  // second 00:01. The order of the seed array is thus the age order, whatever the ids are.
  let minute = 0;
  for (const { id, ...data } of seed) {
    // The order of the spread matters: a seed's own fields override the blanks above it, while
    // createdAt comes last and is set for every seed.
    await backend.control.db.adminSet(`${col}/${id}`, {
      line1: '',
      line2: '',
      city: '',
      phone: '',
      isDefault: false,
      ...data,
      createdAt: Timestamp.fromMillis(Date.parse('2026-01-01T00:00:00Z') + 60_000 * minute++),
    });
  }
  const store = createTestStore(backend);
  const { navigator } = renderPage(<SavedAddressesPage />, store, {
    location: '/customer/addresses',
    canPop: true,
    // Each pushed route takes the next prepared pick. With none left, shift gives undefined, the
    // same value a test can list for a map closed without a choice.
    pushResult: () => picks.shift(),
  });
  // pushes is handed out before anything has been pushed and read later, so it relies on visited
  // being one array that grows.
  return { backend, pushes: navigator.visited, user: userEvent.setup() };
}

/**
 * Maps each document id to its stored default flag, for example { h: true, o: false }. A deleted
 * address shows up as a missing key.
 */
async function flags(backend: LocalBackend) {
  const docs = await backend.control.db.adminList(col);
  return Object.fromEntries(docs.map((d) => [d.id, d.data.isDefault]));
}

const homeAndOffice: Seed[] = [
  { id: 'h', label: 'Home', isDefault: true },
  { id: 'o', label: 'Office' },
];

/**
 * getByText throws when a label is missing or appears twice, so the labels within one test must
 * differ.
 */
const card = (label: string) => screen.getByText(label).closest('li')! as HTMLElement;

/**
 * The menu is looked up on the whole screen because Material UI renders it outside the card. The
 * lookup expects a single match, so an earlier menu has to be closed first.
 */
async function openMenu(user: ReturnType<typeof userEvent.setup>, label: string) {
  await user.click(screen.getByRole('button', { name: `Options for ${label}` }));
  return screen.getByRole('menu');
}

describe('SavedAddressesPage', () => {
  // The ids z, a, m and the labels are chosen so that sorting by either would give another order
  // than the expected one by age.
  it('lists oldest first with the default starred and the two subtitle forms', async () => {
    await showPage({
      seed: [
        { id: 'z', label: 'Office', line1: '5 Main St', city: 'Kandy', phone: '0812223334' },
        {
          id: 'a',
          label: 'Home',
          line1: '12 Galle Road',
          line2: 'Flat 3',
          city: 'Colombo',
          phone: '0771234567',
          isDefault: true,
        },
        { id: 'm', label: '  ', line1: 'Lake Rd', city: '', phone: '' },
      ],
    });
    await screen.findByText('Office');
    const labels = screen
      .getAllByRole('listitem')
      .map((li) => li.querySelector('.MuiListItemText-primary')?.textContent);
    // The third seed's label is only blanks, yet the card reads "Address". The card prints the
    // label it is given, so the replacement happens before the address reaches it.
    expect(labels).toEqual(['Office', 'Home', 'Address']);
    const subtitle = (label: string) =>
      card(label).querySelector('.MuiListItemText-secondary')?.textContent;
    expect(subtitle('Office')).toBe('5 Main St\nKandy · 0812223334');
    expect(subtitle('Home')).toBe('12 Galle Road, Flat 3\nColombo · 0771234567');
    // An empty second line drops its comma, but the dot between city and phone stays even when
    // both are empty.
    expect(subtitle('Address')).toBe('Lake Rd\n · ');
    expect(within(card('Home')).getByTitle('Default address')).toBeInTheDocument();
    expect(within(card('Office')).queryByTitle('Default address')).toBeNull();
  });

  it('the default address has no "Set as default"; choosing another moves the star', async () => {
    const { backend, user } = await showPage({
      seed: homeAndOffice,
    });
    await screen.findByText('Home');
    let menu = await openMenu(user, 'Home');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['Edit', 'Delete']);
    // Closes Home's menu so that openMenu finds only Office's.
    await user.keyboard('{Escape}');
    menu = await openMenu(user, 'Office');
    await user.click(within(menu).getByRole('menuitem', { name: 'Set as default' }));
    // The star follows the stored data, so it moves some time after the click and has to be waited
    // for.
    await waitFor(() =>
      expect(within(card('Office')).getByTitle('Default address')).toBeInTheDocument(),
    );
    expect(within(card('Home')).queryByTitle('Default address')).toBeNull();
    // Setting one default must also clear the old one; checking both flags catches two defaults as
    // well as none.
    expect(await flags(backend)).toEqual({ h: false, o: true });
  });

  it('"Delete" removes the address at once; deleting the default leaves no star', async () => {
    const { backend, user } = await showPage({
      seed: homeAndOffice,
    });
    await screen.findByText('Home');
    await user.click(
      within(await openMenu(user, 'Home')).getByRole('menuitem', { name: 'Delete' }),
    );
    // Checked right after the click: no confirmation is asked before the address goes.
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(screen.queryByText('Home')).toBeNull());
    // The remaining address does not become the default.
    expect(await flags(backend)).toEqual({ o: false });
    expect(screen.getByText('Office')).toBeInTheDocument();
    expect(screen.queryByTitle('Default address')).toBeNull();
  });

  it('a failed delete keeps the address and shows the failure', async () => {
    const { backend, user } = await showPage({ seed: homeAndOffice });
    await screen.findByText('Office');
    // Armed after the list has loaded and limited to writes on Office's document, so the list
    // itself keeps working.
    backend.control.db.failNext(`${col}/o`, 'unavailable', '', { ops: ['write'] });
    await user.click(
      within(await openMenu(user, 'Office')).getByRole('menuitem', { name: 'Delete' }),
    );
    expect(await screen.findByText('Could not delete address.')).toBeInTheDocument();
    expect(screen.getByText('Office')).toBeInTheDocument();
    // Both documents are still stored, so the card is not just a leftover on screen.
    expect(Object.keys(await flags(backend))).toEqual(['h', 'o']);
  });

  it('adds an address through the form, filling the lines from the map', async () => {
    const { backend, pushes, user } = await showPage({
      picks: [
        { line1: '12 Galle Road', line2: '', city: 'Colombo', latitude: 6.9, longitude: 79.85 },
      ],
    });
    await screen.findByText('No saved addresses yet.');
    expect(screen.getByText('Tap + to add your home or office.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Add address' }));
    const dialog = screen.getByRole('dialog', { name: 'New address' });
    await user.type(within(dialog).getByLabelText('Label (e.g. Home)'), 'Home');
    // Typed only to be overwritten: the pick has an empty second line, which must win over "Flat
    // 3".
    await user.type(within(dialog).getByLabelText('Line 2 (optional)'), 'Flat 3');
    await user.type(within(dialog).getByLabelText('Phone'), '0771234567');
    await user.click(within(dialog).getByRole('button', { name: /Pick on map/ }));
    // The form opens the map as a route of its own, and showPage's pushResult answers that push
    // with the prepared pick.
    expect(pushes).toEqual(['/customer/addresses/pick-on-map']);
    // The pin's lines replace what was typed, an empty line 2 included; label and phone stay.
    await waitFor(() =>
      expect(within(dialog).getByLabelText('Address line 1')).toHaveValue('12 Galle Road'),
    );
    expect(within(dialog).getByLabelText('Line 2 (optional)')).toHaveValue('');
    expect(within(dialog).getByLabelText('City')).toHaveValue('Colombo');
    expect(within(dialog).getByLabelText('Label (e.g. Home)')).toHaveValue('Home');
    expect(within(dialog).getByLabelText('Phone')).toHaveValue('0771234567');
    await user.click(within(dialog).getByLabelText('Default address'));
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await screen.findByText('Home');
    const docs = await backend.control.db.adminList(col);
    expect(docs.map((d) => d.data)).toMatchObject([
      {
        label: 'Home',
        line1: '12 Galle Road',
        line2: '',
        city: 'Colombo',
        phone: '0771234567',
        isDefault: true,
      },
    ]);
    // toMatchObject ignores extra fields, so the check above would pass even if the pin's
    // coordinates had been saved. This line rules out the latitude.
    expect(docs[0].data).not.toHaveProperty('latitude');
  });

  // The last entry of each case names only the fields that must show a message; an empty object
  // means the form must save. The phone limit is tested on both sides: " 0771234 " is 9 characters
  // but 7 once trimmed and fails, "1234567" fails with 7, and "abcdefgh" passes with 8.
  it.each([
    [
      'every field empty',
      { label: '', line1: '', city: '', phone: '' },
      { label: 'Required', line1: 'Required', city: 'Required', phone: 'Enter a valid phone' },
    ],
    [
      'blanks only and a 7-character phone',
      { label: '   ', line1: ' ', city: '  ', phone: ' 0771234 ' },
      { label: 'Required', line1: 'Required', city: 'Required', phone: 'Enter a valid phone' },
    ],
    [
      'only the phone too short',
      { label: 'Home', line1: 'x', city: 'y', phone: '1234567' },
      { phone: 'Enter a valid phone' },
    ],
    [
      '8 characters of any kind pass',
      { label: 'Home', line1: 'x', city: 'y', phone: 'abcdefgh' },
      {},
    ],
  ])('validates on Save: %s', async (_name, typed, expected) => {
    const { backend, user } = await showPage();
    await screen.findByText('No saved addresses yet.');
    await user.click(screen.getByRole('button', { name: 'Add address' }));
    const dialog = screen.getByRole('dialog', { name: 'New address' });
    // The keys match those of the typed and expected objects, so one key leads to the field, its
    // input and its message.
    const labels = {
      label: 'Label (e.g. Home)',
      line1: 'Address line 1',
      city: 'City',
      phone: 'Phone',
    } as const;
    for (const [key, text] of Object.entries(typed)) {
      // Empty texts are skipped, which leaves those fields untouched until Save.
      if (text)
        await user.type(within(dialog).getByLabelText(labels[key as keyof typeof labels]), text);
    }
    // Nothing is checked before "Save".
    expect(within(dialog).queryByText('Required')).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    if (Object.keys(expected).length === 0) {
      // Valid: the form closes at once (its fields go with it) and the address is written.
      await screen.findByText('Home');
      expect((await backend.control.db.adminList(col))[0].data.phone).toBe('abcdefgh');
      // The dialog may still be closing when the new card appears, so its removal is waited for.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      return;
    }
    // Walks all four fields and not just the expected ones, so a field that should be valid is
    // also checked for a stray error mark.
    for (const [key, label] of Object.entries(labels)) {
      const field = within(dialog).getByLabelText(label);
      const message = (expected as Record<string, string>)[key];
      if (message) expect(field).toHaveAccessibleDescription(message);
      else expect(field).not.toHaveAttribute('aria-invalid', 'true');
    }
    expect(screen.getByRole('dialog', { name: 'New address' })).toBeInTheDocument();
    // A rejected form must leave the collection empty as well as stay open.
    expect(await backend.control.db.adminList(col)).toEqual([]);
  });

  it('editing writes nothing until Save; tapping outside changes nothing', async () => {
    const { backend, user } = await showPage({
      seed: [
        {
          id: 'h',
          label: 'Home',
          line1: '1 Lake Rd',
          city: 'Kandy',
          phone: '0771234567',
          isDefault: true,
        },
      ],
    });
    await screen.findByText('Home');
    await user.click(within(await openMenu(user, 'Home')).getByRole('menuitem', { name: 'Edit' }));
    let dialog = screen.getByRole('dialog', { name: 'Edit address' });
    await user.clear(within(dialog).getByLabelText('City'));
    await user.type(within(dialog).getByLabelText('City'), 'Galle');
    // The backdrop has no role or text to search for, so it is found by its Material UI class.
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    // While the dialog is open, the page behind it is hidden from role queries, so the options
    // button can be found again only after it has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await backend.control.db.adminGet(`${col}/h`))?.city).toBe('Kandy');

    // Turning the switch off on the default leaves no default.
    await user.click(within(await openMenu(user, 'Home')).getByRole('menuitem', { name: 'Edit' }));
    dialog = screen.getByRole('dialog', { name: 'Edit address' });
    // The form starts again from the stored address; the abandoned "Galle" is not kept.
    expect(within(dialog).getByLabelText('City')).toHaveValue('Kandy');
    await user.click(within(dialog).getByLabelText('Default address'));
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByTitle('Default address')).toBeNull());
    expect(await flags(backend)).toEqual({ h: false });
  });

  it('disables every control while a write runs, then shows its failure', async () => {
    // The write is held on a manual clock until the controls have been looked at.
    const clock = createManualClock();
    const { backend, user } = await showPage({ seed: homeAndOffice, clock });
    await screen.findByText('Home');
    // Set only after the first load, which would otherwise wait on the manual clock too.
    backend.control.setLatency(150);
    // The pattern covers every address of this customer, and the failure is tied to the commit,
    // the step that ends the change of default.
    backend.control.db.failNext(`${col}/**`, 'unavailable', '', { ops: ['commit'] });
    await user.click(
      within(await openMenu(user, 'Office')).getByRole('menuitem', { name: 'Set as default' }),
    );
    // The clock has not moved, so the write is still pending here. Add and both options buttons
    // are locked, not just those of the address being changed.
    expect(screen.getByRole('button', { name: 'Add address' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Options for Home' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Options for Office' })).toBeDisabled();
    // 1,000 ms is well past the 150 ms delay, so the held write ends and fails. act lets React
    // apply the result before the next check.
    await act(() => clock.advance(1_000));
    expect(await screen.findByText('Could not set default.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add address' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Options for Office' })).toBeEnabled();
    // Nobody advances the clock any more, so the delay is removed before flags reads the database.
    backend.control.setLatency(0);
    // The failed commit changed neither flag, so Home is still the default.
    expect(await flags(backend)).toEqual({ h: true, o: false });
  });

  // Being signed out blocks neither the page nor the form; the refusal comes only when Save tries
  // to write.
  it('signed out: the empty list, and adding answers with the sign-in sentence', async () => {
    const { user } = await showPage({ signedIn: false });
    await screen.findByText('No saved addresses yet.');
    await user.click(screen.getByRole('button', { name: 'Add address' }));
    const dialog = screen.getByRole('dialog', { name: 'New address' });
    await user.type(within(dialog).getByLabelText('Label (e.g. Home)'), 'Home');
    await user.type(within(dialog).getByLabelText('Address line 1'), '1 Lake Rd');
    await user.type(within(dialog).getByLabelText('City'), 'Kandy');
    await user.type(within(dialog).getByLabelText('Phone'), '0771234567');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Sign in to save addresses.')).toBeInTheDocument();
  });

  it('a failed load shows the error in place of the list; the add button stays usable', async () => {
    const { backend } = await showPage({ seed: [{ id: 'h', label: 'Home' }] });
    await screen.findByText('Home');
    // A numeric label makes the load fail. It is added after the list is on screen, so the error
    // has to replace a list already shown, through the live stream.
    await backend.control.db.adminSet(`${col}/bad`, {
      label: 7,
      createdAt: Timestamp.fromMillis(Date.parse('2026-02-01T00:00:00Z')),
    });
    expect(await screen.findByText(/Could not load addresses\./)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add address' })).toBeEnabled();
  });
});
