/*
 * Runs the token repository against a local test backend and checks what ends up stored for the
 * customer. Each test builds its own backend through setup, signs in as u1 where a user is needed,
 * and reads the result back through the admin side of the backend's control. Missing users,
 * missing tokens and failing calls must all end quietly, without a document being created.
 */
import { describe, expect, it, vi } from 'vitest';
import { Timestamp } from '@/platform/backend/values';
import { createTestBackend, type LocalBackend } from '@/platform/local/testing';
import { FcmTokenRepository, holdsOnlyPushToken } from './fcmTokenRepository';

async function setup() {
  const backend: LocalBackend = await createTestBackend();
  const repository = new FcmTokenRepository({
    messaging: backend.messaging,
    firestore: backend.db,
    auth: backend.auth,
  });
  // A function, so each call reads the document as it stands at that moment.
  const doc = () => backend.control.db.adminGet('customers/u1');
  return { backend, repository, doc };
}

describe('FcmTokenRepository', () => {
  it('merges the token with its time into the signed-in customer’s document', async () => {
    const t = await setup();
    // Stored first so that the write has something to lose: without merge, role and displayName
    // would be gone.
    await t.backend.control.db.adminSet('customers/u1', { role: 'customer', displayName: 'Ann' });
    await t.backend.control.signInAs('u1');
    await t.repository.syncTokenForCurrentUser();
    const doc = await t.doc();
    expect(doc).toMatchObject({
      role: 'customer',
      displayName: 'Ann',
      fcmToken: t.backend.control.messaging.token(),
    });
    expect(doc?.fcmToken).toEqual(expect.any(String));
    expect(doc?.fcmTokenUpdatedAt).toBeInstanceOf(Timestamp);
  });

  it('deletes the token key on clearing, keeping the rest', async () => {
    const t = await setup();
    await t.backend.control.signInAs('u1');
    await t.repository.syncTokenForCurrentUser();
    await t.repository.clearTokenForCurrentUser();
    const doc = await t.doc();
    expect(doc).not.toHaveProperty('fcmToken');
    // Clearing writes a new time along with the deletion, so this key outlives the token.
    expect(doc?.fcmTokenUpdatedAt).toBeInstanceOf(Timestamp);
  });

  it('writes nothing while signed out', async () => {
    const t = await setup();
    await t.repository.syncTokenForCurrentUser();
    await t.repository.clearTokenForCurrentUser();
    // Lists the whole collection because there is no user id under which a stray write could be
    // looked up.
    expect(await t.backend.control.db.adminList('customers')).toHaveLength(0);
  });

  it.each([null, ''])('writes nothing when the device reports the token %j', async (token) => {
    const t = await setup();
    await t.backend.control.signInAs('u1');
    vi.spyOn(t.backend.messaging, 'getToken').mockResolvedValue(token);
    await t.repository.syncTokenForCurrentUser();
    expect(await t.doc()).toBeNull();
  });

  // The first target fails before any write is tried, the second fails the write itself; either
  // way no document may appear.
  it.each([
    ['the token request', 'messaging/getToken'],
    ['the document write', 'customers/u1'],
  ])('never fails its caller when %s fails', async (_name, target) => {
    const t = await setup();
    await t.backend.control.signInAs('u1');
    t.backend.control.failNext(target, 'unavailable');
    await expect(t.repository.syncTokenForCurrentUser()).resolves.toBeUndefined();
    expect(await t.doc()).toBeNull();
    // Clearing asks for no token, so in both rows its failure is set on the document write.
    t.backend.control.failNext('customers/u1', 'permission-denied');
    await expect(t.repository.clearTokenForCurrentUser()).resolves.toBeUndefined();
  });
});

describe('holdsOnlyPushToken', () => {
  // Missing and empty data count as true because `every` holds on an empty key list. One other key
  // is enough for false, with or without a token beside it.
  it.each([
    [undefined, true],
    [{}, true],
    [{ fcmToken: 't', fcmTokenUpdatedAt: 1 }, true],
    [{ fcmTokenUpdatedAt: 1 }, true],
    [{ fcmToken: 't', role: 'customer' }, false],
    [{ jobPostCredits: 2 }, false],
  ])('%j -> %s', (data, expected) => {
    expect(holdsOnlyPushToken(data)).toBe(expected);
  });
});
