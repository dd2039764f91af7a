// The embedded build's "SMS inbox": the last one-time codes it sent.
import type { Unsubscribe } from '@/platform/backend/database';

export interface LocalCodeMessage {
  readonly id: number;
  readonly phoneNumber: string;
  readonly code: string;
  readonly sentAt: number;
}

export interface LocalCodeInbox {
  /** Newest first. */
  list(): readonly LocalCodeMessage[];
  latest(phoneNumber?: string): LocalCodeMessage | null;
  publish(message: Omit<LocalCodeMessage, 'id'>): void;
  subscribe(listener: () => void): Unsubscribe;
  clear(): void;
}

/**
 * Counted over all numbers together: ten newer codes for other numbers push out the code of this
 * one.
 */
const KEEP = 10;

export function createCodeInbox(): LocalCodeInbox {
  // Replaced on each change and never modified, so an array handed out by list() stays as it was.
  let messages: readonly LocalCodeMessage[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const notify = () => {
    // Runs over a copy, so a listener may unsubscribe itself or others during the round.
    for (const l of [...listeners]) l();
  };
  return {
    list: () => messages,
    latest: (phoneNumber) =>
      messages.find((m) => phoneNumber === undefined || m.phoneNumber === phoneNumber) ?? null,
    publish(message) {
      // Ids keep counting after clear(), so an id is not reused within one inbox.
      messages = [{ ...message, id: nextId++ }, ...messages].slice(0, KEEP);
      notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clear() {
      messages = [];
      notify();
    },
  };
}
