// The signed-in customer's trips in two sections, active and past; a live trip's card
// reopens its driver search or tracking, a finished one tells its status and fare.
import { AppColors } from '@/core/theme/appColors';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { authStateUserProvider } from '@/core/backend/backendProviders';
import { VekEmptyState } from '@/core/components/VekEmptyState';
import { VekPageAppBar } from '@/core/components/VekPageAppBar';
import { VekPremiumCard } from '@/core/components/VekPremiumCard';
import { VekSectionHeader } from '@/core/components/VekSectionHeader';
import { VekGradientBadge } from '@/core/components/badges/VekGradientBadge';
import { showVekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { useMounted } from '@/core/hooks/useMounted';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { errorText } from '@/core/utils/errorText';
import { MoneyFormat } from '@/core/utils/moneyFormat';
import { useNavigateToSignIn } from '@/features/auth/presentation/components/signInPrompts';
import { RideStatusStyle, RideTrip, RideVehicleType } from '../../domain/entities/rideRecords';
import { myRideTripsProvider } from '../providers/ridesProviders';
import { formatRideDate, truncateRoute } from '../utils/rideHistoryFormat';
import { tripPagePath } from '../utils/tripNavigation';

const grey = AppColors.slate;

/**
 * Fills the height that the app bar leaves in the page's column and centres its child there. The
 * flex: 1 works only because the parent lays out as a flex column.
 */
function Centered({ children }: { readonly children: React.ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * One trip as a card. The vehicle shows its label when the stored type is recognised and the raw
 * stored text otherwise, so an unknown type still prints something. The date line is left out when
 * the formatter gives nothing.
 */
function RideCard({ trip }: { readonly trip: RideTrip }) {
  const nav = useNavigator();
  const mounted = useMounted();
  const fare = MoneyFormat.lkr(trip.estimatedFareLkr, { showDecimals: false });
  // Shared by the card and the button inside it. The trip's own state picks the outcome: with a
  // path the page is pushed on top of this list, without one a snack bar repeats the status and
  // fare.
  const onTap = () => {
    const path = tripPagePath(trip);
    if (path) void nav.push(path);
    else
      showVekSnackBar(mounted, `${RideStatusStyle.labelFor(trip.status)} · ${fare}`, {
        variant: 'info',
      });
  };
  const date = formatRideDate(trip.createdAt);
  // Decides only whether the button is drawn. A tap on the card itself works for a past trip too,
  // through the same onTap.
  const active = RideTrip.isActive(trip);
  return (
    <VekPremiumCard radius={10} contentPadding={16} onTap={onTap} aria-label={`Ride ${trip.id}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>
          {RideVehicleType.fromFirestore(trip.vehicleType)?.label ?? trip.vehicleType}
        </Typography>
        <VekGradientBadge
          label={RideStatusStyle.labelFor(trip.status)}
          style={RideStatusStyle.badgeStyleFor(trip.status)}
        />
      </Box>
      <Typography sx={{ mt: 0.5, fontWeight: 700 }}>{fare}</Typography>
      {date && <Typography sx={{ mt: 0.5, color: grey }}>{date}</Typography>}
      <Typography
        sx={{
          mt: 1,
          color: grey,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {truncateRoute(trip.pickup.label, trip.dropoff.label)}
      </Typography>
      {active && (
        <Box sx={{ mt: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            size="small"
            startIcon={RideTrip.isTrackable(trip) ? <MapOutlinedIcon /> : <SearchIcon />}
            onClick={(e) => {
              // The button sits inside the card, which has the same handler. Without this the
              // click would bubble on to the card and one press could push the page twice.
              e.stopPropagation();
              onTap();
            }}
          >
            {RideTrip.isTrackable(trip) ? 'Track' : 'Continue'}
          </Button>
        </Box>
      )}
    </VekPremiumCard>
  );
}

/**
 * Prints the trips in the order given, without sorting them, and puts their number in the heading.
 * An empty list keeps its heading, with (0), and shows the given sentence below it.
 */
function Section({
  title,
  trips,
  empty,
}: {
  readonly title: string;
  readonly trips: readonly RideTrip[];
  readonly empty: string;
}) {
  return (
    <>
      <VekSectionHeader title={`${title} (${trips.length})`} />
      <Box sx={{ height: 8 }} />
      {trips.length === 0 ? (
        <Typography sx={{ color: grey, my: 1 }}>{empty}</Typography>
      ) : (
        trips.map((trip) => (
          <Box key={trip.id} sx={{ mb: 1 }}>
            <RideCard trip={trip} />
          </Box>
        ))
      )}
    </>
  );
}

/**
 * Picks one view by testing the sign-in first and the trips second. The order matters: the state
 * of the trips says something about this customer only once a user is known, so it is not looked
 * at before then.
 */
function HistoryBody() {
  const nav = useNavigator();
  const navigateToSignIn = useNavigateToSignIn();
  const auth = useAtomValue(authStateUserProvider);
  // Read here, before the sign-in is settled, because hooks must run in the same order on each
  // render and cannot follow the early returns below.
  const trips = useAtomValue(myRideTripsProvider);
  if (auth.status === 'loading') {
    return (
      <Centered>
        <CircularProgress aria-label="Loading" />
      </Centered>
    );
  }
  if (auth.status === 'error') {
    return (
      <Centered>
        <Typography
          sx={{ whiteSpace: 'pre-line' }}
        >{`Could not verify sign-in.\n${errorText(auth.error)}`}</Typography>
      </Centered>
    );
  }
  // The sign-in has settled and holds no user, which is an answer and not a failure. The prompt
  // hands over this page's route along with the request to sign in.
  if (!auth.value) {
    return (
      <Centered>
        <VekEmptyState
          icon={LockOutlinedIcon}
          title="Sign in to see your rides"
          message="Your ride history is saved to your account."
          actionLabel="Sign in"
          onAction={() => navigateToSignIn(AppRoutes.customerRideHistory)}
        />
      </Centered>
    );
  }
  // From here on a user is known, so a wait or an error concerns the trips alone. The spinner has
  // its own label to tell the two waits apart for screen readers.
  if (trips.status === 'loading') {
    return (
      <Centered>
        <CircularProgress aria-label="Loading rides" />
      </Centered>
    );
  }
  if (trips.status === 'error') {
    return (
      <Centered>
        <Typography
          sx={{ whiteSpace: 'pre-line' }}
        >{`Could not load rides.\n${errorText(trips.error)}`}</Typography>
      </Centered>
    );
  }
  // With no trips at all one prompt to book replaces both sections. When only one group is empty,
  // the page goes on and that section shows its own sentence.
  if (trips.value.length === 0) {
    return (
      <Centered>
        <VekEmptyState
          icon={DirectionsCarOutlinedIcon}
          title="No rides yet"
          message="Book a ride to see it here."
          actionLabel="Book a ride"
          onAction={() => nav.go(AppRoutes.customerRides)}
        />
      </Centered>
    );
  }
  // Passed by name, so filter calls it without RideTrip as its "this" and adds the index and the
  // array as further arguments. Keep that in mind when changing its signature or body.
  const active = trips.value.filter(RideTrip.isActive);
  // The exact negation of the test above, so a trip lands in one section and never in both or
  // neither. Five trips of which two are active give "Active (2)" and "Past (3)".
  const past = trips.value.filter((t) => !RideTrip.isActive(t));
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 2, pb: 4 }}>
      <Section title="Active" trips={active} empty="No active rides right now." />
      <Box sx={{ height: 24 }} />
      <Section title="Past" trips={past} empty="No past rides yet." />
    </Box>
  );
}

export function RidesHistoryPage() {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.white,
      }}
    >
      <VekPageAppBar title="Ride history" />
      <HistoryBody />
    </Box>
  );
}
