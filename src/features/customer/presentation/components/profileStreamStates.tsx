// What the profile pages show for each state of the profile stream.
import { PageErrorBody } from '@/core/components/pageStates/PageErrorBody';
import { PageLoadingBody } from '@/core/components/pageStates/PageLoadingBody';
import type { AsyncValue } from '@/core/state/asyncValue';
import type { CustomerProfile } from '@/features/customer/domain/customerProfile';

/**
 * `signedOut` means that the stream has answered and there is no profile, which keeps it apart
 * from `loading`, where no answer is there yet. Switching on `kind` gives access to the error or
 * the profile.
 */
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
      // Shows the error alone; an earlier profile is not carried along.
      return { kind: 'error', error: value.error };
    case 'loading':
      // A previous value of null counts as nothing to show, so a reload after `signedOut` gives
      // `loading`.
      return value.previous ? { kind: 'profile', profile: value.previous } : { kind: 'loading' };
  }
}

export function ProfileLoadingBody() {
  return <PageLoadingBody label="Loading profile" minHeight={240} />;
}

export function ProfileLoadErrorBody({ error }: { error: unknown }) {
  return <PageErrorBody title="Could not load profile." error={error} />;
}
