// One booked trip while the backend looks for a driver: the pickup and the online riders of
// its type on a dark map, and a panel that walks through timed search phases with "Refind"
// and "Cancel ride". Once a driver has the trip, live tracking takes its place.
import { AppColors } from '@/core/theme/appColors';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { showVekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { useMounted } from '@/core/hooks/useMounted';
import { AsyncValue } from '@/core/state/asyncValue';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { errorText } from '@/core/utils/errorText';
import { latLng } from '@/platform/maps/latLng';
import { MapView } from '@/platform/maps/MapView';
import type { MapMarker } from '@/platform/maps/mapTypes';
import {
  RideStatusStyle,
  RideTrip,
  RideVehicleType,
  type OnlineRideRider,
} from '../../domain/entities/rideRecords';
import { RideActionButton } from '../components/RideActionButton';
import { RideRoundIconButton } from '../components/RideRoundIconButton';
import { pickupMarker } from '../map/rideMapShapes';
import { RidesVehicleIcon } from '../components/RidesVehicleCard';
import { RidesMapMarkers } from '../map/ridesMapMarkers';
import { useRidesMarkersReady } from '../map/useRidesMarkersReady';
import { onlineRidersQueryKey } from '../providers/rideKeys';
import {
  onlineRidersNearPickupProvider,
  rideTripProvider,
  ridesRepositoryProvider,
} from '../providers/ridesProviders';
import { RideColors } from '@/core/theme/rideColors';
import {
  elapsedSecondsFrom,
  searchPhaseFor,
  searchPhaseIndex,
  type SearchPhase,
} from '../utils/searchPhase';
import { callableFailureText } from '../utils/callableFailureText';

/**
 * The Record type makes a phase without texts a compile error. The last hint names the Refind
 * button, which the panel shows in that phase alone, so the two have to change together.
 */
const phaseTexts: Record<SearchPhase, { title: string; hint: string }> = {
  step1: {
    title: 'Finding a nearby driver',
    hint: 'Hang tight — matching the best driver for you.',
  },
  step2: { title: 'Expanding your search', hint: 'Looking a bit farther for available drivers.' },
  step3: {
    title: 'Still looking for a driver',
    hint: 'Almost there — checking more nearby riders.',
  },
  exhausted: {
    title: 'No drivers nearby',
    hint: 'No drivers nearby yet. Tap Refind to search again.',
  },
};

/** The panel's title and hint for a trip that is neither searching nor awaiting payment. */
const endedTexts: Record<string, string> = {
  cancelled: 'This ride was cancelled.',
  completed: 'This ride is finished.',
};

/**
 * The status decides before the phase does: the phase matters only while the trip is searching. A
 * completed trip gets its status label and "This ride is finished." whatever phase is passed in,
 * and a status without an entry in endedTexts, such as accepted, gets the general hint.
 */
export function searchSheetTexts(trip: RideTrip, phase: SearchPhase) {
  if (trip.status === 'draft_payment') {
    return {
      title: 'Waiting for payment',
      hint: 'Finish PayHere in the browser, then return here.',
    };
  }
  if (trip.status === 'searching') return phaseTexts[phase];
  // The trip's real state, whether it was so already when the page opened or changed since.
  return {
    title: RideStatusStyle.labelFor(trip.status),
    hint: endedTexts[trip.status] ?? 'This ride is no longer searching for a driver.',
  };
}

/**
 * Draws three bars, filled up to the current step. The data attributes repeat the state for tests,
 * since the fill itself is only visible in the styles.
 */
function StepProgress({ step, exhausted }: { readonly step: number; readonly exhausted: boolean }) {
  return (
    <Box
      data-testid="search-progress"
      data-step={step}
      data-exhausted={exhausted}
      sx={{ display: 'flex', justifyContent: 'center', gap: '5px', my: 1.5 }}
    >
      {[0, 1, 2].map((i) => {
        // With step 1, bar 0 is full, bar 1 is animated and bar 2 stays empty. Once exhausted, all
        // three are full whatever the step is, and none is animated.
        const full = exhausted || i < step;
        const current = !exhausted && i === step;
        return (
          <Box
            key={i}
            sx={{
              width: 22,
              height: 3,
              borderRadius: 3,
              bgcolor: AppColors.withOpacity(AppColors.white, 0.18),
              overflow: 'hidden',
            }}
          >
            <Box
              sx={{
                height: '100%',
                bgcolor: RideColors.action,
                width: full ? '100%' : 0,
                ...(current && {
                  animation: 'rideSearchFill 1400ms ease-in-out infinite',
                  '@keyframes rideSearchFill': { from: { width: 0 }, to: { width: '100%' } },
                }),
              }}
            />
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The zero minimum width lets the text column shrink inside the flex row. Without it a long place
 * name would push the row wider instead of being cut off by noWrap.
 */
function RouteRow(props: {
  readonly caption: string;
  readonly color: string;
  readonly label: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0 }}>
      <Box
        sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: props.color, flexShrink: 0 }}
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, color: RideColors.paleText }}>{props.caption}</Typography>
        <Typography noWrap sx={{ color: AppColors.white, fontWeight: 600 }}>
          {props.label}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The two flags are separate so that the spinner replaces the text of the pressed button only,
 * while either flag disables both buttons. The page owns the flags and the actions; the panel
 * keeps nothing but its clock.
 */
interface SheetProps {
  readonly trip: RideTrip;
  readonly vehicle: RideVehicleType;
  readonly cancelling: boolean;
  readonly refinding: boolean;
  readonly onCancel: () => void;
  readonly onRefind: () => void;
}

/**
 * Turns the trip's age into a phase, and the phase into the title, the hint, the bars and the
 * buttons. The age comes from the creation time and not from counted ticks, so reopening the page
 * on a trip 45 s old goes on in the second phase instead of starting over.
 */
function SearchingSheet({ trip, vehicle, cancelling, refinding, onCancel, onRefind }: SheetProps) {
  const searching = trip.status === 'searching';
  const [elapsed, setElapsed] = useState(0);
  const createdMs = trip.createdAt?.getTime();
  // Depends on the trip's id and on whether it is searching, so a fresh object for the same trip
  // does not restart the timer. The cleanup stops the old interval before another run or when the
  // panel goes away.
  useEffect(() => {
    if (!searching) {
      setElapsed(0);
      return;
    }
    const start = createdMs ?? Date.now();
    // Sets the value at once, because the first tick comes a second later and an old trip would
    // show the first phase until then. Each tick measures from the start again, so ticks the
    // browser delays do not make the count fall behind.
    setElapsed(elapsedSecondsFrom(start, Date.now()));
    const timer = setInterval(() => setElapsed(elapsedSecondsFrom(start, Date.now())), 1000);
    return () => clearInterval(timer);
    // A trip without a creation time counts from when the panel first sees it searching.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [trip.id, searching]);
  // The effect resets elapsed only after a render, so the first render after the search ends still
  // holds the old count. Using 0 here keeps that count out of the phase.
  const phase = searchPhaseFor(searching ? elapsed : 0);
  const texts = searchSheetTexts(trip, phase);
  const busy = cancelling || refinding;
  const spinner = <CircularProgress size={20} sx={{ color: AppColors.white }} />;
  return (
    <Box sx={{ px: 1.5, pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)' }}>
      <Box sx={{ bgcolor: RideColors.panel, borderRadius: '20px', p: 2, textAlign: 'center' }}>
        <Typography component="h1" sx={{ color: AppColors.white, fontWeight: 800, fontSize: 20 }}>
          {texts.title}
        </Typography>
        <Typography sx={{ color: RideColors.paleText, mt: 0.5 }}>{texts.hint}</Typography>
        {searching && (
          <StepProgress step={searchPhaseIndex(phase)} exhausted={phase === 'exhausted'} />
        )}
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 1,
            mt: 1,
            color: AppColors.white,
          }}
        >
          <RidesVehicleIcon vehicle={vehicle} size={20} color={AppColors.white} />
          <Typography
            sx={{ fontWeight: 700 }}
          >{`${vehicle.label} · LKR ${trip.estimatedFareLkr}`}</Typography>
        </Box>
        <Box
          sx={{
            mt: 1.5,
            textAlign: 'left',
            bgcolor: AppColors.withOpacity(AppColors.white, 0.06),
            borderRadius: '14px',
            p: 1.5,
          }}
        >
          <RouteRow caption="Pick-up" color={RideColors.pickup} label={trip.pickup.label} />
          <Box
            sx={{
              width: 2,
              height: 14,
              bgcolor: AppColors.withOpacity(AppColors.white, 0.25),
              ml: '4px',
              my: 0.5,
            }}
          />
          <RouteRow caption="Drop-off" color={RideColors.dropoff} label={trip.dropoff.label} />
        </Box>
      </Box>
      {searching && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
          {phase === 'exhausted' && (
            <RideActionButton disabled={busy} onClick={onRefind}>
              {refinding ? spinner : 'Refind'}
            </RideActionButton>
          )}
          <Button
            fullWidth
            disabled={busy}
            onClick={onCancel}
            sx={{
              height: 54,
              borderRadius: '14px',
              bgcolor: AppColors.withOpacity(AppColors.white, 0.1),
              color: AppColors.white,
              fontWeight: 800,
              '&.Mui-disabled': { color: AppColors.withOpacity(AppColors.white, 0.5) },
            }}
          >
            {cancelling ? spinner : 'Cancel ride'}
          </Button>
        </Box>
      )}
    </Box>
  );
}

export interface RidesSearchingPageProps {
  /** Empty when the path has none. */
  readonly tripId: string;
}

/**
 * Follows the trip by its id and picks one of three bodies: a spinner, a message, or the map with
 * the panel on top. The page does not change the trip itself: _cancel and _refind ask the
 * repository, and the new status comes back through rideTripProvider. That same subscription
 * triggers the move to tracking.
 */
export function RidesSearchingPage({ tripId }: RidesSearchingPageProps) {
  const nav = useNavigator();
  const store = useStore();
  const mounted = useMounted();
  const markersReady = useRidesMarkersReady();
  const tripState = useAtomValue(rideTripProvider(tripId));
  // Null while loading, after an error and for a trip that does not exist; the body below tells
  // these three apart by the status.
  const trip = tripState.status === 'data' ? tripState.value : null;
  const [cancelling, setCancelling] = useState(false);
  const [refinding, setRefinding] = useState(false);
  // A ref changes at once, whereas state disables the buttons only on the next render, so a quick
  // second tap is stopped here. Cancel and Refind share it and can never overlap.
  const busy = useRef(false);

  // A driver has the trip (now or already when the page opened): live tracking follows it.
  const trackable = trip !== null && RideTrip.isTrackable(trip);
  // Navigation waits for the effect, since rendering must not change the router.
  useEffect(() => {
    if (trackable && trip) nav.go(AppRoutes.customerRideTracking(trip.id));
  }, [trackable, trip, nav]);

  const searching = trip?.status === 'searching';
  // The key rounds the pickup to three decimals: a bike trip from 6.9147, 79.8528 gives
  // "bike|6.915|79.853". Hooks must run in the same order on every render, so the riders are read
  // below even when no trip is searching.
  const ridersKey =
    trip && searching
      ? onlineRidersQueryKey(trip.vehicleType, trip.pickup.lat, trip.pickup.lng)
      : '';
  const ridersState = useAtomValue(onlineRidersNearPickupProvider(ridersKey));
  // Riders still loading count as none, so the map can appear before them. Once the trip stops
  // searching, the list is emptied whatever the provider holds.
  const riders: readonly OnlineRideRider[] = searching
    ? (AsyncValue.valueOf(ridersState) ?? [])
    : [];

  // The repository answers null for success and otherwise a text to show. No reason is passed
  // here, and the stored trip then reads customer_cancelled. A refused cancellation leaves the
  // customer on this page with both buttons usable again.
  async function _cancel(id: string) {
    if (busy.current) return;
    busy.current = true;
    setCancelling(true);
    const message = await store.get(ridesRepositoryProvider).cancelSearchingTrip(id);
    busy.current = false;
    // The page may have been left during the wait, for example because a driver took the trip.
    // Going on would pull the customer away from the screen they are on now.
    if (!mounted()) return;
    setCancelling(false);
    if (message === null) nav.go(AppRoutes.customerRides);
    else showVekSnackBar(mounted, message, { variant: 'info' });
  }

  // Runs in a fixed order: quote, cancel, book. From the cancellation on the old search is over,
  // so a usable quote has to be in hand before it. Each step that fails shows its message and
  // stops the ones after it.
  async function _refind(current: RideTrip) {
    if (busy.current) return;
    busy.current = true;
    setRefinding(true);
    // Checks for itself that the page is still there, so it can be called after any of the awaits.
    const fail = (message: string) => {
      if (mounted()) showVekSnackBar(mounted, message, { variant: 'error' });
    };
    try {
      const repo = store.get(ridesRepositoryProvider);
      // The fresh quote comes first, so a failure here leaves the trip searching.
      const quotes = await repo.quoteAllFares(current.pickup, current.dropoff);
      // Both sides are trimmed and lower-cased, so a trip stored as " Bike " still finds the quote
      // for "bike". A quote without an id is passed over, because booking needs that id.
      const type = current.vehicleType.trim().toLowerCase();
      const quote = quotes.find((q) => q.vehicleType.trim().toLowerCase() === type && q.quoteId);
      if (!quote) {
        fail('Could not refresh fare. Try again.');
        return;
      }
      // The reason ends up on the old trip and tells a refind from a plain cancellation. A message
      // instead of null stops here, before a second trip is booked beside one that was not
      // cancelled.
      const message = await repo.cancelSearchingTrip(current.id, 'customer_refind');
      if (message !== null) {
        fail(message);
        return;
      }
      // Neither the places nor the fare are passed on; the quote id is what ties the booking to
      // them.
      const newId = await repo.confirmCashRide(
        current.contactPhone,
        current.driverNote ?? '',
        quote.quoteId,
      );
      if (!mounted()) return;
      if (!newId) {
        fail('Could not start a new search.');
        return;
      }
      nav.go(AppRoutes.customerRideTrip(newId));
    } catch (e) {
      fail(callableFailureText(e));
    } finally {
      // Runs after the early returns and after errors as well. The ref is released even if the
      // page is gone, while the state is touched only when it is still mounted.
      busy.current = false;
      if (mounted()) setRefinding(false);
    }
  }

  // Leaves the page without cancelling, so a search goes on in the backend. A page opened directly
  // has nothing to pop and needs a route of its own.
  function _onClose() {
    if (nav.canPop()) nav.pop();
    // The booking page would send an active trip straight back here.
    else nav.go(trip && RideTrip.isActive(trip) ? AppRoutes.customer : AppRoutes.customerRides);
  }

  let body;
  // Loading has to be tested first: the trip is null then too, and "Trip not found" would flash
  // before every trip.
  if (tripState.status === 'loading') {
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: AppColors.white }} aria-label="Loading trip" />
      </Box>
    );
  } else if (tripState.status === 'error' || !trip) {
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography
          sx={{ color: AppColors.withOpacity(AppColors.white, 0.7), textAlign: 'center' }}
        >
          {tripState.status === 'error' ? errorText(tripState.error) : 'Trip not found'}
        </Typography>
      </Box>
    );
  } else {
    // A type that matches no known vehicle is drawn as a bike, so the panel and the rider icons
    // still have something to show.
    const vehicle = RideTrip.vehicle(trip) ?? RideVehicleType.bike;
    // The pickup is drawn at once, while riders wait until their icons are ready. The centred
    // anchor puts the middle of the icon on the rider's position, and a rider without a heading is
    // drawn unrotated.
    const markers: MapMarker[] = [
      pickupMarker(trip.pickup, 2),
      ...(markersReady
        ? riders.map((rider) => ({
            id: `rider_${rider.riderId}`,
            position: latLng(rider.latitude, rider.longitude),
            icon: RidesMapMarkers.vehicle(vehicle),
            anchor: { x: 0.5, y: 0.5 },
            rotation: rider.heading ?? 0,
            zIndex: 1,
          }))
        : []),
    ];
    body = (
      <>
        <MapView
          initialCamera={{
            target: latLng(trip.pickup.lat, trip.pickup.lng),
            zoom: 14.2,
            bearing: 0,
            tilt: 0,
          }}
          markers={markers}
          style={{ position: 'absolute', inset: 0 }}
          testId="ride-searching-map"
        />
        <Box
          sx={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
            left: 12,
            zIndex: 2,
          }}
        >
          <RideRoundIconButton label="Close" onClick={_onClose}>
            <CloseIcon />
          </RideRoundIconButton>
        </Box>
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 }}>
          <SearchingSheet
            trip={trip}
            vehicle={vehicle}
            cancelling={cancelling}
            refinding={refinding}
            onCancel={() => void _cancel(trip.id)}
            onRefind={() => void _refind(trip)}
          />
        </Box>
      </>
    );
  }
  // The relative position makes this box the frame for the map, the close button and the panel,
  // which are all placed absolutely. The dynamic viewport height keeps the bottom panel in view
  // while a phone's browser bars come and go.
  return (
    <Box
      sx={{ position: 'relative', height: '100dvh', overflow: 'hidden', bgcolor: RideColors.page }}
    >
      {body}
    </Box>
  );
}
