// Shown at "/" while the router decides where a signed-in user goes; moves a
// signed-in user on to the customer area once.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useContext, useEffect, useRef } from 'react';
import { firebaseAuthProvider } from '@/core/backend/backendProviders';
import { sharedPreferencesProvider } from '@/core/device/deviceProviders';
import { useMounted } from '@/core/hooks/useMounted';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { PaneShownContext } from '@/core/navigation/paneShown';
import { useNavigator } from '@/core/navigation/navigation';
import { AppColors } from '@/core/theme/appColors';
import { SignInColors } from '@/core/theme/signInColors';
import { useDarkStatusBar } from '../components/darkLook';
import { postAuthRedirectProvider } from '../providers/guestBrowsingProviders';

export const onboardingCompletedKey = 'onboarding_completed';

export function SplashPage() {
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  const started = useRef(false);
  // Out of sight (under the prerendered first screen) it draws nothing.
  const shown = useContext(PaneShownContext);
  useDarkStatusBar(SignInColors.verifyBackground, shown);

  async function _startFlow() {
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!mounted()) return;
    if (store.get(firebaseAuthProvider).currentUser) {
      // With a page stored for after sign-in, the router opens it once the role
      // is known (from here, a sign-in path); otherwise on to the customer area.
      const stored = store.get(postAuthRedirectProvider);
      if (!stored) navigator.go(AppRoutes.customer);
      return;
    }
    const completed = await store
      .get(sharedPreferencesProvider)
      .getBool(onboardingCompletedKey)
      .catch(() => null);
    if (!mounted()) return;
    navigator.go(completed === true ? AppRoutes.login : AppRoutes.onboarding);
  }

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _startFlow();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the page is first shown
  }, []);

  return (
    <Box
      role="main"
      aria-busy="true"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: SignInColors.verifyBackground,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {shown ? (
        <>
          <Box
            component="img"
            src="/icon.svg"
            alt=""
            width={168}
            height={168}
            sx={{ width: 168, height: 168, objectFit: 'cover', borderRadius: '28px' }}
          />
          <Typography
            variant="titleMedium"
            component="h1"
            sx={{
              mt: '20px',
              color: AppColors.withOpacity(AppColors.white, 0.88),
              fontWeight: 600,
              letterSpacing: '1.2px',
            }}
          >
            Tavrin Delivery
          </Typography>
        </>
      ) : null}
    </Box>
  );
}
