// The cart page's cards: one line with its steppers, the coupon, and the notes.
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Remove from '@mui/icons-material/Remove';
import type { ReactNode } from 'react';
import { VekPremiumCard } from '@/core/components/VekPremiumCard';
import { VekNetworkImage } from '@/core/components/image/VekNetworkImage';
import { showVekSnackBar, VekSnackBarVariant } from '@/core/components/snackBar/vekSnackBar';
import { AppColors } from '@/core/theme/appColors';
import { MoneyFormat } from '@/core/utils/moneyFormat';
import type { CartItem } from '../../domain/entities/cartItem';
import { cartProvider, useCartNotifier } from '../providers/cartProviders';

/**
 * Holds no quantity of its own: the caller works out the new number inside onTap. The button shows
 * only an icon, so the label is the name a screen reader announces, and callers put the product
 * name in it to tell the steppers of different lines apart.
 */
function QtyButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        width: 32,
        height: 32,
        borderRadius: '10px',
        bgcolor: AppColors.softFill,
        color: AppColors.ink,
        '& svg': { fontSize: 18 },
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/**
 * Draws one cart line from its prop and keeps no copy of it. Edits go to the notifier by lineId,
 * which publishes a new cart state, and the changed line comes back through the parent's next
 * render.
 */
export function CartItemCard({ item }: { item: CartItem }) {
  // Gives the means to change the cart without subscribing to it, so this card rerenders through
  // its parent and not on its own.
  const cart = useCartNotifier();
  // The steppers send an absolute quantity, not a step. A line at 3 sends 2 or 4. At 1 the minus
  // button sends 0, which updateItemQuantity hands to removeItem, so it ends the same way as the
  // delete button. If that was the last line, the coupon and the drop-off pin go too.
  return (
    <VekPremiumCard radius={10} contentPadding={8}>
      <Box sx={{ display: 'flex', gap: 1 }} data-testid="cart-line">
        <VekNetworkImage
          url={item.imageUrl}
          width={74}
          height={74}
          borderRadius={10}
          fit="cover"
          showBrandFallback
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: AppColors.ink }}>{item.productName}</Typography>
          <Typography variant="bodySmall" sx={{ color: AppColors.slate, mt: '2px' }}>
            Size: {item.selectedSize}
          </Typography>
          {item.extras.length > 0 && (
            <Typography
              variant="bodySmall"
              sx={{
                color: AppColors.slate,
                mt: '2px',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              Extras: {item.extras.map((e) => e.name).join(', ')}
            </Typography>
          )}
          <Typography sx={{ fontWeight: 800, color: AppColors.brand, mt: '4px' }}>
            {MoneyFormat.lkr(item.totalPrice)}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', mt: '4px' }}>
            <QtyButton
              icon={<Remove />}
              label={`Fewer ${item.productName}`}
              onTap={() => cart.updateItemQuantity(item.lineId, item.quantity - 1)}
            />
            <Typography sx={{ fontWeight: 800, px: '10px' }} aria-label="Quantity">
              {item.quantity}
            </Typography>
            <QtyButton
              icon={<Add />}
              label={`More ${item.productName}`}
              onTap={() => cart.updateItemQuantity(item.lineId, item.quantity + 1)}
            />
            <Box sx={{ flex: 1 }} />
            <IconButton
              size="small"
              aria-label={`Remove ${item.productName}`}
              onClick={() => cart.removeItem(item.lineId)}
              sx={{ color: AppColors.slate }}
            >
              <DeleteOutline />
            </IconButton>
          </Box>
        </Box>
      </Box>
    </VekPremiumCard>
  );
}

/**
 * Works with two separate values: the draft text, which the parent owns, and the applied coupon,
 * which lives in the cart state. Typing changes only the draft, and the discount stays as it is
 * until Apply finds a known code.
 */
export function CouponCard({
  code,
  onCodeChange,
}: {
  /**
   * The draft as typed. The field shows it in capitals through CSS alone, so typing "vek10"
   * displays VEK10 while this string stays lower case.
   */
  code: string;
  onCodeChange: (v: string) => void;
}) {
  // Subscribes to the cart so that the "Applied" row appears or disappears as soon as a coupon is
  // set or removed, including when the notifier drops it along with the last line.
  const cartState = useAtomValue(cartProvider);
  const cart = useCartNotifier();
  const apply = () => {
    const typed = code.trim();
    // An empty or blank field does nothing, without a message, instead of being reported as an
    // invalid code.
    if (!typed) return;
    // The call both tests and applies the code. On true the new coupon has already replaced any
    // earlier one; on false the state is untouched, so an earlier coupon stays applied and its row
    // stays visible below the error.
    if (cart.applyCouponCode(typed)) {
      // Upper-cased by hand because the draft keeps the case it was typed in.
      showVekSnackBar(null, `Coupon applied: ${typed.toUpperCase()}`, {
        variant: VekSnackBarVariant.success,
      });
    } else {
      showVekSnackBar(null, 'Invalid coupon code', { variant: VekSnackBarVariant.error });
    }
  };
  return (
    <VekPremiumCard radius={10} contentPadding={8}>
      <Typography sx={{ fontWeight: 700 }}>Coupon Code</Typography>
      <Box sx={{ display: 'flex', gap: '4px', mt: '4px' }}>
        <TextField
          size="small"
          fullWidth
          value={code}
          onChange={(e) => onCodeChange(e.target.value)}
          placeholder="Enter coupon (e.g. VEK10)"
          slotProps={{
            htmlInput: { 'aria-label': 'Coupon code', autoCapitalize: 'characters' },
          }}
          sx={{ '& input': { textTransform: 'uppercase' } }}
        />
        <Button variant="contained" disableElevation onClick={apply}>
          Apply
        </Button>
      </Box>
      {cartState.appliedCoupon && (
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '4px' }}>
          <Typography variant="bodySmall" sx={{ flex: 1 }}>
            Applied:{' '}
            <Box component="span" sx={{ color: AppColors.success, fontWeight: 600 }}>
              {cartState.appliedCoupon.code}
            </Box>
          </Typography>
          <Button size="small" onClick={() => cart.removeCoupon()}>
            Remove
          </Button>
        </Box>
      )}
    </VekPremiumCard>
  );
}

/**
 * Each keystroke is written twice: untrimmed to the parent's state, which feeds the field, and
 * through the notifier to the cart, which stores it trimmed.
 */
export function DeliveryInstructionCard({
  note,
  instructions,
  onNoteChange,
  onInstructionsChange,
}: {
  note: string;
  instructions: string;
  onNoteChange: (v: string) => void;
  onInstructionsChange: (v: string) => void;
}) {
  const cart = useCartNotifier();
  return (
    <VekPremiumCard radius={10} contentPadding={8}>
      <Typography sx={{ fontWeight: 700 }}>Delivery Note</Typography>
      <TextField
        size="small"
        fullWidth
        value={note}
        placeholder="e.g. Leave at front door"
        onChange={(e) => {
          // The field must be fed from this raw text. Bound to the trimmed cart value, it would
          // lose a space typed at the end at once, and "Leave at" could not be typed with its gap.
          onNoteChange(e.target.value);
          // Saved on every change, so the cart holds the current note without a save button or a
          // blur event.
          cart.setDeliveryNote(e.target.value);
        }}
        slotProps={{ htmlInput: { 'aria-label': 'Delivery note', enterKeyHint: 'next' } }}
        sx={{ mt: '4px' }}
      />
      <Typography sx={{ fontWeight: 700, mt: 1 }}>Special Instructions</Typography>
      <TextField
        size="small"
        fullWidth
        multiline
        minRows={2}
        maxRows={4}
        value={instructions}
        placeholder="e.g. No onions, call before arrival"
        onChange={(e) => {
          // Same pair of writes as for the delivery note: raw text for the field, trimmed text for
          // the cart.
          onInstructionsChange(e.target.value);
          cart.setSpecialInstructions(e.target.value);
        }}
        slotProps={{ htmlInput: { 'aria-label': 'Special instructions' } }}
        sx={{ mt: '4px' }}
      />
    </VekPremiumCard>
  );
}
