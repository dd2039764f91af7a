// The Firestore adapter's mapping, without a network: values both ways, and the SDK's own
// refusals of bad paths, queries and data coming out as backend errors.
import { afterAll, describe, expect, it } from 'vitest';
import {
  GeoPoint as SdkGeoPoint,
  Timestamp as SdkTimestamp,
  arrayRemove,
  arrayUnion,
  deleteField,
  getFirestore,
  increment,
  serverTimestamp,
  terminate,
} from 'firebase/firestore';
import { failureOf } from '@/testing/backendTesting';
import { FieldValue, GeoPoint, Timestamp } from '@/platform/backend/values';
import { createFirebaseDatabase, fromSdk, toSdk } from './database';
import { testFirebaseApp } from './firebaseTestApp';

/**
 * Checks the adapter in three steps: toSdk against values built with the SDK itself, fromSdk and
 * the round trip back, then calls on a database that must fail or succeed while they are being
 * built. The database is shared by the tests, but no batch is committed and no document is read,
 * so no test depends on data left by another. Backend and SDK classes of the same kind are
 * imported side by side, the SDK's under an Sdk prefix or as bare functions.
 */
const app = testFirebaseApp('database-adapter-test');
const firestore = getFirestore(app);
const db = createFirebaseDatabase(firestore);

// Shuts down the shared Firestore instance after the last test, so nothing it holds open outlives
// the file.
afterAll(() => terminate(firestore));

/**
 * The SDK's sentinels are opaque, so the tests compare them through isEqual instead of looking at
 * their fields.
 */
type Sentinel = { isEqual(other: unknown): boolean };

describe('values to the SDK', () => {
  it('turns timestamps and geo points into the SDK’s, in nested maps and arrays', () => {
    const out = toSdk({
      at: new Timestamp(1700000000, 5),
      where: new GeoPoint(6.9271, 79.8612),
      list: [new Timestamp(10, 0), { g: new GeoPoint(1, 2) }, 'x', 3, null],
      m: { deep: { at: new Timestamp(20, 7) } },
      lookalike: { seconds: 1, nanoseconds: 0 },
    }) as Record<string, unknown>;
    // The class is checked as well as the value, because a plain object with the same fields would
    // be stored as a map.
    expect(out.at).toBeInstanceOf(SdkTimestamp);
    expect((out.at as SdkTimestamp).isEqual(new SdkTimestamp(1700000000, 5))).toBe(true);
    expect((out.where as SdkGeoPoint).isEqual(new SdkGeoPoint(6.9271, 79.8612))).toBe(true);
    const list = out.list as unknown[];
    expect(list[0]).toBeInstanceOf(SdkTimestamp);
    expect((list[1] as { g: unknown }).g).toBeInstanceOf(SdkGeoPoint);
    // Texts, numbers and null must come through unchanged and keep their positions beside
    // converted elements.
    expect(list.slice(2)).toEqual(['x', 3, null]);
    const deep = (out.m as { deep: { at: SdkTimestamp } }).deep.at;
    expect(deep.isEqual(new SdkTimestamp(20, 7))).toBe(true);
    // Conversion must go by class, not by shape: a user's map that happens to have seconds and
    // nanoseconds has to stay a map.
    expect(out.lookalike).not.toBeInstanceOf(SdkTimestamp);
    expect(out.lookalike).toEqual({ seconds: 1, nanoseconds: 0 });
  });

  it.each<[string, unknown, unknown]>([
    ['serverTimestamp', FieldValue.serverTimestamp(), serverTimestamp()],
    ['deleteField', FieldValue.deleteField(), deleteField()],
    ['increment', FieldValue.increment(2), increment(2)],
    [
      'arrayUnion, with its values converted',
      FieldValue.arrayUnion(new Timestamp(5, 0), 'a'),
      arrayUnion(new SdkTimestamp(5, 0), 'a'),
    ],
    [
      'arrayRemove, with its values converted',
      FieldValue.arrayRemove({ g: new GeoPoint(1, 2) }),
      arrayRemove({ g: new SdkGeoPoint(1, 2) }),
    ],
  ])('turns %s into the SDK’s sentinel, also inside a map', (_label, ours, sdk) => {
    // The same sentinel is placed at the top and one level down, so a conversion that handled only
    // top-level fields would fail on the inner one.
    const out = toSdk({ top: ours, m: { inner: ours } }) as {
      top: Sentinel;
      m: { inner: Sentinel };
    };
    expect(out.top.isEqual(sdk)).toBe(true);
    expect(out.m.inner.isEqual(sdk)).toBe(true);
  });

  it('does not mistake a different increment for the same one', () => {
    // Guards the table above: if isEqual compared only the kind of sentinel, increment(2) would
    // equal increment(3) and those cases would prove nothing about the operands.
    expect((toSdk(FieldValue.increment(2)) as Sentinel).isEqual(increment(3))).toBe(false);
  });
});

describe('values from the SDK', () => {
  it('turns the SDK’s timestamps and geo points into ours, in nested maps and arrays', () => {
    const out = fromSdk({
      at: new SdkTimestamp(1700000000, 5),
      list: [new SdkGeoPoint(1, 2), { at: new SdkTimestamp(3, 4) }],
      m: { g: new SdkGeoPoint(-6.5, 80.1), n: 1.5, s: 'text', b: false },
    });
    // toStrictEqual also compares classes, so an SDK timestamp left unconverted would fail even
    // with equal fields.
    expect(out).toStrictEqual({
      at: new Timestamp(1700000000, 5),
      list: [new GeoPoint(1, 2), { at: new Timestamp(3, 4) }],
      m: { g: new GeoPoint(-6.5, 80.1), n: 1.5, s: 'text', b: false },
    });
  });

  it('gives back what it was given, for every kind of stored value', () => {
    // Includes values that a careless conversion would alter: the text '12' beside the number 12,
    // an empty map, null, the highest nanosecond count within a second, and coordinates at the
    // edge of their range.
    const data = {
      t: 'a',
      digits: '12',
      n: 12,
      f: -0.25,
      yes: true,
      none: null,
      empty: {},
      list: [1, 'two', { three: new Timestamp(3, 0) }],
      at: new Timestamp(0, 999_999_999),
      geo: new GeoPoint(90, -180),
    };
    expect(fromSdk(toSdk(data))).toStrictEqual(data);
  });
});

describe('the SDK’s refusals as backend errors', () => {
  // Each case is a function, so the refusal happens inside failureOf and not while the table is
  // being built, where it would break the whole file.
  it.each<[string, () => unknown]>([
    ['a collection path as a document', () => db.doc('items')],
    ['a document path as a collection', () => db.collection('items/a')],
    ['an empty middle segment', () => db.doc('items//a')],
    ['a trailing slash', () => db.collection('items/')],
    ['a document id with "/"', () => db.collection('items').doc('a/b')],
    ['a collection id with "/"', () => db.doc('items/a').collection('b/c')],
    ['an empty in filter', () => db.collection('items').where('city', 'in', [])],
    ['limit 0', () => db.collection('items').limit(0)],
    ['undefined as a filter value', () => db.collection('items').where('p', '==', undefined)],
    ['undefined in a batch write', () => db.batch().set(db.doc('items/a'), { a: undefined })],
    [
      'deleteField in a plain set',
      () => db.batch().set(db.doc('items/a'), { a: FieldValue.deleteField() }),
    ],
    [
      'a sentinel inside an array',
      () => db.batch().set(db.doc('items/a'), { a: [FieldValue.serverTimestamp()] }),
    ],
    [
      'a class instance',
      () =>
        db.batch().set(db.doc('items/a'), {
          a: new (class Shop {
            /**
             * The field alone would be storable; it is the object's own class that makes the SDK
             * refuse it.
             */
            name = 'x';
          })(),
        }),
    ],
    ['an invalid field path in update', () => db.batch().update(db.doc('items/a'), { 'a..b': 1 })],
  ])('refuses %s with invalid-argument', async (_label, run) => {
    const failure = await failureOf(run);
    // The code must be the bare backend one, without the SDK's service prefix.
    expect(failure.code).toBe('invalid-argument');
    expect(failure.message.length).toBeGreaterThan(10);
  });

  it('takes our values and sentinels in a batch, and names references by path', () => {
    const ref = db.doc('customers/u1/saved_addresses/a1');
    // Parents alternate between collection and document: a1 sits in saved_addresses, which sits in
    // customers/u1.
    expect([ref.id, ref.path, ref.parent.path, ref.parent.parent?.path]).toEqual([
      'a1',
      'customers/u1/saved_addresses/a1',
      'customers/u1/saved_addresses',
      'customers/u1',
    ]);
    // A top-level collection has no document above it, which ends a walk up the parents.
    expect(db.collection('items').parent).toBeNull();
    // An id is made up locally when doc() gets none, so it is available before anything is
    // written.
    expect(db.collection('items').doc().id).toMatch(/^[A-Za-z0-9]{20}$/);
    // The counterpart of the refusals: deleteField is accepted once merge is set, and a dotted key
    // in update names the nested field views inside m.
    expect(() =>
      db
        .batch()
        .set(ref, {
          at: new Timestamp(1, 0),
          where: new GeoPoint(1, 2),
          stamp: FieldValue.serverTimestamp(),
          m: { views: FieldValue.increment(1) },
        })
        .set(ref, { gone: FieldValue.deleteField() }, { merge: true })
        .update(ref, { 'm.views': FieldValue.increment(1), tags: FieldValue.arrayUnion('a') }),
    ).not.toThrow();
  });
});
