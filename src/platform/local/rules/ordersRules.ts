// Orders are created by the order-placing function only. Their customer reads
// them and makes exactly two writes: the cancellation while the shop has not
// started, and the one-time store rating once the order is finished. Store
// ratings are written whole, once, by the order's customer. Riders' positions
// are readable by signed-in users (order tracking and the ride search).
import type { DocumentData } from '@/platform/backend/database';
import { customerOwnedReads } from './customerOwned';
import {
  changedKeys,
  isRequestTime,
  onlyKeys,
  signedIn,
  type AccessRequest,
  type AccessRules,
} from './ruleTypes';

/**
 * The stored status is compared without regard to case or outer spaces, so ` Confirmed` reads as
 * `confirmed`. Anything that is not a string becomes an empty status, which matches none of the
 * lists below.
 */
const statusOf = (order: DocumentData) =>
  typeof order.status === 'string' ? order.status.trim().toLowerCase() : '';

/**
 * `Number.isInteger` turns away strings, `NaN` and halves such as 4.5 before the range is
 * compared.
 */
const isStars = (v: unknown) => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 5;

const nonBlankText = (v: unknown) => typeof v === 'string' && v.trim() !== '';

/**
 * For a missing order the customer is undefined and never equals a uid. The two checks below
 * assert that `existing` is present, so this has to run before them.
 */
const ownOrder = (request: AccessRequest) =>
  request.uid !== null && request.existing?.customerId === request.uid;

const cancellationKeys = [
  'status',
  'cancellationReason',
  'cancellationReasonDetail',
  'cancelledAt',
  'cancelledBy',
];

/**
 * The old status is normalised, but the new one must be exactly `cancelled`. The time must equal
 * the request's server time, so a client cannot choose it.
 */
function isCustomerCancellation(request: AccessRequest): boolean {
  const before = request.existing!;
  const after = request.data!;
  return (
    ['placed', 'confirmed'].includes(statusOf(before)) &&
    onlyKeys(changedKeys(before, after), cancellationKeys) &&
    after.status === 'cancelled' &&
    after.cancelledBy === 'customer' &&
    nonBlankText(after.cancellationReason) &&
    isRequestTime(request, after.cancelledAt) &&
    (after.cancellationReasonDetail === undefined ||
      typeof after.cancellationReasonDetail === 'string')
  );
}

/**
 * Rating happens once: the write must set `storeRated` to true, and a stored true refuses the next
 * attempt.
 */
function isStoreRating(request: AccessRequest): boolean {
  const before = request.existing!;
  const after = request.data!;
  return (
    ['delivered', 'completed'].includes(statusOf(before)) &&
    before.storeRated !== true &&
    onlyKeys(changedKeys(before, after), ['storeRated', 'storeRatingStars']) &&
    after.storeRated === true &&
    isStars(after.storeRatingStars)
  );
}

const ratingKeys = [
  'orderId',
  'customerId',
  'vendorId',
  'storeName',
  'stars',
  'comment',
  'status',
  'createdAt',
  'updatedAt',
];

/**
 * `orderId` comes from the document path, so a rating is filed under the order it names. A comment
 * may be empty and may have up to 500 characters; 501 is refused.
 */
function isWholeRating(request: AccessRequest, orderId: string): boolean {
  const r = request.data!;
  return (
    onlyKeys(Object.keys(r), ratingKeys) &&
    r.orderId === orderId &&
    r.customerId === request.uid &&
    nonBlankText(r.vendorId) &&
    typeof r.storeName === 'string' &&
    isStars(r.stars) &&
    typeof r.comment === 'string' &&
    r.comment.length <= 500 &&
    r.status === 'visible' &&
    isRequestTime(request, r.createdAt) &&
    isRequestTime(request, r.updatedAt)
  );
}

export const ordersRules: AccessRules = [
  {
    match: 'orders/{orderId}',
    allow: {
      ...customerOwnedReads,
      // The two writes cannot be combined: each allows only its own keys and starts from different
      // statuses.
      update: (request) =>
        ownOrder(request) && (isCustomerCancellation(request) || isStoreRating(request)),
    },
  },
  {
    match: 'store_ratings/{orderId}',
    allow: {
      get: customerOwnedReads.get,
      // Without the null check, a signed-out caller's null uid would equal a null `customerId`.
      create: (request, params) => request.uid !== null && isWholeRating(request, params.orderId),
    },
  },
  { match: 'rider_locations/{riderId}', allow: { read: signedIn } },
];
