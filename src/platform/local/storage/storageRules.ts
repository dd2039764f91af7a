// Access rules of the embedded storage, modelled on the production storage rules: anything
// not allowed here is refused. Add a folder's rules as one small file under rules/ and list it.
import { pathPattern } from '@/platform/local/pathPattern';
import { catalogueStorageRules } from './rules/catalogueStorageRules';
import { customersStorageRules } from './rules/customersStorageRules';
import { jobsStorageRules } from './rules/jobsStorageRules';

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
