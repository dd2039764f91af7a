// Registers the background push handler once at start-up.
import type { MessagingClient } from '@/platform/backend/messaging';

export const FirebaseMessagingService = {
  async initialize(messaging: MessagingClient): Promise<void> {
    // Background messages are shown by the system; the app does nothing with them.
    messaging.setBackgroundMessageHandler(async () => {});
  },
};
