// Query shapes the embedded database refuses as they are built, as the SDK does.
import { describe, expect, it } from 'vitest';
import type { DocumentDatabase, Query } from '@/platform/backend/database';
import { failureOf } from '@/testing/backendTesting';
import { allowAllRules } from '@/platform/local/rules/accessRules';
import { createLocalDatabase } from './localDatabase';

/**
 * A new empty database for each call. With indexes null no query is refused for want of an index,
 * so the refusals below come from the query's shape.
 */
const memoryDatabase = () =>
  createLocalDatabase({
    currentUid: () => null,
    persistence: 'memory',
    rules: allowAllRules,
    indexes: null,
  });

describe('embedded database: query shapes refused early', () => {
  // The casts only satisfy the type checker; the unknown values still reach the checks made at run
  // time.
  it.each<[string, (db: DocumentDatabase) => unknown, RegExp]>([
    [
      'an unknown direction',
      (db) => db.collection('items').orderBy('price', 'up' as 'asc'),
      /unknown direction/,
    ],
    [
      'an unknown operator',
      (db) => db.collection('items').where('price', '~' as '==', 1),
      /Invalid operator/,
    ],
  ])('refuses %s with invalid-argument, without running it', async (_label, build, message) => {
    const db = await memoryDatabase();
    // Stays false only if the build itself throws, which separates a refusal during building from
    // one when the query runs.
    let built = false;
    const failure = await failureOf(() => {
      build(db);
      built = true;
    });
    expect(built).toBe(false);
    expect(failure.code).toBe('invalid-argument');
    expect(failure.message).toMatch(message);
  });

  it('allows a range and an equality filter, ordered by the range field first', async () => {
    const db = await memoryDatabase();
    await db.doc('items/a').set({ city: 'Colombo', price: 300, rank: 1 });
    await db.doc('items/b').set({ city: 'Colombo', price: 100, rank: 2 });
    await db.doc('items/c').set({ city: 'Kandy', price: 200, rank: 3 });
    const s = await db
      .collection('items')
      .where('city', '==', 'Colombo')
      .where('price', '>=', 100)
      .where('price', '<', 1000)
      .orderBy('price', 'desc')
      .orderBy('rank')
      .get();
    // The equality drops c, which is in Kandy. Prices 300 and 100 both lie in the range, whose
    // lower end is included, and descending price puts a before b; rank would matter only for
    // equal prices.
    expect(s.docs.map((d) => d.id)).toEqual(['a', 'b']);
  });
});

describe('embedded database: query shapes refused when they run', () => {
  // Two in filters of six values combine to 6 × 6 = 36 disjunctions, over the limit of 30, though
  // each filter alone is within it. The last row breaks the limit with a single filter of 31
  // values.
  const six = [1, 2, 3, 4, 5, 6];
  it.each<[string, (db: DocumentDatabase) => Query, RegExp]>([
    [
      'an order after the document id',
      (db) => db.collection('items').orderBy('__name__').orderBy('price'),
      /after the key __name__/,
    ],
    [
      'more than 30 disjunctions',
      (db) => db.collection('items').where('a', 'in', six).where('b', 'in', six),
      /Too many disjunctions/,
    ],
    [
      'an in filter of 31 values',
      (db) =>
        db.collection('items').where(
          'a',
          'in',
          Array.from({ length: 31 }, (_, i) => i),
        ),
      /up to 30 comparison values/,
    ],
  ])(
    'builds %s, as the SDK does, and refuses it with invalid-argument',
    async (_l, build, message) => {
      const db = await memoryDatabase();
      // Built outside failureOf, so a query that threw this early would fail the test instead of
      // counting as the expected refusal.
      const query = build(db);
      const failure = await failureOf(() => query.get());
      expect(failure.code).toBe('invalid-argument');
      expect(failure.message).toMatch(message);
    },
  );
});
