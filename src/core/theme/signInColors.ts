// The dark look of the sign-in pages and the splash: their own backgrounds and
// colours, independent of the app's light theme.
import { AppColors } from './appColors';

export const SignInColors = {
  loginBackground: '#061018',
  verifyBackground: '#070B12',
  loginText: '#E8F0FE',
  text: '#E8F1FA',
  field: '#0B1220',
  cyan: '#00C2FF',
  brandBlue: AppColors.brand,
  error: AppColors.error,
  softError: '#FF8A80',
} as const;

/** The two sign-in backgrounds, top to bottom. */
export const signInGradients: Record<'login' | 'verify', string> = {
  login: 'linear-gradient(180deg, #0B2F8A 0%, #071E5C 32%, #081822 62%, #050E16 100%)',
  verify: 'linear-gradient(180deg, #0A1220 0%, #070B12 55%, #05080E 100%)',
};
