// Planned one-shot failures: "the next operation touching a path matching this pattern fails".
import { BackendError, type BackendErrorCode } from '@/platform/backend/errors';
import { defaultMessage } from './dbErrors';

/** What an operation does, for narrowing a planned failure. */
export type DatabaseOperation = 'get' | 'query' | 'listen' | 'write' | 'commit';

/** Document paths, or the collection path of a query. */
export type FailureTarget = { readonly docs: readonly string[] } | { readonly collection: string };

interface PlannedFailure {
  readonly pattern: RegExp;
  readonly ops: ReadonlySet<DatabaseOperation> | null;
  readonly error: () => BackendError;
}

/** `*` stands for one path segment (or part of one), `**` for any rest. */
export function pathPattern(pattern: string): RegExp {
  const source = pattern
    .split('**')
    .map((part) =>
      part
        .split('*')
        .map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/]*'),
    )
    .join('.*');
  return new RegExp(`^${source}$`);
}

// A query touches the documents of its collection: a pattern naming them matches it too.
const ANY_DOC = '\u0001';

export function targetMatches(pattern: RegExp, target: FailureTarget): boolean {
  if ('docs' in target) return target.docs.some((p) => pattern.test(p));
  return pattern.test(target.collection) || pattern.test(`${target.collection}/${ANY_DOC}`);
}

export class FailurePlan {
  private planned: PlannedFailure[] = [];

  add(
    pattern: string,
    code: BackendErrorCode,
    message: string | undefined,
    ops: readonly DatabaseOperation[] | undefined,
  ): () => void {
    const entry: PlannedFailure = {
      pattern: pathPattern(pattern),
      ops: ops && ops.length > 0 ? new Set(ops) : null,
      error: () => new BackendError(code, message ?? defaultMessage(code)),
    };
    this.planned.push(entry);
    return () => {
      this.planned = this.planned.filter((p) => p !== entry);
    };
  }

  /** Removes and returns the first planned failure for this operation, if any. */
  take(op: DatabaseOperation, target: FailureTarget): BackendError | null {
    const index = this.planned.findIndex(
      (p) => (p.ops === null || p.ops.has(op)) && targetMatches(p.pattern, target),
    );
    if (index < 0) return null;
    const [failure] = this.planned.splice(index, 1);
    return failure.error();
  }

  get size(): number {
    return this.planned.length;
  }

  clear(): void {
    this.planned = [];
  }
}
