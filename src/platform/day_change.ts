import type { AppLifecycle } from "./app_lifecycle";
import { appLifecycle } from "./app_lifecycle";
import { setForegroundTimeout, type ForegroundTimer } from "./foreground_timer";

/** Past midnight by this much, so that the clock read in the listener tells the new day. */
const AFTER_MIDNIGHT_MS = 1000;

function msToNextDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime() + AFTER_MIDNIGHT_MS;
}

/**
 * Calls the listener once after each local midnight, on the given clock. The wait holds while the app
 * is in the background: a day that changed meanwhile is told when the app is shown again. The answer
 * stops it.
 */
export function watchDayChange(listener: () => void, now: () => Date = () => new Date(), lifecycle: AppLifecycle = appLifecycle): () => void {
  let timer: ForegroundTimer | undefined;
  let stopped = false;
  const arm = (): void => {
    timer = setForegroundTimeout(
      () => {
        if (stopped) return;
        arm();
        listener();
      },
      msToNextDay(now()),
      lifecycle,
    );
  };
  arm();
  return () => {
    stopped = true;
    timer?.cancel();
  };
}
