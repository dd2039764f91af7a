// Zoom and live-location buttons laid over a ride map, and the fixed pin of the place picker.
import { AppColors } from '@/core/theme/appColors';
import AddIcon from '@mui/icons-material/Add';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PlaceIcon from '@mui/icons-material/Place';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { RideColors } from '@/core/theme/rideColors';

/**
 * Draws the zoom pair and the live-location button from one shared 44 by 44 button, and separately
 * a pin for the map's centre. Nothing here touches the map itself: taps go out through the
 * callbacks, while the locating flag and the bottom offset come in from the parent.
 */
interface MapRoundButtonProps {
  readonly label: string;
  readonly onClick?: () => void;
  readonly children: ReactNode;
  /**
   * Gives a filled circle with its own shadow. Without it the button is a flat square, so two can
   * stack in the zoom Paper, whose hidden overflow rounds the outer corners.
   */
  readonly round?: boolean;
  readonly busy?: boolean;
}

function MapRoundButton({ label, onClick, children, round, busy }: MapRoundButtonProps) {
  // A busy button loses its click handler but is not disabled, so it keeps its colours, focus and
  // tooltip. When not busy, aria-busy is left out altogether.
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        aria-busy={busy || undefined}
        onClick={busy ? undefined : onClick}
        sx={{
          width: 44,
          height: 44,
          borderRadius: round ? '50%' : 0,
          color: round ? AppColors.white : RideColors.controlIcon,
          bgcolor: round ? RideColors.action : AppColors.white,
          boxShadow: round ? 3 : 0,
          '&:hover': { bgcolor: round ? RideColors.action : RideColors.controlHover },
        }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

export interface RidesMapControlsProps {
  readonly onZoomIn: () => void;
  readonly onZoomOut: () => void;
  readonly onLiveLocation: () => void;
  /**
   * While true, the live button shows a spinner and drops taps, so onLiveLocation is not called
   * again until the parent sets it back to false.
   */
  readonly locating: boolean;
  /** Distance from the bottom edge, in px. */
  readonly bottom: number | string;
}

export function RidesMapControls(props: RidesMapControlsProps) {
  return (
    <Box
      sx={{
        position: 'absolute',
        right: 12,
        bottom: props.bottom,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: '10px',
        zIndex: 2,
      }}
    >
      <Paper elevation={3} sx={{ width: 44, borderRadius: '14px', overflow: 'hidden' }}>
        <MapRoundButton label="Zoom in" onClick={props.onZoomIn}>
          <AddIcon />
        </MapRoundButton>
        <Box sx={{ height: '1px', bgcolor: RideColors.controlLine }} />
        <MapRoundButton label="Zoom out" onClick={props.onZoomOut}>
          <RemoveIcon />
        </MapRoundButton>
      </Paper>
      <MapRoundButton
        label="Live location"
        round
        busy={props.locating}
        onClick={props.onLiveLocation}
      >
        {props.locating ? (
          <CircularProgress size={18} thickness={4} sx={{ color: AppColors.white }} />
        ) : (
          <MyLocationIcon />
        )}
      </MapRoundButton>
    </Box>
  );
}

/**
 * Any other mode falls back to the action colour in the pin below.
 */
const pinColors: Readonly<Record<string, string>> = {
  pickup: RideColors.pickup,
  dropoff: RideColors.dropoff,
};

/** A pin fixed at the map's centre, its point on the centre; touches pass through. */
export function RidesMapCenterPin({ mode }: { readonly mode: string }) {
  // The percentages refer to the pin's own box: -50% centres it, -100% lifts its bottom edge to
  // the map's centre, and 6px lowers it again to make up for the empty strip under the drawn
  // point. The zero line height stops text spacing from making the box taller and shifting the
  // pin.
  return (
    <Box
      data-testid="map-center-pin"
      sx={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -100%) translateY(6px)',
        pointerEvents: 'none',
        zIndex: 1,
        lineHeight: 0,
      }}
    >
      <PlaceIcon sx={{ fontSize: 48, color: pinColors[mode] ?? RideColors.action }} />
    </Box>
  );
}
