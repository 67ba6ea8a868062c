/*
 * Checks that addIdleCallback waits first for a painted frame and then for an idle period. Global
 * stubs queue the frame and idle requests, and the test releases them through paint and idle, so
 * each stage can be looked at on its own. Without requestIdleCallback the paint alone has to be
 * enough.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addIdleCallback } from "../../../src/platform/frame";

/** A page whose frames and idle periods come only when the test lets them. */
function stubPage(withIdle: boolean) {
  const frames: FrameRequestCallback[] = [];
  const idles: { callback: IdleRequestCallback; timeout: number | undefined }[] = [];
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal(
    "requestIdleCallback",
    withIdle ? (callback: IdleRequestCallback, options?: IdleRequestOptions) => idles.push({ callback, timeout: options?.timeout }) : undefined,
  );
  return {
    idles,
    paint: () => {
      // The queue is emptied before its callbacks run, so a frame requested by one of them waits
      // for the next paint.
      for (const frame of frames.splice(0)) frame(0);
      // Also runs timers that a frame callback has just set, so work put off until after the frame
      // counts as part of this paint.
      vi.runOnlyPendingTimers();
    },
    idle: () => {
      for (const { callback } of idles.splice(0)) callback({ didTimeout: false, timeRemaining: () => 10 });
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("addIdleCallback", () => {
  it("runs once the next frame is painted and the page is then idle, asking to be run within 2 s", () => {
    const page = stubPage(true);
    const callback = vi.fn();
    addIdleCallback(callback);
    expect(page.idles).toEqual([]);
    page.paint();
    expect(callback).not.toHaveBeenCalled();
    expect(page.idles.map((idle) => idle.timeout)).toEqual([2000]);
    page.idle();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("runs right after the paint where the platform cannot tell idle time", () => {
    const page = stubPage(false);
    const callback = vi.fn();
    addIdleCallback(callback);
    expect(callback).not.toHaveBeenCalled();
    page.paint();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
