// Push messaging: permission, token, topics and messages.
import type { Unsubscribe } from './database';

export type NotificationPermissionStatus =
  'notDetermined' | 'denied' | 'authorized' | 'provisional';

export interface RemoteNotification {
  readonly title?: string;
  readonly body?: string;
}

export interface RemoteMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: RemoteNotification;
}

export interface MessagingClient {
  getPermissionStatus(): Promise<NotificationPermissionStatus>;
  requestPermission(): Promise<NotificationPermissionStatus>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(next: (token: string) => void): Unsubscribe;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in front. */
  onMessage(next: (message: RemoteMessage) => void): Unsubscribe;
  /** Notifications tapped while the app was in the background. */
  onMessageOpenedApp(next: (message: RemoteMessage) => void): Unsubscribe;
  /** The notification that launched the app, once. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}
