// In place of a page whose code failed to download (patchy mobile data): what happened and
// a retry, inside the shell, while the rest of the app keeps working.
import Button from '@mui/material/Button';
import { PageErrorBody } from '@/core/components/pageStates/PageErrorBody';

export const PAGE_LOAD_FAILED_TEXT =
  'This page could not be loaded.\nCheck your connection and try again.';

export function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <PageErrorBody
      text={PAGE_LOAD_FAILED_TEXT}
      action={
        <Button variant="contained" onClick={onRetry}>
          Retry
        </Button>
      }
    />
  );
}
