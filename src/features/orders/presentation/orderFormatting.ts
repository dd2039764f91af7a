// Dates and amounts as the order pages show them.
import { MoneyFormat } from '@/core/utils/moneyFormat';

const two = (n: number) => String(n).padStart(2, '0');

/** "2025-03-05 · 21:07" in local time; none without a time. */
export function formatOrderDate(at: Date | undefined): string | undefined {
  if (!at) return undefined;
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} · ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** "LKR 1,250" (no decimals). */
export const formatLkr = (amount: number): string =>
  MoneyFormat.lkr(amount, { showDecimals: false });

/** The label of a stored payment method. */
export function paymentLabel(stored: string): string {
  const method = stored.trim().toLowerCase();
  if (method === 'cashondelivery' || method === 'cash_on_delivery') return 'Cash on delivery';
  if (method === 'card') return 'Card';
  if (method === 'wallet') return 'Wallet';
  return stored.trim() || '—';
}
