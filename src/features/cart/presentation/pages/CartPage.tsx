// "/customer/cart": the cart for review, with the mode switch, the lines, the
// coupon, the notes and the totals, leading on to checkout (or sign-in first).
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { authStateUserProvider } from '@/core/backend/backendProviders';
import { VekEmptyState } from '@/core/components/VekEmptyState';
import { VekPageAppBar } from '@/core/components/VekPageAppBar';
import { VekPremiumCard } from '@/core/components/VekPremiumCard';
import { VekSectionHeader } from '@/core/components/VekSectionHeader';
import { showConfirmDialog } from '@/core/components/dialogs/ConfirmDialog';
import { useDialogOutlet } from '@/core/components/dialogs/dialogOutlet';
import { useNavigator } from '@/core/navigation/navigation';
import { AppColors } from '@/core/theme/appColors';
import { MoneyFormat } from '@/core/utils/moneyFormat';
import { navigateToSignInForCheckout } from '@/features/auth/presentation/components/signInPrompts';
import { CartItemCard, CouponCard, DeliveryInstructionCard } from '../components/cartCards';
import { FulfillmentModeSegment } from '../components/FulfillmentModeSegment';
import { ShopSummaryRow } from '../components/ShopSummaryRow';
import { cartProvider, useCartNotifier } from '../providers/cartProviders';

/**
 * One label and amount line of the totals. The amount arrives already formatted, so signs and
 * currency are the caller's work, as with the "- " put before the discount.
 */
export function PriceRow({
  label,
  amount,
  emphasised = false,
  color,
}: {
  label: string;
  amount: string;
  emphasised?: boolean;
  /**
   * Overrides the default colour in both styles; without it an emphasised row uses the brand
   * colour and a plain one the ink colour.
   */
  color?: string;
}) {
  // Shared by label and amount so the two always match; the label only adds flex: 1, which pushes
  // the amount to the right edge.
  const sx = emphasised
    ? { fontWeight: 800, color: color ?? AppColors.brand }
    : { color: color ?? AppColors.ink };
  const variant = emphasised ? 'titleLarge' : 'bodyMedium';
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', py: '2px' }}>
      <Typography variant={variant} sx={{ flex: 1, ...sx }}>
        {label}
      </Typography>
      <Typography variant={variant} sx={sx}>
        {amount}
      </Typography>
    </Box>
  );
}

/** "1 item" for one unit, else the count and " items", then the given tail. */
export function unitCountText(count: number, tail = ''): string {
  // With the tail ' from this store', 1 gives "1 item from this store" and 3 gives "3 items from
  // this store". Zero takes the plural, "0 items".
  return `${count === 1 ? '1 item' : `${count} items`}${tail}`;
}

/**
 * Reads the whole cart from cartProvider and derives the lines, totals and empty state from it on
 * each render. Only the three text drafts are local; every lasting change goes through the
 * notifier.
 */
export function CartPage() {
  const navigator = useNavigator();
  // Needed beside the notifier because the sign-in route for checkout takes the store's raw set
  // function.
  const store = useStore();
  const cartState = useAtomValue(cartProvider);
  const cart = useCartNotifier();
  // Only a finished load with a null user counts as signed out. That one case changes both the
  // label and the target of the button at the bottom.
  const auth = useAtomValue(authStateUserProvider);
  const [openDialog, dialogOutlet] = useDialogOutlet();
  // The coupon draft starts empty on every visit, even with a coupon applied; CouponCard shows the
  // applied one in a row of its own.
  const [coupon, setCoupon] = useState('');
  // The initialiser runs on the first render only, so a note entered earlier reappears when the
  // page is opened again. After that the draft leads and the cart follows: a later change of the
  // stored note does not flow back into the field.
  const [note, setNote] = useState(() => cartState.deliveryNote ?? '');
  const [instructions, setInstructions] = useState(() => cartState.specialInstructions ?? '');

  // While the sign-in state loads or failed, the customer counts as signed in.
  const needsSignIn = auth.status === 'data' && auth.value === null;
  // Decides between the two layouts and whether the Clear action is offered. Since removing the
  // last line empties the list, the page switches to the empty state by itself.
  const hasLines = cartState.items.length > 0;

  // Waits for the dialog before touching the cart. The notifier's clear puts back the initial
  // state, so the coupon, pin, notes and fulfilment mode are reset together with the lines.
  const clear = async () => {
    const ok = await showConfirmDialog(openDialog, {
      id: 'clear-cart',
      title: 'Clear cart?',
      text: 'Remove all items from your cart.',
      confirmLabel: 'Clear',
    });
    // Compared with true exactly, so any other result of the dialog leaves the cart as it was.
    if (ok === true) cart.clear();
  };

  // The notifier admits lines of one vendor at a time, so the first line's store name can stand
  // for the cart. With no lines the optional chain gives undefined and the name becomes ''. A
  // blank name hides both the shop summary and the mode switch below it.
  const storeName = cartState.items[0]?.storeName.trim() ?? '';
  // The middle box takes the free height and scrolls, which keeps the totals and the checkout
  // button in view below it. The dialog outlet sits outside both branches, so it stays mounted
  // when a confirmed clear swaps the lines for the empty state. The total is subtotal minus
  // discount: 1234 with VEK10 takes off 123 and shows 1111.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.background,
      }}
    >
      <VekPageAppBar
        title="Your Cart"
        actions={hasLines ? <Button onClick={() => void clear()}>Clear</Button> : undefined}
      />
      {!hasLines ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <VekEmptyState
            icon={ShoppingCartOutlined}
            title="Your cart is empty"
            message="Browse nearby stores and add items to get started."
            actionLabel="Order food"
            onAction={() => navigator.go(AppRoutes.customerFood)}
          />
        </Box>
      ) : (
        <>
          <Box
            sx={{
              flex: 1,
              overflowY: 'auto',
              p: 2,
              display: 'flex',
              flexDirection: 'column',
              gap: 1.5,
            }}
          >
            {storeName && (
              <>
                <VekPremiumCard radius={10} contentPadding={12}>
                  <ShopSummaryRow
                    name={storeName}
                    caption={unitCountText(cartState.itemCount, ' from this store')}
                  />
                </VekPremiumCard>
                <FulfillmentModeSegment
                  mode={cartState.fulfillmentMode}
                  onChange={(m) => cart.setFulfillmentMode(m)}
                />
              </>
            )}
            <VekSectionHeader title={`Items (${cartState.itemCount})`} />
            {cartState.items.map((item) => (
              <CartItemCard key={item.lineId} item={item} />
            ))}
            <VekSectionHeader title="Order options" />
            <CouponCard code={coupon} onCodeChange={setCoupon} />
            <DeliveryInstructionCard
              note={note}
              instructions={instructions}
              onNoteChange={setNote}
              onInstructionsChange={setInstructions}
            />
          </Box>
          <Paper elevation={8} square sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
            <PriceRow label="Subtotal" amount={MoneyFormat.lkr(cartState.subtotal)} />
            {cartState.discount > 0 && (
              <PriceRow
                label={`Discount (${cartState.appliedCoupon?.code ?? ''})`}
                amount={`- ${MoneyFormat.lkr(cartState.discount)}`}
              />
            )}
            <Divider sx={{ my: 1 }} />
            <PriceRow
              label="Total"
              amount={MoneyFormat.lkr(cartState.subtotal - cartState.discount)}
              emphasised
            />
            <Button
              fullWidth
              variant="contained"
              disableElevation
              sx={{ mt: 1.5 }}
              onClick={() =>
                needsSignIn
                  ? navigateToSignInForCheckout(store.set, navigator)
                  : void navigator.push(AppRoutes.customerCheckout)
              }
            >
              {needsSignIn ? 'Sign in to checkout' : 'Proceed to checkout'}
            </Button>
          </Paper>
        </>
      )}
      {dialogOutlet}
    </Box>
  );
}
