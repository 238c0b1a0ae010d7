/**
 * Resolves in a moment the browser has nothing else to do, or after `timeoutMs` at the latest: for
 * work that may wait, so it does not compete with a screen being drawn or a tap being answered.
 * Where the browser cannot tell its idle moments, after `fallbackMs`.
 */
export function whenIdle(
  view: Window,
  { timeoutMs, fallbackMs }: { readonly timeoutMs: number; readonly fallbackMs: number },
): Promise<void> {
  return new Promise((resolve) => {
    if (typeof view.requestIdleCallback === 'function') {
      view.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    } else {
      view.setTimeout(resolve, fallbackMs);
    }
  });
}

/**
 * Resolves in a task of its own: the work after it no longer adds to the task before, so a frame
 * or a tap can come between the two instead of waiting for one long task.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
