// The jobs home's search: free text, quick searches, the place list and the filter sheet.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import Place from '@mui/icons-material/Place';
import Search from '@mui/icons-material/Search';
import Tune from '@mui/icons-material/Tune';
import { useAtom, useStore } from 'jotai';
import { VekPremiumCard } from '@/core/components/VekPremiumCard';
import { AppColors } from '@/core/theme/appColors';
import { jobTypes } from '@/features/jobs/domain/entities/jobListing';
import { JobsFilterState, nearYouLabel } from '@/features/jobs/domain/jobsFilter';
import { jobsFilterProvider } from '@/features/jobs/presentation/providers/jobsProviders';

/**
 * Edits the shared jobs filter from a single search card. Typing, a quick search or a chosen place
 * writes to jobsFilterProvider at once, whereas the filter sheet works on a private draft and
 * hands back a whole filter when one of its buttons is pressed. The search text is also held
 * locally for the input box, so type() updates both copies together. Changes go through copyWith,
 * and its result becomes the new value.
 */
export const quickSearches = ['Delivery rider', 'Part time', 'Graphic designer'] as const;
/**
 * The labels double as stored values: the chosen one goes into locationLabel as it stands.
 * withPlace compares against the text 'Remote only', so the wording has to match in both spots.
 */
export const jobPlaces = [
  nearYouLabel,
  'Colombo',
  'Kandy',
  'Galle',
  'Jaffna',
  'Remote only',
] as const;

/** The filter after choosing a place: "Remote only" turns remote-only on, any other place off. */
export function withPlace(filter: JobsFilterState, place: string): JobsFilterState {
  // Choosing 'Kandy' gives the label 'Kandy' with remoteOnly false; 'Remote only' gives that label
  // with remoteOnly true. The flag is set on each choice, so picking 'Galle' also undoes a
  // remote-only setting made in the filter sheet.
  return filter.copyWith({ locationLabel: place, remoteOnly: place === 'Remote only' });
}

/**
 * Shared by both drawers; the filter drawer adds a maximum height to it.
 */
const sheetPaper = { borderTopLeftRadius: 20, borderTopRightRadius: 20, bgcolor: AppColors.white };
const Handle = () => (
  <Box
    sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: AppColors.hairline, mx: 'auto', mt: 1 }}
  />
);

/**
 * Holds no selection of its own: it draws the state it is given and reports the tap, leaving the
 * parent to decide whether that selects or clears.
 */
function SelectChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  // The role and aria-checked tell screen readers whether the chip is on, which sighted users see
  // from its colour.
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        px: 1.5,
        py: 0.75,
        borderRadius: '999px',
        bgcolor: selected ? AppColors.brand : AppColors.softFill,
        color: selected ? AppColors.white : AppColors.ink,
        flex: 'none',
      }}
    >
      <Typography variant="labelLarge" sx={{ color: 'inherit' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Edits a draft of the filter that reaches the header solely through done(). Closing the drawer
 * another way therefore throws the changes away.
 */
function FilterSheetBody({
  initial,
  done,
}: {
  initial: JobsFilterState;
  /**
   * null closes the sheet and leaves the filter untouched. The two buttons in this body both pass
   * a filter.
   */
  done: (next: JobsFilterState | null) => void;
}) {
  // initial is read on mount alone. To start from a newer filter the body must be mounted again,
  // which the header brings about by clearing its snapshot after the drawer has closed.
  const [local, setLocal] = useState(initial);
  // Job type is a single choice: tapping another chip replaces it, and tapping the selected one
  // clears it. Clearing has its own clearJobType flag because a copyWith without jobType, as the
  // switches use, is meant to leave the type alone. "Clear all" passes a newly built filter to
  // done(), so it takes effect immediately, with no "Apply filters" needed.
  return (
    <Box
      sx={{
        px: 3,
        pt: 1,
        pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography
        variant="titleLarge"
        component="h2"
        sx={{ fontWeight: 800, letterSpacing: '-0.3px', color: AppColors.ink, mb: 2 }}
      >
        Filter jobs
      </Typography>
      <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 800, mb: 1 }}>
        Job type
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {jobTypes.map((t) => (
          <SelectChip
            key={t}
            label={t}
            selected={local.jobType === t}
            onTap={() =>
              setLocal((f) =>
                f.jobType === t ? f.copyWith({ clearJobType: true }) : f.copyWith({ jobType: t }),
              )
            }
          />
        ))}
      </Box>
      <FormControlLabel
        sx={{ mt: 1, mx: 0, justifyContent: 'space-between' }}
        labelPlacement="start"
        label="Remote only"
        control={
          <Switch
            checked={local.remoteOnly}
            onChange={(e) => setLocal((f) => f.copyWith({ remoteOnly: e.target.checked }))}
          />
        }
      />
      <FormControlLabel
        sx={{ mx: 0, justifyContent: 'space-between' }}
        labelPlacement="start"
        label="Newest first"
        control={
          <Switch
            checked={local.sortNewest}
            onChange={(e) => setLocal((f) => f.copyWith({ sortNewest: e.target.checked }))}
          />
        }
      />
      <Button
        fullWidth
        variant="contained"
        disableElevation
        sx={{ mt: 2 }}
        onClick={() => done(local)}
      >
        Apply filters
      </Button>
      <Button fullWidth onClick={() => done(new JobsFilterState())}>
        Clear all
      </Button>
    </Box>
  );
}

export function JobsSearchHeader() {
  const store = useStore();
  const [filter, setFilter] = useAtom(jobsFilterProvider);
  // The initialiser runs once on mount, so a query already in the shared filter appears in the box
  // when the header is shown again. After that the text changes through type().
  const [text, setText] = useState(() => store.get(jobsFilterProvider).query);
  const [placesOpen, setPlacesOpen] = useState(false);
  // The filter as it was when the sheet was opened. It stays set while the drawer slides out so
  // the content does not vanish early, and onExited resets it to null, which also discards the
  // draft.
  const [sheetFilter, setSheetFilter] = useState<JobsFilterState | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  // Common path for the input, the clear button and the quick searches. A quick search replaces
  // the text rather than adding to it. The shared filter is updated on each keystroke, and
  // building on the current value f keeps the place, job type and sort order.
  const type = (value: string) => {
    setText(value);
    setFilter((f) => f.copyWith({ query: value }));
  };
  // Unlike the filter sheet, the place list has no confirming step: a tap closes it and changes
  // the filter straight away.
  const _pickLocation = (place: string) => {
    setPlacesOpen(false);
    setFilter((f) => withPlace(f, place));
  };

  return (
    <VekPremiumCard radius={18} contentPadding={16}>
      <InputBase
        fullWidth
        value={text}
        onChange={(e) => type(e.target.value)}
        placeholder="Search title, company, skill…"
        inputProps={{ 'aria-label': 'Search jobs' }}
        startAdornment={
          <InputAdornment position="start">
            <Search sx={{ color: AppColors.brand }} />
          </InputAdornment>
        }
        endAdornment={
          text ? (
            <IconButton aria-label="Clear search" size="small" onClick={() => type('')}>
              <Close sx={{ fontSize: 20 }} />
            </IconButton>
          ) : null
        }
        sx={{
          bgcolor: AppColors.softFill,
          borderRadius: '10px',
          px: 1.5,
          py: 1.5,
          fontWeight: 600,
          color: AppColors.ink,
        }}
      />
      <Box sx={{ mt: 1, display: 'flex', gap: 1, overflowX: 'auto', height: 32 }}>
        {quickSearches.map((q) => (
          <ButtonBase
            key={q}
            onClick={() => type(q)}
            sx={{ px: 1.5, borderRadius: '999px', bgcolor: AppColors.softFill, flex: 'none' }}
          >
            <Typography variant="labelSmall" sx={{ fontWeight: 600 }}>
              {q}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ mt: 1, display: 'flex', gap: 1 }}>
        <Button
          onClick={() => setPlacesOpen(true)}
          startIcon={<Place sx={{ fontSize: 18 }} />}
          aria-label={`Place: ${filter.locationLabel}`}
          sx={{
            flex: 1,
            minWidth: 0,
            justifyContent: 'flex-start',
            color: AppColors.ink,
            bgcolor: AppColors.softFill,
            borderRadius: '10px',
            py: 1.5,
            fontWeight: 600,
          }}
        >
          <Box
            component="span"
            sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {filter.locationLabel}
          </Box>
        </Button>
        <IconButton
          aria-label="Filters"
          onClick={() => {
            // Taken from the store at the moment of the tap, so the draft includes the latest
            // query and place. They have to be in it, because applying writes back the whole
            // filter.
            setSheetFilter(store.get(jobsFilterProvider));
            setSheetOpen(true);
          }}
          sx={{
            width: 48,
            height: 48,
            borderRadius: '10px',
            bgcolor: AppColors.brand,
            color: AppColors.white,
            '&:hover': { bgcolor: AppColors.brand },
          }}
        >
          <Tune />
        </IconButton>
      </Box>
      <Drawer
        anchor="bottom"
        open={placesOpen}
        onClose={() => setPlacesOpen(false)}
        slotProps={{ paper: { sx: sheetPaper } }}
      >
        <Handle />
        <List aria-label="Places" sx={{ pb: 'env(safe-area-inset-bottom, 0px)' }}>
          {jobPlaces.map((p) => (
            <ListItemButton key={p} onClick={() => _pickLocation(p)}>
              <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>
                {p}
              </Typography>
            </ListItemButton>
          ))}
        </List>
      </Drawer>
      <Drawer
        anchor="bottom"
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        slotProps={{
          paper: { sx: { ...sheetPaper, maxHeight: '100%' } },
          transition: { onExited: () => setSheetFilter(null) },
        }}
      >
        <Handle />
        {sheetFilter && (
          <FilterSheetBody
            initial={sheetFilter}
            done={(next) => {
              // The filter is replaced, not merged: "Apply filters" returns the draft with its
              // query and place, and "Clear all" returns a default filter. A null skips this and
              // just closes the sheet.
              if (next) setFilter(next);
              setSheetOpen(false);
            }}
          />
        )}
      </Drawer>
    </VekPremiumCard>
  );
}
