// Firestore refuses a commit over 10 MiB. The Firestore emulator cannot judge that case: its
// transport takes no message over 4 MiB, and the SDK retries the cancelled write stream for
// ever, so these cases stay out of the shared conformance suite.
import { describe, expect, it } from 'vitest';
import { failureOf } from '@/testing/backendTesting';
import { allowAllRules } from '@/platform/local/rules/accessRules';
import { createLocalDatabase } from './localDatabase';

const big = { s: 'x'.repeat(1_000_000) };
const ids = (count: number) => Array.from({ length: count }, (_, i) => `d${i}`);

describe('embedded database: commits over 10 MiB', () => {
  const open = () =>
    createLocalDatabase({
      currentUid: () => null,
      persistence: 'memory',
      rules: allowAllRules,
      indexes: null,
    });

  it.each([
    [10, 'none'],
    [11, 'invalid-argument'],
  ])('a batch of %i documents of 1,000,000 bytes: %s', async (count, code) => {
    const db = await open();
    const batch = db.batch();
    for (const id of ids(count)) batch.set(db.doc(`big/${id}`), big);
    const failure = await failureOf(() => batch.commit());
    expect(failure.code).toBe(code);
    if (code !== 'none') expect(failure.message).toContain('10485760 bytes');
    expect((await db.collection('big').get()).size).toBe(code === 'none' ? count : 0);
  });

  it('refuses a transaction over 10 MiB at once, without running it again', async () => {
    const db = await open();
    let runs = 0;
    const failure = await failureOf(() =>
      db.runTransaction(async (tx) => {
        runs++;
        await tx.get(db.doc('big/d0'));
        for (const id of ids(11)) tx.set(db.doc(`big/${id}`), big);
      }),
    );
    expect(failure.code).toBe('invalid-argument');
    expect(failure.message).toContain('10485760 bytes');
    expect(runs).toBe(1);
    expect((await db.collection('big').get()).size).toBe(0);
  });
});
