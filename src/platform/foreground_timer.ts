// Timers that hold while the app is in the background: a hidden door phone sends nothing and wakes
// for nothing. Time is counted on the clock, so a timer that fell due while the app was hidden fires
// at once when it is shown again, and one that had time left waits for the rest of it.
import { appLifecycle, type AppLifecycle } from "./app_lifecycle";

export interface ForegroundTimer {
  /** Stops the timer for good; it never fires after this. */
  cancel(): void;
}

class HeldTimer implements ForegroundTimer {
  private dueAt: number;
  private once: ReturnType<typeof setTimeout> | undefined;
  private repeating: ReturnType<typeof setInterval> | undefined;
  private cancelled = false;
  private readonly stopWatching: () => void;

  constructor(
    private readonly fire: () => void,
    private readonly ms: number,
    private readonly repeat: boolean,
    lifecycle: AppLifecycle,
  ) {
    this.dueAt = Date.now() + ms;
    this.stopWatching = lifecycle.onActiveChange((active) => (active ? this.resume() : this.hold()));
    if (lifecycle.isActive()) this.arm(ms);
  }

  cancel(): void {
    this.cancelled = true;
    this.hold();
    this.stopWatching();
  }

  /** Waits `delay`, then fires; a repeating timer goes on at its interval. */
  private arm(delay: number): void {
    // The callback may have cancelled the timer.
    if (this.cancelled) return;
    if (this.repeat && delay === this.ms) {
      this.repeating = setInterval(() => this.due(), this.ms);
      return;
    }
    this.once = setTimeout(() => {
      this.once = undefined;
      // Armed again before the callback runs: one that throws must not end the schedule.
      if (this.repeat) this.arm(this.ms);
      this.due();
    }, delay);
  }

  private due(): void {
    if (this.repeat) this.dueAt = Date.now() + this.ms;
    else this.cancel();
    this.fire();
  }

  private hold(): void {
    clearTimeout(this.once);
    clearInterval(this.repeating);
    this.once = undefined;
    this.repeating = undefined;
  }

  private resume(): void {
    if (this.cancelled) return;
    this.hold();
    const left = this.dueAt - Date.now();
    if (left > 0) {
      this.arm(left);
      return;
    }
    if (this.repeat) this.arm(this.ms);
    this.due();
  }
}

/** Like `setTimeout`, counting only while the app is in the foreground (see above). */
export function setForegroundTimeout(fire: () => void, ms: number, lifecycle: AppLifecycle = appLifecycle): ForegroundTimer {
  return new HeldTimer(fire, Math.max(0, ms), false, lifecycle);
}

/** Like `setInterval`, held while the app is in the background (see above). */
export function setForegroundInterval(fire: () => void, ms: number, lifecycle: AppLifecycle = appLifecycle): ForegroundTimer {
  return new HeldTimer(fire, Math.max(1, ms), true, lifecycle);
}

/** Cancels a timer, if there is one; the counterpart of `clearTimeout`. */
export function clearForegroundTimer(timer: ForegroundTimer | undefined): void {
  timer?.cancel();
}
