// Whether `element` has come within `margin` of the view (the window and the rows
// scrolling around it); it stays true once it has, and is true at once where the
// browser cannot tell. Until then, while the browser tells it is far, the element
// carries `data-far-from-view` (styles can stand still what runs there unseen).
// One observer watches every element of a margin, and what it tells together is
// drawn in one render that gives way to taps.
import { startTransition, useEffect, useState } from 'react';

export const FAR_FROM_VIEW_ATTRIBUTE = 'data-far-from-view';

type Told = (nearNow: boolean) => void;

interface SharedObserver {
  readonly observer: IntersectionObserver;
  readonly watched: Map<Element, Told>;
}

const observers = new Map<string, SharedObserver>();

function watch(element: Element, margin: string, told: Told): () => void {
  let shared = observers.get(margin);
  if (!shared) {
    const watched = new Map<Element, Told>();
    // `scrollMargin` widens the clip of the scrolling rows too; browsers without it ignore it.
    const options: IntersectionObserverInit & { scrollMargin: string } = {
      rootMargin: margin,
      scrollMargin: margin,
    };
    const observer = new IntersectionObserver((entries) => {
      startTransition(() => {
        for (const e of entries) watched.get(e.target)?.(e.isIntersecting);
      });
    }, options);
    shared = { observer, watched };
    observers.set(margin, shared);
  }
  const { observer, watched } = shared;
  watched.set(element, told);
  observer.observe(element);
  return () => {
    watched.delete(element);
    observer.unobserve(element);
    if (watched.size === 0) {
      observer.disconnect();
      observers.delete(margin);
    }
  };
}

export function useNearView(element: Element | null, margin: string): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (near || !element) return;
    const stop = watch(element, margin, (nearNow) => {
      element.toggleAttribute(FAR_FROM_VIEW_ATTRIBUTE, !nearNow);
      if (nearNow) setNear(true);
    });
    return () => {
      stop();
      element.removeAttribute(FAR_FROM_VIEW_ATTRIBUTE);
    };
  }, [element, near, margin]);
  return near;
}
