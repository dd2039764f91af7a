/*
 * Checks the live profile provider through a real store on a local test backend. setup()
 * subscribes to the provider, which keeps it mounted, and records the states it publishes. The
 * tests then change the account or the document and poll the current state, or search the recorded
 * ones for a profile that should not have shown. Each test ends its subscription with unsub.
 */
import { describe, expect, it } from 'vitest';
import { createTestBackend, createTestStore, seedCustomerRecord } from '@/platform/local/testing';
import { AsyncValue } from '@/core/state/asyncValue';
import type { CustomerProfile } from '@/features/customer/domain/customerProfile';
import {
  customerProfileRepositoryProvider,
  customerProfileStreamProvider,
} from './profileProviders';

async function setup() {
  const backend = await createTestBackend();
  const store = createTestStore(backend);
  const states: AsyncValue<CustomerProfile | null>[] = [];
  const unsub = store.sub(customerProfileStreamProvider, () =>
    states.push(store.get(customerProfileStreamProvider)),
  );
  // A Jotai subscription reports only later changes, so the state at the start is added by hand.
  states.push(store.get(customerProfileStreamProvider));
  const current = () => store.get(customerProfileStreamProvider);
  return { backend, store, states, unsub, current };
}

/** Every profile a state shows, its kept previous value included. */
const shown = (s: AsyncValue<CustomerProfile | null>) => AsyncValue.valueOf(s);

describe('customerProfileStreamProvider', () => {
  it('is null signed out, follows the document signed in, and turns null at once on sign-out', async () => {
    const { backend, current, unsub } = await setup();
    await expect.poll(() => current()).toEqual(AsyncValue.data(null));

    await backend.control.db.adminSet('customers/u1', { displayName: 'Ann', email: 'ann@x.lk' });
    await backend.control.signInAs('u1', { phoneNumber: '+94771234567' });
    await expect.poll(() => shown(current())?.email).toBe('ann@x.lk');
    // The document holds no phone number, so this one comes from the signed-in account.
    expect(shown(current())?.phoneNumber).toBe('+94771234567');

    await backend.control.db.adminSet('customers/u1', { displayName: 'Ann P' }, { merge: true });
    await expect.poll(() => shown(current())?.displayName).toBe('Ann P');

    await backend.control.signOut();
    // Checked without polling: the profile must be gone by the time signOut resolves, not some
    // moments later.
    expect(current()).toEqual(AsyncValue.data(null));
    unsub();
  });

  it('keeps the profile while the same account is reloaded, never after a switch', async () => {
    const { backend, store, states, current, unsub } = await setup();
    await backend.control.db.adminSet('customers/u2', { displayName: 'Bob' });
    await seedCustomerRecord(backend, 'u1', '+94771234567');
    await backend.control.signInAs('u1', { phoneNumber: '+94771234567', displayName: 'Ann' });
    await expect.poll(() => shown(current())?.displayName).toBe('Ann');

    // A profile update changes the account: the listener reopens with the profile kept.
    const before = states.length;
    expect(
      (await store.get(customerProfileRepositoryProvider).updateProfile('Ann Perera', '')).success,
    ).toBe(true);
    await expect.poll(() => shown(current())?.displayName).toBe('Ann Perera');
    // shown() also looks at the value kept by loading and error states, so a single state without
    // the u1 profile during the reload would fail this.
    expect(states.slice(before).every((s) => shown(s)?.uid === 'u1')).toBe(true);

    // Straight to another account, without a sign-out in between.
    const switchedAt = states.length;
    await backend.control.signInAs('u2', { phoneNumber: '+94770000002' });
    await expect.poll(() => shown(current())?.displayName).toBe('Bob');
    const afterSwitch = states.slice(switchedAt);
    // States with no profile are allowed while u2 loads; one that still carries u1, even as a kept
    // previous value, is not.
    expect(afterSwitch.filter((s) => shown(s)?.uid === 'u1')).toEqual([]);
    unsub();
  });

  it('reports a malformed document as an error and recovers with the next snapshot', async () => {
    const { backend, current, unsub } = await setup();
    await backend.control.signInAs('u1', { phoneNumber: '+94771234567', displayName: 'Ann' });
    await expect.poll(() => shown(current())?.displayName).toBe('Ann');
    await backend.control.db.adminSet('customers/u1', { photoUrl: 7 });
    await expect.poll(() => current().status).toBe('error');
    // The same subscription is still in use, so recovery needs no refresh after the error.
    await backend.control.db.adminSet('customers/u1', { photoUrl: 'https://x/p.jpg' });
    await expect
      .poll(() => current())
      .toMatchObject({ status: 'data', value: { photoUrl: 'https://x/p.jpg' } });
    unsub();
  });
});
