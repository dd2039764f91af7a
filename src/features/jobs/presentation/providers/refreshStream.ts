// Reloading a stream provider and waiting for its next value (pull to refresh).
import type { createStore } from 'jotai';
import type { StreamAtom } from '@/core/state/streamAtom';

type Store = ReturnType<typeof createStore>;

/** Restarts the streams and settles once the first has delivered data or failed. */
export function refreshStreams(
  store: Store,
  first: StreamAtom<unknown>,
  ...others: StreamAtom<unknown>[]
): Promise<void> {
  for (const s of [first, ...others]) store.set(s.refresh);
  return new Promise((resolve) => {
    const check = () => {
      if (store.get(first).status !== 'loading') {
        stop();
        resolve();
      }
    };
    const stop = store.sub(first, check);
    queueMicrotask(check);
  });
}
