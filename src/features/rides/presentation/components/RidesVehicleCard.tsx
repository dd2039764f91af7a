// A vehicle's picture in one colour, and the selectable vehicle card of the confirm page.
import { AppColors } from '@/core/theme/appColors';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import DirectionsCarRoundedIcon from '@mui/icons-material/DirectionsCarRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { selectionClick } from '@/platform/device/haptics';
import type { RideVehicleType } from '../../domain/entities/rideRecords';
import { vehicleImageUrl } from '../map/vehicleImages';
import { RideColors } from '@/core/theme/rideColors';

/**
 * Paints a vehicle's picture in one colour by using it as a CSS mask, and builds a tappable card
 * around it with name, minutes, seats and fare. The card keeps no state: selection, quote state
 * and the new mark come in as props, and a tap goes out through onTap. The icon alone holds state,
 * namely whether its picture failed to load.
 */
export interface RidesVehicleIconProps {
  readonly vehicle: RideVehicleType;
  readonly size: number;
  readonly color: string;
}

/** The picture's shape painted in the colour; the car icon when the picture fails to load. */
export function RidesVehicleIcon({ vehicle, size, color }: RidesVehicleIconProps) {
  const url = vehicleImageUrl(vehicle);
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <Box sx={{ width: size, height: size, display: 'grid', placeItems: 'center' }}>
        <DirectionsCarRoundedIcon sx={{ fontSize: size * 0.85, color }} />
      </Box>
    );
  }
  // The visible shape is the background colour seen through the mask. A mask that fails to load
  // raises no event, so the hidden img requests the same URL just to report the failure through
  // onError, which switches to the car icon.
  return (
    <Box
      role="img"
      aria-label={vehicle.label}
      sx={{
        width: size,
        height: size,
        bgcolor: color,
        maskImage: `url("${url}")`,
        maskSize: 'contain',
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
      }}
    >
      <img src={url} alt="" hidden onError={() => setBroken(true)} />
    </Box>
  );
}

export interface RidesVehicleCardProps {
  readonly vehicle: RideVehicleType;
  readonly minutes: number;
  /**
   * Printed as given, without rounding or grouping.
   */
  readonly fare: number;
  readonly selected: boolean;
  /**
   * Shows the NEW tag only while the card is not selected, as the check mark takes the same spot.
   */
  readonly isNew: boolean;
  /**
   * When false, the fare gets a '~ ' in front and, on an unselected card, the muted colour.
   */
  readonly quoted: boolean;
  readonly onTap: () => void;
}

/**
 * Used for both the visible line and the spoken label: 1 gives '1 seat', 3 gives '3 seats'.
 */
const seatsText = (seats: number) => `${seats} ${seats === 1 ? 'seat' : 'seats'}`;

export function RidesVehicleCard(props: RidesVehicleCardProps) {
  const { vehicle, minutes, fare, selected, isNew, quoted } = props;
  // Selection wins over the quote state: a selected card without a quote has its fare in the
  // action colour, yet keeps the '~ LKR ' prefix.
  const fareColor = selected
    ? RideColors.action
    : quoted
      ? RideColors.cardText
      : RideColors.cardMuted;
  // Replaces the card's inner texts for screen readers, for example 'Bike, 4 minutes, 250 rupees,
  // 1 seat'.
  const label = `${vehicle.label}, ${minutes} minutes, ${fare} rupees, ${seatsText(vehicle.seats)}`;
  // The border stays 2px wide and the top row 22 high whether or not a mark is shown, so selecting
  // a card changes its colours without moving the picture or texts.
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={selected}
      onClick={() => {
        // The haptic is started but not awaited, so onTap runs at once in the same click.
        void selectionClick();
        props.onTap();
      }}
      sx={{
        height: '100%',
        width: '100%',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        px: '8px',
        py: '10px',
        borderRadius: '18px',
        border: '2px solid',
        borderColor: selected ? RideColors.action : RideColors.cardBorder,
        bgcolor: selected ? RideColors.cardSelectedFill : AppColors.white,
        boxShadow: selected
          ? `0 5px 12px ${AppColors.withOpacity(RideColors.action, 0.2)}`
          : `0 2px 6px ${AppColors.withOpacity(RideColors.cardText, 0.04)}`,
        transition: 'background-color 200ms, border-color 200ms, box-shadow 200ms',
        transitionTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{ height: 22, display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-start' }}
      >
        {selected ? (
          <Box
            data-testid="vehicle-selected-mark"
            sx={{
              width: 18,
              height: 18,
              borderRadius: '50%',
              bgcolor: RideColors.action,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <CheckRoundedIcon sx={{ fontSize: 12, color: AppColors.white }} />
          </Box>
        ) : isNew ? (
          <Box
            sx={{
              bgcolor: RideColors.action,
              color: AppColors.white,
              borderRadius: '8px',
              px: '6px',
              py: '2px',
              fontSize: 11,
              fontWeight: 800,
              letterSpacing: 0.3,
              lineHeight: 1.1,
            }}
          >
            NEW
          </Box>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 0 }}>
        <RidesVehicleIcon vehicle={vehicle} size={40} color={RideColors.action} />
      </Box>
      <Typography
        noWrap
        sx={{
          mt: '2px',
          fontWeight: 800,
          fontSize: 14,
          lineHeight: 1.1,
          letterSpacing: -0.2,
          color: RideColors.cardText,
          textAlign: 'center',
        }}
      >
        {vehicle.label}
      </Typography>
      <Typography
        noWrap
        sx={{
          mt: '2px',
          fontWeight: 600,
          fontSize: 11,
          lineHeight: 1.15,
          color: RideColors.cardMuted,
          textAlign: 'center',
        }}
      >
        {`${minutes} min · ${seatsText(vehicle.seats)}`}
      </Typography>
      <Typography
        noWrap
        data-testid={`fare-${vehicle.id}`}
        sx={{
          mt: '6px',
          fontWeight: 800,
          fontSize: 14,
          lineHeight: 1.1,
          letterSpacing: -0.2,
          color: fareColor,
          textAlign: 'center',
          transition: 'color 180ms',
        }}
      >
        {`${quoted ? 'LKR ' : '~ LKR '}${fare}`}
      </Typography>
    </ButtonBase>
  );
}
