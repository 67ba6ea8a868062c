// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FrameDecoder } from "../../../src/platform/qr_scanner/frame_decoder";
import {
  holdPreloadedDecoder,
  parkWarmScanner,
  releaseWarmScanner,
  takeWarmScanner,
  WARM_CAMERA_MS,
} from "../../../src/platform/qr_scanner/warm_scanner";

function fakeCamera() {
  // Stopping sets readyState to "ended" as on a real track, so code that looks at the state sees
  // the camera as gone.
  const track = { readyState: "live", stop: vi.fn(() => (track.readyState = "ended")) };
  const stream = { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
  return { stream, track };
}

function fakeDecoder() {
  const decoder = { decode: vi.fn(), close: vi.fn() } satisfies FrameDecoder;
  return { decoder, promise: Promise.resolve(decoder) };
}

beforeEach(() => vi.useFakeTimers());
// The warm scanner lives in the module and would carry over into the next test. It is released
// while the fake clock is still in place, since its timer was made on that clock.
afterEach(() => {
  releaseWarmScanner();
  vi.useRealTimers();
});

describe("the scanner kept warm between the scans of a run", () => {
  it("hands the running camera and its decoder to the next scan, once", () => {
    const { stream, track } = fakeCamera();
    const { promise } = fakeDecoder();
    parkWarmScanner({ stream, decoder: promise });
    expect(takeWarmScanner()).toEqual({ stream, decoder: promise });
    // Taking hands over ownership, so a second scan cannot get the same camera.
    expect(takeWarmScanner()).toEqual({});
    // Twice the warm time passes without a stop, which shows that taking also called off the
    // pending release.
    vi.advanceTimersByTime(WARM_CAMERA_MS * 2);
    expect(track.stop).not.toHaveBeenCalled();
  });

  it("stops the camera and the decoder when no scan comes within the warm time", async () => {
    const { stream, track } = fakeCamera();
    const { decoder, promise } = fakeDecoder();
    parkWarmScanner({ stream, decoder: promise });
    // One millisecond short of the limit the camera still runs; the next one stops it.
    vi.advanceTimersByTime(WARM_CAMERA_MS - 1);
    expect(track.stop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(track.stop).toHaveBeenCalled();
    // The decoder is known only through its promise, so closing it happens a step later than
    // stopping the camera.
    await promise;
    expect(decoder.close).toHaveBeenCalled();
    expect(takeWarmScanner()).toEqual({});
  });

  it("stops at once when the run ends", () => {
    const { stream, track } = fakeCamera();
    parkWarmScanner({ stream, decoder: fakeDecoder().promise });
    releaseWarmScanner();
    expect(track.stop).toHaveBeenCalled();
    expect(takeWarmScanner()).toEqual({});
  });

  it("stops at once when the page is hidden (another app, the screen locked), and parks nothing while hidden", () => {
    const setVisibility = (state: "hidden" | "visible") => {
      // Defined on the document itself to cover the inherited getter, and configurable so that it
      // can be set again.
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    const first = fakeCamera();
    parkWarmScanner({ stream: first.stream, decoder: fakeDecoder().promise });
    setVisibility("hidden");
    expect(first.track.stop).toHaveBeenCalled();

    const second = fakeCamera();
    // Parked while the page is already hidden: no event will follow, so the state has to be
    // checked on parking.
    parkWarmScanner({ stream: second.stream, decoder: fakeDecoder().promise });
    expect(second.track.stop).toHaveBeenCalled();
    // Later tests share this document and could park nothing if it stayed hidden.
    setVisibility("visible");
    expect(takeWarmScanner()).toEqual({});
  });

  it("leaves out a camera that the system stopped meanwhile, keeping the decoder", () => {
    const { stream, track } = fakeCamera();
    const { promise } = fakeDecoder();
    parkWarmScanner({ stream, decoder: promise });
    // Ends the track without calling stop, as when the system takes the camera away.
    track.readyState = "ended";
    expect(takeWarmScanner()).toEqual({ decoder: promise });
  });

  it("keeps a decoder loaded ahead of the first scan without a time limit, and drops one that failed to load", async () => {
    const { promise } = fakeDecoder();
    holdPreloadedDecoder(promise);
    // Ten times the warm time: the limit applies to a running camera, not to a decoder held alone.
    vi.advanceTimersByTime(WARM_CAMERA_MS * 10);
    expect(takeWarmScanner()).toEqual({ decoder: promise });

    const failed = Promise.reject(new Error("no wasm"));
    holdPreloadedDecoder(failed);
    // Waits for the rejection and handles it here too; the turn after it gives the holder's own
    // reaction time to drop the decoder.
    await failed.catch(() => undefined);
    await Promise.resolve();
    expect(takeWarmScanner()).toEqual({});
  });
});
