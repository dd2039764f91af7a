// One browser tab at a time holds the embedded backend's stored data (Web Locks): the others
// wait, and can take it over, which stops the tab that held it.

export interface TabLockHandlers {
  /** Another tab holds the data. `takeOver` moves it to this tab. */
  onBusy(takeOver: () => void): void;
  /** This tab holds the data, after `onBusy` was called. */
  onHeld(): void;
  /** Another tab took the data over: this tab must stop using it. */
  onLost(): void;
}

const TAKE_OVER_KEY = 'vek-local-take-over';

/** Makes the next start of this tab take the data over at once (a stopped tab's "Use here"). */
export function takeOverOnNextStart(): void {
  try {
    sessionStorage.setItem(TAKE_OVER_KEY, '1');
  } catch {
    // Without session storage the next start waits, and offers the take-over again.
  }
}

function consumeTakeOver(): boolean {
  try {
    const asked = sessionStorage.getItem(TAKE_OVER_KEY) === '1';
    sessionStorage.removeItem(TAKE_OVER_KEY);
    return asked;
  } catch {
    return false;
  }
}

/**
 * Resolves once this tab holds the lock; the lock is kept until the page closes or another
 * tab takes it over (then `onLost`). Without Web Locks every tab goes ahead.
 */
export async function holdTabLock(name: string, handlers: TabLockHandlers): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return;
  let held = false;
  let markHeld = () => {};
  const heldNow = new Promise<void>((resolve) => (markHeld = resolve));
  /** Asks for the lock; resolves with whether it was granted (false: busy, for ifAvailable). */
  const ask = (options: LockOptions) =>
    new Promise<boolean>((resolve) => {
      let mine = false;
      locks
        .request(name, options, (lock) => {
          if (!lock) {
            resolve(false);
            return null;
          }
          mine = held = true;
          markHeld();
          resolve(true);
          // Kept for the life of the page.
          return new Promise<void>(() => {});
        })
        .catch(() => {
          // Taken over by another tab, or a wait this tab gave up.
          if (mine) handlers.onLost();
          else resolve(false);
        });
    });

  if (consumeTakeOver()) {
    void ask({ steal: true });
    return heldNow;
  }
  if (await ask({ ifAvailable: true })) return;

  // Wait for the other tab to close, or take over when asked.
  const waiting = new AbortController();
  void ask({ signal: waiting.signal });
  handlers.onBusy(() => {
    if (held) return;
    waiting.abort();
    void ask({ steal: true });
  });
  await heldNow;
  handlers.onHeld();
}
