// The customer document that sign-in leaves behind while the app's lifecycle
// component writes the push token on the same sign-in.
import { cleanup, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomerAppLifecycle } from '@/app/lifecycle/CustomerAppLifecycle';
import { Timestamp } from '@/platform/backend/values';
import { createManualClock } from '@/platform/local/clock';
import { DEMO_NEW_CUSTOMER } from '@/platform/local/seed/demoAccounts';
import { createTestBackend, createTestStore, type LocalBackend } from '@/platform/local/testing';
import { phoneAuthControllerProvider } from '../presentation/providers/phoneAuthProviders';

const UID = DEMO_NEW_CUSTOMER.uid;
const WHOLE_DOCUMENT = [
  'createdAt',
  'displayName',
  'email',
  'fcmToken',
  'fcmTokenUpdatedAt',
  'phoneNumber',
  'role',
  'uid',
  'updatedAt',
];

const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function signInWithLifecycle(answerAfterTokenWrite: boolean) {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const clock = createManualClock();
  const backend: LocalBackend = await createTestBackend({ clock });
  const store = createTestStore(backend);
  render(
    <Provider store={store}>
      <CustomerAppLifecycle>
        <div />
      </CustomerAppLifecycle>
    </Provider>,
  );
  const stored = () => backend.control.db.adminGet(`customers/${UID}`);
  if (answerAfterTokenWrite) {
    // The service tells its listeners first and answers the sign-in call later,
    // here only once the lifecycle's token write has landed.
    const realSignIn = backend.auth.signInWithCredential.bind(backend.auth);
    vi.spyOn(backend.auth, 'signInWithCredential').mockImplementation(async (credential) => {
      const user = await realSignIn(credential);
      for (let i = 0; i < 50 && (await stored()) === null; i++) await macrotask();
      expect(await stored()).toEqual({
        fcmToken: expect.any(String),
        fcmTokenUpdatedAt: expect.any(Timestamp),
      });
      return user;
    });
  }
  const controller = store.get(phoneAuthControllerProvider);
  const sending = controller.sendOtp(DEMO_NEW_CUSTOMER.phoneNumber);
  await clock.advance(0);
  await sending;
  expect(await controller.verifyOtp(DEMO_NEW_CUSTOMER.code)).toBe(true);
  // Let the lifecycle's own write finish too, and the order notices it loads once
  // someone is signed in, before the test's environment goes.
  for (let i = 0; i < 5; i++) await macrotask();
  await import('@/app/lifecycle/orderNoticesWatch');
  return { doc: await stored(), token: backend.control.messaging.token() };
}

describe('sign-in and the lifecycle’s token write', () => {
  it.each([
    ['lands between the sign-in and the read of the document', false],
    ['lands before the sign-in call answers', true],
  ])('the customer document is whole when the token write %s', async (_case, late) => {
    const { doc, token } = await signInWithLifecycle(late);
    expect(Object.keys(doc ?? {}).sort()).toEqual(WHOLE_DOCUMENT);
    expect(doc).toMatchObject({
      uid: UID,
      role: 'customer',
      phoneNumber: DEMO_NEW_CUSTOMER.phoneNumber,
      fcmToken: token,
    });
    expect(token).toEqual(expect.any(String));
    for (const key of ['createdAt', 'updatedAt', 'fcmTokenUpdatedAt']) {
      expect(doc?.[key]).toBeInstanceOf(Timestamp);
    }
  });
});
