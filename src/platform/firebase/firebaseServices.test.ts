// The Functions, Storage and Messaging adapters' mapping, with the SDKs and the Android
// messaging plugin replaced by recorders.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseApp } from 'firebase/app';
import { BackendError } from '@/platform/backend/errors';
import { failureOf } from '@/testing/backendTesting';
import type { RemoteMessage } from '@/platform/backend/messaging';
import { testFirebaseApp } from './firebaseTestApp';

type Listener = (event: Record<string, unknown>) => void;

const functions = vi.hoisted(() => ({
  getFunctions: vi.fn((_app: unknown, region: string) => ({ region })),
  httpsCallable: vi.fn(),
}));

const storage = vi.hoisted(() => ({
  uploadBytes: vi.fn(async () => ({})),
  deleteObject: vi.fn(async () => {}),
  getDownloadURL: vi.fn(async () => 'https://files/x?alt=media&token=t'),
}));

const messaging = vi.hoisted(() => ({
  listeners: new Map<string, Listener[]>(),
  plugin: {
    checkPermissions: vi.fn(async () => ({ receive: 'prompt' })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    getToken: vi.fn(async () => ({ token: 'fcm-token' })),
    deleteToken: vi.fn(async () => {}),
    subscribeToTopic: vi.fn(async () => {}),
    unsubscribeFromTopic: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      const list = messaging.listeners.get(event) ?? [];
      list.push(listener);
      messaging.listeners.set(event, list);
      return {
        remove: async () => {
          messaging.listeners.set(
            event,
            (messaging.listeners.get(event) ?? []).filter((l) => l !== listener),
          );
        },
      };
    }),
  },
}));

vi.mock('firebase/functions', () => functions);

vi.mock('firebase/storage', async (original) => ({
  ...(await original<typeof import('firebase/storage')>()),
  uploadBytes: storage.uploadBytes,
  deleteObject: storage.deleteObject,
  getDownloadURL: storage.getDownloadURL,
}));

vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: messaging.plugin }));

const { createFirebaseFunctionsClient } = await import('./functions');
const { createFirebaseStorageClient } = await import('./storage');
const { createFirebaseMessagingClient } = await import('./messaging');

const app = testFirebaseApp('services-adapter-test');

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  vi.clearAllMocks();
  messaging.listeners.clear();
});

describe('callables', () => {
  it('are bound to asia-south1 with the 60 s time-out and send null for no data', async () => {
    const call = vi.fn(async () => ({ data: { orderId: 'o1' } }));
    functions.httpsCallable.mockReturnValue(call);
    const client = createFirebaseFunctionsClient(app as FirebaseApp);
    expect(functions.getFunctions).toHaveBeenCalledWith(app, 'asia-south1');
    expect(client.region).toBe('asia-south1');

    expect(await client.call('placeCashOnDeliveryOrder', { shopId: 's1' })).toEqual({
      orderId: 'o1',
    });
    await client.call('quoteRideFares');
    expect(functions.httpsCallable.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['placeCashOnDeliveryOrder', { timeout: 60_000 }],
      ['quoteRideFares', { timeout: 60_000 }],
    ]);
    expect(call.mock.calls).toEqual([[{ shopId: 's1' }], [null]]);
  });

  it('fail with the callable’s code, message and details', async () => {
    functions.httpsCallable.mockReturnValue(async () => {
      throw {
        name: 'FirebaseError',
        code: 'functions/failed-precondition',
        message: 'Shop is closed',
        details: { shopId: 's1' },
      };
    });
    const client = createFirebaseFunctionsClient(app as FirebaseApp);
    const error = await client.call('placeCashOnDeliveryOrder').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({
      code: 'failed-precondition',
      message: 'Shop is closed',
      details: { shopId: 's1' },
    });
  });
});

describe('storage', () => {
  it('uploads with the content type, and sends no metadata without one', async () => {
    const client = createFirebaseStorageClient(app as FirebaseApp);
    const ref = client.ref('customers/u1/profile.jpg');
    const bytes = new Uint8Array([1, 2, 3]);
    await ref.put(bytes, { contentType: 'image/jpeg' });
    await ref.put(bytes);
    expect(storage.uploadBytes.mock.calls.map((c) => (c as unknown[])[2])).toEqual([
      { contentType: 'image/jpeg' },
      undefined,
    ]);
    expect([ref.bucket, ref.fullPath, ref.name]).toEqual([
      'vek-test.appspot.com',
      'customers/u1/profile.jpg',
      'profile.jpg',
    ]);
  });

  it('gives "object-not-found" for a missing object, as a backend error', async () => {
    storage.deleteObject.mockRejectedValueOnce({
      name: 'FirebaseError',
      code: 'storage/object-not-found',
      message:
        "Firebase Storage: Object 'customers/u1/profile.jpg' does not exist. (storage/object-not-found)",
    });
    const client = createFirebaseStorageClient(app as FirebaseApp);
    const failure = await failureOf(() => client.ref('customers/u1/profile.jpg').delete());
    expect(failure).toEqual({
      code: 'object-not-found',
      message: "Object 'customers/u1/profile.jpg' does not exist.",
    });
  });
});

describe('messaging on Android', () => {
  const emit = (event: string, data: Record<string, unknown>) =>
    (messaging.listeners.get(event) ?? []).forEach((l) => l(data));
  const notification = (id: string, data: Record<string, unknown> = {}) => ({
    notification: { id, title: 'Order update', body: 'On the way', data },
  });

  it('maps permission, token and topics onto the plugin', async () => {
    const client = createFirebaseMessagingClient(app, { native: true });
    expect(await client.getPermissionStatus()).toBe('notDetermined');
    expect(await client.requestPermission()).toBe('authorized');
    expect(await client.getToken()).toBe('fcm-token');
    await client.subscribeToTopic('vek_order_updates');
    await client.unsubscribeFromTopic('vek_promotions');
    expect(messaging.plugin.subscribeToTopic).toHaveBeenCalledWith({
      topic: 'vek_order_updates',
    });
    expect(messaging.plugin.unsubscribeFromTopic).toHaveBeenCalledWith({
      topic: 'vek_promotions',
    });
    messaging.plugin.getToken.mockResolvedValueOnce({ token: '' });
    expect(await client.getToken()).toBeNull();
  });

  it('gives foreground messages with their data as texts, and stops on unsubscribe', async () => {
    const client = createFirebaseMessagingClient(app, { native: true });
    const got: RemoteMessage[] = [];
    const stop = client.onMessage((m) => got.push(m));
    await settle();
    emit(
      'notificationReceived',
      notification('m1', { orderId: 'o1', openTracking: true, n: 3, gone: null }),
    );
    expect(got).toEqual([
      {
        messageId: 'm1',
        data: { orderId: 'o1', openTracking: 'true', n: '3' },
        notification: { title: 'Order update', body: 'On the way' },
      },
    ]);
    stop();
    await settle();
    emit('notificationReceived', notification('m2'));
    expect(got).toHaveLength(1);
  });

  it('gives the tap that launched the app once, and later taps to the opened-app listeners', async () => {
    const client = createFirebaseMessagingClient(app, { native: true });
    await settle();
    // Capacitor replays the launching tap as soon as the listener is added.
    emit('notificationActionPerformed', notification('launch', { orderId: 'o1' }));
    const opened: RemoteMessage[] = [];
    client.onMessageOpenedApp((m) => opened.push(m));
    expect((await client.getInitialMessage())?.messageId).toBe('launch');
    expect(await client.getInitialMessage()).toBeNull();
    expect(opened).toEqual([]);

    emit('notificationActionPerformed', notification('tap', { tripId: 't1' }));
    expect(opened.map((m) => [m.messageId, m.data])).toEqual([['tap', { tripId: 't1' }]]);
  });
});
