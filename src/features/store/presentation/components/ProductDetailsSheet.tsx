// The product sheet: picture, sizes, quantity and total, and the button that adds one
// cart line. A cart of another shop is offered "Clear & add", which still works after
// the sheet has closed.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import type { DialogControls, OpenDialog } from '@/core/components/dialogs/dialogOutlet';
import { VekNetworkImage } from '@/core/components/image/VekNetworkImage';
import { showVekSnackBar, VekSnackBar } from '@/core/components/snackBar/vekSnackBar';
import { VekBrandWatermark } from '@/core/components/VekBrandWatermark';
import { AppColors } from '@/core/theme/appColors';
import { MoneyFormat } from '@/core/utils/moneyFormat';
import { CartItem } from '@/features/cart/domain/entities/cartItem';
import { cartNotifier } from '@/features/cart/presentation/providers/cartProviders';
import type { ProviderAccess } from '@/features/catalog/presentation/navigation/shopNavigation';
import { ProductVariationOption, type StoreMenuProduct } from '../../domain/storeMenuProduct';

/**
 * Lets a customer choose size and quantity for one product and turns the choice into a cart line.
 * The opener hands the sheet its arguments and the dialog controls; chosen size and quantity are
 * local state, from which the total is worked out at each render. Adding first offers the line to
 * the cart: if it is accepted the sheet closes, and if it is refused the sheet stays open beside a
 * snack bar whose action empties the cart and adds the same line. Both ways of closing go through
 * one guarded function.
 */
export function _formatLkr(amount: number, signed = false): string {
  return MoneyFormat.lkr(amount, { showDecimals: false, signed });
}

/** The product's sizes, or the single "Standard" choice. */
export function sizeOptionsOf(product: StoreMenuProduct): readonly ProductVariationOption[] {
  // The list is never empty, so the initial index 0 always finds an option. The stand-alone choice
  // has a difference of 0, which leaves the base price unchanged, and its name is also what the
  // cart line records as the size.
  return product.variations.length > 0
    ? product.variations
    : [new ProductVariationOption('Standard', 0)];
}

export function sizeChipLabel(option: ProductVariationOption): string {
  // With a base price of 500, a size costing 650 shows its name and a signed 150, and a size
  // costing 500 shows its name alone.
  return option.priceDelta === 0
    ? option.name
    : `${option.name} (${_formatLkr(option.priceDelta, true)})`;
}

/**
 * Here `ref` is the access handed to cartNotifier to reach the cart, not a handle to an element.
 */
export interface ProductSheetArgs {
  product: StoreMenuProduct;
  ref: ProviderAccess;
  storeId: string;
  storeName: string;
}

/** Opens the sheet; settles when it closes. */
export function showProductDetailsBottomSheet(
  openDialog: OpenDialog,
  args: ProductSheetArgs,
): Promise<void> {
  // The arguments are captured at opening, so the sheet keeps that product and shop until it
  // closes.
  return openDialog<void>(
    (controls) => <ProductDetailsSheet {...args} controls={controls} />,
    undefined,
  );
}

function ProductDetailsSheet({
  product,
  ref,
  storeId,
  storeName,
  controls,
}: ProductSheetArgs & { controls: DialogControls<void> }) {
  // The decrease button is disabled below 2, which keeps the quantity at 1 or more; nothing here
  // sets an upper limit.
  const [quantity, setQuantity] = useState(1);
  // Holds a position rather than the option itself, because the "Standard" option is a new object
  // at each render and two sizes may share a name.
  const [selected, setSelected] = useState(0);
  // A ref, not state: the snack bar's action may run from an older render and must still see the
  // current value.
  const open = useRef(true);
  const options = sizeOptionsOf(product);
  const option = options[selected];
  // The difference applies to each unit. A base of 500 with a size difference of 150 and quantity
  // 2 gives (500 + 150) × 2 = 1300.
  const total = (product.basePrice + option.priceDelta) * quantity;

  const close = () => {
    // A dismissed sheet can be asked to close again by "Clear & add", and this check lets only the
    // first request reach the controls.
    if (!open.current) return;
    open.current = false;
    controls.close();
  };

  const _add = () => {
    // The line is fixed at the moment of the press, so a later "Clear & add" adds this size and
    // quantity even if the sheet's choice has changed since. Base price and size difference are
    // passed separately and per unit; the total is not stored in it.
    const line = new CartItem({
      productKey: product.lookupKey,
      productName: product.name,
      vendorId: storeId,
      storeName,
      imageUrl: product.imageUrl,
      selectedSize: option.name,
      quantity,
      basePrice: product.basePrice,
      sizePriceDelta: option.priceDelta,
    });
    const cart = cartNotifier(ref);
    // A false result is treated as a cart belonging to another shop, and nothing is emptied until
    // the customer agrees.
    if (cart.addItem(line)) {
      // An earlier refusal may still be on screen, and its action would empty the cart that has
      // just accepted this line.
      VekSnackBar.clear();
      close();
      return;
    }
    showVekSnackBar(null, 'Cart has items from another store.', {
      variant: 'warning',
      actionLabel: 'Clear & add',
      // The handler needs only the captured cart and line, not a mounted sheet, which is why it
      // works after closing. Clearing has to come first, or the cart would refuse the line again
      // for the same reason. The final close does nothing if the sheet has already gone.
      onAction: () => {
        cart.clear();
        cart.addItem(line);
        close();
      },
    });
  };

  // Built once for two uses: in place of a blank image address, and as the fallback given to the
  // network image.
  const watermark = (
    <Box
      sx={{
        display: 'grid',
        placeItems: 'center',
        bgcolor: AppColors.withOpacity(AppColors.brand, 0.08),
      }}
    >
      <VekBrandWatermark size={38} markOpacity={0.24} captionOpacity={0.18} />
    </Box>
  );
  // Visibility comes from the controls, not from local state, and the drawer reports the end of
  // its exit transition back through onExited. The size chips appear only when there are at least
  // two options, so a product with one size goes straight to the quantity. Chip keys include the
  // index, because two sizes with the same name would otherwise collide.
  return (
    <Drawer
      anchor="bottom"
      open={controls.open}
      onClose={close}
      slotProps={{
        transition: { onExited: controls.onExited },
        paper: {
          sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28, maxHeight: '100%' },
          role: 'dialog',
          'aria-label': product.name,
        },
      }}
    >
      <Box
        sx={{
          px: '20px',
          pt: '10px',
          pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
          overflowY: 'auto',
        }}
      >
        <Box
          sx={{
            width: 42,
            height: 4,
            mx: 'auto',
            borderRadius: 999,
            bgcolor: AppColors.withOpacity(AppColors.black, 0.12),
          }}
        />
        <Box
          sx={{
            mt: '14px',
            aspectRatio: '1.15',
            borderRadius: '24px',
            overflow: 'hidden',
            bgcolor: AppColors.softFill,
            display: 'grid',
            '& > *': { width: '100%', height: '100%' },
            '& img': { height: '100%' },
          }}
        >
          {product.imageUrl.trim() === '' ? (
            watermark
          ) : (
            <VekNetworkImage url={product.imageUrl} alt={product.name} fallback={watermark} />
          )}
        </Box>
        <Typography
          variant="headlineSmall"
          component="h2"
          sx={{ mt: '18px', fontWeight: 800, color: AppColors.ink }}
        >
          {product.name}
        </Typography>
        <Typography sx={{ mt: '8px', color: AppColors.slate }}>{storeName}</Typography>
        <Box sx={{ height: 16 }} />
        {options.length >= 2 && (
          <Box sx={{ mb: '12px' }}>
            <Typography sx={{ fontWeight: 700 }}>Choose size</Typography>
            <Box
              role="radiogroup"
              aria-label="Size"
              sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', gap: '4px' }}
            >
              {options.map((o, i) => (
                <Chip
                  key={`${o.name}-${i}`}
                  role="radio"
                  aria-checked={i === selected}
                  label={sizeChipLabel(o)}
                  color={i === selected ? 'primary' : 'default'}
                  variant={i === selected ? 'filled' : 'outlined'}
                  onClick={() => setSelected(i)}
                />
              ))}
            </Box>
          </Box>
        )}
        <Box sx={{ mt: '4px', display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 600 }}>Quantity</Typography>
          <IconButton
            aria-label="Decrease quantity"
            disabled={quantity < 2}
            onClick={() => setQuantity((q) => q - 1)}
          >
            <RemoveRounded />
          </IconButton>
          <Typography aria-label="Quantity" sx={{ minWidth: 24, textAlign: 'center' }}>
            {quantity}
          </Typography>
          <IconButton aria-label="Increase quantity" onClick={() => setQuantity((q) => q + 1)}>
            <AddRounded />
          </IconButton>
        </Box>
        <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center' }}>
          <Typography variant="titleLarge" sx={{ flex: 1, fontWeight: 800 }}>
            Total price
          </Typography>
          <Typography variant="titleLarge" data-testid="sheet-total" sx={{ fontWeight: 800 }}>
            {_formatLkr(total)}
          </Typography>
        </Box>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<AddRounded />}
          onClick={_add}
          sx={{ mt: '18px', py: '16px', borderRadius: '10px', fontWeight: 700 }}
        >
          {`Add to Cart (${quantity}x)`}
        </Button>
      </Box>
    </Drawer>
  );
}
