/*
 * Checks how the signed-in user is resolved against a local test backend and a jotai store. The
 * first test walks through loading, sign-in, sign-out and a second sign-in; the second replaces
 * the auth client with one whose stream fails; the last reads a provider from a store that was
 * given no backend. Stream results arrive asynchronously, so the tests poll for them.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createTestBackend, createTestStore } from '@/platform/local/testing';
import {
  authStateUserProvider,
  backendProvider,
  firestoreProvider,
  resolveAuthUser,
} from './backendProviders';

/**
 * Reduces the user to its uid, so assertions compare plain strings and null.
 */
const resolvedUid = atom((get) => resolveAuthUser(get)?.uid ?? null);

describe('resolveAuthUser', () => {
  it('gives the current user before the stream delivers, then follows the stream', async () => {
    const backend = await createTestBackend();
    await backend.control.signInAs('u1');
    const store = createTestStore(backend);
    // Not mounted yet: the stream is still loading, so the client's current user is used.
    expect(store.get(authStateUserProvider).status).toBe('loading');
    expect(store.get(resolvedUid)).toBe('u1');

    // Subscribing mounts the atom and so starts the stream; the list records each change,
    // including the null between u1 and u2.
    const seen: (string | null)[] = [];
    store.sub(resolvedUid, () => seen.push(store.get(resolvedUid)));
    await expect.poll(() => store.get(authStateUserProvider).status).toBe('data');
    expect(store.get(resolvedUid)).toBe('u1');

    await backend.control.signOut();
    await expect.poll(() => store.get(resolvedUid)).toBeNull();
    await backend.control.signInAs('u2');
    await expect.poll(() => store.get(resolvedUid)).toBe('u2');
    expect(seen).toContain(null);
  });

  it('treats a failed sign-in stream as signed out', async () => {
    const backend = await createTestBackend();
    await backend.control.signInAs('u1');
    const failing = {
      ...backend,
      // The real client, except that its sign-in stream fails.
      auth: new Proxy(backend.auth, {
        get(target, key) {
          if (key === 'onAuthStateChanged') {
            return (_next: unknown, error?: (e: Error) => void) => {
              queueMicrotask(() => error?.(new Error('stream failed')));
              return () => {};
            };
          }
          // Getters and methods run against the real client, not the proxy, so currentUser still
          // gives u1.
          const value: unknown = Reflect.get(target, key, target);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      }),
    };
    const store = createStore();
    store.set(backendProvider, failing);
    store.sub(resolvedUid, () => {});
    await expect.poll(() => store.get(authStateUserProvider).status).toBe('error');
    // Null here shows that the error state wins over currentUser, which is still u1.
    expect(store.get(resolvedUid)).toBeNull();
  });

  it('reports a missing backend clearly', () => {
    const store = createStore();
    expect(() => store.get(firestoreProvider)).toThrow(/Backend not initialised/);
  });
});
