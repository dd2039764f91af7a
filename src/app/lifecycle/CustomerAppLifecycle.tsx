// App-wide work that belongs to no screen: starts push messaging once after the
// first frame, keeps the push token and topics in step with the signed-in user,
// shows foreground push messages and announces order status changes.
import { useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import type { createStore } from 'jotai';
import { authStateUserProvider, backendProvider } from '@/core/backend/backendProviders';
import { showVekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { rootNavigatorKey } from '@/core/navigation/navigation';
import { FcmTokenRepository } from '@/core/push/fcmTokenRepository';
import { FirebaseMessagingService } from '@/core/push/firebaseMessagingService';
import type { RemoteMessage } from '@/platform/backend/messaging';
import { notificationSettingsRepositoryProvider } from '@/features/customer/presentation/providers/notificationSettingsProviders';
import { OrderStatusNotices } from './orderStatusNotices';

type Store = ReturnType<typeof createStore>;

/**
 * Built anew on each call from the backend the store holds at that moment. With no backend it is
 * null, and syncToken then resolves without doing anything.
 */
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

type MessageRouter = typeof import('@/core/push/fcmMessageRouter').FcmMessageRouter;

/** How messages read and where they lead: loaded with the first message. */
let routerLoading: Promise<MessageRouter> | null = null;

/**
 * The first call starts the import and later calls share its promise, so messages that arrive
 * during the load wait for it. Nothing is returned to the caller: if the load fails, the message
 * is dropped with a warning.
 */
function withMessageRouter(use: (router: MessageRouter) => void): void {
  routerLoading ??= import('@/core/push/fcmMessageRouter').then(
    (m) => m.FcmMessageRouter,
    (e: unknown) => {
      // Cleared so the next message tries the import again; a kept rejection would fail every
      // later one. The rethrow still reaches the calls already waiting.
      routerLoading = null;
      throw e;
    },
  );
  routerLoading.then(use, (e: unknown) => console.warn('Could not read a push message:', e));
}

function onForegroundMessage(message: RemoteMessage): void {
  withMessageRouter((router) => {
    // Checked after the load rather than on arrival, since the navigator may have come or gone
    // meanwhile.
    if (!rootNavigatorKey.current) return;
    showVekSnackBar(null, `${router.humanTitle(message)}\n${router.humanBody(message)}`, {
      actionLabel: 'View',
      onAction: () => router.navigateForMessage(message),
      durationMs: 5000,
    });
  });
}

function openMessage(message: RemoteMessage): void {
  withMessageRouter((router) => router.navigateForMessage(message));
}

/** The messaging start, in order; a failed step ends it for this run. */
export async function bootstrapMessaging(store: Store, isMounted: () => boolean): Promise<void> {
  const backend = store.get(backendProvider);
  if (!backend) return;
  const messaging = backend.messaging;
  // If this or the topic sync rejects, none of the handlers below is attached.
  await FirebaseMessagingService.requestPermissionAfterFirstFrame(messaging);
  await store.get(notificationSettingsRepositoryProvider).loadAndSyncTopics();
  messaging.onMessage(onForegroundMessage);
  messaging.onMessageOpenedApp(openMessage);
  messaging.onTokenRefresh(() => void syncToken(store));
  const initial = await messaging.getInitialMessage();
  // Several awaits have passed since the start, so the component may be gone by now.
  if (initial && isMounted()) openMessage(initial);
  // Covers a user signed in before the start got this far; later sign-ins sync through
  // onAuthChanged.
  if (backend.auth.currentUser) await syncToken(store);
}

export function CustomerAppLifecycle({ children }: { children: ReactNode }) {
  const store = useStore();
  // A ref outlives a rerun of the effect, for example with another store, so the message handlers
  // are not attached twice.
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
    // Read once the import resolves: if the cleanup came first, the list is never subscribed to
    // and an empty function stands in for the stop.
    let ended = false;
    const watchOrders = () => {
      // Assigned once, so a second sign-in reuses the running watch; a sign-out clears the
      // recorded statuses but does not stop it.
      ordersWatch ??= import('./orderNoticesWatch').then(({ watchOrderNotices }) =>
        ended ? () => {} : watchOrderNotices(store, notices.current),
      );
    };
    const onAuthChanged = () => {
      const state = store.get(authStateUserProvider);
      // Loading and error states count as no user too, so they also forget the recorded statuses.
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
    // The subscription reports only later changes, so a user who is already signed in needs this
    // direct start.
    if (store.get(backendProvider)?.auth.currentUser) watchOrders();
    return () => {
      unsubAuth();
      ended = true;
      // The stop is reached through the promise, so a watch whose code is still loading is ended
      // as well.
      void ordersWatch?.then((stop) => stop());
    };
  }, [store]);

  return <>{children}</>;
}
