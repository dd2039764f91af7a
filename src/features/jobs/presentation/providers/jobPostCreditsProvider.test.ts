/*
 * Checks how a stored jobPostCredits value becomes a whole number, and how the provider using that
 * conversion reacts when the document or the signed-in user changes. The conversion is tested with
 * tables. The provider runs in a store made from a test backend, whose control handle writes
 * documents and switches users. Changes reach the store asynchronously, so expectations poll, and
 * a subscription keeps the provider mounted throughout each of its tests.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '@/core/state/asyncValue';
import { createTestBackend, createTestStore } from '@/platform/local/testing';
import { jobPostCreditsOf, jobPostCreditsProvider } from './jobPostCreditsProvider';

describe('jobPostCreditsOf', () => {
  it.each([
    ['no document', undefined, 0],
    ['no key', {}, 0],
    ['null', { jobPostCredits: null }, 0],
    ['a fraction', { jobPostCredits: 3.9 }, 3],
    ['a negative value', { jobPostCredits: -2 }, 0],
    ['more than the cap', { jobPostCredits: 5_000_000 }, 999999],
    ['zero', { jobPostCredits: 0 }, 0],
  ])('%s gives %s', (_name, data, credits) => {
    expect(jobPostCreditsOf(data)).toBe(credits);
  });

  // NaN is of type number and so exercises the separate isNaN check; the string and the boolean
  // already fail on their type.
  it.each([['"3"'], [true], [Number.NaN]])('refuses %s', (value) => {
    expect(() => jobPostCreditsOf({ jobPostCredits: value })).toThrow(/not a number/);
  });
});

describe('jobPostCreditsProvider', () => {
  it('is 0 signed out, follows the document live, and reports a bad value as an error', async () => {
    const backend = await createTestBackend();
    const store = createTestStore(backend);
    const unsub = store.sub(jobPostCreditsProvider, () => {});
    const current = () => store.get(jobPostCreditsProvider);
    // No poll is needed: signed out, the provider returns a plain value and opens no listener.
    expect(current()).toEqual(AsyncValue.data(0));

    await backend.control.db.adminSet('customers/u1', { jobPostCredits: 2.7 });
    await backend.control.signInAs('u1', { phoneNumber: '+94771234567' });
    await expect.poll(current).toEqual(AsyncValue.data(2));

    // The conversion throws inside the snapshot callback, which passes the error to the sink and
    // leaves the listener open. That is why the 5 written next arrives as data.
    await backend.control.db.adminSet('customers/u1', { jobPostCredits: 'many' });
    await expect.poll(() => current().status).toBe('error');

    await backend.control.db.adminSet('customers/u1', { jobPostCredits: 5 });
    await expect.poll(current).toEqual(AsyncValue.data(5));

    // A deleted document has no data, which reads as 0 and not as an error.
    await backend.control.db.adminDelete('customers/u1');
    await expect.poll(current).toEqual(AsyncValue.data(0));

    await backend.control.signOut();
    await expect.poll(current).toEqual(AsyncValue.data(0));
    unsub();
  });

  it('after a switch of account gives data only of the new account', async () => {
    const backend = await createTestBackend();
    const store = createTestStore(backend);
    const data: number[] = [];
    const unsub = store.sub(jobPostCreditsProvider, () => {
      const v = store.get(jobPostCreditsProvider);
      if (v.status === 'data') data.push(v.value);
    });
    await backend.control.db.adminSet('customers/u1', { jobPostCredits: 4 });
    await backend.control.db.adminSet('customers/u2', { jobPostCredits: 9 });
    await backend.control.signInAs('u1', { phoneNumber: '+94771234567' });
    await expect.poll(() => store.get(jobPostCreditsProvider)).toEqual(AsyncValue.data(4));
    // Drops u1's values, so the final list shows just what came after the switch.
    data.length = 0;
    await backend.control.signInAs('u2', { phoneNumber: '+94771234568' });
    await expect.poll(() => store.get(jobPostCreditsProvider)).toEqual(AsyncValue.data(9));
    // A listener left open on u1 would push this 1 into `data`; writing it before u2's 8 gives it
    // a chance to land before the last check.
    await backend.control.db.adminSet('customers/u1', { jobPostCredits: 1 });
    await backend.control.db.adminSet('customers/u2', { jobPostCredits: 8 });
    await expect.poll(() => store.get(jobPostCreditsProvider)).toEqual(AsyncValue.data(8));
    expect(data).toEqual([9, 8]);
    unsub();
  });
});
