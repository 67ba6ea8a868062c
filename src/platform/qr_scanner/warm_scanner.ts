// The camera stream and the frame decoder kept between the scans of a run, so the next scanner opens
// on a running camera. They are given back after a few seconds unused, at once when the run ends, and
// at once when the page is hidden or the app goes to the background.
import { appLifecycle } from "../app_lifecycle";
import { stopStream } from "./camera";
import type { FrameDecoder } from "./frame_decoder";

/** How long a camera stays on, unseen, waiting for the next scan of a run. */
export const WARM_CAMERA_MS = 8000;

export interface WarmParts {
  readonly stream?: MediaStream;
  /** The picture playing the stream; kept playing out of sight. */
  readonly video?: HTMLVideoElement;
  readonly decoder?: Promise<FrameDecoder>;
}

interface Held extends WarmParts {
  readonly timer?: ReturnType<typeof setTimeout>;
  readonly stopWatching: () => void;
}

let held: Held | undefined;
let parkingLot: HTMLElement | undefined;

/** An invisible place in the page where a parked picture plays on (a picture out of the page stops). */
function park(video: HTMLVideoElement): void {
  if (!parkingLot?.isConnected) {
    parkingLot = document.createElement("div");
    parkingLot.className = "qrs-parked";
    parkingLot.setAttribute("aria-hidden", "true");
    parkingLot.inert = true;
    document.body.appendChild(parkingLot);
  }
  parkingLot.appendChild(video);
}

function dropVideo(video: HTMLVideoElement | undefined): void {
  if (!video) return;
  video.srcObject = null;
  video.remove();
}

function closeDecoder(decoder: Promise<FrameDecoder> | undefined): void {
  decoder?.then(
    (d) => d.close(),
    () => undefined,
  );
}

function live(stream: MediaStream | undefined): stream is MediaStream {
  return stream !== undefined && stream.getVideoTracks().some((track) => track.readyState === "live");
}

function hold(parts: WarmParts, timeoutMs: number | undefined): void {
  releaseWarmScanner();
  const stopWatching = appLifecycle.onActiveChange((active) => {
    if (!active) releaseWarmScanner();
  });
  const timer = timeoutMs === undefined ? undefined : setTimeout(releaseWarmScanner, timeoutMs);
  const mine: Held = { ...parts, timer, stopWatching };
  held = mine;
  // A decoder that could not load is not kept: the next scan makes a new one.
  parts.decoder?.catch(() => {
    if (held === mine) releaseWarmScanner();
  });
}

/** Keeps a running camera and its decoder for the next scan, for `WARM_CAMERA_MS` at most. */
export function parkWarmScanner(parts: WarmParts): void {
  if (!appLifecycle.isActive()) {
    if (parts.stream) stopStream(parts.stream);
    dropVideo(parts.video);
    closeDecoder(parts.decoder);
    return;
  }
  if (parts.video) park(parts.video);
  hold(parts, parts.stream ? WARM_CAMERA_MS : undefined);
}

/** Keeps a decoder made ahead of the first scan (no camera), until a scan takes it. */
export function holdPreloadedDecoder(decoder: Promise<FrameDecoder>): void {
  if (held) {
    closeDecoder(decoder);
    return;
  }
  hold({ decoder }, undefined);
}

/** Hands what is held to the scanner that opens now; a camera that has stopped meanwhile is left out. */
export function takeWarmScanner(): WarmParts {
  const taken = held;
  if (!taken) return {};
  held = undefined;
  if (taken.timer !== undefined) clearTimeout(taken.timer);
  taken.stopWatching();
  if (taken.stream && !live(taken.stream)) {
    stopStream(taken.stream);
    dropVideo(taken.video);
    return { decoder: taken.decoder };
  }
  return { stream: taken.stream, video: taken.video, decoder: taken.decoder };
}

/** Stops whatever is held, at once. */
export function releaseWarmScanner(): void {
  const taken = held;
  if (!taken) return;
  held = undefined;
  if (taken.timer !== undefined) clearTimeout(taken.timer);
  taken.stopWatching();
  if (taken.stream) stopStream(taken.stream);
  dropVideo(taken.video);
  closeDecoder(taken.decoder);
}
