/*
 * Checks how the local backend behaves when browser storage fails, in two situations. When
 * IndexedDB cannot be opened, the backend must still work from memory and report itself as
 * blocked. When it opens but a later write fails, the change must be rejected and the state in
 * memory must stay as it was. Failures are made by spying on the shared IndexedDB objects or by
 * storing a newer database version first, so each test takes a fresh database name and the spies
 * are removed after it.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestBackend } from './testing';

/**
 * A new name per call keeps a test from opening a database that an earlier one filled or raised to
 * a higher version.
 */
let names = 0;
const dbName = () => `backend-storage-${names++}`;

const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

afterEach(() => {
  // The spies sit on the global indexedDB and on the IDBObjectStore prototype, so one left behind
  // would break storage for the tests that follow.
  vi.restoreAllMocks();
});

describe('local backend on browser storage', () => {
  // Each entry pairs the ending of the test title with a function that makes opening fail for the
  // given name. The version case prepares both the plain name and the one ending in -services, so
  // that neither database can be opened at a lower version.
  const blockedOpens: [string, (name: string) => Promise<unknown>][] = [
    [
      'throws SecurityError',
      async () =>
        vi.spyOn(indexedDB, 'open').mockImplementation(() => {
          throw new DOMException('Access to storage is not allowed.', 'SecurityError');
        }),
    ],
    [
      'fails with VersionError',
      // A newer layout already stored: the app's lower version fails to open.
      (name) =>
        Promise.all([name, `${name}-services`].map(async (n) => (await openDB(n, 99)).close())),
    ],
  ];

  it.each(blockedOpens)(
    'keeps everything in memory and says so when IndexedDB %s',
    async (_, block) => {
      const name = dbName();
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // Must come before the backend is created, because that is when the databases are opened.
      await block(name);

      const backend = await createTestBackend({ persistence: 'indexeddb', dbName: name });
      expect(backend.localStorage.blocked).toBe(true);
      await backend.control.signInAs('u1', { phoneNumber: '+94771234567' });
      await backend.db.doc('customers/u1/saved_addresses/a1').set({ label: 'Home' });
      expect((await backend.db.doc('customers/u1/saved_addresses/a1').get()).get('label')).toBe(
        'Home',
      );
      expect(backend.auth.currentUser?.uid).toBe('u1');
    },
  );

  it('reports nothing when storage works', async () => {
    const backend = await createTestBackend({ persistence: 'indexeddb', dbName: dbName() });
    expect(backend.localStorage.blocked).toBe(false);
    expect(backend.localStorage.unreadable()).toEqual([]);
  });

  const authChanges: [
    string,
    (b: Awaited<ReturnType<typeof createTestBackend>>) => Promise<unknown>,
  ][] = [
    ['sign-out', (b) => b.auth.signOut()],
    ['deletion', (b) => b.auth.deleteUser()],
    ['name change', (b) => b.auth.updateProfile({ displayName: 'Kamal' })],
  ];

  it.each(authChanges)(
    'keeps the signed-in state as it was when a %s cannot be saved',
    async (_, change) => {
      const name = dbName();
      const backend = await createTestBackend({ persistence: 'indexeddb', dbName: name });
      await backend.control.signInAs('u1', { phoneNumber: '+94771234567', displayName: 'Nimal' });
      const users: (string | null)[] = [];
      backend.auth.onAuthStateChanged((u) => users.push(u?.displayName ?? null));
      // Waits for the listener's first call, so the later check on the same list proves that the
      // failed change sent no further event.
      await vi.waitFor(() => expect(users).toEqual(['Nimal']));

      // Replacing put on the prototype makes it fail for every object store, including those of
      // connections that are already open.
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
        throw quota();
      });
      await expect(change(backend)).rejects.toMatchObject({
        code: 'internal',
        message: expect.stringContaining('QuotaExceededError'),
      });
      // Writing has to work again before the next profile change, which is expected to succeed.
      vi.restoreAllMocks();

      expect(backend.auth.currentUser).toMatchObject({ uid: 'u1', displayName: 'Nimal' });
      expect(users).toEqual(['Nimal']);
      // The next change is saved whole, from the state as it was.
      await backend.auth.updateProfile({ photoURL: 'https://example.com/p.png' });
      // A second backend on the same database name sees only what was really stored. The old
      // display name shows that the failed change was not saved along with the later one.
      const again = await createTestBackend({ persistence: 'indexeddb', dbName: name });
      expect(again.auth.currentUser).toMatchObject({ uid: 'u1', displayName: 'Nimal' });
    },
  );

  it('keeps the push topics as they were when a subscription cannot be saved', async () => {
    const backend = await createTestBackend({ persistence: 'indexeddb', dbName: dbName() });
    // This first topic is saved while writing still works; it is the state that must survive the
    // failed subscription below.
    await backend.messaging.subscribeToTopic('offers');
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw quota();
    });
    await expect(backend.messaging.subscribeToTopic('orders')).rejects.toMatchObject({
      code: 'internal',
    });
    vi.restoreAllMocks();
    expect(backend.control.messaging.topics()).toEqual(['offers']);
  });
});
