/*
 * Mounts the lifecycle component over a test backend and checks its effects from outside: stored
 * documents, topics, snack bars and navigator pushes. The tests drive the backend through its
 * control object, and those that need a navigator begin with startApp. Messaging starts in an
 * animation frame and runs through several awaits, so the tests wait for a token or a result
 * instead of asserting right after the render. The navigator key and the snack bar are shared
 * between tests, so both are reset after each one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { VekSnackBar, VekSnackBarHost } from '@/core/components/snackBar/vekSnackBar';
import { sharedPreferencesProvider } from '@/core/device/deviceProviders';
import { rootNavigatorKey } from '@/core/navigation/navigation';
import { MemoryPreferenceStore } from '@/platform/device/preferences';
import { createTestBackend, createTestStore } from '@/platform/local/testing';
import { recordingNavigator } from '@/testing/pageTesting';
import { orderStatusLabel } from '@/features/orders/domain/entities/orderStatus';
import { CustomerAppLifecycle } from './CustomerAppLifecycle';

/**
 * Signs nobody in, so a test picks that moment itself. The navigator is set before the render
 * because a foreground message shows nothing while the key is empty.
 */
async function startApp(prefs = new MemoryPreferenceStore()) {
  const backend = await createTestBackend();
  const store = createTestStore(backend);
  store.set(sharedPreferencesProvider, prefs);
  const nav = recordingNavigator({ location: '/customer', canPop: true });
  vi.spyOn(nav, 'push');
  rootNavigatorKey.current = nav;
  render(
    <Provider store={store}>
      <CustomerAppLifecycle>
        <VekSnackBarHost />
      </CustomerAppLifecycle>
    </Provider>,
  );
  return { backend, store, nav };
}

afterEach(() => {
  act(() => VekSnackBar.clear());
  rootNavigatorKey.current = null;
});

// A sign-in loads the order notices' code; it must not arrive after the environment goes.
afterAll(() => import('./orderNoticesWatch'));

describe('CustomerAppLifecycle', () => {
  it('starts messaging once: permission, topics, and the signed-in token', async () => {
    const backend = await createTestBackend();
    // The account and its document exist before the mount, so the last step of bootstrapMessaging
    // finds a current user whose token it can sync.
    await backend.control.signInAs('u1', { phoneNumber: '+94771234567' });
    await backend.control.db.adminSet('customers/u1', { uid: 'u1', role: 'customer' });
    const store = createTestStore(backend);
    store.set(sharedPreferencesProvider, new MemoryPreferenceStore());
    render(
      <Provider store={store}>
        <CustomerAppLifecycle>
          <span>app</span>
        </CustomerAppLifecycle>
      </Provider>,
    );
    // The three results come from different steps of the start, so the whole block is retried
    // until they hold together.
    await vi.waitFor(async () => {
      expect(backend.control.messaging.permission()).toBe('authorized');
      expect(backend.control.messaging.topics()).toEqual(['vek_order_updates']);
      const doc = await backend.control.db.adminGet('customers/u1');
      expect(doc?.fcmToken).toBe(backend.control.messaging.token());
    });
  });

  it('announces a status change of an order once a customer signs in, not its first sighting', async () => {
    const { backend } = await startApp();
    await act(() => backend.control.signInAs('u1', { phoneNumber: '+94771234567' }));
    // The list is followed once the code that follows it has loaded.
    await act(() => import('./orderNoticesWatch'));
    // With the list already followed, this write is the first sighting: 'placed' is recorded
    // silently, and only the later 'out_for_delivery' differs from it.
    await backend.control.db.adminSet('orders/o1', {
      customerId: 'u1',
      storeName: 'Tea Leaf Café',
      status: 'placed',
      createdAt: new Date(),
    });
    const announced = `Tea Leaf Café: ${orderStatusLabel('out_for_delivery', false)}`;
    await act(() => backend.control.orders.setStatus('o1', 'out_for_delivery'));
    expect(await screen.findByText(announced)).toBeInTheDocument();
    expect(screen.queryByText(`Tea Leaf Café: ${orderStatusLabel('placed', false)}`)).toBeNull();
  });

  it('shows a foreground message with "View" that opens its page', async () => {
    const { backend, nav } = await startApp();
    await vi.waitFor(() => expect(backend.control.messaging.token()).not.toBeNull());
    const token = backend.control.messaging.token()!;
    await act(() =>
      backend.control.messaging.sendToToken(token, {
        data: { orderId: 'o1' },
        notification: { title: 'Order update' },
      }),
    );
    const notice = await screen.findByText(/Order update/);
    // The message carries a title but no body, so the second line is the router's own text.
    expect(notice.textContent).toBe('Order update\nTap to open');
    await userEvent.click(screen.getByRole('button', { name: 'View' }));
    expect(nav.push).toHaveBeenCalledWith('/customer/orders/o1');
  });

  it('routes a tapped notification', async () => {
    const { backend, nav } = await startApp();
    await vi.waitFor(() => expect(backend.control.messaging.token()).not.toBeNull());
    act(() => {
      backend.control.messaging.tapNotification({ data: { tripId: 't1' } });
    });
    // The first message also loads the router's code, so the push comes some time after the tap.
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledWith('/customer/rides/trips/t1'));
  });
});
