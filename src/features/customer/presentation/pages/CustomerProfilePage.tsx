// The signed-in customer's profile: photo, name, phone and e-mail, how
// complete it is, and the way to the edit page.
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import Edit from '@mui/icons-material/Edit';
import MailOutline from '@mui/icons-material/MailOutlineOutlined';
import PersonPin from '@mui/icons-material/PersonPin';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { VekPageAppBar } from '@/core/components/VekPageAppBar';
import { VekPremiumCard } from '@/core/components/VekPremiumCard';
import { PageSignedOutBody } from '@/core/components/pageStates/PageSignedOutBody';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { AppColors } from '@/core/theme/appColors';
import type { CustomerProfile } from '@/features/customer/domain/customerProfile';
import { CustomerProfileAvatar } from '../components/CustomerProfileAvatar';
import {
  ProfileLoadErrorBody,
  ProfileLoadingBody,
  profileViewOf,
} from '../components/profileStreamStates';
import { customerProfileStreamProvider } from '../providers/profileProviders';

/**
 * Subscribes to the profile stream and lets profileViewOf reduce its state to one of four views.
 * The title bar is drawn in all of them, and only the part below it changes, so the page keeps its
 * frame while the profile loads, fails or disappears on sign-out.
 */
export function CustomerProfilePage() {
  const view = profileViewOf(useAtomValue(customerProfileStreamProvider));
  const navigator = useNavigator();
  // Each case has to assign this. ReactNode admits undefined, so the compiler would not object to
  // a view kind without a case, and the page would then show nothing but its title bar.
  let body: ReactNode;
  // Switching on kind also narrows the type: the error can be read only in the error case and the
  // profile only in the profile case.
  switch (view.kind) {
    case 'loading':
      body = <ProfileLoadingBody />;
      break;
    case 'error':
      body = <ProfileLoadErrorBody error={view.error} />;
      break;
    // Having no signed-in customer is a normal state here, not an error, so it gets an invitation
    // with a button that opens the sign-in page.
    case 'signedOut':
      body = (
        <PageSignedOutBody
          icon={
            <AccountCircleOutlined
              sx={{ fontSize: 88, color: AppColors.withOpacity(AppColors.brand, 0.65) }}
            />
          }
          title="Sign in to view your profile"
          text="Save addresses, track orders, and manage your account."
          onSignIn={() => void navigator.push(AppRoutes.login)}
        />
      );
      break;
    case 'profile':
      body = <ProfileScrollContent profile={view.profile} />;
      break;
  }
  // The column fills at least the full height of its parent, which gives the scrolling content
  // below the bar, with its flex of 1, the remaining space to grow into.
  return (
    <Box
      sx={{ minHeight: '100%', bgcolor: AppColors.white, display: 'flex', flexDirection: 'column' }}
    >
      <VekPageAppBar title="Profile" />
      {body}
    </Box>
  );
}

/**
 * Draws everything from the one profile it is given and keeps no state of its own, so a new value
 * from the stream updates the header card, the completion card and the list together.
 */
function ProfileScrollContent({ profile }: { profile: CustomerProfile }) {
  const navigator = useNavigator();
  // An e-mail that is missing, empty or only spaces becomes null, so "   " counts as not given:
  // the header leaves its line out and the list says "Not added". Trimming serves only this test,
  // and a real address is shown exactly as stored.
  const email = profile.email?.trim() ? profile.email : null;
  // A missing phone number is worded differently in the two places, "No phone on file" in the
  // header and a dash in the list. The bdi elements isolate the direction of customer data, so a
  // right-to-left name cannot reorder the text around it. The completion card is left out once the
  // profile is complete, and the status row then changes from, say, "60% complete" to "Complete".
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', px: '16px', pt: '8px', pb: '32px' }}>
      <VekPremiumCard radius={14}>
        <Box
          sx={{
            borderRadius: '14px',
            background: `linear-gradient(180deg, ${AppColors.withOpacity(AppColors.brand, 0.14)}, ${AppColors.withOpacity(AppColors.brand, 0.04)}, ${AppColors.white})`,
            p: '32px 24px 24px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
            gap: 1,
          }}
        >
          <CustomerProfileAvatar profile={profile} size={104} />
          <Typography
            variant="titleLarge"
            component="h2"
            sx={{ fontWeight: 800, color: AppColors.ink, mt: 1 }}
          >
            <bdi>{profile.displayName}</bdi>
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: AppColors.slate }}>
            {profile.phoneNumber ? <bdi>{profile.phoneNumber}</bdi> : 'No phone on file'}
          </Typography>
          {email ? (
            <Typography variant="bodySmall" sx={{ color: AppColors.slate }}>
              <bdi>{email}</bdi>
            </Typography>
          ) : null}
          <Button
            fullWidth
            variant="contained"
            disableElevation
            startIcon={<Edit />}
            onClick={() => void navigator.push(AppRoutes.customerProfileEdit)}
            sx={{ mt: 1.5 }}
          >
            Edit profile
          </Button>
        </Box>
      </VekPremiumCard>
      {profile.isProfileComplete ? null : (
        <Box sx={{ mt: '16px' }}>
          <ProfileCompletionCard profile={profile} />
        </Box>
      )}
      <Typography
        variant="titleMedium"
        component="h2"
        sx={{ fontWeight: 800, color: AppColors.ink, mt: '24px', mb: '8px' }}
      >
        Personal information
      </Typography>
      <VekPremiumCard radius={14}>
        <InfoTile icon={<BadgeOutlined />} label="Full name" value={profile.displayName} />
        <InfoDivider />
        <InfoTile icon={<PhoneOutlined />} label="Phone" value={profile.phoneNumber || '—'} />
        <InfoDivider />
        <InfoTile icon={<MailOutline />} label="Email" value={email ?? 'Not added'} />
        <InfoDivider />
        <InfoTile
          icon={<PhotoOutlined />}
          label="Profile photo"
          value={profile.photoUrl ? 'Added' : 'Not added'}
        />
        <InfoDivider />
        <InfoTile
          icon={<VerifiedUserOutlined />}
          label="Profile status"
          value={
            profile.isProfileComplete ? 'Complete' : `${profile.profileCompletionPercent}% complete`
          }
        />
      </VekPremiumCard>
    </Box>
  );
}

/**
 * Does not check for itself whether anything is missing; the caller renders it only for an
 * incomplete profile. The whole card is a single tap target leading to the edit page, and the
 * "Edit profile →" line at its foot is plain text inside that target, not a second control.
 */
function ProfileCompletionCard({ profile }: { profile: CustomerProfile }) {
  const navigator = useNavigator();
  // Read once for both the figure and the bar, so the two cannot disagree. The determinate bar
  // works on a scale of 0 to 100, which means 60 prints as "60%" and fills three fifths of the
  // track.
  const percent = profile.profileCompletionPercent;
  // The missing fields are joined with commas into one sentence, so two of them named a and b read
  // "Add: a, b." before the fixed closing words. The card carries its own aria-label, which names
  // the action instead of leaving assistive technology to read out all the text inside.
  return (
    <VekPremiumCard
      radius={14}
      onTap={() => void navigator.push(AppRoutes.customerProfileEdit)}
      aria-label="Complete your profile"
    >
      <Box
        sx={{
          bgcolor: AppColors.withOpacity(AppColors.offer, 0.08),
          borderRadius: '14px',
          p: '16px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '12px',
              bgcolor: AppColors.withOpacity(AppColors.offer, 0.15),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <PersonPin sx={{ color: AppColors.offer }} />
          </Box>
          <Typography sx={{ flex: 1, fontWeight: 800, color: AppColors.ink }}>
            Complete your profile
          </Typography>
          <Typography sx={{ fontWeight: 800, color: AppColors.offer }}>{`${percent}%`}</Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          value={percent}
          aria-label="Profile completion"
          sx={{
            mt: 1.5,
            height: 6,
            borderRadius: 999,
            bgcolor: AppColors.withOpacity(AppColors.black, 0.06),
            '& .MuiLinearProgress-bar': { bgcolor: AppColors.offer, borderRadius: 999 },
          }}
        />
        <Typography variant="bodySmall" sx={{ mt: 1.5, color: AppColors.slate, lineHeight: 1.35 }}>
          {`Add: ${profile.missingProfileFields.join(', ')}. Complete your profile for a smoother experience.`}
        </Typography>
        <Typography sx={{ mt: 1, textAlign: 'right', fontWeight: 700, color: AppColors.brand }}>
          Edit profile →
        </Typography>
      </Box>
    </VekPremiumCard>
  );
}

/**
 * The value is a required string, so the wording for an absent one ("—", "Not added") is chosen by
 * the caller and the tile needs no empty state.
 */
function InfoTile({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  // The icon arrives as a ready element, so its size is set from outside through the svg selector,
  // and its colour is inherited from the box. A minimum width of 0 together with overflowWrap lets
  // a long unbroken value, such as an e-mail address, wrap inside the card instead of pushing it
  // wider.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '12px' }}>
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          bgcolor: AppColors.withOpacity(AppColors.brand, 0.08),
          color: AppColors.brand,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          '& svg': { fontSize: 18 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ ml: '16px', minWidth: 0 }}>
        <Typography variant="bodySmall" sx={{ color: AppColors.slate, display: 'block' }}>
          {label}
        </Typography>
        <Typography
          sx={{ mt: '2px', fontWeight: 600, color: AppColors.ink, overflowWrap: 'anywhere' }}
        >
          <bdi>{value}</bdi>
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The line starts 54 px in, just past the icon box, which ends at 16 px of padding + 36 px of
 * width = 52 px, and it runs on to the right edge of the card.
 */
function InfoDivider() {
  return <Box role="separator" sx={{ height: '1px', bgcolor: AppColors.hairline, ml: '54px' }} />;
}
