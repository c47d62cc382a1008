/**
 * Runs `task` when the browser is next idle, or after `timeout` ms at the latest if one is given.
 * Where the browser cannot say (Safari, and so the iOS web view), it runs just after the next
 * frame, so still not before the screen is drawn.
 */
export function whenIdle(task: () => void, timeout?: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout });
  else requestAnimationFrame(() => setTimeout(task));
}
