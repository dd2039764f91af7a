// Tells the user when the browser keeps nothing of this run, or when stored records could not
// be read and were set aside.
import { useState, useSyncExternalStore } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import type { LocalStorageStatus } from '../localBackend';

export const STORAGE_BLOCKED_TEXT =
  'This browser does not let the app store data: nothing you do here will be kept once you close it.';
export const RECORDS_SET_ASIDE_TEXT =
  'Some saved data could not be read and was set aside. Everything else is as you left it.';

export function LocalStorageNotice({ status }: { status: LocalStorageStatus }) {
  // The snapshot is the count, a plain number, so re-renders follow a changed count even if
  // unreadable() builds a new array on each call.
  const unreadable = useSyncExternalStore(status.onUnreadable, () => status.unreadable().length);
  const [seenBlocked, setSeenBlocked] = useState(false);
  // Stores how many records the user has acknowledged, not a flag: after OK at 2, a third
  // unreadable record (3 > 2) raises the notice again.
  const [seenUnreadable, setSeenUnreadable] = useState(0);
  // One message at a time, blocked storage first. If both apply, dismissing the first lets the
  // second appear.
  const text =
    status.blocked && !seenBlocked
      ? STORAGE_BLOCKED_TEXT
      : unreadable > seenUnreadable
        ? RECORDS_SET_ASIDE_TEXT
        : null;
  if (!text) return null;
  const dismiss = () => {
    // The text on show decides which notice is acknowledged, so the two constants must stay
    // different.
    if (text === STORAGE_BLOCKED_TEXT) setSeenBlocked(true);
    else setSeenUnreadable(unreadable);
  };
  return (
    <Alert
      role="alert"
      severity="warning"
      action={
        <Button color="inherit" size="small" onClick={dismiss}>
          OK
        </Button>
      }
      sx={{
        position: 'fixed',
        left: 8,
        right: 8,
        top: 'calc(8px + env(safe-area-inset-top, 0px))',
        zIndex: 1990,
        maxWidth: 560,
        mx: 'auto',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Alert>
  );
}
