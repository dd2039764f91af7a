/*
 * Exercises CustomerProfileRepository against a local backend that is built anew for every test,
 * so documents, stored files and the signed-in account never carry over. A typical test signs in,
 * seeds data through the admin calls, arms a failure with failNext, calls the repository, and
 * reads the outcome back from the admin side. The order matters: a failure is armed after the
 * setup, so that it hits the step under test. The access tests go to the backend's clients
 * directly, and the stream tests collect what watchProfile yields through record().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestBackend, seedCustomerRecord, type LocalBackend } from '@/platform/local/testing';
import { errorCode } from '@/platform/backend/errors';
import type { CustomerProfile } from '@/features/customer/domain/customerProfile';
import { CustomerProfileRepository, profilePhotoPath } from './customerProfileRepository';

let backend: LocalBackend;
let repo: CustomerProfileRepository;

const photoBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Typed as PNG on purpose for the upload test: the stored file must still say image/jpeg, which
 * shows that the type comes from the repository and not from the blob.
 */
const pngBlob = () => new Blob([photoBytes], { type: 'image/png' });

beforeEach(async () => {
  backend = await createTestBackend();
  repo = new CustomerProfileRepository(backend.auth, backend.db, { storage: backend.storage });
});

/** Signs in; the customer document exists, as the first sign-in leaves it. */
const signIn = async (uid = 'u1', displayName: string | null = null) => {
  const phoneNumber = uid === 'u1' ? '+94771234567' : '+94770000002';
  // Seeds only when no document exists, so one that a test wrote beforehand survives the sign-in.
  // The stream test relies on this for "Bob" in customers/u2.
  if (!(await backend.control.db.adminGet(`customers/${uid}`)))
    await seedCustomerRecord(backend, uid, phoneNumber);
  await backend.control.signInAs(uid, { phoneNumber, displayName });
};

/**
 * Reads from the admin side, so it works signed out and for other customers too; a missing
 * document gives null.
 */
const customerDoc = (uid = 'u1') => backend.control.db.adminGet(`customers/${uid}`);

/** Collects what the profile stream yields; `until` waits for a value matching the test. */
function record() {
  // Everything yielded is kept in order, so a test can check the values after a given position as
  // well as wait for one.
  const seen: (CustomerProfile | null)[] = [];
  const errors: unknown[] = [];
  const waiters: { test: (p: CustomerProfile | null) => boolean; resolve: () => void }[] = [];
  const close = repo.watchProfile(
    (p) => {
      seen.push(p);
      // Waiters stay listed after they match; resolving a settled promise again does nothing.
      for (const w of [...waiters]) if (w.test(p)) w.resolve();
    },
    (e) => errors.push(e),
  );
  // Values already yielded count: a test that matches an earlier entry resolves at once, without
  // waiting for a new one.
  const until = (test: (p: CustomerProfile | null) => boolean) =>
    seen.some(test)
      ? Promise.resolve()
      : new Promise<void>((resolve) => waiters.push({ test, resolve }));
  return { seen, errors, close, until };
}

describe('updateProfile', () => {
  it('saves the trimmed name and e-mail, keeps other keys, and renames the account', async () => {
    await signIn();
    // Written without merge, this replaces the seeded document by three keys that updateProfile
    // never writes. They must survive, which holds only while the repository saves with merge.
    await backend.control.db.adminSet('customers/u1', {
      role: 'customer',
      jobPostCredits: 2,
      fcmToken: 't',
    });
    const result = await repo.updateProfile('  Ann Perera ', ' ann@x.lk ');
    expect(result).toMatchObject({ success: true, message: null });
    expect(await customerDoc()).toMatchObject({
      displayName: 'Ann Perera',
      email: 'ann@x.lk',
      role: 'customer',
      jobPostCredits: 2,
      fcmToken: 't',
    });
    // The time is set by the backend, so only its presence is checked.
    expect((await customerDoc())?.updatedAt).toBeDefined();
    expect(backend.auth.currentUser?.displayName).toBe('Ann Perera');
    // The e-mail goes to the document alone; the account is updated with nothing but the name.
    expect(backend.auth.currentUser?.email).toBeNull();
  });

  it('a blank e-mail deletes the stored one', async () => {
    await signIn();
    await backend.control.db.adminSet('customers/u1', { displayName: 'Ann', email: 'old@x.lk' });
    expect((await repo.updateProfile('Ann', '   ')).success).toBe(true);
    // The key itself must be gone. A merge that wrote an empty string would leave it in place and
    // fail here.
    expect(await customerDoc()).not.toHaveProperty('email');
  });

  // Each row gives the setup, the name to save and the expected message. An empty backend message
  // makes errorText use the fallback text, while a real message is passed through.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['not signed in', async () => {}, 'Ann', 'You must be signed in.'],
    ['blank name', signIn, '   ', 'Please enter your name.'],
    [
      'document write refused: its message',
      async () => {
        await signIn();
        backend.control.failNext(
          'customers/u1',
          'permission-denied',
          'Missing or insufficient permissions.',
        );
      },
      'Ann',
      'Missing or insufficient permissions.',
    ],
    [
      'document write fails without a message',
      async () => {
        await signIn();
        backend.control.failNext('customers/u1', 'unavailable', '');
      },
      'Ann',
      'Could not save your profile.',
    ],
  ])('%s', async (_name, arrange, name, message) => {
    await arrange();
    // Read after the setup, so the comparison below covers only what updateProfile did. Signed
    // out, it is null before and after.
    const before = await customerDoc();
    expect(await repo.updateProfile(name, 'a@b')).toMatchObject({ success: false, message });
    expect(await customerDoc()).toEqual(before);
  });

  // The document is written first and is not rolled back when the account step fails. The result
  // is therefore a failure although the new values are stored, and the fallback text says so.
  it.each([
    ['auth/updateProfile', 'Network error.', 'Network error.'],
    ['auth/updateProfile', '', 'Saved to cloud, but could not refresh sign-in name.'],
    ['auth/reload', '', 'Saved to cloud, but could not refresh sign-in name.'],
  ])(
    'account step %s fails (%j): the document keeps the new values',
    async (target, msg, message) => {
      await signIn('u1', 'Old');
      // Both targets lie behind the document write: the account update comes first, then the
      // reload that refreshes the signed-in user.
      backend.control.failNext(target, 'network-request-failed', msg);
      expect(await repo.updateProfile('New', 'n@x')).toMatchObject({ success: false, message });
      expect(await customerDoc()).toMatchObject({ displayName: 'New', email: 'n@x' });
    },
  );
});

describe('profile photo', () => {
  // One test walks the whole life of the photo, because each stage needs the state left by the one
  // before: upload, replace, remove.
  it('round trip: uploads as JPEG to the customer path, then document and account point at it', async () => {
    await signIn();
    expect((await repo.uploadProfilePhoto(pngBlob())).success).toBe(true);

    const stored = await backend.control.storage.list();
    expect(stored).toEqual([
      expect.objectContaining({
        path: 'customers/u1/profile.jpg',
        contentType: 'image/jpeg',
        size: photoBytes.length,
      }),
    ]);
    const blob = await backend.control.storage.adminRead(profilePhotoPath('u1'));
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(photoBytes);

    // The storage address is the reference value; the document and the account must both hold
    // exactly this one.
    const url = await backend.storage.ref('customers/u1/profile.jpg').getDownloadURL();
    expect((await customerDoc())?.photoUrl).toBe(url);
    expect(backend.auth.currentUser?.photoURL).toBe(url);

    // A second upload replaces the first.
    expect((await repo.uploadProfilePhoto(new Blob([new Uint8Array([9])]))).success).toBe(true);
    // The path depends on the uid alone, so the second upload overwrites the first and one file
    // remains.
    expect(await backend.control.storage.list()).toHaveLength(1);

    expect((await repo.removeProfilePhoto()).success).toBe(true);
    expect(await backend.control.storage.list()).toEqual([]);
    expect(await customerDoc()).not.toHaveProperty('photoUrl');
    expect(backend.auth.currentUser?.photoURL).toBeNull();
  });

  // No file was ever stored here, so the delete fails with object-not-found. The repository
  // swallows that one code and goes on to clear the document.
  it('removing when no photo exists still clears the document and succeeds', async () => {
    await signIn();
    await backend.control.db.adminSet('customers/u1', {
      photoUrl: 'https://x/p.jpg',
      displayName: 'Ann',
    });
    expect(await repo.removeProfilePhoto()).toMatchObject({ success: true });
    // A partial match, because the removal also writes updatedAt.
    expect(await customerDoc()).toEqual(expect.objectContaining({ displayName: 'Ann' }));
    expect(await customerDoc()).not.toHaveProperty('photoUrl');
  });

  // The targets follow the order of the upload: the file, the document, then the account. One
  // catch covers all three, so an empty message gives the same fallback text wherever it broke.
  it.each<[string, string, string, string]>([
    [
      'upload refused by storage',
      'storage/customers/u1/profile.jpg',
      'Quota exceeded.',
      'Quota exceeded.',
    ],
    [
      'upload fails without a message',
      'storage/customers/u1/profile.jpg',
      '',
      'Could not upload profile photo.',
    ],
    ['document write fails', 'customers/u1', '', 'Could not upload profile photo.'],
    ['account update fails', 'auth/updateProfile', 'Auth down.', 'Auth down.'],
  ])('%s', async (_name, target, msg, message) => {
    await signIn();
    backend.control.failNext(target, 'unavailable', msg);
    expect(await repo.uploadProfilePhoto(pngBlob())).toMatchObject({ success: false, message });
  });

  it.each<[string, string, string]>([
    ['delete refused', 'storage/customers/u1/profile.jpg', 'Could not remove profile photo.'],
    ['document write fails', 'customers/u1', 'Could not remove profile photo.'],
  ])('remove: %s', async (_name, target, message) => {
    await signIn();
    // The upload has to come before failNext, both to store a photoUrl and because it would
    // otherwise run into the armed failure itself.
    await repo.uploadProfilePhoto(pngBlob());
    backend.control.failNext(target, 'unavailable', '');
    expect(await repo.removeProfilePhoto()).toMatchObject({ success: false, message });
    // The link survives in both rows: a refused file delete stops the method before the document
    // is touched, and in the other row the clearing write is the one that fails.
    expect((await customerDoc())?.photoUrl).toBeTruthy();
  });

  it('photo writes need a signed-in account', async () => {
    expect((await repo.uploadProfilePhoto(pngBlob())).message).toBe('You must be signed in.');
    expect((await repo.removeProfilePhoto()).message).toBe('You must be signed in.');
    // The sign-in check comes before any storage call, so nothing was uploaded.
    expect(await backend.control.storage.list()).toEqual([]);
  });
});

describe('access', () => {
  it("another customer's document and photo are refused", async () => {
    // The admin side writes another customer's data without a sign-in, so the refusals below
    // concern documents and files that do exist.
    await backend.control.db.adminSet('customers/u2', { displayName: 'Other' });
    await backend.control.storage.adminPut('customers/u2/profile.jpg', photoBytes, 'image/jpeg');
    await signIn('u1');
    await expect(backend.db.doc('customers/u2').get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(
      backend.db.doc('customers/u2').set({ displayName: 'x' }, { merge: true }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Subcollections are covered separately, since access to a document does not by itself settle
    // access to what lies beneath it.
    await expect(backend.db.collection('customers/u2/saved_addresses').get()).rejects.toMatchObject(
      {
        code: 'permission-denied',
      },
    );
    const other = backend.storage.ref('customers/u2/profile.jpg');
    // Functions rather than started promises: each request begins only after the one before has
    // been refused, so no rejection is left unhandled.
    for (const attempt of [
      () => other.getDownloadURL(),
      () => other.put(pngBlob()),
      () => other.delete(),
    ]) {
      // The catch turns the rejection into a value whose code can be compared. Storage refuses
      // with "unauthorized", where the database says "permission-denied".
      expect(errorCode(await attempt().catch((e: unknown) => e))).toBe('unauthorized');
    }
    // The own document and photo are allowed.
    await expect(
      backend.db.doc('customers/u1').set({ displayName: 'Me' }, { merge: true }),
    ).resolves.toBeUndefined();
    await expect(
      backend.storage.ref('customers/u1/profile.jpg').put(pngBlob()),
    ).resolves.toBeUndefined();
  });

  it('signed out, no customer document can be read', async () => {
    // Nobody is signed in, since beforeEach only builds the backend. The document exists, so the
    // refusal is not about a missing one.
    await backend.control.db.adminSet('customers/u1', { displayName: 'Ann' });
    await expect(backend.db.doc('customers/u1').get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('wipeAccountOwnedData', () => {
  // Leaves u1 with a photo, a document and the addresses a1 to a3, plus a document of u2 that no
  // wipe may touch.
  const seedOwned = async () => {
    await signIn();
    await repo.uploadProfilePhoto(pngBlob());
    // Merged, so the photoUrl written by the upload stays in the document.
    await backend.control.db.adminSet(
      'customers/u1',
      { role: 'customer', fcmToken: 't', jobPostCredits: 1 },
      { merge: true },
    );
    for (const id of ['a1', 'a2', 'a3']) {
      await backend.control.db.adminSet(`customers/u1/saved_addresses/${id}`, { label: id });
    }
    await backend.control.db.adminSet('customers/u2', { displayName: 'Other' });
  };

  it('deletes the photo, every address and the document, and nothing of others', async () => {
    await seedOwned();
    await repo.wipeAccountOwnedData('u1');
    expect(await backend.control.storage.list()).toEqual([]);
    expect(await backend.control.db.adminList('customers/u1/saved_addresses')).toEqual([]);
    expect(await customerDoc()).toBeNull();
    expect(await customerDoc('u2')).toEqual({ displayName: 'Other' });
  });

  it('a failed photo delete is ignored', async () => {
    await seedOwned();
    // Unlike removeProfilePhoto, which lets only object-not-found pass, the wipe ignores any
    // failure of the photo delete.
    backend.control.failNext('storage/customers/u1/profile.jpg', 'unauthorized');
    await repo.wipeAccountOwnedData('u1');
    expect(await customerDoc()).toBeNull();
    expect(await backend.control.db.adminList('customers/u1/saved_addresses')).toEqual([]);
  });

  it('a failed address delete stops it: earlier addresses gone, the rest and the document kept', async () => {
    await seedOwned();
    // Addresses are deleted one at a time in listed order: a1 goes, a2 fails, and a3 and the
    // customer document are never tried.
    backend.control.failNext('customers/u1/saved_addresses/a2', 'unavailable', 'Offline.');
    await expect(repo.wipeAccountOwnedData('u1')).rejects.toMatchObject({ code: 'unavailable' });
    const left = await backend.control.db.adminList('customers/u1/saved_addresses');
    expect(left.map((a) => a.id)).toEqual(['a2', 'a3']);
    expect(await customerDoc()).not.toBeNull();
    // The photo goes first.
    expect(await backend.control.storage.list()).toEqual([]);
  });

  // The wipe reads the document and then deletes it, both under the same path. The ops filter
  // picks which of the two fails; "write" covers the delete.
  it.each([['get'], ['write']] as const)('a failed %s of the document rejects', async (op) => {
    await seedOwned();
    backend.control.db.failNext('customers/u1', 'permission-denied', 'Denied.', { ops: [op] });
    await expect(repo.wipeAccountOwnedData('u1')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The document comes last, so the addresses are already gone when either step fails.
    expect(await backend.control.db.adminList('customers/u1/saved_addresses')).toEqual([]);
    expect(await customerDoc()).not.toBeNull();
  });

  it('a failed read of the addresses rejects before anything of the document goes', async () => {
    await seedOwned();
    // Fails the listing of the addresses rather than a single delete, so the loop never starts and
    // all three remain.
    backend.control.db.failNext('customers/u1/saved_addresses', 'unavailable', 'Offline.', {
      ops: ['query'],
    });
    await expect(repo.wipeAccountOwnedData('u1')).rejects.toMatchObject({ code: 'unavailable' });
    expect(await backend.control.db.adminList('customers/u1/saved_addresses')).toHaveLength(3);
    expect(await customerDoc()).not.toBeNull();
  });

  it('succeeds with nothing to delete', async () => {
    // There is no photo and there are no addresses; only the document seeded by signIn is left to
    // delete.
    await signIn();
    await expect(repo.wipeAccountOwnedData('u1')).resolves.toBeUndefined();
  });
});

describe('watchProfile', () => {
  it('follows the sign-in state and never shows a previous account', async () => {
    await backend.control.db.adminSet('customers/u2', { displayName: 'Bob' });
    const stream = record();
    // Signed out, the stream yields null rather than staying silent.
    await stream.until((p) => p === null);

    await signIn('u1', 'Ann');
    // The seeded record is given no name, so "Ann" comes from the sign-in account.
    await stream.until((p) => p?.uid === 'u1' && p.displayName === 'Ann');
    await repo.updateProfile('Ann Perera', '');
    await stream.until((p) => p?.displayName === 'Ann Perera');

    await backend.control.signOut();
    await stream.until((p) => p === null);
    // Marks the position from which only u2 or null may appear.
    const signedOutAt = stream.seen.length;

    // Signs in without an account name, so "Bob" can only come from the document written at the
    // start.
    await signIn('u2');
    await stream.until((p) => p?.displayName === 'Bob');
    const afterSwitch = stream.seen.slice(signedOutAt);
    // Null is allowed between the two accounts. A profile of u1 here would mean that its document
    // listener outlived the sign-out.
    expect(afterSwitch.every((p) => p === null || p.uid === 'u2')).toBe(true);
    expect(afterSwitch.some((p) => p?.displayName.startsWith('Ann'))).toBe(false);

    stream.close();
    expect(stream.errors).toEqual([]);
  });

  it('a malformed snapshot is an error, and the stream goes on', async () => {
    await signIn('u1', 'Ann');
    const stream = record();
    await stream.until((p) => p?.displayName === 'Ann');
    // A number as the name makes the merge throw. watchProfileOf catches that and reports it,
    // which leaves the document listener open.
    await backend.control.db.adminSet('customers/u1', { displayName: 42 });
    // Snapshots arrive asynchronously, so the error count is polled. Waiting for it also keeps the
    // next write from replacing the bad value before it was seen.
    await expect.poll(() => stream.errors.length).toBe(1);
    await backend.control.db.adminSet('customers/u1', { displayName: 'Fixed' });
    // Only a listener that is still open can deliver this value.
    await stream.until((p) => p?.displayName === 'Fixed');
    stream.close();
  });
});
