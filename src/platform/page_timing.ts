// When the page is free for work that can wait: idle time, and the first paint of its content.

/** Runs `task` once the browser has nothing else to do, or after `timeoutMs` at the latest. */
export function whenIdle(task: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 50);
}

/**
 * Runs `task` once, when the first content is on the display, or after `fallbackMs` where the browser does not
 * report its paints; answers the function that cancels it. A frame's callbacks and even its commit come before
 * the screen shows it, so only the browser's own first-contentful-paint report tells.
 */
export function afterFirstContentfulPaint(task: () => void, fallbackMs: number): () => void {
  let observer: PerformanceObserver | null = null;
  const stop = () => {
    observer?.disconnect();
    clearTimeout(timer);
  };
  const run = () => {
    stop();
    task();
  };
  const timer = setTimeout(run, fallbackMs);
  if (typeof PerformanceObserver === 'function') {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) run();
    });
    try {
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // No paint reports here: the timer stands in.
    }
  }
  return stop;
}
