/*
 * Checks the timer that refreshes the waiting list, with fake timers and a device the test
 * controls. The device stands in for both the connection and the app lifecycle, and a counter
 * records each refresh. Tests move the time or change the device's state, then read the counter.
 * The last block checks how a stored number of seconds becomes the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppLifecycle } from "../../../src/platform/app_lifecycle";
import type { ConnectionKind, Connectivity, ConnectivityEvents } from "../../../src/platform/connectivity";
import { LiveRefresh, refreshIntervalMs } from "../../../src/screens/waitingList/live_refresh";

/** A device whose connection and foreground state the test sets. */
class FakeDevice implements Connectivity, ConnectivityEvents, AppLifecycle {
  /**
   * Setting this field directly tells no listener, unlike `connect`; a test uses that to begin
   * offline.
   */
  kind: ConnectionKind = "wifi";
  active = true;
  private connectionListeners = new Set<(kind: ConnectionKind) => void>();
  private activeListeners = new Set<(active: boolean) => void>();

  currentKind(): Promise<ConnectionKind> {
    return Promise.resolve(this.kind);
  }
  onChange(listener: (kind: ConnectionKind) => void): () => void {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  }
  isActive(): boolean {
    return this.active;
  }
  onActiveChange(listener: (active: boolean) => void): () => void {
    this.activeListeners.add(listener);
    return () => this.activeListeners.delete(listener);
  }
  connect(kind: ConnectionKind): void {
    // The state changes before the listeners run, so one that asks `currentKind` gets the new
    // answer.
    this.kind = kind;
    for (const listener of this.connectionListeners) listener(kind);
  }
  show(active: boolean): void {
    this.active = active;
    for (const listener of this.activeListeners) listener(active);
  }
  /**
   * Counts both kinds of listener, so 0 means that neither was left behind.
   */
  get listeners(): number {
    return this.connectionListeners.size + this.activeListeners.size;
  }
}

describe("LiveRefresh", () => {
  let device: FakeDevice;
  let refreshes: number;
  let live: LiveRefresh;

  beforeEach(() => {
    // The fake timers must be in place before `start` sets a timer, or advancing them would not
    // move it.
    vi.useFakeTimers();
    device = new FakeDevice();
    refreshes = 0;
    live = new LiveRefresh({ intervalMs: 30_000, refresh: () => refreshes++, connectivity: device, lifecycle: device });
  });
  afterEach(() => {
    // Stops while the fake timers are still in place, as the timer was set on them.
    live.stop();
    vi.useRealTimers();
  });

  it("refreshes every interval while the app is shown and online, and not before the first one", async () => {
    live.start();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(refreshes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshes).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(refreshes).toBe(3);
  });

  it("skips the ticks while offline or in the background", async () => {
    live.start();
    // The ticks at 30 and 60 seconds pass unused and are not made up for: the return brings one
    // refresh, not two.
    device.connect("none");
    await vi.advanceTimersByTimeAsync(60_000);
    device.connect("cellular"); // back: one refresh at once
    expect(refreshes).toBe(1);
    device.show(false);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(refreshes).toBe(1);
  });

  it("refreshes at once when the app returns to the foreground and counts the next interval from there", async () => {
    live.start();
    await vi.advanceTimersByTimeAsync(20_000);
    // The return comes at 20 seconds. The old tick at 30 would fall inside the next 29,999 ms, so
    // a count still at 1 shows that the interval began again and ends at 50.
    device.show(false);
    device.show(true);
    expect(refreshes).toBe(1);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(refreshes).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshes).toBe(2);
  });

  it("takes a start while offline from the platform and refreshes when the connection comes", async () => {
    // No event announces this state, so `start` has to ask the device for it.
    device.kind = "none";
    live.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(refreshes).toBe(0);
    device.connect("wifi");
    expect(refreshes).toBe(1);
    // A change between two kinds of connection is no return.
    device.connect("cellular");
    expect(refreshes).toBe(1);
  });

  it("does nothing after stop and lets go of its listeners", async () => {
    live.start();
    live.stop();
    expect(device.listeners).toBe(0);
    device.show(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(refreshes).toBe(0);
  });
});

describe("refreshIntervalMs", () => {
  // Whole seconds such as 120 become 120,000 ms. A missing, zero, negative or fractional value
  // falls back to 30 seconds, and so does 86,401, one second more than a day.
  it.each([
    [undefined, 30_000],
    [0, 30_000],
    [-5, 30_000],
    [1.5, 30_000],
    [1, 1_000],
    [120, 120_000],
    [86_401, 30_000],
  ])("takes the stored %s seconds as %i ms", (stored, ms) => {
    expect(refreshIntervalMs(stored)).toBe(ms);
  });
});
