// The circular profile picture: a photo just picked, else the stored photo,
// else the initials; with an optional camera badge and busy overlay.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import { VekNetworkImage } from '@/core/components/image/VekNetworkImage';
import { AppColors } from '@/core/theme/appColors';
import type { CustomerProfile } from '@/features/customer/domain/customerProfile';

export interface CustomerProfileAvatarProps {
  profile: CustomerProfile;
  /** The diameter in px. */
  size: number;
  /** A photo picked but not stored yet. */
  localImage?: Blob | null;
  /**
   * Purely visual: the badge handles no taps, and it shows with or without `onTap`.
   */
  showCameraBadge?: boolean;
  /**
   * When absent, the avatar is a plain picture with no button around it.
   */
  onTap?: () => void;
  /** Shows the busy overlay and ignores taps. */
  busy?: boolean;
}

export function CustomerProfileAvatar({
  profile,
  size,
  localImage = null,
  showCameraBadge = false,
  onTap,
  busy = false,
}: CustomerProfileAvatarProps) {
  // Built from the inside out: the clipped circle first, then the optional badge, then the
  // optional button. The progress ring draws in a 44-unit box, so a thickness of (2.5 / 28) * 44
  // comes out as a 2.5 px stroke at 28 px.
  let avatar = (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        position: 'relative',
        flexShrink: 0,
        boxShadow: `0 ${size * 0.05}px ${size * 0.14}px ${AppColors.withOpacity(AppColors.brand, 0.2)}`,
      }}
    >
      <AvatarFace profile={profile} size={size} localImage={localImage} />
      {busy ? (
        <Box
          data-testid="avatar-busy"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: AppColors.withOpacity(AppColors.black, 0.35),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={28} thickness={(2.5 / 28) * 44} sx={{ color: AppColors.white }} />
        </Box>
      ) : null}
    </Box>
  );

  // The badge needs an outer box of the same size, because the circle hides its overflow and would
  // cut off the badge at the corner.
  if (showCameraBadge) {
    // 28% of the diameter, kept between 22 and 32 px. A size of 112 gives 31.36, while 40 gives
    // 11.2 and becomes 22.
    const badge = Math.min(32, Math.max(22, size * 0.28));
    avatar = (
      <Box sx={{ width: size, height: size, position: 'relative' }}>
        {avatar}
        <Box
          data-testid="avatar-camera-badge"
          sx={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: badge,
            height: badge,
            boxSizing: 'border-box',
            borderRadius: '50%',
            bgcolor: AppColors.brand,
            border: `2px solid ${AppColors.white}`,
            boxShadow: `0 2px 6px ${AppColors.withOpacity(AppColors.black, 0.12)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CameraAltRounded sx={{ color: AppColors.white, fontSize: badge * 0.48 }} />
        </Box>
      </Box>
    );
  }

  // While busy, the button stays in place and is marked with `aria-disabled` instead of
  // `disabled`, so it can keep the focus. Dropping `onClick` is what stops the taps.
  if (!onTap) return avatar;
  return (
    <ButtonBase
      aria-label="Profile photo"
      aria-disabled={busy || undefined}
      onClick={busy ? undefined : onTap}
      disableRipple={busy}
      sx={{ borderRadius: '50%', bgcolor: 'transparent' }}
    >
      {avatar}
    </ButtonBase>
  );
}

/**
 * Picks the face in a fixed order: local image, stored photo, initials. The same initials element
 * is also the fallback for either picture.
 */
function AvatarFace({
  profile,
  size,
  localImage,
}: {
  profile: CustomerProfile;
  size: number;
  localImage: Blob | null;
}) {
  // Called before any branch, because hooks must run in the same order on each render.
  const localUrl = useObjectUrl(localImage);
  const fallback = <InitialsFallback profile={profile} size={size} />;
  // Tests the blob, not its URL. The URL arrives one render later, and until then the initials
  // show instead of a flash of the old stored photo.
  if (localImage) {
    // The key gives each picked image a new `LocalPhoto`, so a failure of the previous one does
    // not hide the next.
    return localUrl ? (
      <LocalPhoto key={localUrl} url={localUrl} size={size} fallback={fallback} />
    ) : (
      fallback
    );
  }
  // A missing or blank URL is falsy after trimming and leads to the initials.
  const photoUrl = profile.photoUrl?.trim();
  if (photoUrl) {
    return (
      <VekNetworkImage
        url={photoUrl}
        width={size}
        height={size}
        fit="cover"
        borderRadius={size / 2}
        showBrandFallback={false}
        fallback={fallback}
      />
    );
  }
  return fallback;
}

/** An object URL of the blob while it is shown; revoked when it changes or goes. */
function useObjectUrl(blob: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Also clears the URL when the picked image is taken away, so a revoked address does not stay
    // in state.
    if (!blob || typeof URL.createObjectURL !== 'function') {
      setUrl(null);
      return;
    }
    const created = URL.createObjectURL(blob);
    setUrl(created);
    // An object URL keeps its blob alive until it is revoked. The cleanup runs before the effect
    // handles another blob and on unmount, and it closes over `created`, so it releases exactly
    // the URL this run made.
    return () => URL.revokeObjectURL(created);
  }, [blob]);
  return url;
}

function LocalPhoto({ url, size, fallback }: { url: string; size: number; fallback: ReactNode }) {
  // Never reset here; a new attempt needs a new instance, which the caller's key provides.
  const [failed, setFailed] = useState(false);
  if (failed) return fallback;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: size, height: size, objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * The text is 32% of the diameter, so 112 px gives 35.84 px. A line height of 1 keeps extra
 * leading from shifting the letters off centre.
 */
function InitialsFallback({ profile, size }: { profile: CustomerProfile; size: number }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: AppColors.withOpacity(AppColors.brand, 0.15),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="span"
        sx={{ color: AppColors.brand, fontWeight: 800, fontSize: size * 0.32, lineHeight: 1 }}
      >
        {profile.initials}
      </Box>
    </Box>
  );
}
