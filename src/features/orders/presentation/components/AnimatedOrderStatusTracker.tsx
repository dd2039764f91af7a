// The four tracker steps with a pulsing current step, or the cancelled notice.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import TakeoutDiningRounded from '@mui/icons-material/TakeoutDiningRounded';
import { keyframes } from '@mui/material/styles';
import { Fragment, type ReactNode } from 'react';
import { AppColors } from '@/core/theme/appColors';
import { clamp } from '@/core/utils/rounding';
import {
  deliveryTrackerSteps,
  OrderTimelineLogic,
  selfPickupTrackerSteps,
} from '../../domain/entities/orderTimeline';

/**
 * Marks the finished and current circles, the filled connectors and the title of the current step.
 */
const blue = AppColors.brand;
/**
 * Holds one direction only. The animation runs it with alternate, so the circle grows for 1200 ms
 * and shrinks for another 1200 ms without a jump.
 */
const pulse = keyframes`from { transform: scale(1); } to { transform: scale(1.06); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * The keys are the iconKey strings of the two step lists. A step with a key that has no case here
 * still renders, as a plain outlined circle, so a new key needs its own case to get a picture.
 */
function iconFor(key: string, color: string): ReactNode {
  const sx = { fontSize: 19, color };
  switch (key) {
    case 'restaurant':
      return <RestaurantRounded sx={sx} />;
    case 'takeout':
      return <TakeoutDiningRounded sx={sx} />;
    case 'delivery':
      return <DeliveryDiningRounded sx={sx} />;
    case 'home':
      return <HomeRounded sx={sx} />;
    case 'shopping_bag':
      return <ShoppingBagOutlined sx={sx} />;
    case 'inventory':
      return <Inventory2Outlined sx={sx} />;
    default:
      return <CircleOutlined sx={sx} />;
  }
}

/**
 * Turns the status into a single step number and draws everything from it: which circles are
 * ticked, which one pulses, how far the connectors are filled and which title and subtitle stand
 * below. It keeps no state of its own, so a new status simply moves these on the next render.
 */
export function AnimatedOrderStatusTracker({
  status,
  isSelfPickup,
}: {
  status: string;
  isSelfPickup: boolean;
}) {
  // Built once because both the cancelled notice and the tracker start with it.
  const heading = (
    <Typography sx={{ fontWeight: 700, mb: 1 }} component="h2">
      Order status
    </Typography>
  );
  // Must come before the step lookup: that lookup gives 0 for a cancelled order, which would show
  // it as being on its first step.
  if (OrderTimelineLogic.isCancelled(status)) {
    return (
      <Box>
        {heading}
        <Box
          sx={{
            display: 'flex',
            gap: 1.5,
            alignItems: 'center',
            p: 2,
            borderRadius: '16px',
            bgcolor: AppColors.withOpacity(AppColors.error, 0.08),
            border: `1px solid ${AppColors.withOpacity(AppColors.error, 0.35)}`,
          }}
        >
          <CancelRounded sx={{ fontSize: 28, color: AppColors.error }} />
          <Typography sx={{ color: AppColors.error, fontWeight: 600 }}>
            This order was cancelled and will not be delivered.
          </Typography>
        </Box>
      </Box>
    );
  }
  // Has to be chosen by the same flag that is passed to the lookup below, or the index would point
  // into the other list.
  const steps = isSelfPickup ? selfPickupTrackerSteps : deliveryTrackerSteps;
  // The bounds match the four entries of either list, so the array access that follows finds a
  // step. A list of another length would need this 3 changed, and also the 3 in the pulse
  // condition and in the connector condition below.
  const current = clamp(OrderTimelineLogic.currentDeliveryTrackerIndex(status, isSelfPickup), 0, 3);
  const shown = steps[current];
  // With current at 2, circles 0 and 1 carry a tick, circle 2 shows its own icon with a thicker
  // border and a glow, and circle 3 stays grey. Connectors 0 and 1 are full and connector 2 is
  // empty; there is none after the last circle. The text block is keyed by status, so a new status
  // mounts it afresh and replays the fade, even when the step stays the same, as from 'placed' to
  // 'confirmed'.
  return (
    <Box>
      {heading}
      <Box
        sx={{
          p: 2,
          borderRadius: '16px',
          border: `1px solid ${AppColors.withOpacity(AppColors.black, 0.08)}`,
        }}
        role="group"
        aria-label="Order status"
        data-current-step={current}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
          {steps.map((s, i) => {
            // Also fills the connector to the right of this circle, so the line reaches the
            // current circle and stops there. The width changes on the same element, which lets
            // the CSS transition animate it.
            const done = i < current;
            // The current circle pulses except on step 3, where nothing further is to come, and it
            // stands still when the reader prefers reduced motion.
            const isCurrent = i === current;
            return (
              <Fragment key={s.index}>
                <Box
                  aria-label={`${s.title}${done ? ', done' : isCurrent ? ', current' : ''}`}
                  sx={{
                    width: 40,
                    height: 40,
                    flex: 'none',
                    borderRadius: '50%',
                    display: 'grid',
                    placeItems: 'center',
                    bgcolor: done || isCurrent ? AppColors.withOpacity(blue, 0.15) : 'transparent',
                    border: `${isCurrent ? 2.5 : 2}px solid ${done || isCurrent ? blue : AppColors.withOpacity(AppColors.black, 0.28)}`,
                    boxShadow: isCurrent ? `0 0 8px ${AppColors.withOpacity(blue, 0.35)}` : 'none',
                    animation:
                      isCurrent && current !== 3
                        ? `${pulse} 1200ms ease-in-out infinite alternate`
                        : 'none',
                    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
                  }}
                >
                  {done ? (
                    <CheckRounded sx={{ fontSize: 20, color: blue }} />
                  ) : (
                    iconFor(
                      s.iconKey,
                      isCurrent ? blue : AppColors.withOpacity(AppColors.black, 0.28),
                    )
                  )}
                </Box>
                {i < 3 && (
                  <Box sx={{ flex: 1, height: 40, display: 'flex', alignItems: 'center', px: 0.5 }}>
                    <Box
                      sx={{
                        width: '100%',
                        height: 3,
                        borderRadius: '2px',
                        bgcolor: AppColors.withOpacity(AppColors.black, 0.12),
                        overflow: 'hidden',
                      }}
                    >
                      <Box
                        data-testid={`connector-${i}`}
                        data-full={i < current}
                        sx={{
                          height: '100%',
                          bgcolor: blue,
                          width: i < current ? '100%' : '0%',
                          transition: 'width 600ms cubic-bezier(0.33, 1, 0.68, 1)',
                        }}
                      />
                    </Box>
                  </Box>
                )}
              </Fragment>
            );
          })}
        </Box>
        <Box key={status} sx={{ mt: 1.5, animation: `${fadeIn} 350ms ease-out` }}>
          <Typography sx={{ fontWeight: 800, color: blue }}>{shown.title}</Typography>
          <Typography
            variant="bodySmall"
            sx={{ color: AppColors.withOpacity(AppColors.black, 0.87), lineHeight: 1.35 }}
          >
            {shown.subtitle}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
