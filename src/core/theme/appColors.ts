// The app's palette and shadow sets. Screens take colours from here by value.
import { alpha } from '@mui/material/styles';

const black = '#000000';
const brand = '#0B6EFF';

/** One layer of a box shadow: colour, offset, blur (no spread). */
export interface ShadowLayer {
  readonly color: string;
  readonly x: number;
  readonly y: number;
  readonly blur: number;
}

/** A CSS box-shadow value of the given layers, first layer on top. */
export function boxShadowOf(layers: readonly ShadowLayer[]): string {
  return layers.map((l) => `${l.x}px ${l.y}px ${l.blur}px ${l.color}`).join(', ');
}

export const AppColors = {
  /** Primary actions, links, selected states, focus. */
  brand,
  /** Light end of the brand gradient. */
  brandLight: '#3D9BFF',
  /** Titles and body text. */
  ink: '#0F172A',
  /** Secondary text, unselected icons. */
  slate: '#64748B',
  /** Image placeholders, neutral badges. */
  softFill: '#F1F5F9',
  /** Page background and the colour scheme's surface. */
  background: '#F5F7FB',
  appBar: '#FAFAFA',
  white: '#FFFFFF',
  /** Shades and scrims, always at an opacity. */
  black,
  success: '#16A34A',
  successEnd: '#22C55E',
  error: '#DC2626',
  errorEnd: '#EF4444',
  warning: '#F59E0B',
  warningEnd: '#FBBF24',
  offer: '#F97316',
  offerEnd: '#FB923C',
  /** The jobs board's accent and its pale fill. */
  jobs: '#7C3AED',
  jobsFill: '#E8DFFB',
  /** The chosen point on a map. */
  mapPin: '#E53935',
  /** The star of a default choice (a saved address). */
  star: '#FFA000',
  /** A favourite that is on. */
  favourite: '#E53935',
  /** A rating's star on a dark chip. */
  ratingStar: '#FBBF24',
  /** A shop card's rating pill. */
  ratingFill: '#FFF1E0',
  /** The floating cart bar. */
  cartBar: '#0B1220',
  /** The light end of the job form's header. */
  jobsFillLight: '#EDE7FB',
  /** A permission that is granted. */
  granted: '#388E3C',
  /** Borders and dividers: black at 6 %. */
  hairline: alpha(black, 0.06),

  /** The colour at the given opacity (0..1), as a CSS colour. */
  withOpacity(color: string, opacity: number): string {
    return alpha(color, opacity);
  },

  /** Raised white boxes: the snack bar, premium cards, shop cards. A new value on every read. */
  get shadowElevatedLayers(): ShadowLayer[] {
    return [
      { color: alpha(black, 0.04), x: 0, y: 2, blur: 8 },
      { color: alpha(black, 0.06), x: 0, y: 8, blur: 24 },
    ];
  },
  /** The food and grocery search bars. A new value on every read. */
  get searchBarShadowLayers(): ShadowLayer[] {
    return [
      { color: alpha(brand, 0.08), x: 0, y: 6, blur: 20 },
      { color: alpha(black, 0.04), x: 0, y: 2, blur: 12 },
    ];
  },
  /** `shadowElevatedLayers` as a CSS box-shadow. */
  get shadowElevated(): string {
    return boxShadowOf(AppColors.shadowElevatedLayers);
  },
  /** `searchBarShadowLayers` as a CSS box-shadow. */
  get searchBarShadow(): string {
    return boxShadowOf(AppColors.searchBarShadowLayers);
  },
};
