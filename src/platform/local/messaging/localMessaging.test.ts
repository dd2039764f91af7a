/*
 * Tests local push messaging from both ends: `client` is what the app calls, while `control` sends
 * messages and plays the user's taps and settings. Both halves work on one stored state of token,
 * topics and permission, so a change made through one is checked through the other. Deliveries are
 * judged by the value the send returns and by which listener collected the message. A reload is
 * imitated by building another instance on the same key-value store.
 */
import { describe, expect, it } from 'vitest';
import { errorCode } from '@/platform/backend/errors';
import type { RemoteMessage } from '@/platform/backend/messaging';
import { createManualClock } from '../clock';
import { createLocalFaults } from '../faults';
import { openServiceStores, type LocalKeyValueStore } from '../keyValueStore';
import { createLocalMessaging } from './localMessaging';

/**
 * Without a store each call starts from empty memory. Passing the `kv` of an earlier instance
 * makes the new one load what that one saved.
 */
async function setup(kv?: LocalKeyValueStore) {
  const store = kv ?? (await openServiceStores('memory', 'unused')).kv;
  const faults = createLocalFaults(createManualClock());
  return { ...(await createLocalMessaging({ kv: store, faults })), faults, kv: store };
}

const ORDER = {
  data: { orderId: 'o1', status: 'preparing' },
  notification: { title: 'Order', body: 'Preparing' },
};

describe('local messaging', () => {
  it('keeps one token per install; deleting it gives a new one, announced as a refresh', async () => {
    const { client, control } = await setup();
    const refreshed: string[] = [];
    // Registered before the first token exists, so the empty list below shows that a first token
    // is not announced as a refresh.
    client.onTokenRefresh((t) => refreshed.push(t));
    expect(control.token()).toBeNull();
    const first = await client.getToken();
    expect(first).toMatch(/^local-/);
    expect(await client.getToken()).toBe(first);
    expect(refreshed).toEqual([]);

    await client.deleteToken();
    expect(control.token()).toBeNull();
    // deleteToken clears the token, but the instance remembers that it once had one. The next
    // getToken therefore creates a new token and announces it.
    const second = await client.getToken();
    expect(second).not.toBe(first);
    expect(refreshed).toEqual([second]);

    // Replaces the token without a deletion first, and announces it in any case.
    const third = await control.refreshToken();
    expect(refreshed).toEqual([second, third]);
    expect(await client.getToken()).toBe(third);
  });

  it('subscribes and unsubscribes topics, and sends to a topic only its subscribers', async () => {
    const { client, control } = await setup();
    const got: RemoteMessage[] = [];
    client.onMessage((m) => got.push(m));
    await client.subscribeToTopic('vek_order_updates');
    await client.subscribeToTopic('vek_promotions');
    // Subscribing twice keeps one entry, so a single unsubscribe removes the topic. Unsubscribing
    // from a topic that was never subscribed is no error.
    await client.subscribeToTopic('vek_promotions');
    await client.unsubscribeFromTopic('vek_promotions');
    await client.unsubscribeFromTopic('never_subscribed');
    expect(control.topics()).toEqual(['vek_order_updates']);

    expect(await control.sendToTopic('vek_order_updates', ORDER)).toBe('foreground');
    // The topic is checked against the current subscriptions before anything is delivered, so
    // `got` still holds one message.
    expect(await control.sendToTopic('vek_promotions', { data: { x: '1' } })).toBe('not-delivered');
    expect(got).toEqual([
      expect.objectContaining({
        data: { orderId: 'o1', status: 'preparing' },
        notification: ORDER.notification,
      }),
    ]);
    expect(got[0].messageId).toBeTruthy();
  });

  it('refuses invalid topic names', async () => {
    const { client } = await setup();
    // A name may have 1 to 900 characters from letters, digits and - _ . ~ %, so a space or a
    // slash is refused. The check comes before a token is created or anything is saved.
    for (const topic of ['', 'has space', 'slash/topic']) {
      expect(await client.subscribeToTopic(topic).catch(errorCode)).toBe('invalid-argument');
    }
  });

  it('sends to the current token only, with data values as texts', async () => {
    const { client, control } = await setup();
    const got: RemoteMessage[] = [];
    client.onMessage((m) => got.push(m));
    const token = (await client.getToken())!;
    expect(await control.sendToToken('someone-else', ORDER)).toBe('not-delivered');
    // Values that are not strings go through JSON.stringify: 3 becomes '3' and true becomes
    // 'true', while 't1' stays as it is.
    expect(await control.sendToToken(token, { data: { tripId: 't1', n: 3, flag: true } })).toBe(
      'foreground',
    );
    expect(got.map((m) => m.data)).toEqual([{ tripId: 't1', n: '3', flag: 'true' }]);
    await client.deleteToken();
    // The old token no longer matches once it is deleted, and with no token at all nothing can be
    // addressed.
    expect(await control.sendToToken(token, ORDER)).toBe('not-delivered');
  });

  it('in the background: runs the background handler, keeps the notification, and a tap opens the app', async () => {
    const { client, control } = await setup();
    const foreground: RemoteMessage[] = [];
    const background: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    client.onMessage((m) => foreground.push(m));
    client.onMessageOpenedApp((m) => opened.push(m));
    client.setBackgroundMessageHandler(async (m) => {
      background.push(m);
    });
    await client.subscribeToTopic('vek_order_updates');
    control.setForeground(false);
    // The send waits for the background handler to finish, so `background` can be checked straight
    // away.
    expect(await control.sendToTopic('vek_order_updates', ORDER)).toBe('background');
    expect(foreground).toEqual([]);
    expect(background).toHaveLength(1);
    expect(control.notifications()).toHaveLength(1);

    // Without an argument the newest notification is tapped. It leaves the tray and the same
    // message goes to the opened listeners; with the tray empty, the next tap returns false.
    expect(control.tapNotification()).toBe(true);
    expect(opened).toEqual(background);
    expect(control.notifications()).toEqual([]);
    expect(control.tapNotification()).toBe(false);
    // Tapping brought the app to the front.
    await control.sendToTopic('vek_order_updates', ORDER);
    expect(foreground).toHaveLength(1);
  });

  // Columns: the case, the status before, the user's prepared answer and the status after. The
  // answer counts only while the status is notDetermined, so 'denied' with the answer 'authorized'
  // stays 'denied'. With no answer prepared, the default is 'authorized'.
  it.each([
    ['a first request', 'notDetermined', undefined, 'authorized'],
    ['a request the user declines', 'notDetermined', 'denied', 'denied'],
    ['a provisional answer', 'notDetermined', 'provisional', 'provisional'],
    ['a request after a denial', 'denied', 'authorized', 'denied'],
    ['a request when already allowed', 'authorized', 'denied', 'authorized'],
  ] as const)('permission: %s', async (_case, start, answer, expected) => {
    const { client, control } = await setup();
    await control.setPermission(start);
    if (answer) control.setPermissionResponse(answer);
    expect(await client.getPermissionStatus()).toBe(start);
    expect(await client.requestPermission()).toBe(expected);
    expect(await client.getPermissionStatus()).toBe(expected);
  });

  it('keeps token, topics and permission across a reload and gives the launch message once', async () => {
    const { kv } = await openServiceStores('indexeddb', `messaging-${Math.random()}`);
    const before = await setup(kv);
    const token = await before.client.getToken();
    await before.client.subscribeToTopic('vek_order_updates');
    await before.client.requestPermission();
    // Meant for the next start, so this instance's own getInitialMessage still gives null. Later
    // saves write the whole state, launch message included, which is why the extra subscription
    // does not drop it.
    await before.control.setLaunchMessage({ data: { tripId: 't9', screen: 'tracking' } });
    // Work after setting it does not lose it.
    await before.client.subscribeToTopic('vek_promotions');
    expect(await before.client.getInitialMessage()).toBeNull();

    const after = await setup(kv);
    expect(await after.client.getToken()).toBe(token);
    expect(after.control.topics()).toEqual(['vek_order_updates', 'vek_promotions']);
    expect(after.control.permission()).toBe('authorized');
    expect(await after.client.getInitialMessage()).toMatchObject({
      data: { tripId: 't9', screen: 'tracking' },
    });
    expect(await after.client.getInitialMessage()).toBeNull();

    // The second instance removed the launch message from the store as it started, so a third
    // start gets none.
    const later = await setup(kv);
    expect(await later.client.getInitialMessage()).toBeNull();
  });

  it('fails a planned operation once', async () => {
    const { client, faults, control } = await setup();
    // The planned failure strikes before the topic is saved, so the failed call leaves no trace
    // and the plain retry succeeds.
    faults.failNext('messaging/subscribeToTopic', 'unavailable');
    expect(await client.subscribeToTopic('vek_promotions').catch(errorCode)).toBe('unavailable');
    await client.subscribeToTopic('vek_promotions');
    expect(control.topics()).toEqual(['vek_promotions']);
  });
});
