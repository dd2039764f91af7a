// App-wide work that belongs to no screen: starts push messaging once after the
// first frame, keeps the push token and topics in step with the signed-in user,
// shows foreground push messages and announces order status changes.
import { useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import type { createStore } from 'jotai';
import { authStateUserProvider, backendProvider } from '@/core/backend/backendProviders';
import { showVekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { rootNavigatorKey } from '@/core/navigation/navigation';
import { FcmMessageRouter } from '@/core/push/fcmMessageRouter';
import { FcmTokenRepository } from '@/core/push/fcmTokenRepository';
import { FirebaseMessagingService } from '@/core/push/firebaseMessagingService';
import type { RemoteMessage } from '@/platform/backend/messaging';
import { notificationSettingsRepositoryProvider } from '@/features/customer/presentation/providers/notificationSettingsProviders';
import { OrderStatusNotices } from './orderStatusNotices';

type Store = ReturnType<typeof createStore>;

function tokenRepository(store: Store): FcmTokenRepository | null {
  const backend = store.get(backendProvider);
  if (!backend) return null;
  return new FcmTokenRepository({
    messaging: backend.messaging,
    firestore: backend.db,
    auth: backend.auth,
  });
}

function syncToken(store: Store): Promise<void> {
  return tokenRepository(store)?.syncTokenForCurrentUser() ?? Promise.resolve();
}

function onForegroundMessage(message: RemoteMessage): void {
  if (!rootNavigatorKey.current) return;
  showVekSnackBar(
    null,
    `${FcmMessageRouter.humanTitle(message)}\n${FcmMessageRouter.humanBody(message)}`,
    {
      actionLabel: 'View',
      onAction: () => FcmMessageRouter.navigateForMessage(message),
      durationMs: 5000,
    },
  );
}

/** The messaging start, in order; a failed step ends it for this run. */
export async function bootstrapMessaging(store: Store, isMounted: () => boolean): Promise<void> {
  const backend = store.get(backendProvider);
  if (!backend) return;
  const messaging = backend.messaging;
  await FirebaseMessagingService.requestPermissionAfterFirstFrame(messaging);
  await store.get(notificationSettingsRepositoryProvider).loadAndSyncTopics();
  messaging.onMessage(onForegroundMessage);
  messaging.onMessageOpenedApp((m) => FcmMessageRouter.navigateForMessage(m));
  messaging.onTokenRefresh(() => void syncToken(store));
  const initial = await messaging.getInitialMessage();
  if (initial && isMounted()) FcmMessageRouter.navigateForMessage(initial);
  if (backend.auth.currentUser) await syncToken(store);
}

export function CustomerAppLifecycle({ children }: { children: ReactNode }) {
  const store = useStore();
  const started = useRef(false);
  const notices = useRef(new OrderStatusNotices());

  useEffect(() => {
    let mounted = true;
    if (!started.current) {
      started.current = true;
      // After the first frame.
      requestAnimationFrame(() => {
        bootstrapMessaging(store, () => mounted).catch((e: unknown) => {
          console.warn('Messaging start stopped:', e);
        });
      });
    }
    return () => {
      mounted = false;
    };
  }, [store]);

  useEffect(() => {
    // The order list is followed from the first signed-in moment on; its code loads then.
    let ordersWatch: Promise<() => void> | null = null;
    let ended = false;
    const watchOrders = () => {
      ordersWatch ??= import('./orderNoticesWatch').then(({ watchOrderNotices }) =>
        ended ? () => {} : watchOrderNotices(store, notices.current),
      );
    };
    const onAuthChanged = () => {
      const state = store.get(authStateUserProvider);
      const user = state.status === 'data' ? state.value : null;
      if (!user) {
        notices.current.forget();
        return;
      }
      watchOrders();
      void syncToken(store);
      store
        .get(notificationSettingsRepositoryProvider)
        .loadAndSyncTopics()
        .catch(() => {});
    };
    const unsubAuth = store.sub(authStateUserProvider, onAuthChanged);
    if (store.get(backendProvider)?.auth.currentUser) watchOrders();
    return () => {
      unsubAuth();
      ended = true;
      void ordersWatch?.then((stop) => stop());
    };
  }, [store]);

  return <>{children}</>;
}
