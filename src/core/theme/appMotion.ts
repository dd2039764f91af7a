// Durations and curves of the app's animations, in one place.

/** CSS easing functions matching the standard curves. */
export const AppCurves = {
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
} as const;

/** Durations in milliseconds. */
export const AppDurations = {
  /** Press-to-shrink of tappable tiles. */
  press: 120,
  /** Home section fade and slide in. */
  sectionEntrance: 400,
  /** The snack bar card's material changes. */
  snackBarCard: 200,
  /** Network image: placeholder out, image in. */
  imagePlaceholderFadeOut: 80,
  imageFadeIn: 120,
  /** Default time a snack bar stays up. */
  snackBarDefault: 3000,
} as const;

/** Corner radii. */
export const AppRadii = {
  /** Buttons, inputs, cards, snack bars. */
  standard: 14,
  /** Badges. */
  pill: 999,
} as const;
