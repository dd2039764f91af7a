// Keeps the device's push token in the signed-in customer's document so the
// backend can reach this device. Background work: it never fails its caller.
import type { AuthClient } from '@/platform/backend/auth';
import type { DocumentData, DocumentDatabase } from '@/platform/backend/database';
import type { MessagingClient } from '@/platform/backend/messaging';
import { FieldValue } from '@/platform/backend/values';

export interface FcmTokenRepositoryClients {
  messaging: MessagingClient;
  firestore: DocumentDatabase;
  auth: AuthClient;
}

/** The keys this repository writes into customers/{uid}, and the only ones. */
export const FCM_TOKEN_KEYS: ReadonlySet<string> = new Set(['fcmToken', 'fcmTokenUpdatedAt']);

/**
 * Whether stored document data holds nothing but the push-token keys: what a
 * token write leaves when it lands before the customer document was created.
 */
export function holdsOnlyPushToken(data: DocumentData | undefined): boolean {
  return Object.keys(data ?? {}).every((key) => FCM_TOKEN_KEYS.has(key));
}

export class FcmTokenRepository {
  private readonly messaging: MessagingClient;
  private readonly firestore: DocumentDatabase;
  private readonly auth: AuthClient;

  constructor(clients: FcmTokenRepositoryClients) {
    this.messaging = clients.messaging;
    this.firestore = clients.firestore;
    this.auth = clients.auth;
  }

  /** Merges the device's current token into customers/{uid}. */
  async syncTokenForCurrentUser(): Promise<void> {
    try {
      const user = this.auth.currentUser;
      if (!user) return;
      const token = await this.messaging.getToken();
      if (!token) return;
      await this.firestore
        .collection('customers')
        .doc(user.uid)
        .set({ fcmToken: token, fcmTokenUpdatedAt: FieldValue.serverTimestamp() }, { merge: true });
    } catch {
      // The device simply gets no pushes until the next successful write.
    }
  }

  /** Deletes the token key of the signed-in customer's document. */
  async clearTokenForCurrentUser(): Promise<void> {
    try {
      const user = this.auth.currentUser;
      if (!user) return;
      await this.firestore
        .collection('customers')
        .doc(user.uid)
        .set(
          { fcmToken: FieldValue.deleteField(), fcmTokenUpdatedAt: FieldValue.serverTimestamp() },
          { merge: true },
        );
    } catch {
      // Nothing to report: sign-out and deletion go on regardless.
    }
  }
}
