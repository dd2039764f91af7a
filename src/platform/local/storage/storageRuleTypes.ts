// The shape of the embedded storage's access rules; each folder's rules file uses it.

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
