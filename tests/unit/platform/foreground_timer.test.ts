/*
 * Checks timers that run only while the app is shown, and the midnight watcher, against a fake
 * clock and a fake app. Advancing the clock moves both the pending timers and the current date,
 * while FakeApp.show tells the listeners that the app went away or came back. The tests combine
 * the two to settle when a callback fires, how often, and whether anything stays armed or
 * subscribed afterwards. A fresh app and clock are made before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppLifecycle } from "../../../src/platform/app_lifecycle";
import { watchDayChange } from "../../../src/platform/day_change";
import { setForegroundInterval, setForegroundTimeout } from "../../../src/platform/foreground_timer";

/** An app the test sends to the background and back. */
class FakeApp implements AppLifecycle {
  active = true;
  private readonly listeners = new Set<(active: boolean) => void>();
  isActive(): boolean {
    return this.active;
  }
  onActiveChange(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  show(active: boolean): void {
    this.active = active;
    // Goes through a copy, because a listener may unsubscribe or subscribe while it is being told;
    // a Set would also visit entries added during the loop.
    for (const listener of [...this.listeners]) listener(active);
  }
  /**
   * Lets a test prove that a finished or cancelled timer has unsubscribed, not just gone quiet.
   */
  get watchers(): number {
    return this.listeners.size;
  }
}

let app: FakeApp;
beforeEach(() => {
  // Months count from zero, so this is 5 March, nine in the morning local time.
  vi.useFakeTimers({ now: new Date(2021, 2, 5, 9, 0, 0) });
  app = new FakeApp();
});
afterEach(() => vi.useRealTimers());

describe("foreground timers", () => {
  it("repeat while shown, hold while hidden, and fire at once on return when they fell due meanwhile", () => {
    let fired = 0;
    setForegroundInterval(() => fired++, 30_000, app);
    vi.advanceTimersByTime(60_000);
    expect(fired).toBe(2);

    // Hidden 10 s into the third interval, then away for ten minutes. The timer count of 0 shows
    // that nothing is left armed in the background.
    vi.advanceTimersByTime(10_000);
    app.show(false);
    vi.advanceTimersByTime(10 * 60_000);
    expect([fired, vi.getTimerCount()]).toEqual([2, 0]);

    app.show(true);
    // Many intervals went by, but the return fires once. The next interval is counted from the
    // return, hence nothing at 29,999 ms and a call 1 ms later.
    expect(fired).toBe(3);
    vi.advanceTimersByTime(29_999);
    expect(fired).toBe(3);
    vi.advanceTimersByTime(1);
    expect(fired).toBe(4);
  });

  it.each([
    { hiddenMs: 5_000, firedOnReturn: 0, firedAfterRest: 1 },
    { hiddenMs: 20_000, firedOnReturn: 1, firedAfterRest: 1 },
  ])("count a timeout's time only once: hidden $hiddenMs ms of its 20 s", ({ hiddenMs, firedOnReturn, firedAfterRest }) => {
    let fired = 0;
    setForegroundTimeout(() => fired++, 20_000, app);
    app.show(false);
    vi.advanceTimersByTime(hiddenMs);
    app.show(true);
    expect(fired).toBe(firedOnReturn);
    // With 5 s hidden, 15 s remain and the timeout fires at their end; with 20 s hidden it has
    // fired already and this advances by 0. The extra minute shows that it does not repeat.
    vi.advanceTimersByTime(20_000 - hiddenMs);
    vi.advanceTimersByTime(60_000);
    expect(fired).toBe(firedAfterRest);
    expect(app.watchers).toBe(0);
  });

  it.each<[string, number]>([
    ["on the time it had left when shown again", 5_000],
    ["while hidden", 60_000],
  ])("repeat on after a callback that throws, when they fell due %s", (_fellDue, hiddenMs) => {
    let fired = 0;
    setForegroundInterval(
      () => {
        fired++;
        throw new Error("callback failed");
      },
      30_000,
      app,
    );
    vi.advanceTimersByTime(10_000);
    app.show(false);
    vi.advanceTimersByTime(hiddenMs);
    // After 10 s shown and 5 s hidden, 15 s are left, so the error comes out of the advance. After
    // 60 s hidden it comes out of show itself, and the advance is not reached.
    expect(() => {
      app.show(true);
      vi.advanceTimersByTime(20_000);
    }).toThrow("callback failed");
    expect(fired).toBe(1);
    expect(() => vi.advanceTimersByTime(30_000)).toThrow("callback failed");
    expect(fired).toBe(2);
  });

  it("made while hidden waits for the app to be shown; cancelled, never fires and stops watching", () => {
    app.show(false);
    let fired = 0;
    const timer = setForegroundInterval(() => fired++, 1_000, app);
    vi.advanceTimersByTime(5_000);
    expect([fired, vi.getTimerCount()]).toEqual([0, 0]);
    app.show(true);
    expect(fired).toBe(1);
    timer.cancel();
    // Going away and coming back would fire an overdue timer, so this also catches a listener that
    // outlived cancel.
    app.show(false);
    app.show(true);
    vi.advanceTimersByTime(5_000);
    expect([fired, app.watchers]).toEqual([1, 0]);
  });
});

describe("watchDayChange", () => {
  it("tells each midnight once, and a midnight passed in the background when the app is shown again", () => {
    let changes = 0;
    const stop = watchDayChange(
      () => changes++,
      () => new Date(),
      app,
    );
    vi.advanceTimersByTime(new Date(2021, 2, 5, 23, 59, 0).getTime() - Date.now());
    expect(changes).toBe(0);
    // From 23:59 to 00:01, across one midnight.
    vi.advanceTimersByTime(2 * 60_000);
    expect(changes).toBe(1);

    app.show(false);
    vi.advanceTimersByTime(24 * 60 * 60_000);
    expect(changes).toBe(1);
    app.show(true);
    expect(changes).toBe(2);
    stop();
    // Two more midnights pass, and neither may be told after stop.
    vi.advanceTimersByTime(2 * 24 * 60 * 60_000);
    expect([changes, app.watchers]).toEqual([2, 0]);
  });
});
