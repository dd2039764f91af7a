// Firestore's size limits, on any adapter: a document of at most 1 MiB by the storage size
// formula (name + fields + 32 bytes), ids and field paths of at most 1,500 UTF-8 bytes, a
// text of at most 1 MiB less 89 bytes, maps and arrays at most 20 levels deep, and commits
// of many writes. The factory gives a database whose access rules allow everything.
import { beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData, DocumentDatabase, DocumentReference } from '../database';
import { FieldValue, GeoPoint, Timestamp } from '../values';
import { failureOf, uniqueName } from '@/testing/backendTesting';
import type { DatabaseFactory } from './databaseConformance';

const MiB = 1_048_576;
/**
 * Counts UTF-8 bytes, which differ from String.length outside ASCII: '😀' has length 2 but takes 4
 * bytes, and 'අ' has length 1 but takes 3.
 */
const bytes = (text: string) => new TextEncoder().encode(text).length;
/** Each collection and document id of the path as a text (bytes + 1), plus 16. */
const nameSize = (path: string) => path.split('/').reduce((n, id) => n + bytes(id) + 1, 16);

/**
 * Length of the first filler text. At 600,000 it leaves roughly 448,000 bytes for the second in a
 * 1 MiB document, so both stay well below the limit for one text.
 */
const PAD = 600_000;
/**
 * `fields` (whose own size is `fieldsSize`) and two texts that bring the document at `path`
 * to `total` bytes; one text alone may hold at most 1 MiB less 89 bytes.
 */
function sized(path: string, fields: DocumentData, fieldsSize: number, total: number) {
  // Takes off everything except the characters of q: the name, the caller's fields, 32 fixed
  // bytes, field p (2 for its name, PAD + 1 for its text), then q's name (2) and its text's extra
  // byte. The constants add up to 600,038, the number the tests subtract. For path 'c/doc' (22)
  // with a 10-byte field and a 1 MiB total, q gets 448,506 characters.
  const rest = total - nameSize(path) - fieldsSize - 32 - (2 + PAD + 1) - (2 + 1);
  // The fillers are ASCII, so a character is one byte. They are spread after `fields` and would
  // replace a field named p or q, so callers must use other names.
  return { ...fields, p: 'p'.repeat(PAD), q: 'q'.repeat(rest) };
}

/**
 * Wraps `inner` once per level, from the inside out: nested(2) is { m: { m: 1 } }. With `array`
 * set, odd levels become arrays and even ones maps, so nested(2, 1, true) is [{ m: 1 }]. The
 * alternation matters because Firestore refuses an array directly inside an array, which would
 * hide the depth limit being tested.
 */
const nested = (levels: number, inner: unknown = 1, array = false): unknown =>
  levels === 0 ? inner : nested(levels - 1, array && levels % 2 ? [inner] : { m: inner }, array);

/**
 * Registers the suite under the adapter's name, so that runs against several adapters can be told
 * apart in the report.
 */
export function describeSizeLimitsConformance(name: string, factory: DatabaseFactory): void {
  describe(`${name}: size limits`, () => {
    let db: DocumentDatabase;
    let col: string;

    beforeEach(async () => {
      db = await factory();
      // A new collection for each test lets the fixed ids below, such as 'doc', 'f' and 'u', start
      // out missing.
      col = uniqueName('limits');
    });

    // Reads `col` when called, so it works only inside a test, after beforeEach has set it, and
    // not while the case tables are being built.
    const ref = (id: string) => db.doc(`${col}/${id}`);
    const stored = async (r: DocumentReference) => (await r.get()).data();
    // Passes only if `run` fails with invalid-argument. Of the message just the length is checked,
    // which leaves each adapter its own wording. Tests read the document back afterwards to see
    // that nothing was written.
    const refused = async (run: () => unknown) => {
      const failure = await failureOf(run);
      expect(failure.code).toBe('invalid-argument');
      expect(failure.message.length).toBeGreaterThan(10);
    };

    describe('document size', () => {
      // The number is the size of the field alone: its name in bytes plus 1, then its value. A
      // text costs its bytes plus 1, so 'අආ' is 3 + 3 + 1 = 7. A map or array with content costs
      // the sum of its parts, so { k: 1, j: 'ab' } is (2 + 8) + (2 + 3) = 15, while an empty one
      // still costs 1.
      it.each<[string, DocumentData, number]>([
        ['an integer', { v: 5 }, 2 + 8],
        ['a fraction', { v: 0.5 }, 2 + 8],
        ['a boolean', { v: true }, 2 + 1],
        ['null', { v: null }, 2 + 1],
        ['a timestamp', { v: new Timestamp(5, 0) }, 2 + 8],
        ['a server timestamp', { v: FieldValue.serverTimestamp() }, 2 + 8],
        ['a geo point', { v: new GeoPoint(1, 2) }, 2 + 16],
        ['a text of three-byte characters', { v: 'අආ' }, 2 + 7],
        ['a field name of four-byte characters', { '😀': 1 }, 5 + 8],
        ['a map', { v: { k: 1, j: 'ab' } }, 2 + (2 + 8) + (2 + 3)],
        ['an array', { v: [1, 'a', null] }, 2 + 8 + 2 + 1],
        ['an empty map', { v: {} }, 2 + 1],
        ['an empty array', { v: [] }, 2 + 1],
      ])(
        'counts %s by the storage size formula: 1 MiB is kept, a byte more refused',
        async (_label, fields, size) => {
          const r = ref('doc');
          await r.set(sized(r.path, fields, size, MiB));
          // The length of q read back shows that the document of exactly 1 MiB was stored whole,
          // with nothing cut off.
          expect(((await stored(r))?.q as string).length).toBe(
            MiB - nameSize(r.path) - size - 600_038,
          );
          await refused(() => r.set({ ...sized(r.path, fields, size, MiB + 1), marker: null }));
          expect(await stored(r)).not.toHaveProperty('marker');
        },
      );

      it('counts every id of a sub-collection document’s name', async () => {
        // All four ids of the path add to the size, each with its extra byte; 'child-😀' alone is 6
        // + 4 + 1 = 11. The parent document is never written, which Firestore allows.
        const r = db.doc(`${col}/parent-é/sub-collection/child-😀`);
        await r.set(sized(r.path, {}, 0, MiB));
        await refused(() => r.set(sized(r.path, {}, 0, MiB + 1)));
        // The refused write had a q one character longer, so this length shows that the first
        // write still stands.
        expect(((await stored(r))?.q as string).length).toBe(MiB - nameSize(r.path) - 600_038);
      });

      // The document starts 10 bytes under 1 MiB; a new field `n` of 10 bytes fills it exactly.
      it.each<[string, (r: DocumentReference) => Promise<unknown>, boolean]>([
        ['an update to exactly 1 MiB', (r) => r.update({ n: 1 }), true],
        ['an update past 1 MiB', (r) => r.update({ n: 'abcdefgh' }), false],
        ['a merge past 1 MiB', (r) => r.set({ n: 'abcdefgh' }, { merge: true }), false],
        ['an increment to exactly 1 MiB', (r) => r.update({ n: FieldValue.increment(1) }), true],
        [
          'a server timestamp to exactly 1 MiB',
          (r) => r.update({ n: FieldValue.serverTimestamp() }),
          true,
        ],
        [
          'an array union past 1 MiB',
          (r) => r.update({ n: FieldValue.arrayUnion('abcdefgh') }),
          false,
        ],
        [
          'a batch update past 1 MiB',
          (r) => db.batch().update(r, { n: 'abcdefgh' }).commit(),
          false,
        ],
        [
          'a transaction update past 1 MiB',
          (r) =>
            db.runTransaction(async (tx) => {
              // The read comes before the update, as the Transaction contract asks, so the size is
              // the only thing left to refuse.
              await tx.get(r);
              tx.update(r, { n: 'abcdefgh' });
            }),
          false,
        ],
      ])('measures the whole document after %s', async (_label, write, accepted) => {
        const r = ref('grown');
        // The room left is 10 bytes. The number 1, an increment on the missing field or a server
        // timestamp takes 2 + 8 = 10 and just fits. 'abcdefgh' takes 2 + 8 + 1 = 11, alone or as
        // the one element of an array union, and is a byte too many.
        await r.set(sized(r.path, {}, 0, MiB - 10));
        if (accepted) {
          await write(r);
          expect(await stored(r)).toHaveProperty('n');
        } else {
          await refused(() => write(r));
          // The starting document has no n, so finding one here would mean that a refused write
          // had landed.
          expect(await stored(r)).not.toHaveProperty('n');
        }
      });

      // 1,048,576 - 89 is 1,048,487, the longest text accepted. In the last row 349,496 characters
      // of 3 bytes make 1,048,488, one byte over, though a count of characters would let it
      // through.
      it.each<[string, string, boolean]>([
        ['1 MiB less 89 bytes', 'x'.repeat(1_048_487), true],
        ['a byte more', 'x'.repeat(1_048_488), false],
        ['a byte more, in three-byte characters', 'අ'.repeat(349_496), false],
      ])('keeps a text of at most 1 MiB less 89 bytes: %s', async (_label, text, accepted) => {
        // The document stays under 1 MiB: only the text's own limit can refuse it.
        const set = () => ref('t').set({ t: text });
        if (accepted) {
          await set();
          expect((await stored(ref('t')))?.t).toBe(text);
        } else {
          await refused(set);
          expect(await stored(ref('t'))).toBeUndefined();
        }
      });
    });

    describe('ids', () => {
      // The paths are functions because `col` gets its value only in beforeEach, after this table
      // is built. The limit is in bytes: 500 × 3 and 375 × 4 both reach 1,500, while one more
      // character gives 1,503 or 1,504.
      it.each<[string, (c: string) => string, boolean]>([
        ['a document id of 1,500 bytes', (c) => `${c}/${'d'.repeat(1500)}`, true],
        ['a document id of 1,501 bytes', (c) => `${c}/${'d'.repeat(1501)}`, false],
        ['a document id of 500 three-byte characters', (c) => `${c}/${'අ'.repeat(500)}`, true],
        ['a document id of 501 three-byte characters', (c) => `${c}/${'අ'.repeat(501)}`, false],
        ['a document id of 375 four-byte characters', (c) => `${c}/${'😀'.repeat(375)}`, true],
        ['a document id of 376 four-byte characters', (c) => `${c}/${'😀'.repeat(376)}`, false],
        ['a collection id of 1,500 bytes', (c) => `${c}/a/${'s'.repeat(1500)}/b`, true],
        ['a collection id of 1,501 bytes', (c) => `${c}/a/${'s'.repeat(1501)}/b`, false],
      ])('counts UTF-8 bytes in ids: %s', async (_label, path, accepted) => {
        const r = db.doc(path(col));
        if (accepted) {
          await r.set({ n: 1 });
          expect(await stored(r)).toEqual({ n: 1 });
        } else {
          await refused(() => r.set({ n: 1 }));
          expect((await r.get()).exists).toBe(false);
        }
      });

      it('reads and deletes a document with a too-long id as missing, but refuses to write it', async () => {
        const r = ref('d'.repeat(1501));
        expect((await r.get()).exists).toBe(false);
        await expect(r.delete()).resolves.toBeUndefined();
        // The document doesn't exist either, yet the code must be invalid-argument and not
        // not-found: the id is judged before existence.
        await refused(() => r.update({ n: 1 }));
        // The valid write comes first in the batch, so the check below shows that one bad id keeps
        // the whole batch from landing.
        await refused(() => db.batch().set(ref('fine'), { n: 1 }).set(r, { n: 1 }).commit());
        expect((await ref('fine').get()).exists).toBe(false);
      });
    });

    describe('field paths and depth', () => {
      const a = (n: number) => 'a'.repeat(n);
      const b = (n: number) => 'b'.repeat(n);
      // The dot between segments counts: 749 + 1 + 750 is 1,500. An array adds no segment of its
      // own, so 700 + 1 + 800 is 1,501 straight through it. Depth is counted from the field's
      // value; the document's own top level is not one of the 20.
      it.each<[string, DocumentData, boolean]>([
        ['a field name of 1,500 bytes', { [a(1500)]: 1 }, true],
        ['a field name of 1,501 bytes', { [a(1501)]: 1 }, false],
        ['a nested path of 1,500 bytes', { [a(749)]: { [b(750)]: 1 } }, true],
        ['a nested path of 1,501 bytes', { [a(750)]: { [b(750)]: 1 } }, false],
        ['a path of 1,501 bytes through an array', { [a(700)]: [{ [b(800)]: 1 }] }, false],
        ['maps nested 20 levels deep', { m: nested(20) }, true],
        ['maps nested 21 levels deep', { m: nested(21) }, false],
        ['maps and arrays nested 20 levels deep', { m: nested(20, 1, true) }, true],
        ['maps and arrays nested 21 levels deep', { m: nested(21, 1, true) }, false],
      ])('set: %s', async (_label, data, accepted) => {
        if (accepted) {
          await ref('f').set(data);
          expect(await stored(ref('f'))).toEqual(data);
        } else {
          await refused(() => ref('f').set(data));
          expect((await ref('f').get()).exists).toBe(false);
        }
      });

      // The emulator refuses a named path of 1,500 bytes already, so these keep clear of it.
      it.each<[string, DocumentData, boolean, boolean]>([
        ['a path of 1,400 bytes', { [a(1400)]: 1 }, false, true],
        ['a path of 1,600 bytes', { [a(1600)]: 1 }, false, false],
        ['a dotted path of 1,400 bytes', { [`${a(700)}.${b(699)}`]: 1 }, false, true],
        ['a dotted path of 1,600 bytes', { [`${a(800)}.${b(799)}`]: 1 }, false, false],
        ['a nested path of 1,400 bytes', { [a(700)]: { [b(699)]: 1 } }, true, true],
        ['a nested path of 1,600 bytes', { [a(800)]: { [b(799)]: 1 } }, true, false],
      ])('update or merge: %s', async (_label, data, merge, accepted) => {
        await ref('u').set({ n: 1 });
        // update reads a dotted key as a path, whereas the merge rows spell the same path as
        // nested maps. Both forms have to be measured alike: 700 + 1 + 699 is 1,400 bytes either
        // way.
        const write = () => (merge ? ref('u').set(data, { merge: true }) : ref('u').update(data));
        if (accepted) await write();
        else await refused(write);
        // Counts top-level fields: n alone after a refusal, n and one more after a success. A
        // dotted update also adds just one, since its second segment lies inside the first.
        expect(Object.keys((await stored(ref('u'))) ?? {}).length).toBe(accepted ? 2 : 1);
      });
    });

    describe('commits of many writes', () => {
      it('commits a batch of 600 writes: no count limit', async () => {
        const batch = db.batch();
        for (let i = 0; i < 600; i++) batch.set(ref(`w${i}`), { i });
        await batch.commit();
        expect((await db.collection(col).get()).size).toBe(600);
      });

      it('commits a batch and a transaction of three documents near 1 MiB each', async () => {
        // Each text is under the limit for one text and each document under 1 MiB, but a commit of
        // three is far above it, so the limit has to apply per document and not per commit.
        const big = { s: 'x'.repeat(1_000_000) };
        await db.batch().set(ref('b1'), big).set(ref('b2'), big).set(ref('b3'), big).commit();
        await db.runTransaction(async (tx) => {
          for (const id of ['t1', 't2', 't3']) tx.set(ref(id), big);
        });
        // Three documents from the batch and three from the transaction, all under different ids.
        expect((await db.collection(col).get()).size).toBe(6);
      });
    });
  });
}
