// The embedded build's SMS inbox: a small corner pill with the last one-time codes sent.
import { useCallback, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import type { Backend } from '@/platform/backend/backend';
import type { LocalCodeInbox as CodeInbox, LocalCodeMessage } from '../auth/codeInbox';
import type { LocalBackend } from '../localBackend';

/**
 * Limits the opened list; the pill itself takes the first message.
 */
const SHOWN = 5;
/**
 * One shared array, because useSyncExternalStore compares snapshots by identity: a new [] on every
 * call would look like a change each time and re-render without end.
 */
const noCodes: readonly LocalCodeMessage[] = [];
/**
 * Kept at module level so that its identity is stable; a new subscribe function on each render
 * would make React unsubscribe and subscribe again.
 */
const noSubscription = () => () => {};

/**
 * Both tests must hold before the cast: the kind names the embedded backend, and the control
 * object is where the inbox lives. Null means there is nothing to show.
 */
function inboxOf(backend: Backend | null | undefined): CodeInbox | null {
  return backend?.kind === 'local' && 'control' in backend
    ? (backend as LocalBackend).control.codeInbox
    : null;
}

const timeOf = (ms: number) =>
  new Date(ms).toLocaleTimeString(undefined, {
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });

/** The latest sign-in seen while shown (kept after a sign-out), or null before any. */
function useLastSignIn(backend: Backend | null | undefined): number | null {
  // inboxOf is non-null only for an existing backend, which is what makes the non-null assertion
  // hold.
  const auth = inboxOf(backend) ? backend!.auth : null;
  // Memoized on auth, so the listener is replaced when the backend changes and not on every
  // render.
  const subscribe = useCallback(
    (changed: () => void) => (auth ? auth.onAuthStateChanged(() => changed()) : () => {}),
    [auth],
  );
  const user = useSyncExternalStore(subscribe, () => auth?.currentUser ?? null);
  const signedInAt = user?.lastSignInTime ?? null;
  const [kept, setKept] = useState<number | null>(signedInAt);
  // Takes the later of the current and the remembered sign-in. With 1000 kept, a sign-out (null)
  // still gives 1000, and a new sign-in at 5000 gives 5000.
  const seen = signedInAt !== null && (kept === null || signedInAt > kept) ? signedInAt : kept;
  // Setting state during render is allowed here because it settles: the next render finds kept
  // equal to seen and skips this line.
  if (seen !== kept) setKept(seen);
  return seen;
}

/**
 * Renders nothing unless the backend is the embedded one. The newest code shows until it
 * is hidden or used: a sign-in after it was sent puts the pill away until the next code
 * (also once that account signs out again).
 */
export function LocalCodeInbox({ backend }: { backend: Backend | null | undefined }) {
  const inbox = inboxOf(backend);
  // subscribe and list are handed over detached from the inbox, so they must work without `this`,
  // and list must return the same array until the messages change.
  const codes = useSyncExternalStore(
    inbox ? inbox.subscribe : noSubscription,
    inbox ? inbox.list : () => noCodes,
  );
  const lastSignIn = useLastSignIn(backend);
  const [open, setOpen] = useState(false);
  // Holds one message id, not a flag, so hiding applies to that message and a later one shows
  // again.
  const [dismissedId, setDismissedId] = useState<number | null>(null);
  // Relies on the list being newest first.
  const latest = codes[0];
  // The early returns must stay below the hooks, which have to run in the same order on every
  // render. The component stays mounted while it returns null, so `open` survives: a list left
  // open is open again with the next code.
  if (!inbox || !latest || latest.id === dismissedId) return null;
  // A code sent at 1000 disappears with a sign-in at 2000, and one sent at 3000 shows again. Equal
  // times count as used.
  if (lastSignIn !== null && lastSignIn >= latest.sentAt) return null;

  return (
    <Paper
      elevation={6}
      data-testid="local-code-inbox"
      aria-label="Local code inbox"
      sx={{
        position: 'fixed',
        // Top right: clear of the sign-in pages' buttons and the tab bar.
        right: 8,
        top: 'calc(8px + env(safe-area-inset-top, 0px))',
        zIndex: 2000,
        maxWidth: 260,
        borderRadius: 3,
        bgcolor: 'rgba(15, 23, 42, 0.88)',
        color: '#F8FAFC',
        fontSize: 12,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ButtonBase
          onClick={() => setOpen((v) => !v)}
          aria-expanded={open}
          sx={{ px: 1.25, py: 0.75, gap: 0.75, justifyContent: 'flex-start', color: 'inherit' }}
        >
          <SmsOutlined sx={{ fontSize: 16, opacity: 0.8 }} />
          <Typography component="span" sx={{ color: 'inherit', fontSize: 12, opacity: 0.8 }}>
            Local SMS
          </Typography>
          <Typography
            component="span"
            data-testid="local-code-inbox-latest"
            sx={{
              color: 'inherit',
              fontSize: 14,
              fontWeight: 700,
              letterSpacing: 1.5,
              fontFamily: 'monospace',
            }}
          >
            {latest.code}
          </Typography>
        </ButtonBase>
        <IconButton
          size="small"
          aria-label="Hide local code inbox"
          onClick={() => setDismissedId(latest.id)}
          sx={{ color: 'inherit', opacity: 0.7, mr: 0.5 }}
        >
          <CloseRounded sx={{ fontSize: 16 }} />
        </IconButton>
      </Box>
      {open && (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, px: 1.25, pb: 1, pt: 0 }}>
          {codes.slice(0, SHOWN).map((m) => (
            <Box
              component="li"
              key={m.id}
              sx={{ display: 'flex', gap: 1, justifyContent: 'space-between', py: 0.25 }}
            >
              <span>{m.phoneNumber}</span>
              <Box component="span" sx={{ fontFamily: 'monospace', fontWeight: 700 }}>
                {m.code}
              </Box>
              <Box component="span" sx={{ opacity: 0.6 }}>
                {timeOf(m.sentAt)}
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Paper>
  );
}
