// Push messaging on Firebase Cloud Messaging. Android: the Capacitor Firebase Messaging plugin
// (topics, opened-app and launch messages). Web: what the web SDK has; the rest is a logged no-op.
import type { FirebaseApp } from 'firebase/app';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { Notification as PluginNotification } from '@capacitor-firebase/messaging';
import type { Unsubscribe } from '@/platform/backend/database';
import type {
  MessagingClient,
  NotificationPermissionStatus,
  RemoteMessage,
} from '@/platform/backend/messaging';
import { mapErrors } from './errors';

/**
 * Builds a messaging client in one of two forms, chosen once by the native flag, so callers use
 * the same interface on both platforms. Each form starts loading its library when it is created,
 * and the methods that need it await that shared promise. Incoming messages are reduced to a
 * RemoteMessage whose data holds only texts. On Android, taps that find no listener wait in a
 * queue that getInitialMessage and onMessageOpenedApp both draw from, so the order of those two
 * calls decides who gets a tap.
 */
export interface FirebaseMessagingOptions {
  native: boolean;
  /** Web push certificate key; without it the web build has no token. */
  vapidKey?: string;
}

/**
 * Gives an empty map for anything that is not an object, so callers can read data without a check.
 */
function textData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return out;
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    // Texts stay unquoted and the rest becomes JSON: 'o1' stays o1, true becomes 'true' and 3
    // becomes '3'.
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

function fromPluginNotification(n: PluginNotification): RemoteMessage {
  // A message with neither title nor body gets no notification key at all, which marks it as data
  // only.
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return {
    messageId: n.id,
    data: textData(n.data),
    ...(hasNotification ? { notification: { title: n.title, body: n.body } } : {}),
  };
}

export function permissionFromPlugin(state: PermissionState): NotificationPermissionStatus {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  // The plugin's prompt states end up here: the user can still be asked.
  return 'notDetermined';
}

export function permissionFromBrowser(
  state: NotificationPermission | undefined,
): NotificationPermissionStatus {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

/** Subscribes to a plugin event; the returned function also works before the handle arrives. */
function pluginListener(handle: Promise<PluginListenerHandle>): Unsubscribe {
  // Set at once when the caller stops, even if the handle is still pending; a repeated stop then
  // does nothing.
  let removed = false;
  void handle.then((h) => (removed ? h.remove() : undefined));
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove());
  };
}

function nativeMessaging(): MessagingClient {
  const plugin = import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
  // A tapped notification that launched the app arrives as an early "action performed" event.
  const early: RemoteMessage[] = [];
  // Whether this set is empty decides if a tap is delivered or queued.
  const openedListeners = new Set<(m: RemoteMessage) => void>();
  let initialAsked = false;
  // Registered at creation, before anyone asks for a message, so the launching tap has somewhere
  // to go.
  const actionHandle = plugin.then((p) =>
    p.addListener('notificationActionPerformed', (event) => {
      const message = fromPluginNotification(event.notification);
      // The loop runs over a copy, so a listener may add or remove listeners while it is being
      // called.
      if (openedListeners.size === 0) early.push(message);
      else for (const l of [...openedListeners]) l(message);
    }),
  );

  return {
    getPermissionStatus: () =>
      mapErrors(async () =>
        permissionFromPlugin((await (await plugin).checkPermissions()).receive),
      ),
    requestPermission: () =>
      mapErrors(async () =>
        permissionFromPlugin((await (await plugin).requestPermissions()).receive),
      ),
    // An empty token counts as having none.
    getToken: () => mapErrors(async () => (await (await plugin).getToken()).token || null),
    deleteToken: () => mapErrors(async () => (await plugin).deleteToken()),
    onTokenRefresh: (next) =>
      pluginListener(plugin.then((p) => p.addListener('tokenReceived', (e) => next(e.token)))),
    subscribeToTopic: (topic) => mapErrors(async () => (await plugin).subscribeToTopic({ topic })),
    unsubscribeFromTopic: (topic) =>
      mapErrors(async () => (await plugin).unsubscribeFromTopic({ topic })),
    onMessage: (next) =>
      pluginListener(
        plugin.then((p) =>
          p.addListener('notificationReceived', (e) =>
            next(fromPluginNotification(e.notification)),
          ),
        ),
      ),
    // Before getInitialMessage has run, queued taps stay put, so a listener registered early
    // cannot take the launch message.
    onMessageOpenedApp(next) {
      openedListeners.add(next);
      // Once the launch message has been asked for, earlier taps go to the first listener.
      if (initialAsked) for (const m of early.splice(0)) next(m);
      return () => {
        openedListeners.delete(next);
      };
    },
    async getInitialMessage() {
      await actionHandle;
      // The retained launch event comes right after the listener is added.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Set before the queue is read, so what remains goes to the next listener registered. With
      // taps A and B queued, this call returns A and that listener gets B.
      initialAsked = true;
      return early.shift() ?? null;
    },
    setBackgroundMessageHandler() {
      // Android shows background notifications itself; no JavaScript runs for them.
    },
  };
}

function webMessaging(app: FirebaseApp, vapidKey: string | undefined): MessagingClient {
  const sdk = import('firebase/messaging');
  // Resolves to null in a browser without support; tokens are then null, deletion does nothing and
  // onMessage never subscribes.
  const messaging = sdk.then(async (m) => ((await m.isSupported()) ? m.getMessaging(app) : null));
  const told = new Set<string>();
  const unavailable = (what: string) => {
    // Each text is logged once per client; topic names are part of the text, so every topic gets
    // its own line.
    if (told.has(what)) return;
    told.add(what);
    console.info(`[messaging] ${what} is not available in the web build.`);
  };
  // The typeof test is needed because reading an undeclared global would throw.
  const browserPermission = () =>
    typeof Notification === 'undefined' ? undefined : Notification.permission;

  return {
    getPermissionStatus: async () => permissionFromBrowser(browserPermission()),
    async requestPermission() {
      // Without the API there is nobody to ask, so the answer is final here, while
      // getPermissionStatus reports notDetermined.
      if (typeof Notification === 'undefined') return 'denied';
      return permissionFromBrowser(await Notification.requestPermission());
    },
    getToken: () =>
      mapErrors(async () => {
        const m = await messaging;
        if (!m) return null;
        if (!vapidKey) {
          unavailable('A push token without VITE_FIREBASE_VAPID_KEY');
          return null;
        }
        const { getToken } = await sdk;
        return (await getToken(m, { vapidKey })) || null;
      }),
    deleteToken: () =>
      mapErrors(async () => {
        const m = await messaging;
        if (m) await (await sdk).deleteToken(m);
      }),
    onTokenRefresh() {
      unavailable('Token refresh');
      return () => {};
    },
    async subscribeToTopic(topic) {
      unavailable(`Topic subscription (${topic})`);
    },
    async unsubscribeFromTopic(topic) {
      unavailable(`Topic unsubscription (${topic})`);
    },
    onMessage(next) {
      // Both variables cover the time until the SDK has loaded: a caller that stops before then
      // sets closed, and the check below skips subscribing; one that stops later ends the live
      // subscription through stop.
      let stop: Unsubscribe | null = null;
      let closed = false;
      void Promise.all([sdk, messaging]).then(([m, instance]) => {
        if (closed || !instance) return;
        stop = m.onMessage(instance, (payload) =>
          next({
            messageId: payload.messageId,
            data: textData(payload.data),
            ...(payload.notification
              ? {
                  notification: {
                    title: payload.notification.title,
                    body: payload.notification.body,
                  },
                }
              : {}),
          }),
        );
      });
      return () => {
        closed = true;
        stop?.();
      };
    },
    onMessageOpenedApp() {
      // A tapped web notification opens the app through the service worker, not here.
      return () => {};
    },
    getInitialMessage: async () => null,
    setBackgroundMessageHandler() {
      unavailable('A background message handler');
    },
  };
}

export function createFirebaseMessagingClient(
  app: FirebaseApp,
  options: FirebaseMessagingOptions,
): MessagingClient {
  return options.native ? nativeMessaging() : webMessaging(app, options.vapidKey);
}
