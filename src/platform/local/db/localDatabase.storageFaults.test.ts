/*
 * Checks how the database behaves when stored rows are damaged, come from an older layout, or
 * cannot be saved. Tests write rows straight into IndexedDB or make its write methods throw, then
 * look through the normal interface and often through a new start on the same name. Further tests
 * cover when collections are loaded and how concurrent commits follow each other.
 */
import { openDB } from 'idb';
import { vi } from 'vitest';
import type { DocumentSnapshot } from '@/platform/backend/database';
import type { AccessRequest } from '@/platform/local/rules/ruleTypes';
import { allowAllRules } from '@/platform/local/rules/accessRules';
import { createLocalDatabase, type LocalDatabase } from './localDatabase';

let names = 0;

describe('local database with damaged or failing storage', () => {
  let dbName: string;
  const open: LocalDatabase[] = [];
  let reported: (readonly string[])[];
  const start = async () => {
    const db = await createLocalDatabase({
      currentUid: () => null,
      persistence: 'indexeddb',
      dbName,
      rules: allowAllRules,
      // Looks up the list at call time, so reports go to the array that beforeEach made for the
      // current test.
      onUnreadable: (paths) => reported.push(paths),
    });
    open.push(db);
    return db;
  };
  /** Writes a stored row as a damaged copy of the app would have left it. */
  const writeRaw = async (row: Record<string, unknown>) => {
    // Opened without a version number, so the existing layout is used as it is and no upgrade
    // runs. The database must have been started once before, or the documents store would not
    // exist.
    const raw = await openDB(dbName);
    await raw.put('documents', row);
    raw.close();
  };

  beforeEach(() => {
    dbName = `faults-${names++}`;
    reported = [];
  });
  afterEach(() => {
    // Comes before the closing, so a test that stopped with the storage methods still mocked does
    // not leave them broken for the rest.
    vi.restoreAllMocks();
    for (const db of open.splice(0)) db.control.close();
  });

  // Both rows have a known tag with a bad content: seconds that are not a number, and a latitude
  // of 300, where 90 is the largest possible.
  const damaged: [string, Record<string, unknown>][] = [
    ['a timestamp that does not decode', { __vek: 'ts', s: 'soon', n: 0 }],
    ['a point off the globe', { __vek: 'geo', lat: 300, lng: 0 }],
  ];

  it.each(damaged)('skips a record with %s, sets it aside and reports it once', async (_, bad) => {
    const first = await start();
    await first.doc('customers/u1').set({ name: 'Nimal' });
    await first.doc('customers/u2').set({ name: 'Kamal' });
    first.control.close();
    await writeRaw({
      path: 'customers/u2',
      collection: 'customers',
      data: { name: 'Kamal', createdAt: bad },
      version: 2,
    });

    const second = await start();
    const names = (await second.collection('customers').get()).docs.map((d) => d.get('name'));
    expect(names).toEqual(['Nimal']);
    expect((await second.doc('customers/u2').get()).exists).toBe(false);
    // The collection read and the document read both met the damaged record, yet it is reported
    // once, and the intact record beside it is still returned.
    expect(reported).toEqual([['customers/u2']]);

    const third = await start();
    expect((await third.collection('customers').get()).size).toBe(1);
    // The third start reports nothing new, because the row was moved to the unreadable store,
    // where it is kept with its version.
    expect(reported).toHaveLength(1);
    const raw = await openDB(dbName);
    expect(await raw.get('unreadable', 'customers/u2')).toMatchObject({ version: 2 });
    raw.close();
  });

  it('reads a collection only when it is first used', async () => {
    const first = await start();
    await first.doc('a/1').set({ n: 1 });
    first.control.close();
    // This row cannot be decoded, so it serves as a probe: a report about it shows the moment at
    // which collection b is read.
    await writeRaw({ path: 'b/1', collection: 'b', data: { __vek: 'ts' }, version: 9 });

    const second = await start();
    expect((await second.doc('a/1').get()).get('n')).toBe(1);
    expect(reported).toEqual([]);
    await second.collection('b').get();
    expect(reported).toEqual([['b/1']]);
  });

  it('loads the documents the access rules read before it checks them', async () => {
    const first = await start();
    await first.doc('members/u1').set({ since: 2024 });
    await first.doc('posts/p1').set({ title: 'Kottu' });
    first.control.close();

    // getDoc answers at once, without a promise, so the member document must already be in memory
    // when the rule runs. If it were not loaded yet, the comparison with null would refuse a real
    // member.
    const memberOnly = (r: AccessRequest) =>
      r.uid !== null && r.getDoc?.(`members/${r.uid}`) != null;
    // Built directly because start() has no signed-in user and allows everything; pushing it to
    // the list below still gets it closed.
    const db = await createLocalDatabase({
      currentUid: () => 'u1',
      persistence: 'indexeddb',
      dbName,
      rules: [{ match: 'posts/{id}', allow: { read: memberOnly, write: memberOnly } }],
    });
    open.push(db);
    const seen: unknown[] = [];
    // Titles and error codes go into the same list, so a refused listener would show up in the
    // comparison at the end.
    db.doc('posts/p1').onSnapshot(
      (s: DocumentSnapshot) => seen.push(s.get('title')),
      (e) => seen.push(e.code),
    );
    expect((await db.doc('posts/p1').get()).get('title')).toBe('Kottu');
    expect((await db.collection('posts').get()).size).toBe(1);
    await db.doc('posts/p1').update({ title: 'Hoppers' });
    await vi.waitFor(() => expect(seen).toEqual(['Kottu', 'Hoppers']));
  });

  it('reads documents stored by the first storage layout', async () => {
    // Builds version 1 of the storage, with a single store and rows that carry no collection
    // field. Opening it through start() has to work out the collection from the path: c/a/sub/x
    // must not be listed under c.
    const old = await openDB(dbName, 1, {
      upgrade(database) {
        database.createObjectStore('documents', { keyPath: 'path' });
      },
    });
    await old.put('documents', { path: 'c/a', data: { n: 1 }, version: 4 });
    await old.put('documents', { path: 'c/a/sub/x', data: { n: 2 }, version: 5 });
    old.close();

    const db = await start();
    expect((await db.collection('c').get()).docs.map((d) => [d.id, d.data()])).toEqual([
      ['a', { n: 1 }],
    ]);
    expect((await db.doc('c/a/sub/x').get()).get('n')).toBe(2);
    // The transaction has to accept the version stored with the old row as the one it read, then
    // raises n from 1 to 2.
    await db.runTransaction(async (tx) => {
      const a = await tx.get(db.doc('c/a'));
      tx.update(a.ref, { n: (a.get('n') as number) + 1 });
    });
    expect((await (await start()).doc('c/a').get()).get('n')).toBe(2);
  });

  // The batch also writes c/b, which does not exist beforehand, so a batch applied in part would
  // be noticed. The void makes the transaction callback return nothing instead of the transaction
  // object.
  const writes: [string, (db: LocalDatabase) => Promise<unknown>][] = [
    ['set', (db) => db.doc('c/a').set({ n: 2 })],
    ['update', (db) => db.doc('c/a').update({ n: 2 })],
    ['delete', (db) => db.doc('c/a').delete()],
    ['batch', (db) => db.batch().set(db.doc('c/a'), { n: 2 }).set(db.doc('c/b'), {}).commit()],
    [
      'transaction',
      (db) => db.runTransaction(async (tx) => void tx.set(db.doc('c/a'), { n: 2 }), {}),
    ],
  ];

  it.each(writes)(
    'shows no change from a %s whose save fails, and reports the failure',
    async (_, write) => {
      const db = await start();
      await db.doc('c/a').set({ n: 1 });
      const seen: (number | undefined)[] = [];
      db.doc('c/a').onSnapshot((s: DocumentSnapshot) => seen.push(s.get('n') as number));
      await db.doc('c/a').get();

      const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      // Replaced on the prototype, so every object store is affected whichever connection it
      // belongs to. Both put and delete must throw, since the cases include writes and a removal.
      const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
        throw quota;
      });
      const del = vi.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(() => {
        throw quota;
      });
      await expect(write(db)).rejects.toMatchObject({
        code: 'internal',
        message: expect.stringContaining('QuotaExceededError'),
      });
      // Storage must work again before the checks, as the new start below reads the saved copy.
      put.mockRestore();
      del.mockRestore();

      expect((await db.doc('c/a').get()).get('n')).toBe(1);
      expect((await db.doc('c/b').get()).exists).toBe(false);
      // Just the first value: the listener was shown neither the failed change nor a step back
      // from it. The new start then confirms that storage holds the old value too.
      expect(seen).toEqual([1]);
      const again = await start();
      expect((await again.doc('c/a').get()).get('n')).toBe(1);
    },
  );

  it('runs commits one at a time, each over what the one before saved', async () => {
    const db = await start();
    await db.doc('c/a').set({ n: 0 });
    // The five transactions start together and each adds 1 to what it read. If two commits built
    // on the same reading, one increment would be lost and the total would end below 5.
    await Promise.all(
      Array.from({ length: 5 }, () =>
        db.runTransaction(async (tx) => {
          const a = await tx.get(db.doc('c/a'));
          tx.update(a.ref, { n: (a.get('n') as number) + 1 });
        }),
      ),
    );
    expect((await (await start()).doc('c/a').get()).get('n')).toBe(5);
  });
});
