// "/customer/checkout": the order once more with the delivery fee, delivery or
// self pickup, the address (a saved one or a pin on the map), a contact phone,
// the payment method (cash) and "Place order".
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MapRounded from '@mui/icons-material/MapRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import type { ReactNode } from 'react';
import { authStateUserProvider } from '@/core/backend/backendProviders';
import { VekEmptyState } from '@/core/components/VekEmptyState';
import { VekPageAppBar } from '@/core/components/VekPageAppBar';
import { VekPremiumCard } from '@/core/components/VekPremiumCard';
import { VekSectionHeader } from '@/core/components/VekSectionHeader';
import { VekNetworkImage } from '@/core/components/image/VekNetworkImage';
import { showConfirmDialog } from '@/core/components/dialogs/ConfirmDialog';
import { useDialogOutlet } from '@/core/components/dialogs/dialogOutlet';
import { useMounted } from '@/core/hooks/useMounted';
import { AppRoutes } from '@/core/navigation/appRoutes';
import { useNavigator } from '@/core/navigation/navigation';
import { AppColors } from '@/core/theme/appColors';
import { MoneyFormat } from '@/core/utils/moneyFormat';
import { PhoneNumberUtils } from '@/core/utils/phoneNumberUtils';
import type { DeliveryMapPickResult } from '@/core/utils/placemarkAddress';
import { navigateToSignInForCheckout } from '@/features/auth/presentation/components/signInPrompts';
import { SignInRequiredBanner } from '@/features/auth/presentation/components/SignInRequiredBanner';
import { FulfillmentModeSegment } from '@/features/cart/presentation/components/FulfillmentModeSegment';
import { ShopSummaryRow } from '@/features/cart/presentation/components/ShopSummaryRow';
import {
  cartProvider,
  useCartNotifier,
} from '@/features/cart/presentation/providers/cartProviders';
import { unitCountText } from '@/features/cart/presentation/pages/CartPage';
import { customerProfileStreamProvider } from '@/features/customer/presentation/providers/profileProviders';
import { savedAddressesStreamProvider } from '@/features/customer/presentation/providers/savedAddressesProviders';
import type { SavedAddress } from '@/features/customer/domain/savedAddress';
import {
  CheckoutMessages,
  checkoutView,
  placeOrderBlockReason,
  resolvedPhone,
} from '../../domain/checkoutRules';
import { StorePickupInfo } from '../../domain/storeCheckoutInfo';
import {
  deliveryFeeQuoteProvider,
  storePickupInfoByStoreIdProvider,
} from '../providers/deliveryFeeProviders';
import { onPlaceOrder } from './placeOrder';

/**
 * One line of the price summary, with the amount already formatted by the caller, so a dash can
 * stand where no fee is known. A given colour wins over the default, which is the brand colour for
 * an emphasised row and ink for the others. The discount row uses this to turn green without being
 * emphasised.
 */
function SummaryRow({
  label,
  amount,
  note,
  color,
  emphasised = false,
}: {
  label: string;
  amount: string;
  /**
   * Small text under the amount; undefined or an empty string leaves the line out.
   */
  note?: string;
  color?: string;
  emphasised?: boolean;
}) {
  const variant = emphasised ? 'titleLarge' : 'bodyMedium';
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', py: '3px' }}>
      <Typography variant={variant} sx={{ flex: 1, fontWeight: emphasised ? 800 : 400 }}>
        {label}
      </Typography>
      <Box sx={{ textAlign: 'right' }}>
        <Typography
          variant={variant}
          sx={{
            fontWeight: emphasised ? 800 : 500,
            color: color ?? (emphasised ? AppColors.brand : AppColors.ink),
          }}
        >
          {amount}
        </Typography>
        {note && (
          <Typography variant="bodySmall" sx={{ color: AppColors.slate }}>
            {note}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Shows one payment method. It holds no state and has no click handler: which chip looks chosen is
 * decided by the props the page passes.
 */
function PaymentChip({
  label,
  icon,
  selected,
  enabled,
  badge,
}: {
  label: string;
  icon: ReactNode;
  selected: boolean;
  enabled: boolean;
  badge?: string;
}) {
  // A disabled chip must not look chosen, so both flags are needed. Cash passes both and gets the
  // brand fill; Card and Wallet pass neither and stay grey and faded. The same value feeds
  // aria-pressed, which keeps the look and the announced state in step.
  const on = selected && enabled;
  return (
    <Box sx={{ flex: 1, position: 'relative', opacity: enabled ? 1 : 0.72 }}>
      <ButtonBase
        disabled={!enabled}
        aria-pressed={on}
        sx={{
          width: '100%',
          height: 52,
          borderRadius: '10px',
          flexDirection: 'column',
          bgcolor: on ? AppColors.brand : AppColors.softFill,
          color: on ? AppColors.white : AppColors.slate,
          border: `1px solid ${on ? AppColors.brand : AppColors.hairline}`,
        }}
      >
        {icon}
        <Typography variant="labelMedium" sx={{ fontWeight: 700 }}>
          {label}
        </Typography>
      </ButtonBase>
      {badge && (
        <Box
          sx={{
            position: 'absolute',
            top: -6,
            right: -4,
            px: '6px',
            borderRadius: '999px',
            bgcolor: AppColors.warning,
            color: AppColors.white,
            fontSize: 10,
            fontWeight: 700,
          }}
        >
          {badge}
        </Box>
      )}
    </Box>
  );
}

/**
 * The fixed part of the phone field, kept out of the component because it depends on no state. The
 * "as const" keeps size as the literal 'small'; widened to string, it would no longer fit the
 * TextField prop when spread.
 */
const phoneFieldProps = {
  label: 'Contact phone (optional)',
  placeholder: 'For a friend — else profile number',
  type: 'tel',
  fullWidth: true,
  size: 'small' as const,
};

/** The contact phone's check: empty passes, else the Sri Lankan number rule. */
export function validateContactPhone(value: string): string | null {
  // The field is optional, so an empty or blank value gives null, which means no error. "   "
  // passes just as "" does, and the number rule isn't asked.
  if (!value.trim()) return null;
  // Here too null stands for a valid number and a string is the message to show under the field.
  return PhoneNumberUtils.validateNationalNumber('+94', value);
}

/**
 * The pickup counterpart of DeliverySection. It is rendered only in self-pickup mode, so the
 * shop's details are subscribed to from here and not by the page itself. The phone field comes in
 * ready made, because its value belongs to the page and has to outlive a switch between the two
 * modes.
 */
function PickupSection({ storeId, phoneField }: { storeId: string; phoneField: ReactNode }) {
  // The provider is a family keyed by shop: another storeId gives another atom with its own
  // loading and error state.
  const info = useAtomValue(storePickupInfoByStoreIdProvider(storeId));
  // A failed load and a load that finds no details end in the same message. The phone field stands
  // outside that choice, so it stays usable while the details load or when they can't be shown. An
  // empty address or phone drops its line instead of leaving a gap.
  return (
    <>
      <VekSectionHeader title="Pickup details" />
      <VekPremiumCard radius={10} contentPadding={16}>
        {info.status === 'loading' ? (
          <LinearProgress sx={{ my: 1 }} aria-label="Loading pickup details" />
        ) : info.status === 'error' || !info.value ? (
          <Typography sx={{ color: AppColors.error }}>
            Could not load store pickup details.
          </Typography>
        ) : (
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Box
              sx={{
                width: 44,
                height: 44,
                borderRadius: '10px',
                display: 'grid',
                placeItems: 'center',
                bgcolor: AppColors.withOpacity(AppColors.brand, 0.1),
                color: AppColors.brand,
              }}
            >
              <StorefrontRounded />
            </Box>
            <Box>
              <Typography sx={{ fontWeight: 800 }}>{info.value.name}</Typography>
              {StorePickupInfo.formattedAddress(info.value) && (
                <Typography sx={{ color: AppColors.slate }}>
                  {StorePickupInfo.formattedAddress(info.value)}
                </Typography>
              )}
              {info.value.phone.trim() && (
                <Typography variant="bodySmall" sx={{ color: AppColors.slate, fontWeight: 600 }}>
                  {info.value.phone.trim()}
                </Typography>
              )}
            </Box>
          </Box>
        )}
        <Box sx={{ mt: 2 }}>{phoneField}</Box>
      </VekPremiumCard>
    </>
  );
}

/**
 * Ties the cart, the fee quote, the sign-in state and the customer's input together. The address
 * text and phone live in this component's state, while the pin's coordinates and the fulfilment
 * mode live in the cart. Both halves of an address must therefore change together, which
 * chooseSaved and pickOnMap take care of. Placing the order itself is left to onPlaceOrder, which
 * gets its access to this page through callbacks.
 */
export function CheckoutPage() {
  // The store itself, next to the values read below: those are fixed for one render, while the
  // store can be read and written after an await, even when the page is gone.
  const store = useStore();
  const navigator = useNavigator();
  // A function, to be called after an await; it answers for that moment and not for the render
  // that created the handler.
  const mounted = useMounted();
  const auth = useAtomValue(authStateUserProvider);
  const profile = useAtomValue(customerProfileStreamProvider);
  const cartState = useAtomValue(cartProvider);
  const quote = useAtomValue(deliveryFeeQuoteProvider);
  const cart = useCartNotifier();
  // The outlet is where the opened dialog appears, so it has to be part of the rendered tree; it
  // stands at the end of the page below.
  const [openDialog, dialogOutlet] = useDialogOutlet();
  // The three address parts have no text fields of their own. They are filled by choosing a saved
  // address or by returning from the map, and both replace all three.
  const [line1, setLine1] = useState('');
  const [line2, setLine2] = useState('');
  const [city, setCity] = useState('');
  // What the customer typed or what came with a saved address; empty means that the profile's
  // number may be used instead.
  const [phone, setPhone] = useState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);
  // Marks the highlighted chip. Null means that no saved address is in use, as at the start or
  // after a map pick.
  const [savedId, setSavedId] = useState<string | null>(null);
  // Set by onPlaceOrder through the setter handed to it. It feeds checkoutView and swaps the
  // button's text for a spinner.
  const [placing, setPlacing] = useState(false);

  // While the profile is loading or has failed this is undefined, the same as for a profile
  // without a number.
  const profilePhone = profile.status === 'data' ? profile.value?.phoneNumber : undefined;
  const phoneToUse = resolvedPhone(phone, profilePhone);
  // The second line may stay empty, the other two may not. "5 Flower Rd" with "Colombo 7" counts
  // as an address; a city of spaces only does not.
  const hasSelectedAddress = Boolean(line1.trim() && city.trim());
  const blockReason = placeOrderBlockReason(auth);
  // Recomputed on every render from the current cart, quote and input. The page takes the total,
  // the hint and the button's enabled state from this one result, so they can't drift apart.
  const view = checkoutView({
    cart: cartState,
    quote,
    blockReason,
    hasSelectedAddress,
    phone: phoneToUse,
    placing,
  });

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render, and above the reading of the first item. A cart that is emptied while the page is
  // open ends up here as well.
  if (cartState.items.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <VekPageAppBar title="Checkout" />
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <VekEmptyState
            icon={ShoppingBagOutlined}
            title="Nothing to check out"
            message="Add items from a store, then come back to place your order."
            actionLabel="Order food"
            onAction={() => navigator.go(AppRoutes.customerFood)}
          />
        </Box>
      </Box>
    );
  }

  // The check above guarantees an item. Its shop stands for the whole order: the name goes in the
  // heading and the vendorId selects the pickup details.
  const first = cartState.items[0];
  // Uses || and not ??, so that a name of spaces, empty after trimming, also falls back to
  // "Store".
  const shopName = first.storeName.trim() || 'Store';
  // The sign-in case is recognised by its message, so placeOrderBlockReason must return this very
  // constant. It gets a banner and a working button; other reasons get an error card.
  const needsSignIn = blockReason === CheckoutMessages.signIn;

  // Takes over a saved address as a whole, including its phone, which replaces whatever was typed,
  // even if the saved one is empty.
  const chooseSaved = (address: SavedAddress) => {
    // The old pin belongs to another place. If it stayed, the page would show "Pinned on map" and
    // a fee for that point beside the newly chosen address.
    cart.clearDropoffLocation();
    setSavedId(address.id);
    setLine1(address.line1);
    setLine2(address.line2);
    setCity(address.city);
    setPhone(address.phone);
  };

  // Opens the map page and waits for its result. The address and the pin are replaced together;
  // the phone is left as it is, since the map result isn't asked for one.
  const pickOnMap = async () => {
    const result = await navigator.push<DeliveryMapPickResult>(AppRoutes.customerDeliveryMapPicker);
    // Coming back without a result keeps the earlier address, pin and chip. The second check
    // covers a page that went away during the wait.
    if (!result || !mounted()) return;
    cart.setDropoffLocation(result.latitude, result.longitude);
    // The address no longer comes from a saved entry, so no chip may stay highlighted.
    setSavedId(null);
    setLine1(result.line1);
    setLine2(result.line2);
    setCity(result.city);
  };

  // Hands the page's input over as callbacks. The "void" marks the promise as deliberately not
  // awaited, as a click handler has no use for it.
  const placeOrder = () =>
    void onPlaceOrder({
      store,
      navigator,
      mounted,
      // Closes over the values of the render in which the button was clicked, so edits made while
      // the order is under way don't reach it. The phone below works the same way.
      address: () => ({ line1, line2, city }),
      // Checks the typed phone, shows or clears the message under the field, and reports whether
      // placing may go on. An empty field gives null and so true, even when the profile has no
      // number: this step judges the format, not whether a number exists.
      validateForm: () => {
        const message = validateContactPhone(phone);
        setPhoneError(message);
        return message === null;
      },
      phone: () => phoneToUse,
      // Anything but an explicit true counts as a refusal, so a dialog closed without an answer
      // doesn't confirm an order.
      confirm: async (text) =>
        (await showConfirmDialog(openDialog, {
          id: 'place-order',
          title: 'Place order?',
          text,
          confirmLabel: 'Confirm',
        })) === true,
      setPlacing,
    });

  // Built once and passed to whichever section is shown, so delivery and pickup share one value
  // and one error. Typing changes the value alone; the error stays until validateForm runs again.
  const phoneField = (
    <TextField
      {...phoneFieldProps}
      value={phone}
      onChange={(e) => setPhone(e.target.value)}
      error={phoneError !== null}
      helperText={phoneError ?? undefined}
      slotProps={{ htmlInput: { maxLength: 20, inputMode: 'tel' } }}
    />
  );

  // The page reads the pin from the cart and not from the address text: a saved address has text
  // but no pin.
  const hasPin = cartState.hasDropoff;
  // Pickup comes first, so it shows a zero amount even if a pin is still set. A pinned delivery
  // shows the quoted fee. Without a pin there is a dash, because the fee isn't tied to a known
  // point yet: a cart of 1,000.00 with a saved address shows "—" here, although the confirm dialog
  // may ask for 1,180.00.
  const feeAmount = cartState.isSelfPickup
    ? MoneyFormat.lkr(0)
    : hasPin
      ? MoneyFormat.lkr(quote.fee)
      : '—';

  // A scrolling body above a bar that stays in view. The total appears in both and comes from
  // view.total each time. In the bar a block reason takes precedence over the hint, but the
  // sign-in reason is left out because the banner already says it. For a guest the button ignores
  // view.enabled and leads to sign-in; otherwise it would be stuck behind the order checks.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.background,
      }}
    >
      <VekPageAppBar title="Checkout" />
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
        {blockReason &&
          (needsSignIn ? (
            <SignInRequiredBanner
              message="Sign in to place your order and track delivery."
              redirectPath={AppRoutes.customerCheckout}
            />
          ) : (
            <VekPremiumCard radius={10} contentPadding={12}>
              <Box sx={{ display: 'flex', gap: 1, color: AppColors.error }}>
                <InfoOutlined />
                <Typography sx={{ color: AppColors.error }}>{blockReason}</Typography>
              </Box>
            </VekPremiumCard>
          ))}
        <VekPremiumCard radius={10} contentPadding={12}>
          <ShopSummaryRow
            name={shopName}
            caption={unitCountText(cartState.itemCount)}
            sx={{ mb: 1.5 }}
          />
          <FulfillmentModeSegment
            mode={cartState.fulfillmentMode}
            onChange={(m) => cart.setFulfillmentMode(m)}
            background={AppColors.softFill}
          />
        </VekPremiumCard>

        <VekSectionHeader title="Your order" />
        <VekPremiumCard radius={10} contentPadding={12}>
          {cartState.items.map((item) => (
            <Box
              key={item.lineId}
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}
            >
              <VekNetworkImage
                url={item.imageUrl}
                width={44}
                height={44}
                borderRadius={10}
                fit="cover"
                showBrandFallback
              />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap>{item.productName}</Typography>
                <Typography variant="bodySmall" sx={{ color: AppColors.slate }}>
                  ×{item.quantity} · {item.selectedSize}
                </Typography>
              </Box>
              <Typography sx={{ fontWeight: 600 }}>{MoneyFormat.lkr(item.totalPrice)}</Typography>
            </Box>
          ))}
          <Divider sx={{ my: 1 }} />
          <SummaryRow label="Subtotal" amount={MoneyFormat.lkr(cartState.subtotal)} />
          {cartState.discount > 0 && (
            <SummaryRow
              label="Discount"
              amount={`- ${MoneyFormat.lkr(cartState.discount)}`}
              color={AppColors.success}
            />
          )}
          <SummaryRow
            label={cartState.isSelfPickup ? 'Pickup' : 'Delivery'}
            amount={feeAmount}
            note={quote.label}
          />
          <Divider sx={{ my: 1 }} />
          <SummaryRow label="Total" amount={MoneyFormat.lkr(view.total)} emphasised />
        </VekPremiumCard>

        {cartState.isSelfPickup ? (
          <PickupSection storeId={first.vendorId} phoneField={phoneField} />
        ) : (
          <DeliverySection
            savedId={savedId}
            onChooseSaved={chooseSaved}
            onPickOnMap={() => void pickOnMap()}
            onManage={() => void navigator.push(AppRoutes.customerAddresses)}
            preview={
              hasSelectedAddress ? (
                <Box sx={{ display: 'flex', gap: 1 }} data-testid="chosen-address">
                  <LocationOnOutlined sx={{ color: AppColors.brand }} />
                  <Box>
                    <Typography>
                      {[line1.trim(), line2.trim(), city.trim()].filter(Boolean).join(', ')}
                    </Typography>
                    {hasPin && (
                      <Typography variant="bodySmall" sx={{ color: AppColors.success }}>
                        Pinned on map
                      </Typography>
                    )}
                    {phone.trim() && (
                      <Typography variant="bodySmall" sx={{ color: AppColors.slate }}>
                        {phone.trim()}
                      </Typography>
                    )}
                  </Box>
                </Box>
              ) : (
                <Typography sx={{ color: AppColors.slate }}>Save addresses under Manage</Typography>
              )
            }
            phoneField={phoneField}
          />
        )}

        <VekSectionHeader title="Payment method" />
        <VekPremiumCard radius={10} contentPadding={12}>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <PaymentChip label="Cash" icon={<PaymentsRounded />} selected enabled />
            <PaymentChip
              label="Card"
              icon={<CreditCardRounded />}
              selected={false}
              enabled={false}
              badge="Soon"
            />
            <PaymentChip
              label="Wallet"
              icon={<AccountBalanceWalletRounded />}
              selected={false}
              enabled={false}
              badge="Soon"
            />
          </Box>
          <Typography variant="bodySmall" sx={{ color: AppColors.slate, mt: 1 }}>
            {cartState.isSelfPickup
              ? 'Pay at the store when you collect'
              : 'Pay cash to the rider on delivery'}
          </Typography>
        </VekPremiumCard>

        {(cartState.deliveryNote || cartState.specialInstructions) && (
          <>
            <VekSectionHeader title="Notes from cart" />
            <VekPremiumCard radius={10} contentPadding={12}>
              {cartState.deliveryNote && (
                <Typography>Delivery: {cartState.deliveryNote}</Typography>
              )}
              {cartState.specialInstructions && (
                <Typography>Instructions: {cartState.specialInstructions}</Typography>
              )}
            </VekPremiumCard>
          </>
        )}
      </Box>
      <Paper
        elevation={8}
        square
        role="region"
        aria-label="Order total"
        sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <SummaryRow label="Total" amount={MoneyFormat.lkr(view.total)} emphasised />
        {(blockReason ?? view.hint) && !needsSignIn && (
          <Typography align="center" variant="bodySmall" sx={{ color: AppColors.slate, my: 0.5 }}>
            {blockReason ?? view.hint}
          </Typography>
        )}
        <Button
          fullWidth
          variant="contained"
          disableElevation
          sx={{ mt: 1 }}
          disabled={needsSignIn ? false : !view.enabled}
          aria-label={needsSignIn ? 'Sign in to place order' : 'Place order'}
          onClick={
            needsSignIn ? () => navigateToSignInForCheckout(store.set, navigator) : placeOrder
          }
        >
          {needsSignIn ? (
            'Sign in to place order'
          ) : placing ? (
            <CircularProgress size={20} sx={{ color: AppColors.white }} />
          ) : (
            'Place order'
          )}
        </Button>
      </Paper>
      {dialogOutlet}
    </Box>
  );
}

/**
 * The delivery counterpart of PickupSection. It reads the saved addresses itself, but the choice
 * stays with the page: a click is reported through the callbacks and comes back as savedId and
 * preview.
 */
function DeliverySection({
  savedId,
  onChooseSaved,
  onPickOnMap,
  onManage,
  preview,
  phoneField,
}: {
  /**
   * Compared with each entry's id to highlight its chip; null matches none of them.
   */
  savedId: string | null;
  onChooseSaved: (a: SavedAddress) => void;
  onPickOnMap: () => void;
  onManage: () => void;
  /**
   * The chosen address or a prompt, built by the page because the text and the pin state are held
   * there.
   */
  preview: ReactNode;
  phoneField: ReactNode;
}) {
  // Subscribed here, so the list is not read by this page in self-pickup mode.
  const saved = useAtomValue(savedAddressesStreamProvider);
  // The list has four outcomes: a progress bar, an error, the chips, or nothing at all when it is
  // empty. The map button, the preview and the phone field stand outside that choice, so an
  // address can still be picked on the map if the list fails. The star marks the default entry but
  // doesn't select it; the customer has to click a chip before its address is used.
  return (
    <>
      <VekSectionHeader title="Delivery address" actionLabel="Manage" onAction={onManage} />
      <VekPremiumCard radius={10} contentPadding={12}>
        <ButtonBase
          onClick={onPickOnMap}
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            gap: 1.5,
            textAlign: 'left',
            borderRadius: '10px',
          }}
        >
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '10px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: AppColors.brand,
              color: AppColors.white,
            }}
          >
            <MapRounded />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 700 }}>Pick on map</Typography>
            <Typography variant="bodySmall" sx={{ color: AppColors.slate }}>
              Pin your drop-off for an accurate delivery fee
            </Typography>
          </Box>
          <ChevronRight sx={{ color: AppColors.slate }} />
        </ButtonBase>
        <Box sx={{ my: 1.5 }}>
          {saved.status === 'loading' ? (
            <LinearProgress aria-label="Loading saved addresses" />
          ) : saved.status === 'error' ? (
            <Typography sx={{ color: AppColors.error }}>Could not load saved addresses.</Typography>
          ) : saved.value.length > 0 ? (
            <>
              <Typography variant="labelLarge" sx={{ color: AppColors.slate }}>
                Use saved
              </Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
                {saved.value.map((a) => (
                  <Chip
                    key={a.id}
                    label={a.isDefault ? `${a.label} ★` : a.label}
                    color={a.id === savedId ? 'primary' : 'default'}
                    variant={a.id === savedId ? 'filled' : 'outlined'}
                    onClick={() => onChooseSaved(a)}
                    aria-pressed={a.id === savedId}
                  />
                ))}
              </Box>
            </>
          ) : null}
        </Box>
        {preview}
        <Box sx={{ mt: 2 }}>{phoneField}</Box>
      </VekPremiumCard>
    </>
  );
}
