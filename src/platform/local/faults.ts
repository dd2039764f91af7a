// Simulated network for the embedded services: added latency and one-shot failures.
import { BackendError, type BackendErrorCode } from '@/platform/backend/errors';
import type { LocalClock } from './clock';
import { pathPattern } from './db/failures';

interface PlannedFailure {
  readonly pattern: RegExp;
  readonly error: BackendError;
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
  let planned: PlannedFailure[] = [];
  return {
    latencyMs: () => latency,
    setLatency(ms) {
      latency = Number.isFinite(ms) && ms > 0 ? ms : 0;
    },
    failNext(pattern, code, message) {
      const failure: PlannedFailure = {
        pattern: pathPattern(pattern),
        error: new BackendError(code, message ?? `Simulated failure (${code}).`),
      };
      planned.push(failure);
      return () => {
        planned = planned.filter((p) => p !== failure);
      };
    },
    async enter(key) {
      if (latency > 0) await sleep(clock, latency);
      const index = planned.findIndex((p) => p.pattern.test(key));
      if (index >= 0) {
        const [failure] = planned.splice(index, 1);
        throw failure.error;
      }
    },
    clear() {
      planned = [];
      latency = 0;
    },
  };
}
