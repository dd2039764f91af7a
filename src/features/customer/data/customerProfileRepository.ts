// Watches and writes customers/{uid}, keeps the sign-in account's name and
// photo in step, stores the profile photo, and wipes the customer's own data
import { errorText } from '@/core/utils/errorText';
// before the account is deleted.
import type { AuthClient } from '@/platform/backend/auth';
import type { DocumentDatabase, DocumentReference, Unsubscribe } from '@/platform/backend/database';
import { isBackendError } from '@/platform/backend/errors';
import type { StorageClient, StorageReference } from '@/platform/backend/storage';
import { FieldValue } from '@/platform/backend/values';
import { CustomerProfile, type ProfileAccount } from '@/features/customer/domain/customerProfile';
import { ProfileUpdateResult } from '@/features/customer/domain/profileUpdateResult';
import { trimText } from '@/core/utils/visibleText';

export const profilePhotoContentType = 'image/jpeg';

export function profilePhotoPath(uid: string): string {
  return `customers/${uid}/profile.jpg`;
}

const notSignedIn = 'You must be signed in.';

export class CustomerProfileRepository {
  private readonly auth: AuthClient;
  private readonly db: DocumentDatabase;
  private readonly storage: StorageClient;

  constructor(auth: AuthClient, db: DocumentDatabase, options: { storage: StorageClient }) {
    this.auth = auth;
    this.db = db;
    this.storage = options.storage;
  }

  _customerDoc(uid: string): DocumentReference {
    return this.db.collection('customers').doc(uid);
  }

  _profilePhotoRef(uid: string): StorageReference {
    return this.storage.ref(profilePhotoPath(uid));
  }

  /**
   * One account's live profile: the merge of each snapshot of its document. A
   * snapshot that cannot be merged is reported to `error` and the stream goes on.
   */
  watchProfileOf(
    account: ProfileAccount,
    next: (profile: CustomerProfile) => void,
    error: (error: unknown) => void,
  ): Unsubscribe {
    return this._customerDoc(account.uid).onSnapshot((snapshot) => {
      let profile: CustomerProfile;
      try {
        profile = CustomerProfile.merge(account, snapshot.data());
      } catch (e) {
        error(e);
        return;
      }
      next(profile);
    }, error);
  }

  /**
   * Follows the sign-in state: null while signed out, else the account's live
   * profile. Each change of state closes the previous document listener first.
   */
  watchProfile(
    next: (profile: CustomerProfile | null) => void,
    error: (error: unknown) => void,
  ): Unsubscribe {
    let closeDoc: Unsubscribe | null = null;
    const closeAuth = this.auth.onAuthStateChanged((user) => {
      closeDoc?.();
      closeDoc = null;
      if (!user) {
        next(null);
        return;
      }
      closeDoc = this.watchProfileOf(user, next, error);
    }, error);
    return () => {
      closeAuth();
      closeDoc?.();
      closeDoc = null;
    };
  }

  /** Saves the trimmed name and e-mail (a blank e-mail removes the stored one). */
  async updateProfile(name: string, email: string): Promise<ProfileUpdateResult> {
    const user = this.auth.currentUser;
    if (!user) return ProfileUpdateResult.failure(notSignedIn);
    const trimmedName = trimText(name);
    if (!trimmedName) return ProfileUpdateResult.failure('Please enter your name.');
    const trimmedEmail = trimText(email);
    try {
      await this._customerDoc(user.uid).set(
        {
          displayName: trimmedName,
          updatedAt: FieldValue.serverTimestamp(),
          email: trimmedEmail ? trimmedEmail : FieldValue.deleteField(),
        },
        { merge: true },
      );
    } catch (e) {
      return ProfileUpdateResult.failure(
        errorText(e, { fallback: 'Could not save your profile.' }),
      );
    }
    try {
      await this.auth.updateProfile({ displayName: trimmedName });
      await this.auth.reload();
    } catch (e) {
      return ProfileUpdateResult.failure(
        errorText(e, { fallback: 'Saved to cloud, but could not refresh sign-in name.' }),
      );
    }
    return ProfileUpdateResult.ok;
  }

  /** Stores the picked image as the profile photo, then points the document and the account at it. */
  async uploadProfilePhoto(file: Blob): Promise<ProfileUpdateResult> {
    const user = this.auth.currentUser;
    if (!user) return ProfileUpdateResult.failure(notSignedIn);
    try {
      const ref = this._profilePhotoRef(user.uid);
      await ref.put(file, { contentType: profilePhotoContentType });
      const url = await ref.getDownloadURL();
      await this._customerDoc(user.uid).set(
        { photoUrl: url, updatedAt: FieldValue.serverTimestamp() },
        { merge: true },
      );
      await this.auth.updateProfile({ photoURL: url });
      await this.auth.reload();
      return ProfileUpdateResult.ok;
    } catch (e) {
      return ProfileUpdateResult.failure(
        errorText(e, { fallback: 'Could not upload profile photo.' }),
      );
    }
  }

  /** Deletes the photo (a missing one is fine) and clears it on the document and the account. */
  async removeProfilePhoto(): Promise<ProfileUpdateResult> {
    const user = this.auth.currentUser;
    if (!user) return ProfileUpdateResult.failure(notSignedIn);
    try {
      try {
        await this._profilePhotoRef(user.uid).delete();
      } catch (e) {
        if (!isBackendError(e) || e.code !== 'object-not-found') throw e;
      }
      await this._customerDoc(user.uid).set(
        { photoUrl: FieldValue.deleteField(), updatedAt: FieldValue.serverTimestamp() },
        { merge: true },
      );
      await this.auth.updateProfile({ photoURL: null });
      await this.auth.reload();
      return ProfileUpdateResult.ok;
    } catch (e) {
      return ProfileUpdateResult.failure(
        errorText(e, { fallback: 'Could not remove profile photo.' }),
      );
    }
  }

  /**
   * Deletes what the customer owns, in order: the photo (any failure ignored),
   * each saved address one by one, then the customer document. A failed read
   * or delete of a document rejects with that error; what was deleted stays
   * deleted.
   */
  async wipeAccountOwnedData(uid: string): Promise<void> {
    try {
      await this._profilePhotoRef(uid).delete();
    } catch {
      // No photo, no rights or no network: the wipe goes on.
    }
    const doc = this._customerDoc(uid);
    const addresses = await doc.collection('saved_addresses').get();
    for (const address of addresses.docs) {
      await address.ref.delete();
    }
    const snapshot = await doc.get();
    if (snapshot.exists) await doc.delete();
  }
}
