/**
 * Resolves in a new task, so that what follows runs after the browser has handled what waits
 * for the main thread: above all a key pressed in the start page's first screen, whose character
 * shows only once the running task ends. Where the browser offers `scheduler.yield()` (Chromium)
 * its continuation goes ahead of other queued work but after input; elsewhere (Safari, so the
 * iOS web view) a zero-delay timer.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
