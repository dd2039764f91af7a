/*
 * Runs random writes against several live queries and checks that the listeners stay in step with
 * the stored data. Each view rebuilds its list of ids from the changes in its snapshots alone.
 * After every round of writes that list is compared with a fresh read of the same query. Seeded
 * random numbers make a run repeatable.
 */
import type { DocumentDatabase, Query, QuerySnapshot } from '@/platform/backend/database';
import { FieldValue } from '@/platform/backend/values';
import { allowAllRules } from '@/platform/local/rules/accessRules';
import { createLocalDatabase } from './localDatabase';

// A small deterministic generator, so a failure can be replayed.
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so no digits are lost before the shift cuts the sum to 32
    // unsigned bits. Seed 1 gives 1015568748, which is returned as about 0.2365.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const queries: [string, (db: DocumentDatabase) => Query][] = [
  ['all', (db) => db.collection('c')],
  ['== filter', (db) => db.collection('c').where('city', '==', 'Colombo')],
  [
    'range, desc, limit',
    (db) => db.collection('c').where('n', '>=', 3).orderBy('n', 'desc').limit(4),
  ],
  [
    'two orderings, limit',
    (db) => db.collection('c').orderBy('city').orderBy('n', 'desc').limit(5),
  ],
  [
    'in with order',
    (db) => db.collection('c').where('city', 'in', ['Kandy', 'Galle']).orderBy('n'),
  ],
  ['array-contains', (db) => db.collection('c').where('tags', 'array-contains', 'veg')],
];

/** Applies a snapshot's changes to the previous list of ids, as a caller would. */
function replay(previous: string[], snapshot: QuerySnapshot): string[] {
  const list = [...previous];
  // Indexes refer to the list as the earlier changes left it, so the changes must be applied in
  // order. A modified document is taken out and put back: with [a, b, c], oldIndex 2 and newIndex
  // 0 give [a, b], then [c, a, b].
  for (const change of snapshot.docChanges()) {
    if (change.type !== 'added') {
      expect(list[change.oldIndex]).toBe(change.doc.id);
      list.splice(change.oldIndex, 1);
    }
    if (change.type !== 'removed') list.splice(change.newIndex, 0, change.doc.id);
  }
  return list;
}

describe('live queries under many writes', () => {
  it.each([1, 2, 3])('match a fresh query after every round (seed %i)', async (seed) => {
    const next = random(seed);
    const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
    const db = await createLocalDatabase({
      currentUid: () => null,
      persistence: 'memory',
      rules: allowAllRules,
      indexes: null,
    });
    const views = queries.map(([label, build]) => {
      const view = { label, ids: [] as string[], snapshots: 0 };
      build(db).onSnapshot((s) => {
        view.ids = replay(view.ids, s);
        expect(view.ids).toEqual(s.docs.map((d) => d.id));
        view.snapshots++;
      });
      return view;
    });
    const cities = ['Colombo', 'Kandy', 'Galle'];
    for (let round = 0; round < 40; round++) {
      const writes: Promise<unknown>[] = [];
      for (let i = 0; i < 5; i++) {
        // Only 15 ids for 200 writes, so documents are often overwritten, deleted and created
        // again, sometimes within one round.
        const ref = db.doc(`c/d${Math.floor(next() * 15)}`);
        const roll = next();
        // About 40% full sets, 20% increments, 20% deletes and 20% batch merges. A merge into a
        // missing document leaves it with only n or only city, so the queries also meet incomplete
        // documents.
        if (roll < 0.4)
          writes.push(
            ref.set({
              city: pick(cities),
              n: Math.floor(next() * 8),
              tags: next() < 0.5 ? ['veg'] : [],
            }),
          );
        else if (roll < 0.6) writes.push(ref.set({ n: FieldValue.increment(1) }, { merge: true }));
        else if (roll < 0.8) writes.push(ref.delete());
        else
          writes.push(
            db
              .batch()
              .set(ref, { city: pick(cities) }, { merge: true })
              .commit(),
          );
      }
      await Promise.all(writes);
      for (const [i, [, build]] of queries.entries()) {
        const fresh = (await build(db).get()).docs.map((d) => d.id);
        // The label and round are part of the compared value, so a mismatch shows which query
        // drifted and when.
        expect({ query: views[i].label, round, ids: views[i].ids }).toEqual({
          query: views[i].label,
          round,
          ids: fresh,
        });
      }
    }
    // Requires updates after the first snapshot for each view, so that agreement cannot come from
    // an initial result alone.
    expect(views.every((v) => v.snapshots > 1)).toBe(true);
  });
});
