// The width the app is drawn in, in CSS pixels, followed on resize: the window's, or in a wide window
// the column the app is shown in (the same numbers as the column in styles/global.css).
import { useSyncExternalStore } from "react";

/** Windows at least this wide show the app as a column in their middle… */
const COLUMN_FROM_WIDTH = 600;
/** …of this width. */
const COLUMN_WIDTH = 480;

function subscribe(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

/**
 * The window's width as read at the last resize. Reading it lays the page out when something has
 * changed, so a view drawn in the middle of a verdict would lay the page out once more before its
 * paint: it is read when a resize is announced instead (this listener comes first, by capture).
 */
let windowWidth: number | undefined;
if (typeof window !== "undefined") {
  window.addEventListener(
    "resize",
    () => {
      windowWidth = window.innerWidth;
    },
    { capture: true },
  );
}

/** The app's width now. */
export function screenWidth(): number {
  windowWidth ??= window.innerWidth;
  return windowWidth >= COLUMN_FROM_WIDTH ? COLUMN_WIDTH : windowWidth;
}

/** The app's width; views using it re-render when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, screenWidth, screenWidth);
}
