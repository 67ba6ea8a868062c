// When the waiting list asks the backend again by itself: every interval while the app is in the
// foreground and the device has a connection, and at once when the app comes back to the
// foreground or the connection comes back.
import type { AppLifecycle } from "../../platform/app_lifecycle";
import type { ConnectionKind, Connectivity, ConnectivityEvents } from "../../platform/connectivity";
import { clearForegroundTimer, setForegroundInterval, type ForegroundTimer } from "../../platform/foreground_timer";

/** The interval when no setting gives one. */
const DEFAULT_REFRESH_SECONDS = 30;
const LONGEST_REFRESH_SECONDS = 24 * 60 * 60;

/** The interval a stored setting gives: whole seconds from 1 to a day; anything else is the default. */
export function refreshIntervalMs(storedSeconds: number | undefined): number {
  const seconds =
    storedSeconds !== undefined && Number.isSafeInteger(storedSeconds) && storedSeconds >= 1 && storedSeconds <= LONGEST_REFRESH_SECONDS
      ? storedSeconds
      : DEFAULT_REFRESH_SECONDS;
  return seconds * 1000;
}

interface LiveRefreshOptions {
  intervalMs: number;
  /** Asks for a refresh; the caller ignores it while one is on its way. */
  refresh(): void;
  connectivity: Connectivity & ConnectivityEvents;
  lifecycle: AppLifecycle;
}

export class LiveRefresh {
  private timer: ForegroundTimer | undefined;
  private stops: (() => void)[] = [];
  private kind: ConnectionKind = "unknown";

  constructor(private readonly options: LiveRefreshOptions) {}

  start(): void {
    if (this.timer !== undefined) return;
    const { connectivity, lifecycle } = this.options;
    this.stops.push(
      lifecycle.onActiveChange((active) => {
        if (active) this.now();
      }),
      connectivity.onChange((kind) => {
        const cameBack = this.kind === "none" && kind !== "none";
        this.kind = kind;
        if (cameBack) this.now();
      }),
    );
    void connectivity.currentKind().then((kind) => {
      // A change event that came first knows better.
      if (this.kind === "unknown") this.kind = kind;
    });
    this.restartTimer();
  }

  stop(): void {
    clearForegroundTimer(this.timer);
    this.timer = undefined;
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Refreshes now when it can reach the backend, and counts the next interval from here. */
  private now(): void {
    if (this.timer === undefined) return;
    if (this.canRefresh()) this.options.refresh();
    this.restartTimer();
  }

  private canRefresh(): boolean {
    return this.kind !== "none" && this.options.lifecycle.isActive();
  }

  private restartTimer(): void {
    clearForegroundTimer(this.timer);
    this.timer = setForegroundInterval(
      () => {
        if (this.canRefresh()) this.options.refresh();
      },
      this.options.intervalMs,
      this.options.lifecycle,
    );
  }
}
