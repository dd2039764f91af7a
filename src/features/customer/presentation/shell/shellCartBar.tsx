// The cart summary slot of the shell. Until the cart lands it never shows; the
// cart replaces this hook with one that watches the cart and builds the floating
// cart summary bar with the given "View cart" callback and no store id.
import type { ReactNode } from 'react';

export interface ShellCartBar {
  /** The cart has lines. */
  readonly hasLines: boolean;
  /** The bar, or null when there is nothing to show. */
  readonly bar: ReactNode;
}

export function useShellCartBar(_onViewCart: () => void): ShellCartBar {
  return { hasLines: false, bar: null };
}
