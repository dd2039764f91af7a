// A full-screen map under a fixed pin: the customer moves the map to the drop-off
// point and confirms; the page pops with the point and its address lines.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import { useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { vekPageAppBar } from '@/core/components/VekPageAppBar';
import { showVekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { geocoderProvider, locationServiceProvider } from '@/core/device/locationProviders';
import { useMounted } from '@/core/hooks/useMounted';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator, type AppNavigator } from '@/core/navigation/navigation';
import { AppColors } from '@/core/theme/appColors';
import { errorText } from '@/core/utils/errorText';
import {
  buildDeliveryAddressFromPlacemarks,
  type DeliveryMapPickResult,
} from '@/core/utils/placemarkAddress';
import { LocationTimeoutError } from '@/platform/device/location/locationErrors';
import {
  isLocationPermissionGranted,
  type DevicePosition,
  type LocationService,
} from '@/platform/device/location/locationService';
import type { CameraPosition, LatLng } from '@/platform/maps/latLng';
import { MapView } from '@/platform/maps/MapView';
import type { MapController } from '@/platform/maps/mapTypes';

export type { DeliveryMapPickResult } from '@/core/utils/placemarkAddress';

/** Central Colombo, where every opening starts. */
const deliveryPickerStart: LatLng = { latitude: 6.9271, longitude: 79.8612 };
/**
 * Used for the opening view and for each move to the device's position, so a customer who had
 * zoomed out is brought back to this level.
 */
const pickerZoom = 16;
/**
 * Twelve seconds for a fresh fix; when a LocationTimeoutError comes back, locateDevice turns to
 * the last known position.
 */
const locationTimeLimitMs = 12_000;
/**
 * The icon is centred and then lifted by 92% of its height, about 44 of these 48 pixels, so that
 * its tip and not its middle sits on the map's centre. Changing the icon may need another
 * percentage.
 */
const pinSize = 48;

/** The device's position by the picker's rules; throws with the sentence to show. */
async function locateDevice(
  service: LocationService,
): Promise<DevicePosition | 'serviceOff' | 'permissionDenied'> {
  // Checked before the permission, so the customer is not prompted for access while the service is
  // off anyway.
  if (!(await service.isLocationServiceEnabled())) return 'serviceOff';
  let permission = await service.checkPermission();
  // A plain "denied" can still be asked about, once per tap. "deniedForever" skips the prompt and
  // falls through to the check below, as does a request that is refused.
  if (permission === 'denied') permission = await service.requestPermission();
  if (!isLocationPermissionGranted(permission)) return 'permissionDenied';
  try {
    return await service.getCurrentPosition({ accuracy: 'best', timeLimitMs: locationTimeLimitMs });
  } catch (e) {
    // Only a timeout earns the fallback; another error, such as "GPS exploded", goes to the caller
    // unchanged.
    if (!(e instanceof LocationTimeoutError)) throw e;
    const last = await service.getLastKnownPosition();
    // The caller puts its own prefix in front, so the customer reads "Could not get location:
    // Location request timed out. Try again."
    if (!last) throw new Error('Location request timed out. Try again.', { cause: e });
    return last;
  }
}

/**
 * What the async handlers must read as of now is kept in refs, because a handler goes on seeing
 * the state of the render it started in. State is left for what changes the drawing: the two busy
 * signs and the blue-dot position passed to the map.
 */
export function DeliveryMapPickerPage() {
  const nav = useNavigator();
  const store = useStore();
  const mounted = useMounted();
  // Null until the map reports ready, so a position can be found before there is anything to move.
  const controller = useRef<MapController | null>(null);
  // The point under the pin, kept in step with every camera movement.
  const target = useRef<LatLng>(deliveryPickerStart);
  // Set when a position arrives before the map does; onMapReady then jumps to the stored target.
  const movedBeforeReady = useRef(false);
  // Stops a second tap that lands before the disabled button has been drawn.
  const confirming = useRef(false);
  // Goes up just before the pop and never comes down, so a page on its way out cannot pop twice.
  const closed = useRef(false);
  const [resolving, setResolving] = useState(false);
  const [locating, setLocating] = useState(false);
  const [myLocation, setMyLocation] = useState<LatLng | null>(null);

  // Writes to a ref rather than to state, so dragging the map does not re-render the page for each
  // camera report.
  const followCamera = useCallback((camera: CameraPosition) => {
    target.current = camera.target;
  }, []);

  const onMapReady = useCallback((map: MapController) => {
    controller.current = map;
    if (movedBeforeReady.current) {
      // No glide here: the map has only just appeared, so it goes straight to the found point.
      void map.moveCamera({ target: target.current, zoom: pickerZoom }, { animate: false });
    }
  }, []);

  async function _goToMyLocation(): Promise<void> {
    setLocating(true);
    try {
      const found = await locateDevice(store.get(locationServiceProvider));
      if (!mounted()) return;
      if (found === 'serviceOff') {
        showVekSnackBar(mounted, 'Please enable location services to use live location.', {
          variant: 'warning',
        });
        return;
      }
      if (found === 'permissionDenied') {
        showVekSnackBar(mounted, 'Location permission is required to use your position.', {
          variant: 'warning',
        });
        return;
      }
      const point = { latitude: found.latitude, longitude: found.longitude };
      // Set directly, because without a map no camera report would bring the target up to date,
      // and a confirm must still use the found point.
      target.current = point;
      setMyLocation(point);
      const map = controller.current;
      // Awaited so that the button stays disabled with its spinner until the move has settled.
      if (map) await map.moveCamera({ target: point, zoom: pickerZoom }, { animate: true });
      else movedBeforeReady.current = true;
    } catch (e) {
      if (mounted()) {
        showVekSnackBar(mounted, `Could not get location: ${errorText(e)}`, { variant: 'error' });
      }
    } finally {
      // Runs after the early returns above as well, so a warning also frees the button.
      if (mounted()) setLocating(false);
    }
  }

  async function _confirm(): Promise<void> {
    if (confirming.current || closed.current) return;
    confirming.current = true;
    setResolving(true);
    // A copy taken at the tap. The map can still move during the lookup, since the scrim lets
    // touches through and My location stays enabled, but the lookup and the result must speak of
    // the same point: confirm at 6.9271, glide to 6.0535, and 6.9271 is still what pops.
    const point = { ...target.current };
    try {
      const placemarks = await store.get(geocoderProvider).reverse(point);
      // Inside the try, so an error while building the lines is shown like a failed lookup. An
      // empty list still gives a result, with the coordinates as line1.
      const result = buildDeliveryAddressFromPlacemarks(placemarks, point);
      // The customer may have gone back during the lookup; popping now would close whichever page
      // is on top.
      if (!mounted()) return;
      // Must come before the pop, because the finally block reads it.
      closed.current = true;
      nav.pop(result);
    } catch (e) {
      if (mounted()) {
        showVekSnackBar(mounted, `Could not resolve address: ${errorText(e)}`, {
          variant: 'error',
        });
      }
    } finally {
      confirming.current = false;
      // After a successful pop the button keeps saying "Resolving…" while the page leaves; after a
      // failure it becomes usable again.
      if (mounted() && !closed.current) setResolving(false);
    }
  }

  return (
    <Box sx={{ height: '100%', minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {vekPageAppBar('Pin delivery location')}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <MapView
          initialCamera={{ target: deliveryPickerStart, zoom: pickerZoom }}
          myLocation={myLocation}
          gesturesEnabled
          onMapReady={onMapReady}
          onCameraMove={followCamera}
          onCameraIdle={followCamera}
          style={{ position: 'absolute', inset: 0 }}
          testId="delivery-map"
        />
        {/* The pin's tip marks the point under the map's centre; touches pass through. */}
        <LocationOnIcon
          aria-hidden
          sx={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            fontSize: pinSize,
            color: AppColors.mapPin,
            transform: 'translate(-50%, -92%)',
            pointerEvents: 'none',
          }}
        />
        {resolving && (
          <Box
            data-testid="resolving-scrim"
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: AppColors.withOpacity(AppColors.black, 0.4),
              display: 'grid',
              placeItems: 'center',
              pointerEvents: 'none',
            }}
          >
            <CircularProgress sx={{ color: AppColors.white }} />
          </Box>
        )}
        <Fab
          size="small"
          aria-label="My location"
          disabled={locating}
          onClick={() => void _goToMyLocation()}
          sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: AppColors.white }}
        >
          {locating ? <CircularProgress size={22} thickness={4} /> : <MyLocationIcon />}
        </Fab>
      </Box>
      <Paper
        square
        elevation={0}
        sx={{
          bgcolor: AppColors.white,
          boxShadow: `0 -2px 8px ${AppColors.withOpacity(AppColors.black, 0.08)}`,
          px: 2,
          pt: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          display: 'grid',
          gap: 1.5,
        }}
      >
        <Typography
          variant="bodySmall"
          sx={{ color: AppColors.slate, fontWeight: 600, textAlign: 'center' }}
        >
          Move the map to place the pin on your drop-off
        </Typography>
        <Button
          variant="contained"
          fullWidth
          disabled={resolving}
          onClick={() => void _confirm()}
          startIcon={
            resolving ? (
              <CircularProgress size={18} sx={{ color: AppColors.white }} />
            ) : (
              <CheckIcon />
            )
          }
        >
          {resolving ? 'Resolving…' : 'Use this location'}
        </Button>
      </Paper>
    </Box>
  );
}

/** Pushes the picker; settles with the pick, or undefined when the customer went back. */
DeliveryMapPickerPage.pick = (nav: AppNavigator): Promise<DeliveryMapPickResult | undefined> =>
  nav.push<DeliveryMapPickResult>(AppRoutes.customerDeliveryMapPicker);
