// "/onboarding": three slides over an animated delivery route. Skip, or Get
// started on the last slide, remembers that onboarding is done and opens login.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import RouteRounded from '@mui/icons-material/RouteRounded';
import { atom, useAtomValue, useStore, type Atom } from 'jotai';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { useStableCallback } from '@/core/hooks/useStableCallback';
import { sharedPreferencesProvider } from '@/core/device/deviceProviders';
import { useMounted } from '@/core/hooks/useMounted';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { AppCurves, AppRadii } from '@/core/theme/appMotion';
import { AppTextStyles } from '@/core/theme/appTextStyles';
import { useReducedMotion } from '@/platform/device/motion';
import { whenIdle } from '@/core/utils/whenIdle';
import { AppColors } from '@/core/theme/appColors';
import { SignInColors } from '@/core/theme/signInColors';
import { onboardingCompletedKey } from './SplashPage';
import { OnboardingRouteDrawing } from '../components/OnboardingRouteDrawing';
import { AccentBar, SignInBackground, SignInPrimaryButton } from '../components/darkLook';

/**
 * Built on the base path so the icon is still found when the app is served below the root: a base
 * of "/app/" gives "/app/icon.svg".
 */
const APP_ICON = `${import.meta.env.BASE_URL}icon.svg`;

type _OnboardingVisualKind = 'order' | 'track' | 'more';

interface _OnboardingItem {
  /**
   * Picks the picture and also serves as the React key of the slide and its dot, so two slides
   * must not share a kind.
   */
  readonly kind: _OnboardingVisualKind;
  readonly title: string;
  readonly body: string;
}

/**
 * Array order is swipe order. The dots, the "1 of 3" labels and LAST follow from the length, but a
 * new kind also needs its own branch in OnboardingVisual, or it gets the picture for 'more'.
 */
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
const SLIDE_ENTER_MS = 520;

// The current slide fades and rises into place; the others are drawn at rest.
const slideEntrance: Keyframe[] = [
  { opacity: 0, transform: 'translateY(6%)' },
  { opacity: 1, transform: 'translateY(0)' },
];

/** Plays a slide's entrance from the start (where the browser can animate). */
function playEntrance(slide: HTMLElement | null | undefined): Animation | null {
  // Null means there is nothing to play or cancel; the slide simply stays at rest, fully visible.
  if (!slide || typeof slide.animate !== 'function') return null;
  return slide.animate(slideEntrance, {
    duration: SLIDE_ENTER_MS,
    easing: AppCurves.easeOutCubic,
    fill: 'both',
  });
}

/**
 * A slide's entrance played from the start again. Each slide keeps the one it was given
 * first: playing a kept animation costs the browser far less than making a new one.
 */
function replayEntrance(
  slide: HTMLElement | null | undefined,
  kept: Map<HTMLElement, Animation>,
): Animation | null {
  const entrance = slide && kept.get(slide);
  if (entrance) {
    // play() on an animation still running would just let it carry on; cancelling first sends it
    // back to the beginning.
    entrance.cancel();
    entrance.play();
    return entrance;
  }
  const made = playEntrance(slide);
  // A null result is not stored, so the next visit tries again.
  if (slide && made) kept.set(slide, made);
  return made;
}

/**
 * Fast at first, then slowing: halfway through the time, 1 - 0.5 ** 3 = 0.875 of the distance is
 * covered.
 */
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
  // Reached by 'more', the one kind without a test of its own above.
  return (
    <LayersOutlined
      aria-hidden
      sx={{ fontSize: 88, color: AppColors.withOpacity(textColor, 0.75) }}
    />
  );
}

/** A slide is drawn once; the page plays its entrance on it. */
const OnboardingSlide = memo(function OnboardingSlide({
  item,
  textColor,
  accentColor,
  ref,
}: {
  item: _OnboardingItem;
  textColor: string;
  accentColor: string;
  ref: Ref<HTMLDivElement>;
}) {
  return (
    <Box
      ref={ref}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        px: 3,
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

const textColor = SignInColors.text;
const accentColor = SignInColors.cyan;

// The page's frame, styled once: a change of slide redraws none of it.
const SlideFrame = styled('div')({ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' });

const PageRoot = styled('div')({
  position: 'relative',
  height: '100dvh',
  overflow: 'hidden',
  color: textColor,
});

const Column = styled('div')({
  position: 'relative',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
});

/**
 * Each frame is as wide as the pager and does not shrink, so slide i starts at i * clientWidth.
 * scrollToSlide and onPagerScroll both count on that; a gap or side padding here would put them
 * off.
 */
const Pager = styled('div')({
  flex: 1,
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
});

const DotsRow = styled('div')({
  display: 'flex',
  justifyContent: 'center',
  gap: 8,
  paddingTop: 24,
  paddingBottom: 24,
});

/** A dot; the current slide's (`data-current`) is a wider bar in the accent colour. */
const Dot = styled('div')({
  height: 8,
  width: 8,
  // As the theme's shape scales a radius of 4.
  borderRadius: AppRadii.standard * 4,
  backgroundColor: AppColors.withOpacity(textColor, 0.22),
  transition: `width 240ms ${AppCurves.easeOutCubic}, background-color 240ms ${AppCurves.easeOutCubic}`,
  '&[data-current="true"]': { width: 28, backgroundColor: accentColor },
});

const ButtonRow = styled('div')({ paddingLeft: 24, paddingRight: 24, paddingBottom: 32 });

// What follows the current slide reads it from the page's atom, so a change of slide
// draws these alone and not the page.

const OnboardingSlideFrame = memo(function OnboardingSlideFrame({
  index,
  current,
  children,
}: {
  index: number;
  current: Atom<number>;
  children: ReactNode;
}) {
  // A change of slide redraws the frames, but the page does not render then, so `children` stays
  // the same element and the slide inside is left alone.
  const shown = useAtomValue(current) === index;
  return (
    <SlideFrame
      role="group"
      aria-roledescription="slide"
      aria-label={`${index + 1} of ${slides.length}`}
      aria-hidden={!shown}
    >
      {children}
    </SlideFrame>
  );
});

/**
 * Hidden from assistive technology, since the position is already spoken through the frames'
 * labels.
 */
const OnboardingDots = memo(function OnboardingDots({ current }: { current: Atom<number> }) {
  const index = useAtomValue(current);
  return (
    <DotsRow aria-hidden>
      {slides.map((item, i) => (
        <Dot key={item.kind} data-current={i === index} />
      ))}
    </DotsRow>
  );
});

const OnboardingMainButton = memo(function OnboardingMainButton({
  current,
  onNext,
}: {
  current: Atom<number>;
  onNext: () => void;
}) {
  const index = useAtomValue(current);
  return (
    <SignInPrimaryButton onClick={onNext}>
      {index === LAST ? 'Get started' : 'Next'}
    </SignInPrimaryButton>
  );
});

const SkipRow = memo(function SkipRow({ onSkip }: { onSkip: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1.5, pt: 1 }}>
      <Button
        onClick={onSkip}
        sx={{
          color: AppColors.withOpacity(textColor, 0.8),
          textTransform: 'none',
          fontWeight: 600,
        }}
      >
        Skip
      </Button>
    </Box>
  );
});

/**
 * Holds the slide position and moves it in two ways: the main button sets the new index and
 * scrolls the pager towards it, while a swipe scrolls first and the index is worked out from the
 * offset. Both end in _onPageChanged, which updates the ref and the atom and plays the entrance.
 * The page writes the atom through the store without subscribing to it, so its own render is not
 * repeated for a change of slide.
 */
export function OnboardingPage() {
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMounted();
  const reduceMotion = useReducedMotion();

  const pager = useRef<HTMLDivElement>(null);
  // Created once per mount. An atom made anew on each render would start again at 0 and lose its
  // subscribers.
  const [current] = useState(() => atom(0));
  // The same index as the atom, for handlers and the idle callback to read at once. _onPageChanged
  // writes both together, and they must not drift apart.
  const currentRef = useRef(0);
  const slideViews = useRef<(HTMLDivElement | null)[]>([]);
  // The entrance last started, kept so that enter() can cancel it; null under reduced motion or
  // where nothing could be played.
  const entrance = useRef<Animation | null>(null);
  const [entrances] = useState(() => new Map<HTMLElement, Animation>());
  // The pending frame of a scroll begun by the main button. While it is set, onPagerScroll takes
  // scroll events as the page's own and not as swipes.
  const scrolling = useRef<number | null>(null);
  // One ref callback per slide, kept for the page's life so the slides are not drawn again.
  const [slideRefs] = useState(() =>
    slides.map((_, index) => (view: HTMLDivElement | null) => {
      slideViews.current[index] = view;
    }),
  );

  /** The current slide plays its entrance again; the one it replaces comes to rest. */
  function enter(index: number) {
    // The entrance fills forwards, so it goes on holding its last keyframe after it ends;
    // cancelling removes that hold and leaves the slide in its plain style.
    entrance.current?.cancel();
    entrance.current = reduceMotion ? null : replayEntrance(slideViews.current[index], entrances);
  }

  // The first slide enters as the page opens.
  useLayoutEffect(() => {
    // In a layout effect, so the first keyframe applies before the browser paints. In a plain
    // effect the slide could show at rest, vanish and then fade in.
    enter(0);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on opening
  }, []);

  // The other slides' entrances are made ahead, at idle (made and cancelled unseen).
  useEffect(() => {
    if (reduceMotion) return undefined;
    return whenIdle(() => {
      slideViews.current.forEach((slide, index) => {
        // The current slide is skipped because cancelling would cut short an entrance in view, and
        // a slide visited before the idle moment already has its own.
        if (index === currentRef.current || !slide || entrances.has(slide)) return;
        const made = playEntrance(slide);
        // Cancelled in the same turn it was made, before a frame can show it. The object stays
        // usable, and replayEntrance later starts it with play().
        made?.cancel();
        if (made) entrances.set(slide, made);
      });
    });
  }, [reduceMotion, entrances]);

  useEffect(
    () => () => {
      // Otherwise the step would go on asking for frames and scrolling a pager that has left the
      // page.
      if (scrolling.current !== null) cancelAnimationFrame(scrolling.current);
    },
    [],
  );

  function _onPageChanged(index: number) {
    // One swipe fires many scroll events that round to the same slide; without this check each
    // would restart the entrance.
    if (index === currentRef.current) return;
    currentRef.current = index;
    store.set(current, index);
    enter(index);
  }

  function scrollToSlide(index: number) {
    const el = pager.current;
    if (!el) return;
    const target = index * el.clientWidth;
    // A second tap during a scroll replaces the first one and sets off from wherever the pager is
    // by then, so two loops never pull at the same offset.
    if (scrolling.current !== null) cancelAnimationFrame(scrolling.current);
    if (reduceMotion) {
      el.scrollLeft = target;
      return;
    }
    const from = el.scrollLeft;
    const started = performance.now();
    const step = (now: number) => {
      // Capped at 1 so a late frame lands exactly on the target. From 0 to 390, 190 ms in gives t
      // = 0.5 and an offset of 0.875 * 390 = 341.25.
      const t = Math.min(1, (now - started) / SLIDE_SCROLL_MS);
      el.scrollLeft = from + (target - from) * easeOutCubic(t);
      // Null after the last step lets swipes count again. The scroll event from that final write
      // rounds to the index already set, so it changes nothing.
      scrolling.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    scrolling.current = requestAnimationFrame(step);
  }

  function onPagerScroll() {
    // A swipe; the slide under the middle of the view is the current one.
    const el = pager.current;
    // Just after a tap on Next the offset is still near 0 while the index is already 1; reading it
    // then would switch back to slide 0. A width of 0 would make the division meaningless.
    if (!el || scrolling.current !== null || el.clientWidth === 0) return;
    // At a width of 390, an offset of 194 still rounds to slide 0 and 195 already gives slide 1.
    _onPageChanged(Math.round(el.scrollLeft / el.clientWidth));
  }

  async function _completeOnboarding() {
    try {
      const saved = await store
        .get(sharedPreferencesProvider)
        .setBool(onboardingCompletedKey, true);
      // A false result counts as a failure just like a rejection: the page stays, and a later tap
      // tries again.
      if (!saved) return;
    } catch {
      // Not saved: stay, so the user can tap again.
      return;
    }
    // The page may have been left while the save was pending; moving to login then would pull the
    // user away from where they went.
    if (!mounted()) return;
    navigator.go(AppRoutes.login);
  }

  function _onNext() {
    // Read from the ref, so quick taps each count from the newest index even before the button is
    // redrawn with its new label.
    const index = currentRef.current;
    if (index === LAST) {
      void _completeOnboarding();
      return;
    }
    scrollToSlide(index + 1);
    // The index changes at the tap and not on arrival, so the dots, the label and the entrance run
    // alongside the scroll.
    _onPageChanged(index + 1);
  }

  // The stable wrappers keep SkipRow and the main button from redrawing with the page, while a
  // call still reaches the latest closure, such as the current reduced-motion setting.
  const onSkip = useStableCallback(() => void _completeOnboarding());
  const onNext = useStableCallback(_onNext);

  return (
    <PageRoot>
      <SignInBackground variant="verify" />
      <OnboardingRouteDrawing
        lineColor={accentColor}
        dotColor={accentColor}
        dotOpacity={0.65}
        still={reduceMotion}
      />
      <Column>
        <SkipRow onSkip={onSkip} />
        <Pager ref={pager} data-testid="onboarding-pager" onScroll={onPagerScroll}>
          {slides.map((item, index) => (
            <OnboardingSlideFrame key={item.kind} index={index} current={current}>
              <OnboardingSlide
                ref={slideRefs[index]}
                item={item}
                textColor={textColor}
                accentColor={accentColor}
              />
            </OnboardingSlideFrame>
          ))}
        </Pager>
        <OnboardingDots current={current} />
        <ButtonRow>
          <OnboardingMainButton current={current} onNext={onNext} />
        </ButtonRow>
      </Column>
    </PageRoot>
  );
}
