// Every shop customers may see, best rated first, as compact cards.
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageLoadingBody } from '@/core/components/pageStates/PageLoadingBody';
import { VekPageAppBar } from '@/core/components/VekPageAppBar';
import { AppColors } from '@/core/theme/appColors';
import { byRating } from '../../domain/searchStore';
import { VekShopCardCompact } from '../components/shopCards';
import { openStoreDetails, useScreenContext } from '../navigation/shopNavigation';
import { storesStreamProvider } from '../providers/catalogProviders';
import { catalogLoadErrorMessage } from '../utils/catalogLoadErrorMessage';

/**
 * Relies on a flex column parent: `flex: 1` takes the height left under the app bar, and the grid
 * centres the text inside it. `pre-line` keeps line breaks contained in the message, and leaving
 * out `color` keeps the default text colour.
 */
function CentredText({ text, color }: { text: string; color?: string }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: '16px', textAlign: 'center' }}>
      <Typography sx={{ color, whiteSpace: 'pre-line' }}>{text}</Typography>
    </Box>
  );
}

export function CustomerShopsPage() {
  const stores = useAtomValue(storesStreamProvider);
  const { context } = useScreenContext();
  let body;
  // Loading and error are ruled out first because `value` can be read only once the stream has
  // delivered. An empty list then gets its own text instead of a blank column.
  if (stores.status === 'loading') body = <PageLoadingBody label="Loading shops" />;
  else if (stores.status === 'error')
    body = <CentredText text={catalogLoadErrorMessage(stores.error)} />;
  else if (stores.value.length === 0)
    body = <CentredText text="No shops available yet." color={AppColors.slate} />;
  else {
    // The bottom padding adds 24px to the device's safe-area inset, so the last card clears a home
    // indicator; where there is no inset, the `0px` fallback leaves just 24px.
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
          px: '16px',
          pt: '4px',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
        }}
      >
        {byRating(stores.value).map((s) => (
          <VekShopCardCompact key={s.id} store={s} onTap={() => openStoreDetails(context, s)} />
        ))}
      </Box>
    );
  }
  // The app bar stays outside `body`, so the title shows in every state.
  return (
    <Box
      sx={{ minHeight: '100%', bgcolor: AppColors.white, display: 'flex', flexDirection: 'column' }}
    >
      <VekPageAppBar title="All Shops" />
      {body}
    </Box>
  );
}
