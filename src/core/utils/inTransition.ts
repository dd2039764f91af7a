// Work a tap starts whose state can be drawn after the paint that answers the tap.
import { startTransition } from 'react';

/**
 * Starts `work` inside a transition, so what it sets before its first await (a busy
 * state, a message) is drawn in a render of its own; returns what `work` returns.
 */
export function inTransition<T>(work: () => Promise<T>): Promise<T> {
  let started: Promise<T> | undefined;
  startTransition(() => {
    started = work();
  });
  // startTransition runs its scope at once.
  return started as Promise<T>;
}
