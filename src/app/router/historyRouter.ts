// The browser history as the app's router sees it: React Router's own history
// (the one its browser router keeps, with the same entry format) without the data
// router on top, which the app never used (no loaders, actions or route elements).
import {
  UNSAFE_createBrowserHistory as createBrowserHistory,
  createPath,
  resolvePath,
  type Location,
} from 'react-router';
import { closeModalsOnBrowserBack } from './backPress';

export interface HistoryRouterState {
  /** A new object after every move. */
  readonly location: Location;
  readonly navigation: { readonly state: 'idle' | 'loading' | 'submitting' };
}

export interface NavigateOptions {
  readonly replace?: boolean;
  readonly state?: unknown;
}

/** What the app's router drives: moves through the history, and their result. */
export interface HistoryRouter {
  readonly state: HistoryRouterState;
  /** A path is pushed (or replaces the entry); a number moves through the history. */
  navigate(to: string | number, options?: NavigateOptions): Promise<void>;
  subscribe(listener: (state: HistoryRouterState) => void): () => void;
}

const idle = { state: 'idle' } as const;

function createKey(): string {
  return Math.random().toString(36).substring(2, 10);
}

/** A router over the browser history of `window`. */
export function createHistoryRouter(window: Window = globalThis.window): HistoryRouter {
  // Ahead of the history's own listener: back with a dialog open only closes the dialog.
  closeModalsOnBrowserBack(window);
  const history = createBrowserHistory({ window });
  const listeners = new Set<(state: HistoryRouterState) => void>();
  let state: HistoryRouterState = { location: history.location, navigation: idle };
  let popped: (() => void) | null = null;

  const update = (location: Location) => {
    state = { location, navigation: idle };
    for (const listener of [...listeners]) listener(state);
  };

  history.listen(({ location }) => {
    update(location);
    const settle = popped;
    popped = null;
    settle?.();
  });

  /** Only paths of this origin: a target such as "//host/x" is refused, never followed. */
  function assertSameOrigin(href: string): void {
    const base = history.createURL('/');
    const url = new URL(href, base);
    const same =
      url.origin === base.origin &&
      (url.origin !== 'null' || (url.protocol === base.protocol && url.host === base.host));
    if (!same) throw new Error('External navigation is not allowed');
  }

  return {
    get state() {
      return state;
    },
    async navigate(to, options = {}) {
      // A move settles the one before it that still waits for its history entry.
      popped?.();
      popped = null;
      if (typeof to === 'number') {
        const moved = new Promise<void>((resolve) => (popped = resolve));
        history.go(to);
        return moved;
      }
      assertSameOrigin(to);
      const target = resolvePath(to, state.location.pathname);
      const location: Location = {
        ...target,
        state: options.state ?? null,
        key: createKey(),
        mask: undefined,
      };
      // The address as the browser keeps it (e.g. spaces percent-encoded).
      const encoded: Location = { ...location, ...history.encodeLocation(location) };
      assertSameOrigin(createPath(encoded));
      if (options.replace) history.replace(encoded, encoded.state);
      else history.push(encoded, encoded.state);
      update(encoded);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
