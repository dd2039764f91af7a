// Helpers for tests on any backend: waiting for a condition, recording a listener, and the
// error a call fails with.
import { expect } from 'vitest';
import type { QuerySnapshot, Unsubscribe } from '@/platform/backend/database';
import { BackendError } from '@/platform/backend/errors';

/** Waits until `check` passes (polling); fails with the last assertion after `timeoutMs`. */
export async function eventually(check: () => void, timeoutMs = 4000): Promise<void> {
  const start = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      if (Date.now() - start > timeoutMs) throw e;
      await new Promise((r) => setTimeout(r, 5));
    }
  }
}

/** Collects what a listener delivers. */
export interface Recorder<T> {
  readonly values: T[];
  readonly errors: BackendError[];
  stop: Unsubscribe;
  /** Resolves with the n-th value (1-based) once it has arrived. */
  nth(n: number): Promise<T>;
}

export function record<T>(
  subscribe: (next: (v: T) => void, error: (e: BackendError) => void) => Unsubscribe,
): Recorder<T> {
  const values: T[] = [];
  const errors: BackendError[] = [];
  const stop = subscribe(
    (v) => values.push(v),
    (e) => errors.push(e),
  );
  return {
    values,
    errors,
    stop,
    async nth(n) {
      await eventually(() => expect(values.length).toBeGreaterThanOrEqual(n));
      return values[n - 1];
    },
  };
}

/** The code a call fails with (sync throw or rejection), or "none". */
export async function failureOf(run: () => unknown): Promise<{ code: string; message: string }> {
  try {
    await run();
  } catch (e) {
    return {
      code: e instanceof BackendError ? e.code : `not a BackendError: ${String(e)}`,
      message: e instanceof Error ? e.message : String(e),
    };
  }
  return { code: 'none', message: '' };
}

/** The ids of a query's documents, in order. */
export const snapshotIds = (s: QuerySnapshot): string[] => s.docs.map((d) => d.id);

let names = 0;
/** A name no other test uses (collections on a shared emulator outlive the test). */
export const uniqueName = (base: string): string =>
  `${base}_${Date.now().toString(36)}${(names++).toString(36)}${Math.random().toString(36).slice(2, 6)}`;
