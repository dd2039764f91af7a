// Reads and writes the notification choices and keeps the device's two push
// topic subscriptions in line with them. Topic failures are silent; the next
// loadAndSyncTopics tries again.
import type { MessagingClient } from '@/platform/backend/messaging';
import type { PreferenceStore } from '@/platform/device/preferences';
import {
  AppNotificationSettings,
  NotificationPreferenceKeys as Keys,
  NotificationTopics as Topics,
} from '../domain/appNotificationSettings';

export class PreferenceWriteError extends Error {
  constructor(key: string) {
    super(`Could not save the setting (${key}). Please try again.`);
    this.name = 'PreferenceWriteError';
  }
}

export class NotificationSettingsRepository {
  constructor(
    private readonly messaging: MessagingClient,
    private readonly preferences: () => PreferenceStore,
  ) {}

  async getSettings(): Promise<AppNotificationSettings> {
    const prefs = this.preferences();
    const orderUpdates = (await prefs.getBool(Keys.orderUpdates)) ?? true;
    const promotions = (await prefs.getBool(Keys.promotions)) ?? false;
    return new AppNotificationSettings(orderUpdates, promotions);
  }

  async loadAndSyncTopics(): Promise<AppNotificationSettings> {
    const settings = await this.getSettings();
    await this._applyTopics(settings);
    return settings;
  }

  async setOrderUpdates(value: boolean): Promise<void> {
    await this.store(Keys.orderUpdates, value);
    await this._syncOrderTopic(value);
  }

  async setPromotions(value: boolean): Promise<void> {
    await this.store(Keys.promotions, value);
    await this._syncPromoTopic(value);
  }

  async _applyTopics(settings: AppNotificationSettings): Promise<void> {
    await this._syncOrderTopic(settings.orderUpdates);
    await this._syncPromoTopic(settings.promotions);
  }

  _syncOrderTopic(enabled: boolean): Promise<void> {
    return this.syncTopic(Topics.orderUpdates, enabled);
  }

  _syncPromoTopic(enabled: boolean): Promise<void> {
    return this.syncTopic(Topics.promotions, enabled);
  }

  /** A write that reports failure is a failure: the choice was not stored. */
  private async store(key: string, value: boolean): Promise<void> {
    const saved = await this.preferences().setBool(key, value);
    if (!saved) throw new PreferenceWriteError(key);
  }

  private async syncTopic(topic: string, enabled: boolean): Promise<void> {
    try {
      if (enabled) await this.messaging.subscribeToTopic(topic);
      else await this.messaging.unsubscribeFromTopic(topic);
    } catch {
      // Silent: the stored choice stands and the next sync tries again.
    }
  }
}
