/*
 * Checks the notification settings repository, and the state provider built on it, against an
 * in-memory preference store and a local test backend. The repository cases seed stored flags, run
 * a load or a setter, then compare the returned value, the stored flags and the subscribed topics.
 * The provider cases put the preference store into a test state store and watch what is published
 * around a save. Failures are injected on both sides because they end differently: a failed topic
 * call is swallowed, while a failed preference read or write reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '@/platform/device/preferences';
import { createTestBackend, createTestStore, type LocalBackend } from '@/platform/local/testing';
import { sharedPreferencesProvider } from '@/core/device/deviceProviders';
import { AppNotificationSettings } from '../domain/appNotificationSettings';
import { NotificationSettingsRepository } from './notificationSettingsRepository';
import { notificationSettingsProvider } from '../presentation/providers/notificationSettingsProviders';

/**
 * The returned prefs is the same object the repository reads through its callback, so a failure
 * switched on after setup still takes effect.
 */
async function setup(initial?: Record<string, boolean>) {
  const backend: LocalBackend = await createTestBackend();
  const prefs = new MemoryPreferenceStore(initial);
  const repo = new NotificationSettingsRepository(backend.messaging, () => prefs);
  // The app asks for a token before topics matter on the service.
  await backend.messaging.getToken();
  return { backend, prefs, repo };
}

describe('NotificationSettingsRepository topics', () => {
  // The first row covers the defaults: with nothing stored, order updates read as true and
  // promotions as false, so one topic is subscribed.
  it.each([
    [{}, new AppNotificationSettings(true, false), ['vek_order_updates']],
    [
      { notif_pref_promotions: true },
      new AppNotificationSettings(true, true),
      ['vek_order_updates', 'vek_promotions'],
    ],
    [
      { notif_pref_order_updates: false, notif_pref_promotions: false },
      new AppNotificationSettings(false, false),
      [],
    ],
  ])('stored %j -> %j, topics %j', async (stored, expected, topics) => {
    const { backend, repo } = await setup(stored);
    const settings = await repo.loadAndSyncTopics();
    expect(settings.equals(expected)).toBe(true);
    // Sorting keeps the order of subscription out of the comparison; the expected lists are
    // written alphabetically.
    expect([...backend.control.messaging.topics()].sort()).toEqual(topics);
  });

  it('a failing order topic still applies the promotions topic and reports nothing', async () => {
    const { backend, repo } = await setup({ notif_pref_promotions: true });
    // The injected failure hits the next subscribe call. Order updates are synced before
    // promotions, so it lands on the order topic; swapping the two syncs would break this case.
    backend.control.failNext('messaging/subscribeToTopic', 'unavailable');
    const settings = await repo.loadAndSyncTopics();
    expect(settings.equals(new AppNotificationSettings(true, true))).toBe(true);
    expect(backend.control.messaging.topics()).toEqual(['vek_promotions']);
  });

  it('a setter with the push service unreachable stores the choice and completes', async () => {
    const { backend, prefs, repo } = await setup();
    // No load has run yet, so the subscribe made by setPromotions is the call that meets this
    // failure.
    backend.control.failNext('messaging/subscribeToTopic', 'unavailable');
    await repo.setPromotions(true);
    expect((await repo.getSettings()).promotions).toBe(true);
    expect(prefs.snapshot()).toMatchObject({ notif_pref_promotions: true });
  });

  it('treats a write that reports failure as a failure and leaves the topic alone', async () => {
    const { backend, prefs, repo } = await setup();
    // In this mode the write resolves to false instead of throwing, and the repository turns that
    // into its own error.
    prefs.failWrites('false');
    await expect(repo.setPromotions(true)).rejects.toThrow(/Could not save/);
    // The save comes before the topic sync, so a failed save ends the setter before any subscribe.
    expect(backend.control.messaging.topics()).not.toContain('vek_promotions');
  });

  it('fails a read when the preference store fails', async () => {
    const { prefs, repo } = await setup();
    prefs.failReads = true;
    await expect(repo.loadAndSyncTopics()).rejects.toThrow();
  });

  it('copyWith without arguments gives an equal value', () => {
    const s = new AppNotificationSettings(false, true);
    expect(s.copyWith().equals(s)).toBe(true);
    // Null means "keep the current value", the same as leaving the field out, whereas false is a
    // real choice and replaces true.
    expect(s.copyWith({ orderUpdates: null }).equals(s)).toBe(true);
    expect(
      s.copyWith({ promotions: false }).equals(new AppNotificationSettings(false, false)),
    ).toBe(true);
  });
});

describe('notificationSettingsProvider', () => {
  async function mounted(prefs: MemoryPreferenceStore) {
    const backend = await createTestBackend();
    const store = createTestStore(backend);
    store.set(sharedPreferencesProvider, prefs);
    const unsub = store.sub(notificationSettingsProvider, () => {});
    // A setter is refused while the settings load, so the helper waits for data before handing the
    // store over.
    await expect.poll(() => store.get(notificationSettingsProvider).status).toBe('data');
    return { store, unsub };
  }

  it('publishes the new value only after the save, and the previous one again on failure', async () => {
    const prefs = new MemoryPreferenceStore();
    const { store } = await mounted(prefs);
    await store.set(notificationSettingsProvider, { type: 'setPromotions', value: true });
    const after = store.get(notificationSettingsProvider);
    expect(after.status === 'data' && after.value.promotions).toBe(true);

    prefs.failWrites('reject');
    await expect(
      store.set(notificationSettingsProvider, { type: 'setPromotions', value: false }),
    ).rejects.toThrow();
    // The value saved earlier was true and the default is false, so this tells a restored value
    // from a reset to defaults.
    const restored = store.get(notificationSettingsProvider);
    expect(restored.status === 'data' && restored.value.promotions).toBe(true);

    prefs.failWrites('false');
    await expect(
      store.set(notificationSettingsProvider, { type: 'setOrderUpdates', value: false }),
    ).rejects.toThrow(/Could not save/);
    const still = store.get(notificationSettingsProvider);
    expect(still.status === 'data' && still.value.orderUpdates).toBe(true);
  });

  it('refuses a setter while loading and stores nothing', async () => {
    const prefs = new MemoryPreferenceStore();
    const backend = await createTestBackend();
    const store = createTestStore(backend);
    store.set(sharedPreferencesProvider, prefs);
    // Nothing waits for the first load here, so the action arrives while the provider is still
    // loading. Waiting as mounted does would defeat the case.
    await expect(
      store.set(notificationSettingsProvider, { type: 'setPromotions', value: true }),
    ).rejects.toThrow();
    expect(prefs.snapshot()).toEqual({});
  });
});
