// The full-screen scanner: the rear camera behind a viewfinder with a moving scan line, or, where no
// live camera can be had, a photo of the code. It mounts its own React root above everything on the
// page and removes it when it answers.
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type CSSProperties } from "react";
import { createRoot } from "react-dom/client";
import { claimBackAction } from "../back_button";
import { QR_SCAN_CANCELLED, QrScannerPlatformError, type QrScanOptions } from "../qr_scanner";
import { openRearCamera, stopStream, type CameraUnavailableReason } from "./camera";
import { createFrameDecoder, type FrameDecoder } from "./frame_decoder";
import { SCANNER_CSS } from "./scanner_styles";

const DEFAULT_LINE_COLOR = "#ff6666";
/** Photos are scaled down to this longest side before decoding; a QR code survives it easily. */
const PHOTO_MAX_SIDE = 2048;

type Outcome = { readonly text: string } | { readonly error: QrScannerPlatformError };

type Mode = { readonly kind: "starting" } | { readonly kind: "live" } | { readonly kind: "photo"; readonly reason: CameraUnavailableReason };

type PhotoStatus = "idle" | "reading" | "noCode" | "unreadable";

let scannerSheet: CSSStyleSheet | undefined;

/** The scanner's styles as a constructed sheet: a page whose policy forbids inline styles still applies it. */
function adoptScannerStyles(): void {
  if (scannerSheet) return;
  scannerSheet = new CSSStyleSheet();
  scannerSheet.replaceSync(SCANNER_CSS);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, scannerSheet];
}

export function openScannerView(options: QrScanOptions): Promise<string> {
  adoptScannerStyles();
  return new Promise((resolve, reject) => {
    const host = document.createElement("div");
    host.className = "qrs-host";
    host.setAttribute("lang", options.language);
    host.setAttribute("dir", options.language === "ar" ? "rtl" : "ltr");
    document.body.appendChild(host);
    const restorePage = isolatePage(host);
    const root = createRoot(host);
    let answered = false;

    const answer = (outcome: Outcome) => {
      if (answered) return;
      answered = true;
      // Unmounting from inside the root's own event or effect is not allowed; do it right after.
      setTimeout(() => {
        root.unmount();
        host.remove();
        restorePage();
      }, 0);
      if ("text" in outcome) resolve(outcome.text);
      else reject(outcome.error);
    };

    root.render(<ScannerScreen options={options} onAnswer={answer} />);
  });
}

/** Keeps focus and assistive technology inside the scanner while it is open. */
function isolatePage(host: HTMLElement): () => void {
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const siblings = Array.from(document.body.children).filter(
    (element): element is HTMLElement => element !== host && element instanceof HTMLElement && !element.inert,
  );
  for (const element of siblings) element.inert = true;
  return () => {
    for (const element of siblings) element.inert = false;
    if (previousFocus?.isConnected) previousFocus.focus();
  };
}

function safeLineColor(color: string): string {
  return typeof CSS !== "undefined" && CSS.supports("color", color) ? color : DEFAULT_LINE_COLOR;
}

function decoderFailure(cause: unknown): QrScannerPlatformError {
  return new QrScannerPlatformError("DECODER_FAILED", "The QR decoder could not run", { cause });
}

async function photoBitmap(file: File): Promise<ImageBitmap> {
  const full = await createImageBitmap(file);
  const scale = PHOTO_MAX_SIDE / Math.max(full.width, full.height);
  if (scale >= 1) return full;
  try {
    return await createImageBitmap(full, {
      resizeWidth: Math.round(full.width * scale),
      resizeHeight: Math.round(full.height * scale),
      resizeQuality: "high",
    });
  } finally {
    full.close();
  }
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

interface ScannerScreenProps {
  readonly options: QrScanOptions;
  readonly onAnswer: (outcome: Outcome) => void;
}

function ScannerScreen({ options, onAnswer }: ScannerScreenProps) {
  const texts = options.texts;
  const [mode, setMode] = useState<Mode>({ kind: "starting" });
  const [photoStatus, setPhotoStatus] = useState<PhotoStatus>("idle");
  const videoRef = useRef<HTMLVideoElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const decoderRef = useRef<Promise<FrameDecoder> | null>(null);
  const closedRef = useRef(false);
  const streamRef = useRef<MediaStream | null>(null);

  const finish = useCallback(
    (outcome: Outcome) => {
      closedRef.current = true;
      // The camera goes off at once, not when the view is taken down after the answer.
      if (streamRef.current) stopStream(streamRef.current);
      onAnswer(outcome);
    },
    [onAnswer],
  );

  const cancel = useCallback(() => finish({ text: QR_SCAN_CANCELLED }), [finish]);

  useEffect(() => {
    cancelRef.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") cancel();
    };
    document.addEventListener("keydown", onKey);
    const releaseBack = claimBackAction(cancel);
    return () => {
      document.removeEventListener("keydown", onKey);
      releaseBack();
    };
  }, [cancel]);

  useEffect(() => {
    closedRef.current = false;
    // Closing before the decoder is ready stops its loading too (a worker waiting for its wasm file).
    const decoderLoad = new AbortController();
    const decoderPromise = createFrameDecoder(decoderLoad.signal);
    decoderRef.current = decoderPromise;
    decoderPromise.catch((cause: unknown) => {
      if (!closedRef.current) finish({ error: decoderFailure(cause) });
    });
    let cameraOn = false;
    /** The video element showing the camera stream, cleared on close. */
    let shownOn: HTMLVideoElement | null = null;
    const stopped = () => closedRef.current || !cameraOn;

    const cameraLost = () => {
      if (!cameraOn) return;
      cameraOn = false;
      if (streamRef.current) stopStream(streamRef.current);
      if (!closedRef.current) setMode({ kind: "photo", reason: "failed" });
    };

    // A page sent to the background (another app, the screen locked) gives the camera back at once;
    // the scan counts as cancelled. The photo fallback stays open: its picker hides the page itself.
    const onVisibility = () => {
      if (document.visibilityState === "hidden" && cameraOn && !closedRef.current) finish({ text: QR_SCAN_CANCELLED });
    };
    document.addEventListener("visibilitychange", onVisibility);

    const scanFrames = async (video: HTMLVideoElement) => {
      try {
        const decoder = await decoderPromise;
        while (!stopped()) {
          await nextFrame(video);
          if (stopped()) return;
          if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) continue;
          const frame = await grabFrame(video);
          if (!frame) continue;
          // One frame in flight at a time: the next is grabbed only when this one is decoded.
          const text = await decoder.decode(frame);
          if (text !== null && !stopped()) finish({ text });
        }
      } catch (cause) {
        if (!stopped()) finish({ error: decoderFailure(cause) });
      }
    };

    const start = async () => {
      const camera = await openRearCamera({
        isSecureContext: window.isSecureContext,
        mediaDevices: navigator.mediaDevices,
      });
      if (camera.kind === "unavailable") {
        if (!closedRef.current) setMode({ kind: "photo", reason: camera.reason });
        return;
      }
      streamRef.current = camera.stream;
      const video = videoRef.current;
      if (closedRef.current || !video) {
        stopStream(camera.stream);
        return;
      }
      cameraOn = true;
      for (const track of camera.stream.getVideoTracks()) track.addEventListener("ended", cameraLost);
      video.srcObject = camera.stream;
      shownOn = video;
      try {
        await video.play();
      } catch {
        // Autoplay of a muted inline video is allowed; a refusal still leaves frames to read.
      }
      if (stopped()) return;
      setMode({ kind: "live" });
      void scanFrames(video);
    };
    void start();

    return () => {
      closedRef.current = true;
      cameraOn = false;
      document.removeEventListener("visibilitychange", onVisibility);
      decoderLoad.abort();
      if (streamRef.current) stopStream(streamRef.current);
      streamRef.current = null;
      if (shownOn) shownOn.srcObject = null;
      decoderPromise.then(
        (decoder) => decoder.close(),
        () => undefined,
      );
    };
  }, [finish]);

  const onPhoto = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    input.value = "";
    if (!file || photoStatus === "reading") return;
    setPhotoStatus("reading");
    let bitmap: ImageBitmap;
    try {
      bitmap = await photoBitmap(file);
    } catch {
      if (!closedRef.current) setPhotoStatus("unreadable");
      return;
    }
    try {
      const decoder = await (decoderRef.current ?? createFrameDecoder());
      const text = await decoder.decode(bitmap);
      if (closedRef.current) return;
      if (text === null) setPhotoStatus("noCode");
      else finish({ text });
    } catch (cause) {
      if (!closedRef.current) finish({ error: decoderFailure(cause) });
    }
  };

  const cancelButton = (
    <button ref={cancelRef} type="button" className="qrs-button qrs-cancel" onClick={cancel}>
      {options.cancelButtonText}
    </button>
  );

  const photoMessage =
    photoStatus === "reading"
      ? texts.readingPhoto
      : photoStatus === "noCode"
        ? texts.noCodeInPhoto
        : photoStatus === "unreadable"
          ? texts.unreadablePhoto
          : "";

  const lineStyle = { "--qrs-line": safeLineColor(options.lineColor) } as CSSProperties;

  return (
    <div className="qrs-screen" role="dialog" aria-modal="true" aria-label={texts.title} style={lineStyle}>
      {mode.kind !== "photo" && <video ref={videoRef} className="qrs-video" muted playsInline autoPlay aria-hidden="true" />}
      <div className="qrs-top">
        <h1 className="qrs-title">{texts.title}</h1>
      </div>
      {mode.kind === "photo" ? (
        <div className="qrs-panel">
          <PhotoIcon />
          <p className="qrs-message" role="alert">
            {texts.unavailable[mode.reason]}
          </p>
          <label className="qrs-button qrs-photo" aria-disabled={photoStatus === "reading"}>
            <input
              className="qrs-file"
              type="file"
              accept="image/*"
              capture="environment"
              disabled={photoStatus === "reading"}
              onChange={(event) => void onPhoto(event)}
            />
            {texts.photoButton}
          </label>
          <p className={photoStatus === "noCode" || photoStatus === "unreadable" ? "qrs-message qrs-problem" : "qrs-message"} role="status">
            {photoMessage}
          </p>
        </div>
      ) : (
        <div className="qrs-middle">
          <div className="qrs-finder" role="img" aria-label={texts.cameraView}>
            <span className="qrs-corner tl" />
            <span className="qrs-corner tr" />
            <span className="qrs-corner bl" />
            <span className="qrs-corner br" />
            {mode.kind === "live" && <span className="qrs-line" />}
          </div>
        </div>
      )}
      <div className="qrs-bottom">
        {mode.kind !== "photo" && (
          <p className="qrs-message" role="status">
            {mode.kind === "starting" ? texts.starting : texts.hint}
          </p>
        )}
        {cancelButton}
      </div>
    </div>
  );
}

function PhotoIcon() {
  return (
    <svg className="qrs-photo-icon" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.6">
      <path d="M4 8h3l2-2.5h6L17 8h3v11H4z" strokeLinejoin="round" />
      <circle cx="12" cy="13.5" r="3.5" />
    </svg>
  );
}
