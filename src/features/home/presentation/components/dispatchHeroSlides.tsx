// The home carousel's slides: the app's fixed promotion card and one banner per live
// offer with its ticking countdown chip.
import { memo, useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import WorkRounded from '@mui/icons-material/WorkRounded';
import { VekNetworkImage } from '@/core/components/image/VekNetworkImage';
import { VekPressable } from '@/core/components/VekPressable';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { usePaneShown } from '@/core/navigation/paneShown';
import { useNavigator } from '@/core/navigation/navigation';
import { clockProvider, type AppClock } from '@/core/state/clock';
import { AppColors, boxShadowOf } from '@/core/theme/appColors';
import { useScreenContext } from '@/features/catalog/presentation/navigation/shopNavigation';
import {
  formatOfferCountdown,
  formatOfferPrice,
  type CustomerOffer,
} from '@/features/offers/domain/customerOffer';
import { orderCustomerOffer } from '@/features/offers/presentation/orderCustomerOffer';

/** Height of every slide, the placeholder and the fixed card. */
export const heroHeight = 224;

/**
 * One palette for the fixed card and the offer banners: the three stops form the gradient, the top
 * one tints the shadow, and the bottom one backs and shades a banner's picture.
 */
const deepBlue = { top: '#0B2F8A', middle: '#0E3FA8', bottom: '#071E5C' } as const;
const deepBlueGradient = `linear-gradient(135deg, ${deepBlue.top}, ${deepBlue.middle}, ${deepBlue.bottom})`;
const heroShadow = boxShadowOf([
  { color: AppColors.withOpacity(deepBlue.top, 0.22), x: 0, y: 12, blur: 28 },
]);
/**
 * White at a given opacity, used for text, outlines and translucent fills over the blue.
 */
const white = (opacity: number) => AppColors.withOpacity(AppColors.white, opacity);
/** The rounded, shadowed box of the fixed card and the offer banners. */
const heroCardSx = {
  position: 'relative',
  height: heroHeight,
  width: '100%',
  boxSizing: 'border-box',
  borderRadius: '18px',
  overflow: 'hidden',
  boxShadow: heroShadow,
  color: AppColors.white,
} as const;

/**
 * The filled variant has the brand colour and no border; the other is transparent with a thin
 * white outline.
 */
interface HeroCtaProps {
  label: string;
  icon: ReactNode;
  filled: boolean;
  onTap: () => void;
}

/**
 * Both buttons of a row take an equal share of its width, and the zero minimum lets them shrink
 * below the width of their label. The icon's size is set here through the svg rule, so callers
 * pass icons without one.
 */
function _HeroCta({ label, icon, filled, onTap }: HeroCtaProps) {
  return (
    <VekPressable onTap={onTap} pressedScale={0.97} sx={{ flex: 1, minWidth: 0 }}>
      <Box
        sx={{
          height: 42,
          borderRadius: '999px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '6px',
          boxSizing: 'border-box',
          bgcolor: filled ? AppColors.brand : 'transparent',
          border: filled ? 'none' : `1.3px solid ${white(0.7)}`,
          color: AppColors.white,
          '& svg': { fontSize: 16 },
        }}
      >
        {icon}
        <Typography component="span" sx={{ fontWeight: 700, fontSize: 14, color: 'inherit' }}>
          {label}
        </Typography>
      </Box>
    </VekPressable>
  );
}

/** Slide 0, and the whole hero when there are no live offers. */
export const _DispatchHeroCard = memo(function DispatchHeroCard() {
  // The card takes no props, so memo keeps a redraw of its parent from redrawing it.
  const navigator = useNavigator();
  // The two faint circles are positioned absolutely, hang over the corners and are cut off by the
  // card's hidden overflow. The rows after them are positioned relatively so that they paint above
  // the circles. The empty growing box before the buttons takes up the spare height and holds them
  // at the bottom edge.
  return (
    <Box
      data-testid="dispatch-hero-card"
      sx={{
        ...heroCardSx,
        background: deepBlueGradient,
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: 180,
          height: 180,
          top: -60,
          right: -50,
          borderRadius: '50%',
          bgcolor: white(0.06),
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: 120,
          height: 120,
          bottom: -50,
          left: -30,
          borderRadius: '50%',
          bgcolor: white(0.05),
        }}
      />
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '5px',
            px: '10px',
            py: '5px',
            borderRadius: '999px',
            bgcolor: white(0.14),
          }}
        >
          <BoltRounded sx={{ fontSize: 14, color: '#FBBF24' }} />
          <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: 'inherit' }}>
            Live dispatch
          </Typography>
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: '50%',
            bgcolor: white(0.14),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <RouteRounded sx={{ fontSize: 18 }} />
        </Box>
      </Box>
      <Typography
        component="h2"
        sx={{
          position: 'relative',
          mt: '12px',
          fontSize: 21,
          lineHeight: 1.2,
          fontWeight: 800,
          letterSpacing: '-0.3px',
          whiteSpace: 'pre-line',
          color: 'inherit',
        }}
      >
        {'Anything you need,\nstraight to your door.'}
      </Typography>
      <Typography
        sx={{
          position: 'relative',
          mt: '6px',
          fontSize: 13,
          color: white(0.76),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        Food, groceries, rides and jobs in one premium flow.
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ position: 'relative', display: 'flex', gap: '10px' }}>
        <_HeroCta
          label="Order food"
          icon={<RestaurantRounded />}
          filled
          onTap={() => void navigator.push(AppRoutes.customerFood)}
        />
        <_HeroCta
          label="Find jobs"
          icon={<WorkRounded />}
          filled={false}
          onTap={() => void navigator.push(AppRoutes.customerJobs)}
        />
      </Box>
    </Box>
  );
});

/**
 * The label is plain text here; ChipPill widens it to any node so that a countdown can tick inside
 * the pill.
 */
interface BannerChipProps {
  icon: ReactNode;
  label: string;
  foreground: string;
  background: string;
}

/** A small pill of an icon and a bold label; figures of equal width for a ticking label. */
function ChipPill({
  icon,
  label,
  foreground,
  background,
  tabular = false,
}: Omit<BannerChipProps, 'label'> & { label: ReactNode; tabular?: boolean }) {
  // Foreground colours both icon and text, since the text inherits it. Equal-width figures keep
  // the pill from changing width when, say, a 1 turns into an 8.
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '5px',
        px: '10px',
        py: '6px',
        borderRadius: '999px',
        bgcolor: background,
        color: foreground,
        '& svg': { fontSize: 13 },
      }}
    >
      {icon}
      <Typography
        component="span"
        sx={{
          fontSize: 12,
          fontWeight: 800,
          lineHeight: 1,
          color: 'inherit',
          fontVariantNumeric: tabular ? 'tabular-nums' : undefined,
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}

/**
 * Narrows ChipPill to a fixed text label without the tabular option.
 */
function _BannerChip(props: BannerChipProps) {
  return <ChipPill {...props} />;
}

/**
 * Text colour for a running countdown, whose pill is nearly opaque white; an ended one turns to
 * the slate colour on a fainter pill.
 */
const darkSlate = '#1E293B';

/** The chip's text at `now`: "Ended" once the end is not after it, else the time left. */
export function countdownChipText(endMs: number, nowMs: number): { ended: boolean; label: string } {
  // The boundary belongs to the ended side: with an end of 10000, a now of 9999 still shows the
  // time left, while 10000 shows "Ended".
  const ended = !(endMs > nowMs);
  return { ended, label: ended ? 'Ended' : formatOfferCountdown(new Date(endMs), new Date(nowMs)) };
}

// One timer for every chip shown, so their ticks are drawn together.
const secondTicks = new Set<() => void>();
/**
 * Set exactly while secondTicks has entries: the first subscriber starts the timer and the last
 * one to leave stops it.
 */
let secondTimer: ReturnType<typeof setInterval> | undefined;

/**
 * Subscribes a callback to the shared timer and returns the function that removes it again, in the
 * form a React effect wants for its cleanup.
 */
function everySecond(tick: () => void): () => void {
  secondTicks.add(tick);
  // A later subscriber joins the running beat instead of starting its own. One that joins 400 ms
  // after a beat gets its first tick about 600 ms later, so callers should refresh once themselves
  // when they subscribe.
  secondTimer ??= setInterval(() => secondTicks.forEach((t) => t()), 1000);
  return () => {
    secondTicks.delete(tick);
    // Resetting the variable matters as much as clearing the interval: the assignment above starts
    // a timer only when it is undefined, so a stale handle would leave later countdowns frozen.
    if (secondTicks.size === 0) {
      clearInterval(secondTimer);
      secondTimer = undefined;
    }
  };
}

/**
 * The end is in epoch milliseconds. The onEnded callback is an effect dependency, so it should
 * keep its identity between renders; a new function each time would subscribe again on each
 * render.
 */
interface CountdownTextProps {
  end: number;
  clock: AppClock;
  inSight: boolean;
  onEnded(ended: boolean): void;
}

/** The ticking text alone: a tick changes it, not the pill around it. */
function CountdownText({ end, clock, inSight, onEnded }: CountdownTextProps) {
  // Computed once, on mount. The chip keys this component by its end time, so a changed end mounts
  // a new one with a fresh label instead of showing the old text.
  const [label, setLabel] = useState(() => countdownChipText(end, clock.now()).label);

  // Out of sight it stops ticking; back in sight it catches up before it is drawn.
  useLayoutEffect(() => {
    // Nothing is subscribed on this path. When the pane goes out of sight, React first runs the
    // cleanup of the previous effect, which takes this text off the shared timer.
    if (!inSight) return;
    // Reads the clock anew each time instead of counting down, so late or missed ticks cannot add
    // up to a wrong time. An unchanged label causes no redraw.
    const sync = () => {
      const next = countdownChipText(end, clock.now());
      setLabel(next.label);
      onEnded(next.ended);
    };
    // Runs before the browser paints because this is a layout effect, so a label that went stale
    // while hidden is not seen.
    sync();
    return everySecond(sync);
  }, [clock, end, inSight, onEnded]);

  return <>{label}</>;
}

/** "Ended", or the time left, refreshed every second while shown. */
export const _OfferCountdownChip = memo(function OfferCountdownChip({ endsAt }: { endsAt: Date }) {
  const clock = useAtomValue(clockProvider);
  // Compared as a number from here on: two Date objects for the same moment differ by identity,
  // but their times are equal, so the countdown is not restarted for them.
  const end = endsAt.getTime();
  // The ended flag is stored together with the end time it was worked out for, which lets the code
  // below notice when it belongs to an earlier offer end.
  const [shown, setShown] = useState(() => ({
    end,
    ended: countdownChipText(end, clock.now()).ended,
  }));
  // Corrected during render rather than in an effect: React runs the component again before it
  // draws the children, so the pill does not flash the colours of the previous end time.
  if (shown.end !== end) setShown({ end, ended: countdownChipText(end, clock.now()).ended });
  // Called on every tick, but returning the same state object makes React skip the redraw, so the
  // pill changes only when the flag flips. A report from a text with an older end time is dropped.
  const onEnded = useCallback(
    (ended: boolean) => setShown((s) => (s.end !== end || s.ended === ended ? s : { end, ended })),
    [end],
  );

  // Passed down so that a hidden pane's countdown leaves the shared timer; the pill itself stays
  // as it is.
  const inSight = usePaneShown();
  const { ended } = shown;
  // data-ticking: changes on its own, so Home's snapshot is not retaken for it alone.
  return (
    <Box
      data-testid="offer-countdown"
      data-ended={ended}
      data-ticking=""
      sx={{ display: 'inline-flex' }}
    >
      <ChipPill
        icon={<TimerOutlined />}
        label={
          <CountdownText key={end} end={end} clock={clock} inSight={inSight} onEnded={onEnded} />
        }
        foreground={ended ? AppColors.slate : darkSlate}
        background={white(ended ? 0.72 : 0.92)}
        tabular
      />
    </Box>
  );
});

/** One live offer: picture or blue gradient, shop, title, price and "Order Now". */
export const _OfferHeroBanner = memo(function OfferHeroBanner({ offer }: { offer: CustomerOffer }) {
  // Both values are needed only when "Order Now" is tapped, where they go to orderCustomerOffer
  // together with the offer.
  const { context, ref } = useScreenContext();
  // Three layers in paint order: the picture or gradient, a shade, then the content. The shade
  // runs from 0.8 opacity at the bottom to 0.2 at the top, which keeps white text readable over a
  // bright picture, most of all around the price. Title and description are cut at two lines and
  // one line, so long texts cannot push the price row out of the fixed height.
  return (
    <Box
      data-testid="offer-hero-banner"
      sx={{
        ...heroCardSx,
        bgcolor: deepBlue.bottom,
        // The card's own radius clips its picture and shade.
        isolation: 'isolate',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        {offer.imageUrl !== '' ? (
          <VekNetworkImage url={offer.imageUrl} height={heroHeight} alt="" />
        ) : (
          <Box
            data-testid="offer-hero-gradient"
            sx={{ width: '100%', height: '100%', background: deepBlueGradient }}
          />
        )}
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to top, ${AppColors.withOpacity(deepBlue.bottom, 0.8)} 0%, ${AppColors.withOpacity(deepBlue.bottom, 0.4)} 45%, ${AppColors.withOpacity(deepBlue.bottom, 0.2)} 100%)`,
        }}
      />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          px: '16px',
          py: '14px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <_BannerChip
            icon={<LocalOfferRounded />}
            label="Offer"
            foreground={AppColors.white}
            background={AppColors.withOpacity(AppColors.offer, 0.92)}
          />
          <_OfferCountdownChip endsAt={offer.endsAt} />
        </Box>
        <Typography noWrap sx={{ mt: '12px', fontSize: 13, color: white(0.82) }}>
          {offer.storeName}
        </Typography>
        <Typography
          component="h3"
          sx={{
            mt: '4px',
            fontSize: 20,
            lineHeight: 1.2,
            fontWeight: 800,
            color: 'inherit',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {offer.title}
        </Typography>
        {offer.description !== '' && (
          <Typography noWrap sx={{ mt: '4px', fontSize: 13, color: white(0.78) }}>
            {offer.description}
          </Typography>
        )}
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '12px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 12, color: white(0.7) }}>From</Typography>
            <Typography noWrap sx={{ fontSize: 20, fontWeight: 800, color: 'inherit' }}>
              {formatOfferPrice(offer.priceLkr)}
            </Typography>
          </Box>
          <VekPressable
            pressedScale={0.97}
            onTap={() => void orderCustomerOffer(context, ref, offer)}
          >
            <Box
              sx={{
                height: 46,
                px: '18px',
                display: 'flex',
                alignItems: 'center',
                gap: '6px',
                borderRadius: '14px',
                bgcolor: AppColors.brand,
                boxShadow: boxShadowOf([
                  { color: AppColors.withOpacity(AppColors.brand, 0.35), x: 0, y: 4, blur: 12 },
                ]),
              }}
            >
              <Typography component="span" sx={{ fontWeight: 800, fontSize: 14, color: 'inherit' }}>
                Order Now
              </Typography>
              <ArrowForwardRounded sx={{ fontSize: 18 }} />
            </Box>
          </VekPressable>
        </Box>
      </Box>
    </Box>
  );
});
