// One suite of the document database's semantics, written against the surface only, so
// every adapter can be put through it (the embedded one always; Firestore wherever an
// emulator is reachable). The factory gives a database whose access rules allow everything.
import { beforeEach, describe, expect, it } from 'vitest';
import type {
  DocumentChange,
  DocumentData,
  DocumentDatabase,
  DocumentSnapshot,
  Query,
  QuerySnapshot,
} from '../database';
import { FieldValue, GeoPoint, Timestamp } from '../values';
import {
  eventually,
  failureOf,
  record,
  snapshotIds as ids,
  uniqueName,
} from '@/testing/backendTesting';
import { describeQueryShapeConformance } from './queryShapeConformance';

/**
 * Called before each test and handed on to the query-shape suite. It need not return an empty
 * database: tests work in a freshly named collection, so leftovers from earlier tests do not
 * disturb them.
 */
export type DatabaseFactory = () => Promise<DocumentDatabase>;

/**
 * Flattens each change to [type, id, oldIndex, newIndex] so that a whole snapshot can be compared
 * with plain arrays. -1 stands for no position: ['added', 'c', -1, 0] is a new first row,
 * ['removed', 'a', 0, -1] a first row that left.
 */
const changesOf = (s: QuerySnapshot) =>
  s.docChanges().map((c: DocumentChange) => [c.type, c.doc.id, c.oldIndex, c.newIndex]);

export function describeDatabaseConformance(name: string, factory: DatabaseFactory): void {
  describe(`${name}: document database conformance`, () => {
    // Assigned in beforeEach and read by the helpers below at call time. Code that runs while
    // tests are collected, such as the it.each tables, must not touch db or col directly; this is
    // why their rows hold functions.
    let db: DocumentDatabase;
    let col: string;

    beforeEach(async () => {
      db = await factory();
      col = uniqueName('items');
    });

    // Resolves against the current test's db and col on every call, so two calls with the same id
    // in one test name the same document.
    const ref = (id: string) => db.doc(`${col}/${id}`);
    // Uses a single batch, so the documents appear together: a failed write leaves none behind,
    // and a test never works on half a seed.
    const seed = async (docs: Record<string, DocumentData>) => {
      const batch = db.batch();
      for (const [id, data] of Object.entries(docs)) batch.set(ref(id), data);
      await batch.commit();
    };

    describe('references and paths', () => {
      it('names documents and collections by path, with parents', () => {
        // Segments alternate between collection and document, so an even count names a document
        // and an odd one a collection. From this four-segment path, parent drops one segment and
        // gives the sub-collection; its parent drops another and gives document a. A top-level
        // collection has no parent, hence null.
        const d = db.doc(`${col}/a/sub/b`);
        expect(d.id).toBe('b');
        expect(d.path).toBe(`${col}/a/sub/b`);
        expect(d.parent.path).toBe(`${col}/a/sub`);
        expect(d.parent.parent?.path).toBe(`${col}/a`);
        expect(db.collection(col).parent).toBeNull();
        expect(db.collection(col).doc('x').collection('y').path).toBe(`${col}/x/y`);
      });

      it('generates 20-character ids of letters and digits, all different', () => {
        // doc() without an argument makes the id locally, so 200 of them need no write. A Set
        // drops duplicates, so its size equals the array's length only when all ids differ.
        const generated = Array.from({ length: 200 }, () => db.collection(col).doc().id);
        for (const id of generated) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(new Set(generated).size).toBe(generated.length);
      });

      // The rows are functions because a bad path may be refused as soon as the reference is
      // built; failureOf then catches the throw. They use the literal 'items' as nothing is
      // stored: each path is malformed in its number of segments, an empty segment or a slash
      // inside an id.
      it.each([
        ['a collection path as a document', () => db.doc('items')],
        ['a three-segment document path', () => db.doc('items/a/b')],
        ['a document path as a collection', () => db.collection('items/a')],
        ['an empty path', () => db.doc('')],
        ['an empty middle segment', () => db.doc('items//a')],
        ['a trailing slash', () => db.collection('items/')],
        ['a document id with "/"', () => db.collection('items').doc('a/b')],
        ['a collection id with "/"', () => db.doc('items/a').collection('b/c')],
        ['an empty document id', () => db.collection('items').doc('')],
        ['an empty collection id', () => db.doc('items/a').collection('')],
      ])('refuses %s with invalid-argument', async (_label, build) => {
        const failure = await failureOf(build);
        expect(failure.code).toBe('invalid-argument');
        // A code alone does not help a caller find the bad path, so a message of some length is
        // required; its wording is left to the adapter.
        expect(failure.message.length).toBeGreaterThan(10);
      });

      // Taken as a path, the id 'a/b' would lead to collection b under document a. The test
      // therefore looks at document a, at the collection a/b and at the top collection, the places
      // where a misread id could leave data.
      it('writes nothing anywhere when an id with "/" is refused', async () => {
        await failureOf(() => db.collection(col).doc('a/b').set({ x: 1 }));
        expect((await ref('a').get()).exists).toBe(false);
        expect((await db.collection(`${col}/a/b`).get()).size).toBe(0);
        expect((await db.collection(col).get()).size).toBe(0);
      });
    });

    describe('get, set, update, delete, add', () => {
      it('reads a missing document as not existing', async () => {
        // A missing document still gives a full snapshot: id and ref work, and only the data is
        // undefined. Callers have to test exists or data() and must not expect a rejection.
        const s = await ref('nope').get();
        expect(s.exists).toBe(false);
        expect(s.data()).toBeUndefined();
        expect(s.get('x')).toBeUndefined();
        expect(s.id).toBe('nope');
        expect(s.ref.path).toBe(`${col}/nope`);
      });

      it.each<[string, unknown]>([
        ['a text', 'hello'],
        ['a text of digits (stays a text)', '12'],
        ['an integer (stays a number)', 12],
        ['a fraction', 12.5],
        ['a negative number', -3],
        ['zero', 0],
        ['true', true],
        ['false', false],
        ['null', null],
        ['an empty text', ''],
        ['an empty map', {}],
        ['an empty array', []],
        ['a nested map', { a: { b: { c: 'deep' } }, n: 1 }],
        ['an array of mixed values', [1, 'two', null, { three: 3 }]],
        ['a timestamp', new Timestamp(1700000000, 123000000)],
        ['a geo point', new GeoPoint(6.9271, 79.8612)],
      ])('keeps %s exactly', async (_label, value) => {
        await ref('v').set({ value });
        const read = (await ref('v').get()).data()!.value;
        // toStrictEqual keeps 12 apart from '12' and null apart from undefined, and it compares
        // classes as well, so a value that returns in a similar but different form fails.
        expect(read).toStrictEqual(value);
        if (value instanceof Timestamp) expect(read).toBeInstanceOf(Timestamp);
        if (value instanceof GeoPoint) expect(read).toBeInstanceOf(GeoPoint);
      });

      it('stores a Date as a Timestamp of the same instant', async () => {
        // Built with Date.UTC, so the instant does not depend on the machine's time zone; month 0
        // is January. The milliseconds survive the conversion, so toMillis gives back the same
        // number.
        const when = new Date(Date.UTC(2025, 0, 15, 8, 30));
        await ref('d').set({ when });
        const read = (await ref('d').get()).get('when');
        expect(read).toBeInstanceOf(Timestamp);
        expect((read as Timestamp).toMillis()).toBe(when.getTime());
      });

      it('keeps Timestamp and GeoPoint apart from maps of the same fields', async () => {
        // Each special value is paired with a plain map of the same fields. An adapter that
        // recognised a Timestamp by its seconds and nanoseconds keys would turn tsMap into one,
        // and this test would catch it.
        await ref('t').set({
          ts: new Timestamp(10, 0),
          tsMap: { seconds: 10, nanoseconds: 0 },
          geo: new GeoPoint(1, 2),
          geoMap: { latitude: 1, longitude: 2 },
        });
        const data = (await ref('t').get()).data()!;
        expect(data.ts).toBeInstanceOf(Timestamp);
        expect(data.tsMap).not.toBeInstanceOf(Timestamp);
        expect(data.geo).toBeInstanceOf(GeoPoint);
        expect(data.geoMap).not.toBeInstanceOf(GeoPoint);
        expect(data.tsMap).toStrictEqual({ seconds: 10, nanoseconds: 0 });
      });

      it('replaces the whole document on a plain set', async () => {
        await ref('a').set({ x: 1, y: { z: 2 } });
        await ref('a').set({ w: 3 });
        expect((await ref('a').get()).data()).toStrictEqual({ w: 3 });
      });

      it('deep-merges maps on set with merge, keeping other fields', async () => {
        await ref('a').set({ x: 1, m: { a: 1, b: { c: 1, d: 1 } }, arr: [1, 2] });
        // Maps are merged level by level: m.b.c goes from 1 to 9 while m.b.d and m.a stay, and m.e
        // and y are added. An array counts as one value, so [1, 2] becomes [3] and not [3, 2].
        await ref('a').set({ m: { b: { c: 9 }, e: 5 }, arr: [3], y: 2 }, { merge: true });
        expect((await ref('a').get()).data()).toStrictEqual({
          x: 1,
          y: 2,
          m: { a: 1, b: { c: 9, d: 1 }, e: 5 },
          arr: [3],
        });
      });

      it('creates a missing document on set with merge', async () => {
        await ref('new').set({ a: { b: 1 } }, { merge: true });
        expect((await ref('new').get()).data()).toStrictEqual({ a: { b: 1 } });
      });

      it('treats dotted keys as literal field names in set, as field paths in update', async () => {
        // The document holds a field literally named 'a.b' beside a map a with a field b. The
        // update reads 'a.b' as a path, so the map's b goes from 2 to 3 and c is added, while the
        // literal field keeps 1.
        await ref('a').set({ 'a.b': 1, a: { b: 2 } });
        expect((await ref('a').get()).data()).toStrictEqual({ 'a.b': 1, a: { b: 2 } });
        await ref('a').update({ 'a.b': 3, 'a.c': 4 });
        expect((await ref('a').get()).data()).toStrictEqual({ 'a.b': 1, a: { b: 3, c: 4 } });
      });

      it('replaces a map named as a whole in update, but not its siblings', async () => {
        await ref('a').set({ m: { x: 1, y: 2 }, other: true });
        // Naming m without a dot replaces the whole map, so x and y are gone. To keep them, an
        // update has to name 'm.z', whereas set with merge would merge the map.
        await ref('a').update({ m: { z: 3 } });
        expect((await ref('a').get()).data()).toStrictEqual({ m: { z: 3 }, other: true });
      });

      it('fails update of a missing document with not-found and creates nothing', async () => {
        // Unlike set with merge, update needs an existing document. The read afterwards makes sure
        // the failed call did not leave an empty one behind.
        const failure = await failureOf(() => ref('missing').update({ x: 1 }));
        expect(failure.code).toBe('not-found');
        expect((await ref('missing').get()).exists).toBe(false);
      });

      it('deletes a document, and deleting a missing one succeeds', async () => {
        await ref('a').set({ x: 1 });
        await ref('a').delete();
        expect((await ref('a').get()).exists).toBe(false);
        // Deleting is idempotent: the caller needs no check that the document exists first.
        await expect(ref('never').delete()).resolves.toBeUndefined();
      });

      it('adds a document under a new id', async () => {
        const added = await db.collection(col).add({ name: 'Kottu' });
        expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(added.parent.path).toBe(col);
        expect((await added.get()).data()).toStrictEqual({ name: 'Kottu' });
      });

      // Covers copying in both directions. The input is changed after the write and must not alter
      // the store; the object from data() is changed and must alter neither the store nor the
      // snapshot. This requires data() to build a new object on each call, which the last line
      // checks by identity.
      it('keeps stored data apart from the caller’s objects', async () => {
        const input = { list: [1, 2], map: { a: 1 } };
        await ref('a').set(input);
        input.list.push(3);
        input.map.a = 99;
        const snap = await ref('a').get();
        const first = snap.data()!;
        (first.list as number[]).push(4);
        (first.map as { a: number }).a = 7;
        expect(snap.data()).toStrictEqual({ list: [1, 2], map: { a: 1 } });
        expect((await ref('a').get()).data()).toStrictEqual({ list: [1, 2], map: { a: 1 } });
        expect(snap.data()).not.toBe(snap.data());
      });

      it('reads one field by dotted path from a snapshot', async () => {
        await ref('a').set({ m: { n: { o: 'x' } } });
        const s = await ref('a').get();
        // Dots in a snapshot's get are field paths, as in update. A path that ends nowhere gives
        // undefined and does not throw.
        expect(s.get('m.n.o')).toBe('x');
        expect(s.get('m.missing')).toBeUndefined();
      });
    });

    describe('unsupported values', () => {
      it('keeps arrays inside maps inside arrays', async () => {
        // An array may not directly contain an array, as the refused [[1]] below shows. Here a map
        // stands between the two levels, which is accepted, so a check must look at the direct
        // parent and not at the depth.
        const items = [
          { name: 'Kottu', extras: [{ name: 'Cheese', priceDelta: 150 }] },
          { tags: [1, 2] },
        ];
        await ref('ok').set({ items });
        expect((await ref('ok').get()).get('items')).toEqual(items);
      });

      // An instance has the same own field as the plain map { name: 'x' }, so it can only be told
      // apart by its prototype. It must be refused, since its class would be lost in storage.
      class Shop {
        name = 'x';
      }
      // Each row is a bad write that starts when called. The casts get past the compiler, as these
      // values can still arrive at run time. Sentinels appear here where they have no meaning:
      // deleteField has nothing to delete in a plain set, and an array element cannot be a server
      // time.
      it.each<[string, () => Promise<unknown>]>([
        ['undefined in a field', () => ref('bad').set({ a: undefined })],
        ['undefined deep in a map', () => ref('bad').set({ a: { b: { c: undefined } } })],
        ['undefined in an array', () => ref('bad').set({ a: [1, undefined] })],
        ['a function', () => ref('bad').set({ a: () => 1 })],
        ['a class instance', () => ref('bad').set({ a: new Shop() })],
        ['a Map', () => ref('bad').set({ a: new Map([['k', 1]]) })],
        ['a symbol', () => ref('bad').set({ a: Symbol('s') })],
        ['a nested array', () => ref('bad').set({ a: [[1]] })],
        ['an array as the document', () => ref('bad').set([1] as unknown as DocumentData)],
        ['null as the document', () => ref('bad').set(null as unknown as DocumentData)],
        ['deleteField in a plain set', () => ref('bad').set({ a: FieldValue.deleteField() })],
        ['deleteField in add', () => db.collection(col).add({ a: FieldValue.deleteField() })],
        ['a sentinel inside an array', () => ref('bad').set({ a: [FieldValue.serverTimestamp()] })],
        ['undefined in a merge', () => ref('bad').set({ a: undefined }, { merge: true })],
        ['an empty field name', () => ref('bad').set({ '': 1 })],
        ['undefined in add', () => db.collection(col).add({ a: undefined })],
        [
          'a class instance in a batch',
          () => db.batch().set(ref('bad'), { a: new Shop() }).commit(),
        ],
      ])('refuses %s with invalid-argument and writes nothing', async (_label, run) => {
        const failure = await failureOf(run);
        expect(failure.code).toBe('invalid-argument');
        // Adapters word their messages differently, so the pattern accepts several phrasings and
        // demands only that the message speaks of the data being invalid or unsupported.
        expect(failure.message).toMatch(/invalid data|Unsupported|not supported|must|cannot/i);
        expect((await ref('bad').get()).exists).toBe(false);
        // Rows that use add write under a generated id, so looking at 'bad' alone would miss a
        // stray document; the whole collection has to be empty.
        expect((await db.collection(col).get()).size).toBe(0);
      });

      // These are the first whole seconds outside the range; the next test stores the values just
      // inside it, so together they pin both limits exactly.
      it.each([
        ['before year 1', -62135596801],
        ['after year 9999', 253402300800],
      ])('refuses a timestamp %s with invalid-argument', async (_label, seconds) => {
        // The Timestamp is built inside the callback, so it does not matter whether the
        // constructor or the write refuses it; both count as the failure.
        const failure = await failureOf(() => ref('bad').set({ t: new Timestamp(seconds, 0) }));
        expect(failure.code).toBe('invalid-argument');
        expect((await ref('bad').get()).exists).toBe(false);
      });

      // The upper limit uses 999999000 nanoseconds and not 999999999, because stored times keep
      // whole microseconds and a finer value would not come back equal.
      it.each([
        ['the first second of year 1', -62135596800, 0],
        ['the last instant of year 9999', 253402300799, 999999000],
      ])('keeps a timestamp at %s', async (_label, seconds, nanoseconds) => {
        await ref('t').set({ t: new Timestamp(seconds, nanoseconds) });
        expect((await ref('t').get()).get('t')).toEqual(new Timestamp(seconds, nanoseconds));
      });

      // Nanoseconds are cut down to whole microseconds, not rounded: 999 becomes 0, and 999999999
      // becomes 999999000 without carrying into the next second. Code that compares a stored time
      // with the one it wrote must allow for this.
      it.each([
        [123456789, 123456000],
        [999, 0],
        [999999999, 999999000],
        [1000, 1000],
      ])('stores %i nanoseconds as %i', async (nanoseconds, stored) => {
        await ref('t').set({ t: new Timestamp(1700000000, nanoseconds) });
        const t = (await ref('t').get()).get('t') as Timestamp;
        expect([t.seconds, t.nanoseconds]).toEqual([1700000000, stored]);
      });

      it.each<[string, () => Promise<unknown>]>([
        ['undefined in update', () => ref('ok').update({ a: undefined })],
        ['a function in update', () => ref('ok').update({ 'm.f': () => 1 })],
        [
          'a nested deleteField in update',
          () => ref('ok').update({ m: { a: FieldValue.deleteField() } }),
        ],
        ['an invalid field path in update', () => ref('ok').update({ 'a..b': 1 })],
      ])('refuses %s and leaves the document as it was', async (_label, run) => {
        // The document is seeded inside the test because update needs one that exists; otherwise
        // not-found could hide the refusal being tested. The final comparison shows that no part
        // of the update was applied.
        await ref('ok').set({ a: 1, m: { a: 1 } });
        expect((await failureOf(run)).code).toBe('invalid-argument');
        expect((await ref('ok').get()).data()).toStrictEqual({ a: 1, m: { a: 1 } });
      });

      it('names the field and document in the message', async () => {
        const failure = await failureOf(() => ref('bad').set({ shop: { name: undefined } }));
        // The path is reported from the document's root, 'shop.name' and not just 'name', so that
        // the bad value can be found in nested data.
        expect(failure.message).toContain('shop.name');
        expect(failure.message).toContain(`${col}/bad`);
      });
    });

    describe('sentinels', () => {
      it('writes a server timestamp as a Timestamp', async () => {
        // The sentinel is placed at the top and inside a map, so resolving must walk down into
        // nested maps and not just the first level.
        await ref('a').set({
          at: FieldValue.serverTimestamp(),
          m: { at: FieldValue.serverTimestamp() },
        });
        const data = (await ref('a').get()).data()!;
        expect(data.at).toBeInstanceOf(Timestamp);
        expect((data.m as DocumentData).at).toBeInstanceOf(Timestamp);
      });

      // Columns are label, stored data, update and expected data. A missing field or one that is
      // no number counts as 0: 'ten' plus increment(1) gives 1. Fields not named stay, as x: 1
      // shows. The fractions 0.5 and 0.25 are exact in binary, so strict equality holds.
      it.each<[string, DocumentData, DocumentData, DocumentData]>([
        ['adds to a number', { n: 5 }, { n: FieldValue.increment(2) }, { n: 7 }],
        ['subtracts', { n: 5 }, { n: FieldValue.increment(-7) }, { n: -2 }],
        ['starts a missing field', { x: 1 }, { n: FieldValue.increment(3) }, { x: 1, n: 3 }],
        ['replaces a non-number', { n: 'ten' }, { n: FieldValue.increment(1) }, { n: 1 }],
        [
          'reaches a nested field',
          { m: { n: 1 } },
          { 'm.n': FieldValue.increment(1) },
          { m: { n: 2 } },
        ],
        ['adds fractions', { n: 0.5 }, { n: FieldValue.increment(0.25) }, { n: 0.75 }],
      ])('increment %s', async (_label, before, update, after) => {
        await ref('a').set(before);
        await ref('a').update(update);
        expect((await ref('a').get()).data()).toStrictEqual(after);
      });

      it('increments under set with merge from the stored value', async () => {
        // An increment needs the stored value even under set: 2 plus 1 gives 3. Had the merge
        // resolved the sentinel without reading the document, the result would be 1.
        await ref('a').set({ views: 2 });
        await ref('a').set({ views: FieldValue.increment(1) }, { merge: true });
        expect((await ref('a').get()).get('views')).toBe(3);
      });

      // Elements are compared by value, so { k: 1 } counts as present although it is another
      // object. Union keeps the old order and appends what is new; remove takes out every match,
      // so ['a', 'b', 'a'] becomes ['b']. A field that is no array is treated as an empty one.
      it.each<[string, unknown, DocumentData, unknown]>([
        [
          'arrayUnion adds only new values',
          ['a', 'b'],
          { t: FieldValue.arrayUnion('b', 'c') },
          ['a', 'b', 'c'],
        ],
        ['arrayUnion on a missing field', undefined, { t: FieldValue.arrayUnion('x') }, ['x']],
        [
          'arrayUnion compares maps by value',
          [{ k: 1 }],
          { t: FieldValue.arrayUnion({ k: 1 }, { k: 2 }) },
          [{ k: 1 }, { k: 2 }],
        ],
        [
          'arrayRemove removes every equal value',
          ['a', 'b', 'a'],
          { t: FieldValue.arrayRemove('a') },
          ['b'],
        ],
        [
          'arrayRemove on a non-array gives an empty array',
          'x',
          { t: FieldValue.arrayRemove('x') },
          [],
        ],
      ])('%s', async (_label, before, update, after) => {
        // undefined in the table means the field is absent. It cannot be stored as a value, since
        // that write would be refused, so an empty document is used instead.
        await ref('a').set(before === undefined ? {} : { t: before });
        await ref('a').update(update);
        expect((await ref('a').get()).get('t')).toStrictEqual(after);
      });

      it('deletes fields in update and in set with merge', async () => {
        await ref('a').set({ a: 1, b: 2, m: { c: 3, d: 4 } });
        // update reaches m.c through a dotted key, while the merge below nests the sentinel inside
        // the map. Removing the last key leaves m as an empty map; the map itself is not deleted.
        await ref('a').update({ a: FieldValue.deleteField(), 'm.c': FieldValue.deleteField() });
        expect((await ref('a').get()).data()).toStrictEqual({ b: 2, m: { d: 4 } });
        await ref('a').set(
          { b: FieldValue.deleteField(), m: { d: FieldValue.deleteField() } },
          { merge: true },
        );
        expect((await ref('a').get()).data()).toStrictEqual({ m: {} });
      });
    });

    describe('queries', () => {
      const t = (s: number) => new Timestamp(s, 0);
      // Added to the outer beforeEach, which has already picked a fresh collection. The documents
      // are uneven so that filters have something to leave out: d has its price as a text and no
      // time, e has no tags or rank, and f has none of the queried fields.
      beforeEach(async () => {
        await seed({
          a: { city: 'Colombo', price: 300, tags: ['veg', 'spicy'], at: t(30), rank: 2 },
          b: { city: 'Kandy', price: 150, tags: ['veg'], at: t(10), rank: 1 },
          c: { city: 'Colombo', price: 450, tags: [], at: t(20), rank: 2 },
          d: { city: 'Galle', price: '200', tags: ['spicy'], rank: 3 },
          e: { city: 'Colombo', price: 150, at: t(40) },
          f: { other: true },
        });
      });

      // The expected ids are in order, not just a set. Range filters sort by their field, and
      // equal values fall back to the document id: for price < 400, b and e tie at 150 and come as
      // b, e, followed by a at 300. Descending order turns the tie round as well, giving c, a, e,
      // b. Filters compare within one type, so the text '200' never matches the number 200.
      const cases: [string, (q: Query) => Query, string[]][] = [
        ['no filter: by document id', (q) => q, ['a', 'b', 'c', 'd', 'e', 'f']],
        ['==', (q) => q.where('city', '==', 'Colombo'), ['a', 'c', 'e']],
        ['== compares types strictly', (q) => q.where('price', '==', 200), []],
        ['== on a text', (q) => q.where('price', '==', '200'), ['d']],
        [
          '!= leaves out documents without the field',
          (q) => q.where('city', '!=', 'Colombo'),
          ['d', 'b'],
        ],
        ['in', (q) => q.where('city', 'in', ['Kandy', 'Galle']), ['b', 'd']],
        ['in compares types strictly', (q) => q.where('price', 'in', [200, '150']), []],
        [
          'in with values of two types',
          (q) => q.where('price', 'in', [150, '200']),
          ['b', 'd', 'e'],
        ],
        ['array-contains', (q) => q.where('tags', 'array-contains', 'spicy'), ['a', 'd']],
        ['< orders by the field', (q) => q.where('price', '<', 400), ['b', 'e', 'a']],
        ['<=', (q) => q.where('price', '<=', 300), ['b', 'e', 'a']],
        ['> only matches numbers', (q) => q.where('price', '>', 0), ['b', 'e', 'a', 'c']],
        ['>= on texts only matches texts', (q) => q.where('price', '>=', ''), ['d']],
        [
          'range with orderBy desc',
          (q) => q.where('price', '>=', 150).orderBy('price', 'desc'),
          ['c', 'a', 'e', 'b'],
        ],
        ['range on a timestamp', (q) => q.where('at', '>', t(15)), ['c', 'a', 'e']],
        [
          '== with range on another field',
          (q) => q.where('city', '==', 'Colombo').where('price', '>', 200),
          ['a', 'c'],
        ],
        [
          'orderBy leaves out documents without the field',
          (q) => q.orderBy('at'),
          ['b', 'c', 'a', 'e'],
        ],
        ['orderBy desc', (q) => q.orderBy('at', 'desc'), ['e', 'a', 'c', 'b']],
        [
          'orderBy on two fields',
          (q) => q.orderBy('rank', 'desc').orderBy('price'),
          ['d', 'a', 'c', 'b'],
        ],
        ['ties broken by document id', (q) => q.orderBy('city'), ['a', 'c', 'e', 'd', 'b']],
        ['limit after ordering', (q) => q.orderBy('at', 'desc').limit(2), ['e', 'a']],
        [
          'limit before anything else',
          (q) => q.where('city', '==', 'Colombo').limit(2),
          ['a', 'c'],
        ],
        ['limit larger than the result', (q) => q.where('rank', '==', 2).limit(10), ['a', 'c']],
        [
          'filter, order and limit',
          (q) => q.where('city', '==', 'Colombo').orderBy('price', 'desc').limit(2),
          ['c', 'a'],
        ],
        ['== null does not match a missing field', (q) => q.where('rank', '==', null), []],
      ];

      it.each(cases)('%s', async (_label, build, expected) => {
        expect(ids(await build(db.collection(col)).get())).toEqual(expected);
      });

      it('matches null with == null only, and orders it before every other value', async () => {
        // A collection of its own keeps out the documents a to f seeded above. Inequality leaves
        // out both null and missing fields: != 'x' yields n4 but neither n1 (null) nor n3 (no v).
        // Ordering by v keeps the null, places it first and drops n3.
        const nulls = uniqueName('nulls');
        await db
          .batch()
          .set(db.doc(`${nulls}/n1`), { v: null })
          .set(db.doc(`${nulls}/n2`), { v: 'x' })
          .set(db.doc(`${nulls}/n3`), { w: 1 })
          .set(db.doc(`${nulls}/n4`), { v: 0 })
          .commit();
        const q = db.collection(nulls);
        expect(ids(await q.where('v', '==', null).get())).toEqual(['n1']);
        expect(ids(await q.where('v', '!=', null).get())).toEqual(['n4', 'n2']);
        expect(ids(await q.where('v', '!=', 'x').get())).toEqual(['n4']);
        expect(ids(await q.orderBy('v').get())).toEqual(['n1', 'n4', 'n2']);
      });

      it('orders values of different types as Firestore does', async () => {
        const mixed = uniqueName('mixed');
        // Listed in the reverse of the expected order, so sorting by document id, or not sorting
        // at all, cannot pass by accident.
        const values: unknown[] = [
          { m: 1 },
          [1, 2],
          new GeoPoint(1, 1),
          'b',
          'a',
          new Timestamp(5, 0),
          2.5,
          -1,
          Number.NaN,
          true,
          false,
          null,
        ];
        const batch = db.batch();
        // The index is padded to two digits so that ids also sort as numbers: 'd02' comes before
        // 'd10', whereas 'd2' would come after it.
        values.forEach((v, i) =>
          batch.set(db.doc(`${mixed}/d${String(i).padStart(2, '0')}`), { v }),
        );
        // Has no v at all and must be absent from both orderings, in contrast to d11, whose v is
        // null and which comes first.
        batch.set(db.doc(`${mixed}/none`), { w: 1 });
        await batch.commit();
        const asc = await db.collection(mixed).orderBy('v').get();
        // Read as types, this is null, false, true, NaN, the other numbers, timestamp, texts, geo
        // point, array and map. NaN counts as a number below all others, so it precedes -1.
        expect(ids(asc)).toEqual([
          'd11',
          'd10',
          'd09',
          'd08',
          'd07',
          'd06',
          'd05',
          'd04',
          'd03',
          'd02',
          'd01',
          'd00',
        ]);
        const desc = await db.collection(mixed).orderBy('v', 'desc').get();
        // No two values are equal, so the descending result must be the exact mirror of the
        // ascending one.
        expect(ids(desc)).toEqual([...ids(asc)].reverse());
      });

      it('orders texts by their code points', async () => {
        await seed({
          u1: { s: 'Z' },
          u2: { s: 'a' },
          u3: { s: '\uFB01' },
          u4: { s: '\u{1F600}' },
          u5: { s: 'ä' },
        });
        const result = await db.collection(col).orderBy('s').get();
        expect(ids(result)).toEqual(['u1', 'u2', 'u5', 'u3', 'u4']);
      });

      // Each case ends in get(): the SDK refuses some shapes as they are built, the
      // server others when they run; either way the caller sees invalid-argument.
      it.each<[string, () => unknown]>([
        [
          'in with more than 30 values',
          () =>
            db
              .collection(col)
              .where(
                'city',
                'in',
                Array.from({ length: 31 }, (_, i) => `c${i}`),
              )
              .get(),
        ],
        ['in with no values', () => db.collection(col).where('city', 'in', []).get()],
        ['limit 0', () => db.collection(col).limit(0).get()],
        ['a negative limit', () => db.collection(col).limit(-1).get()],
        [
          'undefined as a filter value',
          () => db.collection(col).where('price', '==', undefined).get(),
        ],
        ['an empty field path', () => db.collection(col).where('', '==', 1).get()],
        [
          'two != filters',
          () => db.collection(col).where('city', '!=', 'a').where('city', '!=', 'b').get(),
        ],
      ])('refuses %s with invalid-argument', async (_label, build) => {
        // failureOf takes the function itself, so an error thrown while the query is being built
        // and a rejection from get() are reported in the same way.
        expect((await failureOf(build)).code).toBe('invalid-argument');
      });

      it('accepts 30 values in an in filter', async () => {
        // Together with the refused 31 values this fixes the limit at exactly 30. The one matching
        // city sits at index 29, the last place, so an adapter that dropped trailing values would
        // find nothing.
        const values = Array.from({ length: 30 }, (_, i) => (i === 29 ? 'Kandy' : `c${i}`));
        expect(ids(await db.collection(col).where('city', 'in', values).get())).toEqual(['b']);
      });

      it('queries a sub-collection only', async () => {
        // x has the same city as three documents of the parent collection. The parent's query must
        // not include it, and the sub-collection's must not include them.
        await db.doc(`${col}/a/sub/x`).set({ city: 'Colombo' });
        expect(ids(await db.collection(`${col}/a/sub`).get())).toEqual(['x']);
        expect(ids(await db.collection(col).where('city', '==', 'Colombo').get())).toEqual([
          'a',
          'c',
          'e',
        ]);
      });

      it('gives every document of a one-off query as added', async () => {
        const s = await db.collection(col).where('rank', '==', 2).get();
        expect(s.size).toBe(2);
        expect(s.empty).toBe(false);
        // A one-off query has no earlier snapshot to compare with, so every document counts as
        // added, with no old index and its place in the result as the new one.
        expect(changesOf(s)).toEqual([
          ['added', 'a', -1, 0],
          ['added', 'c', -1, 1],
        ]);
      });
    });

    describe('live snapshots', () => {
      it('delivers document snapshots asynchronously, in order, with exists', async () => {
        // Counts inside the listener itself, so the check right after subscribing sees a callback
        // made during onSnapshot. Callers may rely on the returned unsubscribe function being
        // assigned before the first delivery.
        let calls = 0;
        const rec = record<DocumentSnapshot>((next, error) =>
          ref('a').onSnapshot((s) => {
            calls++;
            next(s);
          }, error),
        );
        expect(calls).toBe(0);
        // Waiting for the first snapshot before writing makes the missing state certain to be
        // seen; a write sent earlier could be merged into the first delivery.
        expect((await rec.nth(1)).exists).toBe(false);
        await ref('a').set({ n: 1 });
        await ref('a').update({ n: 2 });
        await ref('a').delete();
        // Snapshots may arrive a little after the writes resolve, so the expectation is retried
        // until it holds. The full list is compared: no state may be skipped, repeated or
        // delivered out of order.
        await eventually(() =>
          expect(rec.values.map((s) => s.exists)).toEqual([false, true, true, false]),
        );
        expect(rec.values.map((s) => s.data()?.n)).toEqual([undefined, 1, 2, undefined]);
        rec.stop();
        expect(rec.errors).toEqual([]);
      });

      it('shows a listener its own write by the time the write resolves', async () => {
        const rec = record<DocumentSnapshot>((next, error) => ref('a').onSnapshot(next, error));
        await rec.nth(1);
        await ref('a').set({ n: 1 });
        await eventually(() => expect(rec.values.at(-1)?.get('n')).toBe(1));
        rec.stop();
      });

      it('sends nothing more after unsubscribing', async () => {
        const rec = record<DocumentSnapshot>((next, error) => ref('a').onSnapshot(next, error));
        await rec.nth(1);
        rec.stop();
        // Changes the very document that was watched. The write and read of b that follow give a
        // late snapshot time to arrive before the count is checked.
        await ref('a').set({ n: 1 });
        await ref('b').set({ n: 1 });
        await ref('b').get();
        expect(rec.values).toHaveLength(1);
      });

      it('reports added, modified and removed documents with their indexes', async () => {
        await seed({ a: { n: 1 }, b: { n: 2 } });
        // Each step changes one document and then waits for the next snapshot, so a list of
        // changes belongs to one write. Without the waits, two writes could arrive in a single
        // snapshot.
        const rec = record<QuerySnapshot>((next, error) =>
          db.collection(col).where('n', '<', 10).orderBy('n').onSnapshot(next, error),
        );
        expect(changesOf(await rec.nth(1))).toEqual([
          ['added', 'a', -1, 0],
          ['added', 'b', -1, 1],
        ]);
        await ref('c').set({ n: 0 });
        const second = await rec.nth(2);
        expect(ids(second)).toEqual(['c', 'a', 'b']);
        expect(changesOf(second)).toEqual([['added', 'c', -1, 0]]);
        // Old and new index refer to the result before and after the change. With n going from 0
        // to 5, c moves from the front of c, a, b to the end of a, b, c, which is one modified
        // entry [0, 2] and not a removal with an addition.
        await ref('c').update({ n: 5 });
        const third = await rec.nth(3);
        expect(ids(third)).toEqual(['a', 'b', 'c']);
        expect(changesOf(third)).toEqual([['modified', 'c', 0, 2]]);
        // Document a still exists, but n: 50 fails the filter n < 10. For the listener, leaving
        // the result is the same as being deleted: both arrive as removed.
        await ref('a').update({ n: 50 });
        const fourth = await rec.nth(4);
        expect(ids(fourth)).toEqual(['b', 'c']);
        expect(changesOf(fourth)).toEqual([['removed', 'a', 0, -1]]);
        await ref('b').delete();
        expect(changesOf(await rec.nth(5))).toEqual([['removed', 'b', 0, -1]]);
        rec.stop();
        expect(rec.errors).toEqual([]);
      });

      it('keeps a limited query to its window as documents come and go', async () => {
        await seed({ a: { n: 1 }, b: { n: 2 }, c: { n: 3 } });
        const rec = record<QuerySnapshot>((next, error) =>
          db.collection(col).orderBy('n', 'desc').limit(2).onSnapshot(next, error),
        );
        expect(ids(await rec.nth(1))).toEqual(['c', 'b']);
        await ref('d').set({ n: 4 });
        const second = await rec.nth(2);
        expect(ids(second)).toEqual(['d', 'c']);
        // The window was c, b, and d enters at the top, pushing out b. Removals come first, with
        // the index in the old window, and additions follow, so a caller that applies the changes
        // in sequence never holds more than two rows.
        expect(changesOf(second)).toEqual([
          ['removed', 'b', 1, -1],
          ['added', 'd', -1, 0],
        ]);
        await ref('d').delete();
        // Firestore may show the shrunk window before it refills it from the server.
        await eventually(() => expect(ids(rec.values.at(-1)!)).toEqual(['c', 'b']));
        rec.stop();
      });

      it('sends no snapshot for writes that change nothing the query shows', async () => {
        await seed({ a: { n: 1, city: 'Colombo' } });
        const rec = record<QuerySnapshot>((next, error) =>
          db.collection(col).where('city', '==', 'Colombo').onSnapshot(next, error),
        );
        await rec.nth(1);
        // Neither this write, which does not match the filter, nor the next, which stores
        // identical data, may cause a change. The matching z then acts as a marker: once it shows,
        // any change caused by the earlier writes would have been recorded.
        await ref('other').set({ city: 'Kandy' });
        await ref('a').set({ n: 1, city: 'Colombo' });
        await ref('z').set({ city: 'Colombo' });
        await eventually(() => expect(rec.values.at(-1)?.size).toBe(2));
        // Skips the first snapshot and joins the changes of all later ones, so a stray entry for
        // 'other' or 'a' would show up here.
        expect(rec.values.slice(1).flatMap(changesOf)).toEqual([['added', 'z', -1, 1]]);
        rec.stop();
      });

      it('delivers a batch as one snapshot', async () => {
        const rec = record<QuerySnapshot>((next, error) =>
          db.collection(col).onSnapshot(next, error),
        );
        await rec.nth(1);
        await db.batch().set(ref('a'), { n: 1 }).set(ref('b'), { n: 2 }).commit();
        await eventually(() => expect(ids(rec.values.at(-1)!)).toEqual(['a', 'b']));
        // The sizes go straight from 0 to 2. A 1 in between would mean that a listener had seen
        // half of the batch.
        expect(rec.values.map((s) => s.size)).toEqual([0, 2]);
        rec.stop();
      });
    });

    describe('transactions', () => {
      it('reads and writes, returning the function’s result', async () => {
        await ref('counter').set({ n: 1 });
        const result = await db.runTransaction(async (tx) => {
          const s = await tx.get(ref('counter'));
          // Writes in a transaction are queued until commit, so s still holds the old value on the
          // next line: the counter becomes 2 while the log records 1.
          tx.update(ref('counter'), { n: (s.get('n') as number) + 1 });
          tx.set(ref('log'), { last: s.get('n') });
          return 'done';
        });
        expect(result).toBe('done');
        expect((await ref('counter').get()).get('n')).toBe(2);
        expect((await ref('log').get()).get('last')).toBe(1);
      });

      it('runs again when a document it read changes before commit', async () => {
        await ref('counter').set({ n: 1 });
        let runs = 0;
        await db.runTransaction(async (tx) => {
          runs++;
          const s = await tx.get(ref('counter'));
          // Writes outside the transaction, and in the first run only, so the second run meets no
          // conflict. That run reads 10 and commits 11; a result of 2 would mean that the stale
          // first read had been committed.
          if (runs === 1) await ref('counter').set({ n: 10 });
          tx.update(ref('counter'), { n: (s.get('n') as number) + 1 });
        });
        expect(runs).toBe(2);
        expect((await ref('counter').get()).get('n')).toBe(11);
      });

      it('runs again when a document read as missing is created meanwhile', async () => {
        let runs = 0;
        await db.runTransaction(async (tx) => {
          runs++;
          const s = await tx.get(ref('slot'));
          // A read that found nothing has to be watched like any other. The second run sees the
          // new document and writes nothing, so the slot stays with 'other'; without the retry two
          // callers could both believe they had taken it.
          if (runs === 1) await ref('slot').set({ owner: 'other' });
          if (!s.exists) tx.set(ref('slot'), { owner: 'me' });
        });
        expect(runs).toBe(2);
        expect((await ref('slot').get()).get('owner')).toBe('other');
      });

      it('commits ten concurrent increments of one document, each reading the last', async () => {
        await ref('counter').set({ n: 0 });
        // All ten start together and compete for one document. If two committed from the same read
        // value, an increment would be lost and the total would end below 10.
        await Promise.all(
          Array.from({ length: 10 }, () =>
            db.runTransaction(async (tx) => {
              const s = await tx.get(ref('counter'));
              tx.update(ref('counter'), { n: (s.get('n') as number) + 1 });
            }),
          ),
        );
        expect((await ref('counter').get()).get('n')).toBe(10);
      });

      it('gives up with failed-precondition after maxAttempts conflicting runs, writing nothing', async () => {
        await ref('hot').set({ n: 0 });
        let runs = 0;
        const failure = await failureOf(() =>
          db.runTransaction(
            async (tx) => {
              runs++;
              await tx.get(ref('hot'));
              // Changes the document in every run, with a new value each time (100, 200, 300), so
              // each of the three attempts conflicts. The queued write to 'mine' must be thrown
              // away with every failed run.
              await ref('hot').set({ n: runs * 100 });
              tx.set(ref('mine'), { wrote: true });
            },
            { maxAttempts: 3 },
          ),
        );
        expect(failure.code).toBe('failed-precondition');
        expect(runs).toBe(3);
        expect((await ref('mine').get()).exists).toBe(false);
      });

      // Here 'hot' starts out missing, as the collection is new, and each run writes it from
      // outside after reading it. Without options the function is therefore called five times
      // before the failure; code inside a transaction must bear being repeated.
      it('tries five times by default', async () => {
        let runs = 0;
        const failure = await failureOf(() =>
          db.runTransaction(async (tx) => {
            runs++;
            await tx.get(ref('hot'));
            await ref('hot').set({ n: runs });
            tx.set(ref('hot'), { n: -1 });
          }),
        );
        expect(failure.code).toBe('failed-precondition');
        expect(runs).toBe(5);
      });

      it('refuses a read after a write', async () => {
        const failure = await failureOf(() =>
          db.runTransaction(async (tx) => {
            // The write is only queued, so the refused read can still cancel it. All reads must
            // come first, and a caller that needs a second document has to fetch it before the
            // first write.
            tx.set(ref('a'), { n: 1 });
            await tx.get(ref('b'));
          }),
        );
        expect(failure.code).toBe('invalid-argument');
        expect(failure.message).toContain('all reads to be executed before all writes');
        expect((await ref('a').get()).exists).toBe(false);
      });

      it('fails at commit, not at the call, when it updates a document it read as missing', async () => {
        // Tells the two moments of failure apart: the flag stays false if the update call is
        // accepted and the error comes at commit. The code is invalid-argument, since the
        // transaction had itself read the document as missing; updating a missing document it
        // never read gives not-found, as a later test shows.
        let updateThrew = false;
        const failure = await failureOf(() =>
          db.runTransaction(async (tx) => {
            const s = await tx.get(ref('none'));
            try {
              tx.update(ref('none'), { n: s.exists ? 1 : 2 });
            } catch {
              updateThrew = true;
            }
            tx.set(ref('other'), { n: 1 });
          }),
        );
        expect(updateThrew).toBe(false);
        expect(failure.code).toBe('invalid-argument');
        expect((await ref('none').get()).exists).toBe(false);
        expect((await ref('other').get()).exists).toBe(false);
      });

      it('rejects with the function’s own error and writes nothing', async () => {
        // Checked by identity with toBe, so the error has to pass through unwrapped. Callers can
        // then throw their own errors in a transaction and recognise them outside; such an error
        // also discards the queued writes.
        const own = new Error('Order not found.');
        await expect(
          db.runTransaction(async (tx) => {
            tx.set(ref('a'), { n: 1 });
            throw own;
          }),
        ).rejects.toBe(own);
        expect((await ref('a').get()).exists).toBe(false);
      });

      it('lands all writes or none', async () => {
        await ref('a').set({ n: 1 });
        const failure = await failureOf(() =>
          db.runTransaction(async (tx) => {
            await tx.get(ref('a'));
            tx.update(ref('a'), { n: 2 });
            tx.set(ref('b'), { n: 2 });
            // The last write is the one that fails, after two good ones. The counter at 1 and the
            // absent b show that the earlier writes are not applied ahead of it.
            tx.update(ref('missing'), { n: 2 });
          }),
        );
        expect(failure.code).toBe('not-found');
        expect((await ref('a').get()).get('n')).toBe(1);
        expect((await ref('b').get()).exists).toBe(false);
      });

      it('applies several writes to one document in order', async () => {
        await db.runTransaction(async (tx) => {
          // Each write builds on the one queued before it: n starts at 1 and the increment makes
          // it 6, then the merge adds k and keeps n and m. Computing the increment from the stored
          // document, which does not exist, would give 5.
          tx.set(ref('a'), { n: 1, m: 1 });
          tx.update(ref('a'), { n: FieldValue.increment(5) });
          tx.set(ref('a'), { k: 1 }, { merge: true });
        });
        expect((await ref('a').get()).data()).toStrictEqual({ n: 6, m: 1, k: 1 });
      });
    });

    describe('write batches', () => {
      it('commits every write together', async () => {
        await ref('x').set({ n: 1 });
        // Batch methods return the batch, so calls can be chained. The mix includes a delete of a
        // document that does not exist, which is no error and must not stop the rest; x goes from
        // 1 to 2 through its increment.
        await db
          .batch()
          .set(ref('a'), { n: 1 })
          .set(ref('b'), { n: 2 }, { merge: true })
          .update(ref('x'), { n: FieldValue.increment(1) })
          .delete(ref('gone'))
          .commit();
        expect(ids(await db.collection(col).get())).toEqual(['a', 'b', 'x']);
        expect((await ref('x').get()).get('n')).toBe(2);
      });

      it('writes nothing when one write fails', async () => {
        // The valid write comes first, so an adapter that applied writes one after another would
        // leave a behind when the update fails.
        const failure = await failureOf(() =>
          db.batch().set(ref('a'), { n: 1 }).update(ref('missing'), { n: 1 }).commit(),
        );
        expect(failure.code).toBe('not-found');
        expect((await db.collection(col).get()).size).toBe(0);
      });

      it('cannot be committed or changed after commit', async () => {
        // A batch is used up by its commit. Both a second commit and a further set fail with
        // failed-precondition; the set does so at the call itself, so a write that could never be
        // sent does not go unnoticed.
        const batch = db.batch().set(ref('a'), { n: 1 });
        await batch.commit();
        expect((await failureOf(() => batch.commit())).code).toBe('failed-precondition');
        expect((await failureOf(() => batch.set(ref('b'), { n: 1 }))).code).toBe(
          'failed-precondition',
        );
        expect((await ref('b').get()).exists).toBe(false);
      });
    });

    // Passes the factory and not db, because this line runs while tests are being collected,
    // before beforeEach has assigned db.
    describeQueryShapeConformance(factory);
  });
}
