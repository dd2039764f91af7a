// "/onboarding": three slides over an animated delivery route. Skip, or Get
// started on the last slide, remembers that onboarding is done and opens login.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import RouteRounded from '@mui/icons-material/RouteRounded';
import { useStore } from 'jotai';
import { memo, useEffect, useRef, useState } from 'react';
import { sharedPreferencesProvider } from '@/core/device/deviceProviders';
import { useMounted } from '@/core/hooks/useMounted';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { AppCurves } from '@/core/theme/appMotion';
import { AppTextStyles } from '@/core/theme/appTextStyles';
import { useReducedMotion } from '@/platform/device/motion';
import { AppColors } from '@/core/theme/appColors';
import { SignInColors } from '@/core/theme/signInColors';
import { onboardingCompletedKey } from './SplashPage';
import { OnboardingRouteDrawing } from '../components/OnboardingRouteDrawing';
import { AccentBar, SignInBackground, SignInPrimaryButton } from '../components/darkLook';

const APP_ICON = `${import.meta.env.BASE_URL}icon.svg`;

type _OnboardingVisualKind = 'order' | 'track' | 'more';

interface _OnboardingItem {
  readonly kind: _OnboardingVisualKind;
  readonly title: string;
  readonly body: string;
}

const slides: readonly _OnboardingItem[] = [
  {
    kind: 'order',
    title: 'Order from nearby',
    body: 'Food, groceries, and local shops — one tap away.',
  },
  {
    kind: 'track',
    title: 'Live delivery tracking',
    body: 'Follow your rider from store to doorstep.',
  },
  {
    kind: 'more',
    title: 'More than delivery',
    body: 'Rides and jobs, built into the same VEK experience.',
  },
];

const LAST = slides.length - 1;
const SLIDE_SCROLL_MS = 380;

const slideEnter = keyframes`
  from { opacity: 0; transform: translateY(6%); }
  to { opacity: 1; transform: translateY(0); }
`;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

function OnboardingVisual({
  kind,
  textColor,
  accentColor,
}: {
  kind: _OnboardingVisualKind;
  textColor: string;
  accentColor: string;
}) {
  if (kind === 'order') {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Box
          component="img"
          src={APP_ICON}
          alt=""
          sx={{ width: 96, height: 96, objectFit: 'cover', borderRadius: '24px' }}
        />
        <Box
          component="span"
          style={{
            ...AppTextStyles.brandMarkCompact(AppColors.withOpacity(textColor, 0.9)),
            letterSpacing: '6px',
          }}
        >
          VEK
        </Box>
      </Box>
    );
  }
  if (kind === 'track') {
    return (
      <RouteRounded
        aria-hidden
        sx={{ fontSize: 88, color: AppColors.withOpacity(accentColor, 0.85) }}
      />
    );
  }
  return (
    <LayersOutlined
      aria-hidden
      sx={{ fontSize: 88, color: AppColors.withOpacity(textColor, 0.75) }}
    />
  );
}

/** A slide draws again only when it starts or stops playing its entrance. */
const OnboardingSlide = memo(function OnboardingSlide({
  item,
  textColor,
  accentColor,
  animated,
  entrance,
}: {
  item: _OnboardingItem;
  textColor: string;
  accentColor: string;
  /** Only the current slide plays its entrance. */
  animated: boolean;
  /** Changes each time the entrance should play again. */
  entrance: number;
}) {
  return (
    <Box
      key={animated ? `enter-${entrance}` : 'still'}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        px: 3,
        animation: animated ? `${slideEnter} 520ms ${AppCurves.easeOutCubic} both` : 'none',
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <OnboardingVisual kind={item.kind} textColor={textColor} accentColor={accentColor} />
      </Box>
      <Typography
        component="h2"
        sx={{
          color: textColor,
          fontSize: 30,
          fontWeight: 800,
          letterSpacing: '0.6px',
          lineHeight: 1.15,
        }}
      >
        {item.title}
      </Typography>
      <Box sx={{ my: 1.5 }}>
        <AccentBar />
      </Box>
      <Typography
        sx={{ color: AppColors.withOpacity(textColor, 0.55), fontSize: 16, lineHeight: 1.5 }}
      >
        {item.body}
      </Typography>
    </Box>
  );
});

export function OnboardingPage() {
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  const reduceMotion = useReducedMotion();

  const pager = useRef<HTMLDivElement>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  const currentRef = useRef(0);
  // Bumped to replay the current slide's entrance.
  const [entrance, setEntrance] = useState(0);
  const scrolling = useRef<number | null>(null);

  useEffect(
    () => () => {
      if (scrolling.current !== null) cancelAnimationFrame(scrolling.current);
    },
    [],
  );

  function _onPageChanged(index: number) {
    if (index === currentRef.current) return;
    currentRef.current = index;
    setCurrentIndex(index);
    setEntrance((n) => n + 1);
  }

  function scrollToSlide(index: number) {
    const el = pager.current;
    if (!el) return;
    const target = index * el.clientWidth;
    if (scrolling.current !== null) cancelAnimationFrame(scrolling.current);
    if (reduceMotion) {
      el.scrollLeft = target;
      return;
    }
    const from = el.scrollLeft;
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / SLIDE_SCROLL_MS);
      el.scrollLeft = from + (target - from) * easeOutCubic(t);
      scrolling.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    scrolling.current = requestAnimationFrame(step);
  }

  function onPagerScroll() {
    // A swipe; the slide under the middle of the view is the current one.
    const el = pager.current;
    if (!el || scrolling.current !== null || el.clientWidth === 0) return;
    _onPageChanged(Math.round(el.scrollLeft / el.clientWidth));
  }

  async function _completeOnboarding() {
    try {
      const saved = await store
        .get(sharedPreferencesProvider)
        .setBool(onboardingCompletedKey, true);
      if (!saved) return;
    } catch {
      // Not saved: stay, so the user can tap again.
      return;
    }
    if (!mounted()) return;
    navigator.go(AppRoutes.login);
  }

  function _onNext() {
    const index = currentRef.current;
    if (index === LAST) {
      void _completeOnboarding();
      return;
    }
    scrollToSlide(index + 1);
    _onPageChanged(index + 1);
  }

  const textColor = SignInColors.text;
  const accentColor = SignInColors.cyan;

  return (
    <Box sx={{ position: 'relative', height: '100dvh', overflow: 'hidden', color: textColor }}>
      <SignInBackground variant="verify" />
      <OnboardingRouteDrawing
        lineColor={accentColor}
        dotColor={accentColor}
        dotOpacity={0.65}
        still={reduceMotion}
      />
      <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1.5, pt: 1 }}>
          <Button
            onClick={() => void _completeOnboarding()}
            sx={{
              color: AppColors.withOpacity(textColor, 0.8),
              textTransform: 'none',
              fontWeight: 600,
            }}
          >
            Skip
          </Button>
        </Box>
        <Box
          ref={pager}
          data-testid="onboarding-pager"
          onScroll={onPagerScroll}
          sx={{
            flex: 1,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {slides.map((item, index) => (
            <Box
              key={item.kind}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${slides.length}`}
              aria-hidden={index !== currentIndex}
              sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}
            >
              <OnboardingSlide
                item={item}
                textColor={textColor}
                accentColor={accentColor}
                animated={index === currentIndex && !reduceMotion}
                entrance={index === currentIndex ? entrance : 0}
              />
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, py: 3 }} aria-hidden>
          {slides.map((item, index) => (
            <Box
              key={item.kind}
              data-current={index === currentIndex}
              sx={{
                height: 8,
                width: index === currentIndex ? 28 : 8,
                borderRadius: 4,
                backgroundColor:
                  index === currentIndex ? accentColor : AppColors.withOpacity(textColor, 0.22),
                transition: `width 240ms ${AppCurves.easeOutCubic}, background-color 240ms ${AppCurves.easeOutCubic}`,
              }}
            />
          ))}
        </Box>
        <Box sx={{ px: 3, pb: 4 }}>
          <SignInPrimaryButton onClick={_onNext}>
            {currentIndex === LAST ? 'Get started' : 'Next'}
          </SignInPrimaryButton>
        </Box>
      </Box>
    </Box>
  );
}
