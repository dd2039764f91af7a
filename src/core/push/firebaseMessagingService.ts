// Messaging start-up hooks: the background handler and the permission request.
import type { MessagingClient, RemoteMessage } from '@/platform/backend/messaging';

/** Messages received in the background: the system shows their notification; the app does nothing. */
export async function firebaseMessagingBackgroundHandler(_message: RemoteMessage): Promise<void> {}

export const FirebaseMessagingService = {
  async initialize(messaging: MessagingClient): Promise<void> {
    messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  },

  async requestPermissionAfterFirstFrame(messaging: MessagingClient): Promise<void> {
    await messaging.requestPermission();
  },
};
