// The system's reduced-motion setting (prefers-reduced-motion).
import { useSyncExternalStore } from 'react';

const query = '(prefers-reduced-motion: reduce)';

// One query list for the page: it follows the setting itself, and a fresh one on every
// read (every render of every user of the hook) costs a media query evaluation each.
let asked: typeof window.matchMedia | null = null;
let list: MediaQueryList | null = null;

function mediaQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  if (asked !== window.matchMedia) {
    asked = window.matchMedia;
    list = window.matchMedia(query);
  }
  return list;
}

/** True when the user asked the system to reduce motion. */
export function prefersReducedMotion(): boolean {
  return mediaQuery()?.matches ?? false;
}

function subscribe(onChange: () => void): () => void {
  const mq = mediaQuery();
  if (!mq) return () => {};
  mq.addEventListener('change', onChange);
  return () => mq.removeEventListener('change', onChange);
}

/** The reduced-motion setting, re-rendering when it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}
