// The top of the Home tab: an endless carousel of the fixed promotion card and the live
// offers, advancing every 5 s and snapping to whole slides, with a dot per slide.
// Motion is a transform of the track written on animation frames; the component renders
// again only when the item in view changes.
import {
  memo,
  startTransition,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { HomeSectionEntrance } from '@/core/components/HomeSectionEntrance';
import { PaneShownContext, usePaneShown } from '@/core/navigation/paneShown';
import { AppColors } from '@/core/theme/appColors';
import { AppCurves } from '@/core/theme/appMotion';
import { useReducedMotion } from '@/platform/device/motion';
import type { CustomerOffer } from '@/features/offers/domain/customerOffer';
import { customerLiveOffersProvider } from '@/features/offers/presentation/providers/offersProviders';
import {
  autoplayTargetOffset,
  itemAtOffset,
  loopStartItem,
  maxScrollExtent,
  pageExtent,
  recentredItem,
  slideGap,
  slideOfItem,
  virtualItemCount,
} from '../../domain/offerCarouselModel';
import { releaseVelocity, type PointerSample } from '../../domain/scrollMotion';
import { CarouselScroller } from './carouselScroller';
import { _DispatchHeroCard, _OfferHeroBanner, heroHeight } from './dispatchHeroSlides';

export const autoPlayIntervalMs = 5000;
export const autoPlayMoveMs = 420;
const dotColourMs = 220;
/** Items rendered on each side of the one in view. */
const renderedNeighbours = 2;

/** What the list shows: the item in view and the lit dot. */
interface HeroView {
  readonly item: number;
  readonly slide: number;
}

interface HeroHost {
  /** Writes the list's offset for `slides` slides of `extent`. */
  paint(offset: number, extent: number, slides: number): void;
  rebuild(view: HeroView): void;
}

/** The carousel's position, recentring and autoplay, outside React's renders. */
export class _HomeDispatchHeroState {
  readonly _scrollController: CarouselScroller;
  _autoPlayTimer: ReturnType<typeof setInterval> | null = null;
  _currentSlide = 0;
  _slideCount = 0;
  _virtualIndex = 0;
  _viewportWidth = 0;
  _isRecentering = false;
  reducedMotion = false;
  /** False while the page is out of sight: the autoplay waits. */
  private inSight = true;
  private disposed = false;

  constructor(private readonly host: HeroHost) {
    this._scrollController = new CarouselScroller({
      paint: (offset) => host.paint(offset, this.extent, this._slideCount),
      onScroll: (settled) => this._onScroll(settled),
      devicePixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio,
    });
  }

  get _virtualCount(): number {
    return virtualItemCount(this._slideCount);
  }

  private get extent(): number {
    return pageExtent(this._viewportWidth);
  }

  setSlideCount(slides: number): void {
    if (slides === this._slideCount) return;
    this._slideCount = slides;
    this.updateMetrics();
    this._ensureLoopStart();
  }

  setViewportWidth(width: number): void {
    const previous = this._viewportWidth;
    this._viewportWidth = width;
    this.updateMetrics();
    if (Math.abs(width - previous) > 0.5 && this._slideCount > 1) this._ensureLoopStart();
  }

  /** Out of sight the autoplay stops; back in sight it starts a fresh period. */
  setInSight(inSight: boolean): void {
    if (inSight === this.inSight) return;
    this.inSight = inSight;
    this._syncAutoPlay();
  }

  dispose(): void {
    this.disposed = true;
    if (this._autoPlayTimer !== null) clearInterval(this._autoPlayTimer);
    this._autoPlayTimer = null;
    this._scrollController.dispose();
  }

  private updateMetrics(): void {
    const laidOut = this._viewportWidth > 0 && this._slideCount > 0;
    this._scrollController.setMetrics(
      laidOut ? this.extent : 0,
      laidOut ? maxScrollExtent(this._slideCount, this._viewportWidth) : 0,
    );
  }

  /** Back to the fixed card in the middle of the list, and the autoplay restarted. */
  _ensureLoopStart(): void {
    if (this.disposed || !this._scrollController.hasPosition || this._viewportWidth <= 0) return;
    this._virtualIndex = loopStartItem(this._slideCount);
    this._currentSlide = 0;
    this._scrollController.jumpTo(this._virtualIndex * this.extent);
    this._syncAutoPlay();
    this.rebuild();
  }

  _syncAutoPlay(): void {
    if (this._autoPlayTimer !== null) clearInterval(this._autoPlayTimer);
    this._autoPlayTimer = null;
    if (this._slideCount <= 1 || !this.inSight || this.disposed) return;
    // It runs on during a drag; the next move takes over from the finger.
    this._autoPlayTimer = setInterval(() => {
      const scroller = this._scrollController;
      if (this.disposed || !scroller.hasPosition || this._viewportWidth <= 0) return;
      const target = autoplayTargetOffset(
        this._virtualIndex,
        this.extent,
        scroller.maxScrollExtent,
      );
      scroller.animateTo(target, this.reducedMotion ? 0 : autoPlayMoveMs);
    }, autoPlayIntervalMs);
  }

  _onScroll(settled: boolean): void {
    const scroller = this._scrollController;
    if (this._isRecentering || !scroller.hasPosition || this._viewportWidth <= 0) return;
    if (this._slideCount < 1) return;
    const item = itemAtOffset(scroller.offset, this.extent, this._slideCount);
    const slide = slideOfItem(item, this._slideCount);
    const changed = item !== this._virtualIndex || slide !== this._currentSlide;
    this._virtualIndex = item;
    this._currentSlide = slide;
    if (changed) this.rebuild();
    if (settled) this._jumpToMiddleEquivalent();
  }

  _jumpToMiddleEquivalent(): void {
    const scroller = this._scrollController;
    if (this._isRecentering || !scroller.hasPosition || this._viewportWidth <= 0) return;
    const target = recentredItem(this._virtualIndex, this._slideCount);
    if (target === null) return;
    this._isRecentering = true;
    scroller.jumpTo(target * this.extent);
    this._virtualIndex = target;
    this._isRecentering = false;
    this.rebuild();
  }

  private rebuild(): void {
    this.host.rebuild({ item: this._virtualIndex, slide: this._currentSlide });
  }
}

/**
 * The items to render around `item`, each with a key that stays with its slide while the
 * window moves by one item or jumps by whole rounds, so shown slides keep their elements.
 */
export function renderedItems(item: number, slides: number): { item: number; key: string }[] {
  const last = virtualItemCount(slides) - 1;
  const seen = new Map<number, number>();
  const items: { item: number; key: string }[] = [];
  for (
    let i = Math.max(0, item - renderedNeighbours);
    i <= Math.min(last, item + renderedNeighbours);
    i++
  ) {
    const slide = slideOfItem(i, slides);
    const copy = seen.get(slide) ?? 0;
    seen.set(slide, copy + 1);
    items.push({ item: i, key: `${slide}:${copy}` });
  }
  return items;
}

/**
 * The track's shift when the item `shown` is rendered in place and the list stands at
 * `offset`. Every whole round of slides looks the same, so an offset rounds away from the
 * rendered items (a jump not yet rendered) are shown by the same slides nearer by.
 */
export function trackShift(offset: number, shown: number, extent: number, slides: number): number {
  const apart = offset - shown * extent;
  const round = Math.max(1, slides) * extent;
  const within = apart - round * Math.round(apart / round);
  return within === 0 ? 0 : -within;
}

// The shimmer moves a strip by transform, which the compositor plays without redrawing
// the page. The strip is four skeletons wide with the band's gradient once every two, so
// at every moment it shows what a 200 % wide background sliding from 150 % to -50 % would.
const shimmer = keyframes`
  from { transform: translateX(-50%); }
  to { transform: translateX(0); }
`;

export const _HeroSkeleton = memo(function HeroSkeleton() {
  const reducedMotion = useReducedMotion();
  return (
    <Box
      data-testid="hero-skeleton"
      aria-busy
      aria-label="Loading offers"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        height: heroHeight,
        borderRadius: '18px',
        bgcolor: AppColors.softFill,
      }}
    >
      {!reducedMotion && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: 0,
            width: '400%',
            backgroundImage: `linear-gradient(100deg, transparent 30%, ${AppColors.withOpacity(AppColors.white, 0.7)} 50%, transparent 70%)`,
            backgroundSize: '50% 100%',
            backgroundPosition: '25% 0',
            animation: `${shimmer} 1.4s linear infinite`,
            // Markup drawn ahead of the app (the prerendered first screen) honours it too.
            '@media (prefers-reduced-motion: reduce)': { display: 'none' },
          }}
        />
      )}
    </Box>
  );
});

export function _StaticDispatchHero() {
  return (
    <HomeSectionEntrance delay={0}>
      <_DispatchHeroCard />
    </HomeSectionEntrance>
  );
}

interface PointerTrack {
  readonly id: number;
  readonly x0: number;
  readonly y0: number;
  readonly slop: number;
  lastX: number;
  dragging: boolean;
  samples: PointerSample[];
}

const translate = (x: number) => `translate3d(${x}px, 0, 0)`;

const touchSlop = 18;
const mouseSlop = 8;
const keptSamples = 20;

function OfferCarousel({ offers }: { offers: readonly CustomerOffer[] }) {
  const slides = offers.length + 1;
  const reducedMotion = useReducedMotion();
  const inSight = usePaneShown();
  const [view, setView] = useState<HeroView>({ item: 0, slide: 0 });
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const shownItem = useRef(0);
  const state = useRef<_HomeDispatchHeroState | null>(null);
  const pointer = useRef<PointerTrack | null>(null);
  const swallowClick = useRef(false);

  useLayoutEffect(() => {
    const hero = new _HomeDispatchHeroState({
      paint: (offset, extent, count) => {
        const el = track.current;
        if (el)
          el.style.transform = translate(trackShift(offset, shownItem.current, extent, count));
      },
      rebuild: (next) => {
        const update = () =>
          setView((v) => (v.item === next.item && v.slide === next.slide ? v : next));
        // Whole rounds away, the slides drawn show the same (`trackShift`): the list is
        // drawn anew in a render that gives way to taps, as on the first width of a page
        // shown again.
        if (next.slide === slideOfItem(shownItem.current, hero._slideCount))
          startTransition(update);
        else update();
      },
    });
    state.current = hero;
    const el = viewport.current!;
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver === 'undefined') hero.setViewportWidth(el.clientWidth);
    else {
      observer = new ResizeObserver((entries) => {
        const entry = entries[entries.length - 1];
        if (entry) hero.setViewportWidth(entry.contentRect.width);
      });
      observer.observe(el);
    }
    return () => {
      observer?.disconnect();
      hero.dispose();
      state.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    state.current?.setSlideCount(slides);
  }, [slides]);

  useLayoutEffect(() => {
    if (state.current) state.current.reducedMotion = reducedMotion;
  }, [reducedMotion]);

  useLayoutEffect(() => {
    state.current?.setInSight(inSight);
  }, [inSight]);

  // The track is placed relative to the item in view: after it changes, paint again.
  useLayoutEffect(() => {
    shownItem.current = view.item;
    const hero = state.current;
    const el = track.current;
    if (!hero || !el || hero._viewportWidth <= 0) return;
    const extent = pageExtent(hero._viewportWidth);
    el.style.transform = translate(
      trackShift(hero._scrollController.offset, view.item, extent, hero._slideCount),
    );
  }, [view.item]);

  const slideViews = useMemo(
    () => [
      <_DispatchHeroCard key="card" />,
      ...offers.map((offer) => <_OfferHeroBanner key={offer.id} offer={offer} />),
    ],
    [offers],
  );

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const hero = state.current;
    if (!hero || pointer.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // The finger may move the list: slides not yet drawn around where it stands are drawn now.
    if (shownItem.current !== hero._virtualIndex)
      flushSync(() => setView({ item: hero._virtualIndex, slide: hero._currentSlide }));
    swallowClick.current = false;
    pointer.current = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      slop: e.pointerType === 'touch' ? touchSlop : mouseSlop,
      lastX: e.clientX,
      dragging: false,
      samples: [],
    };
    hero._scrollController.hold();
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    const scroller = state.current?._scrollController;
    if (!p || !scroller || p.id !== e.pointerId) return;
    if (!p.dragging) {
      const dx = e.clientX - p.x0;
      const dy = e.clientY - p.y0;
      if (Math.abs(dy) > p.slop && Math.abs(dy) > Math.abs(dx)) {
        // The page scrolls instead.
        pointer.current = null;
        scroller.release();
        return;
      }
      if (Math.abs(dx) <= p.slop) return;
      p.dragging = true;
      p.lastX = e.clientX;
      p.samples = [{ t: e.timeStamp, x: e.clientX }];
      swallowClick.current = true;
      viewport.current?.setPointerCapture?.(e.pointerId);
      scroller.dragStart();
      return;
    }
    scroller.dragBy(e.clientX - p.lastX);
    p.lastX = e.clientX;
    p.samples.push({ t: e.timeStamp, x: e.clientX });
    if (p.samples.length > keptSamples) p.samples.shift();
  };

  const endPointer = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const p = pointer.current;
    const scroller = state.current?._scrollController;
    if (!p || !scroller || p.id !== e.pointerId) return;
    pointer.current = null;
    if (!p.dragging) scroller.release();
    else scroller.dragEnd(cancelled ? 0 : releaseVelocity(p.samples, e.timeStamp));
  };

  const count = virtualItemCount(slides);
  return (
    <Box>
      <Box
        ref={viewport}
        role="region"
        aria-roledescription="carousel"
        aria-label="Offers"
        data-testid="offers-carousel"
        data-slide={view.slide}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endPointer(e, false)}
        onPointerCancel={(e) => endPointer(e, true)}
        onClickCapture={(e) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
        onDragStart={(e) => e.preventDefault()}
        sx={{
          position: 'relative',
          height: heroHeight,
          overflow: 'hidden',
          touchAction: 'pan-y',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          '& img': { WebkitUserDrag: 'none' },
        }}
      >
        <Box
          ref={track}
          data-testid="offers-carousel-track"
          data-item={view.item}
          data-items={count}
          sx={{ position: 'absolute', inset: 0, willChange: 'transform' }}
        >
          {renderedItems(view.item, slides).map(({ item, key }) => (
            <Box
              key={key}
              role="group"
              aria-roledescription="slide"
              aria-label={`${slideOfItem(item, slides) + 1} of ${slides}`}
              aria-hidden={item !== view.item}
              inert={item !== view.item}
              data-item={item}
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: `calc(100% + ${slideGap}px)`,
                height: heroHeight,
                transform: `translateX(${(item - view.item) * 100}%)`,
              }}
            >
              <Box sx={{ width: `calc(100% - ${slideGap}px)`, height: heroHeight }}>
                {/* Only the slides next to the one in view can come into sight before it
                    changes: the clocks of those further away wait. */}
                <PaneShownContext.Provider value={inSight && Math.abs(item - view.item) <= 1}>
                  {slideViews[slideOfItem(item, slides)]}
                </PaneShownContext.Provider>
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
      {slides > 1 && (
        <Box
          data-testid="offers-carousel-dots"
          aria-hidden
          sx={{ mt: '10px', display: 'flex', justifyContent: 'center' }}
        >
          {Array.from({ length: slides }, (_, i) => (
            <Box
              key={i}
              data-active={i === view.slide}
              sx={{
                width: 7,
                height: 7,
                mx: '3px',
                borderRadius: '50%',
                bgcolor:
                  i === view.slide ? AppColors.brand : AppColors.withOpacity(AppColors.slate, 0.22),
                transition: reducedMotion
                  ? 'none'
                  : `background-color ${dotColourMs}ms ${AppCurves.easeOutCubic}`,
              }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

export function HomeDispatchHero() {
  const offers = useAtomValue(customerLiveOffersProvider);
  if (offers.status === 'loading') return <_HeroSkeleton />;
  if (offers.status === 'error' || offers.value.length === 0) return <_StaticDispatchHero />;
  return (
    <HomeSectionEntrance delay={0}>
      <OfferCarousel offers={offers.value} />
    </HomeSectionEntrance>
  );
}
