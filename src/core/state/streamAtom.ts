// A stream provider: an atom of an AsyncValue fed by a subscription while it is
// mounted. `subscribe` reads the atoms it depends on through `get`; when one of
// them changes, the old listener is closed and a new one opened. The last data
// is kept as `previous` while the new stream loads. With `keepAlive`, a listener
// once opened stays open when nothing watches the atom any more (a provider kept
// for the run); it is closed only when what it depends on changes.
import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';
import { AsyncValue } from './asyncValue';

export interface StreamSink<T> {
  next(value: T): void;
  error(error: unknown): void;
}

/** Opens a subscription and returns its closer; or returns a value to give at once. */
export type StreamSource<T> = { value: T } | ((sink: StreamSink<T>) => () => void);

export interface StreamAtom<T> extends Atom<AsyncValue<T>> {
  /** Bump to close and reopen the subscription ("invalidate"). */
  readonly refresh: WritableAtom<null, [], void>;
}

export interface StreamAtomOptions {
  /** Keeps the listener open after the last watcher goes (default false). */
  readonly keepAlive?: boolean;
}

/**
 * Set in a store that draws screens ahead of the app (the build's prerendered first
 * screens): every stream there stays loading and opens nothing.
 */
export const streamsHeldProvider = atom(false);

export function streamAtom<T>(
  source: (get: Getter) => StreamSource<T>,
  debugLabel?: string,
  { keepAlive = false }: StreamAtomOptions = {},
): StreamAtom<T> {
  const count = atom(0);
  // The last data and the kept listener, per store: an atom without dependencies is
  // read once per store.
  const lastHolder = atom(() => ({
    value: undefined as T | undefined,
    kept: null as { owner: Atom<unknown>; close: () => void } | null,
  }));

  const held = atom(AsyncValue.loading<T>());

  const innerAtom = atom((get) => {
    if (get(streamsHeldProvider)) return held;
    get(count);
    const last = get(lastHolder);
    const src = source(get);
    if (typeof src !== 'function') {
      last.value = src.value;
      return atom(AsyncValue.data(src.value));
    }
    const value = atom<AsyncValue<T>>(AsyncValue.loading(last.value));
    value.onMount = (set) => {
      if (keepAlive) {
        if (last.kept?.owner === value) return;
        last.kept?.close();
        last.kept = null;
      }
      let open = true;
      const close = src({
        next: (v) => {
          if (!open) return;
          last.value = v;
          set(AsyncValue.data(v));
        },
        error: (e) => {
          if (!open) return;
          set(AsyncValue.error(e, last.value));
        },
      });
      const stop = () => {
        open = false;
        close();
      };
      if (!keepAlive) return stop;
      last.kept = { owner: value, close: stop };
      return undefined;
    };
    return value;
  });

  const outer = atom((get) => get(get(innerAtom))) as unknown as StreamAtom<T>;
  const refresh = atom(null, (_get, set) => set(count, (c) => c + 1));
  (outer as { refresh: unknown }).refresh = refresh;
  if (debugLabel) outer.debugLabel = debugLabel;
  return outer;
}
