// Reads and writes of customers/{uid}/saved_addresses. Every action answers
// null on success or the user-facing sentence of its failure.
import { errorText } from '@/core/utils/errorText';
import type { AuthClient } from '@/platform/backend/auth';
import type {
  CollectionReference,
  DocumentDatabase,
  Unsubscribe,
  WriteBatch,
} from '@/platform/backend/database';
import { SavedAddress } from '@/features/customer/domain/savedAddress';

export function savedAddressesCollection(db: DocumentDatabase, uid: string): CollectionReference {
  return db.collection('customers').doc(uid).collection('saved_addresses');
}

/** Live list of one customer's addresses, oldest first; a bad document fails that snapshot. */
export function watchSavedAddresses(
  db: DocumentDatabase,
  uid: string,
  next: (addresses: SavedAddress[]) => void,
  error: (error: unknown) => void,
): Unsubscribe {
  return savedAddressesCollection(db, uid)
    .orderBy('createdAt', 'asc')
    .onSnapshot((snapshot) => {
      let list: SavedAddress[];
      try {
        list = snapshot.docs.map((d) => SavedAddress.fromFirestore(d));
      } catch (e) {
        error(e);
        return;
      }
      next(list);
    }, error);
}

export interface SavedAddressInput {
  label: string;
  line1: string;
  line2: string;
  city: string;
  phone: string;
  isDefault: boolean;
}

export interface SavedAddressesClients {
  readonly auth: AuthClient;
  readonly db: DocumentDatabase;
}

export class SavedAddressesActions {
  /** Called at each action, so the clients of that moment are used. */
  private readonly clients: () => SavedAddressesClients;

  constructor(clients: () => SavedAddressesClients) {
    this.clients = clients;
  }

  get _uid(): string | null {
    return this.clients().auth.currentUser?.uid ?? null;
  }

  get _col(): CollectionReference | null {
    const uid = this._uid;
    return uid ? savedAddressesCollection(this.clients().db, uid) : null;
  }

  /**
   * Adds an address. Marked as default, the new address and the clearing of
   * every other default go in one batch, so a failure leaves nothing changed
   * and is reported.
   */
  async addAddress(input: SavedAddressInput): Promise<string | null> {
    const col = this._col;
    if (!col) return 'Sign in to save addresses.';
    const data = SavedAddress.toFirestore({ id: '', ...input }, true);
    try {
      if (!input.isDefault) {
        await col.add(data);
        return null;
      }
      const ref = col.doc();
      await this.commitWithOnlyDefault(col, ref.id, (batch) => batch.set(ref, data));
      return null;
    } catch (e) {
      return errorText(e, { fallback: 'Could not save address.' });
    }
  }

  /**
   * Updates an address (failing when it no longer exists). Marked as default,
   * the update and the clearing of every other default go in one batch.
   */
  async updateAddress(input: SavedAddressInput & { id: string }): Promise<string | null> {
    const col = this._col;
    if (!col) return 'Sign in to update addresses.';
    const { id, ...fields } = input;
    const ref = col.doc(id);
    const data = SavedAddress.toFirestore({ id, ...fields }, false);
    try {
      if (!input.isDefault) {
        await ref.update(data);
        return null;
      }
      await this.commitWithOnlyDefault(col, id, (batch) => batch.update(ref, data));
      return null;
    } catch (e) {
      return errorText(e, { fallback: 'Could not update address.' });
    }
  }

  async deleteAddress(id: string): Promise<string | null> {
    const col = this._col;
    if (!col) return 'Sign in to delete addresses.';
    try {
      await col.doc(id).delete();
      return null;
    } catch (e) {
      return errorText(e, { fallback: 'Could not delete address.' });
    }
  }

  /** Rewrites "isDefault" of every address in one batch: true for `id` only. */
  async setDefaultAddress(id: string): Promise<string | null> {
    const col = this._col;
    if (!col) return 'Sign in to set default.';
    try {
      await this.commitWithOnlyDefault(col, id, () => {});
      return null;
    } catch (e) {
      return errorText(e, { fallback: 'Could not set default.' });
    }
  }

  /**
   * Reads the addresses once and commits one batch holding `write` and an
   * "isDefault" update of every address read (true for `defaultId` only).
   */
  private async commitWithOnlyDefault(
    col: CollectionReference,
    defaultId: string,
    write: (batch: WriteBatch) => void,
  ): Promise<void> {
    const snapshot = await col.get();
    const batch = this.clients().db.batch();
    write(batch);
    for (const doc of snapshot.docs) {
      batch.update(doc.ref, { isDefault: doc.id === defaultId });
    }
    await batch.commit();
  }
}
