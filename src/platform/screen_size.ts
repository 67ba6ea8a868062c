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

/** The app's width now. */
export function screenWidth(): number {
  const width = window.innerWidth;
  return width >= COLUMN_FROM_WIDTH ? COLUMN_WIDTH : width;
}

/** The app's width; views using it re-render when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, screenWidth, screenWidth);
}
