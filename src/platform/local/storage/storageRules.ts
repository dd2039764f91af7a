// Access rules of the embedded storage, modelled on the production storage rules: anything
// not allowed here is refused. Add a folder's rules as one small file under rules/ and list it.
import { pathPattern } from '@/platform/local/pathPattern';
import { catalogueStorageRules } from './rules/catalogueStorageRules';
import { customersStorageRules } from './rules/customersStorageRules';
import { jobsStorageRules } from './rules/jobsStorageRules';
import type { StorageAccessRequest, StorageRules } from './storageRuleTypes';

export const appStorageRules: StorageRules = [
  ...customersStorageRules,
  ...jobsStorageRules,
  ...catalogueStorageRules,
];

/** True when some rule matching the path allows the operation. */
export function evaluateStorageAccess(rules: StorageRules, request: StorageAccessRequest): boolean {
  for (const rule of rules) {
    const params = pathPattern(rule.match).match(request.path);
    const check = params && rule.allow[request.op];
    if (!check) continue;
    try {
      if (check(request, params)) return true;
    } catch {
      // A failing condition denies.
    }
  }
  return false;
}
