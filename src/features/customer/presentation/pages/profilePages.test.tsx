/*
 * Runs the customer profile page and its edit form against a local test backend, with only the
 * photo picker replaced by a mock. A typical test signs an account in, seeds its customers
 * document, renders the page, then checks the screen, the recorded navigation calls and sometimes
 * the stored document. The tests share module-level state: beforeEach makes a new backend and uid,
 * and renderPage puts a store on that backend and keeps it in currentStore. Signing in and seeding
 * act on the backend alone, so they can come before rendering or, to test live updates, after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestBackend, createTestStore, type LocalBackend } from '@/platform/local/testing';
import { pickPhoto, type PickedPhoto } from '@/platform/device/photoPicker';
import { VekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { renderPage as renderAppPage } from '@/testing/pageTesting';
import { customerProfileRepositoryProvider } from '../providers/profileProviders';
import { CustomerProfilePage } from './CustomerProfilePage';
import { EditCustomerProfilePage } from './EditCustomerProfilePage';

// Vitest hoists this call above the imports, so the pages under test receive the same mocked
// pickPhoto that the tests arrange.
vi.mock('@/platform/device/photoPicker', () => ({ pickPhoto: vi.fn() }));
const pickPhotoMock = vi.mocked(pickPhoto);

const picked = (): PickedPhoto => ({
  blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])], { type: 'image/jpeg' }),
  mimeType: 'image/jpeg',
  name: 'me.jpg',
  width: 10,
  height: 10,
});

let backend: LocalBackend;
// A new account per test, so nothing kept from an earlier test's account can show.
let uid = 'u0';
/**
 * Never reset: the first test runs as u1, the second as u2, and the initial 'u0' is overwritten
 * before any test reads it.
 */
let uidCount = 0;
// The store of the rendered page; its repository is the one the page uses.
let currentStore: ReturnType<typeof createTestStore> | null = null;

beforeEach(async () => {
  backend = await createTestBackend();
  uid = `u${++uidCount}`;
  let n = 0;
  // Numbered from 1 in each test: picked-1, picked-2 and so on. pickedImage() searches for this
  // prefix, so the two texts must stay in step.
  URL.createObjectURL = vi.fn(() => `blob:http://localhost/picked-${++n}`);
  URL.revokeObjectURL = vi.fn();
  // Drops recorded calls as well as arranged results, so a photo or rejection set up by one test
  // cannot reach the next.
  pickPhotoMock.mockReset();
});

afterEach(() => {
  // Snack-bar messages are not tied to a test's store, so one left showing could satisfy a text
  // query in the next test. act covers the re-render of a host that is still mounted.
  act(() => VekSnackBar.clear());
  // @ts-expect-error jsdom has no object URLs of its own
  delete URL.createObjectURL;
  // @ts-expect-error see above
  delete URL.revokeObjectURL;
});

/**
 * Each render gets its own store on the shared backend. The returned calls array is filled in
 * place as the page navigates, so tests may destructure it before clicking anything.
 */
function renderPage(page: ReactElement) {
  const store = createTestStore(backend);
  currentStore = store;
  const { calls, view } = renderAppPage(page, store, {
    location: '/customer/profile',
    canPop: true,
  });
  return { store, calls, view };
}

/**
 * The spread comes last, so a caller can override the default phone number, even with null.
 */
const signIn = (profile: { phoneNumber?: string | null; displayName?: string | null } = {}) =>
  backend.control.signInAs(uid, { phoneNumber: '+94771234567', ...profile });

const seed = (data: Record<string, unknown>) =>
  backend.control.db.adminSet(`customers/${uid}`, data);
/**
 * Reads the document from the backend, not from the page, so it shows what a save really stored.
 */
const storedDoc = () => backend.control.db.adminGet(`customers/${uid}`);

describe('CustomerProfilePage', () => {
  it('shows a progress indicator while the profile loads', async () => {
    await signIn({ displayName: 'Ann' });
    // Set after sign-in, so the delay falls on the page's own loading; the next query does not
    // wait and needs the load to be still pending.
    backend.control.setLatency(30);
    renderPage(<CustomerProfilePage />);
    expect(screen.getByRole('progressbar', { name: 'Loading profile' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Ann' })).toBeInTheDocument();
  });

  it('shows the error of a profile that cannot be read', async () => {
    await signIn();
    await seed({ displayName: 42 });
    renderPage(<CustomerProfilePage />);
    const error = await screen.findByText(
      /^Could not load profile\. .*"displayName" holds a number/,
    );
    // findByText collapses whitespace, so the pattern above sees a space where the text has a line
    // break. textContent keeps the break, and this line checks it.
    expect(error.textContent).toMatch(/^Could not load profile\.\n/);
  });

  it('signed out: the sign-in body, whose button opens the sign-in page over this one', async () => {
    const { calls } = renderPage(<CustomerProfilePage />);
    expect(await screen.findByText('Sign in to view your profile')).toBeInTheDocument();
    expect(
      screen.getByText('Save addresses, track orders, and manage your account.'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(calls).toEqual(['push /login']);
  });

  it('an empty phone shows "No phone on file" and "—"', async () => {
    // Calls the backend directly because signIn() would fill in the default phone number.
    await backend.control.signInAs(uid, { displayName: 'Ann Perera' });
    renderPage(<CustomerProfilePage />);
    expect(await screen.findByText('No phone on file')).toBeInTheDocument();
    expect(tileValue('Phone')).toBe('—');
    expect(tileValue('Profile status')).toBe('40% complete');
    expect(screen.getByText('AP')).toBeInTheDocument();
  });

  it('a complete profile without e-mail: no completion card, "Complete", e-mail not added', async () => {
    await signIn({ displayName: 'Ann Perera' });
    renderPage(<CustomerProfilePage />);
    await screen.findByRole('heading', { name: 'Ann Perera' });
    // Completeness does not depend on e-mail or photo: name and phone are enough to hide the card,
    // although both other rows say "Not added".
    expect(screen.queryByText('Complete your profile')).toBeNull();
    expect(tileValue('Profile status')).toBe('Complete');
    expect(tileValue('Email')).toBe('Not added');
    expect(tileValue('Profile photo')).toBe('Not added');
  });

  it('a one-letter name keeps the card, and the card names the name as what is missing', async () => {
    await signIn();
    await seed({ displayName: 'A', email: 'a@x.lk', photoUrl: 'https://img.example/p.jpg' });
    const { calls } = renderPage(<CustomerProfilePage />);
    expect(await screen.findByText('Complete your profile')).toBeInTheDocument();
    // Percentage and completeness are judged separately. The name "A" still counts towards 100%,
    // yet it is too short to be complete, so the card stays and asks for the full name.
    expect(screen.getByText('100%')).toBeInTheDocument();
    expect(
      screen.getByText('Add: Full name. Complete your profile for a smoother experience.'),
    ).toBeInTheDocument();
    expect(tileValue('Profile status')).toBe('100% complete');
    expect(tileValue('Profile photo')).toBe('Added');
    expect(tileValue('Email')).toBe('a@x.lk');
    // Navigation is only recorded, so the page stays mounted after the first push and the second
    // button can be clicked straight away.
    await userEvent.click(screen.getByRole('button', { name: 'Complete your profile' }));
    await userEvent.click(screen.getByRole('button', { name: 'Edit profile' }));
    expect(calls).toEqual(['push /customer/profile/edit', 'push /customer/profile/edit']);
  });

  it('a stored photo that fails to load shows the initials', async () => {
    await signIn({ displayName: 'Ann Perera' });
    await seed({ photoUrl: 'https://img.example/broken.jpg' });
    const { view } = renderPage(<CustomerProfilePage />);
    await screen.findByRole('heading', { name: 'Ann Perera' });
    const img = await waitFor(() => {
      const found = view.container.querySelector('img[src="https://img.example/broken.jpg"]');
      // The failing expectation is what makes waitFor try again; without it a null result would be
      // returned at once.
      expect(found).not.toBeNull();
      return found!;
    });
    expect(screen.queryByText('AP')).toBeNull();
    // jsdom does not fetch images by default, so the load failure has to be fired by hand.
    fireEvent.error(img);
    expect(screen.getByText('AP')).toBeInTheDocument();
  });

  it('follows the document live and goes to the signed-out body on sign-out', async () => {
    await signIn({ displayName: 'Ann' });
    renderPage(<CustomerProfilePage />);
    await screen.findByRole('heading', { name: 'Ann' });
    // The write reaches the mounted page through its live listener, so it runs inside act to let
    // the resulting render settle.
    await act(() => seed({ displayName: 'Ann Perera', email: 'ann@x.lk' }));
    expect(await screen.findByRole('heading', { name: 'Ann Perera' })).toBeInTheDocument();
    await act(() => backend.control.signOut());
    expect(await screen.findByText('Sign in to view your profile')).toBeInTheDocument();
  });
});

/** The value text of an information row. */
function tileValue(label: string): string | null {
  // Relies on the row's markup: the value must be the element right after the label. getByText
  // throws when the label is absent or appears twice; null means that no element follows it.
  const labelNode = screen.getByText(label);
  return labelNode.nextElementSibling?.textContent ?? null;
}

describe('EditCustomerProfilePage', () => {
  const nameField = () => screen.getByRole('textbox', { name: 'Full name' });
  const emailField = () => screen.getByRole('textbox', { name: 'Email (recommended for jobs)' });
  const saveChanges = () => screen.getByRole('button', { name: 'Save changes' });

  // Returns only when the name field exists, so callers can type at once. The account has no
  // display name here, so "Ann" in the form comes from the seeded document.
  async function openForm(
    data: Record<string, unknown> = { displayName: 'Ann', email: 'ann@x.lk' },
  ) {
    await signIn();
    await seed(data);
    const rendered = renderPage(<EditCustomerProfilePage />);
    await screen.findByRole('textbox', { name: 'Full name' });
    return rendered;
  }

  it('loading: only a progress indicator', async () => {
    await signIn();
    backend.control.setLatency(30);
    renderPage(<EditCustomerProfilePage />);
    expect(screen.getByRole('progressbar', { name: 'Loading profile' })).toBeInTheDocument();
    // The app bar title is missing too while loading, unlike in the error state, which shows the
    // "Edit profile" heading.
    expect(screen.queryByRole('heading')).toBeNull();
    // Lets the delayed load finish inside the test, so no late state update falls outside it.
    await screen.findByRole('textbox', { name: 'Full name' });
  });

  it('error: the app bar and the error text', async () => {
    await signIn();
    await seed({ email: ['x'] });
    renderPage(<EditCustomerProfilePage />);
    expect((await screen.findByText(/^Could not load profile\. /)).textContent).toMatch(
      /\.\n.*"email" holds a list/,
    );
    expect(screen.getByRole('heading', { name: 'Edit profile' })).toBeInTheDocument();
  });

  it('fills the fields once, shows the phone, and closes itself on sign-out', async () => {
    const { calls } = await openForm();
    expect(nameField()).toHaveValue('Ann');
    expect(emailField()).toHaveValue('ann@x.lk');
    expect(screen.getByRole('textbox', { name: 'Phone' })).toHaveValue('+94771234567');
    await act(() => backend.control.signOut());
    await waitFor(() => expect(calls).toEqual(['pop']));
  });

  it('saves trimmed values, says so and closes', async () => {
    const { calls } = await openForm();
    await userEvent.clear(nameField());
    await userEvent.type(nameField(), '  Ann Perera ');
    await userEvent.clear(emailField());
    await userEvent.click(saveChanges());
    expect(await screen.findByText('Profile updated')).toBeInTheDocument();
    expect(calls).toEqual(['pop']);
    const doc = await storedDoc();
    expect(doc).toMatchObject({ displayName: 'Ann Perera' });
    // The seeded e-mail was cleared in the form, and the save removes the field instead of storing
    // an empty text.
    expect(doc).not.toHaveProperty('email');
  });

  it('a failed save shows its message and stays, with the controls enabled again', async () => {
    const { calls } = await openForm();
    // Armed after openForm so that the failure is left for the save and not spent while the form
    // loads.
    backend.control.failNext(
      `customers/${uid}`,
      'permission-denied',
      'Missing or insufficient permissions.',
    );
    // A string name must match in full, so this finds the "Save" button and not "Save changes".
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Missing or insufficient permissions.')).toBeInTheDocument();
    expect(calls).toEqual([]);
    expect(saveChanges()).toBeEnabled();
    expect(nameField()).toBeEnabled();
  });

  // A null message means the save goes through. The name is measured after trimming: 80 letters
  // inside four spaces make 84 characters and pass, 81 letters fail, and three spaces count as no
  // name. The e-mail may be empty and its domain needs no dot, but a space, an apostrophe or two
  // dots in a row are refused.
  it.each<[string, string, string | null]>([
    ['x'.repeat(80), 'a@b', null],
    ['  ' + 'x'.repeat(80) + '  ', '', null],
    ['x'.repeat(81), '', 'Name is too long'],
    ['   ', '', 'Please enter your name'],
    ['Ann', 'ann@localhost', null],
    ['Ann', 'ann perera@x.lk', 'Enter a valid email address'],
    ['Ann', "o'neil@x.lk", 'Enter a valid email address'],
    ['Ann', 'ann@x..lk', 'Enter a valid email address'],
  ])('name %j, e-mail %j: %s', async (name, email, message) => {
    const { calls } = await openForm();
    // Sets the whole text in one event, which spares some 80 simulated key presses per case.
    fireEvent.change(nameField(), { target: { value: name } });
    fireEvent.change(emailField(), { target: { value: email } });
    await userEvent.click(saveChanges());
    if (message) {
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect((await storedDoc())?.displayName).toBe('Ann');
      expect(calls).toEqual([]);
    } else {
      await waitFor(() => expect(calls).toEqual(['pop']));
      expect((await storedDoc())?.displayName).toBe(name.trim());
    }
  });

  it('while a photo uploads every control is disabled and the avatar opens no sheet', async () => {
    await openForm();
    // Must follow openForm, which sets currentStore, and precede choosePhoto, so that the page's
    // upload call meets the gate.
    const repo = createGatedUpload();
    pickPhotoMock.mockResolvedValue(picked());
    await choosePhoto('Choose from gallery');
    await waitFor(() => expect(screen.getByTestId('avatar-busy')).toBeInTheDocument());
    expect(pickPhotoMock).toHaveBeenCalledWith({ source: 'gallery', maxWidth: 1024, quality: 85 });
    for (const name of ['Save', 'Save changes', 'Close', 'Change photo']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    expect(nameField()).toBeDisabled();
    expect(emailField()).toBeDisabled();
    // The overlay covers the face, not the camera badge.
    expect(
      screen.getByTestId('avatar-busy').contains(screen.getByTestId('avatar-camera-badge')),
    ).toBe(false);
    // The avatar is a second way to the photo sheet besides "Change photo", so it is tried
    // separately.
    await userEvent.click(screen.getByRole('button', { name: 'Profile photo' }));
    expect(screen.queryByText('Take photo')).toBeNull();

    // The async act also waits for promise callbacks that follow the release, so their state
    // updates are applied inside it.
    await act(async () => repo.release());
    expect(await screen.findByText('Profile photo updated')).toBeInTheDocument();
    expect(saveChanges()).toBeEnabled();
    expect((await storedDoc())?.photoUrl).toMatch(/^blob:/);
  });

  it('a failed upload keeps the picked image, which can then be removed', async () => {
    await openForm({ displayName: 'Ann Perera' });
    pickPhotoMock.mockResolvedValue(picked());
    backend.control.failNext(`storage/customers/${uid}/profile.jpg`, 'unavailable', '');
    await choosePhoto('Take photo');
    expect(await screen.findByText('Could not upload profile photo.')).toBeInTheDocument();
    expect(pickPhotoMock).toHaveBeenCalledWith({ source: 'camera', maxWidth: 1024, quality: 85 });
    // The local preview outlives the failed upload. No photoUrl was seeded, so this preview alone
    // makes the sheet offer "Remove photo" below.
    expect(pickedImage()).not.toBeNull();
    expect(screen.queryByText('AP')).toBeNull();

    await choosePhoto('Remove photo');
    expect(await screen.findByText('Profile photo removed')).toBeInTheDocument();
    expect(pickedImage()).toBeNull();
    expect(screen.getByText('AP')).toBeInTheDocument();
  });

  it('without any photo the sheet offers no removal', async () => {
    await openForm();
    await userEvent.click(screen.getByRole('button', { name: 'Change photo' }));
    const sheet = await screen.findByRole('dialog', { name: 'Profile photo' });
    expect(within(sheet).getByText('Take photo')).toBeInTheDocument();
    expect(within(sheet).getByText('Choose from gallery')).toBeInTheDocument();
    expect(within(sheet).queryByText('Remove photo')).toBeNull();
  });

  // The arrangements are functions because beforeEach resets the mock; a result set while the
  // table is built would be gone by the time the test runs.
  it.each([
    ['cancelled', () => pickPhotoMock.mockResolvedValue(null)],
    ['failing', () => pickPhotoMock.mockRejectedValue(new Error('Could not process the photo.'))],
  ])('a %s picker changes nothing and shows nothing', async (_name, arrange) => {
    await openForm();
    arrange();
    await choosePhoto('Choose from gallery');
    await waitFor(() => expect(pickPhotoMock).toHaveBeenCalled());
    // Gives the page's handling of the settled picker time to run; otherwise the checks for absent
    // messages could pass too early.
    await act(async () => {});
    expect(pickedImage()).toBeNull();
    for (const message of [
      'Profile photo updated',
      'Could not upload photo',
      'Could not process the photo.',
    ]) {
      expect(screen.queryByText(message)).toBeNull();
    }
    expect(saveChanges()).toBeEnabled();
    expect(await backend.control.storage.list()).toEqual([]);
  });

  it('a profile change while open updates the phone and status, not the typed fields', async () => {
    await openForm({ displayName: 'Ann', phoneNumber: '123', email: 'ann@x.lk' });
    // Name and email are present before and after the change, so it is the phone, from "123" to a
    // full number, that turns 60% into ready.
    expect(screen.getByText('Profile 60% complete')).toBeInTheDocument();
    await userEvent.clear(nameField());
    await userEvent.type(nameField(), 'Typed');
    await act(() =>
      seed({ displayName: 'Stored', phoneNumber: '+94 77 765 4321', email: 'x@y.lk' }),
    );
    expect(await screen.findByText('Profile ready for job applications')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Phone' })).toHaveValue('+94 77 765 4321');
    expect(nameField()).toHaveValue('Typed');
    // This field was never typed in, yet it keeps its first value: later snapshots do not refill
    // the fields at all.
    expect(emailField()).toHaveValue('ann@x.lk');
  });

  /** Holds the next upload until release(), then lets it run. */
  function createGatedUpload() {
    let open!: () => void;
    // The executor runs synchronously, so open is assigned before anyone can call release(). Once
    // resolved the gate stays open, and later uploads pass straight through.
    const gate = new Promise<void>((r) => (open = r));
    const repo = currentStore!.get(customerProfileRepositoryProvider);
    // Taken before spyOn replaces the method; calling repo.uploadProfilePhoto inside the mock
    // would call the mock again.
    const original = repo.uploadProfilePhoto.bind(repo);
    vi.spyOn(repo, 'uploadProfilePhoto').mockImplementation(async (file) => {
      await gate;
      return original(file);
    });
    return { release: () => open() };
  }
});

async function choosePhoto(entry: string) {
  await userEvent.click(screen.getByRole('button', { name: 'Change photo' }));
  // The avatar button has the same name, so the dialog role is what tells the sheet apart.
  const sheet = await screen.findByRole('dialog', { name: 'Profile photo' });
  await userEvent.click(within(sheet).getByText(entry));
  // Waits until the sheet is gone, because a test may call this twice and the second call must not
  // find the old sheet.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Profile photo' })).toBeNull());
}

function pickedImage(): Element | null {
  return document.querySelector('img[src^="blob:http://localhost/picked-"]');
}
