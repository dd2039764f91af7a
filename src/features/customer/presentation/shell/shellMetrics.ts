// Heights the floating bars take at the bottom of the customer shell.

/** The tab bar (68), its bottom margin (8) and the gap above it (8). */
export const floatingNavBarHeight = 68;
const navAllowance = floatingNavBarHeight + 8 + 8;
/** The room the cart summary bar takes above the tab bar. */
export const cartBarAllowance = 80;

/** The device's bottom safe-area inset, as CSS. */
export const bottomSafeInset = 'env(safe-area-inset-bottom, 0px)';

/** The height the tab bar takes at the bottom of the screen, for a bottom inset in px. */
export function floatingNavTotalHeight(bottomInset: number): number {
  return bottomInset + navAllowance;
}

/** The bottom inset of a tab's page: clear of the tab bar, and of the cart bar while the cart has lines. */
export function shellContentInset(bottomInset: number, cartHasLines: boolean): number {
  return floatingNavTotalHeight(bottomInset) + (cartHasLines ? cartBarAllowance : 0);
}

/** CSS forms of the two, over the device's real inset. */
export const floatingNavTotalHeightCss = `calc(${bottomSafeInset} + ${navAllowance}px)`;
export function shellContentInsetCss(cartHasLines: boolean): string {
  return `calc(${bottomSafeInset} + ${navAllowance + (cartHasLines ? cartBarAllowance : 0)}px)`;
}
