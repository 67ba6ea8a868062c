// The scanner's layer goes out of sight the moment it answers; taking it down (the camera, the
// decoder, its React root) waits until the verdict that follows has been painted. A scanner that
// opens, or a run that ends, before then takes the old one down first, so the camera handed on or
// stopped is always the one of the scanner that closed last.
import { addIdleCallback } from "../frame";

/** The camera is given back this soon after the paint at the latest, however busy the page. */
const LONGEST_WAIT_MS = 100;

let pending: (() => void) | undefined;

/** Runs `takeDown` once the page has painted and is idle, or sooner through `closeScannerNow`. */
export function closeScannerLater(takeDown: () => void): void {
  closeScannerNow();
  pending = takeDown;
  addIdleCallback(() => {
    if (pending === takeDown) closeScannerNow();
  }, LONGEST_WAIT_MS);
}

/** Takes down at once a scanner that has answered and is still waiting to be taken down. */
export function closeScannerNow(): void {
  const takeDown = pending;
  pending = undefined;
  takeDown?.();
}
