/*
 * Renders the whole app on a test backend and checks when the code inbox pill appears. Codes are
 * published straight to the backend's inbox rather than through a sign-in, and the login page is a
 * stub that only shows the route has opened.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { beforeAll, expect, it, vi } from 'vitest';
import { createTestBackend, createTestStore } from '@/platform/local/testing';
import { VekDeliveryApp } from './VekDeliveryApp';

vi.mock('@/features/auth/presentation/pages/LoginPage', () => ({
  LoginPage: () => <h1>Login page</h1>,
}));

// The inbox loads lazily: wait for its module, not on the clock.
beforeAll(() => import('@/platform/local/ui/LocalCodeInbox'), 60_000);

it("brings in the embedded backend's code inbox with the first code sent", async () => {
  window.history.replaceState(null, '', '/login');
  const backend = await createTestBackend();
  render(
    <Provider store={createTestStore(backend)}>
      <VekDeliveryApp />
    </Provider>,
  );
  await screen.findByRole('heading', { name: 'Login page' });
  // Nothing has been sent yet, so the pill must not be mounted.
  expect(screen.queryByTestId('local-code-inbox')).toBeNull();

  const inbox = backend.control.codeInbox;
  act(() => inbox.publish({ phoneNumber: '+94771111111', code: '111111', sentAt: Date.now() }));
  expect(await screen.findByTestId('local-code-inbox-latest')).toHaveTextContent('111111');
  // Cleared and sent again: the pill shows the new code.
  act(() => inbox.clear());
  expect(screen.queryByTestId('local-code-inbox')).toBeNull();
  act(() => inbox.publish({ phoneNumber: '+94772222222', code: '222222', sentAt: Date.now() }));
  // Read without waiting: the pill's module is loaded by now and stays in use after the clear, so
  // the new code shows in the same update.
  expect(screen.getByTestId('local-code-inbox-latest')).toHaveTextContent('222222');
});
