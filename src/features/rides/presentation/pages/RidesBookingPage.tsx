// The entry of ride booking: a full-screen map on which the customer sets the pickup and the
// drop-off, with the route previewed, then asks for the vehicles and fares. A customer with
// an active trip is sent straight to it.
import { AppColors } from '@/core/theme/appColors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HistoryIcon from '@mui/icons-material/History';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { showVekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { geocoderProvider, locationServiceProvider } from '@/core/device/locationProviders';
import { useMounted } from '@/core/hooks/useMounted';
import { AsyncValue } from '@/core/state/asyncValue';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { clamp } from '@/core/utils/rounding';
import { boundsOf, latLng, type CameraPosition } from '@/platform/maps/latLng';
import { MapView } from '@/platform/maps/MapView';
import type { MapController, MapMarker, MapPolyline } from '@/platform/maps/mapTypes';
import type { RidePlace, RideTrip } from '../../domain/entities/rideRecords';
import {
  resolveCurrentPlace,
  resolveCurrentPosition,
  reverseGeocodeRidePlace,
  ridePlaceFromPosition,
} from '../map/rideLocation';
import { RidesMapControls } from '../map/RidesMapControls';
import { useRidesMarkersReady } from '../map/useRidesMarkersReady';
import { RideMapTopBar } from '../components/RideMapTopBar';
import { RideRoundIconButton } from '../components/RideRoundIconButton';
import { dropoffMarker, pickupMarker } from '../map/rideMapShapes';
import {
  activeRideTripProvider,
  draftFareQuotesKey,
  draftRideFareQuotesProvider,
  draftRideRouteProvider,
  rideBookingDraftProvider,
  rideFareQuotesProvider,
  useRideBookingDraftNotifier,
} from '../providers/ridesProviders';
import { RideColors } from '@/core/theme/rideColors';
import { openRidesPlacePicker, defaultRideCenter } from './RidesPlacePickerPage';
import { tripPagePath } from '../utils/tripNavigation';

/**
 * Adapts a ride place to the map's own point type, which the camera moves and the bounds below
 * expect.
 */
const pointOf = (place: RidePlace) => latLng(place.lat, place.lng);
/** A looked-up address still belongs to the pickup when it lies this close (degrees). */
const sameSpot = 2e-4;

/**
 * One tappable line of the bottom panel. The accessible name joins the tag and the text, as in
 * "Drop-off: Where to?", so the two rows stay distinguishable to a screen reader. The visible text
 * is cut after two lines, which keeps a long address from pushing the panel up over the map.
 */
function LocationRow(props: {
  readonly tag: string;
  readonly color: string;
  readonly text: string;
  readonly onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-label={`${props.tag}: ${props.text}`}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        textAlign: 'left',
      }}
    >
      <Box
        sx={{ bgcolor: AppColors.white, borderRadius: '20px', px: 1.25, py: 0.25, flexShrink: 0 }}
      >
        <Typography sx={{ color: props.color, fontWeight: 800, fontSize: 12 }}>
          {props.tag}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            color: AppColors.white,
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {props.text}
        </Typography>
        <Typography sx={{ color: RideColors.paleText, fontSize: 12 }}>
          tap to choose on map
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: RideColors.paleText }} />
    </ButtonBase>
  );
}

/**
 * Rendering reads the draft through hooks, while the async handlers read it again through
 * `store.get`. The picker, the location lookup and the geocoder can take long enough for the draft
 * of an earlier render to be out of date.
 */
export function RidesBookingPage() {
  const nav = useNavigator();
  const store = useStore();
  const mounted = useMounted();
  const notifier = useRideBookingDraftNotifier();
  const draft = useAtomValue(rideBookingDraftProvider);
  // The value is dropped on purpose: the hook keeps this atom subscribed for as long as the page
  // is shown. Removing the line as unused would end that subscription.
  useAtomValue(draftRideFareQuotesProvider);
  const activeTrip = useAtomValue(activeRideTripProvider);
  // Holds nothing while no route is available, so the code below has to test it before drawing.
  const route = AsyncValue.valueOf(useAtomValue(draftRideRouteProvider));
  // Redraws with the built marker images once they are ready.
  useRidesMarkersReady();
  // Null until the map reports ready. The handlers go through `?.`, so a tap before that moment
  // moves nothing and throws nothing.
  const controller = useRef<MapController | null>(null);
  // Set with the first map-ready call, so a map that reports ready again does not look up the
  // pickup a second time.
  const bootstrapped = useRef(false);
  const redirected = useRef(false);
  // The last known zoom, fed by camera moves and by the buttons. It is a ref because a state would
  // redraw the page on every step of a pinch or a drag.
  const zoom = useRef(14);
  // Built on each render, but the ref keeps the first value only. Later changes of the pickup
  // therefore don't alter the starting camera; they move the map through `moveCamera`.
  const initialCamera = useRef<CameraPosition>({
    target: draft.pickup ? pointOf(draft.pickup) : defaultRideCenter,
    zoom: 14,
    bearing: 0,
    tilt: 0,
  });
  // State and not a ref, since the map controls have to redraw when it changes.
  const [locating, setLocating] = useState(false);

  // An active trip opens its own page, once per opening of this page.
  const trip: RideTrip | null = activeTrip.status === 'data' ? activeTrip.value : null;
  // The flag is raised before navigating, so later updates of the same trip, which run this effect
  // again, can't send the customer away twice.
  useEffect(() => {
    if (redirected.current || !trip) return;
    const path = tripPagePath(trip);
    redirected.current = true;
    if (path) nav.go(path);
  }, [trip, nav]);

  // Centres the map on a place. A rejected move is swallowed, as the draft is already right
  // without it. The zoom is noted afterwards so that the next zoom button step starts from the
  // level asked for here.
  const moveCamera = async (place: RidePlace, to: number) => {
    await controller.current?.moveCamera({ target: pointOf(place), zoom: to }).catch(() => {});
    zoom.current = to;
  };

  // Gives a new draft its pickup in two steps: the bare position at once, then the same spot with
  // its looked-up address. The customer sees a pickup without waiting for the geocoder.
  async function _bootstrapPickup(): Promise<void> {
    const current = store.get(rideBookingDraftProvider).pickup;
    // A pickup chosen earlier, for example before coming back to this page, is kept; only the
    // camera goes to it.
    if (current) {
      await moveCamera(current, 15);
      return;
    }
    const position = await resolveCurrentPosition(store.get(locationServiceProvider));
    // Without a position the draft stays without a pickup, the row shows "Set pickup", and the map
    // rests on its starting camera.
    if (!position || !mounted()) return;
    notifier.setPickup(ridePlaceFromPosition(position));
    await moveCamera(ridePlaceFromPosition(position), 15);
    const place = await reverseGeocodeRidePlace(store.get(geocoderProvider), position);
    // Read again after the lookup, because the customer may have picked another pickup meanwhile.
    // The address is taken only if both coordinates differ by less than 0.0002. With a pickup at
    // latitude 6.9344, a result at 6.9345 is accepted (0.0001 apart), while a pickup since moved
    // to 6.9350 keeps its own label (0.0005 apart).
    const pickup = store.get(rideBookingDraftProvider).pickup;
    if (
      mounted() &&
      pickup &&
      Math.abs(pickup.lat - place.lat) < sameSpot &&
      Math.abs(pickup.lng - place.lng) < sameSpot
    ) {
      notifier.setPickup(place);
    }
  }

  // Takes the newest controller on every call, but starts the pickup lookup on the first call
  // only.
  function onMapReady(map: MapController) {
    controller.current = map;
    if (bootstrapped.current) return;
    bootstrapped.current = true;
    void _bootstrapPickup();
  }

  // Works from the noted zoom and updates it before the map has moved, so quick taps add up: from
  // 14, two taps ask for 15 and then 16. The clamp keeps the level within 3 to 20, so at 20 a
  // further tap in changes nothing.
  function _zoomBy(delta: number) {
    zoom.current = clamp(zoom.current + delta, 3, 20);
    void controller.current?.moveCamera({ zoom: zoom.current }).catch(() => {});
  }

  // Only looks: the camera goes to the customer's position, and the pickup in the draft stays as
  // it is. The `finally` clears the busy state on the early return without a place as well.
  async function _goToLiveLocation() {
    setLocating(true);
    try {
      const place = await resolveCurrentPlace(
        store.get(locationServiceProvider),
        store.get(geocoderProvider),
      );
      if (!mounted()) return;
      if (!place) {
        showVekSnackBar(mounted, 'Enable location to use live position.', { variant: 'warning' });
        return;
      }
      await moveCamera(place, 16);
    } finally {
      if (mounted()) setLocating(false);
    }
  }

  // Opens the picker with the present pickup. Coming back without a place leaves the draft and the
  // camera alone.
  async function _openPickupPicker() {
    const place = await openRidesPlacePicker(
      nav,
      store.get(rideBookingDraftProvider).pickup,
      'pickup',
    );
    if (!place || !mounted()) return;
    notifier.setPickup(place);
    await moveCamera(place, 15);
  }

  // The picker starts at the present drop-off, or at the pickup when none is set yet, which is
  // usually nearer than a default centre.
  async function _openDropoffPicker() {
    const current = store.get(rideBookingDraftProvider);
    const place = await openRidesPlacePicker(nav, current.dropoff ?? current.pickup, 'dropoff');
    if (!place || !mounted()) return;
    notifier.setDropoff(place);
    // Read after `setDropoff`, since `current` dates from before the picker opened and lacks the
    // new place. With both ends set the map frames the two; with the drop-off alone the camera
    // stays.
    const { pickup, dropoff } = store.get(rideBookingDraftProvider);
    const bounds = pickup && dropoff ? boundsOf([pointOf(pickup), pointOf(dropoff)]) : null;
    if (bounds) void controller.current?.fitBounds(bounds, { margin: 72 }).catch(() => {});
  }

  function _onViewVehicle() {
    const key = draftFareQuotesKey(store.get(rideBookingDraftProvider));
    // The key needs both places. The button is disabled without them, and this check covers the
    // handler itself.
    if (!key) {
      showVekSnackBar(mounted, 'Choose pickup and drop-off first.', { variant: 'warning' });
      return;
    }
    // Reading the atom evaluates it for this key before the page changes. The vehicle page reads
    // the same atom under the same key, so it can pick up quotes that are already there or on
    // their way.
    store.get(rideFareQuotesProvider(key));
    void nav.push(AppRoutes.customerRideVehicle);
  }

  const markers: MapMarker[] = [
    ...(draft.pickup ? [pickupMarker(draft.pickup)] : []),
    ...(draft.dropoff ? [dropoffMarker(draft.dropoff, 'dropoff')] : []),
  ];
  // A line needs two points; a missing route or one with a single point draws nothing.
  const polylines: MapPolyline[] =
    route && route.points.length >= 2
      ? [{ id: 'preview', points: route.points, color: AppColors.black, width: 5 }]
      : [];
  const ready = !!draft.pickup && !!draft.dropoff;
  // Lifts the map controls above the bottom panel, safe area included. It is a fixed distance, so
  // a taller panel needs a larger number here and in the error text below.
  const controlsBottom = 'calc(env(safe-area-inset-bottom, 0px) + 262px)';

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
        initialCamera={initialCamera.current}
        markers={markers}
        polylines={polylines}
        onMapReady={onMapReady}
        onCameraMove={(camera) => (zoom.current = camera.zoom)}
        style={{ position: 'absolute', inset: 0 }}
        testId="ride-booking-map"
      />
      <RideMapTopBar>
        <RideRoundIconButton
          label="Back"
          onClick={() => (nav.canPop() ? nav.pop() : nav.go(AppRoutes.customer))}
        >
          <ArrowBackIcon />
        </RideRoundIconButton>
        <RideRoundIconButton
          label="Ride history"
          onClick={() => void nav.push(AppRoutes.customerRideHistory)}
        >
          <HistoryIcon />
        </RideRoundIconButton>
      </RideMapTopBar>
      <RidesMapControls
        onZoomIn={() => _zoomBy(1)}
        onZoomOut={() => _zoomBy(-1)}
        onLiveLocation={() => void _goToLiveLocation()}
        locating={locating}
        bottom={controlsBottom}
      />
      {activeTrip.status === 'error' && (
        <Typography
          sx={{
            position: 'absolute',
            left: 16,
            right: 72,
            bottom: 'calc(env(safe-area-inset-bottom, 0px) + 270px)',
            textAlign: 'center',
            color: RideColors.hint,
            fontWeight: 600,
            zIndex: 2,
          }}
        >
          Couldn't load your active ride. Pull to refresh.
        </Typography>
      )}
      <Box
        sx={{
          position: 'absolute',
          left: 12,
          right: 12,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
          zIndex: 2,
        }}
      >
        <Box sx={{ bgcolor: RideColors.panel, borderRadius: '16px', overflow: 'hidden' }}>
          <LocationRow
            tag="Pick-up"
            color={RideColors.pickup}
            text={draft.pickup?.label || 'Set pickup'}
            onTap={() => void _openPickupPicker()}
          />
          <Box sx={{ height: '1px', bgcolor: RideColors.panelDivider }} />
          <LocationRow
            tag="Drop-off"
            color={RideColors.dropoff}
            text={draft.dropoff?.label || 'Where to?'}
            onTap={() => void _openDropoffPicker()}
          />
        </Box>
        <Button
          fullWidth
          disabled={!ready}
          onClick={_onViewVehicle}
          sx={{
            mt: '10px',
            height: 54,
            borderRadius: '10px',
            bgcolor: RideColors.page,
            color: AppColors.white,
            fontWeight: 700,
            '&:hover': { bgcolor: RideColors.page },
            '&.Mui-disabled': {
              bgcolor: RideColors.page,
              color: AppColors.withOpacity(AppColors.white, 0.54),
            },
          }}
        >
          View Vehicle
        </Button>
      </Box>
    </Box>
  );
}
