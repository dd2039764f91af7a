// The inline card that says why an action needs an account, with a "Sign in" button.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import { useNavigateToSignIn } from './signInPrompts';

export interface SignInRequiredBannerProps {
  readonly message: string;
  /** The path to return to after sign-in. */
  readonly redirectPath: string;
}

export function SignInRequiredBanner({ message, redirectPath }: SignInRequiredBannerProps) {
  const signIn = useNavigateToSignIn();
  return (
    <Box
      sx={(theme) => {
        // The scheme's primary container; the primary colour where a theme has no scheme.
        const scheme = theme.palette.scheme as typeof theme.palette.scheme | undefined;
        return {
          bgcolor: scheme?.primaryContainer ?? theme.palette.primary.main,
          color: scheme?.onPrimaryContainer ?? theme.palette.primary.contrastText,
          borderRadius: '10px',
          p: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 1,
        };
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LockOutlineRounded aria-hidden />
        <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
          {message}
        </Typography>
      </Box>
      <Button variant="contained" fullWidth disableElevation onClick={() => signIn(redirectPath)}>
        Sign in
      </Button>
    </Box>
  );
}
