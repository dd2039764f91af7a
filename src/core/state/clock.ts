// The wall clock as a provider, so offer lists and countdowns can run on a test's time.
import { atom } from 'jotai';

export interface AppClock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: AppClock = { now: () => Date.now() };

/** Tests set a clock of their own: `store.set(clockProvider, { now: () => t })`. */
export const clockProvider = atom<AppClock>(systemClock);
clockProvider.debugLabel = 'clockProvider';
