// The inline card that says why an action needs an account, with a "Sign in" button.
import { Box, Button, Typography } from '@mui/material';
import LockOutlined from '@mui/icons-material/LockOutlined';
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
        const container = (
          theme.palette as { primaryContainer?: { main: string; contrastText: string } }
        ).primaryContainer;
        return {
          bgcolor: container?.main ?? theme.palette.primary.main,
          color: container?.contrastText ?? theme.palette.primary.contrastText,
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
        <LockOutlined aria-hidden />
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
