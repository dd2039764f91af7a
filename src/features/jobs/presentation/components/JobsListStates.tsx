// The loading, failure, empty and data states of every jobs list.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type SvgIcon from '@mui/material/SvgIcon';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { VekPremiumCard } from '@/core/components/VekPremiumCard';
import type { AsyncValue } from '@/core/state/asyncValue';
import { AppColors } from '@/core/theme/appColors';

/**
 * Gives the jobs lists matching cards for waiting, failing and having nothing to show, and a
 * switch that picks what to render from an async value. JobsAsyncBody hands data to the caller's
 * builder, turns an error into a sentence for the error card, and shows the spinner on a first
 * load. The empty card is not part of that switch: a builder that receives an empty list has to
 * render it itself. The cards share one centred frame, and nothing here keeps state.
 */
export const jobsViolet = AppColors.jobs;
export const jobsVioletSoft = AppColors.jobsFill;

/** The sentence of a refusal, or a failure's own description. */
export function jobsFailureMessage(error: unknown): string {
  // An Error without a message falls back to its string form, so new TypeError() reads "TypeError"
  // rather than leaving a blank. A thrown string such as 'offline' is shown unchanged.
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

function IconWell({
  icon: Icon,
  background,
  foreground,
}: {
  icon: typeof SvgIcon;
  background: string;
  foreground: string;
}) {
  return (
    <Box
      sx={{
        width: 52,
        height: 52,
        borderRadius: '14px',
        bgcolor: background,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Icon sx={{ fontSize: 26, color: foreground }} aria-hidden />
    </Box>
  );
}

/**
 * padding is a CSS string so that a card can set its sides separately, as the loading card does
 * with 28px above and below and 24px at the sides.
 */
function StateCard({ children, padding = '24px' }: { children: ReactNode; padding?: string }) {
  return (
    <VekPremiumCard radius={18} contentPadding={padding} sx={{ m: 3 }}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
      >
        {children}
      </Box>
    </VekPremiumCard>
  );
}

export function JobsLoadingState({ message }: { message?: string }) {
  // With no message the spinner is the card's sole content, so it carries the name "Loading" for
  // screen readers.
  return (
    <StateCard padding="28px 24px">
      <CircularProgress sx={{ color: AppColors.brand }} aria-label={message ?? 'Loading'} />
      {message && (
        <Typography variant="bodyMedium" sx={{ mt: '14px', color: AppColors.slate }}>
          {message}
        </Typography>
      )}
    </StateCard>
  );
}

export interface JobsErrorStateProps {
  title: string;
  message?: string;
  /**
   * Leaving this out removes the "Try again" button.
   */
  onRetry?: () => void;
}

export function JobsErrorState({ title, message, onRetry }: JobsErrorStateProps) {
  // The message is cut after three lines. The -webkit-box display, line clamp, vertical
  // orientation and hidden overflow work as a set; without one of them a long failure text would
  // run on.
  return (
    <StateCard>
      <IconWell
        icon={CloudOffOutlined}
        background={AppColors.softFill}
        foreground={AppColors.slate}
      />
      <Typography
        variant="titleSmall"
        component="p"
        sx={{ mt: '14px', fontWeight: 800, color: AppColors.ink }}
      >
        {title}
      </Typography>
      {message && (
        <Typography
          variant="bodySmall"
          sx={{
            mt: '6px',
            color: AppColors.slate,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {message}
        </Typography>
      )}
      {onRetry && (
        <Button
          variant="contained"
          disableElevation
          startIcon={<Refresh />}
          onClick={onRetry}
          sx={{ mt: 2 }}
        >
          Try again
        </Button>
      )}
    </StateCard>
  );
}

export interface JobsEmptyStateProps {
  /**
   * Line breaks in the text are kept on screen through 'pre-line'.
   */
  message: string;
  icon: typeof SvgIcon;
  /**
   * The button needs both a label and an action; with just one of them none is drawn.
   */
  actionLabel?: string;
  onAction?: () => void;
}

export function JobsEmptyState({ message, icon, actionLabel, onAction }: JobsEmptyStateProps) {
  return (
    <StateCard>
      <IconWell icon={icon} background={jobsVioletSoft} foreground={jobsViolet} />
      <Typography
        variant="bodyMedium"
        sx={{ mt: 2, color: AppColors.slate, lineHeight: 1.4, whiteSpace: 'pre-line' }}
      >
        {message}
      </Typography>
      {actionLabel && onAction && (
        <Button variant="contained" disableElevation onClick={onAction} sx={{ mt: 2 }}>
          {actionLabel}
        </Button>
      )}
    </StateCard>
  );
}

export interface JobsAsyncBodyProps<T> {
  value: AsyncValue<T>;
  /**
   * Also called with the previous data during a reload, so it must not assume that the data is
   * current.
   */
  builder: (data: T) => ReactNode;
  onRetry: () => void;
  errorTitle: string;
}

/** Data (also the previous data while reloading), the error card, or the spinner. */
export function JobsAsyncBody<T>({ value, builder, onRetry, errorTitle }: JobsAsyncBodyProps<T>) {
  if (value.status === 'data') return <>{builder(value.value)}</>;
  // An error card replaces the list even where data was shown before, and its button calls
  // onRetry.
  if (value.status === 'error')
    return (
      <JobsErrorState
        title={errorTitle}
        message={jobsFailureMessage(value.error)}
        onRetry={onRetry}
      />
    );
  // What remains is loading. Comparing with undefined lets an earlier null or empty list reach the
  // builder, so a reload does not flash the spinner over it.
  if (value.previous !== undefined) return <>{builder(value.previous)}</>;
  return <JobsLoadingState />;
}
