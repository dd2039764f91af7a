import { afterEach, describe, expect, it } from 'vitest';
import { FIRST_SCREEN_ATTRIBUTE, SIGN_IN_HINT_KEY, firstScreenBoot } from './firstScreenBoot';

const controllers: AbortController[] = [];
const realAdd = document.addEventListener.bind(document);

/** Runs the check as the page would, on `url`; its listeners are removed afterwards. */
function boot(url: string, signedIn: boolean) {
  window.history.replaceState(null, '', url);
  if (signedIn) localStorage.setItem(SIGN_IN_HINT_KEY, '1');
  else localStorage.removeItem(SIGN_IN_HINT_KEY);
  const controller = new AbortController();
  controllers.push(controller);
  document.addEventListener = ((type: string, listener: EventListener, options?: object) =>
    realAdd(type, listener, { ...options, signal: controller.signal })) as typeof realAdd;
  try {
    firstScreenBoot('build-1');
  } finally {
    document.addEventListener = realAdd;
  }
  return document.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE);
}

afterEach(() => {
  for (const c of controllers.splice(0)) c.abort();
  document.documentElement.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
  document.body.innerHTML = '';
  localStorage.clear();
  delete window.__vekFirstScreen;
});

describe('firstScreenBoot', () => {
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

  it('keeps the last button pressed on the shown screen, and never sends its form', () => {
    document.body.innerHTML =
      '<div id="root"></div>' +
      '<div id="first-screen-login"><form><input /><button type="submit">Continue</button>' +
      '<button type="button">Browse as guest</button></form></div>' +
      '<div id="first-screen-shell"><button>Home</button></div>';
    boot('/login', false);
    const [cont, guest] = document.querySelectorAll('#first-screen-login button');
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
    expect(window.__vekFirstScreen?.hidApp).toBe(true);
  });

  it('leaves the app alone when the screen is already gone', () => {
    document.body.innerHTML = '<div id="root"></div>';
    boot('/', false);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(document.getElementById('root')).not.toHaveAttribute('inert');
  });
});
