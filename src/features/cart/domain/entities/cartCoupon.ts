// The built-in coupons. The backend receives the code with the order and is
// the authority on it; this table only previews the discount.

export enum CouponDiscountType {
  /** The value is an amount in rupees. */
  flat = 'flat',
  /** The value is a percentage. */
  percent = 'percent',
}

export interface CartCoupon {
  readonly code: string;
  readonly type: CouponDiscountType;
  readonly value: number;
}

const coupon = (code: string, type: CouponDiscountType, value: number): CartCoupon =>
  Object.freeze({ code, type, value });

export const builtInCoupons: ReadonlyMap<string, CartCoupon> = new Map(
  [
    coupon('SAVE100', CouponDiscountType.flat, 100),
    coupon('VEK10', CouponDiscountType.percent, 10),
    coupon('WELCOME15', CouponDiscountType.percent, 15),
  ].map((c) => [c.code, c]),
);

/** The coupon of a typed code (trimmed, upper-cased, exact), or undefined. */
export function lookUpCoupon(code: string): CartCoupon | undefined {
  return builtInCoupons.get(code.trim().toUpperCase());
}

/** The discount of a coupon on a subtotal: never more than the subtotal, fractions dropped. */
export function couponDiscount(coupon: CartCoupon | undefined, subtotal: number): number {
  if (!coupon || subtotal <= 0) return 0;
  if (coupon.type === CouponDiscountType.flat) return Math.min(coupon.value, subtotal);
  return Math.min(Math.trunc((subtotal * coupon.value) / 100), subtotal);
}
