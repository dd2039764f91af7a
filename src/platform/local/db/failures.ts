// What the database's planned failures hit: an operation on documents or on a query's collection.
import type { PathPattern } from '@/platform/local/pathPattern';

/** What an operation does, for narrowing a planned failure. */
export type DatabaseOperation = 'get' | 'query' | 'listen' | 'write' | 'commit';

/** Document paths, or the collection path of a query. */
export type FailureTarget = { readonly docs: readonly string[] } | { readonly collection: string };

// A query touches the documents of its collection: a pattern naming them matches it too.
const ANY_DOC = '\u0001';

export function targetMatches(pattern: PathPattern, target: FailureTarget): boolean {
  if ('docs' in target) return target.docs.some((p) => pattern.test(p));
  return pattern.test(target.collection) || pattern.test(`${target.collection}/${ANY_DOC}`);
}
