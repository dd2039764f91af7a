// Placeholder of the Orders tab until the order list is built: the frame, and
// for a signed-out user the way to sign in and come back here.
import { Box, CircularProgress } from '@mui/material';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { useAtomValue } from 'jotai';
import { authStateUserProvider } from '@/core/backend/backendProviders';
import { VekEmptyState } from '@/core/components/VekEmptyState';
import { PlaceholderPage } from '@/core/navigation/PlaceholderPage';
import { useNavigateToSignIn } from '@/features/auth/presentation/components/signInPrompts';

export function OrdersHistoryPage() {
  const signIn = useAtomValue(authStateUserProvider);
  const navigateToSignIn = useNavigateToSignIn();
  return (
    <PlaceholderPage title="My orders">
      {signIn.status === 'loading' ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
          <CircularProgress />
        </Box>
      ) : signIn.status === 'data' && signIn.value === null ? (
        <VekEmptyState
          icon={LockOutlined}
          title="Sign in to see your orders"
          message="Your order history is saved to your account."
          actionLabel="Sign in"
          onAction={() => navigateToSignIn('/customer/orders')}
        />
      ) : null}
    </PlaceholderPage>
  );
}
