// One end of a ride chosen on a full-screen map under a fixed pin, moved by dragging, by an
// address search or to the device; "Confirm" returns the point under the pin with its address.
import { AppColors } from '@/core/theme/appColors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { showVekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { geocoderProvider, locationServiceProvider } from '@/core/device/locationProviders';
import { useMounted } from '@/core/hooks/useMounted';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator, type AppNavigator } from '@/core/navigation/navigation';
import { clamp } from '@/core/utils/rounding';
import { errorText } from '@/core/utils/errorText';
import { formatLatLng, latLng, type CameraPosition, type LatLng } from '@/platform/maps/latLng';
import { MapView } from '@/platform/maps/MapView';
import type { MapController } from '@/platform/maps/mapTypes';
import { formatBestPlacemarkLabel } from '@/core/utils/placemarkAddress';
import { RidePlace } from '../../domain/entities/rideRecords';
import { resolveCurrentPlace, reverseGeocodeRidePlace } from '../map/rideLocation';
import { RidesMapCenterPin, RidesMapControls } from '../map/RidesMapControls';
import { RideActionButton } from '../components/RideActionButton';
import { RideColors } from '@/core/theme/rideColors';

export type RidesPlacePickerMode = 'pickup' | 'dropoff';

/**
 * The starting centre when the picker is opened without a usable point.
 */
export const defaultRideCenter: LatLng = { latitude: 6.9271, longitude: 79.8612 };
/**
 * Wait after the last keystroke before a search is sent. Letters typed 200 ms apart keep
 * restarting it, so a whole word costs one search, 450 ms after its last letter.
 */
export const placeSearchDebounceMs = 450;
/**
 * Also bounds the lookups: each hit needs a reverse call for its label, so one search makes at
 * most 1 + 6 = 7 geocoder calls.
 */
const maxHits = 6;

const modeTexts = {
  pickup: {
    accent: RideColors.pickup,
    title: 'Set pick-up',
    hint: 'Search pick-up location',
    confirm: 'Confirm pick-up',
  },
  dropoff: {
    accent: RideColors.dropoff,
    title: 'Set drop-off',
    hint: 'Search drop-off location',
    confirm: 'Confirm drop-off',
  },
} as const;

/**
 * The label is an address, or the formatted coordinates when no address was found.
 */
interface SearchHit {
  readonly label: string;
  readonly position: LatLng;
}

/** The query as sent: ", Sri Lanka" added unless it names the country already. */
export function placeSearchQuery(query: string): string {
  // The test ignores case. "Galle Road" becomes "Galle Road, Sri Lanka", while "Kandy, SRI LANKA"
  // is sent unchanged.
  return query.toLowerCase().includes('sri lanka') ? query : `${query}, Sri Lanka`;
}

/** Opens the picker over the current page; settles with the chosen place, or none. */
export function openRidesPlacePicker(
  nav: AppNavigator,
  initial: RidePlace | null | undefined,
  mode: RidesPlacePickerMode,
): Promise<RidePlace | undefined> {
  // The inputs travel in the address, and placePickerArgs reads them back, so the parameter names
  // in the two functions must stay the same.
  const query = new URLSearchParams({ mode });
  // The three values are set together or not at all; without them the picker starts at the default
  // centre.
  if (initial) {
    query.set('lat', String(initial.lat));
    query.set('lng', String(initial.lng));
    query.set('label', initial.label);
  }
  // The promise settles with what the picker hands to nav.pop: the place from _confirm, or nothing
  // from the Back button.
  return nav.push<RidePlace>(`${AppRoutes.customerRides}/place?${query.toString()}`);
}

/** The picker's inputs from its address query. */
export function placePickerArgs(query: URLSearchParams): {
  mode: RidesPlacePickerMode;
  initial: RidePlace | null;
} {
  // Anything other than "dropoff", a missing value included, counts as pickup.
  const mode = query.get('mode') === 'dropoff' ? 'dropoff' : 'pickup';
  const lat = Number(query.get('lat'));
  const lng = Number(query.get('lng'));
  // Presence is tested apart from the number, because Number(null) is 0: without has(), an address
  // lacking both would open the map at 0, 0. Text such as "abc" gives NaN and is turned down by
  // isFinite.
  const hasPoint =
    query.has('lat') && query.has('lng') && Number.isFinite(lat) && Number.isFinite(lng);
  return {
    mode,
    initial: hasPoint ? RidePlace.create(lat, lng, query.get('label') ?? '') : null,
  };
}

export interface RidesPlacePickerPageProps {
  readonly mode: RidesPlacePickerMode;
  readonly initial: RidePlace | null;
}

/**
 * The pin is fixed and the map moves under it, so the choice is simply the map's centre. Dragging,
 * picking a hit and locating the device each update that centre, and _confirm turns it into a
 * place. The search text is never read on confirming.
 */
export function RidesPlacePickerPage({ mode, initial }: RidesPlacePickerPageProps) {
  const nav = useNavigator();
  const store = useStore();
  const mounted = useMounted();
  const texts = modeTexts[mode];
  // Taken from the first render only. A later change of the initial place does not move the map.
  const start = useRef<LatLng>(initial ? latLng(initial.lat, initial.lng) : defaultRideCenter);
  // The point under the pin, which _confirm reads. A ref, because the camera reports often while
  // moving and nothing drawn here depends on it.
  const mapCenter = useRef<LatLng>(start.current);
  // Must begin at the same value as the zoom in initialCamera, since _zoomBy counts from it before
  // the camera has reported anything.
  const zoomRef = useRef(15);
  const controller = useRef<MapController | null>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the latest search. Raising it without starting a search makes a running one stale,
  // so its results are thrown away.
  const searchRun = useRef(0);
  const field = useRef<HTMLInputElement | null>(null);
  const [text, setText] = useState(initial?.label ?? '');
  const [hits, setHits] = useState<readonly SearchHit[]>([]);
  const [searching, setSearching] = useState(false);
  const [locating, setLocating] = useState(false);
  const [resolving, setResolving] = useState(false);

  useEffect(
    () => () => {
      // A timer left running would start a search after the page is gone.
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );

  // Serves both the moving and the idle callback, so the refs hold the final position as well as
  // those on the way.
  const onCamera = (camera: CameraPosition) => {
    mapCenter.current = camera.target;
    zoomRef.current = camera.zoom;
  };

  // Turns a query into points, then looks up a label for each point, and shows the list only when
  // it is complete. It expects a trimmed query of at least three characters, which both callers
  // ensure.
  async function _runSearch(query: string): Promise<void> {
    // A newer search wins: an older one that ends later is dropped.
    const run = ++searchRun.current;
    const geocoder = store.get(geocoderProvider);
    try {
      const found = (await geocoder.forward(placeSearchQuery(query))).slice(0, maxHits);
      const next: SearchHit[] = [];
      // The labels are fetched one after another, which keeps the hits in the geocoder's order.
      for (const point of found) {
        const position = latLng(point.latitude, point.longitude);
        // A failed lookup becomes an empty label, and an empty label becomes the coordinates, so
        // one bad point does not end the whole search.
        const label = await geocoder
          .reverse(point)
          .then(formatBestPlacemarkLabel, () => '')
          .then((l) => l || formatLatLng(point));
        next.push({ label, position });
      }
      // Tested after the last await. If run 4 is still fetching labels when run 5 starts, 4 no
      // longer equals 5 and it returns without touching the hits or the spinner, which now belong
      // to run 5.
      if (!mounted() || run !== searchRun.current) return;
      setHits(next);
      setSearching(false);
    } catch {
      // The same test for a failure: an old search that fails must not clear the hits of a newer
      // one. A current one that fails leaves an empty list and no message.
      if (!mounted() || run !== searchRun.current) return;
      setHits([]);
      setSearching(false);
    }
  }

  // The text is stored as typed so the field keeps its spaces, while the length test and the
  // search use the trimmed form.
  function _onSearchChanged(value: string): void {
    setText(value);
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    const query = value.trim();
    if (query.length >= 3) {
      // Set before the delay, so the spinner already shows while the timer runs.
      setSearching(true);
      debounce.current = setTimeout(() => void _runSearch(query), placeSearchDebounceMs);
    } else {
      // Cancelling the timer does not stop a search that has already been sent. Raising the number
      // keeps its hits from appearing under a text that is now too short.
      searchRun.current++;
      setHits([]);
      setSearching(false);
    }
  }

  // The search key skips the delay but keeps the three-character minimum.
  function _onSubmit(): void {
    const query = text.trim();
    if (query.length < 3) return;
    // Without this the waiting timer would send the same query a second time.
    if (debounce.current) clearTimeout(debounce.current);
    setSearching(true);
    void _runSearch(query);
  }

  // Records the target before asking the map to go there, so _confirm and _zoomBy use the new
  // values at once, even if the map is not ready or the move fails.
  function moveTo(position: LatLng, zoom: number): void {
    mapCenter.current = position;
    zoomRef.current = zoom;
    void controller.current?.moveCamera({ target: position, zoom }).catch(() => {});
  }

  // Closes the list and moves the map to the hit. Setting the text from code does not fire the
  // field's onChange, so the chosen label starts no new search.
  function _selectHit(hit: SearchHit): void {
    field.current?.blur();
    searchRun.current++;
    setHits([]);
    setSearching(false);
    setText(hit.label);
    moveTo(hit.position, 16);
  }

  // Finds the device's place and treats it like a chosen hit. Without a place the map and the text
  // stay as they were and a warning is shown.
  async function _goToLiveLocation(): Promise<void> {
    setLocating(true);
    const place = await resolveCurrentPlace(
      store.get(locationServiceProvider),
      store.get(geocoderProvider),
    );
    // Locating takes time and the page may have been left meanwhile; the code below would then act
    // on a page that is gone.
    if (!mounted()) return;
    if (!place) {
      showVekSnackBar(mounted, 'Enable location to use live position.', { variant: 'warning' });
    } else {
      searchRun.current++;
      setHits([]);
      setText(place.label);
      moveTo(latLng(place.lat, place.lng), 16);
    }
    setLocating(false);
  }

  function _zoomBy(delta: number): void {
    // Keeps the zoom within 3 to 20: at 19.4 a step in gives 20, not 20.4, and at 3.5 a step out
    // gives 3.
    const zoom = clamp(zoomRef.current + delta, 3, 20);
    // Stored before the map answers, so quick presses add up: two from 15 ask for 16 and then 17.
    zoomRef.current = zoom;
    void controller.current?.moveCamera({ zoom }).catch(() => {});
  }

  // Looks up the address of the centre and closes the picker with the result. The resolving flag
  // disables the button meanwhile, so a second press cannot start another lookup.
  async function _confirm(): Promise<void> {
    setResolving(true);
    try {
      const place = await reverseGeocodeRidePlace(store.get(geocoderProvider), {
        ...mapCenter.current,
      });
      // The customer may have gone back during the lookup. Popping then would close the page
      // beneath instead of this one.
      if (!mounted()) return;
      nav.pop(place);
    } catch (e) {
      if (mounted()) {
        showVekSnackBar(mounted, `Could not resolve address: ${errorText(e)}`, {
          variant: 'error',
        });
      }
    } finally {
      // Runs after a failure too, so the button works again for another try.
      if (mounted()) setResolving(false);
    }
  }

  // The veil lies at level 3 and the top bar at level 4, so Back can still be pressed while an
  // address is being resolved.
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
        initialCamera={{ target: start.current, zoom: 15, bearing: 0, tilt: 0 }}
        onMapReady={(map) => {
          controller.current = map;
        }}
        onCameraMove={onCamera}
        onCameraIdle={onCamera}
        style={{ position: 'absolute', inset: 0 }}
        testId="ride-place-map"
      />
      <RidesMapCenterPin mode={mode} />
      {resolving && (
        <Box
          data-testid="resolving-veil"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: AppColors.withOpacity(AppColors.black, 0.2),
            display: 'grid',
            placeItems: 'center',
            zIndex: 3,
          }}
        >
          <CircularProgress sx={{ color: AppColors.white }} />
        </Box>
      )}
      <Box
        sx={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          left: 12,
          right: 12,
          zIndex: 4,
        }}
      >
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <IconButton
            aria-label="Back"
            onClick={() => nav.pop()}
            sx={{
              bgcolor: AppColors.white,
              boxShadow: 2,
              '&:hover': { bgcolor: RideColors.controlHover },
            }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Paper
            component="form"
            role="search"
            onSubmit={(e) => {
              // Keeps the browser from submitting the form itself, which would reload the page.
              e.preventDefault();
              _onSubmit();
            }}
            sx={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              px: 1.5,
              borderRadius: '16px',
              boxShadow: `0 6px 20px ${AppColors.withOpacity(AppColors.brand, 0.08)}, 0 2px 12px ${AppColors.withOpacity(AppColors.black, 0.04)}`,
            }}
          >
            <SearchIcon sx={{ color: texts.accent, mr: 1 }} />
            <InputBase
              inputRef={field}
              value={text}
              placeholder={texts.hint}
              onChange={(e) => _onSearchChanged(e.target.value)}
              inputProps={{ 'aria-label': texts.hint, enterKeyHint: 'search' }}
              sx={{ flex: 1, py: 1.25 }}
            />
            {searching ? (
              <CircularProgress size={18} aria-label="Searching" />
            ) : text ? (
              <IconButton
                size="small"
                aria-label="Clear"
                onClick={() => {
                  searchRun.current++;
                  setText('');
                  setHits([]);
                }}
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            ) : null}
          </Paper>
        </Box>
        <Paper
          sx={{
            mt: 1,
            display: 'inline-block',
            px: 1.5,
            py: 0.75,
            borderRadius: '20px',
            boxShadow: 1,
          }}
        >
          <Typography sx={{ color: texts.accent, fontWeight: 800 }}>{texts.title}</Typography>
        </Paper>
        {hits.length > 0 && (
          <Paper sx={{ mt: 1, borderRadius: '14px', overflow: 'hidden' }} role="list">
            {hits.map((hit, index) => (
              <Box key={`${hit.label}-${index}`} role="listitem">
                {index > 0 && <Divider />}
                <Button
                  fullWidth
                  onClick={() => _selectHit(hit)}
                  startIcon={<PlaceOutlinedIcon sx={{ color: texts.accent }} />}
                  sx={{
                    justifyContent: 'flex-start',
                    textAlign: 'left',
                    color: AppColors.ink,
                    px: 2,
                    py: 1.25,
                    textTransform: 'none',
                  }}
                >
                  <Typography
                    sx={{
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {hit.label}
                  </Typography>
                </Button>
              </Box>
            ))}
          </Paper>
        )}
      </Box>
      <RidesMapControls
        onZoomIn={() => _zoomBy(1)}
        onZoomOut={() => _zoomBy(-1)}
        onLiveLocation={() => void _goToLiveLocation()}
        locating={locating}
        bottom="calc(env(safe-area-inset-bottom, 0px) + 100px)"
      />
      <Box
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
          zIndex: 4,
        }}
      >
        <RideActionButton
          disabled={resolving}
          onClick={() => void _confirm()}
          startIcon={<CheckIcon />}
          sx={{ borderRadius: '16px' }}
        >
          {texts.confirm}
        </RideActionButton>
      </Box>
    </Box>
  );
}

/** The picker as the router builds it, from its address query. */
export function RidesPlacePickerRoute({ query }: { readonly query: URLSearchParams }) {
  // The query is parsed anew on each render, but the page uses the initial place only on its first
  // one, so the fresh object does not reset the map or the text.
  return <RidesPlacePickerPage {...placePickerArgs(query)} />;
}
