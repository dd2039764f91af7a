// "/customer/orders/:orderId/tracking": the order's rider on a map heading for
// the delivery pin, with the arrival countdown and how fresh the position is.
// The camera first frames rider and pin, then follows the rider unless the
// customer switches following off.
import { AppColors } from '@/core/theme/appColors';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import FitScreenRounded from '@mui/icons-material/FitScreenRounded';
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import GpsNotFixedRounded from '@mui/icons-material/GpsNotFixedRounded';
import { VekPageAppBar } from '@/core/components/VekPageAppBar';
import { PageErrorBody } from '@/core/components/pageStates/PageErrorBody';
import { PageLoadingBody } from '@/core/components/pageStates/PageLoadingBody';
import { AsyncValue } from '@/core/state/asyncValue';
import { MapView } from '@/platform/maps/MapView';
import type { LatLng } from '@/platform/maps/latLng';
import type { MapController, MapMarker, MapPolyline } from '@/platform/maps/mapTypes';
import type { RiderLiveLocation } from '../../domain/entities/riderLiveLocation';
import { OrderTimelineLogic } from '../../domain/entities/orderTimeline';
import { RiderEtaCountdown } from '../components/RiderEtaCountdown';
import { ordersLoadErrorMessage } from '../ordersLoadErrorMessage';
import {
  orderDetailStreamProvider,
  riderLiveLocationStreamProvider,
} from '../providers/customerOrdersProviders';

export interface LiveRiderTrackingPageProps {
  readonly orderId: string;
}

/**
 * The camera before anything is known. It stays here as long as there is neither a rider position
 * nor a pin to frame.
 */
const start = { target: { latitude: 6.9271, longitude: 79.8612 }, zoom: 13 };
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Frames both points, or centres on the one that is known, or does nothing without either. The
 * first framing and the fit button both go through here.
 */
function fitToMarkers(controller: MapController | null, pin: LatLng | null, rider: LatLng | null) {
  if (!controller) return;
  if (rider && pin) {
    // The corners are built from the smaller and larger of each coordinate, since the rider may be
    // on any side of the pin. A rider at 6.90, 79.87 and a pin at 6.93, 79.86 give a southwest of
    // 6.90, 79.86 and a northeast of 6.93, 79.87, neither of which is one of the two points.
    void controller.fitBounds(
      {
        southwest: {
          latitude: Math.min(rider.latitude, pin.latitude),
          longitude: Math.min(rider.longitude, pin.longitude),
        },
        northeast: {
          latitude: Math.max(rider.latitude, pin.latitude),
          longitude: Math.max(rider.longitude, pin.longitude),
        },
      },
      { margin: 80 },
    );
  } else if (rider ?? pin) {
    // A single point has no extent to fit, so a fixed zoom is used. The assertion holds because
    // the branch has just tested the same expression.
    void controller.moveCamera({ target: (rider ?? pin)!, zoom: 15 });
  }
}

/**
 * Two streams feed the page: the order gives the rider's id and the pin, and that id selects the
 * stream of positions. Markers, line and texts are drawn from these on each render, while the
 * camera is moved by hand through the map controller. The refs carry current values into callbacks
 * that outlive a single render.
 */
export function LiveRiderTrackingPage({ orderId }: LiveRiderTrackingPageProps) {
  const store = useStore();
  const orderValue = useAtomValue(orderDetailStreamProvider(orderId));
  const order = orderValue.status === 'data' ? orderValue.value : null;
  // Absent, blank or not yet loaded all become the empty string, which below means that no rider
  // is assigned. The hooks that follow run in that case too, as their number may not vary between
  // renders.
  const riderId = order?.riderId?.trim() ?? '';
  const riderStream = riderLiveLocationStreamProvider(riderId);
  const riderValue = useAtomValue(riderStream);
  const location: RiderLiveLocation | null = AsyncValue.valueOf(riderValue) ?? null;
  // Null until the map reports ready and again after unmounting; each camera move checks it or is
  // handed a controller.
  const controller = useRef<MapController | null>(null);
  // Set once rider and pin have been framed together. Until then a new position leads to framing;
  // afterwards it leads to following.
  const initialFit = useRef(false);
  const [follow, setFollow] = useState(true);
  const followRef = useRef(follow);
  // Updated on each render, so the subscription below sees the present choice without being torn
  // down and set up again on every toggle.
  followRef.current = follow;
  const pinRef = useRef<LatLng | null>(null);
  // Compared with undefined and not tested for truth, so a coordinate of 0 is valid. Both halves
  // are needed for a pin.
  const pin =
    order?.dropoffLatitude !== undefined && order?.dropoffLongitude !== undefined
      ? { latitude: order.dropoffLatitude, longitude: order.dropoffLongitude }
      : null;
  pinRef.current = pin;

  // Each new rider position: follow it once framed, or frame rider and pin the first time.
  useEffect(
    () =>
      store.sub(riderStream, () => {
        // The callback gets no value and has to read the stream itself. It runs on changes only,
        // so a position that was there before the map is handled when the map becomes ready.
        const next = store.get(riderStream);
        const at = next.status === 'data' ? next.value : null;
        // Loading and error states do not move the camera, nor does a position that arrives before
        // the map.
        if (!controller.current || !at) return;
        if (initialFit.current) {
          if (followRef.current) void controller.current.moveCamera({ target: at, zoom: 16 });
        } else if (pinRef.current) {
          // Marked as done before the move, so the next position follows the rider instead of
          // framing both again.
          initialFit.current = true;
          fitToMarkers(controller.current, pinRef.current, at);
        }
      }),
    [store, riderStream],
  );

  // Lets the ready callback, which is created only once, see the position of the latest render and
  // not that of the first.
  const latest = useRef(location);
  latest.current = location;
  // The empty dependency list keeps the function the same across renders, so everything that
  // changes is read through refs.
  const onMapReady = useCallback((c: MapController) => {
    controller.current = c;
    // Waits one frame, so the refs are read as they stand then and not at the moment the map
    // reports ready.
    requestAnimationFrame(() => {
      // In the meantime the page may have gone, another controller may have taken over, or a new
      // position may already have caused the framing.
      if (controller.current !== c || initialFit.current) return;
      // Counts as the first framing only with both points. If just the pin is known, the camera
      // centres on it now and the rider's first position still brings the view of both.
      if (latest.current && pinRef.current) initialFit.current = true;
      fitToMarkers(c, pinRef.current, latest.current);
    });
  }, []);
  useEffect(
    () => () => {
      // Clearing the controller makes a frame that is still pending give up instead of moving a
      // map that is gone.
      controller.current = null;
    },
    [],
  );

  // The early returns start only here, below all hooks, and from the order check on the order is
  // known to be present.
  if (orderValue.status === 'loading') return <PageLoadingBody label="Loading order" />;
  // Gives the error and not-found pages the same title bar as the map page.
  const frame = (body: React.ReactNode) => (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <VekPageAppBar title="Live tracking" />
      {body}
    </Box>
  );
  if (orderValue.status === 'error')
    return frame(
      <PageErrorBody text={ordersLoadErrorMessage(orderValue.error, 'Could not load order.')} />,
    );
  if (!order) return frame(<PageErrorBody text="Order not found or you do not have access." />);

  const hasRider = riderId !== '';
  // Only picks the wording shown while no rider is assigned; it does not stop the map or the
  // position stream.
  const active = OrderTimelineLogic.isActiveForLiveRiderMap(
    order.status,
    order.fulfillmentMode.trim() === 'selfPickup',
  );
  const markers: MapMarker[] = [];
  if (location) {
    // The rotation is left out when no heading is known, while a heading of 0, due north, is kept
    // because the test is against undefined.
    markers.push({
      id: 'rider',
      position: { latitude: location.latitude, longitude: location.longitude },
      icon: { kind: 'default', hue: 210 },
      title: 'Rider',
      ...(location.heading !== undefined && { rotation: location.heading }),
    });
  }
  if (pin)
    markers.push({
      id: 'dropoff',
      position: pin,
      icon: { kind: 'default', hue: 0 },
      title: 'Your address',
    });
  // A straight line between two points, not a route along roads, which agrees with the
  // straight-line distance behind the countdown.
  const polylines: MapPolyline[] =
    location && pin
      ? [
          {
            id: 'rider_to_dropoff',
            points: [location, pin],
            color: AppColors.withOpacity(AppColors.brand, 0.85),
            width: 4,
          },
        ]
      : [];

  // The cases go from least to most known: no rider, first position still loading, rider without a
  // position, position with a time, position without one. The order matters, as the later branches
  // rely on the location being there.
  let statusLine: React.ReactNode;
  if (!hasRider) {
    statusLine = (
      <Typography>
        {active
          ? 'A rider will appear here once someone is assigned.'
          : 'Tracking is only active while your order is on the way.'}
      </Typography>
    );
  } else if (riderValue.status === 'loading' && !location) {
    statusLine = <LinearProgress sx={{ height: 3 }} aria-label="Loading rider location" />;
  } else if (!location) {
    statusLine = (
      <Typography sx={{ color: AppColors.ink }}>Waiting for rider location updates…</Typography>
    );
  } else if (location.updatedAt) {
    // Local time with both parts padded, so five past nine reads 09:05.
    statusLine = (
      <Typography>
        Last location update · {two(location.updatedAt.getHours())}:
        {two(location.updatedAt.getMinutes())}
      </Typography>
    );
  } else {
    statusLine = <Typography>Receiving live location updates.</Typography>;
  }

  const toggleFollow = () => {
    // The state changes only with the next render, so the new value is kept here for the check
    // below.
    const next = !follow;
    setFollow(next);
    // Switching on brings the camera to the rider at once, without waiting for the next position.
    // Switching off leaves the view where it is.
    if (next && controller.current && location)
      void controller.current.moveCamera({ target: location, zoom: 16 });
  };

  // The follow and fit buttons need a rider position, and the countdown needs the pin as well.
  // Fitting the map does not switch following off, so after the first framing the next position
  // takes the camera back to the rider if following is on.
  return (
    <Box sx={{ height: '100%', minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <VekPageAppBar
        title="Live tracking"
        actions={
          hasRider && location ? (
            <Tooltip title={follow ? 'Stop following rider' : 'Follow rider'}>
              <IconButton
                aria-label={follow ? 'Stop following rider' : 'Follow rider'}
                onClick={toggleFollow}
              >
                {follow ? <GpsFixedRounded /> : <GpsNotFixedRounded />}
              </IconButton>
            </Tooltip>
          ) : undefined
        }
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 240 }}>
        <MapView
          initialCamera={start}
          markers={markers}
          polylines={polylines}
          onMapReady={onMapReady}
          style={{ position: 'absolute', inset: 0 }}
          testId="rider-map"
        />
        {hasRider && location && (
          <Fab
            variant="extended"
            size="medium"
            onClick={() => fitToMarkers(controller.current, pin, location)}
            sx={{ position: 'absolute', right: 16, bottom: 16 }}
          >
            <FitScreenRounded sx={{ mr: 1 }} />
            Fit map
          </Fab>
        )}
      </Box>
      <Paper elevation={8} sx={{ px: 2, pt: 2, pb: 3 }}>
        <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
          {order.storeName}
        </Typography>
        <Typography
          variant="bodySmall"
          sx={{ color: AppColors.ink, fontWeight: 600, fontFamily: 'monospace' }}
        >
          Tracking {order.referenceForDisplay}
        </Typography>
        {hasRider && location && pin && (
          <Box sx={{ mt: 2 }}>
            <RiderEtaCountdown
              location={location}
              dropoffLatitude={pin.latitude}
              dropoffLongitude={pin.longitude}
            />
          </Box>
        )}
        <Box sx={{ mt: 1 }}>{statusLine}</Box>
        {!pin && (
          <Typography variant="bodySmall" sx={{ color: AppColors.slate, mt: 1, display: 'block' }}>
            Delivery pin not set for this order — only the rider shows on the map.
          </Typography>
        )}
      </Paper>
    </Box>
  );
}
