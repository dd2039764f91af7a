// Whether `element` has come within `margin` of the view (the window and the rows
// scrolling around it); it stays true once it has. Undefined until the browser has
// told, and true at once where it cannot tell. What it tells is drawn in a render that
// gives way to taps (a page shown again may have many such elements to tell about).
import { startTransition, useEffect, useState } from 'react';

export function useNearView(element: Element | null, margin: string): boolean | undefined {
  const [near, setNear] = useState<boolean | undefined>(() =>
    typeof IntersectionObserver === 'undefined' ? true : undefined,
  );
  useEffect(() => {
    if (near || !element) return;
    // `scrollMargin` widens the clip of the scrolling rows too; browsers without it ignore it.
    const options: IntersectionObserverInit & { scrollMargin: string } = {
      rootMargin: margin,
      scrollMargin: margin,
    };
    const observer = new IntersectionObserver((entries) => {
      const nearNow = entries.some((e) => e.isIntersecting);
      startTransition(() => setNear((was) => was === true || nearNow));
    }, options);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, near, margin]);
  return near;
}
