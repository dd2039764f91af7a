// The snack bar's card and its place on the screen, loaded with the first message or
// the first tap or key press, whichever comes first (the start shows no message).
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type PointerEvent,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Portal from '@mui/material/Portal';
import { keyframes } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useReducedMotion } from '@/platform/device/motion';
import { AppColors } from '@/core/theme/appColors';
import { AppCurves, AppDurations, AppRadii } from '@/core/theme/appMotion';
import { bodyFontFamily } from '@/core/theme/appTextStyles';
import { snackBarChannel, type SnackBarMessage } from './snackBarChannel';
import { snackBarBottomMargin, snackBarSideMargin } from './snackBarPlacement';
import { variantOf, type VekSnackBarVariant } from './vekSnackBar';

/**
 * What tells one variant from another on the card: the icon, its colour, and the pale box behind
 * it.
 */
interface VariantStyle {
  icon: ComponentType<SvgIconProps>;
  color: string;
  /** The colour at alpha 0x1A. */
  tint: string;
}

/**
 * The tint is made by appending two alpha digits, so the colour must be in #RRGGBB form; a short
 * hex or an rgb() text would give an invalid colour. 0x1A is 26 of 255, about 10 percent.
 */
const variantStyle = (icon: ComponentType<SvgIconProps>, color: string): VariantStyle => ({
  icon,
  color,
  tint: `${color}1A`,
});

/**
 * The Record type demands an entry for each variant, so adding a variant without a style here
 * fails to compile.
 */
const variantStyles: Record<VekSnackBarVariant, VariantStyle> = {
  info: variantStyle(InfoOutlineRounded, AppColors.brand),
  success: variantStyle(CheckCircleRounded, AppColors.success),
  error: variantStyle(ErrorOutlineRounded, AppColors.error),
  warning: variantStyle(WarningAmberRounded, AppColors.warning),
};

export interface VekSnackBarCardProps {
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  variant?: VekSnackBarVariant;
  /** Hides the card: called by a swipe upwards and before the action runs. */
  onDismiss?: () => void;
}

/**
 * Upward travel in CSS pixels, measured at release, from which the card is dismissed: 32 is
 * enough, 31 springs back.
 */
const swipeDismissPx = 32;

/** Lines of a message shown before it is cut off: three keep the card inside the room above its lower edge. */
const MESSAGE_MAX_LINES = 3;

/** The card: variant icon box, the message, and the action when both label and callback are given. */
export function VekSnackBarCard({
  message,
  actionLabel,
  onAction,
  variant,
  onDismiss,
}: VekSnackBarCardProps) {
  // An absent or unknown variant becomes info, so this lookup finds a style even for a text that
  // isn't a variant.
  const style = variantStyles[variantOf(variant)];
  const Icon = style.icon;
  // The offset is 0 or negative and is state because it moves the card. The start position is a
  // ref: handlers need its latest value at once and changing it needs no render. Null there means
  // no drag is going on.
  const [dragY, setDragY] = useState(0);
  const dragStart = useRef<number | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A press on the action must stay a click; capturing its pointer for a drag could take the
    // click away from the button.
    if ((e.target as HTMLElement).closest('button')) return;
    dragStart.current = e.clientY;
    // Capture keeps move and release events coming to the card when the pointer leaves it. The
    // optional call skips this where the element has no such method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse moving over the card without a press also lands here and is ignored.
    if (dragStart.current === null) return;
    // Clamped so the card follows upward movement alone: from 100, a move to 90 gives -10 and a
    // move to 200 gives 0.
    setDragY(Math.min(0, e.clientY - dragStart.current));
  };
  const endDrag = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    if (dragStart.current === null) return;
    // Worked out from the release event rather than from dragY, which may lag behind or never have
    // been set when no move came. From 100 to 50 gives -50, past the threshold.
    const dy = Math.min(0, e.clientY - dragStart.current);
    dragStart.current = null;
    // Resetting the offset brings the transition back, so a card that isn't dismissed glides to
    // its place. A cancelled gesture ends here whatever its distance.
    setDragY(0);
    if (!cancelled && dy <= -swipeDismissPx) onDismiss?.();
  };

  // Guards the non-null assertion on onAction in the click handler, so the two must change
  // together.
  const showAction = Boolean(actionLabel) && typeof onAction === 'function';

  // While dragged, the card has no transition, so it keeps up with the finger, and it fades with
  // distance: at -50 the opacity is about 0.58, and from -84 on it stays at 0.3. Touch scrolling
  // is turned off on the card because the browser would otherwise claim a vertical swipe and
  // cancel the pointer.
  return (
    <Box
      role="status"
      aria-live="polite"
      data-variant={variantOf(variant)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        bgcolor: AppColors.white,
        borderRadius: `${AppRadii.standard}px`,
        border: `1px solid ${AppColors.hairline}`,
        boxShadow: AppColors.shadowElevated,
        px: '12px',
        py: '10px',
        touchAction: 'none',
        userSelect: 'none',
        transition: dragY ? 'none' : `all ${AppDurations.snackBarCard}ms`,
        transform: dragY ? `translateY(${dragY}px)` : undefined,
        opacity: dragY ? Math.max(0.3, 1 + dragY / 120) : 1,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: style.tint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 18, color: style.color }} />
      </Box>
      <Box
        sx={{
          ml: '10px',
          flex: 1,
          minWidth: 0,
          fontFamily: bodyFontFamily,
          color: AppColors.ink,
          fontSize: 13,
          fontWeight: 600,
          lineHeight: 1.3,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          // A long message keeps the card (and its action) on screen.
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: MESSAGE_MAX_LINES,
          overflow: 'hidden',
        }}
      >
        {message}
      </Box>
      {showAction && (
        <Button
          variant="text"
          onClick={() => {
            // Dismissing first means the action finds the message already gone from the channel,
            // and the card is hidden even if the action throws.
            onDismiss?.();
            onAction!();
          }}
          sx={{
            ml: '8px',
            minWidth: 0,
            minHeight: 0,
            px: '8px',
            py: 0,
            flexShrink: 0,
            color: AppColors.brand,
            fontFamily: bodyFontFamily,
            fontSize: 12,
            fontWeight: 800,
            lineHeight: 1.5,
          }}
        >
          {actionLabel}
        </Button>
      )}
    </Box>
  );
}

/**
 * Kept at module level for a stable identity; a function created during render would make
 * useSyncExternalStore resubscribe after each render.
 */
function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function useViewportHeight(): number {
  // The snapshot is a plain number, so a resize that changes just the width causes no render. The
  // last function serves rendering without a window.
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerHeight,
    () => 0,
  );
}

/** The top safe-area inset (status bar, notch) in CSS pixels. */
function useSafeAreaTopInset(): number {
  // Stays 0 until the effect has measured, so the first render places the card as if there were no
  // inset.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Script can't read env() directly, so a hidden element takes the inset as padding and its
    // computed style gives the pixels.
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)';
    document.body.appendChild(probe);
    // "47px" parses to 47; a value that doesn't parse gives NaN, which becomes 0 so the margin
    // stays a number.
    const measure = () => setInset(parseFloat(getComputedStyle(probe).paddingTop) || 0);
    measure();
    // Turning the device can change the inset along with the window size, so it is measured again.
    window.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('resize', measure);
      probe.remove();
    };
  }, []);
  return inset;
}

/**
 * The card fades in while sliding down 8 pixels into place.
 */
const enter = keyframes`
  from { opacity: 0; transform: translateY(-8px); }
  to { opacity: 1; transform: none; }
`;

/** The shown message's card, placed near the top of the screen. */
export function VekSnackBarView({ entry }: { entry: SnackBarMessage }) {
  // Height and inset together fix the bottom margin: 844 high with an inset of 47 gives 715, which
  // puts the card's lower edge 129 from the top, 82 below the inset.
  const screenHeight = useViewportHeight();
  const topInset = useSafeAreaTopInset();
  const reducedMotion = useReducedMotion();
  // The key is the message's id, so a new message mounts a new card even when the text is the
  // same: the entrance plays again and no drag offset carries over. Dismissal goes by the same id
  // and so can't remove a later message.
  return (
    <Portal>
      <Box
        key={entry.id}
        sx={(theme) => ({
          position: 'fixed',
          left: snackBarSideMargin,
          right: snackBarSideMargin,
          bottom: snackBarBottomMargin(screenHeight, topInset),
          zIndex: theme.zIndex.snackbar,
          animation: reducedMotion
            ? 'none'
            : `${enter} ${AppDurations.snackBarCard}ms ${AppCurves.easeOut}`,
        })}
      >
        <VekSnackBarCard
          message={entry.message}
          actionLabel={entry.actionLabel}
          onAction={entry.onAction}
          variant={variantOf(entry.variant)}
          onDismiss={() => snackBarChannel.dismiss(entry.id)}
        />
      </Box>
    </Portal>
  );
}
