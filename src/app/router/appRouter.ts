// The app's one router: a stack of pages kept in the browser history (each
// history entry carries the whole stack it shows), with the three verbs
// go (replace the stack, in a new history entry so the browser's back returns),
// push (over the current page, settling with the popped result) and pop. Every
// location passes the redirect before it is shown; a redirect replaces the entry.
import { atom } from 'jotai';
import { createPath, parsePath } from 'react-router';
import type { AppNavigator } from '@/core/navigation/navigation';
import { afterNextPaint } from '@/core/utils/afterNextPaint';
import { firebaseAuthProvider } from '@/core/backend/backendProviders';
import { followRedirects, redirectLimit } from './appRedirect';
import { createHistoryRouter, type HistoryRouter } from './historyRouter';
import type { StackPlanner } from './stackPlanner';
import { appStackPlanner } from './routeTable';

export interface StackEntry {
  /** Stable for the page's life; the shell's entry is always "shell". */
  readonly key: string;
  /** Path and query. */
  readonly location: string;
  /** Shown beneath a page opened on its own, without a history entry of its own. */
  readonly detached?: boolean;
}

export interface RouterSnapshot {
  readonly stack: readonly StackEntry[];
  /** Set when the redirects went round more often than the limit allows. */
  readonly redirectLoop: readonly string[] | null;
}

/** The redirect in force: the next path for a path, or null; it carries out its own side effects. */
export type RedirectStep = (path: string) => string | null;

export const shellEntryKey = 'shell';
const MOVE_TIMEOUT_MS = 1500;

interface HistoryState {
  readonly vekStack: readonly StackEntry[];
}

function newKey(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * An app path: always absolute, without a fragment. Extra leading slashes are kept as
 * escaped slashes: "//customer/orders" names no page (and no other host).
 */
export function normalizeLocation(path: string): string {
  const absolute = path.startsWith('/') ? path : `/${path}`;
  const parsed = parsePath(absolute.replace(/^\/{2,}/, (s) => `/${'%2F'.repeat(s.length - 1)}`));
  return createPath({ pathname: parsed.pathname ?? '/', search: parsed.search ?? '' });
}

function isStackEntry(value: unknown): value is StackEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return typeof e.key === 'string' && typeof e.location === 'string';
}

function stackFromState(state: unknown): StackEntry[] | null {
  if (typeof state !== 'object' || state === null) return null;
  const stack = (state as Record<string, unknown>).vekStack;
  if (!Array.isArray(stack) || stack.length === 0 || !stack.every(isStackEntry)) return null;
  return stack.map((e) => entryOf(e.key, e.location, e.detached === true));
}

function entryOf(key: string, location: string, detached = false): StackEntry {
  return detached ? { key, location, detached } : { key, location };
}

function sameStack(a: readonly StackEntry[], b: readonly StackEntry[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (e, i) =>
        e.key === b[i].key && e.location === b[i].location && !e.detached === !b[i].detached,
    )
  );
}

/** How many history entries the stack stands on. */
function historyDepth(stack: readonly StackEntry[]): number {
  return stack.filter((e) => !e.detached).length;
}

export class AppRouter {
  private snapshot: RouterSnapshot = { stack: [], redirectLoop: null };
  private readonly listeners = new Set<() => void>();
  private readonly pending = new Map<string, (value: unknown) => void>();
  private readonly results = new Map<string, unknown>();
  private queue: Promise<void> = Promise.resolve();
  private busy = 0;
  private redirect: RedirectStep | null = null;

  readonly navigator: AppNavigator;

  constructor(
    readonly router: HistoryRouter,
    private readonly planner: StackPlanner,
  ) {
    router.subscribe((state) => {
      // Our own moves are settled by the operation that made them; anything else
      // (the browser's back and forward buttons) is taken up here.
      if (this.busy > 0 || !this.redirect || state.navigation.state !== 'idle') return;
      void this.enqueue(() => this.adopt());
    });
    const navigator: AppNavigator = {
      go: (path) => void this.enqueue(() => this.goNow(path)),
      push: <T>(path: string) => this.push<T>(path),
      pop: (result?: unknown) => void this.enqueue(() => this.popNow(result)),
      canPop: () => this.snapshot.stack.length > 1,
      location: '',
    };
    Object.defineProperty(navigator, 'location', {
      enumerable: true,
      get: () => {
        const stack = this.snapshot.stack;
        return stack.length > 0 ? stack[stack.length - 1].location : this.currentLocation();
      },
    });
    this.navigator = navigator;
  }

  /**
   * go, once the browser has painted what answers the tap that asked for it (a tab bar
   * showing its new tab), so the history entry and the render it brings do not hold up
   * that paint. It keeps its place among the navigations asked for; settles when done.
   */
  goAfterPaint(path: string): Promise<void> {
    return this.enqueue(async () => {
      await afterNextPaint();
      await this.goNow(path);
    });
  }

  /** Starts routing with the redirect in force; returns the detach. */
  attach(redirect: RedirectStep): () => void {
    this.redirect = redirect;
    void this.enqueue(() => this.adopt());
    return () => {
      if (this.redirect === redirect) this.redirect = null;
    };
  }

  /** Evaluates the redirect again for the current location. */
  refresh(): void {
    if (!this.redirect) return;
    void this.enqueue(() => this.adopt());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): RouterSnapshot => this.snapshot;

  /** Settles when every navigation asked for so far is done. */
  whenIdle(): Promise<void> {
    return this.queue;
  }

  // ---- operations (run one at a time, in order) ----

  private enqueue(op: () => Promise<void> | void): Promise<void> {
    const run = this.queue.then(op).catch((e: unknown) => {
      console.error('Navigation failed:', e);
    });
    this.queue = run;
    return run;
  }

  private push<T>(path: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const settle = resolve as (value: unknown) => void;
      void this.enqueue(async () => {
        let location = normalizeLocation(path);
        const chain = this.resolve(location);
        if (!chain) return settle(undefined);
        location = chain.location;
        if (chain.redirected || this.planner.isShell(location)) {
          // Redirected away, or a tab: the target replaces the stack.
          await this.goTo(location);
          return settle(undefined);
        }
        const entry: StackEntry = { key: newKey(), location };
        const stack = [...this.historyStack(), entry];
        this.pending.set(entry.key, settle);
        await this.move(() => this.router.navigate(location, { state: this.stateOf(stack) }));
        this.commit(stack);
      });
    });
  }

  private async goNow(path: string): Promise<void> {
    const chain = this.resolve(normalizeLocation(path));
    if (chain) await this.goTo(chain.location);
  }

  private async popNow(result: unknown): Promise<void> {
    const stack = this.snapshot.stack;
    if (stack.length <= 1) return;
    this.results.set(stack[stack.length - 1].key, result);
    const below = stack[stack.length - 2];
    if (below.detached) {
      // The page beneath has no history entry to go back to: it takes this one.
      const rest = [...stack.slice(0, -2), entryOf(below.key, below.location)];
      await this.move(() =>
        this.router.navigate(below.location, { replace: true, state: this.stateOf(rest) }),
      );
    } else {
      await this.move(() => this.router.navigate(-1));
    }
    await this.adopt();
  }

  /** Shows what the history entry holds, once it passes the redirect. */
  private async adopt(): Promise<void> {
    if (!this.redirect) return;
    const stack = stackFromState(this.router.state.location.state);
    const actual = this.currentLocation();
    if (!stack) {
      // A location we did not make (first load, a typed address): build its stack.
      const chain = this.resolve(actual);
      if (chain) await this.replaceStack(chain.location, 1);
      return;
    }
    const top = stack[stack.length - 1];
    stack[stack.length - 1] = entryOf(top.key, actual, top.detached);
    const chain = this.resolve(actual);
    if (!chain) return;
    if (chain.redirected) {
      await this.replaceStack(chain.location, historyDepth(stack));
      return;
    }
    this.commit(stack);
  }

  /** go: the target's stack in new history entries over the current one. */
  private async goTo(location: string): Promise<void> {
    const target = this.planStack(location, false);
    const shown = this.snapshot.stack;
    // Already shown as it would be: nothing to add to the history.
    if (shown.length === target.length && shown.every((e, i) => e.location === target[i].location))
      return;
    await this.showStack(target, false);
  }

  /**
   * Replaces the stack standing on the last `depth` history entries by the
   * target's: back to the first of them, which is replaced, then one entry per
   * page above it. The target is opened here, so a lone page gets its base.
   */
  private async replaceStack(location: string, depth: number): Promise<void> {
    if (depth > 1) await this.move(() => this.router.navigate(-(depth - 1)));
    await this.showStack(this.planStack(location, true), true);
  }

  /** The pages go() shows for a location; an opened lone page stands on its base. */
  private planStack(location: string, opened: boolean): StackEntry[] {
    const keyOf = (loc: string) => (this.planner.isShell(loc) ? shellEntryKey : newKey());
    const target = this.planner.stackFor(location).map((loc) => entryOf(keyOf(loc), loc));
    const base = opened ? this.planner.baseFor(target[0].location) : null;
    return base === null ? target : [entryOf(keyOf(base), base, true), ...target];
  }

  /** Writes one history entry per attached page (the first replacing the current one, or not). */
  private async showStack(target: readonly StackEntry[], replace: boolean): Promise<void> {
    const first = target.findIndex((e) => !e.detached);
    for (let i = first; i < target.length; i++) {
      const stack = target.slice(0, i + 1);
      await this.move(() =>
        this.router.navigate(target[i].location, {
          replace: replace && i === first,
          state: this.stateOf(stack),
        }),
      );
    }
    this.commit(target);
  }

  /** Follows the route and app redirects; null (and the loop page) past the limit. */
  private resolve(location: string): { location: string; redirected: boolean } | null {
    let redirected = false;
    const step = (path: string): string | null => {
      const routeTarget = this.planner.routeRedirect(path);
      if (routeTarget !== null) return routeTarget;
      const next = this.redirect ? this.redirect(path) : null;
      if (next !== null) redirected = true;
      return next;
    };
    const chain = followRedirects(location, step, redirectLimit);
    if (!chain.ok) {
      this.setSnapshot({ stack: [], redirectLoop: chain.trail });
      return null;
    }
    return { location: normalizeLocation(chain.location), redirected };
  }

  private commit(stack: readonly StackEntry[]): void {
    const kept = new Set(stack.map((e) => e.key));
    for (const entry of this.snapshot.stack) {
      if (kept.has(entry.key)) continue;
      const resolve = this.pending.get(entry.key);
      const result = this.results.get(entry.key);
      this.pending.delete(entry.key);
      this.results.delete(entry.key);
      resolve?.(result);
    }
    if (sameStack(stack, this.snapshot.stack) && !this.snapshot.redirectLoop) return;
    this.setSnapshot({ stack, redirectLoop: null });
  }

  private setSnapshot(snapshot: RouterSnapshot): void {
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener();
  }

  // ---- history ----

  private stateOf(stack: readonly StackEntry[]): HistoryState {
    return { vekStack: stack };
  }

  /** The stack the current history entry holds (one entry for a location we did not make). */
  private historyStack(): StackEntry[] {
    return (
      stackFromState(this.router.state.location.state) ?? [
        { key: newKey(), location: this.currentLocation() },
      ]
    );
  }

  private currentLocation(): string {
    const { pathname, search } = this.router.state.location;
    return createPath({ pathname, search });
  }

  /** Runs one history move and waits until the router shows its result. */
  private async move(action: () => Promise<void> | void): Promise<void> {
    this.busy++;
    try {
      const before = this.router.state.location;
      const moved = () =>
        this.router.state.location !== before && this.router.state.navigation.state === 'idle';
      await new Promise<void>((resolve) => {
        // A move the history cannot make (no entry to go back to) must not stall the queue.
        const stall = setTimeout(() => finish(), MOVE_TIMEOUT_MS);
        const unsubscribe = this.router.subscribe(() => {
          if (moved()) finish();
        });
        function finish() {
          clearTimeout(stall);
          unsubscribe();
          resolve();
        }
        void action();
        if (moved()) finish();
      });
    } finally {
      this.busy--;
    }
  }
}

/** A router over the browser history with the app's route table. */
export function createAppRouter(router: HistoryRouter = createHistoryRouter()): AppRouter {
  return new AppRouter(router, appStackPlanner);
}

/** The app's single router, built once. */
export const appRouterProvider = atom((get) => {
  get(firebaseAuthProvider);
  return createAppRouter();
});
appRouterProvider.debugLabel = 'appRouterProvider';
