// The vehicle choice and booking of a cash ride: the trip on a map, a card per vehicle type
// with its travel time and fare (a local estimate until the backend's quote arrives), a note
// for the driver, cash payment, and "Confirm order", which books and opens the driver search.
import { AppColors } from '@/core/theme/appColors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CreditCardRoundedIcon from '@mui/icons-material/CreditCardRounded';
import EditNoteIcon from '@mui/icons-material/EditNote';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { firebaseAuthProvider } from '@/core/backend/backendProviders';
import { showVekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { useMounted } from '@/core/hooks/useMounted';
import { AsyncValue } from '@/core/state/asyncValue';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { clamp } from '@/core/utils/rounding';
import { errorText } from '@/core/utils/errorText';
import { useNavigateToSignIn } from '@/features/auth/presentation/components/signInPrompts';
import { latLng } from '@/platform/maps/latLng';
import { MapView } from '@/platform/maps/MapView';
import type { MapController, MapMarker, MapPolyline } from '@/platform/maps/mapTypes';
import type { RideDrivingRoute } from '../../data/rideDirectionsService';
import { RideVehicleType, type RideFareQuote } from '../../domain/entities/rideRecords';
import { RideActionButton } from '../components/RideActionButton';
import { RidesVehicleCard } from '../components/RidesVehicleCard';
import { dropoffMarker, pickupMarker } from '../map/rideMapShapes';
import { useRidesMarkersReady } from '../map/useRidesMarkersReady';
import { fitBoundsPoints } from '../providers/rideKeys';
import {
  draftFareQuotesKey,
  draftRideRouteProvider,
  rideBookingDraftProvider,
  rideFareConfigProvider,
  rideFareQuotesProvider,
  ridesRepositoryProvider,
  useRideBookingDraftNotifier,
} from '../providers/ridesProviders';
import { RideColors } from '@/core/theme/rideColors';
import { callableFailureText } from '../utils/callableFailureText';
import {
  distanceChipText,
  isBackendQuote,
  mergeQuotes,
  quotesConfirmed,
  quoteToBook,
  quoteToSync,
  scaledEta,
  seedLocalEstimates,
  summaryFare,
  type FareTable,
} from '../utils/confirmFares';

/**
 * A payment choice. A disabled tile ignores taps and is dimmed, and the optional badge sits on its
 * upper edge.
 */
function PaymentTile(props: {
  readonly label: string;
  readonly icon: ReactNode;
  readonly selected: boolean;
  readonly enabled: boolean;
  readonly badge?: string;
  readonly onTap: () => void;
}) {
  // The highlight needs both flags, so the cash tile loses its colour while a booking is running
  // although it stays selected.
  const on = props.selected && props.enabled;
  return (
    <ButtonBase
      disabled={!props.enabled}
      aria-pressed={props.selected}
      onClick={props.onTap}
      sx={{
        position: 'relative',
        flex: 1,
        height: 46,
        borderRadius: '10px',
        gap: 1,
        opacity: props.enabled ? 1 : 0.72,
        bgcolor: on ? RideColors.action : AppColors.withOpacity(AppColors.white, 0.12),
        border: on
          ? `1.5px solid ${RideColors.action}`
          : `1px solid ${AppColors.withOpacity(AppColors.white, 0.22)}`,
        color: on ? AppColors.white : AppColors.withOpacity(AppColors.white, 0.7),
        fontWeight: 700,
      }}
    >
      {props.icon}
      {props.label}
      {props.badge && (
        <Box
          sx={{
            position: 'absolute',
            top: -6,
            right: 6,
            bgcolor: RideColors.surge,
            color: RideColors.surgeText,
            borderRadius: '6px',
            px: 0.75,
            fontSize: 10,
            fontWeight: 800,
          }}
        >
          {props.badge}
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * The fare table holds one entry per vehicle type and is the source of the cards, the summary and
 * the booking. It starts with local estimates, and backend quotes replace them as they arrive. The
 * draft in the store holds the chosen vehicle and its quote, so the two have to be kept in step
 * whenever the table changes.
 */
export function RidesConfirmPage() {
  const nav = useNavigator();
  const store = useStore();
  const mounted = useMounted();
  const notifier = useRideBookingDraftNotifier();
  const navigateToSignIn = useNavigateToSignIn();
  const draft = useAtomValue(rideBookingDraftProvider);
  // Null as long as a place is missing. The same key names the quotes atom, so quotes fetched for
  // these places on the booking page are found again here.
  const key = draftFareQuotesKey(draft);
  const hasPlaces = key !== null;
  useRidesMarkersReady();

  // Created with the page: the texts, and the fare table seeded from the rates known now.
  const initial = useRef<{ note: string; phone: string; table: FareTable; loading: boolean }>(
    null as never,
  );
  // Runs in the first render only. It reads through `store.get` because it needs a single
  // snapshot, not a subscription, and has to finish before the states below take their starting
  // values.
  if (!initial.current) {
    const start = store.get(rideBookingDraftProvider);
    const accountPhone = store.get(firebaseAuthProvider).currentUser?.phoneNumber?.trim() ?? '';
    const config = AsyncValue.valueOf(store.get(rideFareConfigProvider));
    // Rates that aren't loaded yet are passed as undefined; the effect on the fare config prices
    // the table again once they are there.
    let table = seedLocalEstimates(new Map(), start, config?.rates);
    let loading = false;
    const startKey = draftFareQuotesKey(start);
    if (startKey) {
      // Quotes that are already loaded go into the table now, so the first frame shows final fares
      // without a spinner. Any state other than data starts the page as loading.
      const quotes = store.get(rideFareQuotesProvider(startKey));
      if (quotes.status === 'data' && quotes.value.length > 0)
        table = mergeQuotes(table, quotes.value);
      else if (quotes.status !== 'data') loading = true;
    }
    // A phone already in the draft wins over the account's number; with neither, the phone is
    // empty and confirming asks for one.
    initial.current = {
      note: start.driverNote,
      phone: start.contactPhone || accountPhone,
      table,
      loading,
    };
  }
  const [note, setNote] = useState(initial.current.note);
  // A ref is enough, as no field on this page edits it and nothing drawn depends on it.
  const phone = useRef(initial.current.phone);
  const [table, setTableState] = useState<FareTable>(initial.current.table);
  // Mirrors the table for code that runs after an await or within the same event. Such code would
  // otherwise see the table of the render it was created in.
  const tableRef = useRef(table);
  // Every change of the table must go through here. Writing the ref first lets a caller read the
  // new table on its next line, before React has rendered.
  const setTable = (next: FareTable) => {
    tableRef.current = next;
    setTableState(next);
  };
  const [loading, setLoading] = useState(initial.current.loading);
  const [confirming, setConfirming] = useState(false);
  // Null means no failure. The text is shown only while the fares are unconfirmed, so an old error
  // can't stand beside good quotes.
  const [quoteError, setQuoteError] = useState<string | null>(null);
  const controller = useRef<MapController | null>(null);
  // Tracks the two occasions for framing the map, once for the bare places and once for the route.
  // After that the customer's own panning is left alone.
  const fitted = useRef({ places: false, route: false });

  const routeState = useAtomValue(draftRideRouteProvider);
  const route: RideDrivingRoute | null = AsyncValue.valueOf(routeState) ?? null;
  const config = useAtomValue(rideFareConfigProvider);

  // Hands the draft the table's quote for its vehicle, when `quoteToSync` finds one to hand over;
  // otherwise the draft stays untouched.
  function _syncSelectedQuoteToDraft() {
    const quote = quoteToSync(tableRef.current, store.get(rideBookingDraftProvider));
    if (quote) notifier.setQuote(quote);
  }

  // Merge first, then sync: the sync reads the table ref, and in the other order it would miss the
  // quotes that just came in.
  function _applyServerQuotes(quotes: readonly RideFareQuote[]) {
    setTable(mergeQuotes(tableRef.current, quotes));
    _syncSelectedQuoteToDraft();
  }

  // Fills the table from the backend. Quotes already in the atom are used at once, otherwise the
  // pending request is awaited. Retry passes true, which asks for a fresh request first and skips
  // the loaded result.
  async function _loadQuotes(forceRefresh = false): Promise<void> {
    const current = draftFareQuotesKey(store.get(rideBookingDraftProvider));
    // The key is taken from the store at the time of the call, since Retry may come long after the
    // first render. Without both places there is nothing to quote, and the page is popped.
    if (!current) {
      if (mounted()) nav.pop();
      return;
    }
    const entry = rideFareQuotesProvider(current);
    if (forceRefresh) {
      store.set(entry.refresh);
    } else {
      const state = store.get(entry);
      // An empty list doesn't count as loaded; it goes on to the awaited path below.
      if (state.status === 'data' && state.value.length > 0) {
        _applyServerQuotes(state.value);
        if (mounted()) {
          setLoading(false);
          setQuoteError(null);
        }
        return;
      }
    }
    // Clearing the old error together with setting the spinner hides the Retry button while a
    // request is running.
    setLoading(true);
    setQuoteError(null);
    try {
      const quotes = await store.get(entry.promise);
      // The customer may have left during the wait; the draft must then not receive a quote from a
      // page that is gone.
      if (!mounted()) return;
      _applyServerQuotes(quotes);
      setLoading(false);
      setQuoteError(null);
    } catch (e) {
      if (!mounted()) return;
      // The table isn't touched here, so the cards keep their estimates beside the error and the
      // Retry button.
      setQuoteError(errorText(e));
      setLoading(false);
    }
  }

  // After the first frame: the draft takes the quote of its vehicle, then quotes load.
  useEffect(() => {
    if (!mounted()) return;
    // Needed before loading, as the table may already hold quotes merged in the first render that
    // the draft doesn't know yet.
    _syncSelectedQuoteToDraft();
    void _loadQuotes();
    // Runs once, with the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // New fare rates re-price every type that has no backend quote.
  const seenConfig = useRef(config.status === 'data' ? config.value : null);
  useEffect(() => {
    if (config.status !== 'data' || config.value === seenConfig.current) return;
    seenConfig.current = config.value;
    // Works on the table ref, so quotes merged since the last render are part of what gets
    // re-priced around.
    setTable(
      seedLocalEstimates(tableRef.current, store.get(rideBookingDraftProvider), config.value.rates),
    );
  }, [config, store]);

  // Without both places there is nothing to confirm (after a booking the draft is reset
  // while the page leaves for the driver search).
  const booked = useRef(false);
  useEffect(() => {
    if (!hasPlaces && !booked.current) nav.go(AppRoutes.customerRides);
  }, [hasPlaces, nav]);

  // Frames the trip on the map at most twice: on the two places while the route is unknown, then
  // on the route when it comes. It may be called any number of times, as the flags end every later
  // call early.
  async function _fitRoute() {
    const map = controller.current;
    const { pickup, dropoff } = store.get(rideBookingDraftProvider);
    // Returns before any flag is set, so a call that comes too early doesn't use up its turn.
    if (!map || !pickup || !dropoff) return;
    const withRoute = !!route && route.points.length >= 2;
    if (withRoute) {
      if (fitted.current.route) return;
      fitted.current.route = true;
    } else if (fitted.current.places) {
      return;
    }
    // Also set when the route is framed. If the route comes first, the plain view of the two
    // places is never applied over it.
    fitted.current.places = true;
    const points = fitBoundsPoints(pickup, dropoff, route);
    const lats = points.map((p) => p.latitude);
    const lngs = points.map((p) => p.longitude);
    // The outermost coordinates of all the points, which gives a box around bends of the route
    // that reach beyond both ends.
    const [south, north, west, east] = [
      Math.min(...lats),
      Math.max(...lats),
      Math.min(...lngs),
      Math.max(...lngs),
    ];
    // Adds a fifth of the span on each side, held between 0.002 and 0.04 degrees. From latitude
    // 6.8389 to 6.9344 the span is 0.0955 and the margin 0.0191. A short hop of 0.001 would get
    // 0.0002 and is raised to 0.002, so two near places aren't zoomed in to the limit; a span of 1
    // degree is cut from 0.2 to 0.04.
    const latMargin = clamp(0.2 * (north - south), 0.002, 0.04);
    const lngMargin = clamp(0.2 * (east - west), 0.002, 0.04);
    await map
      .fitBounds(
        {
          southwest: latLng(south - latMargin, west - lngMargin),
          northeast: latLng(north + latMargin, east + lngMargin),
        },
        { margin: 56 },
      )
      .catch(() => {});
  }

  // Has no dependency list, so it runs after each render and notices the route as soon as it is
  // drawn. The flags in `_fitRoute` make the repeated calls cheap.
  useLayoutEffect(() => {
    void _fitRoute();
  });

  // A type with a backend quote puts that quote into the draft. A type with only an estimate sets
  // just the vehicle, and its quote follows through `_applyServerQuotes` when it arrives.
  function _selectVehicle(id: string) {
    const entry = tableRef.current.get(id);
    if (entry && entry.quoteId) notifier.setQuote(entry);
    else notifier.setVehicleType(id);
  }

  // Checks in order: signed in, a backend quote, a usable phone. Only then is the backend called.
  // Each failed check ends the attempt with the page still usable.
  async function _confirm(): Promise<void> {
    // Guests may look at fares, so sign-in is asked for only here. The path handed over is this
    // page's own, to come back to afterwards.
    if (!store.get(firebaseAuthProvider).currentUser) {
      navigateToSignIn(AppRoutes.customerRideVehicle);
      return;
    }
    const contactPhone = phone.current.trim();
    const driverNote = note.trim();
    // Saved before the checks and the call, so the note and the phone are still in the draft after
    // a failed try.
    notifier.setDriverNote(driverNote);
    notifier.setContactPhone(contactPhone);
    const quote = quoteToBook(tableRef.current, store.get(rideBookingDraftProvider));
    // Local estimates carry no quote id and can't be booked. The button is disabled until the
    // fares are confirmed; this guards the handler as well.
    if (!quote || !quote.quoteId) {
      showVekSnackBar(mounted, 'Confirming fares… try again in a moment.', { variant: 'warning' });
      return;
    }
    // Counted after trimming, so spaces at the ends don't help: an empty phone or one of seven
    // characters is refused, "+94770000001" with twelve passes.
    if (contactPhone.length < 8) {
      showVekSnackBar(mounted, 'Enter a contact phone for the driver.', { variant: 'warning' });
      return;
    }
    notifier.setQuote(quote);
    setConfirming(true);
    try {
      // Neither the vehicle nor the fare is sent; the quote id stands for them. A wrong quote here
      // would therefore book the wrong vehicle.
      const tripId = await store
        .get(ridesRepositoryProvider)
        .confirmCashRide(contactPhone, driverNote, quote.quoteId);
      if (!mounted()) return;
      // A reply without a trip is no booking: the draft stays for another try.
      if (!tripId) {
        showVekSnackBar(mounted, 'Could not book the ride. Try again.', { variant: 'error' });
        return;
      }
      // This has to come before the reset. Emptying the draft makes the places disappear, and
      // without the flag the effect above would send the customer to the booking page instead of
      // the new trip.
      booked.current = true;
      notifier.reset();
      nav.go(AppRoutes.customerRideTrip(tripId));
    } catch (e) {
      // The draft isn't reset on a failure, so the same order can be confirmed again.
      if (mounted()) showVekSnackBar(mounted, callableFailureText(e), { variant: 'error' });
    } finally {
      // Runs after the early return for a missing trip id too, which is what enables the button
      // again.
      if (mounted()) setConfirming(false);
    }
  }

  // Shown while the page is leaving, either for lack of places or after a booking has emptied the
  // draft. It stands below all the hooks, because React needs the same hooks in the same order on
  // every render; new hooks belong above it.
  if (!draft.pickup || !draft.dropoff) {
    return (
      <Box sx={{ height: '100dvh', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }

  const { pickup, dropoff } = draft;
  // Decides several things at once: whether the button can be pressed, the wording of the summary,
  // and whether the spinner and the quote error may show.
  const confirmed = quotesConfirmed(table);
  const markers: MapMarker[] = [pickupMarker(pickup), dropoffMarker(dropoff)];
  // The same two-point rule as in `_fitRoute`, so the map is framed on a route exactly when one is
  // drawn.
  const polylines: MapPolyline[] =
    route && route.points.length >= 2
      ? [{ id: 'route', points: route.points, color: AppColors.black, width: 5 }]
      : [];

  // The camera starts halfway between the places, for latitudes 6.9344 and 6.8389 at 6.88665, and
  // serves until `_fitRoute` has framed them.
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
          target: latLng((pickup.lat + dropoff.lat) / 2, (pickup.lng + dropoff.lng) / 2),
          zoom: 12,
          bearing: 0,
          tilt: 0,
        }}
        markers={markers}
        polylines={polylines}
        onMapReady={(map) => {
          // The controller is stored first, since `_fitRoute` gives up without one. The layout
          // effect may have run before the map was ready, and no further render is certain to
          // follow, so the call is made here as well.
          controller.current = map;
          void _fitRoute();
        }}
        style={{ position: 'absolute', inset: 0 }}
        testId="ride-confirm-map"
      />
      <Box
        sx={{
          position: 'absolute',
          inset: '0 0 auto 0',
          height: '35%',
          background: `linear-gradient(${AppColors.withOpacity(RideColors.panel, 0.6)}, ${AppColors.withOpacity(RideColors.panel, 0)})`,
          pointerEvents: 'none',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
          left: 12,
          zIndex: 2,
        }}
      >
        <ButtonBase
          aria-label="Back"
          onClick={() => nav.pop()}
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            bgcolor: AppColors.white,
            boxShadow: 2,
          }}
        >
          <ArrowBackIcon />
        </ButtonBase>
        <Typography
          component="h1"
          sx={{
            mt: 1.5,
            color: AppColors.white,
            fontSize: 26,
            fontWeight: 800,
            textShadow: `0 2px 8px ${AppColors.withOpacity(AppColors.black, 0.35)}`,
          }}
        >
          Select your ride
        </Typography>
        <Box
          data-testid="distance-chip"
          sx={{
            mt: 1,
            display: 'inline-block',
            bgcolor: AppColors.withOpacity(AppColors.black, 0.35),
            color: AppColors.white,
            borderRadius: '12px',
            px: 1.25,
            py: 0.5,
            fontSize: 13,
          }}
        >
          {distanceChipText(route, draft)}
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: '72%',
          display: 'flex',
          flexDirection: 'column',
          zIndex: 2,
        }}
      >
        <Box
          sx={{
            bgcolor: RideColors.panel,
            borderRadius: '20px 20px 0 0',
            overflowY: 'auto',
            px: 2,
            pt: 2,
            pb: 1.5,
            color: AppColors.white,
          }}
        >
          <Box
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}
          >
            <Typography sx={{ fontWeight: 800 }}>Choose a vehicle</Typography>
            {loading && !confirmed && (
              <CircularProgress
                size={16}
                sx={{ color: AppColors.white }}
                aria-label="Loading fares"
              />
            )}
          </Box>
          {quoteError !== null && !confirmed && (
            <Box sx={{ mb: 1.5 }}>
              <Typography sx={{ color: AppColors.withOpacity(AppColors.white, 0.7), fontSize: 13 }}>
                {quoteError}
              </Typography>
              <Button
                size="small"
                onClick={() => void _loadQuotes(true)}
                sx={{ color: AppColors.white, px: 0 }}
              >
                Retry
              </Button>
            </Box>
          )}
          <Box sx={{ display: 'flex', gap: 1, height: 148 }}>
            {RideVehicleType.values.map((type) => (
              <Box key={type.id} sx={{ flex: 1, minWidth: 0 }}>
                <RidesVehicleCard
                  vehicle={type}
                  minutes={scaledEta(type.id, route, table, draft)}
                  fare={table.get(type.id)?.fareLkr ?? 0}
                  selected={draft.vehicleType === type.id}
                  isNew={type.id === 'bike'}
                  quoted={isBackendQuote(table, type.id)}
                  onTap={() => _selectVehicle(type.id)}
                />
              </Box>
            ))}
          </Box>
          <Box
            sx={{
              mt: 1.5,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              bgcolor: AppColors.white,
              borderRadius: '12px',
              px: 1.5,
            }}
          >
            <EditNoteIcon sx={{ color: AppColors.slate }} />
            <InputBase
              value={note}
              onChange={(e) => setNote(e.target.value)}
              placeholder="Add note to driver"
              inputProps={{ 'aria-label': 'Add note to driver' }}
              sx={{ flex: 1, py: 1.25 }}
            />
          </Box>
          <Typography sx={{ mt: 2, mb: 1, fontWeight: 800 }}>Payment</Typography>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <PaymentTile
              label="Cash"
              icon={<PaymentsOutlinedIcon fontSize="small" />}
              selected
              enabled={!confirming}
              onTap={() => notifier.setPaymentMethod()}
            />
            <PaymentTile
              label="Card"
              icon={<CreditCardRoundedIcon fontSize="small" />}
              selected={false}
              enabled={false}
              badge="Soon"
              onTap={() => {}}
            />
          </Box>
          <Typography sx={{ mt: 0.75, fontSize: 12, color: RideColors.paleText }}>
            Pay the driver in cash
          </Typography>
          <Box
            sx={{
              mt: 1.5,
              pt: 1.5,
              borderTop: `1px solid ${AppColors.withOpacity(AppColors.white, 0.2)}`,
              display: 'flex',
              justifyContent: 'space-between',
            }}
          >
            <Typography>{confirmed ? 'Estimated fare' : 'Estimate (confirming…)'}</Typography>
            <Typography data-testid="summary-fare" sx={{ fontWeight: 800 }}>
              {loading && !confirmed ? '…' : `LKR ${summaryFare(table, draft)}`}
            </Typography>
          </Box>
        </Box>
        <Box
          sx={{
            bgcolor: RideColors.panel,
            px: 2,
            pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
          }}
        >
          <RideActionButton disabled={!confirmed || confirming} onClick={() => void _confirm()}>
            {confirming ? (
              <CircularProgress size={22} sx={{ color: AppColors.white }} aria-label="Booking" />
            ) : confirmed ? (
              'Confirm order'
            ) : (
              'Confirming fares…'
            )}
          </RideActionButton>
        </Box>
      </Box>
    </Box>
  );
}
