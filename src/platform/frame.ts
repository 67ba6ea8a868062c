// Callbacks after a frame: run once the next frame has been painted.

/** Runs `callback` once after the next paint (an animation frame, then a task). */
export function addPostFrameCallback(callback: () => void): void {
  const afterPaint = () => setTimeout(callback, 0);
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(afterPaint);
  else afterPaint();
}

/** How long work put off until the page is idle waits for it at most. */
const IDLE_WAIT_MS = 2000;

/**
 * Runs `callback` once after the next paint, as soon as the page has nothing else to do (at most
 * `longestWaitMs` later), so that it never holds up what the page does right after the paint. Where
 * the platform cannot tell when the page is idle, it runs right after the paint.
 */
export function addIdleCallback(callback: () => void, longestWaitMs = IDLE_WAIT_MS): void {
  addPostFrameCallback(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => callback(), { timeout: longestWaitMs });
    else callback();
  });
}
