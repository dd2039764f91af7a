// The dark look of the sign-in pages: their own backgrounds, glows and colours,
// independent of the app's light theme.
import { css } from '@emotion/react';
import styled from '@emotion/styled';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { memo, useLayoutEffect, type MouseEvent, type ReactNode } from 'react';
import { useDeferredTouchRipple } from '@/core/components/deferredTouchRipple';
import { AppColors } from '@/core/theme/appColors';
import { SignInColors, signInGradients } from '@/core/theme/signInColors';

/**
 * Light status-bar content over a dark page: the browser's and the Android
 * shell's bar take the page's colour while it is shown. The document's colour scheme
 * is set in the commit that draws the page, so the page's first style pass takes it
 * in, rather than a pass over the whole document just after.
 */
export function useDarkStatusBar(color: string, shown = true): void {
  useLayoutEffect(() => {
    if (!shown) return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const created = !meta;
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    const previous = meta.content;
    meta.content = color;
    const root = document.documentElement;
    const previousScheme = root.style.colorScheme;
    root.style.colorScheme = 'dark';
    return () => {
      root.style.colorScheme = previousScheme;
      if (created) meta.remove();
      else meta.content = previous;
    };
  }, [color, shown]);
}

const glow = (color: string, opacity: number) =>
  `radial-gradient(circle, ${AppColors.withOpacity(color, opacity)} 0%, ${AppColors.withOpacity(color, 0)} 70%)`;

// Written once here, not per render.
const Backdrop = styled.div(
  css({ position: 'fixed', inset: 0, pointerEvents: 'none', overflow: 'hidden' }),
);

const CyanGlow = styled.div(
  css({
    position: 'absolute',
    top: -120,
    right: -120,
    width: 320,
    height: 320,
    background: glow(SignInColors.cyan, 0.18),
  }),
);

const BlueGlow = styled.div(
  css({
    position: 'absolute',
    bottom: -140,
    left: -140,
    width: 360,
    height: 360,
    background: glow(SignInColors.brandBlue, 0.2),
  }),
);

/**
 * The page's background, gradient and two soft glows; none of it takes touches. It
 * draws again only when its variant changes, not on every keystroke of the page.
 */
export const SignInBackground = memo(function SignInBackground({
  variant,
}: {
  variant: keyof typeof signInGradients;
}) {
  const base = variant === 'login' ? SignInColors.loginBackground : SignInColors.verifyBackground;
  useDarkStatusBar(base);
  return (
    <Backdrop
      aria-hidden
      style={{ backgroundColor: base, backgroundImage: signInGradients[variant] }}
    >
      <CyanGlow />
      <BlueGlow />
    </Backdrop>
  );
});

const Accent = styled.div(
  css({
    width: 48,
    height: 3,
    borderRadius: 2,
    marginLeft: 0,
    marginRight: 0,
    background: `linear-gradient(90deg, ${SignInColors.cyan}, ${AppColors.withOpacity(SignInColors.cyan, 0)})`,
    '&[data-centred]': { marginLeft: 'auto', marginRight: 'auto' },
  }),
);

/** A short accent bar, cyan fading out. */
export function AccentBar({ centred = false }: { centred?: boolean }) {
  return <Accent aria-hidden data-centred={centred || undefined} />;
}

/** The pages' content column over the background, at least a screen high. */
export const signInColumnCss = {
  position: 'relative',
  minHeight: '100dvh',
  display: 'flex',
  flexDirection: 'column',
  // Strings: in `sx` a number here would count theme spacings.
  paddingLeft: '24px',
  paddingRight: '24px',
  paddingBottom: '24px',
} as const;

export const signInColumnSx = signInColumnCss;

interface PrimaryButtonProps {
  children: ReactNode;
  onClick?: (e: MouseEvent<HTMLButtonElement>) => void;
  type?: 'button' | 'submit';
  /** Shows a small white ring instead of the label, and disables the button. */
  busy?: boolean;
  /** What the ring announces. */
  busyLabel?: string;
  sx?: SxProps<Theme>;
}

/** The pages' full-width brand-blue button; it draws again only when its props change. */
export const SignInPrimaryButton = memo(function SignInPrimaryButton({
  children,
  onClick,
  type = 'button',
  busy = false,
  busyLabel,
  sx,
}: PrimaryButtonProps) {
  const { buttonProps, ripple } = useDeferredTouchRipple();
  return (
    <Button
      type={type}
      fullWidth
      disabled={busy}
      onClick={onClick}
      {...buttonProps}
      // While busy the spinner replaces the label; keep the button named for screen readers.
      aria-label={busy ? busyLabel : undefined}
      aria-busy={busy || undefined}
      sx={[
        {
          height: 54,
          borderRadius: '14px',
          fontWeight: 700,
          fontSize: 16,
          textTransform: 'none',
          color: AppColors.white,
          backgroundColor: SignInColors.brandBlue,
          '&:hover': { backgroundColor: SignInColors.brandBlue },
          '&.Mui-disabled': {
            color: AppColors.white,
            backgroundColor: AppColors.withOpacity(SignInColors.brandBlue, 0.45),
          },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {busy ? (
        // 22 wide with a 2.2 px stroke (MUI counts the stroke in a 44-unit box).
        <CircularProgress aria-hidden size={22} thickness={4.4} sx={{ color: AppColors.white }} />
      ) : (
        <>
          {children}
          {ripple}
        </>
      )}
    </Button>
  );
});
