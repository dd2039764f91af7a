// The dark bar with the cart's unit count, its amount (subtotal less the
// coupon, no delivery fee) and "View cart". Hidden without lines, or when a
// store id is given and the cart holds another shop's lines.
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { AppColors } from '@/core/theme/appColors';
import { MoneyFormat } from '@/core/utils/moneyFormat';
import { cartProvider } from '../providers/cartProviders';

export interface FloatingCartSummaryBarProps {
  onViewCart: () => void;
  storeId?: string;
}

/** "1 Item", else the count and " Items". */
export function itemCountLabel(count: number): string {
  return count === 1 ? '1 Item' : `${count} Items`;
}

export function FloatingCartSummaryBar({ onViewCart, storeId }: FloatingCartSummaryBarProps) {
  const cart = useAtomValue(cartProvider);
  const first = cart.items[0];
  if (!first || (storeId !== undefined && first.vendorId !== storeId)) return null;
  return (
    <Paper
      elevation={8}
      role="region"
      aria-label="Cart summary"
      sx={{
        bgcolor: AppColors.cartBar,
        borderRadius: '10px',
        px: '16px',
        py: '8px',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="labelLarge"
          sx={{ color: AppColors.withOpacity(AppColors.white, 0.7), fontWeight: 500 }}
        >
          {itemCountLabel(cart.itemCount)}
        </Typography>
        <Typography sx={{ color: AppColors.white, fontWeight: 800, mt: '2px' }}>
          {MoneyFormat.lkr(cart.subtotal - cart.discount)}
        </Typography>
      </Box>
      <Button
        variant="contained"
        onClick={onViewCart}
        endIcon={<ArrowForward />}
        sx={{
          borderRadius: '10px',
          fontWeight: 700,
          boxShadow: `0 2px 6px ${AppColors.withOpacity(AppColors.brand, 0.45)}`,
        }}
      >
        View cart
      </Button>
    </Paper>
  );
}
