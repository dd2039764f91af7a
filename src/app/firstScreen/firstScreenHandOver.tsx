// The app taking over from the prerendered first screen: once a page of the app has
// been drawn, what the user typed or picked on the prerendered screen moves into the
// page's own fields (focus and caret too), a button pressed there is pressed again on
// the page, and the prerendered screen goes, in the same frame.
import { useLayoutEffect, useRef } from 'react';
import { FIRST_SCREEN_ATTRIBUTE } from './firstScreenBoot';

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

const fieldsOf = (root: Element) =>
  [...root.querySelectorAll<Field>('input, select, textarea')].filter(
    (f) => !(f instanceof HTMLInputElement && f.type === 'hidden'),
  );

/** Sets a field's value the way typing does, so the page's own change handlers see it. */
function enterValue(field: Field, value: string): void {
  const prototype = Object.getPrototypeOf(field) as object;
  const setter = Object.getOwnPropertyDescriptor(prototype, 'value')?.set;
  if (setter) setter.call(field, value);
  else field.value = value;
  field.dispatchEvent(
    new Event(field instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }),
  );
}

/** Marks a page of the router's stack: the element a first screen is handed over to. */
export const STACK_PAGE_ATTRIBUTE = 'data-stack-page';

/** The buttons a screen counts; the boot script counts the same. */
const buttons = 'button, [role="button"]';

/** What a button is known by: its label, or else its text. */
const buttonName = (b: Element) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim();

/**
 * The page's button standing for `pressed` of the prerendered screen: the one with the
 * same name, as many of that name before it, among those in reach. Content that has
 * arrived meanwhile (more cards, say) does not move a tap onto another button.
 */
function sameButton(screen: Element, pressed: number, page: Element): HTMLElement | null {
  const before = [...screen.querySelectorAll(buttons)];
  const target = before[pressed];
  if (!target) return null;
  const name = buttonName(target);
  const nth = before.slice(0, pressed).filter((b) => buttonName(b) === name).length;
  const same = [...page.querySelectorAll<HTMLElement>(buttons)].filter(
    (b) => !b.closest('[inert]') && buttonName(b) === name,
  );
  return same[nth] ?? null;
}

/**
 * The page's animations (entrances, shimmer) carry on from where the prerendered
 * screen's stood, matched by name and delay in document order, so none starts again.
 */
function carryAnimations(screen: Element, page: Element): void {
  if (typeof screen.getAnimations !== 'function' || typeof CSSAnimation === 'undefined') return;
  const key = (a: Animation) =>
    a instanceof CSSAnimation ? `${a.animationName} ${String(a.effect?.getTiming().delay)}` : null;
  const times = new Map<string, (CSSNumberish | null)[]>();
  for (const a of screen.getAnimations({ subtree: true })) {
    const k = key(a);
    if (k) times.set(k, [...(times.get(k) ?? []), a.currentTime]);
  }
  for (const a of page.getAnimations({ subtree: true })) {
    const k = key(a);
    const time = k ? times.get(k)?.shift() : undefined;
    if (time != null) a.currentTime = time;
  }
}

/** Whether a prerendered first screen still stands over the app. */
export function firstScreenStands(): boolean {
  return document.documentElement.hasAttribute(FIRST_SCREEN_ATTRIBUTE);
}

/** Hands the prerendered screen over to `page` (the element holding the app's page). */
export function handOverFirstScreen(page: Element): void {
  const doc = page.ownerDocument;
  const root = doc.documentElement;
  const name = root.getAttribute(FIRST_SCREEN_ATTRIBUTE);
  const screens = [...doc.querySelectorAll('[data-first-screen-markup]')];
  if (screens.length === 0) return;
  const shown = name ? doc.getElementById(`first-screen-${name}`) : null;
  const input = doc.defaultView?.__vekFirstScreen;
  if (input?.hidApp) {
    const app = doc.getElementById('root');
    app?.removeAttribute('inert');
    app?.removeAttribute('aria-hidden');
  }
  if (shown) {
    const before = fieldsOf(shown);
    const after = fieldsOf(page);
    const active = doc.activeElement;
    const focus: (() => void)[] = [];
    before.forEach((field, i) => {
      const own = after[i];
      if (!own || own.tagName !== field.tagName) return;
      if (own.value !== field.value) enterValue(own, field.value);
      if (field !== active) return;
      const caret =
        field instanceof HTMLInputElement ? [field.selectionStart, field.selectionEnd] : null;
      focus.push(() => {
        own.focus();
        if (caret && own instanceof HTMLInputElement) {
          try {
            own.setSelectionRange(caret[0], caret[1]);
          } catch {
            // Field kinds without a caret.
          }
        }
      });
    });
    const pressed = input?.pressed != null ? sameButton(shown, input.pressed, page) : null;
    carryAnimations(shown, page);
    // Once the page has drawn what was entered: the caret, then the button.
    queueMicrotask(() => {
      for (const f of focus) f();
      pressed?.click();
    });
  }
  for (const screen of screens) screen.remove();
  doc.getElementById('first-screen-style')?.remove();
  root.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
  if (doc.defaultView) delete doc.defaultView.__vekFirstScreen;
}

/** Waits until a page shows what a snapshot of it shows, then calls `done`; answers the stop. */
export type SnapshotWait = (page: HTMLElement, done: () => void) => () => void;

/**
 * Placed beside a page, inside the page's loading boundary: it is drawn in the same
 * commit as the page, and then hands the first screen over to the stack's page it
 * stands in (else to its parent). Over a page that can stand for a snapshot of itself
 * (`snapshot`), a snapshot stays until the page draws what it shows.
 */
export function FirstScreenHandOver({
  active,
  snapshot,
}: {
  active: boolean;
  snapshot?: SnapshotWait;
}) {
  const marker = useRef<HTMLTemplateElement>(null);
  useLayoutEffect(() => {
    const at = marker.current;
    const page = at?.closest<HTMLElement>(`[${STACK_PAGE_ATTRIBUTE}]`) ?? at?.parentElement;
    if (!active || !page) return;
    const name = page.ownerDocument.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE);
    if (snapshot && name === 'snapshot') return snapshot(page, () => handOverFirstScreen(page));
    handOverFirstScreen(page);
  }, [active, snapshot]);
  return <template ref={marker} />;
}
