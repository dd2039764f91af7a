// Simulated network for the embedded services: added latency and one-shot failures.
import { BackendError, type BackendErrorCode } from '@/platform/backend/errors';
import type { LocalClock } from './clock';
import { pathPattern, type PathPattern } from './pathPattern';

interface PlannedFailure<Op extends string> {
  readonly pattern: PathPattern;
  readonly ops: ReadonlySet<Op> | null;
  readonly error: () => BackendError;
}

/** Planned one-shot failures: "the next operation on a path matching this pattern fails". */
export class FailurePlan<Op extends string = string> {
  private planned: PlannedFailure<Op>[] = [];

  /** `ops` narrows which operations it hits (all when empty). Returns a withdrawal. */
  add(pattern: string, error: () => BackendError, ops?: readonly Op[]): () => void {
    const entry: PlannedFailure<Op> = {
      pattern: pathPattern(pattern),
      ops: ops && ops.length > 0 ? new Set(ops) : null,
      error,
    };
    this.planned.push(entry);
    return () => {
      this.planned = this.planned.filter((p) => p !== entry);
    };
  }

  /** Removes and returns the first planned failure for this operation, if any. */
  take(matches: (pattern: PathPattern) => boolean, op?: Op): BackendError | null {
    const index = this.planned.findIndex(
      (p) => (p.ops === null || (op !== undefined && p.ops.has(op))) && matches(p.pattern),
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

export interface LocalFaults {
  latencyMs(): number;
  setLatency(ms: number): void;
  /**
   * The next operation whose key matches `pattern` fails with `code`. `*` stands for one
   * path segment, `**` for any rest.
   */
  failNext(pattern: string, code: BackendErrorCode, message?: string): () => void;
  /** Waits the latency, then throws the planned failure for `key`, if any. */
  enter(key: string): Promise<void>;
  clear(): void;
}

export function sleep(clock: LocalClock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

export function createLocalFaults(clock: LocalClock): LocalFaults {
  let latency = 0;
  const planned = new FailurePlan();
  return {
    latencyMs: () => latency,
    setLatency(ms) {
      latency = Number.isFinite(ms) && ms > 0 ? ms : 0;
    },
    failNext(pattern, code, message) {
      const error = new BackendError(code, message ?? `Simulated failure (${code}).`);
      return planned.add(pattern, () => error);
    },
    async enter(key) {
      if (latency > 0) await sleep(clock, latency);
      const failure = planned.take((pattern) => pattern.test(key));
      if (failure) throw failure;
    },
    clear() {
      planned.clear();
      latency = 0;
    },
  };
}
