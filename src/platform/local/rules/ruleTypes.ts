// Types and small helpers for the embedded database's access rules.
import type { DocumentData, WhereOp } from '@/platform/backend/database';
import { Timestamp } from '@/platform/backend/values';
import { valuesEqual } from '@/platform/local/db/valueOrder';
import type { StoredValue } from '@/platform/local/db/storedValue';

export type AccessOp = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface QueryFilter {
  readonly field: string;
  readonly op: WhereOp;
  readonly value: unknown;
}

export interface AccessRequest {
  readonly op: AccessOp;
  /** The document path; for "list", the collection path. */
  readonly path: string;
  /** The signed-in user, or null when signed out. */
  readonly uid: string | null;
  /** The signed-in account's phone number, if it has one. */
  readonly phoneNumber: string | null;
  /** The server time of the request (what a server timestamp in `data` is), in milliseconds. */
  readonly time: number;
  /** The stored document before the operation; null when missing and for "list". */
  readonly existing: DocumentData | null;
  /** The whole document as a create or update would leave it; null otherwise. */
  readonly data: DocumentData | null;
  /** The filters of a "list" query; empty otherwise. */
  readonly filters: readonly QueryFilter[];
  /** The limit of a "list" query, if any. */
  readonly limit: number | null;
  /** Another stored document, as before the request (rules' get()); null when missing. */
  readonly getDoc?: (path: string) => DocumentData | null;
  /** A document as the whole write (batch or transaction) would leave it (rules' getAfter()). */
  readonly getAfter?: (path: string) => DocumentData | null;
}

/**
 * `params` holds the wildcards of the match. For "list" the document-id wildcard is "" (a
 * query names no document), so a rule can only allow a list from the path and the filters.
 */
export type RuleCheck = (
  request: AccessRequest,
  params: Readonly<Record<string, string>>,
) => boolean;

export interface AccessRule {
  /**
   * A document path pattern: literal segments, `{name}` for one segment, and a last
   * `{name=**}` for zero or more segments (e.g. "customers/{uid}/{rest=**}").
   */
  readonly match: string;
  readonly allow: {
    /** get and list */
    readonly read?: RuleCheck;
    /** create, update and delete */
    readonly write?: RuleCheck;
    readonly get?: RuleCheck;
    readonly list?: RuleCheck;
    readonly create?: RuleCheck;
    readonly update?: RuleCheck;
    readonly delete?: RuleCheck;
  };
}

export type AccessRules = readonly AccessRule[];

export const always: RuleCheck = () => true;

export const signedIn: RuleCheck = (request) => request.uid !== null;

/** The signed-in user is the one named by the wildcard `param`. */
export const isUser =
  (param: string): RuleCheck =>
  (request, params) =>
    request.uid !== null && params[param] === request.uid;

/**
 * The value a "list" query pins `field` to with an == filter, or undefined. Rules are not
 * filters: a list is allowed only when its filters prove every result passes.
 */
export function equalityFilterValue(request: AccessRequest, field: string): unknown {
  const filter = request.filters.find((f) => f.field === field && f.op === '==');
  return filter ? filter.value : undefined;
}

/** The top-level keys whose value a write adds, changes or removes. */
export function changedKeys(before: DocumentData, after: DocumentData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => {
    const had = Object.hasOwn(before, key);
    const has = Object.hasOwn(after, key);
    return (
      had !== has || (had && !valuesEqual(before[key] as StoredValue, after[key] as StoredValue))
    );
  });
}

/** Every key is one of `allowed`. */
export const onlyKeys = (keys: readonly string[], allowed: readonly string[]): boolean =>
  keys.every((k) => allowed.includes(k));

/** The value is the request's own server time. */
export function isRequestTime(request: AccessRequest, value: unknown): boolean {
  return value instanceof Timestamp && value.toMillis() === request.time;
}
