// A hidden tab is not drawn (`content-visibility: hidden`), so what changes in it
// meanwhile (its data arriving, a list growing) would all be styled and laid out in the
// tap that shows it again, and only then would its observers (widths, pictures near the
// view) be told. Instead, once idle after such a change, the tab's content is laid out
// for one frame while the tab stays invisible (`visibility: hidden`) and out of reach.
import { useEffect, type RefObject } from 'react';
import { whenIdle } from '@/core/utils/whenIdle';

/**
 * While `hidden`, lays out what changes in `pane` at idle: one frame with its content
 * not skipped, after which it is skipped again.
 */
export function useLayOutWhileHidden(pane: RefObject<HTMLElement | null>, hidden: boolean): void {
  useEffect(() => {
    const el = pane.current;
    if (!hidden || !el || typeof MutationObserver === 'undefined') return;
    let asked = false;
    let cancelIdle = () => {};
    let frame = 0;
    const skipAgain = () => el.style.removeProperty('content-visibility');
    const layOut = () => {
      asked = false;
      el.style.setProperty('content-visibility', 'visible');
      // The frame that starts now lays it out; the next one skips it again.
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(skipAgain);
      });
    };
    // The pane's own attributes (the style set here) are not its content.
    const observer = new MutationObserver((records) => {
      if (asked || records.every((r) => r.target === el)) return;
      asked = true;
      cancelIdle = whenIdle(layOut);
    });
    observer.observe(el, { subtree: true, childList: true, attributes: true, characterData: true });
    return () => {
      observer.disconnect();
      cancelIdle();
      cancelAnimationFrame(frame);
      skipAgain();
    };
  }, [pane, hidden]);
}
