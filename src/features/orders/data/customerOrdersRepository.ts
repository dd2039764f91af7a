// The app's only access to placed orders and riders' positions: three live
// streams and two transactions. The transactions never throw: every failure
// comes back as a result with the sentence to show.
import type { AuthClient } from '@/platform/backend/auth';
import type { DocumentDatabase, Unsubscribe } from '@/platform/backend/database';
import { errorCode, isBackendError } from '@/platform/backend/errors';
import { FieldValue } from '@/platform/backend/values';
import { safeIdOrNull } from '@/core/utils/safeId';
import { CustomerOrderDetail } from '../domain/entities/customerOrderDetail';
import { CustomerOrderSummary } from '../domain/entities/customerOrderSummary';
import {
  OrderCancellationPolicy,
  OrderCancellationReason,
} from '../domain/entities/orderCancellation';
import { isRateableOrderStatus, normalizeOrderStatus } from '../domain/entities/orderStatus';
import { RiderLiveLocation } from '../domain/entities/riderLiveLocation';

/**
 * A failure carries the sentence to show; the shared success result has no message.
 */
export interface OrderActionResult {
  readonly success: boolean;
  readonly message?: string;
}

/**
 * One frozen object serves every success, so no caller can alter it for the others.
 */
const succeeded: OrderActionResult = Object.freeze({ success: true });
const failure = (message: string): OrderActionResult => Object.freeze({ success: false, message });

export type OrderCancellationResult = OrderActionResult;
export type StoreRatingResult = OrderActionResult;
/**
 * Types and values have separate namespaces in TypeScript, so this constant can share its name
 * with the type above, and one import brings both.
 */
export const OrderCancellationResult = { success: succeeded, failure };
export const StoreRatingResult = { success: succeeded, failure };

/**
 * Compared with the trimmed text's length, which counts UTF-16 units: an emoji usually takes two
 * or more.
 */
export const maxRatingCommentLength = 500;

/** A refusal found inside a transaction; its message is shown as it is. */
class OrderActionRefused extends Error {}

/**
 * Refusals raised in this file keep their own sentence. The fallback is used for a backend error
 * with a blank message; anything else thrown gives its own message or is turned into text.
 */
function transactionFailure(e: unknown, fallback: string): OrderActionResult {
  if (e instanceof OrderActionRefused) return failure(e.message);
  if (isBackendError(e)) return failure(e.message.trim() ? e.message : fallback);
  return failure(e instanceof Error ? e.message : String(e));
}

export interface StreamHandlers<T> {
  next(value: T): void;
  error(error: unknown): void;
}

/** Runs a reader over a snapshot; a reading failure becomes the stream's error. */
function deliver<T>(read: () => T, handlers: StreamHandlers<T>): void {
  // The read alone stands inside the try. An exception thrown by the receiver's own next is not
  // caught here and so isn't reported as a reading failure.
  let value: T;
  try {
    value = read();
  } catch (e) {
    handlers.error(e);
    return;
  }
  handlers.next(value);
}

/**
 * The streams take the user id from the caller, while the two transactions ask the auth client for
 * the signed-in user. Each watch method returns a function that ends its stream.
 */
export class CustomerOrdersRepository {
  constructor(
    private readonly db: DocumentDatabase,
    private readonly auth: AuthClient,
  ) {}

  /** The customer's orders, newest first. */
  watchMyOrders(uid: string, handlers: StreamHandlers<CustomerOrderSummary[]>): Unsubscribe {
    // The handler runs before this method returns, so a caller gets the empty list before it holds
    // the function to stop with.
    if (!uid) {
      handlers.next([]);
      return () => {};
    }
    // Sorting by createdAt also leaves out orders without that field. The whole list is read again
    // at each snapshot, so one unreadable order turns that snapshot into an error.
    return this.db
      .collection('orders')
      .where('customerId', '==', uid)
      .orderBy('createdAt', 'desc')
      .onSnapshot(
        (snap) =>
          deliver(
            () => snap.docs.map((d) => CustomerOrderSummary.fromDoc(d.id, d.data() ?? {})),
            handlers,
          ),
        handlers.error,
      );
  }

  /** One order in full; another customer's order reads as none, like a missing one. */
  watchOrderDetail(
    uid: string,
    orderId: string,
    handlers: StreamHandlers<CustomerOrderDetail | null>,
  ): Unsubscribe {
    const id = safeIdOrNull(orderId);
    if (!uid || !id) {
      handlers.next(null);
      return () => {};
    }
    return this.db.doc(`orders/${id}`).onSnapshot((snap) => {
      const data = snap.data();
      // Ownership is checked before the document is parsed, so another customer's order gives null
      // even if it could not be read.
      if (!snap.exists || !data || data.customerId !== uid) {
        handlers.next(null);
        return;
      }
      deliver(() => CustomerOrderDetail.fromDoc(snap.id, data), handlers);
    }, handlers.error);
  }

  /** A rider's position; a refused read counts as no position. */
  watchRiderLiveLocation(
    riderId: string,
    handlers: StreamHandlers<RiderLiveLocation | null>,
  ): Unsubscribe {
    const id = safeIdOrNull(riderId);
    if (!id) {
      handlers.next(null);
      return () => {};
    }
    // Unlike the order streams, which pass each backend error on, this one turns a denied read
    // into null. A missing position from the reader becomes null too.
    return this.db.doc(`rider_locations/${id}`).onSnapshot(
      (snap) => deliver(() => RiderLiveLocation.fromMap(snap.id, snap.data()) ?? null, handlers),
      (e) => (errorCode(e) === 'permission-denied' ? handlers.next(null) : handlers.error(e)),
    );
  }

  /**
   * Signed-in user, reason and detail are checked first and cost no read. The transaction then
   * reads the order, checks owner and status, and writes the cancellation in one step. Its
   * refusals are thrown and turned into results by the catch below.
   */
  async cancelOrderByCustomer(
    orderId: string,
    reasonId: string,
    reasonDetail?: string,
  ): Promise<OrderCancellationResult> {
    const uid = this.auth.currentUser?.uid;
    if (!uid) return failure('Sign in to cancel an order.');
    // Compared and stored in this form: ' Duplicate_Order ' is saved as duplicate_order.
    const reason = reasonId.trim().toLowerCase();
    if (!reason) return failure('Choose a cancellation reason.');
    const detail = reasonDetail?.trim();
    if (reason === OrderCancellationReason.other && !detail) {
      return failure('Please describe your reason.');
    }
    try {
      // The function may run again after a conflict, so it must have no effects besides those made
      // through tx. Throwing ends the transaction with nothing written.
      await this.db.runTransaction(async (tx) => {
        // Built inside the transaction so that a refused id is caught below like any other
        // refusal.
        const ref = this.orderRef(orderId);
        const snap = await tx.get(ref);
        const order = snap.data();
        if (!snap.exists || !order) throw new OrderActionRefused('Order not found.');
        if (order.customerId !== uid) throw new OrderActionRefused('You cannot cancel this order.');
        if (!OrderCancellationPolicy.customerMayCancel(storedStatus(order.status))) {
          throw new OrderActionRefused('This order can no longer be cancelled.');
        }
        // An empty or missing detail spreads to nothing, so its key is left out of the update.
        tx.update(ref, {
          status: 'cancelled',
          cancellationReason: reason,
          cancelledAt: FieldValue.serverTimestamp(),
          cancelledBy: 'customer',
          ...(detail && { cancellationReasonDetail: detail }),
        });
      });
      return OrderCancellationResult.success;
    } catch (e) {
      return transactionFailure(e, 'Could not cancel order.');
    }
  }

  /**
   * Follows the same pattern as the cancellation, but writes two documents: the rating itself and
   * a mark on the order. Both are committed together or not at all.
   */
  async submitStoreRating(
    orderId: string,
    stars: number,
    comment: string,
  ): Promise<StoreRatingResult> {
    const uid = this.auth.currentUser?.uid;
    if (!uid) return failure('Sign in to rate this store.');
    // The whole-number test also turns down NaN and fractions such as 2.5, which the range
    // comparison alone would let through.
    if (!Number.isInteger(stars) || stars < 1 || stars > 5) {
      return failure('Choose a rating from 1 to 5 stars.');
    }
    const text = comment.trim();
    if (text.length > maxRatingCommentLength) {
      return failure('Comment must be 500 characters or less.');
    }
    try {
      await this.db.runTransaction(async (tx) => {
        const ref = this.orderRef(orderId);
        // The rating takes the order's id as its own, so there is room for a single rating per
        // order.
        const ratingRef = this.db.doc(`store_ratings/${ref.id}`);
        const snap = await tx.get(ref);
        const order = snap.data();
        if (!snap.exists || !order) throw new OrderActionRefused('Order not found.');
        if (order.customerId !== uid) throw new OrderActionRefused('You cannot rate this order.');
        if (!isRateableOrderStatus(storedStatus(order.status))) {
          throw new OrderActionRefused('You can rate only after the order is finished.');
        }
        // The rating document is looked up only if the order isn't marked yet. This read has to
        // stay ahead of the writes below, as transactions want their reads first.
        if (order.storeRated === true || (await tx.get(ratingRef)).exists) {
          throw new OrderActionRefused('You already rated this order.');
        }
        // A vendor that is missing, blank or not text stops the rating, while a missing store name
        // is merely replaced by 'Store'.
        const vendorId = typeof order.vendorId === 'string' ? order.vendorId.trim() : '';
        if (!vendorId) throw new OrderActionRefused('Store is missing on this order.');
        const storeName = typeof order.storeName === 'string' ? order.storeName.trim() : '';
        tx.set(ratingRef, {
          orderId: ref.id,
          customerId: uid,
          vendorId,
          storeName: storeName || 'Store',
          stars,
          comment: text,
          status: 'visible',
          createdAt: FieldValue.serverTimestamp(),
          updatedAt: FieldValue.serverTimestamp(),
        });
        tx.update(ref, { storeRated: true, storeRatingStars: stars });
      });
      return StoreRatingResult.success;
    } catch (e) {
      return transactionFailure(e, 'Could not submit rating.');
    }
  }

  /** An id that could name another document is no order at all. */
  private orderRef(orderId: string) {
    // Thrown rather than returned, so this must be called inside the try of the two transactions;
    // elsewhere the refusal would reach the caller as an exception.
    const id = safeIdOrNull(orderId);
    if (!id) throw new OrderActionRefused('Order not found.');
    return this.db.doc(`orders/${id}`);
  }
}

/** The stored status as compared; a missing or non-text status is empty. */
function storedStatus(value: unknown): string {
  return normalizeOrderStatus(typeof value === 'string' ? value : '');
}
