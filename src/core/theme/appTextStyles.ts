// Text styles: the standard type scale in Plus Jakarta Sans and the Bebas Neue brand mark.
import type { CSSProperties } from 'react';
import { AppColors } from './appColors';

export const bodyFontFamily =
  '"Plus Jakarta Sans", "Plus Jakarta Sans Fallback", "Noto Sans Sinhala", "Noto Sans Tamil", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
export const brandFontFamily = '"Bebas Neue", "Plus Jakarta Sans", sans-serif';

export type TypeScaleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

export interface TypeStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  /** Unitless multiple of the font size. */
  lineHeight: number;
  /** Pixels. */
  letterSpacing: number;
  color: string;
}

// [size, line height in px, weight, letter spacing]
const scale: Record<TypeScaleName, [number, number, number, number]> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
};

export const typeScaleNames = Object.keys(scale) as TypeScaleName[];

/** The standard text style of that name, in Plus Jakarta Sans and ink. A new object on every call. */
export function typeStyle(name: TypeScaleName): TypeStyle {
  const [fontSize, lineHeightPx, fontWeight, letterSpacing] = scale[name];
  return {
    fontFamily: bodyFontFamily,
    fontSize,
    fontWeight,
    lineHeight: lineHeightPx / fontSize,
    letterSpacing,
    color: AppColors.ink,
  };
}

/** A text style as CSS properties (px units). */
export function typeStyleCss(name: TypeScaleName, overrides: CSSProperties = {}): CSSProperties {
  const s = typeStyle(name);
  return {
    fontFamily: s.fontFamily,
    fontSize: `${s.fontSize}px`,
    fontWeight: s.fontWeight,
    lineHeight: s.lineHeight,
    letterSpacing: `${s.letterSpacing}px`,
    color: s.color,
    ...overrides,
  };
}

export interface BrandMarkOptions {
  letterSpacing?: number;
  height?: number;
}

export const AppTextStyles = {
  /** The brand mark: Bebas Neue 400 at the given colour and size. */
  brandMark(
    color: string,
    fontSize: number,
    { letterSpacing = 1.2, height = 1.0 }: BrandMarkOptions = {},
  ): CSSProperties {
    return {
      fontFamily: brandFontFamily,
      fontWeight: 400,
      color,
      fontSize: `${fontSize}px`,
      letterSpacing: `${letterSpacing}px`,
      lineHeight: height,
    };
  },
  /** The onboarding page's brand mark: size 42. */
  brandMarkCompact(color: string): CSSProperties {
    return AppTextStyles.brandMark(color, 42);
  },
};
