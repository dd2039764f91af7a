// The router's view of the route table: the route table provides it, the router uses it.

/** What the router needs to know about the route table. */
export interface StackPlanner {
  /** The locations go() stacks for a location, outermost first (the location itself last). */
  stackFor(location: string): readonly string[];
  /** A shell tab path: its entry is the shell's. */
  isShell(location: string): boolean;
  /** A route's own redirect (e.g. a path kept for old links), or null. */
  routeRedirect(path: string): string | null;
  /** What to show beneath a page opened with nothing beneath it, or null. */
  baseFor(location: string): string | null;
}
