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

/**
 * Runs `tasks` in order, each in an idle period of its own, so that no one idle
 * callback grows long enough to hold up a tap; returns what cancels those not run yet.
 */
export function whenIdleInTurn(tasks: readonly (() => void)[]): () => void {
  let cancel = () => {};
  let cancelled = false;
  const runFrom = (index: number) => {
    if (cancelled || index >= tasks.length) return;
    cancel = whenIdle(() => {
      tasks[index]();
      runFrom(index + 1);
    });
  };
  runFrom(0);
  return () => {
    cancelled = true;
    cancel();
  };
}
