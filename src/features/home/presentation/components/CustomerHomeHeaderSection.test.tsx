/*
 * Renders the home header against a local backend and checks what a customer sees and where the
 * taps lead. Each case first prepares the backend and store, optionally with a signed-in customer,
 * then renders the section and reads the title or avatar. Records written after rendering reach
 * the header through its live streams, so those checks wait for the text to change instead of
 * reading it straight away.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FieldValue } from '@/platform/backend/values';
import {
  createTestBackend,
  createTestStore,
  seedCustomerRecord,
  type LocalBackend,
} from '@/platform/local/testing';
import { renderPage } from '@/testing/pageTesting';
import { CustomerHomeHeaderSection } from './CustomerHomeHeaderSection';

const UID = 'u1';

/**
 * Without an argument nobody is signed in; an empty object signs in a customer whose record has
 * neither name nor photo. The two cases lead to different titles, so keep them apart.
 */
async function setup(signIn?: { displayName?: string; photoUrl?: string }) {
  const backend = await createTestBackend();
  if (signIn) {
    // Fields that were not given are left out altogether, so the record has no such key instead of
    // one holding undefined.
    await seedCustomerRecord(backend, UID, '+94771234567', {
      ...(signIn.displayName === undefined ? {} : { displayName: signIn.displayName }),
      ...(signIn.photoUrl === undefined ? {} : { photoUrl: signIn.photoUrl }),
    });
    await backend.control.signInAs(UID, { phoneNumber: '+94771234567' });
  }
  const store = createTestStore(backend);
  return { backend, store, user: userEvent.setup() };
}

const title = () => screen.getByTestId('home-header-title');

/**
 * Writes below the same customer id that setup signs in; under another id the header would not
 * show the address. The label is the part the title displays.
 */
async function addAddress(backend: LocalBackend, id: string, label: string, isDefault: boolean) {
  await backend.control.db.adminSet(`customers/${UID}/saved_addresses/${id}`, {
    label,
    line1: `${id} Galle Road`,
    city: 'Colombo',
    phone: '0771234567',
    isDefault,
    createdAt: FieldValue.serverTimestamp(),
  });
}

describe('CustomerHomeHeaderSection', () => {
  it('signed out: "Add address" and the "?" avatar; the three taps push their pages', async () => {
    const { store, user } = await setup();
    const { calls } = renderPage(<CustomerHomeHeaderSection sideMargin={16} />, store);
    expect(title()).toHaveTextContent('Add address');
    expect(screen.getByTestId('home-avatar-initial')).toHaveTextContent('?');
    await user.click(screen.getByRole('button', { name: 'Profile' }));
    await user.click(screen.getByRole('button', { name: 'Deliver to Add address' }));
    await user.click(screen.getByRole('button', { name: 'Notification settings' }));
    expect(calls).toEqual([
      'push /customer/profile',
      'push /customer/addresses',
      'push /customer/settings/notifications',
    ]);
  });

  it('without addresses shows the first two words of the name; an address then takes its place, the default first', async () => {
    const { backend, store } = await setup({ displayName: 'mary ann smith' });
    renderPage(<CustomerHomeHeaderSection sideMargin={16} />, store);
    await waitFor(() => expect(title()).toHaveTextContent('Mary Ann'));
    expect(screen.getByTestId('home-avatar-initial')).toHaveTextContent('M');
    await addAddress(backend, 'a1', 'Home', false);
    await waitFor(() => expect(title()).toHaveTextContent('Home'));
    // Home stays saved with isDefault false, so the header now has two addresses to choose from
    // and must settle on Office.
    await addAddress(backend, 'a2', 'Office', true);
    await waitFor(() => expect(title()).toHaveTextContent('Office'));
  });

  it('a customer without a name sees the profile default "Customer"', async () => {
    const { store } = await setup({});
    renderPage(<CustomerHomeHeaderSection sideMargin={16} />, store);
    await waitFor(() => expect(title()).toHaveTextContent('Customer'));
  });

  it('a photo that fails to load shows the initial', async () => {
    const { store } = await setup({
      displayName: 'JOHN',
      photoUrl: 'https://img.example/john.jpg',
    });
    const { view } = renderPage(<CustomerHomeHeaderSection sideMargin={16} />, store);
    // The photo appears only after the profile has arrived. The failing expectation inside makes
    // waitFor try again until the image exists, and the image is then handed on.
    const photo = await waitFor(() => {
      const img = view.container.querySelector('img');
      expect(img).not.toBeNull();
      return img!;
    });
    expect(screen.queryByTestId('home-avatar-initial')).toBeNull();
    // The load failure is fired by hand, so the result does not depend on the network.
    fireEvent.error(photo);
    expect(await screen.findByTestId('home-avatar-initial')).toHaveTextContent('J');
  });
});
