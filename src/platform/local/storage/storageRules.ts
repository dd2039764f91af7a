// Access rules of the embedded storage, modelled on the production storage rules: anything
// not allowed here is refused. Add a folder's rules as one small file under rules/ and list it.
import { customersStorageRules } from './rules/customersStorageRules';

export type StorageOp = 'read' | 'write';

export interface StorageAccessRequest {
  readonly op: StorageOp;
  readonly path: string;
  /** The signed-in user, or null when signed out. */
  readonly uid: string | null;
  /** For writes: the upload's content type and size in bytes. */
  readonly contentType: string | null;
  readonly size: number | null;
}

export type StorageRuleCheck = (
  request: StorageAccessRequest,
  params: Readonly<Record<string, string>>,
) => boolean;

export interface StorageRule {
  /** Literal segments, `{name}` for one segment, a last `{name=**}` for any rest. */
  readonly match: string;
  readonly allow: { readonly read?: StorageRuleCheck; readonly write?: StorageRuleCheck };
}

export type StorageRules = readonly StorageRule[];

export const appStorageRules: StorageRules = [...customersStorageRules];

function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = path.split('/');
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const part = want[i];
    const wildcard = /^\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}$/.exec(part);
    if (wildcard?.[2]) {
      params[wildcard[1]] = have.slice(i).join('/');
      return params;
    }
    if (i >= have.length) return null;
    if (wildcard) params[wildcard[1]] = have[i];
    else if (part !== have[i]) return null;
  }
  return want.length === have.length ? params : null;
}

/** True when some rule matching the path allows the operation. */
export function evaluateStorageAccess(rules: StorageRules, request: StorageAccessRequest): boolean {
  for (const rule of rules) {
    const params = matchPattern(rule.match, request.path);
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
