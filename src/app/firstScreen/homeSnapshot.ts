// Keeps a snapshot of the customer shell on its Home tab as the user last saw it, for
// the next start to show at once (firstScreenBoot): the page's markup from the app's own
// DOM, the style rules it uses, and the pictures in view drawn small into data URLs. It
// is taken only when Home stands still with its data drawn, and taken again at idle when
// what Home shows changes.
import { tabletMinWidth } from '@/core/components/ResponsiveLayout';
import { FAR_FROM_VIEW_ATTRIBUTE } from '@/core/hooks/useNearView';
import { whenIdle } from '@/core/utils/whenIdle';
import { HOME_SNAPSHOT_KEY, type HomeSnapshot } from './firstScreenBoot';

/** Longest snapshot kept, in characters: the start reads it before its first paint. */
export const snapshotSizeCap = 700_000;
/** How long the page is left alone (no tap, key or scroll) before a snapshot is taken. */
const quietMs = 1000;
/** Shortest time between two looks at what Home shows, at idle (its offers go round by themselves). */
const refreshMs = 15_000;
const pictureQuality = 0.8;

/** Where an element stands with every scroller around it at its start, as a start draws it. */
function atStart(el: Element, page: Element): DOMRect {
  const r = el.getBoundingClientRect();
  let x = r.left;
  let y = r.top;
  for (let a = el.parentElement; a && a !== page.parentElement; a = a.parentElement) {
    x += a.scrollLeft;
    y += a.scrollTop;
  }
  return new DOMRect(x, y, r.width, r.height);
}

/** Out of sight and reach within the page (a tab or a slide not shown), however the page itself stands. */
const tuckedAway = (el: Element, page: Element) =>
  el.closest('[inert]') !== page.closest('[inert]');

function inView(el: Element, page: Element): boolean {
  if (tuckedAway(el, page)) return false;
  const r = atStart(el, page);
  return (
    r.width > 0 &&
    r.height > 0 &&
    r.right > 0 &&
    r.bottom > 0 &&
    r.left < innerWidth &&
    r.top < innerHeight
  );
}

/** Animations of the page that end (entrances, fades), not those that loop (spinners). */
const endingAnimations = (page: Element) =>
  typeof page.getAnimations === 'function'
    ? page
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
    : [];

/**
 * How far the Home in `page` is drawn: its data still loading; drawing (a picture in view
 * still loading, an entrance or fade still playing, the offers away from their first
 * slide); or drawn, with its data or with an error where some could not be read.
 */
export function homeDrawing(page: Element): 'loading' | 'drawing' | 'data' | 'error' {
  const data = page.querySelector('[data-home-data]')?.getAttribute('data-home-data');
  if (data !== 'data' && data !== 'error') return 'loading';
  const shown = (el: Element) => inView(el, page);
  // What needs a layout (where things stand) is asked last.
  const busy =
    [...page.querySelectorAll('[aria-roledescription="carousel"]:not([data-slide="0"])')].some(
      (c) => !tuckedAway(c, page),
    ) ||
    endingAnimations(page).some((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      return a.playState === 'running' && !!target && !tuckedAway(target, page);
    }) ||
    [...page.querySelectorAll('[role="progressbar"]')].some(shown) ||
    [...page.querySelectorAll('img')].some((i) => shown(i) && !(i.complete && i.naturalWidth));
  return busy ? 'drawing' : data;
}

/** Longest wait for Home's data under a snapshot before the app is shown anyway. */
export const snapshotDataLimitMs = 6000;
/** Longest wait, once the data is drawn, for its pictures in view and entrances. */
export const snapshotDrawLimitMs = 2000;

/**
 * Calls `done` once the Home in `page` shows what a snapshot of it shows: its data drawn
 * with the pictures in view and nothing still moving in, or at the limits above. A tap
 * made on the snapshot does not wait for the pictures: once the data is drawn, the app
 * takes over and answers it. Answers what stops the wait.
 */
export function whenHomeDrawn(page: HTMLElement, done: () => void): () => void {
  let frame = 0;
  let dataLimit: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    stop();
    done();
  };
  const check = () => {
    frame = 0;
    const state = homeDrawing(page);
    if (state === 'loading') return;
    if (state !== 'drawing' || window.__vekFirstScreen?.pressed != null) finish();
    else dataLimit ??= setTimeout(finish, snapshotDrawLimitMs);
  };
  const soon = () => {
    frame ||= requestAnimationFrame(check);
  };
  const observer = new MutationObserver(() => soon());
  const events = ['load', 'error', 'transitionend', 'animationend'];
  const limit = setTimeout(finish, snapshotDataLimitMs);
  const stop = () => {
    observer.disconnect();
    for (const e of events) page.removeEventListener(e, soon, true);
    document.removeEventListener('click', soon, true);
    cancelAnimationFrame(frame);
    clearTimeout(limit);
    clearTimeout(dataLimit);
  };
  observer.observe(page, { subtree: true, childList: true, attributes: true });
  for (const e of events) page.addEventListener(e, soon, true);
  document.addEventListener('click', soon, true);
  soon();
  return stop;
}

/** A picture drawn at its box size through a canvas, as a compressed data URL; null if it cannot be. */
async function drawnPicture(img: HTMLImageElement): Promise<string | null> {
  const ratio = devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(img.offsetWidth * ratio));
  canvas.height = Math.max(1, Math.round(img.offsetHeight * ratio));
  const context = canvas.getContext('2d');
  if (!context || !img.naturalWidth || !img.naturalHeight) return null;
  const fit = getComputedStyle(img).objectFit;
  const fill = Math.max(canvas.width / img.naturalWidth, canvas.height / img.naturalHeight);
  const within = Math.min(canvas.width / img.naturalWidth, canvas.height / img.naturalHeight);
  const scale = fit === 'cover' ? fill : fit === 'contain' ? within : null;
  if (scale === null) context.drawImage(img, 0, 0, canvas.width, canvas.height);
  else {
    const [w, h] = [img.naturalWidth * scale, img.naturalHeight * scale];
    context.drawImage(img, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
  }
  // A picture from another origin without its consent cannot be read back: null.
  const blob = await new Promise<Blob | null>((resolve) => {
    try {
      canvas.toBlob(resolve, 'image/webp', pictureQuality);
    } catch {
      resolve(null);
    }
  });
  if (!blob) return null;
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(blob);
  });
}

/**
 * The copy's picture for `img`: in view and loaded, drawn into a data URL. The build's own
 * files keep their address (they come with the page the snapshot is tied to); other
 * addresses that will not load again (object URLs) are dropped, so a picture out of view
 * keeps its loading box.
 */
async function keepPicture(
  img: HTMLImageElement,
  copy: HTMLImageElement,
  page: Element,
  drawings: Map<string, Promise<string | null>>,
) {
  copy.removeAttribute('srcset');
  const src = img.currentSrc || img.src;
  if (src.startsWith(`${location.origin}/`)) return;
  let drawn: string | null = null;
  if (inView(img, page) && img.complete && img.naturalWidth) {
    const key = `${src} ${img.offsetWidth}x${img.offsetHeight}`;
    if (!drawings.has(key)) drawings.set(key, drawnPicture(img));
    drawn = await drawings.get(key)!;
  }
  if (drawn) {
    copy.src = drawn;
    copy.removeAttribute('loading');
    copy.removeAttribute('decoding');
  } else if (!/^(https?|data):/.test(src)) copy.removeAttribute('src');
}

/** The class names a selector needs, leaving out those it only excludes or may match. */
const classesOf = (selector: string) =>
  selector.replace(/:(not|is|where|has)\([^)]*\)/g, '').match(/\.-?[_a-zA-Z][\w-]*/g) ?? [];

/**
 * A style sheet's rules read once: a style rule with, for each of its selectors, the
 * classes it needs (or, needing none, the selector to match); a grouping rule with its
 * condition and its own rules; a keyframes or font face rule with the name it goes by.
 */
type IndexedRule =
  | { selectors: (string[] | string)[]; text: string }
  | { condition: string; rules: IndexedRule[] }
  | { name: string; text: string };

function indexRules(rules: CSSRuleList, from = 0): IndexedRule[] {
  const indexed: IndexedRule[] = [];
  for (const rule of [...rules].slice(from)) {
    if (rule instanceof CSSStyleRule) {
      const selectors = rule.selectorText.split(',').map((one) => {
        const needed = classesOf(one);
        return needed.length > 0 ? needed : one.replace(/::?[\w-]+(\([^)]*\))?/g, '') || '*';
      });
      indexed.push({ selectors, text: rule.cssText });
    } else if (rule instanceof CSSKeyframesRule) {
      indexed.push({ name: rule.name, text: rule.cssText });
    } else if (rule instanceof CSSFontFaceRule) {
      const name = rule.style.getPropertyValue('font-family').replace(/["']/g, '');
      indexed.push({ name, text: rule.cssText });
    } else if ('cssRules' in rule) {
      const condition = rule.cssText.slice(0, rule.cssText.indexOf('{'));
      indexed.push({ condition, rules: indexRules((rule as CSSGroupingRule).cssRules) });
    }
  }
  return indexed;
}

/**
 * Sheets read before, with their number of rules then: the styling engine only adds rules
 * at their end, and a sheet it rewrites is a new sheet.
 */
const sheetIndexes = new WeakMap<CSSStyleSheet, { length: number; rules: IndexedRule[] }>();
/** The rules last kept, and the class names and sheets they were kept for. */
let lastUsed = { key: '', sheets: [] as IndexedRule[][], css: '' };

/**
 * The style rules of the page's own style sheets (the styling engine writes them through
 * the CSSOM, so they are not in any element's text) that `copy` can use: those whose
 * selectors need only classes it has, or that match in it, inside their media and support
 * conditions, with the keyframes and font faces those name. Linked style sheets are left
 * out: the page links them anyway. Each sheet is read once (again when rules are added),
 * and the answer is kept while the class names and what matches do not change.
 */
export function usedRules(copy: Element, sheets: Iterable<CSSStyleSheet>): string {
  const classes = new Set<string>();
  for (const el of [copy, ...copy.querySelectorAll('[class]')]) {
    for (const c of el.classList) classes.add(`.${c}`);
  }
  const indexes: IndexedRule[][] = [];
  for (const sheet of sheets) {
    if (sheet.ownerNode instanceof HTMLLinkElement) continue;
    try {
      const { length } = sheet.cssRules;
      let index = sheetIndexes.get(sheet);
      if (index?.length !== length) {
        // Rules added at the end are read on their own.
        const rules =
          index && index.length < length
            ? [...index.rules, ...indexRules(sheet.cssRules, index.length)]
            : indexRules(sheet.cssRules);
        index = { length, rules };
        sheetIndexes.set(sheet, index);
      }
      indexes.push(index.rules);
    } catch {
      // Another origin's sheet: not readable, and not the app's.
    }
  }
  const matches = new Map<string, boolean>();
  const matching = (selector: string) => {
    let found = matches.get(selector);
    if (found === undefined) {
      try {
        found = copy.querySelector(selector) !== null;
      } catch {
        found = false;
      }
      matches.set(selector, found);
    }
    return found;
  };
  const uses = (selectors: (string[] | string)[]) =>
    selectors.some((one) =>
      typeof one === 'string' ? matching(one) : one.every((c) => classes.has(c)),
    );
  // Selectors without classes are few (the base styles): matched first, they are part of the key.
  const matchAll = (rules: IndexedRule[]): string =>
    rules
      .map((rule) =>
        'selectors' in rule
          ? rule.selectors.map((one) => (typeof one === 'string' ? +matching(one) : '')).join('')
          : 'rules' in rule
            ? matchAll(rule.rules)
            : '',
      )
      .join('');
  const key = `${[...classes].sort().join(' ')} ${indexes.map(matchAll).join('')}`;
  const same = (a: IndexedRule[][], b: IndexedRule[][]) =>
    a.length === b.length && a.every((x, i) => x === b[i]);
  if (key === lastUsed.key && same(indexes, lastUsed.sheets)) return lastUsed.css;

  const named: { name: string; text: string }[] = [];
  const kept = (rules: IndexedRule[]): string =>
    rules
      .map((rule) => {
        if ('selectors' in rule) return uses(rule.selectors) ? rule.text : '';
        if ('rules' in rule) {
          const inner = kept(rule.rules);
          return inner && `${rule.condition}{${inner}}`;
        }
        named.push(rule);
        return '';
      })
      .join('');
  let css = indexes.map(kept).join('');
  css += named
    .filter((rule) => rule.name !== '' && css.includes(rule.name))
    .map((r) => r.text)
    .join('');
  lastUsed = { key, sheets: indexes, css };
  return css;
}

/**
 * The markup and styles of `page` (the shell's page, on its Home tab) as the start shows
 * it: what is out of sight and reach (other tabs, offers beside the one in view) left
 * out, entrances that have played shown in place, pictures as `keepPicture` keeps them
 * (`drawings` holds those drawn before, by address and size).
 */
export async function captureHomeSnapshot(
  page: HTMLElement,
  drawings = new Map<string, Promise<string | null>>(),
): Promise<{ html: string; css: string }> {
  const copy = page.cloneNode(true) as HTMLElement;
  const live = [page, ...page.querySelectorAll('*')];
  const copies = [copy, ...copy.querySelectorAll('*')];
  const played = new Set(
    endingAnimations(page)
      .filter((a) => a.playState === 'finished')
      .map((a) => (a.effect as KeyframeEffect | null)?.target),
  );
  const pictures: Promise<void>[] = [];
  live.forEach((el, i) => {
    const twin = copies[i] as HTMLElement;
    if (played.has(el)) twin.style.animation = 'none';
    if (el instanceof HTMLImageElement) {
      pictures.push(keepPicture(el, twin as HTMLImageElement, page, drawings));
    }
  });
  await Promise.all(pictures);
  copy.querySelectorAll('[inert]').forEach((e) => e.remove());
  copy.querySelectorAll('script').forEach((e) => e.remove());
  // A spinner standing still while its box is far from the view runs in the copy, as it
  // does wherever a start draws it.
  copy
    .querySelectorAll(`[${FAR_FROM_VIEW_ATTRIBUTE}]`)
    .forEach((e) => e.removeAttribute(FAR_FROM_VIEW_ATTRIBUTE));
  return { html: copy.outerHTML, css: usedRules(copy, document.styleSheets) };
}

/** Keeps `snapshot` in web storage (unwritten if it is already there); a stale one goes when the new one is too large or does not fit. */
export function storeHomeSnapshot(snapshot: HomeSnapshot): boolean {
  const text = JSON.stringify(snapshot);
  try {
    if (text.length > snapshotSizeCap) {
      localStorage.removeItem(HOME_SNAPSHOT_KEY);
      return false;
    }
    // The same snapshot again is not written again.
    if (localStorage.getItem(HOME_SNAPSHOT_KEY) !== text)
      localStorage.setItem(HOME_SNAPSHOT_KEY, text);
    return true;
  } catch {
    try {
      localStorage.removeItem(HOME_SNAPSHOT_KEY);
    } catch {
      // No storage at all.
    }
    return false;
  }
}

/** Marks a part of Home that changes on its own while shown (a countdown). */
export const TICKING_ATTRIBUTE = 'data-ticking';

/** Whether `record` is only a part marked as ticking moving on. */
const onlyTicking = (record: MutationRecord) => {
  const at = record.target instanceof Element ? record.target : record.target.parentElement;
  return !!at?.closest(`[${TICKING_ATTRIBUTE}]`);
};

/**
 * What the snapshot of `page` would show, told cheaply from the live page: the text, class
 * names, inline styles and pictures of what is in sight (inert parts left out), apart from
 * the ticking parts, and those ticking parts. Bookkeeping a part keeps in its own data
 * attributes (a carousel's place in its loop) does not count.
 */
function shownState(page: Element): { still: string; ticking: string } {
  const still: string[] = [];
  const ticking: string[] = [];
  const walk = (el: Element, into: string[]) => {
    for (const node of el.childNodes) {
      if (node instanceof Text) into.push(node.data);
      else if (node instanceof Element && !node.hasAttribute('inert')) {
        const picture =
          node instanceof HTMLImageElement ? `${node.currentSrc || node.src} ${node.complete}` : '';
        into.push(
          `<${node.tagName} ${node.getAttribute('class')} ${node.getAttribute('style')} ${picture}>`,
        );
        walk(node, node.hasAttribute(TICKING_ATTRIBUTE) ? ticking : into);
        into.push('>');
      }
    }
  };
  walk(page, still);
  return { still: still.join(''), ticking: ticking.join('') };
}

/**
 * Keeps the snapshot of `page` (the shell's page; `tab` its Home tab) for `account` up to
 * date: taken once the Home tab is shown on a phone-sized screen with its data drawn and
 * left alone for a moment, at idle; taken again at idle when what the page shows changes
 * (at most every `refreshMs`), though not when only a ticking part (a countdown) moved on
 * or the page only went round to the same view (`shownState`); and when the page goes out
 * of sight, which is when what the user last saw is decided.
 * Answers what stops it.
 */
export function keepHomeSnapshot(
  page: HTMLElement,
  tab: Element,
  account: () => string | null,
): () => void {
  let lastInput = -Infinity;
  let held = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelIdle = () => {};
  // When what the page shows was last told (`shownState`), kept or not.
  let lookedAt = -Infinity;
  let taken = { still: '', ticking: '' };
  let taking = false;
  // Whether more than the ticking parts changed since the last snapshot.
  let changed = true;
  const drawings = new Map<string, Promise<string | null>>();
  const soon = (delay = quietMs) => {
    if (timer !== undefined) return;
    timer = setTimeout(() => {
      cancelIdle = whenIdle(() => {
        timer = undefined;
        void take(false);
      });
    }, delay);
  };
  const take = async (hiding: boolean) => {
    if (!changed && !hiding) return;
    const now = performance.now();
    if (!hiding) {
      if (taking || held || now - lastInput < quietMs) return soon();
      if (now - lookedAt < refreshMs) return soon(lookedAt + refreshMs - now);
    } else if (taking) return;
    const uid = account();
    const shown =
      !tab.closest('[inert], [aria-hidden="true"]') &&
      (hiding || document.visibilityState === 'visible') &&
      innerWidth < tabletMinWidth;
    if (!uid || !shown) return;
    // Told before asking whether Home is drawn, which needs a layout.
    const state = shownState(page);
    // Until the first snapshot, it is taken as soon as Home is drawn.
    if (taken.still !== '') lookedAt = performance.now();
    if (state.still === taken.still && (!hiding || state.ticking === taken.ticking)) {
      changed = false;
      return;
    }
    if (homeDrawing(page) !== 'data') return;
    changed = false;
    taking = true;
    let kept = false;
    try {
      const { html, css } = await captureHomeSnapshot(page, drawings);
      // Signed out (or someone else) meanwhile: nothing is kept for them.
      if (account() !== uid) return;
      storeHomeSnapshot({ build: __BUILD_ID__, width: innerWidth, account: uid, html, css });
      kept = true;
      taken = state;
      lookedAt = performance.now();
    } finally {
      taking = false;
      if (!kept) changed = true;
    }
  };
  const input = (e: Event) => {
    if (e.type === 'pointerdown') held = true;
    if (e.type === 'pointerup' || e.type === 'pointercancel') held = false;
    lastInput = performance.now();
  };
  const inputs = ['pointerdown', 'pointerup', 'pointercancel', 'keydown', 'wheel', 'scroll'];
  const observer = new MutationObserver((records) => {
    if (!changed && records.every(onlyTicking)) return;
    changed = true;
    soon();
  });
  observer.observe(page, { subtree: true, childList: true, attributes: true, characterData: true });
  const events = ['load', 'transitionend', 'animationend'];
  const moved = () => {
    changed = true;
    soon();
  };
  const hidden = (e: Event) => {
    if (e.type === 'pagehide' || document.visibilityState === 'hidden') void take(true);
  };
  for (const e of events) page.addEventListener(e, moved, true);
  for (const e of inputs) window.addEventListener(e, input, { capture: true, passive: true });
  document.addEventListener('visibilitychange', hidden);
  window.addEventListener('pagehide', hidden);
  soon();
  return () => {
    observer.disconnect();
    clearTimeout(timer);
    cancelIdle();
    for (const e of events) page.removeEventListener(e, moved, true);
    for (const e of inputs) window.removeEventListener(e, input, { capture: true });
    document.removeEventListener('visibilitychange', hidden);
    window.removeEventListener('pagehide', hidden);
  };
}
