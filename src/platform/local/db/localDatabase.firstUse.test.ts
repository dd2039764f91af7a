/*
 * Exercises operations that reach the database while its engine code is still being loaded. Each
 * test builds a database from freshly imported modules, so writes, listeners and control calls
 * come in before the engine exists. The tests check that waiting work keeps its order, can be
 * ended or made to fail, and survives a failed load.
 */
import type { DocumentSnapshot } from '@/platform/backend/database';
import { eventually, record } from '@/testing/backendTesting';
import { allowAllRules } from '@/platform/local/rules/accessRules';

// The engine's code comes with the database's first operation: each test starts from fresh
// modules, so that the operations below are made before it is there.
async function freshDatabase() {
  // Clears the module cache, so the dynamic import below gets new module instances; a static
  // import would share an engine that an earlier test had loaded.
  vi.resetModules();
  const { createLocalDatabase } = await import('./localDatabase');
  return createLocalDatabase({
    currentUid: () => null,
    persistence: 'memory',
    rules: allowAllRules,
  });
}

afterEach(() => {
  // Keeps the mock from reaching the next test when a test stops before its own unmock.
  vi.doUnmock('./engineParts');
  vi.restoreAllMocks();
});

describe('local database before its engine has loaded', () => {
  it('runs the operations made meanwhile in the order they were made', async () => {
    const db = await freshDatabase();
    const ref = db.doc('shops/s1');
    const writes = [ref.set({ n: 1 }), ref.set({ n: 2 }, { merge: true }), ref.update({ m: 3 })];
    const read = ref.get();
    await Promise.all(writes);
    // The set gives n 1, the merge n 2, and the update adds m 3. In another order the result would
    // differ, or the update would find no document.
    expect((await read).data()).toEqual({ n: 2, m: 3 });
  });

  it('counts a listener still waiting as live: failListeners ends it with the code', async () => {
    const db = await freshDatabase();
    const waiting = record<DocumentSnapshot>((next, error) =>
      db.doc('shops/s1').onSnapshot(next, error),
    );
    const other = record<DocumentSnapshot>((next, error) =>
      db.doc('riders/r1').onSnapshot(next, error),
    );
    expect(db.control.failListeners('shops/*', 'unavailable', 'gone')).toBe(1);
    await eventually(() =>
      expect(waiting.errors.map((e) => [e.code, e.message])).toEqual([['unavailable', 'gone']]),
    );
    await other.nth(1);
    await db.doc('shops/s1').set({ n: 1 });
    await db.doc('riders/r1').set({ n: 1 });
    // The second value here shows that snapshots are flowing after the writes, so the empty list
    // below means the other listener has really ended.
    await other.nth(2);
    expect(waiting.values).toEqual([]);
  });

  it('applies failures and latency planned before the first operation', async () => {
    const db = await freshDatabase();
    db.control.failNext('shops/s1', 'unavailable');
    db.control.setLatency(5);
    await expect(db.doc('shops/s1').get()).rejects.toMatchObject({ code: 'unavailable' });
    // The planned failure was used up by the first read, so this one gets through and finds no
    // document.
    expect((await db.doc('shops/s1').get()).exists).toBe(false);
  });

  it('answers unavailable when the engine cannot load, and the next operation tries again', async () => {
    vi.doMock('./engineParts', () => {
      throw new Error('offline');
    });
    const db = await freshDatabase();
    const listener = record<DocumentSnapshot>((next, error) =>
      db.doc('shops/s1').onSnapshot(next, error),
    );
    await expect(db.doc('shops/s1').set({ n: 1 })).rejects.toMatchObject({ code: 'unavailable' });
    await eventually(() => expect(listener.errors.map((e) => e.code)).toEqual(['unavailable']));

    vi.doUnmock('./engineParts');
    await db.doc('shops/s1').set({ n: 2 });
    expect((await db.doc('shops/s1').get()).data()).toEqual({ n: 2 });
    // The later successful load does not revive a listener that has already ended with an error.
    expect(listener.values).toEqual([]);
  });
});
