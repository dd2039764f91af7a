// The check of one storage request against the access rules.
import { pathPattern } from '@/platform/local/pathPattern';
import type { StorageAccessRequest, StorageRules } from './storageRuleTypes';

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
