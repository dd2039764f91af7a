// What the router hands the customer shell: the tab in view, the tabs built so
// far and the switch between them.
import type { ReactNode } from 'react';

export interface NavigationShell {
  /** The tab shown: 0 Home, 1 Orders, 2 Favorites, 3 Settings. */
  readonly currentIndex: number;
  /** The tab of the location; its page may still be being drawn. */
  readonly selectedIndex: number;
  /** The tabs visited so far, in the order first visited; each stays mounted. */
  readonly visitedBranches: readonly number[];
  /** The page of a tab. */
  branchPage(index: number): ReactNode;
  /**
   * Shows a tab where it was left; the tab already shown changes nothing. Settles once
   * the location is the tab's.
   */
  goBranch(index: number): Promise<void>;
  /** Starts loading a tab's page ahead of its first visit (a finger on its button). */
  preloadBranch(index: number): void;
}
