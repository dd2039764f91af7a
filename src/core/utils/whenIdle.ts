// Work that can wait for the browser to be idle, off the path of any tap or keystroke.

/**
 * Runs `task` once the browser is idle and returns what cancels it; where the browser
 * cannot tell when it is idle, the task is left undone (it only ever gets ahead of work).
 */
export function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback !== 'function') return () => {};
  const id = window.requestIdleCallback(task);
  return () => window.cancelIdleCallback(id);
}
