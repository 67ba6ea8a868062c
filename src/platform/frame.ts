// Callbacks after a frame: run once the next frame has been painted.

/** Runs `callback` once after the next paint (an animation frame, then a task). */
export function addPostFrameCallback(callback: () => void): void {
  const afterPaint = () => setTimeout(callback, 0);
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(afterPaint);
  else afterPaint();
}
