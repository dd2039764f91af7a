// The language choice: the device language, English, Sinhala or Tamil. It takes
// effect at once for the toolkit's standard texts and date formats; the app's
// own texts stay English.
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { VekPageAppBar } from '@/core/components/VekPageAppBar';
import { PageErrorBody } from '@/core/components/pageStates/PageErrorBody';
import { PageLoadingBody } from '@/core/components/pageStates/PageLoadingBody';
import { showVekSnackBar, VekSnackBarVariant } from '@/core/components/snackBar/vekSnackBar';
import { useMounted } from '@/core/hooks/useMounted';
import {
  AppLocaleNotifier,
  appLanguageOptions,
  appLocaleProvider,
  isAppLanguageOptionSelected,
  type AppLanguageOption,
  type AppLocaleChoice,
} from '@/core/locale/appLocale';
import { AppColors } from '@/core/theme/appColors';
import { errorText } from '@/core/utils/errorText';

/**
 * Keeps no copy of the choice. A click runs _choose, which saves through the store; the new value
 * comes back through the atom and moves the selection. A failed save therefore leaves the former
 * tile selected, with nothing to undo.
 */
export function LanguageSelectorPage() {
  const locale = useAtomValue(appLocaleProvider);
  // The same store that useAtomValue reads from, so a change made through its set reaches this
  // page.
  const store = useStore();
  // A function to call after an await, because a value taken while rendering would not show that
  // the page has been left since.
  const mounted = useMounted();

  // Handles a failed save itself, which is why the tiles can start it without waiting for the
  // result.
  async function _choose(id: string) {
    try {
      // The success message depends on this await: it must not appear before the save has settled,
      // and a throw skips it.
      await AppLocaleNotifier.setByOptionId(store.set, id);
    } catch (e) {
      if (mounted()) {
        showVekSnackBar(mounted, `Could not save: ${errorText(e)}`, {
          variant: VekSnackBarVariant.error,
        });
      }
      // Without this return, the success message would follow the error.
      return;
    }
    // The user may have left while the save ran. The choice still counts, but no message is shown
    // on another page.
    if (!mounted()) return;
    const option = appLanguageOptions.find((o) => o.id === id);
    // The device option needs its own sentence, since its label would read badly after "Language
    // set to". For Sinhala the result is "Language set to සිංහල."; the id stands in if no option
    // matches.
    const message =
      id === 'system' ? 'Using your device language.' : `Language set to ${option?.label ?? id}.`;
    showVekSnackBar(mounted, message, { variant: VekSnackBarVariant.success });
  }

  // Only this part depends on the status. The app bar is outside it, so the user can go back while
  // the choice loads or after it failed to load. Once loading and error are ruled out,
  // locale.value can be read.
  let body;
  if (locale.status === 'loading') {
    body = <PageLoadingBody label="Loading language" />;
  } else if (locale.status === 'error') {
    body = <PageErrorBody title="Could not load language." error={locale.error} />;
  } else {
    body = (
      <Box sx={{ p: '16px' }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: '8px',
            p: '16px',
            borderRadius: '14px',
            bgcolor: AppColors.withOpacity(AppColors.brand, 0.08),
            border: `1px solid ${AppColors.withOpacity(AppColors.brand, 0.22)}`,
          }}
        >
          <InfoOutlined sx={{ fontSize: 22, color: AppColors.brand, flexShrink: 0 }} />
          <Typography
            variant="bodyMedium"
            sx={{ color: AppColors.withOpacity(AppColors.black, 0.87), lineHeight: 1.35 }}
          >
            Most of the app UI is still in English. Sinhala and Tamil currently affect system/date
            formatting only.
          </Typography>
        </Box>
        <Box
          role="radiogroup"
          aria-label="Language"
          sx={{ mt: '16px', display: 'flex', flexDirection: 'column', gap: '4px' }}
        >
          {appLanguageOptions.map((option) => (
            <LanguageTile
              key={option.id}
              option={option}
              current={locale.value}
              onSelected={(id) => void _choose(id)}
            />
          ))}
        </Box>
      </Box>
    );
  }

  return (
    <Box
      sx={{ minHeight: '100%', bgcolor: AppColors.white, display: 'flex', flexDirection: 'column' }}
    >
      <VekPageAppBar title="Language" />
      {body}
    </Box>
  );
}

/**
 * Has no state of its own: the selection is worked out from the current choice on each render. A
 * selected tile still reports clicks, so choosing it again saves it again. The role and
 * aria-checked make the button read as one radio of the group.
 */
function LanguageTile({
  option,
  current,
  onSelected,
}: {
  option: AppLanguageOption;
  /**
   * The choice for the whole group, the same for each tile, not a flag for this one.
   */
  current: AppLocaleChoice;
  /**
   * Receives the option's id. The tile ignores the outcome, so the caller must deal with a failed
   * save.
   */
  onSelected: (id: string) => void;
}) {
  const selected = isAppLanguageOptionSelected(option, current);
  // The name must start with a capital, or JSX would take it for an HTML element instead of the
  // chosen icon.
  const Radio = selected ? RadioButtonChecked : RadioButtonUnchecked;
  // Border and padding add up to the same size in both states: 2 + 15 = 1 + 16 = 17px at the
  // sides, and 2 + 11 = 1 + 12 = 13px above and below. Change them together, or the text will jump
  // when the selection moves.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={() => onSelected(option.id)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        width: '100%',
        borderRadius: '14px',
        // The thicker border of the selected tile takes its width from the padding.
        px: selected ? '15px' : '16px',
        py: selected ? '11px' : '12px',
        boxSizing: 'border-box',
        border: selected
          ? `2px solid ${AppColors.withOpacity(AppColors.brand, 0.65)}`
          : `1px solid ${AppColors.withOpacity(AppColors.black, 0.08)}`,
        bgcolor: selected ? AppColors.withOpacity(AppColors.brand, 0.06) : 'transparent',
        transition: 'border-color 200ms, background-color 200ms, border-width 200ms',
      }}
    >
      <Radio
        sx={{
          color: selected ? AppColors.brand : AppColors.withOpacity(AppColors.black, 0.38),
          flexShrink: 0,
        }}
      />
      <Box sx={{ ml: '16px', flex: 1, minWidth: 0 }}>
        <Typography
          variant="titleSmall"
          component="span"
          sx={{ fontWeight: 700, display: 'block' }}
        >
          {option.label}
        </Typography>
        {option.subtitle ? (
          <Typography
            variant="bodySmall"
            component="span"
            sx={{
              mt: '2px',
              display: 'block',
              color: AppColors.withOpacity(AppColors.black, 0.54),
            }}
          >
            {option.subtitle}
          </Typography>
        ) : null}
      </Box>
      {selected ? <CheckCircle sx={{ color: AppColors.brand, flexShrink: 0 }} /> : null}
    </ButtonBase>
  );
}
