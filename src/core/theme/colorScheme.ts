// The light colour scheme generated from the brand seed #0B6EFF (tonal spot,
// standard contrast), with the surface replaced by the page background.
// colorScheme.test.ts regenerates it from the seed and checks these values.
import { AppColors } from './appColors';

export const colorSchemeSeed = AppColors.brand;

export interface VekColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  surfaceTint: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
}

/** The scheme as generated from the seed, before the surface is replaced. */
export const generatedLightScheme: Readonly<VekColorScheme> = {
  primary: '#485D92',
  onPrimary: '#FFFFFF',
  primaryContainer: '#DAE2FF',
  onPrimaryContainer: '#2F4578',
  secondary: '#585E71',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#DCE2F9',
  onSecondaryContainer: '#404659',
  tertiary: '#735572',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FED7FA',
  onTertiaryContainer: '#593D59',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  surface: '#FAF8FF',
  onSurface: '#1A1B21',
  surfaceVariant: '#E1E2EC',
  onSurfaceVariant: '#44464F',
  outline: '#757780',
  outlineVariant: '#C5C6D0',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2F3036',
  inverseOnSurface: '#F1F0F7',
  inversePrimary: '#B1C5FF',
  surfaceTint: '#485D92',
  surfaceDim: '#DAD9E0',
  surfaceBright: '#FAF8FF',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#F4F3FA',
  surfaceContainer: '#EEEDF4',
  surfaceContainerHigh: '#E8E7EF',
  surfaceContainerHighest: '#E2E2E9',
};

/** The app's scheme: the generated one with the page background as surface. A new object on every call. */
export function lightColorScheme(): VekColorScheme {
  return { ...generatedLightScheme, surface: AppColors.background };
}
