// Runs inline in the page's head, before anything is painted: picks which of the
// prerendered first screens the visit shows (the sign-in page, the customer shell's
// frame, or none), and keeps what the user does on it until the app takes over.
// It is written into the page as its source text, so it stands alone: no imports,
// nothing from outside the function.

/** Set on the document element: which first screen is shown. */
export const FIRST_SCREEN_ATTRIBUTE = 'data-first-screen';
/** Web-storage key of the sign-in hint: "1" while someone is signed in on this device. */
export const SIGN_IN_HINT_KEY = 'vek.signedIn';

export type FirstScreenName = 'login' | 'shell';

/** What was done on the prerendered screen before the app took over. */
export interface FirstScreenInput {
  /** The index, among the screen's buttons (role="button" too), of the last one pressed (a form submit counts as its submit button). */
  pressed: number | null;
  /** The app's root was made inert while the first screen stands over it. */
  hidApp?: boolean;
}

declare global {
  interface Window {
    __vekFirstScreen?: FirstScreenInput;
  }
}

export function firstScreenBoot(): void {
  const root = document.documentElement;
  let signedIn = false;
  try {
    signedIn = localStorage.getItem('vek.signedIn') === '1';
  } catch {
    // Storage blocked: counts as signed out.
  }
  const path = location.pathname.replace(/(.)\/+$/, '$1');
  const phone = new URLSearchParams(location.search).get('phone');
  let screen: string | null;
  if (signedIn) {
    // Where a signed-in start lands on the shell's first tab.
    screen = ['/', '/login', '/onboarding', '/otp', '/customer'].includes(path) ? 'shell' : null;
  } else {
    // A signed-out start is sent to sign-in, except on these two pages.
    screen = path === '/onboarding' || (path === '/otp' && phone) ? null : 'login';
  }
  if (!screen) return;
  root.setAttribute('data-first-screen', screen);
  const input: FirstScreenInput = { pressed: null };
  window.__vekFirstScreen = input;
  const shown = () => document.getElementById(`first-screen-${screen}`);
  const buttons = 'button, [role="button"]';
  const press = (button: Element | null) => {
    const at = button
      ? Array.prototype.indexOf.call(shown()?.querySelectorAll(buttons), button)
      : -1;
    if (at >= 0) input.pressed = at;
  };
  // Until the app takes over, its own (unfinished) screen underneath is out of reach.
  document.addEventListener(
    'DOMContentLoaded',
    () => {
      const app = document.getElementById('root');
      if (!app || !shown()) return;
      app.setAttribute('inert', '');
      app.setAttribute('aria-hidden', 'true');
      input.hidApp = true;
    },
    { once: true },
  );
  document.addEventListener(
    'click',
    (e) => {
      const target = e.target instanceof Element ? e.target : null;
      if (!target || !shown()?.contains(target)) return;
      e.preventDefault();
      press(target.closest(buttons));
    },
    true,
  );
  // The static form must not be sent: Enter in its field stands for its submit button.
  document.addEventListener(
    'submit',
    (e) => {
      const form = e.target instanceof HTMLFormElement ? e.target : null;
      if (!form || !shown()?.contains(form)) return;
      e.preventDefault();
      press(form.querySelector('button[type="submit"]'));
    },
    true,
  );
}
