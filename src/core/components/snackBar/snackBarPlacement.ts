// Where the floating snack bar sits: lifted from the bottom of the screen to just
// below the status bar, its lower edge 82 below the top inset on a full-height page.

export const snackBarSideMargin = 16;
const gapBelowInset = 10;
const cardAllowance = 72;
const minBottomMargin = 72;

/** The bottom margin: screen height - (top inset + 10) - 72, but at least 72. */
export function snackBarBottomMargin(screenHeight: number, topInset: number): number {
  return Math.max(minBottomMargin, screenHeight - (topInset + gapBelowInset) - cardAllowance);
}
