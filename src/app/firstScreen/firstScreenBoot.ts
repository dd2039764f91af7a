// Runs inline in the page's head, before anything is painted: picks which of the
// prerendered first screens the visit shows (the sign-in page, the customer shell's
// frame, the snapshot of the Home the user last saw, or none), and keeps what the user
// does on it until the app takes over.
// It is written into the page as its source text, so it stands alone: no imports,
// nothing from outside the function.

/** Set on the document element: which first screen is shown. */
export const FIRST_SCREEN_ATTRIBUTE = 'data-first-screen';
/** Web-storage key of the sign-in hint: "1" while someone is signed in on this device. */
export const SIGN_IN_HINT_KEY = 'vek.signedIn';

/** Web-storage key of the snapshot of the last Home shown (see homeSnapshot.ts). */
export const HOME_SNAPSHOT_KEY = 'vek.homeSnapshot';

export type FirstScreenName = 'login' | 'shell' | 'snapshot';

/** The snapshot as kept in web storage. */
export interface HomeSnapshot {
  /** The build that drew it; another build's snapshot is not shown. */
  build: string;
  /** The viewport width it was drawn at, in CSS pixels. */
  width: number;
  /** The signed-in account it shows. */
  account: string;
  /** The shell's page on its Home tab, pictures inlined. */
  html: string;
  /** The style rules the markup uses. */
  css: string;
}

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

export function firstScreenBoot(build: string): void {
  const root = document.documentElement;
  let signedIn = false;
  let snapshot: HomeSnapshot | null = null;
  try {
    signedIn = localStorage.getItem('vek.signedIn') === '1';
    const kept = signedIn ? localStorage.getItem('vek.homeSnapshot') : null;
    if (kept) {
      try {
        snapshot = JSON.parse(kept) as HomeSnapshot | null;
      } catch {
        snapshot = null;
      }
      // Another build's, drawn at another width, or unreadable: gone.
      if (!snapshot || snapshot.build !== build || snapshot.width !== window.innerWidth) {
        localStorage.removeItem('vek.homeSnapshot');
        snapshot = null;
      }
    }
  } catch {
    // Storage blocked: counts as signed out.
    snapshot = null;
  }
  const path = location.pathname.replace(/(.)\/+$/, '$1');
  const phone = new URLSearchParams(location.search).get('phone');
  let screen: string | null;
  if (signedIn) {
    // Where a signed-in start lands on the shell's first tab.
    const home = ['/', '/login', '/onboarding', '/otp', '/customer'].includes(path);
    screen = home ? (snapshot ? 'snapshot' : 'shell') : null;
  } else {
    // A signed-out start is sent to sign-in, except on these two pages.
    screen = path === '/onboarding' || (path === '/otp' && phone) ? null : 'login';
  }
  /**
   * Puts the snapshot on screen as `#first-screen-snapshot`, right after the app's root
   * as the prerendered screens stand: its markup is parsed inert through a template and
   * kept without scripts, event-handler attributes or script addresses. The root is not
   * parsed yet while this runs in the head; the snapshot goes in as soon as it is, before
   * the browser paints anything (mutation callbacks run before rendering).
   */
  const showSnapshot = (snapshot: HomeSnapshot) => {
    const style = document.createElement('style');
    style.setAttribute('data-first-screen-markup', '');
    style.textContent = snapshot.css;
    document.head.appendChild(style);
    const template = document.createElement('template');
    template.innerHTML = snapshot.html;
    template.content
      .querySelectorAll('script, iframe, object, embed, base, link, meta')
      .forEach((e) => e.remove());
    template.content.querySelectorAll('*').forEach((e) => {
      for (const { name, value } of Array.from(e.attributes)) {
        if (/^on/i.test(name) || /^\s*javascript:/i.test(value)) e.removeAttribute(name);
      }
    });
    const shot = document.createElement('div');
    shot.id = 'first-screen-snapshot';
    shot.setAttribute('data-first-screen-markup', '');
    shot.appendChild(template.content);
    const place = () => {
      const app = document.getElementById('root');
      if (app) app.after(shot);
      return app !== null;
    };
    if (place()) return;
    const parsing = new MutationObserver(() => {
      if (place()) parsing.disconnect();
    });
    parsing.observe(document.documentElement, { childList: true, subtree: true });
  };
  if (!screen) return;
  root.setAttribute('data-first-screen', screen);
  if (screen === 'snapshot' && snapshot) showSnapshot(snapshot);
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
