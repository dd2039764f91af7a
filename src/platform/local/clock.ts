// Time for the embedded services: the wall clock in the app, a manual clock in tests.

export type TimerHandle = { readonly id: number };

export interface LocalClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
}

/** The real clock. Looks the timer functions up on each call, so fake timers in tests apply. */
export function systemClock(now: () => number = () => Date.now()): LocalClock {
  const live = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
  let next = 1;
  return {
    now,
    setTimeout(callback, ms) {
      const id = next++;
      live.set(
        id,
        globalThis.setTimeout(
          () => {
            live.delete(id);
            callback();
          },
          Math.max(0, ms),
        ),
      );
      return { id };
    },
    clearTimeout(handle) {
      if (!handle) return;
      const timer = live.get(handle.id);
      if (timer !== undefined) globalThis.clearTimeout(timer);
      live.delete(handle.id);
    },
  };
}

export interface ManualClock extends LocalClock {
  /** Moves time forward, firing due timers in order; awaits pending promise work between them. */
  advance(ms: number): Promise<void>;
  set(ms: number): void;
  pendingTimers(): number;
}

const flushMicrotasks = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A clock that only moves when told to. */
export function createManualClock(startMs = Date.UTC(2025, 0, 15, 8, 0, 0)): ManualClock {
  let current = startMs;
  let next = 1;
  const timers = new Map<number, { at: number; callback: () => void }>();
  return {
    now: () => current,
    set(ms) {
      current = ms;
    },
    setTimeout(callback, ms) {
      const id = next++;
      timers.set(id, { at: current + Math.max(0, ms), callback });
      return { id };
    },
    clearTimeout(handle) {
      if (handle) timers.delete(handle.id);
    },
    pendingTimers: () => timers.size,
    async advance(ms) {
      const target = current + ms;
      await flushMicrotasks();
      for (;;) {
        let dueId: number | null = null;
        let dueAt = Infinity;
        for (const [id, t] of timers) {
          if (t.at <= target && (t.at < dueAt || (t.at === dueAt && id < (dueId ?? Infinity)))) {
            dueId = id;
            dueAt = t.at;
          }
        }
        if (dueId === null) break;
        const timer = timers.get(dueId)!;
        timers.delete(dueId);
        current = Math.max(current, timer.at);
        timer.callback();
        await flushMicrotasks();
      }
      current = target;
      await flushMicrotasks();
    },
  };
}
