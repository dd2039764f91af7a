// Orders are readable by their customer only; clients never write them (yet).
import { equalityFilterValue, type AccessRules } from './ruleTypes';

export const ordersRules: AccessRules = [
  {
    match: 'orders/{orderId}',
    allow: {
      // A missing order reveals nothing, so its customer can learn it is gone.
      get: (request) =>
        request.uid !== null &&
        (request.existing === null || request.existing.customerId === request.uid),
      list: (request) =>
        request.uid !== null && equalityFilterValue(request, 'customerId') === request.uid,
    },
  },
];
