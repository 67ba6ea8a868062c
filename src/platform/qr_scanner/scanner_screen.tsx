// The full-screen scanner: the rear camera behind a viewfinder with a moving scan line, or, where no
// live camera can be had, a photo of the code. A picture can be chosen and the code can be typed in
// either case.
import { useCallback, useEffect, useId, useRef, useState, type ChangeEvent, type CSSProperties, type SyntheticEvent } from "react";
import { claimBackAction } from "../back_button";
import { photoBitmap } from "./photo";
import { TorchSwitch } from "./torch_switch";
import { QR_SCAN_CANCELLED, type PhotoModeReason, type QrScanOptions, type ScannerTextKey } from "./types";
import { useLiveScan, type Outcome } from "./use_live_scan";

/** The line that says why the photo mode is shown. */
const UNAVAILABLE_TEXTS: Readonly<Record<PhotoModeReason, ScannerTextKey>> = {
  denied: "scannerUnavailableDenied",
  noCamera: "scannerUnavailableNoCamera",
  insecure: "scannerUnavailableInsecure",
  failed: "scannerUnavailableFailed",
  decoderFailed: "scannerUnavailableDecoderFailed",
};

/**
 * Re-exported so that the code mounting the screen can type its answer callback from the same
 * module as the component.
 */
export type { Outcome };

const DEFAULT_LINE_COLOR = "#ff6666";

/**
 * A chosen picture moves from "idle" to "reading", then to one of three ends: "unreadable" when no
 * bitmap could be made of the file, "noCode" when decoding gave null, "noReader" when getting the
 * decoder or running it threw. A code that is found sets no status, because the screen answers
 * instead.
 */
type PhotoStatus = "idle" | "reading" | "noCode" | "unreadable" | "noReader";

/**
 * A custom property accepts almost any text, so a bad colour would only show up where the
 * stylesheet uses it, leaving the scan line without a background. Checking it first avoids that:
 * "12px" is no colour and gives #ff6666, while "teal" passes through unchanged.
 */
function safeLineColor(color: string): string {
  return typeof CSS !== "undefined" && CSS.supports("color", color) ? color : DEFAULT_LINE_COLOR;
}

interface ScannerScreenProps {
  readonly options: QrScanOptions;
  readonly onAnswer: (outcome: Outcome) => void;
}

/**
 * Three ways lead to an answer, and all go through `finish`: cancelling, a code read from a
 * picture, and a typed code. The mode from `useLiveScan` picks the layout, while the picture
 * status and the typing switch are kept here, so they outlast a change from live view to photo
 * mode.
 */
export function ScannerScreen({ options, onAnswer }: ScannerScreenProps) {
  const texts = options.texts;
  // Empty in photo mode, since the slot is rendered only in the other modes.
  const videoSlot = useRef<HTMLDivElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const { mode, finish, decoder, closed, pause } = useLiveScan(videoSlot, options, onAnswer);
  const [photoStatus, setPhotoStatus] = useState<PhotoStatus>("idle");
  const [typing, setTyping] = useState(false);

  // Cancelling is an ordinary answer carrying a reserved text, not an error. The callback keeps
  // its identity as long as `finish` does, which the effect below relies on.
  const cancel = useCallback(() => finish({ text: QR_SCAN_CANCELLED }), [finish]);

  // Runs again whenever `cancel` changes, and each run moves the focus to the cancel button. An
  // unstable `finish` would therefore pull the focus out of the code field while someone types.
  useEffect(() => {
    cancelRef.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") cancel();
    };
    // Listening on the document catches Escape wherever the focus is within the screen.
    document.addEventListener("keydown", onKey);
    const releaseBack = claimBackAction(cancel);
    return () => {
      document.removeEventListener("keydown", onKey);
      releaseBack();
    };
  }, [cancel]);

  // Handles a picture from either picker. It catches its own failures and turns them into a
  // status, so callers can drop the promise it returns.
  const onPhoto = async (event: ChangeEvent<HTMLInputElement>) => {
    // Read before the first await, because React resets `currentTarget` once the handler has
    // returned control.
    const input = event.currentTarget;
    const file = input.files?.[0];
    // With the value emptied, choosing the same file a second time still fires a change event. The
    // `File` was taken out beforehand and stays usable.
    input.value = "";
    if (!file || photoStatus === "reading") return;
    setPhotoStatus("reading");
    let bitmap: ImageBitmap;
    try {
      // Kept in a try of its own, so that a broken picture is reported differently from a reader
      // that fails.
      bitmap = await photoBitmap(file);
    } catch {
      // The scanner may have been closed during the wait; the status is then left alone.
      if (!closed()) setPhotoStatus("unreadable");
      return;
    }
    try {
      // Waits twice, first for the decoder and then for its result. `decode` takes ownership of
      // the bitmap, so it must not be used after this call.
      const text = await (await decoder()).decode(bitmap);
      if (closed()) return;
      // Null means that the picture was read but held no QR code; the user can pick another, as
      // the picker is enabled again.
      if (text === null) setPhotoStatus("noCode");
      else finish({ text });
    } catch {
      // No reader for the picture either; the typed code is still at hand.
      if (!closed()) setPhotoStatus("noReader");
    }
  };

  // The empty text for "idle" has a use: outside photo mode the status line then falls back to the
  // starting text or the hint.
  const photoMessage =
    photoStatus === "reading"
      ? texts.scannerReadingPhoto
      : photoStatus === "noCode"
        ? texts.scannerNoCodeInPhoto
        : photoStatus === "unreadable"
          ? texts.scannerUnreadablePhoto
          : photoStatus === "noReader"
            ? texts.scannerNoReader
            : "";
  // Only the three failed ends get the problem colour; "reading" is plain progress.
  const photoProblem = photoStatus === "noCode" || photoStatus === "unreadable" || photoStatus === "noReader";
  // The cast is needed because `CSSProperties` does not know custom property names.
  const lineStyle = { "--qrs-line": safeLineColor(options.lineColor) } as CSSProperties;

  return (
    <div className="qrs-screen" role="dialog" aria-modal="true" aria-label={texts.scannerTitle} style={lineStyle}>
      {mode.kind !== "photo" && <div ref={videoSlot} className="qrs-video-slot" aria-hidden="true" />}
      <div className="qrs-top">
        <h1 className="qrs-title">{texts.scannerTitle}</h1>
        {mode.kind === "live" && mode.track && <TorchSwitch key={mode.track.id} track={mode.track} label={texts.scannerTorch} />}
      </div>
      {mode.kind === "photo" ? (
        <div className="qrs-panel">
          <PhotoIcon />
          <p className="qrs-message" role="alert">
            {texts[UNAVAILABLE_TEXTS[mode.reason]]}
          </p>
          {mode.reason === "decoderFailed" ? (
            // The live camera was of no use: a picture from the device, read by a reader made anew.
            <PhotoPicker label={texts.scannerChoosePicture} capture={false} busy={photoStatus === "reading"} onChange={onPhoto} />
          ) : (
            <PhotoPicker label={texts.scannerPhotoButton} capture busy={photoStatus === "reading"} onChange={onPhoto} />
          )}
          <p className={photoProblem ? "qrs-message qrs-problem" : "qrs-message"} role="status">
            {photoMessage}
          </p>
        </div>
      ) : (
        <div className="qrs-middle">
          <div className="qrs-finder" role="img" aria-label={texts.scannerCameraView}>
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
          <p className={photoProblem ? "qrs-message qrs-problem" : "qrs-message"} role="status">
            {photoMessage !== "" ? photoMessage : mode.kind === "starting" ? texts.scannerStarting : texts.scannerHint}
          </p>
        )}
        {typing ? (
          <TypedCode texts={texts} onCode={(text) => finish({ text })} />
        ) : (
          <div className="qrs-row">
            {mode.kind !== "photo" && (
              <PhotoPicker label={texts.scannerChoosePicture} capture={false} busy={photoStatus === "reading"} onChange={onPhoto} small />
            )}
            <button
              type="button"
              className="qrs-button qrs-small"
              onClick={() => {
                // The camera does not answer for a code while one is being typed.
                pause(true);
                // Swaps the button row, including the small picture picker, for the typed-code
                // form.
                setTyping(true);
              }}
            >
              {texts.scannerTypeCode}
            </button>
          </div>
        )}
        <button ref={cancelRef} type="button" className="qrs-button qrs-cancel" onClick={cancel}>
          {options.cancelButtonText}
        </button>
      </div>
    </div>
  );
}

interface PhotoPickerProps {
  readonly label: string;
  /** Offer the camera app first (the device has no live camera for us). */
  readonly capture: boolean;
  /**
   * True while a picture is being read; it disables the input, so a second picture cannot be
   * chosen meanwhile.
   */
  readonly busy: boolean;
  readonly small?: boolean;
  readonly onChange: (event: ChangeEvent<HTMLInputElement>) => Promise<void>;
}

/**
 * The label wraps a transparent file input stretched over it, so a press anywhere on the visible
 * button opens the chooser. An undefined `capture` leaves the attribute out, which gives the
 * ordinary picture chooser; "environment" asks for the rear camera.
 */
function PhotoPicker({ label, capture, busy, small = false, onChange }: PhotoPickerProps) {
  return (
    <label className={small ? "qrs-button qrs-small qrs-photo" : "qrs-button qrs-photo"} aria-disabled={busy}>
      <input
        className="qrs-file"
        type="file"
        accept="image/*"
        capture={capture ? "environment" : undefined}
        disabled={busy}
        onChange={(event) => void onChange(event)}
      />
      {label}
    </label>
  );
}

interface TypedCodeProps {
  readonly texts: QrScanOptions["texts"];
  /**
   * Receives the trimmed code, which is not empty.
   */
  readonly onCode: (text: string) => void;
}

/** The code as printed under the QR code, typed by hand; blanks around it are dropped. */
function TypedCode({ texts, onCode }: TypedCodeProps) {
  const id = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  // The button that opened this form has just been removed along with its row, so the focus is
  // placed in the field on mount.
  useEffect(() => inputRef.current?.focus(), []);
  const onSubmit = (event: SyntheticEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    // The field is uncontrolled, so its value is read from the element on submit: " AB12 " gives
    // "AB12", and blanks alone give "", which keeps the form open with the field focused.
    const code = inputRef.current?.value.trim() ?? "";
    if (code === "") {
      inputRef.current?.focus();
      return;
    }
    onCode(code);
  };
  return (
    <form className="qrs-typed" onSubmit={onSubmit}>
      <label className="qrs-typed-label" htmlFor={id}>
        {texts.scannerCodeLabel}
      </label>
      <div className="qrs-typed-row">
        <input
          ref={inputRef}
          id={id}
          className="qrs-typed-input"
          type="text"
          dir="ltr"
          inputMode="text"
          autoComplete="off"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="go"
        />
        <button type="submit" className="qrs-button qrs-small qrs-submit">
          {texts.scannerLookUp}
        </button>
      </div>
    </form>
  );
}

/**
 * Drawn in the current text colour and hidden from assistive technology, as the message beside it
 * carries the meaning.
 */
function PhotoIcon() {
  return (
    <svg className="qrs-photo-icon" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.6">
      <path d="M4 8h3l2-2.5h6L17 8h3v11H4z" strokeLinejoin="round" />
      <circle cx="12" cy="13.5" r="3.5" />
    </svg>
  );
}
