// Whether `element` has come within `margin` of the view (the window and the rows
// scrolling around it); it stays true once it has. True at once where the browser
// cannot tell.
import { useEffect, useState } from 'react';

export function useNearView(element: Element | null, margin: string): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (near || !element) return;
    // `scrollMargin` widens the clip of the scrolling rows too; browsers without it ignore it.
    const options: IntersectionObserverInit & { scrollMargin: string } = {
      rootMargin: margin,
      scrollMargin: margin,
    };
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setNear(true);
    }, options);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, near, margin]);
  return near;
}
