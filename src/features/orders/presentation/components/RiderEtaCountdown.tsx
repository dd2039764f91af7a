// When the rider should arrive: the straight-line distance at 24 km/h from the
// rider's last position, counted down once a second until a new position comes.
import { AppColors } from '@/core/theme/appColors';
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { RiderDeliveryEta } from '@/core/utils/riderDeliveryEta';
import type { RiderLiveLocation } from '../../domain/entities/riderLiveLocation';

const blue = AppColors.brand;

/** "350 m" under 1 km, else "2.4 km". */
export function formatEtaDistance(km: number): string {
  // 0.35 km becomes 350 m, and 2.44 km becomes 2.4 km.
  return km < 1 ? `${Math.round(km * 1000)} m` : `${km.toFixed(1)} km`;
}

/** "1h 5m", "12m 05s" or "45s", by whole units. */
export function formatEtaDuration(ms: number): string {
  // Part seconds are dropped and a time already past counts as 0, so the units below never go
  // negative.
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  // For 3900000 ms the total is 3900 s: one hour, then 300 s left over, which gives 5 minutes and
  // the text 1h 5m.
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  if (h >= 1) return `${h}h ${m}m`;
  // Seconds are padded to two digits, so 725 s reads 12m 05s and the text keeps its width as it
  // ticks.
  if (total >= 60) return `${Math.floor(total / 60)}m ${String(s).padStart(2, '0')}s`;
  return `${Math.min(59, total)}s`;
}

/**
 * Without a title the value is itself a sentence, such as the notice of a close rider, and is set
 * in a smaller type than a running time.
 */
function EtaCard({ title, value, detail }: { title?: string; value: string; detail: string }) {
  return (
    <Box
      role="status"
      aria-label="Arrival estimate"
      sx={{
        p: 2,
        borderRadius: '14px',
        bgcolor: AppColors.withOpacity(AppColors.brand, 0.08),
        border: `1px solid ${AppColors.withOpacity(AppColors.brand, 0.22)}`,
        display: 'flex',
        gap: 1,
      }}
    >
      <ScheduleRounded sx={{ fontSize: 24, color: blue, opacity: 0.95 }} />
      <Box>
        {title && (
          <Typography
            variant="labelLarge"
            sx={{
              color: AppColors.withOpacity(AppColors.black, 0.54),
              fontWeight: 600,
              display: 'block',
              mb: '2px',
            }}
          >
            {title}
          </Typography>
        )}
        <Typography
          variant={title ? 'headlineSmall' : 'titleMedium'}
          sx={{ color: blue, fontWeight: 800 }}
        >
          {value}
        </Typography>
        <Typography
          variant="bodySmall"
          sx={{
            color: AppColors.withOpacity(AppColors.black, 0.54),
            lineHeight: 1.3,
            mt: '6px',
            display: 'block',
          }}
        >
          {detail}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Fixes an arrival time when the coordinates change and on each render shows what is left until
 * then. A tick only causes a render; it does not count anything down itself.
 */
export function RiderEtaCountdown({
  location,
  dropoffLatitude,
  dropoffLongitude,
}: {
  location: RiderLiveLocation;
  dropoffLatitude: number;
  dropoffLongitude: number;
}) {
  const { latitude, longitude } = location;
  const seconds = RiderDeliveryEta.travelDuration(
    dropoffLatitude,
    dropoffLongitude,
    latitude,
    longitude,
  );
  // The expected arrival as a clock time in milliseconds, or null without an estimate. It is a ref
  // because it is set during render and must not cause another one.
  const arrival = useRef<number | null>(null);
  const points = useRef('');
  // Compares the coordinates by value, so a new location object with the same numbers, or one
  // where only the heading or time differs, leaves the countdown running.
  const key = `${latitude},${longitude},${dropoffLatitude},${dropoffLongitude}`;
  if (points.current !== key) {
    // A new position (or pin) restarts the countdown from a fresh estimate.
    points.current = key;
    // An estimate of 360 s sets the arrival 360000 ms from now.
    arrival.current = seconds === null ? null : Date.now() + seconds * 1000;
  }
  // The number is never read. Since the remaining time comes from the clock, a late or skipped
  // tick delays the display but does not add up to an error.
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), 1000);
    // Without this the interval would go on after the card is gone.
    return () => clearInterval(timer);
  }, []);

  // Stands below the hooks because React needs the same hooks to run on each render.
  if (seconds === null) return null;
  const km = RiderDeliveryEta.haversineKm(latitude, longitude, dropoffLatitude, dropoffLongitude);
  // Nearness is tested before the countdown, so within 35 m the card says so however much time the
  // estimate has left.
  if (km <= 0.035) return <EtaCard value="Arriving soon" detail="Your rider is very close." />;
  if (arrival.current === null) return null;
  const remaining = arrival.current - Date.now();
  // The estimate has run out while the rider's last position is still more than 35 m away; the
  // text stays until a new position sets another arrival time.
  if (remaining <= 0)
    return <EtaCard value="Almost there" detail="Rider is nearby — watch for the doorbell." />;
  return (
    <EtaCard
      title="Arriving in"
      value={formatEtaDuration(remaining)}
      detail={`Est. from distance · ${formatEtaDistance(km)} · ~24 km/h`}
    />
  );
}
