// @vitest-environment node
import { atom, createStore } from 'jotai';
import { AsyncValue } from './asyncValue';
import { futureAtom } from './futureAtom';

/**
 * The promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` marks rely on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('futureAtom', () => {
  it('asks once, keeps the result unwatched, and asks again only on refresh', async () => {
    const requests: ReturnType<typeof deferred<number>>[] = [];
    const input = atom(1);
    const future = futureAtom((get) => {
      get(input);
      const d = deferred<number>();
      requests.push(d);
      return d.promise;
    });
    const store = createStore();
    expect(store.get(future)).toEqual(AsyncValue.loading());
    // A second read must reuse the pending request; a new one would break the count of 1 below.
    expect(store.get(future)).toEqual(AsyncValue.loading());
    requests[0].resolve(7);
    // The handlers that record the result were attached before this await, so they run first and
    // the next read finds the data.
    await store.get(future.promise);
    expect(store.get(future)).toEqual(AsyncValue.data(7));
    expect(requests).toHaveLength(1);

    store.set(future.refresh);
    // This read sees the new request, now requests[1], and the old 7 is not carried over as
    // `previous`.
    expect(store.get(future)).toEqual(AsyncValue.loading());
    requests[1].reject(new Error('down'));
    await expect(store.get(future.promise)).rejects.toThrow('down');
    expect(store.get(future)).toEqual(AsyncValue.error(new Error('down')));
    expect(requests).toHaveLength(2);
  });

  it('tells a watcher when the request finishes', async () => {
    const d = deferred<string>();
    const future = futureAtom(() => d.promise);
    const store = createStore();
    const seen: string[] = [];
    // The initial loading state is not reported to the listener, so only the change to data is
    // collected.
    store.sub(future, () => seen.push(store.get(future).status));
    d.resolve('ok');
    await vi.waitFor(() => expect(seen).toEqual(['data']));
  });
});
