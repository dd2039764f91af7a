// Notification choices: the repository for the run, and the notifier that the
// notification settings page watches. The notifier publishes a new value only
// after its save succeeded; on failure it publishes the previous value again
// and rethrows.
import { atom, type Getter, type Setter } from 'jotai';
import { firebaseMessagingProvider } from '@/core/backend/backendProviders';
import { sharedPreferencesProvider } from '@/core/device/deviceProviders';
import { AsyncValue } from '@/core/state/asyncValue';
import { NotificationSettingsRepository } from '../../data/notificationSettingsRepository';
import type { AppNotificationSettings } from '../../domain/appNotificationSettings';

export const notificationSettingsRepositoryProvider = atom(
  (get) =>
    new NotificationSettingsRepository(get(firebaseMessagingProvider), () =>
      get(sharedPreferencesProvider),
    ),
);

export type NotificationSettingsAction =
  | { type: 'build' }
  | { type: 'dispose' }
  | { type: 'setOrderUpdates'; value: boolean }
  | { type: 'setPromotions'; value: boolean };

const state = atom<AsyncValue<AppNotificationSettings>>(
  AsyncValue.loading<AppNotificationSettings>(),
);
const buildCount = atom(0);

async function build(get: Getter, set: Setter): Promise<void> {
  const run = get(buildCount) + 1;
  set(buildCount, run);
  set(state, AsyncValue.loading(AsyncValue.valueOf(get(state))));
  try {
    const value = await get(notificationSettingsRepositoryProvider).loadAndSyncTopics();
    if (get(buildCount) === run) set(state, AsyncValue.data(value));
  } catch (e) {
    if (get(buildCount) === run) set(state, AsyncValue.error(e));
  }
}

async function save(
  get: Getter,
  set: Setter,
  field: 'orderUpdates' | 'promotions',
  value: boolean,
): Promise<void> {
  const current = get(state);
  if (current.status !== 'data') throw new Error('Notification settings are still loading');
  const previous = current.value;
  const repo = get(notificationSettingsRepositoryProvider);
  try {
    if (field === 'orderUpdates') await repo.setOrderUpdates(value);
    else await repo.setPromotions(value);
    set(state, AsyncValue.data(previous.copyWith({ [field]: value })));
  } catch (e) {
    set(state, AsyncValue.data(previous));
    throw e;
  }
}

/**
 * The settings as the page sees them: built (choices read, both topics applied)
 * when first watched and on `{type: 'build'}` (Retry, pull-to-refresh); dropped
 * when nobody watches. Setters: `store.set(notificationSettingsProvider,
 * {type: 'setPromotions', value})` resolves after the save or rejects with its error.
 */
export const notificationSettingsProvider = atom(
  (get) => get(state),
  (get, set, action: NotificationSettingsAction): Promise<void> => {
    switch (action.type) {
      case 'build':
        return build(get, set);
      case 'dispose':
        set(buildCount, get(buildCount) + 1);
        set(state, AsyncValue.loading<AppNotificationSettings>());
        return Promise.resolve();
      case 'setOrderUpdates':
        return save(get, set, 'orderUpdates', action.value);
      case 'setPromotions':
        return save(get, set, 'promotions', action.value);
    }
  },
);
notificationSettingsProvider.onMount = (dispatch) => {
  void dispatch({ type: 'build' });
  return () => void dispatch({ type: 'dispose' });
};
