// The app-wide message slot behind the snack bar: at most one message, a new one
// replacing the old at once with its own full duration. Module-level, so it works
// from above the router and outside React.

export interface SnackBarMessage {
  /** Distinguishes two messages with the same text. */
  readonly id: number;
  readonly message: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly durationMs: number;
  readonly variant: string;
}

type Listener = () => void;

let current: SnackBarMessage | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: SnackBarMessage | null): void {
  if (timer !== null) {
    clearTimeout(timer);
    timer = null;
  }
  current = next;
  if (next) {
    timer = setTimeout(() => {
      if (current?.id === next.id) publish(null);
    }, next.durationMs);
  }
  for (const listener of [...listeners]) listener();
}

export const snackBarChannel = {
  /** Shows the message at once, removing whatever was shown. */
  show(message: Omit<SnackBarMessage, 'id'>): SnackBarMessage {
    const entry = { ...message, id: nextId++ };
    publish(entry);
    return entry;
  },
  /** Removes the shown message, if any. */
  clear(): void {
    if (current !== null || timer !== null) publish(null);
  },
  /** Removes that message only if it is still the one shown. */
  dismiss(id: number): void {
    if (current?.id === id) publish(null);
  },
  current(): SnackBarMessage | null {
    return current;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
