// A trip a driver has taken: the pickup, the drop-off and the driver's live position with a
// line to where the driver is bound, and a dark card with the status, the arrival estimate,
// the vehicle and fare and the drop-off. The camera follows the driver until the map is moved.
import { AppColors } from '@/core/theme/appColors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { errorText } from '@/core/utils/errorText';
import { riderLiveLocationStreamProvider } from '@/features/orders/presentation/providers/customerOrdersProviders';
import { latLng, type LatLng } from '@/platform/maps/latLng';
import { MapView } from '@/platform/maps/MapView';
import type { MapController, MapMarker, MapPolyline } from '@/platform/maps/mapTypes';
import { defaultMarkerIcon } from '@/platform/maps/markerIcons';
import { RideStatusStyle, RideTrip } from '../../domain/entities/rideRecords';
import { RideMapTopBar } from '../components/RideMapTopBar';
import { RideRoundIconButton } from '../components/RideRoundIconButton';
import { dropoffMarker, pickupMarker } from '../map/rideMapShapes';
import { useRidesMarkersReady } from '../map/useRidesMarkersReady';
import { rideTripProvider } from '../providers/ridesProviders';
import { RideColors } from '@/core/theme/rideColors';
import { arrivalText, trackingLine } from '../utils/trackingTargets';

export interface RidesLiveTrackingPageProps {
  /** Empty when the path has none. */
  readonly tripId: string;
}

/**
 * Takes the full screen height itself, because the loading and error views are returned alone,
 * with no page layout around them.
 */
function Centered({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{ height: '100dvh', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}
    >
      {children}
    </Box>
  );
}

/**
 * Works as a chain: the trip gives the rider's id, the id gives the live location, and that gives
 * the driver's point used by the marker, the line, the arrival text and the camera. Each link may
 * be missing, and the page then draws without what depends on it. The hooks stand above the early
 * returns so that they run on each render.
 */
export function RidesLiveTrackingPage({ tripId }: RidesLiveTrackingPageProps) {
  const nav = useNavigator();
  useRidesMarkersReady();
  const tripState = useAtomValue(rideTripProvider(tripId));
  const trip = tripState.status === 'data' ? tripState.value : null;
  // An empty string stands for "no rider": the trip is not loaded, or it names none. The location
  // hook below needs some key even then, since it cannot be skipped.
  const riderId = trip ? (RideTrip.effectiveRiderId(trip) ?? '') : '';
  const riderState = useAtomValue(riderLiveLocationStreamProvider(riderId));
  // The id is tested again so that whatever the provider holds under the empty key is never taken
  // for a driver.
  const rider = riderId && riderState.status === 'data' ? riderState.value : null;
  // A new object on each render, even when the driver has not moved. That is why the effect below
  // depends on the two numbers and not on this value.
  const driver: LatLng | null = rider ? latLng(rider.latitude, rider.longitude) : null;
  const controller = useRef<MapController | null>(null);
  // True while a camera move started by this page is running. It lets the map's move callback tell
  // such a move from one made by the customer.
  const following = useRef(false);
  const [follow, setFollow] = useState(true);

  // Recentres when the driver's coordinates change and also when follow turns true, so pressing
  // "Follow" brings the driver back at once without waiting for the next position.
  useEffect(() => {
    if (!follow || !driver || !controller.current) return;
    // Must be set before the move starts. Otherwise the page's own move would look like the
    // customer's and switch following off at the first update.
    following.current = true;
    // A failed move is ignored, and the flag is cleared on success and failure alike, so a later
    // drag is still noticed. No zoom is passed, only the new target.
    void controller.current
      .moveCamera({ target: driver })
      .catch(() => {})
      .finally(() => (following.current = false));
  }, [follow, driver?.latitude, driver?.longitude]); // eslint-disable-line react-hooks/exhaustive-deps

  // Back never returns to the booking page while the trip is on: it would send the customer here.
  const onBack = () =>
    nav.go(trip && RideTrip.isActive(trip) ? AppRoutes.customer : AppRoutes.customerRides);

  if (tripState.status === 'loading') {
    return (
      <Centered>
        <CircularProgress aria-label="Loading trip" />
      </Centered>
    );
  }
  // Covers a failed load and a load that found no trip, each with its own text. Past this point
  // the trip is known to exist, which the code below relies on.
  if (tripState.status === 'error' || !trip) {
    return (
      <Centered>
        <Typography>
          {tripState.status === 'error' ? errorText(tripState.error) : 'Trip not found'}
        </Typography>
      </Centered>
    );
  }

  const markers: MapMarker[] = [
    pickupMarker(trip.pickup, 0),
    dropoffMarker(trip.dropoff, 'drop', 0),
  ];
  // Added only once a position is known; until then the map shows the two ends alone. A position
  // without a heading is drawn with rotation 0.
  if (driver) {
    markers.push({
      id: 'driver',
      position: driver,
      icon: defaultMarkerIcon(210),
      title: 'Driver',
      anchor: { x: 0.5, y: 1 },
      rotation: rider?.heading ?? 0,
      zIndex: 0,
    });
  }
  const line = trackingLine(trip, driver);
  // A line needs two points. With none or one the list stays empty and no route is drawn.
  const polylines: MapPolyline[] =
    line.length >= 2 ? [{ id: 'route', points: line, color: AppColors.black, width: 5 }] : [];
  const eta = arrivalText(trip, driver);
  const vehicleLabel = RideTrip.vehicle(trip)?.label ?? trip.vehicleType;

  // The map opens on the driver if a position is there at the first draw, and on the pickup
  // otherwise. An empty arrival text removes the ETA row from the card.
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100dvh',
        overflow: 'hidden',
        bgcolor: RideColors.mapBackdrop,
      }}
    >
      <MapView
        initialCamera={{
          target: driver ?? latLng(trip.pickup.lat, trip.pickup.lng),
          zoom: 13,
          bearing: 0,
          tilt: 0,
        }}
        markers={markers}
        polylines={polylines}
        onMapReady={(map) => {
          // Kept in a ref, so storing it causes no new render. Until it is set the follow effect
          // returns early.
          controller.current = map;
        }}
        onCameraMoveStarted={() => {
          // Reached for page-made moves as well, which the flag filters out. A move by the
          // customer ends following, and that in turn shows the "Follow" button.
          if (!following.current) setFollow(false);
        }}
        style={{ position: 'absolute', inset: 0 }}
        testId="ride-tracking-map"
      />
      <RideMapTopBar>
        <RideRoundIconButton label="Back" onClick={onBack}>
          <ArrowBackIcon />
        </RideRoundIconButton>
        {!follow && (
          <Button
            onClick={() => setFollow(true)}
            sx={{
              bgcolor: AppColors.white,
              borderRadius: '12px',
              px: 2,
              boxShadow: 2,
              '&:hover': { bgcolor: RideColors.controlHover },
            }}
          >
            Follow
          </Button>
        )}
      </RideMapTopBar>
      <Box
        data-testid="trip-status-card"
        sx={{
          position: 'absolute',
          left: 12,
          right: 12,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
          bgcolor: RideColors.panel,
          borderRadius: '20px',
          p: 2,
          zIndex: 2,
        }}
      >
        <Typography component="h1" sx={{ color: AppColors.white, fontWeight: 700, fontSize: 18 }}>
          {RideStatusStyle.labelFor(trip.status)}
        </Typography>
        {eta && <Typography sx={{ color: RideColors.paleText }}>{`ETA ${eta}`}</Typography>}
        <Typography
          sx={{ mt: 1, color: AppColors.withOpacity(AppColors.white, 0.7) }}
        >{`${vehicleLabel} · LKR ${trip.estimatedFareLkr}`}</Typography>
        <Typography
          sx={{
            color: AppColors.withOpacity(AppColors.white, 0.7),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {trip.dropoff.label}
        </Typography>
      </Box>
    </Box>
  );
}
