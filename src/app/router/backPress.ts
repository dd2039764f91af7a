// The Android back button: it closes the dialog, sheet or menu on top first (as
// its Escape key would, so one that refuses to close stays), then pops the
// page, and at the first page leaves the app.
import type { AppNavigator } from '@/core/navigation/navigation';

/** The open modal layers (dialogs, drawers, menus), last opened last. */
function openModals(doc: Document): HTMLElement[] {
  return Array.from(doc.querySelectorAll<HTMLElement>('.MuiModal-root')).filter(
    (el) => !el.classList.contains('MuiModal-hidden'),
  );
}

/** Offers the top modal layer its Escape key; false when none is open. */
export function dismissTopModal(doc: Document = document): boolean {
  const modals = openModals(doc);
  const top = modals[modals.length - 1];
  if (!top) return false;
  top.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
  );
  return true;
}

/** One press of the back button. */
export function handleBackPress(
  navigator: AppNavigator,
  leaveApp: () => void,
  doc: Document = document,
): void {
  if (dismissTopModal(doc)) return;
  if (navigator.canPop()) navigator.pop();
  else leaveApp();
}

/**
 * Browser (or phone) back with a dialog, sheet or menu open closes that first, as the
 * Android back button does: the history move is taken back, and the page stays.
 */
export function closeModalsOnBrowserBack(win: Window = window): () => void {
  let restoring = false;
  const onPop = (event: PopStateEvent) => {
    if (restoring) {
      restoring = false;
      event.stopImmediatePropagation();
      return;
    }
    if (!dismissTopModal(win.document)) return;
    event.stopImmediatePropagation();
    restoring = true;
    win.history.go(1);
  };
  win.addEventListener('popstate', onPop, true);
  return () => win.removeEventListener('popstate', onPop, true);
}
