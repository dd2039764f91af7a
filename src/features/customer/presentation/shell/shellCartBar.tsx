// The cart summary slot of the shell: the floating cart bar, with no store id,
// while the cart has lines.
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { FloatingCartSummaryBar } from '@/features/cart/presentation/components/FloatingCartSummaryBar';
import { cartProvider } from '@/features/cart/presentation/providers/cartProviders';

export interface ShellCartBar {
  /** The cart has lines. */
  readonly hasLines: boolean;
  /** The bar, or null when there is nothing to show. */
  readonly bar: ReactNode;
}

export function useShellCartBar(onViewCart: () => void): ShellCartBar {
  const hasLines = useAtomValue(cartProvider).items.length > 0;
  return { hasLines, bar: hasLines ? <FloatingCartSummaryBar onViewCart={onViewCart} /> : null };
}
