// The app's one theme, always light: palette, type scale and the standard controls
// (app bars, navigation bars, buttons, inputs, cards, dividers, snack bars).
import type { CSSProperties } from 'react';
import {
  alpha,
  createTheme,
  type CSSProperties as ThemeCss,
  type Theme,
  type TypographyVariantsOptions,
} from '@mui/material/styles';
import { AppColors } from './appColors';
import { AppRadii } from './appMotion';
import { lightColorScheme, type VekColorScheme } from './colorScheme';
import { bodyFontFamily, typeScaleNames, typeStyleCss, type TypeScaleName } from './appTextStyles';

/**
 * The three mapped types follow `TypeScaleName`, so a name added to that union reaches the theme's
 * typography, its options and the `variant` prop together. This one has every name required, as on
 * a finished theme.
 */
type TypeScaleVariants = { [K in TypeScaleName]: ThemeCss };
/**
 * Optional here because theme options may set just some of the variants.
 */
type TypeScaleOptions = { [K in TypeScaleName]?: ThemeCss };
/**
 * The toolkit reads `true` under a name as "this variant is allowed".
 */
type TypeScaleFlags = { [K in TypeScaleName]: true };

/**
 * Merges the app's additions into the toolkit's own interfaces. It affects type checking only; the
 * values themselves are supplied by `buildLightTheme`.
 */
declare module '@mui/material/styles' {
  interface Palette {
    /** The full generated colour scheme (primary container, outline, surface containers, ...). */
    scheme: VekColorScheme;
  }
  // Optional on input but required on `Palette` above, so a theme created without `scheme` would
  // still compile and then read as undefined. `buildLightTheme` has to keep passing it.
  interface PaletteOptions {
    scheme?: VekColorScheme;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends TypeScaleVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends TypeScaleOptions {}
}

/**
 * The `variant` prop takes its names from this separate module, so the typography additions above
 * do not reach it. `buildLightTheme` also maps each of these names to a `div`, since the toolkit
 * has no element of its own for them.
 */
declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends TypeScaleFlags {}
}

/** The Plus Jakarta Sans type scale, ink for body and display text. */
function textTheme(): TypographyVariantsOptions {
  // `Object.fromEntries` loses the key names, hence the cast. It holds because `typeScaleNames` is
  // taken from the keys of a record that must contain every name. For `titleSmall` the entry has
  // size 14px, line height 20 / 14, about 1.43, and spacing 0.1px.
  const named = Object.fromEntries(
    typeScaleNames.map((n) => [n, typeStyleCss(n)]),
  ) as TypeScaleVariants;
  // The toolkit's built-in variants point at the same objects as the named styles, so `h1` and
  // `displayLarge` cannot drift apart. `button` and `overline` are copies, because they also set
  // `textTransform` to replace the toolkit's upper case, and that must not leak into the label
  // styles. `headlineLarge` and `labelMedium` have no built-in counterpart and are reached by
  // their own names.
  return {
    fontFamily: bodyFontFamily,
    ...named,
    h1: named.displayLarge,
    h2: named.displayMedium,
    h3: named.displaySmall,
    h4: named.headlineMedium,
    h5: named.headlineSmall,
    h6: named.titleLarge,
    subtitle1: named.titleMedium,
    subtitle2: named.titleSmall,
    body1: named.bodyLarge,
    body2: named.bodyMedium,
    caption: named.bodySmall,
    button: { ...named.labelLarge, textTransform: 'none' },
    overline: { ...named.labelSmall, textTransform: 'none' },
  };
}

/**
 * Puts the palette, type scale and control overrides into one `createTheme` call. Controls use
 * palette roles where a caller may choose another colour, as on contained buttons, and fixed
 * `AppColors` values where the look stays the same.
 */
function buildLightTheme(): Theme {
  // Only the secondary pair is taken from the generated scheme. The primary role is the brand
  // colour, so `palette.primary.main` is #0B6EFF while `palette.scheme.primary` is #485D92; the
  // two are not interchangeable.
  const scheme = lightColorScheme();
  // Overrides are spread last and so win over the scale. Passing `color: undefined` cancels the
  // ink that each style carries, which is how a contained button's label keeps the contrast colour
  // of its palette role instead of turning ink.
  const type = (name: TypeScaleName, overrides: CSSProperties = {}) =>
    typeStyleCss(name, overrides);
  const { brand, ink, slate, white, hairline } = AppColors;

  // Order matters in the outlined input: the hover, focus and error rules have equal specificity,
  // so the later one wins. A focused field keeps its brand outline under the pointer, and a
  // focused field in error shows the error colour at the focus width of 1.5. The resting label's
  // offset of 16px and 14px equals the input's padding, so the label lies where the typed text
  // will; change the two together. The snack bar's root is a function because the edge it sets
  // depends on the anchor of that instance.
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: brand, light: AppColors.brandLight, contrastText: white },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: AppColors.error, contrastText: white },
      warning: { main: AppColors.warning, contrastText: white },
      success: { main: AppColors.success, contrastText: white },
      info: { main: brand, contrastText: white },
      background: { default: AppColors.background, paper: white },
      text: { primary: ink, secondary: slate },
      divider: hairline,
      scheme,
    },
    shape: { borderRadius: AppRadii.standard },
    typography: textTheme(),
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // Always light, whatever the device's setting.
          html: { colorScheme: 'light' },
          // Long unbroken text (an address with no spaces) wraps instead of widening its box.
          body: { backgroundColor: AppColors.background, color: ink, overflowWrap: 'anywhere' },
        },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: Object.fromEntries(typeScaleNames.map((n) => [n, 'div'])),
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: AppColors.appBar,
            color: ink,
            boxShadow: 'none',
            backgroundImage: 'none',
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: white } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: slate,
            '& .MuiSvgIcon-root': {
              color: slate,
              boxSizing: 'content-box',
              padding: '4px 20px',
              borderRadius: 16,
              transition: 'background-color 200ms',
            },
            '&.Mui-selected': { color: brand },
            '&.Mui-selected .MuiSvgIcon-root': {
              color: brand,
              backgroundColor: alpha(brand, 0.14),
            },
          },
          label: {
            ...type('labelMedium', { color: slate }),
            '&.Mui-selected': {
              fontSize: type('labelMedium').fontSize,
              color: brand,
              fontWeight: 700,
            },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: AppRadii.standard, textTransform: 'none' },
          // Brand blue and white come from the primary palette, so a button given
          // another colour keeps it.
          contained: {
            ...type('titleSmall', { fontWeight: 700, color: undefined }),
            padding: '14px 20px',
          },
          text: { color: brand },
        },
      },
      MuiTextField: {
        defaultProps: { variant: 'outlined' },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: white,
            borderRadius: AppRadii.standard,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: hairline, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: hairline },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: brand,
              borderWidth: 1.5,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.error },
          },
          input: { padding: '14px 16px' },
          // A multi-line field takes its inner space on the root, not twice.
          multiline: { padding: '14px 16px', '& textarea': { padding: 0 } },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          outlined: {
            '&:not(.MuiInputLabel-shrink):not(.MuiInputLabel-sizeSmall)': {
              transform: 'translate(16px, 14px) scale(1)',
            },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: white, borderRadius: AppRadii.standard, boxShadow: 'none' },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: hairline } },
      },
      MuiSnackbar: {
        styleOverrides: {
          // Inset 16 from the sides and 10 from the edge it is anchored to.
          root: ({ ownerState }) => ({
            left: 16,
            right: 16,
            ...(ownerState.anchorOrigin?.vertical === 'top' ? { top: 10 } : { bottom: 10 }),
          }),
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: 'transparent',
            boxShadow: 'none',
            borderRadius: AppRadii.standard,
            padding: 0,
            color: ink,
          },
        },
      },
    },
  });
}

export const AppTheme = {
  /** The app's theme, used for light and dark device settings alike; built on every read. */
  get lightTheme(): Theme {
    // Nothing is cached, so a component that reads this while rendering hands `ThemeProvider` a
    // different object each time. Read it once and keep the result where a stable reference
    // matters.
    return buildLightTheme();
  },
};
