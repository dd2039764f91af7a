// The badge gradients of the design system, in index order.
export const VekBadgeStyle = {
  brand: 'brand',
  success: 'success',
  offer: 'offer',
  warning: 'warning',
  error: 'error',
  neutral: 'neutral',
} as const;

export type VekBadgeStyle = (typeof VekBadgeStyle)[keyof typeof VekBadgeStyle];

/** The styles in their declared order. */
export const vekBadgeStyles: readonly VekBadgeStyle[] = Object.values(VekBadgeStyle);
