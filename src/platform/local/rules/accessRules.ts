// The access rules of the embedded database, modelled on the production rules: anything not
// allowed here is refused with "permission-denied". Add a collection's rules as one entry
// (or one small file) in `appAccessRules`.
import { catalogueRules } from './catalogueRules';
import { customersRules } from './customersRules';
import { ordersRules } from './ordersRules';
import { rolesRules } from './rolesRules';
import { always, type AccessRequest, type AccessRule, type AccessRules } from './ruleTypes';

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
];

/** Everything allowed: for tests of the database semantics alone. */
export const allowAllRules: AccessRules = [
  { match: '{path=**}', allow: { read: always, write: always } },
];

type Segment =
  | { readonly kind: 'literal'; readonly value: string }
  | { readonly kind: 'one'; readonly name: string }
  | { readonly kind: 'rest'; readonly name: string };

const compiled = new WeakMap<AccessRule, readonly Segment[]>();

function compile(rule: AccessRule): readonly Segment[] {
  let segments = compiled.get(rule);
  if (!segments) {
    const parts = rule.match.split('/');
    segments = parts.map((part, index): Segment => {
      const wildcard = /^\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}$/.exec(part);
      if (!wildcard) {
        if (part === '' || part.includes('{')) throw new Error(`Bad rule pattern "${rule.match}"`);
        return { kind: 'literal', value: part };
      }
      if (wildcard[2]) {
        if (index !== parts.length - 1)
          throw new Error(`"**" must end the pattern "${rule.match}"`);
        return { kind: 'rest', name: wildcard[1] };
      }
      return { kind: 'one', name: wildcard[1] };
    });
    compiled.set(rule, segments);
  }
  return segments;
}

function matchPath(
  segments: readonly Segment[],
  path: readonly string[],
): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    if (segment.kind === 'rest') {
      params[segment.name] = path.slice(i).join('/');
      return params;
    }
    if (i >= path.length) return null;
    if (segment.kind === 'literal') {
      if (segment.value !== path[i]) return null;
    } else {
      params[segment.name] = path[i];
    }
  }
  return segments.length === path.length ? params : null;
}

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
    const params = matchPath(compile(rule), segments);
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
