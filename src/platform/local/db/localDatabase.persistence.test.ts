/*
 * Checks what a database kept in IndexedDB still holds when it is opened again. A reload is
 * imitated by starting a second database under the same name, so whatever it reads must have come
 * through storage. Values, versions, refused writes and clearing are covered, and a last test
 * shows that memory databases share nothing.
 */
import { FieldValue, GeoPoint, Timestamp } from '@/platform/backend/values';
import { allowAllRules } from '@/platform/local/rules/accessRules';
import { createLocalDatabase, type LocalDatabase } from './localDatabase';

/**
 * Counts across the whole file, so each test gets a database name of its own and never sees
 * another test's rows.
 */
let names = 0;

describe('local database persistence across reloads', () => {
  let dbName: string;
  const open: LocalDatabase[] = [];
  // Each call builds a separate database over the current name. Earlier ones stay open, so a write
  // has to be in storage once its promise resolves, not only after a close.
  const start = async () => {
    const db = await createLocalDatabase({
      currentUid: () => null,
      persistence: 'indexeddb',
      dbName,
      rules: allowAllRules,
    });
    open.push(db);
    return db;
  };

  beforeEach(() => {
    dbName = `reload-${names++}`;
  });
  afterEach(() => {
    // splice(0) empties the list while handing over its members, so no database is closed again
    // after the next test.
    for (const db of open.splice(0)) db.control.close();
  });

  // Holds values that a careless encoding would confuse: 1200 as number and as string, false
  // beside null, and a plain map shaped like the tagged form in which timestamps are stored.
  const order = {
    total: 1200,
    code: '1200',
    rated: false,
    none: null,
    createdAt: new Timestamp(1736928000, 500000),
    pin: new GeoPoint(6.9271, 79.8612),
    items: [{ name: 'Kottu', qty: 2 }],
    tagged: { __vek: 'ts', s: 1, n: 2 },
    nested: { deep: { when: new Timestamp(1, 0) } },
  };

  it('keeps every write, with its value types, for the next start', async () => {
    const first = await start();
    await first.doc('orders/o1').set(order);
    await first.doc('customers/u1/saved_addresses/a1').set({ label: 'Home' });
    await first.collection('customers/u1/saved_addresses').add({ label: 'Work' });

    const second = await start();
    const data = (await second.doc('orders/o1').get()).data()!;
    expect(data).toStrictEqual(order);
    expect(data.createdAt).toBeInstanceOf(Timestamp);
    expect(data.pin).toBeInstanceOf(GeoPoint);
    // The look-alike map must come back as a map, so stored user data has to be told apart from
    // the encoding's own tags.
    expect(data.tagged).not.toBeInstanceOf(Timestamp);
    expect((await second.collection('customers/u1/saved_addresses').get()).size).toBe(2);
  });

  it('keeps updates, deletes, batches and transactions', async () => {
    const first = await start();
    await first.doc('c/a').set({ n: 1, gone: true });
    await first.doc('c/b').set({ n: 1 });
    // The increment turns 1 into 5 and the field deletion drops gone, leaving only n for the next
    // start.
    await first.doc('c/a').update({ n: FieldValue.increment(4), gone: FieldValue.deleteField() });
    await first.doc('c/b').delete();
    await first.batch().set(first.doc('c/x'), { n: 1 }).set(first.doc('c/y'), { n: 2 }).commit();
    await first.runTransaction(async (tx) => {
      const x = await tx.get(first.doc('c/x'));
      tx.update(x.ref, { n: (x.get('n') as number) + 10 });
    });

    const second = await start();
    const docs = (await second.collection('c').get()).docs.map((d) => [d.id, d.data()]);
    expect(docs).toEqual([
      ['a', { n: 5 }],
      ['x', { n: 11 }],
      ['y', { n: 2 }],
    ]);
  });

  it('keeps transactions correct across a reload (versions carry on)', async () => {
    const first = await start();
    await first.doc('c/a').set({ n: 1 });
    const second = await start();
    let runs = 0;
    await second.runTransaction(async (tx) => {
      runs++;
      const s = await tx.get(second.doc('c/a'));
      // Changes the document between the transaction's read and its commit, on the first run only.
      // That commit must be refused as stale, which depends on the version loaded from storage;
      // the second run reads 100 and writes 101.
      if (runs === 1) await second.doc('c/a').set({ n: 100 });
      tx.update(s.ref, { n: (s.get('n') as number) + 1 });
    });
    expect(runs).toBe(2);
    const third = await start();
    expect((await third.doc('c/a').get()).get('n')).toBe(101);
  });

  it('forgets everything after clear()', async () => {
    const first = await start();
    await first.doc('c/a').set({ n: 1 });
    await first.control.clear();
    const second = await start();
    expect((await second.collection('c').get()).empty).toBe(true);
  });

  it('keeps nothing of a refused write', async () => {
    const first = await start();
    await first.doc('c/a').set({ n: 1 });
    await expect(first.doc('c/a').set({ n: undefined })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // The set of c/b is valid by itself, but the update of a missing document fails the whole
    // batch, so c/b must not be stored either.
    await expect(
      first.batch().set(first.doc('c/b'), { n: 1 }).update(first.doc('c/none'), { n: 1 }).commit(),
    ).rejects.toMatchObject({
      code: 'not-found',
    });
    const second = await start();
    expect((await second.collection('c').get()).docs.map((d) => [d.id, d.data()])).toEqual([
      ['a', { n: 1 }],
    ]);
  });

  it('keeps memory databases apart from each other', async () => {
    const a = await createLocalDatabase({
      currentUid: () => null,
      persistence: 'memory',
      rules: allowAllRules,
    });
    await a.doc('c/a').set({ n: 1 });
    const b = await createLocalDatabase({
      currentUid: () => null,
      persistence: 'memory',
      rules: allowAllRules,
    });
    expect((await b.doc('c/a').get()).exists).toBe(false);
  });
});
