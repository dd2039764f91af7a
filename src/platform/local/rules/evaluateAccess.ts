// Checking a request against a list of access rules (the rules themselves load with the
// database's first client operation).
import { pathPattern } from '@/platform/local/pathPattern';
import type { AccessRequest, AccessRules } from './ruleTypes';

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
