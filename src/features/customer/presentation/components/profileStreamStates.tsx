// What the profile pages show for each state of the profile stream.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { AsyncValue } from '@/core/state/asyncValue';
import type { CustomerProfile } from '@/features/customer/domain/customerProfile';

export type ProfileView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'profile'; readonly profile: CustomerProfile };

/** A reload of the same account keeps showing its last profile. */
export function profileViewOf(value: AsyncValue<CustomerProfile | null>): ProfileView {
  switch (value.status) {
    case 'data':
      return value.value ? { kind: 'profile', profile: value.value } : { kind: 'signedOut' };
    case 'error':
      return { kind: 'error', error: value.error };
    case 'loading':
      return value.previous ? { kind: 'profile', profile: value.previous } : { kind: 'loading' };
  }
}

export function ProfileLoadingBody() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 240,
      }}
    >
      <CircularProgress aria-label="Loading profile" />
    </Box>
  );
}

export function ProfileLoadErrorBody({ error }: { error: unknown }) {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}
    >
      <Typography align="center" sx={{ whiteSpace: 'pre-line' }}>
        {`Could not load profile.\n${String(error)}`}
      </Typography>
    </Box>
  );
}
