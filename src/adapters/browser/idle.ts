/** How long a callback may wait for the page to be idle before it runs anyway. */
const IDLE_TIMEOUT_MS = 1000;

/** Runs `then` once the page is idle, or after `fallbackMs` where the browser cannot tell. */
export function whenIdle(then: () => void, fallbackMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(then, fallbackMs);
}

/**
 * Runs the jobs in turn, each in a task of its own right after a frame of the
 * page's, so that no frame waits for more than one of them.
 */
export function onePerFrame(jobs: readonly (() => void)[]): void {
  const [first, ...rest] = jobs;
  if (!first) return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      try {
        first();
      } finally {
        onePerFrame(rest);
      }
    }, 0),
  );
}
