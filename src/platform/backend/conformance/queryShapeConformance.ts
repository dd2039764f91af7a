// Query shapes at the edges of what Firestore runs: null and NaN in filters, inequalities on
// several fields, orders after the document id, and combinations of 'in' filters.
import { beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData, DocumentDatabase, Query, QuerySnapshot } from '../database';
import {
  eventually,
  failureOf,
  record,
  snapshotIds as ids,
  uniqueName,
} from '@/testing/backendTesting';

/**
 * Both ends are included, hence the + 1: range(4, 9) gives the 6 values 4 to 9. The counts of
 * values in the case names below rely on this.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Registers the suite with vitest; an adapter's test file calls it with a factory that is awaited
 * again before each test. The cases don't need an empty database, because each writes to a
 * collection named by uniqueName and queries only that one.
 */
export function describeQueryShapeConformance(factory: () => Promise<DocumentDatabase>): void {
  describe('query shapes', () => {
    let db: DocumentDatabase;
    beforeEach(async () => {
      db = await factory();
    });

    describe('null and NaN in filters', () => {
      // Each case has its own collection, written by a transaction: that leaves the SDK's
      // cache empty. The SDK's own matcher takes null <= null, NaN >= NaN and NaN < 1 as
      // matches, so a cached document the server leaves out stays unresolved and the query
      // never settles.
      const docs: Record<string, DocumentData> = {
        n: { v: null },
        x: { v: Number.NaN },
        i: { v: -Infinity },
        z: { v: 0 },
        s: { v: 'a' },
        none: { w: 1 },
      };
      // Each row holds a label, a function that adds the filter, and the ids expected in result
      // order. A range stays within the type of its operand: `< 1` keeps i (-Infinity) and z (0),
      // but drops x (NaN), n (null), s (a text) and none, which has no v at all. `!=` crosses
      // types, so s follows the numbers there, while null, NaN and the missing field still stay
      // out.
      it.each<[string, (q: Query) => Query, string[]]>([
        ['< null', (q) => q.where('v', '<', null), []],
        ['<= null', (q) => q.where('v', '<=', null), []],
        ['> null', (q) => q.where('v', '>', null), []],
        ['>= null', (q) => q.where('v', '>=', null), []],
        ['< NaN', (q) => q.where('v', '<', Number.NaN), []],
        ['<= NaN', (q) => q.where('v', '<=', Number.NaN), []],
        ['> NaN', (q) => q.where('v', '>', Number.NaN), []],
        ['>= NaN', (q) => q.where('v', '>=', Number.NaN), []],
        ['a range on numbers leaves NaN out', (q) => q.where('v', '<', 1), ['i', 'z']],
        ['>= -Infinity leaves NaN out', (q) => q.where('v', '>=', -Infinity), ['i', 'z']],
        ['== null', (q) => q.where('v', '==', null), ['n']],
        ['== NaN', (q) => q.where('v', '==', Number.NaN), ['x']],
        ['!= NaN leaves null out', (q) => q.where('v', '!=', Number.NaN), ['i', 'z', 's']],
        ['in never matches null or NaN', (q) => q.where('v', 'in', [null, Number.NaN]), []],
        ['in with NaN and a number', (q) => q.where('v', 'in', [Number.NaN, 0]), ['z']],
      ])('%s', async (_label, build, expected) => {
        // The name is made inside the test, not in a beforeEach, so no two rows query the same
        // documents.
        const col = uniqueName('nulls');
        await db.runTransaction(async (tx) => {
          for (const [id, data] of Object.entries(docs)) tx.set(db.doc(`${col}/${id}`), data);
        });
        // toEqual compares the arrays element by element, so a right set of ids in the wrong order
        // fails too.
        expect(ids(await build(db.collection(col)).get())).toEqual(expected);
      });
    });

    describe('inequalities, orders and disjunctions', () => {
      let col: string;
      beforeEach(async () => {
        col = uniqueName('shapes');
        // The gaps and ties matter. t has no a and u has no b, so a filter or order on the absent
        // field drops them. q and v are equal in both a and b, which leaves the id to decide
        // between them. Only v and w hold the nested m.x. Changing a value here shifts the
        // expected lists of many rows below.
        const seeded: Record<string, DocumentData> = {
          p: { b: 1, a: 2 },
          q: { b: 1, a: 1 },
          r: { b: 2, a: 1 },
          s: { b: 0, a: 5 },
          t: { b: 1 },
          u: { a: 1 },
          v: { b: 1, a: 1, m: { x: 1 } },
          w: { b: 2, a: 0, m: { x: 0 } },
        };
        // One batch makes the eight documents appear together, so a query never runs on half of
        // them.
        const batch = db.batch();
        for (const [id, data] of Object.entries(seeded)) batch.set(db.doc(`${col}/${id}`), data);
        await batch.commit();
      });

      // Without an explicit order, the inequality fields are sorted by path, a before b, and the
      // id breaks ties. For b > 0 and a > 0 the matches are p, q, r and v: those with a = 1 come
      // first, q and v (b = 1) before r (b = 2), then p with a = 2. With orderBy('b', 'desc') the
      // implied orders on a and the id turn descending as well, giving r, p, v, q.
      it.each<[string, (q: Query) => Query, string[]]>([
        [
          'inequalities on two fields order by the fields’ paths, then the id',
          (q) => q.where('b', '>', 0).where('a', '>', 0),
          ['q', 'v', 'r', 'p'],
        ],
        [
          'the same, whatever the order of the filters',
          (q) => q.where('a', '>', 0).where('b', '>', 0),
          ['q', 'v', 'r', 'p'],
        ],
        [
          'a range and a != on another field',
          (q) => q.where('b', '>', 0).where('a', '!=', 2),
          ['w', 'q', 'v', 'r'],
        ],
        [
          'a nested field path among the inequalities',
          (q) => q.where('b', '>', 0).where('m.x', '>=', 0),
          ['v', 'w'],
        ],
        [
          'two inequalities, ordered by the second: the first follows, same direction',
          (q) => q.where('b', '>', 0).where('a', '>', 0).orderBy('b', 'desc'),
          ['r', 'p', 'v', 'q'],
        ],
        [
          'two inequalities, ordered by the first descending',
          (q) => q.where('b', '>', 0).where('a', '>=', 0).orderBy('a', 'desc'),
          ['p', 'r', 'v', 'q', 'w'],
        ],
        [
          'an inequality on a field that is not the first order',
          (q) => q.where('b', '>', 0).orderBy('a'),
          ['w', 'q', 'v', 'r', 'p'],
        ],
        [
          'the same, descending',
          (q) => q.where('b', '>', 0).orderBy('a', 'desc'),
          ['p', 'r', 'v', 'q', 'w'],
        ],
        [
          'an inequality ordered after another order',
          (q) => q.where('b', '>', 0).orderBy('a').orderBy('b', 'desc'),
          ['w', 'r', 'v', 'q', 'p'],
        ],
        [
          'an inequality with an order on a nested field',
          (q) => q.where('b', '>=', 0).orderBy('m.x'),
          ['w', 'v'],
        ],
        [
          'an inequality, another order and a limit',
          (q) => q.where('b', '>', 0).orderBy('a').limit(2),
          ['w', 'q'],
        ],
        [
          'an inequality on the document id with one on a field',
          (q) => q.where('__name__', '>', 'p').where('b', '>', 0),
          ['q', 't', 'v', 'r', 'w'],
        ],
        [
          'an order on the document id last',
          (q) => q.orderBy('a').orderBy('__name__', 'desc'),
          ['w', 'v', 'u', 'r', 'q', 'p', 's'],
        ],
        [
          'in filters of 5 and 6 values (30 disjunctions)',
          (q) => q.where('a', 'in', range(1, 5)).where('b', 'in', range(1, 6)),
          ['p', 'q', 'r', 'v'],
        ],
        [
          'one in filter twice, its values in another order, with one of 5 values',
          (q) =>
            q
              .where('a', 'in', range(1, 6))
              .where('a', 'in', range(1, 6).reverse())
              .where('b', 'in', range(1, 5)),
          ['p', 'q', 'r', 'v'],
        ],
        [
          'two in filters on one field that share values (26 disjunctions)',
          (q) => q.where('a', 'in', range(1, 6)).where('a', 'in', range(2, 7)),
          ['p', 's'],
        ],
      ])('runs %s', async (_label, build, expected) => {
        // The 'in' rows stay within Firestore's 30 disjunctions. 5 × 6 values make exactly 30. An
        // 'in' filter repeated with its values reversed counts once, so 6 × 5 is 30 again. For 1–6
        // and 2–7 on one field there are 36 pairs, but the shared values 2–6 yield 10 pairs that
        // only mirror another, which leaves 26.
        expect(ids(await build(db.collection(col)).get())).toEqual(expected);
      });

      // The SDK builds all of these; Firestore refuses them when they run.
      it.each<[string, (q: Query) => Query]>([
        [
          'an order on the document id followed by another',
          (q) => q.orderBy('__name__').orderBy('a'),
        ],
        [
          'a descending order on the document id followed by another',
          (q) => q.orderBy('__name__', 'desc').orderBy('a'),
        ],
        [
          'an order on the document id with an equality, followed by another',
          (q) => q.where('b', '==', 1).orderBy('__name__').orderBy('a'),
        ],
        [
          'an order on the document id before an inequality field',
          (q) => q.where('b', '>', 0).orderBy('__name__'),
        ],
        [
          'in filters of 6 and 6 values (36 disjunctions)',
          (q) => q.where('a', 'in', range(1, 6)).where('b', 'in', range(1, 6)),
        ],
        [
          'in filters of 6 and 6 values with an equality',
          (q) =>
            q.where('a', 'in', range(1, 6)).where('b', 'in', range(1, 6)).where('m.x', '==', 1),
        ],
        [
          'in filters of 5 and 7 values (35 disjunctions)',
          (q) => q.where('a', 'in', range(1, 5)).where('b', 'in', range(1, 7)),
        ],
        [
          'two in filters on one field that share few values (33 disjunctions)',
          (q) => q.where('a', 'in', range(1, 6)).where('a', 'in', range(4, 9)),
        ],
      ])('refuses %s with invalid-argument', async (_label, build) => {
        // failureOf gets a function, not a promise, so that it makes the call itself and can hand
        // back the error for its code to be compared. In the last row, 1–6 and 4–9 share only 4, 5
        // and 6: 3 of the 36 pairs are mirrored, and the 33 left are above 30. Equalities add no
        // disjunctions, so the row with m.x still counts 36.
        expect((await failureOf(() => build(db.collection(col)).get())).code).toBe(
          'invalid-argument',
        );
      });

      // The SDK may first show what its cache holds; the refusal follows.
      it('reports a refused query to a listener as invalid-argument', async () => {
        // Uses the 6 × 6 'in' query that get() is refused for above, this time through onSnapshot,
        // where the failure must reach the error callback instead of a rejected promise.
        const rec = record<QuerySnapshot>((next, error) =>
          db
            .collection(col)
            .where('a', 'in', range(1, 6))
            .where('b', 'in', range(1, 6))
            .onSnapshot(next, error),
        );
        // The refusal arrives some time after onSnapshot returns, so the check is repeated until
        // it holds. Comparing the whole list asks for a single error, and snapshots are left out
        // of the comparison because a cached one may come first.
        await eventually(() => expect(rec.errors.map((e) => e.code)).toEqual(['invalid-argument']));
        rec.stop();
      });
    });
  });
}
