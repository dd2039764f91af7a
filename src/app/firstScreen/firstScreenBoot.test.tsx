/*
 * Exercises the head script by its traces: the attribute on the document element, the stored
 * snapshot, the markup it inserts and the record on `window`. `boot` sets the address and web
 * storage first, because the script reads both as it starts, then runs it with
 * `document.addEventListener` wrapped so its listeners can be taken off again. The tests share one
 * document, so `afterEach` ends those listeners and clears storage, markup and record. Tests about
 * clicks build the body before booting, while the snapshot test builds it afterwards to imitate a
 * page still being parsed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  FIRST_SCREEN_ATTRIBUTE,
  HOME_SNAPSHOT_KEY,
  SIGN_IN_HINT_KEY,
  firstScreenBoot,
  type HomeSnapshot,
} from './firstScreenBoot';

const build = 'build-1';

/** A snapshot as the app keeps it, drawn by this build at this width unless told. */
const kept = (over: Partial<HomeSnapshot> = {}): HomeSnapshot => ({
  build,
  width: window.innerWidth,
  account: 'u1',
  html: '<div data-stack-page><button>Home</button></div>',
  css: '.kept{color:red}',
  ...over,
});

const controllers: AbortController[] = [];
/**
 * Taken before any wrapping, so the wrapper in `boot` calls the real method and not itself; bound
 * because a detached call would lose `document`.
 */
const realAdd = document.addEventListener.bind(document);

/** Runs the check as the page would, on `url`; its listeners are removed afterwards. */
function boot(url: string, signedIn: boolean, snapshot?: HomeSnapshot | string) {
  window.history.replaceState(null, '', url);
  if (signedIn) localStorage.setItem(SIGN_IN_HINT_KEY, '1');
  else localStorage.removeItem(SIGN_IN_HINT_KEY);
  // A string is stored as it stands, which lets a test keep text that is not valid JSON.
  if (snapshot !== undefined) {
    const text = typeof snapshot === 'string' ? snapshot : JSON.stringify(snapshot);
    localStorage.setItem(HOME_SNAPSHOT_KEY, text);
  }
  const controller = new AbortController();
  controllers.push(controller);
  document.addEventListener = ((type: string, listener: EventListener, options?: object) =>
    realAdd(type, listener, { ...options, signal: controller.signal })) as typeof realAdd;
  try {
    firstScreenBoot(build);
  } finally {
    // Restored even when the script throws, or later listeners would be tied to this run's signal.
    document.addEventListener = realAdd;
  }
  return document.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE);
}

afterEach(() => {
  // `splice(0)` empties the list as it hands it over. Without the abort, an earlier run's click
  // and submit listeners would still act on a later test's page.
  for (const c of controllers.splice(0)) c.abort();
  document.documentElement.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
  document.body.innerHTML = '';
  document.head.querySelectorAll('[data-first-screen-markup]').forEach((e) => e.remove());
  localStorage.clear();
  delete window.__vekFirstScreen;
});

describe('firstScreenBoot', () => {
  // A null result means the attribute was never set. `/otp?phone=` gives an empty phone, which
  // counts as none, so sign-in shows. Trailing slashes are trimmed before the path is compared, so
  // `/onboarding/` acts as `/onboarding`, while `/` alone stays whole.
  it.each([
    ['/', false, 'login'],
    ['/login', false, 'login'],
    ['/customer/cart', false, 'login'],
    ['/otp', false, 'login'],
    ['/otp?phone=', false, 'login'],
    ['/otp?phone=%2B94771234567', false, null],
    ['/onboarding', false, null],
    ['/onboarding/', false, null],
    ['/', true, 'shell'],
    ['/login', true, 'shell'],
    ['/customer', true, 'shell'],
    ['/customer/', true, 'shell'],
    ['/customer/orders', true, null],
    ['/customer/profile', true, null],
  ])('%s, signed in %s: %s', (url, signedIn, expected) => {
    expect(boot(url, signedIn)).toBe(expected);
  });

  // The last column tells whether the snapshot is still stored afterwards. Signed out, it is not
  // even read, so it stays; at `/customer/orders` it is valid but not shown. The text `null`
  // parses without an error and is refused by the check for an empty result instead.
  it.each([
    ['/', true, kept(), 'snapshot', true],
    ['/customer', true, kept(), 'snapshot', true],
    ['/customer/orders', true, kept(), null, true],
    ['/', false, kept(), 'login', true],
    // Another build's, drawn at another width, or unreadable: not shown, and removed.
    ['/', true, kept({ build: 'build-0' }), 'shell', false],
    ['/', true, kept({ width: window.innerWidth + 1 }), 'shell', false],
    ['/', true, '{not json', 'shell', false],
    ['/', true, 'null', 'shell', false],
  ])('%s, signed in %s, with a snapshot: %s', (url, signedIn, snapshot, expected, stays) => {
    expect(boot(url, signedIn, snapshot as HomeSnapshot | string)).toBe(expected);
    expect(localStorage.getItem(HOME_SNAPSHOT_KEY) !== null).toBe(stays);
  });

  it('shows the snapshot right after the app root once that is parsed, without scripts or handlers', async () => {
    const html =
      '<div data-stack-page><script>window.ran = 1</script>' +
      '<img src="data:image/webp;base64,AAAA" onerror="window.ran = 2" alt="">' +
      '<a href="javascript:alert(1)">Offers</a><button onclick="window.ran = 3">Home</button></div>';
    // The body has no `#root` yet, so the snapshot cannot be placed and an observer waits for it.
    expect(boot('/', true, kept({ html }))).toBe('snapshot');
    expect(document.head.querySelector('style[data-first-screen-markup]')).toHaveTextContent(
      '.kept{color:red}',
    );
    // The page is parsed after the check: the root comes in, then the snapshot after it.
    document.body.innerHTML = '<div id="root"></div><div id="first-screen-shell"></div>';
    // Observer callbacks are microtasks, and this one was queued by the assignment above, so it
    // has run once this await resumes.
    await Promise.resolve();
    const shown = document.getElementById('first-screen-snapshot')!;
    expect(shown.previousElementSibling).toBe(document.getElementById('root'));
    expect(shown).toHaveAttribute('data-first-screen-markup');
    expect(shown.querySelector('img')).toHaveAttribute('src', 'data:image/webp;base64,AAAA');
    expect(shown.innerHTML).not.toMatch(/script|onerror|onclick|javascript/);
    expect((window as { ran?: number }).ran).toBeUndefined();
    // A tap on it is kept as the frame's are.
    shown.querySelector('button')!.click();
    // The button is found at click time within the placed snapshot; the link before it is not
    // counted, so its index is 0.
    expect(window.__vekFirstScreen?.pressed).toBe(0);
  });

  it('keeps the last button pressed on the shown screen, and never sends its form', () => {
    document.body.innerHTML =
      '<div id="root"></div>' +
      '<div id="first-screen-login"><form><input /><button type="submit">Continue</button>' +
      '<button type="button">Browse as guest</button></form></div>' +
      '<div id="first-screen-shell"><button>Home</button></div>';
    boot('/login', false);
    const [cont, guest] = document.querySelectorAll('#first-screen-login button');
    // Added to the same document after the script's own listener, so it runs later and sees
    // whether that one prevented the submit. Clicking Continue does not settle it, since the
    // prevented click sends no submit event.
    const submitted = new Promise<boolean>((resolve) => {
      realAdd('submit', (e) => resolve(e.defaultPrevented), { once: true });
    });
    (guest as HTMLButtonElement).click();
    expect(window.__vekFirstScreen?.pressed).toBe(1);
    (cont as HTMLButtonElement).click();
    expect(window.__vekFirstScreen?.pressed).toBe(0);
    // A button of a screen that is not shown counts for nothing.
    (document.querySelector('#first-screen-shell button') as HTMLButtonElement).click();
    expect(window.__vekFirstScreen?.pressed).toBe(0);
    // Enter in the field submits the form: it stands for Continue, and nothing is sent.
    window.__vekFirstScreen!.pressed = null;
    // `requestSubmit` fires a submit event, which `form.submit()` would not. The record was reset
    // in place because the script keeps writing to that same object.
    document.querySelector('form')!.requestSubmit();
    expect(window.__vekFirstScreen?.pressed).toBe(0);
    return expect(submitted).resolves.toBe(true);
  });

  it('puts the app out of reach under the shown screen once the page is parsed', () => {
    document.body.innerHTML = '<div id="root"></div><div id="first-screen-login"></div>';
    boot('/', false);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    const app = document.getElementById('root')!;
    expect(app).toHaveAttribute('inert');
    expect(app).toHaveAttribute('aria-hidden', 'true');
    // `handOverFirstScreen` lifts `inert` and `aria-hidden` only when this flag is set.
    expect(window.__vekFirstScreen?.hidApp).toBe(true);
  });

  it('leaves the app alone when the screen is already gone', () => {
    document.body.innerHTML = '<div id="root"></div>';
    boot('/', false);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    // With no prerendered markup the hand-over returns early, so an app made inert here would stay
    // out of reach.
    expect(document.getElementById('root')).not.toHaveAttribute('inert');
  });
});
