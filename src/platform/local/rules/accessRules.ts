// The access rules of the embedded database, modelled on the production rules: anything not
// allowed here is refused with "permission-denied". Add a collection's rules as one entry
// (or one small file) in `appAccessRules`.
import { pathPattern } from '@/platform/local/pathPattern';
import { catalogueRules } from './catalogueRules';
import { customersRules } from './customersRules';
import { jobsRules } from './jobsRules';
import { ordersRules } from './ordersRules';
import { ridesRules } from './ridesRules';
import { rolesRules } from './rolesRules';
import { always, type AccessRequest, type AccessRules } from './ruleTypes';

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

const opGroup = {
  get: 'read',
  list: 'read',
  create: 'write',
  update: 'write',
  delete: 'write',
} as const;

/** True when some rule matching the request's path allows its operation. */
export function evaluateAccess(rules: AccessRules, request: AccessRequest): boolean {
  const segments = request.path.split('/');
  // A list names no document: its document-id wildcard matches as "".
  if (request.op === 'list') segments.push('');
  for (const rule of rules) {
    const params = pathPattern(rule.match).match(segments);
    if (!params) continue;
    for (const check of [rule.allow[request.op], rule.allow[opGroup[request.op]]]) {
      if (!check) continue;
      try {
        if (check(request, params)) return true;
      } catch {
        // A failing condition denies, as in the production rules.
      }
    }
  }
  return false;
}
