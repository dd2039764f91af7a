// Whether the page a component stands on is in sight: its kept pane is the one
// shown (and so are the panes around it) and the browser tab is visible. Work
// nobody can see, such as slideshows and ticking clocks, waits until it is.
import { createContext, useContext, useSyncExternalStore } from 'react';

export const PaneShownContext = createContext(true);

function subscribeVisibility(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

const documentVisible = () => document.visibilityState !== 'hidden';

/** Whether the browser tab is visible (true when rendered on the server). */
export function useDocumentVisible(): boolean {
  return useSyncExternalStore(subscribeVisibility, documentVisible, () => true);
}

export function usePaneShown(): boolean {
  const paneShown = useContext(PaneShownContext);
  const visible = useDocumentVisible();
  return paneShown && visible;
}
