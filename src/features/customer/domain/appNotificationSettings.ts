// The device's two notification choices.

export class AppNotificationSettings {
  constructor(
    readonly orderUpdates: boolean,
    readonly promotions: boolean,
  ) {}

  /**
   * Undefined and null both keep the current value: from (false, true), `{ promotions: false }`
   * gives (false, false).
   */
  copyWith(
    changes: { orderUpdates?: boolean | null; promotions?: boolean | null } = {},
  ): AppNotificationSettings {
    return new AppNotificationSettings(
      changes.orderUpdates ?? this.orderUpdates,
      changes.promotions ?? this.promotions,
    );
  }

  equals(other: AppNotificationSettings): boolean {
    return other.orderUpdates === this.orderUpdates && other.promotions === this.promotions;
  }
}

/**
 * Renaming a key makes choices already saved on a device read as the defaults.
 */
export const NotificationPreferenceKeys = {
  orderUpdates: 'notif_pref_order_updates',
  promotions: 'notif_pref_promotions',
} as const;

/**
 * Syncing touches just these names, so a renamed topic leaves old subscriptions in place.
 */
export const NotificationTopics = {
  orderUpdates: 'vek_order_updates',
  promotions: 'vek_promotions',
} as const;
