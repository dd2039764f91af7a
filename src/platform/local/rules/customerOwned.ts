// Reads of documents that belong to one customer through their `customerId` key.
import { equalityFilterValue, type RuleCheck } from './ruleTypes';

export const customerOwnedReads: { readonly get: RuleCheck; readonly list: RuleCheck } = {
  // A missing document reveals nothing, so its customer can learn it is gone.
  get: (request) =>
    request.uid !== null &&
    (request.existing === null || request.existing.customerId === request.uid),
  // Rules are not filters: the query itself must pin customerId to the caller.
  list: (request) =>
    request.uid !== null && equalityFilterValue(request, 'customerId') === request.uid,
};
