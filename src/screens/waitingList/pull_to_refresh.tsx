// Pull-to-refresh on a scrolling element: a touch that starts at the top and drags down pulls the
// indicator after it; let go past the threshold, it asks for a refresh.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { RefreshIcon } from "./icons";

/** How far the indicator must be pulled to refresh. */
const PULL_THRESHOLD = 64;
const LONGEST_PULL = 96;
/** The indicator moves at half the finger's speed, as it does on the phones' own lists. */
const RESISTANCE = 0.5;

/** The indicator's distance for a drag of `dy` pixels. */
function pullDistance(dy: number): number {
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
      startY = event.touches.length === 1 && element.scrollTop <= 0 ? event.touches[0]?.clientY : undefined;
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
      const touch = event.touches[0];
      if (touch === undefined) return;
      distance = pullDistance(touch.clientY - startY);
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

/** The circle that follows the finger down; it turns as it is pulled and is full once a release refreshes. */
export function PullIndicator({ pull }: { pull: number }): ReactNode {
  if (pull <= 0) return null;
  const ready = pull >= PULL_THRESHOLD;
  return (
    <div
      className={ready ? "wl-pull wl-pull-ready" : "wl-pull"}
      aria-hidden="true"
      style={{ transform: `translateY(${pull - 40}px) rotate(${(pull / PULL_THRESHOLD) * 270}deg)`, opacity: Math.min(1, pull / PULL_THRESHOLD) }}
    >
      <RefreshIcon size={24} />
    </div>
  );
}

/** Something short (the empty day's text) that can be pulled down to refresh like the list. */
export function PullToRefreshArea({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(scroller, onRefresh);
  return (
    <div className="wl-list-area">
      <PullIndicator pull={pull} />
      <div ref={scroller} className="wl-scroll">
        {children}
      </div>
    </div>
  );
}
