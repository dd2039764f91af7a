// Reads push messages: which order or trip they are about, which page to open
// and what the foreground notice says.
import type { RemoteMessage } from '@/platform/backend/messaging';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { rootNavigatorKey, type AppNavigator } from '@/core/navigation/navigation';
import { safeIdOrNull } from '@/core/utils/safeId';

type MessageLike = Pick<RemoteMessage, 'data' | 'notification'>;

/**
 * The first key's value when that key is present (even if blank), else the second's;
 * trimmed; blank is none. An id that could name another path ("/", "?", "#", "..") is none.
 */
function idFrom(
  data: Readonly<Record<string, string>>,
  first: string,
  second: string,
): string | null {
  const raw = Object.prototype.hasOwnProperty.call(data, first) ? data[first] : data[second];
  return safeIdOrNull(typeof raw === 'string' ? raw.trim() : '');
}

function wantsTracking(data: Readonly<Record<string, string>>): boolean {
  return data.screen === 'tracking' || data.openTracking === 'true';
}

function pathForMessage(message: MessageLike): string | null {
  const data = message.data ?? {};
  const tripId = FcmMessageRouter.tripIdFromMessage(message);
  if (tripId)
    return wantsTracking(data)
      ? AppRoutes.customerRideTracking(tripId)
      : AppRoutes.customerRideTrip(tripId);
  const orderId = FcmMessageRouter.orderIdFromMessage(message);
  if (orderId) {
    return wantsTracking(data)
      ? AppRoutes.customerOrderLiveTracking(orderId)
      : AppRoutes.customerOrderDetails(orderId);
  }
  return null;
}

export const FcmMessageRouter = {
  orderIdFromMessage(message: MessageLike): string | null {
    return idFrom(message.data ?? {}, 'orderId', 'order_id');
  },

  tripIdFromMessage(message: MessageLike): string | null {
    return idFrom(message.data ?? {}, 'tripId', 'trip_id');
  },

  /** The path a message opens, or null when it names no order or trip. */
  pathForMessage,

  /** Pushes the message's page over the current one; nothing without a navigator or an id. */
  navigateForMessage(
    message: MessageLike,
    navigator: AppNavigator | null = rootNavigatorKey.current,
  ): void {
    if (!navigator) return;
    const path = pathForMessage(message);
    if (path) void navigator.push(path);
  },

  humanTitle(message: MessageLike): string {
    const title = message.notification?.title?.trim() ?? '';
    if (title) return title;
    const status = message.data?.status ?? '';
    if (FcmMessageRouter.tripIdFromMessage(message))
      return status ? `Ride update: ${status}` : 'Ride update';
    return status ? `Order update: ${status}` : 'Order update';
  },

  humanBody(message: MessageLike): string {
    const body = message.notification?.body?.trim() ?? '';
    return body || 'Tap to open';
  },
};
