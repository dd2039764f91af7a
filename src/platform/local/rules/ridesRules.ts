// Trips are read by their customer only, and the customer's one write is the cancellation
// of a trip that is still searching. The callables create trips and quotes; clients never
// write either. (Rider positions: see ordersRules.)
import { customerOwnedReads } from './customerOwned';
import {
  changedKeys,
  isRequestTime,
  onlyKeys,
  type AccessRequest,
  type AccessRules,
} from './ruleTypes';

const cancellationKeys = ['status', 'openForRiders', 'cancelledAt', 'cancelReason', 'updatedAt'];
const cancelReasons = ['customer_cancelled', 'customer_refind'];

function isCustomerCancellation(request: AccessRequest): boolean {
  const before = request.existing;
  const after = request.data;
  if (!before || !after || request.uid === null) return false;
  return (
    before.customerId === request.uid &&
    before.status === 'searching' &&
    after.status === 'cancelled' &&
    after.openForRiders === false &&
    cancelReasons.includes(after.cancelReason as string) &&
    isRequestTime(request, after.cancelledAt) &&
    isRequestTime(request, after.updatedAt) &&
    onlyKeys(changedKeys(before, after), cancellationKeys)
  );
}

export const ridesRules: AccessRules = [
  {
    match: 'trips/{tripId}',
    allow: {
      ...customerOwnedReads,
      update: isCustomerCancellation,
    },
  },
];
