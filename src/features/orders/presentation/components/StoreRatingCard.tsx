// Rating the shop of a finished order once; afterwards the rating given.
import { AppColors } from '@/core/theme/appColors';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import StarRounded from '@mui/icons-material/StarRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import { showVekSnackBar, VekSnackBarVariant } from '@/core/components/snackBar/vekSnackBar';
import { useMounted } from '@/core/hooks/useMounted';
import type { CustomerOrderDetail } from '../../domain/entities/customerOrderDetail';
import { isRateableOrderStatus } from '../../domain/entities/orderStatus';
import { customerOrdersRepositoryProvider } from '../providers/customerOrdersProviders';

const amber = AppColors.warning;
const slate = AppColors.slate;
/**
 * Shared by the form and the finished rating, so the card keeps its frame when one replaces the
 * other.
 */
const cardSx = {
  p: 2,
  borderRadius: '10px',
  border: `1px solid ${AppColors.withOpacity(AppColors.black, 0.08)}`,
};

/**
 * Shows one of three things: nothing for an order whose status cannot be rated, the given rating
 * once the order carries one, or the form. The choice rests on the order passed in, not on local
 * state, so after a successful submit the form gives way only when an updated order arrives.
 */
export function StoreRatingCard({ order }: { order: CustomerOrderDetail }) {
  const repo = useAtomValue(customerOrdersRepositoryProvider);
  // Asked after the request, since the customer may have left the page by then.
  const mounted = useMounted();
  // 0 means that no star has been chosen yet; the buttons can only set 1 to 5, so a choice can be
  // changed but not taken back.
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  const [busy, setBusy] = useState(false);
  // Comes after the hooks, which React needs to run on each render even when nothing is shown.
  if (!isRateableOrderStatus(order.status)) return null;

  if (order.storeRated) {
    // A rated order without a star count shows five outlined stars instead of failing.
    const given = order.storeRatingStars ?? 0;
    return (
      <Box sx={cardSx}>
        <Typography sx={{ fontWeight: 700 }}>Your rating</Typography>
        <Box aria-label={`${given} of 5 stars`} sx={{ display: 'flex', color: amber, my: 0.5 }}>
          {[1, 2, 3, 4, 5].map((i) =>
            i <= given ? (
              <StarRounded key={i} sx={{ fontSize: 28 }} />
            ) : (
              <StarBorderRounded key={i} sx={{ fontSize: 28 }} />
            ),
          )}
        </Box>
        <Typography sx={{ color: slate }}>Thanks for your feedback.</Typography>
      </Box>
    );
  }

  const submit = async () => {
    // Repeats the condition that disables the button, so the rule also holds for a call that does
    // not come from an enabled button.
    if (stars < 1 || busy) return;
    // Locks the stars, the comment and the button until the answer is in, so what is shown stays
    // what was sent.
    setBusy(true);
    // The comment goes out as typed, without trimming, and is an empty string when none was
    // written.
    const result = await repo.submitStoreRating(order.id, stars, comment);
    // Nothing is left to update or report to once the card is gone.
    if (!mounted()) return;
    setBusy(false);
    if (result.success) {
      showVekSnackBar(mounted, 'Thanks for rating this store!', {
        variant: VekSnackBarVariant.success,
      });
    } else {
      // After a failure the stars and the comment are kept, so the customer can send them again.
      showVekSnackBar(mounted, result.message ?? 'Could not submit rating.', {
        variant: VekSnackBarVariant.error,
      });
    }
  };

  // With 3 stars chosen, the first three icons are filled but only the third radio is checked, as
  // the group has a single value. The comment's limit of 500 characters appears both in the
  // counter and on the input, and the two must agree.
  return (
    <Box sx={cardSx}>
      <Typography sx={{ fontWeight: 700 }}>Rate {order.storeName}</Typography>
      <Typography variant="bodySmall" sx={{ color: slate }}>
        How was your order?
      </Typography>
      <Box sx={{ display: 'flex', my: 0.5 }} role="radiogroup" aria-label="Stars">
        {[1, 2, 3, 4, 5].map((i) => (
          <IconButton
            key={i}
            role="radio"
            aria-checked={i === stars}
            aria-label={`${i} star${i === 1 ? '' : 's'}`}
            disabled={busy}
            onClick={() => setStars(i)}
            sx={{ color: amber, minWidth: 36, minHeight: 36, p: '2px' }}
          >
            {i <= stars ? (
              <StarRounded sx={{ fontSize: 32 }} />
            ) : (
              <StarBorderRounded sx={{ fontSize: 32 }} />
            )}
          </IconButton>
        ))}
      </Box>
      <TextField
        fullWidth
        multiline
        maxRows={3}
        placeholder="Optional comment"
        value={comment}
        disabled={busy}
        onChange={(e) => setComment(e.target.value)}
        helperText={`${comment.length}/500`}
        slotProps={{ htmlInput: { maxLength: 500, 'aria-label': 'Comment' } }}
      />
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={stars < 1 || busy}
        onClick={() => void submit()}
        sx={{ mt: 1 }}
      >
        {busy ? <CircularProgress size={20} /> : 'Submit rating'}
      </Button>
    </Box>
  );
}
