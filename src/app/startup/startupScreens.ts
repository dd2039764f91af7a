// Full-page screens shown outside the React tree: a start-up that failed, and the data held by
// another tab. Plain DOM, so they show whatever failed to load.
import { AppColors } from '@/core/theme/appColors';
import { bodyFontFamily } from '@/core/theme/appTextStyles';
import { takeOverOnNextStart, type TabLockHandlers } from '@/platform/local/tabLock';

interface ScreenContent {
  readonly title: string;
  readonly body: string;
  readonly action: string;
  readonly onAction: () => void;
  /**
   * Absent or empty, no detail paragraph is added.
   */
  readonly detail?: string;
}

export const STARTUP_FAILED_TITLE = 'VEK Delivery could not start';
export const STARTUP_FAILED_BODY =
  'Something went wrong while the app was starting. Check your connection and try again.';
export const TAB_BUSY_TITLE = 'VEK Delivery is open in another tab';
export const TAB_BUSY_BODY =
  'The app runs in one tab at a time, so that nothing you do in one tab is undone in another. Close the other tab, or use the app here.';
export const TAB_LOST_TITLE = 'VEK Delivery is now open in another tab';
export const TAB_LOST_BODY =
  'This tab has stopped, so that nothing you do in one tab is undone in another. Close this tab, or use the app here.';
export const APP_FAILED_TITLE = 'Something went wrong';
export const APP_FAILED_BODY = 'The app stopped because of an error. Reload it to carry on.';
/**
 * Shared by the busy and lost screens, though the first takes over in place and the second
 * reloads.
 */
export const USE_HERE = 'Use here';
export const TRY_AGAIN = 'Try again';

/**
 * The tag name fixes the returned type, so 'button' gives an HTMLButtonElement whose type can be
 * set below.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  Object.assign(el.style, style);
  if (text !== undefined) el.textContent = text;
  return el;
}

/** Covers the page (and the app under it, which stops taking input); returns a remover. */
function showScreen(content: ScreenContent): () => void {
  // Styles are set inline, so the layout does not depend on a stylesheet having loaded.
  const screen = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
    background: AppColors.background,
    color: AppColors.ink,
    fontFamily: bodyFontFamily,
    overflowWrap: 'anywhere',
  });
  // Marks the screen as an alert, which assistive technology announces without the focus moving to
  // it.
  screen.setAttribute('role', 'alert');
  const box = element('div', { maxWidth: '420px', textAlign: 'center' });
  const title = element('h1', { fontSize: '22px', fontWeight: '700', margin: '0 0 12px' });
  title.textContent = content.title;
  const body = element('p', { fontSize: '15px', lineHeight: '1.5', margin: '0 0 24px' });
  body.textContent = content.body;
  const button = element('button', {
    font: 'inherit',
    fontWeight: '600',
    fontSize: '15px',
    padding: '12px 28px',
    border: 'none',
    borderRadius: '12px',
    background: AppColors.brand,
    color: AppColors.white,
    cursor: 'pointer',
  });
  button.type = 'button';
  button.textContent = content.action;
  // A click only runs the action. The screen stays until the remover is called or the page
  // reloads.
  button.addEventListener('click', content.onAction);
  box.append(title, body, button);
  if (content.detail) {
    const detail = element('p', { fontSize: '12px', color: AppColors.slate, marginTop: '24px' });
    detail.textContent = content.detail;
    box.append(detail);
  }
  screen.append(box);
  document.body.append(screen);
  // The screen is appended to the body rather than to the root, so making the root inert leaves
  // the screen's button usable. With no root element the screen still shows.
  const root = document.getElementById('root');
  root?.setAttribute('inert', '');
  // Undoes both effects, so the app beneath takes input again.
  return () => {
    screen.remove();
    root?.removeAttribute('inert');
  };
}

/**
 * Anything can be thrown, not only an Error: new TypeError('x') reads "TypeError: x", while a
 * thrown 'offline' reads "offline".
 */
const describe = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/**
 * Shared by start-up and app errors and never reset, so the first failure keeps the screen and
 * later ones do not stack over it. A reload runs the module afresh.
 */
let failed = false;

function showFailure(title: string, body: string, error: unknown): void {
  if (failed) return;
  failed = true;
  showScreen({
    title,
    body,
    action: TRY_AGAIN,
    onAction: () => window.location.reload(),
    detail: describe(error),
  });
}

/** A failed start-up: a readable page with a reload instead of a white page. */
export function showStartupError(error: unknown): void {
  // Logged before the check for an earlier failure, so an error that gets no screen of its own
  // still reaches the console.
  console.error('Start-up failed', error);
  showFailure(STARTUP_FAILED_TITLE, STARTUP_FAILED_BODY, error);
}

/** An error that took the whole app down. */
export function showAppError(error: unknown): void {
  console.error('The app stopped', error);
  showFailure(APP_FAILED_TITLE, APP_FAILED_BODY, error);
}

/** The screens of a tab whose embedded backend data is held by another tab. */
export function tabTakeOverScreens(): TabLockHandlers {
  // Holds the busy screen's remover between onBusy and onHeld; null when there is no such screen
  // to remove.
  let hide: (() => void) | null = null;
  return {
    onBusy(takeOver) {
      // takeOver is called in this same page, without a reload, so the remover is kept for onHeld
      // to uncover the app.
      hide = showScreen({
        title: TAB_BUSY_TITLE,
        body: TAB_BUSY_BODY,
        action: USE_HERE,
        onAction: takeOver,
      });
    },
    onHeld() {
      // Does nothing when no busy screen was shown; clearing the remover afterwards keeps it from
      // running twice.
      hide?.();
      hide = null;
    },
    onLost() {
      // No remover is kept: this screen offers no way back into the running app, only a reload.
      showScreen({
        title: TAB_LOST_TITLE,
        body: TAB_LOST_BODY,
        action: USE_HERE,
        onAction: () => {
          // Has to come before the reload, which ends this page, because the request is meant for
          // the start that follows.
          takeOverOnNextStart();
          window.location.reload();
        },
      });
    },
  };
}
