// Pull-to-refresh on a scrolling element: a touch that starts at the top and drags down pulls the
// indicator after it; let go past the threshold, it asks for a refresh.
import { useEffect, useState, type RefObject } from "react";

/** How far the indicator must be pulled to refresh. */
export const PULL_THRESHOLD = 64;
const LONGEST_PULL = 96;
/** The indicator moves at half the finger's speed, as it does on the phones' own lists. */
const RESISTANCE = 0.5;

/** The indicator's distance for a drag of `dy` pixels. */
export function pullDistance(dy: number): number {
  return dy <= 0 ? 0 : Math.min(LONGEST_PULL, dy * RESISTANCE);
}

/** Follows touches on the element; answers the distance the indicator is pulled now. */
export function usePullToRefresh(scrollerRef: RefObject<HTMLElement | null>, onRefresh: () => void): number {
  const [pull, setPull] = useState(0);
  useEffect(() => {
    const element = scrollerRef.current;
    if (!element) return;
    let startY: number | undefined;
    let distance = 0;
    const onStart = (event: TouchEvent): void => {
      startY = event.touches.length === 1 && element.scrollTop <= 0 ? event.touches[0]!.clientY : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent): void => {
      if (startY === undefined) return;
      // A drag that scrolled the list first is a scroll, not a pull.
      if (element.scrollTop > 0) {
        startY = undefined;
        distance = 0;
        setPull(0);
        return;
      }
      distance = pullDistance(event.touches[0]!.clientY - startY);
      setPull(distance);
    };
    const onEnd = (): void => {
      if (startY === undefined) return;
      startY = undefined;
      if (distance >= PULL_THRESHOLD) onRefresh();
      distance = 0;
      setPull(0);
    };
    element.addEventListener("touchstart", onStart, { passive: true });
    element.addEventListener("touchmove", onMove, { passive: true });
    element.addEventListener("touchend", onEnd);
    element.addEventListener("touchcancel", onEnd);
    return () => {
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
      element.removeEventListener("touchend", onEnd);
      element.removeEventListener("touchcancel", onEnd);
    };
  }, [scrollerRef, onRefresh]);
  return pull;
}
