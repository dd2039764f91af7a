/*
 * Drives streamAtom with a hand-operated source and checks when listeners open and close and which
 * data survives. Mounting is what opens a listener, so the tests subscribe through a store and
 * then send values or errors through the sink kept under its key. The source's log keeps opens and
 * closes in order, which shows whether the old listener closed before the new one opened.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { streamAtom, type StreamSink } from './streamAtom';

/** A source whose listeners the test drives by hand. */
function manualSource<T>() {
  // Holds a sink only while its listener is open, so driving a closed key throws instead of
  // passing silently.
  const open = new Map<string, StreamSink<T>>();
  const log: string[] = [];
  return {
    open,
    log,
    subscribe(key: string) {
      return (sink: StreamSink<T>) => {
        log.push(`open ${key}`);
        open.set(key, sink);
        return () => {
          log.push(`close ${key}`);
          open.delete(key);
        };
      };
    },
  };
}

describe('streamAtom', () => {
  it('closes the old listener before opening the new one and keeps the last data while reloading', () => {
    const src = manualSource<number>();
    const key = atom('a');
    const stream = streamAtom((get) => src.subscribe(get(key)));
    const store = createStore();
    const unsub = store.sub(stream, () => {});
    expect(store.get(stream)).toEqual({ status: 'loading' });
    src.open.get('a')!.next(1);
    expect(store.get(stream)).toEqual({ status: 'data', value: 1 });

    store.set(key, 'b');
    expect(src.log).toEqual(['open a', 'close a', 'open b']);
    expect(store.get(stream)).toEqual({ status: 'loading', previous: 1 });
    src.open.get('b')!.error(new Error('boom'));
    // Stream b never delivered a value; the 1 comes from a, remembered for the store across the
    // change of key.
    expect(store.get(stream)).toMatchObject({ status: 'error', previous: 1 });

    unsub();
    expect(src.log.at(-1)).toBe('close b');
  });

  it('keeps the last data of each store apart', () => {
    const src = manualSource<string>();
    const stream = streamAtom(() => src.subscribe('k'));
    const first = createStore();
    const unsubFirst = first.sub(stream, () => {});
    src.open.get('k')!.next('first store');
    unsubFirst();

    // The atom is the same, but its last data is held per store, so no `previous` shows up here.
    const second = createStore();
    second.sub(stream, () => {});
    expect(second.get(stream)).toEqual({ status: 'loading' });
  });

  it('refresh reopens the subscription', () => {
    const src = manualSource<number>();
    const stream = streamAtom(() => src.subscribe('k'));
    const store = createStore();
    store.sub(stream, () => {});
    // Refreshing bumps a counter the inner atom reads, which replaces the mounted value atom
    // although no dependency changed.
    store.set(stream.refresh);
    expect(src.log).toEqual(['open k', 'close k', 'open k']);
  });

  it('gives a plain value at once', () => {
    // Read without subscribing: a plain value needs no mount to become data.
    const stream = streamAtom(() => ({ value: 42 }));
    expect(createStore().get(stream)).toEqual({ status: 'data', value: 42 });
  });
});

describe('streamAtom with keepAlive', () => {
  it('keeps one listener open after the last watcher goes and serves its data later', () => {
    const src = manualSource<number>();
    const stream = streamAtom(() => src.subscribe('k'), undefined, { keepAlive: true });
    const store = createStore();
    const unsub = store.sub(stream, () => {});
    src.open.get('k')!.next(1);
    unsub();
    // Without keepAlive the sink would have left the map on unsubscribing, and this call would
    // throw.
    src.open.get('k')!.next(2);
    expect(store.get(stream)).toEqual({ status: 'data', value: 2 });
    // Mounting again finds that the kept listener belongs to the same value atom and returns
    // early, so the log still shows one open.
    const again = store.sub(stream, () => {});
    again();
    expect(src.log).toEqual(['open k']);
  });

  it('closes the kept listener before opening the one of a changed dependency', () => {
    const src = manualSource<number>();
    const key = atom('a');
    const stream = streamAtom((get) => src.subscribe(get(key)), undefined, { keepAlive: true });
    const store = createStore();
    // Subscribes and unsubscribes at once, leaving a kept listener that nobody watches. Changing
    // the key then does not close it by itself; the next subscription mounts the new value atom,
    // which closes a before opening b.
    store.sub(stream, () => {})();
    store.set(key, 'b');
    store.sub(stream, () => {});
    expect(src.log).toEqual(['open a', 'close a', 'open b']);
  });
});
