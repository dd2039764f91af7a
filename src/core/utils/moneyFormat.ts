// Whole-rupee amounts of carts, orders, offers and fares: "LKR 1,500.00".
import { toWholeRupees, type RupeeAmount } from './wholeRupees';

export interface LkrOptions {
  /** Append ".00" (default true). */
  showDecimals?: boolean;
  /** Lead with "+" or "-" and a blank (default false). */
  signed?: boolean;
}

/** The digits of a non-negative integer with a comma before every group of three from the right. */
function groupThousands(value: bigint): string {
  const digits = value.toString();
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

export const MoneyFormat = {
  /**
   * "LKR " and the amount's magnitude grouped in threes, ".00" unless showDecimals
   * is false. Unsigned, a negative amount shows its magnitude with no sign; signed,
   * "+ LKR 250" / "- LKR 250" (zero counts as "+").
   */
  lkr(amount: RupeeAmount, { showDecimals = true, signed = false }: LkrOptions = {}): string {
    const value = toWholeRupees(amount);
    const negative = value < 0n;
    let text = groupThousands(negative ? -value : value);
    if (showDecimals) text += '.00';
    if (!signed) return `LKR ${text}`;
    return `${negative ? '-' : '+'} LKR ${text}`;
  },

  _groupThousands(value: RupeeAmount): string {
    const v = toWholeRupees(value);
    return groupThousands(v < 0n ? -v : v);
  },
};
