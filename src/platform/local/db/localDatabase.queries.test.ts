// Query shapes the embedded database refuses as they are built. Firestore accepts some of
// them from the SDK and then needs a composite index (or its server refuses them), so they
// are kept out of the shared conformance suite: refusing them here keeps the app's queries
// to the one-range-filter shapes that run everywhere without extra indexes.
import { describe, expect, it } from 'vitest';
import type { DocumentDatabase } from '@/platform/backend/database';
import { failureOf } from '@/testing/backendTesting';
import { allowAllRules } from '@/platform/local/rules/accessRules';
import { createLocalDatabase } from './localDatabase';

describe('embedded database: query shapes refused early', () => {
  it.each<[string, (db: DocumentDatabase) => unknown, RegExp]>([
    [
      'range filters on two fields',
      (db) => db.collection('items').where('price', '>', 1).where('rank', '<', 3),
      /must be on the same field/,
    ],
    [
      'a first orderBy other than the range field',
      (db) => db.collection('items').where('price', '>', 1).orderBy('rank'),
      /first argument to orderBy\(\)/,
    ],
    [
      'a range filter after a different orderBy',
      (db) => db.collection('items').orderBy('rank').where('price', '>', 1),
      /first argument to orderBy\(\)/,
    ],
    [
      'a range filter on null',
      (db) => db.collection('items').where('price', '>', null),
      /equality comparisons/,
    ],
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
    const db = await createLocalDatabase({
      currentUid: () => null,
      persistence: 'memory',
      rules: allowAllRules,
      indexes: null,
    });
    let built = false;
    const failure = await failureOf(() => {
      build(db);
      built = true;
    });
    expect(built).toBe(false);
    expect(failure.code).toBe('invalid-argument');
    expect(failure.message).toMatch(message);
  });

  it('still allows a range and an equality filter, ordered by the range field first', async () => {
    const db = await createLocalDatabase({
      currentUid: () => null,
      persistence: 'memory',
      rules: allowAllRules,
      indexes: null,
    });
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
    expect(s.docs.map((d) => d.id)).toEqual(['a', 'b']);
  });
});
