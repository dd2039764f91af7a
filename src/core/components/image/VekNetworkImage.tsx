// Shows a backend image reference (web address, "gs://" address or storage path):
// resolved through the shared cache once its box nears the view, with a loading box
// meanwhile, fades of 80 ms out and 120 ms in, and the error box (or a given fallback)
// when there is nothing to show. The browser's HTTP cache and the service worker's
// image cache hold the downloaded pictures.
import { startTransition, useEffect, useState, type ReactNode, type Ref } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import { firebaseStorageProvider } from '@/core/backend/backendProviders';
import { FAR_FROM_VIEW_ATTRIBUTE, useNearView } from '@/core/hooks/useNearView';
import { AppColors } from '@/core/theme/appColors';
import { AppCurves, AppDurations } from '@/core/theme/appMotion';
import { clamp, roundHalfAwayFromZero } from '@/core/utils/rounding';
import { isObjectUrl, isWebUrl } from '@/core/utils/urlScheme';
import { ScaleDownToFit } from '../ScaleDownToFit';
import { VekBrandWatermark } from '../VekBrandWatermark';
import { VekImageUrlCache, type ImageUrlCache } from './vekImageUrlCache';

/** The decode size in device pixels of a layout size; null when the size is missing or not positive. */
export function memCachePx(size: number | undefined, devicePixelRatio: number): number | null {
  if (size === undefined || !Number.isFinite(size) || size <= 0) return null;
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return clamp(roundHalfAwayFromZero(size * ratio), 1, 4096);
}

export interface VekNetworkImageProps {
  /** The image reference. */
  url: string;
  /** Box size in CSS pixels; also the decode size. Missing: as wide as the parent allows. */
  width?: number;
  height?: number;
  /** How the image fills the box; always cover. */
  fit?: 'cover';
  /** Clips the loaded image (not the loading or error box). */
  borderRadius?: number | string;
  /** The error box shows the faint brand watermark instead of the broken-image icon. */
  showBrandFallback?: boolean;
  /** Shown instead of the error box when the image cannot be shown. */
  fallback?: ReactNode;
  alt?: string;
  /** The cache to resolve through (tests); the app-wide one by default. */
  cache?: ImageUrlCache;
}

const px = (v: number | undefined) => (v === undefined ? undefined : `${v}px`);

/** Corner radii in CSS pixels: a bare number in `sx` would be taken as a multiple of the theme's radius. */
const radiusCss = (r: number | string | undefined) => (typeof r === 'number' ? `${r}px` : r);

/** How near the view a picture is looked up. */
const lookupMargin = '400px';

const spinnerSize = 24;

interface LoadingBoxProps {
  width?: number;
  height?: number;
  ref?: Ref<HTMLDivElement>;
}

function LoadingBox({ width, height, ref }: LoadingBoxProps) {
  return (
    <Box
      ref={ref}
      data-testid="vek-image-loading"
      sx={{
        width: px(width) ?? '100%',
        height: px(height) ?? '100%',
        minHeight: height === undefined ? 48 : undefined,
        // Out of view it is not drawn; its size meanwhile is the given one, else the
        // spinner's, as when drawn.
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${width ?? spinnerSize}px auto ${height ?? spinnerSize}px`,
        // A running animation asks for frames even where none of it is drawn: far from
        // the view (as `useNearView` marks the box) the spinner stands still.
        [`&[${FAR_FROM_VIEW_ATTRIBUTE}] *`]: { animationPlayState: 'paused' },
        bgcolor: AppColors.softFill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress
        size={spinnerSize}
        thickness={(2 * 44) / spinnerSize}
        aria-label="Loading image"
        sx={{ color: AppColors.withOpacity(AppColors.brand, 0.7) }}
      />
    </Box>
  );
}

function ErrorBox({ width, height, brand }: { width?: number; height?: number; brand: boolean }) {
  return (
    <Box
      data-testid="vek-image-error"
      sx={{
        width: px(width) ?? '100%',
        height: px(height),
        bgcolor: AppColors.softFill,
        p: '8px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {brand ? (
        <ScaleDownToFit>
          <VekBrandWatermark size={36} markOpacity={0.22} captionOpacity={0.16} />
        </ScaleDownToFit>
      ) : (
        <ImageNotSupportedOutlined
          aria-hidden
          sx={{ fontSize: 28, color: AppColors.withOpacity(AppColors.slate, 0.15) }}
        />
      )}
    </Box>
  );
}

interface LoadedImageProps {
  src: string;
  width?: number;
  height?: number;
  borderRadius?: number | string;
  alt: string;
  failed: ReactNode;
}

function LoadedImage({ src, width, height, borderRadius, alt, failed }: LoadedImageProps) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'error'>('loading');
  const [placeholderGone, setPlaceholderGone] = useState(false);
  if (status === 'error') return <>{failed}</>;
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  const loaded = status === 'loaded';
  return (
    <Box
      sx={{
        position: 'relative',
        width: px(width) ?? '100%',
        height: px(height),
        minHeight: height === undefined && !loaded ? 48 : undefined,
      }}
    >
      <Box
        component="img"
        src={src}
        alt={alt}
        loading="lazy"
        decoding="async"
        width={memCachePx(width, ratio) ?? undefined}
        height={memCachePx(height, ratio) ?? undefined}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('error')}
        sx={{
          display: 'block',
          width: '100%',
          height: height === undefined ? 'auto' : '100%',
          objectFit: 'cover',
          objectPosition: 'center',
          borderRadius: radiusCss(borderRadius),
          opacity: loaded ? 1 : 0,
          transition: `opacity ${AppDurations.imageFadeIn}ms ${AppCurves.easeIn}`,
        }}
      />
      {!placeholderGone && (
        <Box
          onTransitionEnd={() => loaded && setPlaceholderGone(true)}
          sx={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            opacity: loaded ? 0 : 1,
            transition: `opacity ${AppDurations.imagePlaceholderFadeOut}ms ${AppCurves.easeOut}`,
          }}
        >
          <LoadingBox width={width} height={height} />
        </Box>
      )}
    </Box>
  );
}

interface Resolution {
  key: string;
  /** undefined while the lookup is pending. */
  result: string | undefined;
}

export function VekNetworkImage({
  url,
  width,
  height,
  borderRadius,
  showBrandFallback = false,
  fallback,
  alt = '',
  cache = VekImageUrlCache,
}: VekNetworkImageProps) {
  const store = useStore();
  const key = url.trim();
  const [resolution, setResolution] = useState<Resolution>(() => ({
    key,
    result: cache.peek(key),
  }));
  if (resolution.key !== key) setResolution({ key, result: cache.peek(key) });
  const [loadingBox, setLoadingBox] = useState<HTMLDivElement | null>(null);
  const near = useNearView(loadingBox, lookupMargin);
  const current = resolution.key === key ? resolution.result : undefined;

  useEffect(() => {
    if (!key || !near || current !== undefined) return;
    let active = true;
    void cache
      .resolve(key, () => store.get(firebaseStorageProvider))
      .then((result) => {
        // A lookup that settles while a tap is handled would otherwise be drawn inside it.
        if (active)
          startTransition(() => setResolution((r) => (r.key === key ? { key, result } : r)));
      });
    return () => {
      active = false;
    };
  }, [key, cache, store, near, current]);

  const errorBox = <ErrorBox width={width} height={height} brand={showBrandFallback} />;
  // A blank reference shows the error box, not the fallback.
  if (!key) return errorBox;
  if (current === undefined)
    return <LoadingBox ref={setLoadingBox} width={width} height={height} />;
  const src = current.trim();
  const failed = fallback ?? errorBox;
  if (!isWebUrl(src) && !isObjectUrl(src)) return <>{failed}</>;
  return (
    <LoadedImage
      key={src}
      src={src}
      width={width}
      height={height}
      borderRadius={borderRadius}
      alt={alt}
      failed={failed}
    />
  );
}
