// Catalogue product prices: "Rs 1500.00", "From Rs 450.00", and the free-form
// price texts that shop owners store, read back into that form.
import { formatFixed } from './rounding';
import { toWholeRupees, type RupeeAmount } from './wholeRupees';

/** A stored price text, read: whether it named the lowest of several prices, and its two-decimal amount. */
export class ProductPriceParts {
  constructor(
    readonly isFrom: boolean,
    /** Exactly two decimals, no grouping; "0.00" when the text held no usable number. */
    readonly amount: string,
  ) {}

  /** Stands for an empty price text. */
  static readonly empty = new ProductPriceParts(false, '0.00');
}

const readableNumber = /^(\d+\.?\d*|\.\d+)$/;
const fromPattern = /^From\s+Rs\.?\s*(.+)$/i;
const rsPattern = /^Rs\.?\s*(.+)$/i;

export const ProductPriceDisplay = {
  /** "Rs " and the amount with two decimals (no grouping); "From " in front when `from`. */
  format(amount: RupeeAmount, { from = false }: { from?: boolean } = {}): string {
    const text = `Rs ${ProductPriceDisplay.formatAmount(amount)}`;
    return from ? `From ${text}` : text;
  },

  /** The whole amount with ".00", a minus sign when below zero. */
  formatAmount(amount: RupeeAmount): string {
    return `${toWholeRupees(amount).toString()}.00`;
  },

  /** The number in a text with two decimals: commas, signs, letters and blanks are dropped; "0.00" when none. */
  formatAmountFromRaw(raw: string): string {
    const trimmed = raw.trim();
    if (!trimmed) return '0.00';
    const cleaned = trimmed.replace(/,/g, '').replace(/[^\d.]/g, '');
    if (!readableNumber.test(cleaned)) return '0.00';
    return formatFixed(Number(cleaned), 2) ?? '0.00';
  },

  parse(text: string): ProductPriceParts {
    const cleaned = text
      .trim()
      .replace(/\bLKR\b/gi, 'Rs')
      .replace(/\s{2,}/g, ' ')
      .trim();
    if (!cleaned) return ProductPriceParts.empty;
    const from = fromPattern.exec(cleaned);
    if (from) return new ProductPriceParts(true, ProductPriceDisplay.formatAmountFromRaw(from[1]));
    const rs = rsPattern.exec(cleaned);
    if (rs) return new ProductPriceParts(false, ProductPriceDisplay.formatAmountFromRaw(rs[1]));
    return new ProductPriceParts(false, ProductPriceDisplay.formatAmountFromRaw(cleaned));
  },

  /** The stored text re-rendered: "Rs 1500.00" or "From Rs 1500.00". */
  normalize(text: string): string {
    const parts = ProductPriceDisplay.parse(text);
    return parts.isFrom ? `From Rs ${parts.amount}` : `Rs ${parts.amount}`;
  },
};
