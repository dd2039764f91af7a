// The access rules of the embedded database, modelled on the production rules: anything not
// allowed here is refused with "permission-denied". Add a collection's rules as one entry
// (or one small file) in `appAccessRules`.
import { catalogueRules } from './catalogueRules';
import { customersRules } from './customersRules';
import { jobsRules } from './jobsRules';
import { ordersRules } from './ordersRules';
import { ridesRules } from './ridesRules';
import { rolesRules } from './rolesRules';
import { always, type AccessRules } from './ruleTypes';

export { evaluateAccess } from './evaluateAccess';

export type {
  AccessOp,
  AccessRequest,
  AccessRule,
  AccessRules,
  QueryFilter,
  RuleCheck,
} from './ruleTypes';

export const appAccessRules: AccessRules = [
  ...customersRules,
  ...catalogueRules,
  ...rolesRules,
  ...ordersRules,
  ...jobsRules,
  ...ridesRules,
];

/** Everything allowed: for tests of the database semantics alone. */
export const allowAllRules: AccessRules = [
  { match: '{path=**}', allow: { read: always, write: always } },
];
