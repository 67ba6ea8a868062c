// The live scan behind the scanner view: the rear camera (or the one kept warm by the last scan of a
// run) into the video, frames to the decoder one at a time, and the answer. It owns the camera and the
// decoder while the view is open: they are stopped when it answers, or handed on for the next scan
// when the caller keeps the camera warm.
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { openRearCamera, stopStream } from "./camera";
import { createFrameDecoder, type FrameDecoder } from "./frame_decoder";
import { QR_SCAN_CANCELLED, type PhotoModeReason, type QrScanOptions } from "./types";
import { parkWarmScanner, takeWarmScanner } from "./warm_scanner";

/** A text to pass over is taken again once it has been out of view this long. */
export const IGNORED_TEXT_GONE_MS = 1500;

/** The scan's answer: a code, or "-1" when cancelled. */
export interface Outcome {
  readonly text: string;
}

export type ScanMode =
  | { readonly kind: "starting" }
  /** The camera is on; `track` is its picture, for the torch. */
  | { readonly kind: "live"; readonly track?: MediaStreamTrack }
  | { readonly kind: "photo"; readonly reason: PhotoModeReason };

interface Session {
  readonly video: HTMLVideoElement;
  closed: boolean;
  /** The camera and decoder went on to the next scan: the clean-up leaves them running. */
  handedOn: boolean;
  cameraOn: boolean;
  stream: MediaStream | null;
  /** The decoder of this scan; one that failed is made anew for a picture. */
  decoder: Promise<FrameDecoder>;
  decoderFailed: boolean;
  readonly decoderLoad: AbortController;
}

function nextFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    if (typeof video.requestVideoFrameCallback === "function") video.requestVideoFrameCallback(() => resolve());
    else requestAnimationFrame(() => resolve());
  });
}

/** The current video frame, or null when the video has none to give right now (a resize, a stall). */
async function grabFrame(video: HTMLVideoElement): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(video);
  } catch {
    return null;
  }
}

/**
 * Passes over `text` while it keeps being seen; once it has been gone a while it counts again. It is
 * taken to be in view when the first frame is read.
 */
function ignoredTextFilter(text: string | undefined): (decoded: string | null) => boolean {
  if (text === undefined) return () => false;
  let lastSeen: number | undefined;
  return (decoded) => {
    const now = performance.now();
    lastSeen ??= now;
    if (decoded !== text) return false;
    const stillInView = now - lastSeen < IGNORED_TEXT_GONE_MS;
    lastSeen = now;
    return stillInView;
  };
}

export interface LiveScan {
  readonly mode: ScanMode;
  /** Answers the scan (a code from the camera, a photo or the typed field; or the cancel). */
  readonly finish: (outcome: Outcome) => void;
  /** The decoder of this scan, for a photo; one that could not run is tried once more for each photo. */
  readonly decoder: () => Promise<FrameDecoder>;
  /** Whether the scan has answered (or the view has gone). */
  readonly closed: () => boolean;
  /** Stops reading camera frames (the camera stays on), e.g. while a code is typed by hand. */
  readonly pause: (paused: boolean) => void;
}

/** The camera picture; made here rather than by React so that it can play on from one scan to the next. */
function cameraVideo(): HTMLVideoElement {
  const video = document.createElement("video");
  video.className = "qrs-video";
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.setAttribute("aria-hidden", "true");
  return video;
}

/**
 * `videoSlot` is where the camera picture goes: a playing picture kept from the last scan is moved
 * there at once, so it never stops.
 */
export function useLiveScan(videoSlot: RefObject<HTMLElement | null>, options: QrScanOptions, onAnswer: (outcome: Outcome) => void): LiveScan {
  const [mode, setMode] = useState<ScanMode>({ kind: "starting" });
  const sessionRef = useRef<Session | null>(null);
  const pausedRef = useRef(false);

  const finish = useCallback(
    (outcome: Outcome) => {
      const session = sessionRef.current;
      if (!session || session.closed) return;
      session.closed = true;
      const keep = options.keepCameraWarm === true && outcome.text !== QR_SCAN_CANCELLED;
      if (keep) {
        session.handedOn = true;
        const stream = session.cameraOn && session.stream ? session.stream : undefined;
        parkWarmScanner({ stream, video: stream ? session.video : undefined, decoder: session.decoderFailed ? undefined : session.decoder });
      } else if (session.stream) {
        // The camera goes off at once, not when the view is taken down after the answer.
        stopStream(session.stream);
      }
      onAnswer(outcome);
    },
    [onAnswer, options.keepCameraWarm],
  );

  useEffect(() => {
    const warm = takeWarmScanner();
    // Closing before the decoder is ready stops its loading too (a worker waiting for its wasm file).
    const decoderLoad = new AbortController();
    const decoder = warm.decoder ?? createFrameDecoder(decoderLoad.signal);
    const video = warm.video ?? cameraVideo();
    // Moved within the page in one go, a playing video plays on.
    videoSlot.current?.appendChild(video);
    const session: Session = {
      video,
      closed: false,
      handedOn: false,
      cameraOn: false,
      stream: null,
      decoder,
      decoderFailed: false,
      decoderLoad,
    };
    sessionRef.current = session;

    // Without a reader for its frames the camera is of no use: it goes off, and the photo mode says
    // so, with the typed code and a picture (read by a reader made anew) at hand.
    const decoderLost = () => {
      if (session.closed) return;
      session.decoderFailed = true;
      session.cameraOn = false;
      if (session.stream) stopStream(session.stream);
      setMode({ kind: "photo", reason: "decoderFailed" });
    };
    decoder.catch(decoderLost);
    const stopped = () => session.closed || !session.cameraOn;
    const paused = () => pausedRef.current;
    const ignored = ignoredTextFilter(options.ignoreText);

    const cameraLost = () => {
      if (!session.cameraOn) return;
      session.cameraOn = false;
      if (session.stream) stopStream(session.stream);
      if (!session.closed) setMode({ kind: "photo", reason: "failed" });
    };

    // A page sent to the background (another app, the screen locked) gives the camera back at once;
    // the scan counts as cancelled. The photo fallback stays open: its picker hides the page itself.
    const onVisibility = () => {
      if (document.visibilityState === "hidden" && session.cameraOn && !session.closed) finish({ text: QR_SCAN_CANCELLED });
    };
    document.addEventListener("visibilitychange", onVisibility);

    const scanFrames = async (video: HTMLVideoElement) => {
      try {
        const frames = await decoder;
        while (!stopped()) {
          await nextFrame(video);
          if (stopped()) return;
          if (paused()) continue;
          if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) continue;
          const frame = await grabFrame(video);
          if (!frame) continue;
          // One frame in flight at a time: the next is grabbed only when this one is decoded.
          const text = await frames.decode(frame);
          // "Type the code" may have been tapped while this frame was decoded: the typed code answers.
          if (stopped() || paused()) continue;
          if (!ignored(text) && text !== null) finish({ text });
        }
      } catch {
        if (!stopped()) decoderLost();
      }
    };

    const start = async () => {
      const camera = warm.stream
        ? ({ kind: "stream", stream: warm.stream } as const)
        : await openRearCamera({
            isSecureContext: window.isSecureContext,
            mediaDevices: navigator.mediaDevices,
          });
      if (camera.kind === "unavailable") {
        if (!session.closed && !session.decoderFailed) setMode({ kind: "photo", reason: camera.reason });
        return;
      }
      session.stream = camera.stream;
      if (session.closed || session.decoderFailed || !video.isConnected) {
        if (!session.handedOn) stopStream(camera.stream);
        return;
      }
      session.cameraOn = true;
      for (const track of camera.stream.getVideoTracks()) track.addEventListener("ended", cameraLost);
      if (video.srcObject !== camera.stream) video.srcObject = camera.stream;
      try {
        await video.play();
      } catch {
        // Autoplay of a muted inline video is allowed; a refusal still leaves frames to read.
      }
      if (stopped()) return;
      setMode({ kind: "live", track: camera.stream.getVideoTracks()[0] });
      void scanFrames(video);
    };
    void start();

    return () => {
      session.closed = true;
      document.removeEventListener("visibilitychange", onVisibility);
      for (const track of session.stream?.getVideoTracks() ?? []) track.removeEventListener("ended", cameraLost);
      session.cameraOn = false;
      if (session.handedOn) return;
      video.srcObject = null;
      video.remove();
      decoderLoad.abort();
      if (session.stream) stopStream(session.stream);
      session.stream = null;
      session.decoder.then(
        (d) => d.close(),
        () => undefined,
      );
    };
  }, [finish, options.ignoreText, videoSlot]);

  const decoder = useCallback(() => {
    const session = sessionRef.current;
    if (!session) return createFrameDecoder();
    if (session.decoderFailed) {
      session.decoderFailed = false;
      session.decoder = createFrameDecoder(session.decoderLoad.signal);
      session.decoder.catch(() => {
        session.decoderFailed = true;
      });
    }
    return session.decoder;
  }, []);
  const closed = useCallback(() => sessionRef.current?.closed ?? true, []);
  const pause = useCallback((paused: boolean) => {
    pausedRef.current = paused;
  }, []);
  return { mode, finish, decoder, closed, pause };
}
