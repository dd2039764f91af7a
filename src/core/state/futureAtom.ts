// A future provider: an atom of the AsyncValue of one request, asked for on first read
// and kept (finished or failed) until refreshed. `promise` gives the request itself, so a
// caller can await it; `refresh` starts a new request ("invalidate").
import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { AsyncValue } from './asyncValue';

export interface FutureAtom<T> extends Atom<AsyncValue<T>> {
  readonly promise: Atom<Promise<T>>;
  readonly refresh: WritableAtom<null, [], void>;
}

export function futureAtom<T>(load: (get: Getter) => Promise<T>, debugLabel?: string) {
  const settled = new WeakMap<Promise<T>, AsyncValue<T>>();
  const promise = atomWithRefresh((get) => {
    const request = load(get);
    request.then(
      (value) => settled.set(request, AsyncValue.data(value)),
      (error: unknown) => settled.set(request, AsyncValue.error(error)),
    );
    return request;
  });
  const tick = atom(0);
  const state = atom(
    (get, { setSelf }) => {
      get(tick);
      const request = get(promise);
      const done = settled.get(request);
      if (done) return done;
      const wake = () => setSelf();
      request.then(wake, wake);
      return AsyncValue.loading<T>();
    },
    (_get, set) => set(tick, (n) => n + 1),
  );
  const refresh = atom(null, (_get, set) => set(promise));
  const future = state as unknown as FutureAtom<T> & typeof state;
  Object.assign(future, { promise, refresh });
  if (debugLabel) future.debugLabel = debugLabel;
  return future;
}
