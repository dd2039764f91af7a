// Push messaging in the browser: a local token per install, topics, and messages sent by the
// control surface.
import type { Unsubscribe } from '@/platform/backend/database';
import { BackendError } from '@/platform/backend/errors';
import type {
  MessagingClient,
  NotificationPermissionStatus,
  RemoteMessage,
  RemoteNotification,
} from '@/platform/backend/messaging';
import type { LocalFaults } from '../faults';
import type { LocalKeyValueStore } from '../keyValueStore';
import { randomId } from '../random';
import { saveFailed } from '../storageErrors';

/** A message as the control surface sends it; data values are turned into texts. */
export interface LocalOutgoingMessage {
  readonly messageId?: string;
  readonly data?: Readonly<Record<string, unknown>>;
  readonly notification?: RemoteNotification;
}

/** Where a sent message went: to the app in front, to the tray (app in background), or nowhere. */
export type LocalDelivery = 'foreground' | 'background' | 'not-delivered';

export interface LocalMessagingControl {
  /** This install's token, or null before the app asked for one (or after deleteToken). */
  token(): string | null;
  topics(): string[];
  permission(): NotificationPermissionStatus;
  /** Sets the permission as if the user changed it in the system settings. */
  setPermission(status: NotificationPermissionStatus): Promise<void>;
  /** What the next permission request answers when the status is not determined (default authorized). */
  setPermissionResponse(status: Exclude<NotificationPermissionStatus, 'notDetermined'>): void;
  /** Whether the app counts as in front (default true). */
  setForeground(inFront: boolean): void;
  /** Replaces the token, as the service does now and then; fires the token-refresh listeners. */
  refreshToken(): Promise<string>;
  sendToToken(token: string, message: LocalOutgoingMessage): Promise<LocalDelivery>;
  sendToTopic(topic: string, message: LocalOutgoingMessage): Promise<LocalDelivery>;
  /** Notifications delivered while in the background, not yet tapped, oldest first. */
  notifications(): readonly RemoteMessage[];
  /** Taps a notification: the given message, else the newest one in the tray. */
  tapNotification(message?: LocalOutgoingMessage): boolean;
  /** The message that launches the app at its next start (kept across a reload). */
  setLaunchMessage(message: LocalOutgoingMessage | null): Promise<void>;
}

export interface LocalMessaging {
  readonly client: MessagingClient;
  readonly control: LocalMessagingControl;
}

export interface LocalMessagingOptions {
  kv: LocalKeyValueStore;
  faults: LocalFaults;
}

interface StoredMessagingState {
  token: string | null;
  topics: string[];
  permission: NotificationPermissionStatus;
  launch: RemoteMessage | null;
}

const STATE_KEY = 'messaging.state';
const TOPIC = /^[a-zA-Z0-9-_.~%]{1,900}$/;

function toRemoteMessage(message: LocalOutgoingMessage): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    if (value === undefined || value === null) continue;
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const notification = message.notification
    ? Object.freeze({ title: message.notification.title, body: message.notification.body })
    : undefined;
  return Object.freeze({
    messageId: message.messageId ?? `local-${randomId(16)}`,
    data: Object.freeze(data),
    ...(notification ? { notification } : {}),
  });
}

export async function createLocalMessaging(
  options: LocalMessagingOptions,
): Promise<LocalMessaging> {
  const { kv, faults } = options;
  const loaded = await kv.get<StoredMessagingState>(STATE_KEY);
  const state: StoredMessagingState = {
    token: loaded?.token ?? null,
    topics: loaded?.topics ?? [],
    permission: loaded?.permission ?? 'notDetermined',
    // The launch message for the next start.
    launch: null,
  };
  // The message that launched this start, given once.
  let launch: RemoteMessage | null = loaded?.launch ?? null;
  let launchTaken = false;

  let permissionResponse: Exclude<NotificationPermissionStatus, 'notDetermined'> = 'authorized';
  let inFront = true;
  let tray: RemoteMessage[] = [];
  let backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  const messageListeners = new Set<(m: RemoteMessage) => void>();
  const openedListeners = new Set<(m: RemoteMessage) => void>();
  const tokenListeners = new Set<(t: string) => void>();

  /** Saves a changed copy of the state and only then takes it up: a failed save changes nothing. */
  const persist = async (change: Partial<StoredMessagingState> = {}) => {
    const next = { ...state, ...change };
    try {
      await kv.set(STATE_KEY, next);
    } catch (e) {
      throw saveFailed(e);
    }
    Object.assign(state, next);
  };
  if (launch) await persist();

  const addListener = <T>(set: Set<T>, listener: T): Unsubscribe => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };

  const emit = <T>(set: Set<(v: T) => void>, value: T) => {
    for (const l of [...set]) {
      try {
        l(value);
      } catch (e) {
        console.error('[local messaging] listener failed', e);
      }
    }
  };

  const mintToken = async (announce: boolean): Promise<string> => {
    const token = `local-${randomId(40)}`;
    await persist({ token });
    if (announce) emit(tokenListeners, token);
    return token;
  };

  let everMinted = state.token !== null;
  const ensureToken = async (): Promise<string> => {
    if (state.token) return state.token;
    const announce = everMinted;
    everMinted = true;
    return mintToken(announce);
  };

  const checkTopic = (topic: string) => {
    if (!TOPIC.test(topic ?? '')) {
      throw new BackendError('invalid-argument', `Invalid topic name "${topic}".`);
    }
  };

  const deliver = async (message: LocalOutgoingMessage): Promise<LocalDelivery> => {
    const remote = toRemoteMessage(message);
    if (inFront) {
      emit(messageListeners, remote);
      return 'foreground';
    }
    tray = [...tray, remote];
    if (backgroundHandler) {
      try {
        await backgroundHandler(remote);
      } catch (e) {
        console.error('[local messaging] background handler failed', e);
      }
    }
    return 'background';
  };

  const client: MessagingClient = {
    async getPermissionStatus() {
      await faults.enter('messaging/getPermissionStatus');
      return state.permission;
    },
    async requestPermission() {
      await faults.enter('messaging/requestPermission');
      if (state.permission === 'notDetermined') {
        await persist({ permission: permissionResponse });
      }
      return state.permission;
    },
    async getToken() {
      await faults.enter('messaging/getToken');
      return ensureToken();
    },
    async deleteToken() {
      await faults.enter('messaging/deleteToken');
      await persist({ token: null, topics: [] });
    },
    onTokenRefresh: (next) => addListener(tokenListeners, next),
    async subscribeToTopic(topic) {
      checkTopic(topic);
      await faults.enter('messaging/subscribeToTopic');
      await ensureToken();
      if (!state.topics.includes(topic)) await persist({ topics: [...state.topics, topic].sort() });
    },
    async unsubscribeFromTopic(topic) {
      checkTopic(topic);
      await faults.enter('messaging/unsubscribeFromTopic');
      await persist({ topics: state.topics.filter((t) => t !== topic) });
    },
    onMessage: (next) => addListener(messageListeners, next),
    onMessageOpenedApp: (next) => addListener(openedListeners, next),
    async getInitialMessage() {
      if (launchTaken) return null;
      launchTaken = true;
      const message = launch;
      launch = null;
      return message;
    },
    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
    },
  };

  const control: LocalMessagingControl = {
    token: () => state.token,
    topics: () => [...state.topics],
    permission: () => state.permission,
    async setPermission(status) {
      await persist({ permission: status });
    },
    setPermissionResponse(status) {
      permissionResponse = status;
    },
    setForeground(value) {
      inFront = value;
    },
    async refreshToken() {
      everMinted = true;
      return mintToken(true);
    },
    async sendToToken(token, message) {
      if (!state.token || token !== state.token) return 'not-delivered';
      return deliver(message);
    },
    async sendToTopic(topic, message) {
      checkTopic(topic);
      if (!state.topics.includes(topic)) return 'not-delivered';
      return deliver(message);
    },
    notifications: () => tray,
    tapNotification(message) {
      const remote = message ? toRemoteMessage(message) : tray[tray.length - 1];
      if (!remote) return false;
      tray = tray.filter((m) => m.messageId !== remote.messageId);
      inFront = true;
      emit(openedListeners, remote);
      return true;
    },
    async setLaunchMessage(message) {
      await persist({ launch: message ? toRemoteMessage(message) : null });
    },
  };

  return { client, control };
}
