/*
 * Checks which query shapes run against a fixed list of composite indexes and which are refused.
 * Each table row builds one query, which is tried both as a single read and as a listener, and the
 * two must agree. A refusal must carry the failed-precondition code and name the missing index in
 * its message.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentDatabase, Query } from '@/platform/backend/database';
import { allowAllRules } from '@/platform/local/rules/accessRules';
import { failureOf } from '@/testing/backendTesting';
import type { CompositeIndex } from './indexes';
import { createLocalDatabase } from './localDatabase';

const A = 'ASCENDING';
const D = 'DESCENDING';
/**
 * The third entry serves inequalities on total and createdAt without an explicit order, because
 * the inequality fields are then taken in path order: createdAt, total. Ordering by total
 * descending instead asks for total, createdAt, both descending, which is not listed. Equality
 * fields may come in any order: the offers query filters storeId before status and still matches
 * the second entry.
 */
const indexes: CompositeIndex[] = [
  {
    collectionGroup: 'orders',
    queryScope: 'COLLECTION',
    fields: [
      { fieldPath: 'customerId', order: A },
      { fieldPath: 'createdAt', order: D },
    ],
  },
  {
    collectionGroup: 'offers',
    fields: [
      { fieldPath: 'status', order: A },
      { fieldPath: 'storeId', order: A },
      { fieldPath: 'endsAt', order: A },
    ],
  },
  {
    collectionGroup: 'orders',
    fields: [
      { fieldPath: 'createdAt', order: A },
      { fieldPath: 'total', order: A },
    ],
  },
  {
    collectionGroup: 'jobs',
    fields: [
      { fieldPath: 'tags', arrayConfig: 'CONTAINS' },
      { fieldPath: 'createdAt', order: D },
    ],
  },
];

describe('composite indexes', () => {
  // The last value of a row is null when the query must run, otherwise a piece of the index text
  // expected in the error. For customerId equal to u1 ordered by createdAt ascending, the piece
  // lists both fields ascending; the listed orders index has createdAt descending, so it does not
  // serve that query. The sub-collection row shows that an index is matched by the last collection
  // id, not by the full path.
  it.each<[string, (db: DocumentDatabase) => Query, string | null]>([
    ['no filter', (db) => db.collection('orders'), null],
    [
      'equality filters alone',
      (db) => db.collection('orders').where('a', '==', 1).where('b', 'in', [1]),
      null,
    ],
    [
      'one field, range and order',
      (db) => db.collection('orders').where('n', '>', 1).orderBy('n', 'desc'),
      null,
    ],
    [
      'one order with a limit',
      (db) => db.collection('orders').orderBy('createdAt', 'desc').limit(3),
      null,
    ],
    [
      'an equality on the ordered field',
      (db) => db.collection('orders').where('n', '==', 1).orderBy('n'),
      null,
    ],
    [
      'the listed index',
      (db) => db.collection('orders').where('customerId', '==', 'u1').orderBy('createdAt', 'desc'),
      null,
    ],
    [
      'a listed index for a sub-collection of the same id',
      (db) =>
        db
          .collection('customers/u1/orders')
          .where('customerId', '==', 'u1')
          .orderBy('createdAt', 'desc'),
      null,
    ],
    [
      'equality fields in another order',
      (db) =>
        db
          .collection('offers')
          .where('storeId', '==', 's')
          .where('status', '==', 'a')
          .orderBy('endsAt'),
      null,
    ],
    [
      'array-contains with its order',
      (db) =>
        db.collection('jobs').where('tags', 'array-contains', 'x').orderBy('createdAt', 'desc'),
      null,
    ],
    [
      'inequalities on two fields, indexed in the order of their paths',
      (db) => db.collection('orders').where('total', '>', 1).where('createdAt', '<', 5),
      null,
    ],
    [
      'an inequality after an order on another field',
      (db) => db.collection('orders').where('total', '>', 1).orderBy('createdAt'),
      null,
    ],
    [
      'inequalities on two fields, one ordered descending',
      (db) =>
        db
          .collection('orders')
          .where('total', '>', 1)
          .where('createdAt', '<', 5)
          .orderBy('total', 'desc'),
      '{"fieldPath":"total","order":"DESCENDING"},{"fieldPath":"createdAt","order":"DESCENDING"}',
    ],
    [
      'an equality with inequalities on two fields',
      (db) =>
        db
          .collection('orders')
          .where('customerId', '==', 'u1')
          .where('total', '>', 1)
          .where('createdAt', '<', 5),
      '{"fieldPath":"customerId","order":"ASCENDING"},{"fieldPath":"createdAt","order":"ASCENDING"},{"fieldPath":"total","order":"ASCENDING"}',
    ],
    [
      'an inequality before an order on another field',
      (db) => db.collection('rides').where('fare', '<', 9).orderBy('at', 'desc'),
      '{"fieldPath":"at","order":"DESCENDING"},{"fieldPath":"fare","order":"DESCENDING"}',
    ],
    [
      'the other direction',
      (db) => db.collection('orders').where('customerId', '==', 'u1').orderBy('createdAt'),
      '{"fieldPath":"customerId","order":"ASCENDING"},{"fieldPath":"createdAt","order":"ASCENDING"}',
    ],
    [
      'an index of another collection',
      (db) => db.collection('rides').where('customerId', '==', 'u1').orderBy('createdAt', 'desc'),
      '"collectionGroup":"rides"',
    ],
    [
      'two orders',
      (db) => db.collection('orders').orderBy('a').orderBy('b', 'desc'),
      '{"fieldPath":"a","order":"ASCENDING"},{"fieldPath":"b","order":"DESCENDING"}',
    ],
    [
      'an equality with a range on another field',
      (db) => db.collection('orders').where('city', '==', 'Kandy').where('price', '>', 1),
      '{"fieldPath":"city","order":"ASCENDING"},{"fieldPath":"price","order":"ASCENDING"}',
    ],
    [
      'array-contains with another order',
      (db) => db.collection('orders').where('tags', 'array-contains', 'x').orderBy('at'),
      '{"fieldPath":"tags","arrayConfig":"CONTAINS"},{"fieldPath":"at","order":"ASCENDING"}',
    ],
  ])('%s', async (_label, build, missing) => {
    // The collections stay empty, so the outcome depends on the query's shape and the index list
    // alone. Passing the list here also keeps the cases independent of the app's own index file.
    const db = await createLocalDatabase({
      currentUid: () => null,
      persistence: 'memory',
      rules: allowAllRules,
      indexes,
    });
    // The build runs inside the callback, so a query refused while being built would be caught
    // here as well. A call that succeeds gives the code "none".
    const get = await failureOf(() => build(db).get());
    // Settles on whichever comes first, a snapshot or an error, and turns both into a code that
    // can be compared with the one from the single read.
    const listened = await new Promise<string>((resolve) => {
      const stop = build(db).onSnapshot(
        () => {
          // Relies on the first snapshot arriving after onSnapshot has returned; called during it,
          // stop would not be initialised yet and this line would throw.
          stop();
          resolve('none');
        },
        (e) => resolve(e.code),
      );
    });
    if (missing === null) {
      expect(get.code).toBe('none');
      expect(listened).toBe('none');
    } else {
      expect(get.code).toBe('failed-precondition');
      expect(get.message).toMatch(
        /^The query requires an index\. Add it to firestore\.indexes\.json: \{/,
      );
      // Only a part of the index is compared, so a row can check just what matters to it: the
      // rides row looks at the collection group and leaves the fields open.
      expect(get.message).toContain(missing);
      expect(listened).toBe('failed-precondition');
    }
  });
});
