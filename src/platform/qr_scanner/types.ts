// What the scanner facility and its view share: the options, the cancelled answer and its error.
import type { CameraUnavailableReason } from "./camera";

/** Why the scanner shows its photo mode: no live camera, or no reader for its frames. */
export type PhotoModeReason = CameraUnavailableReason | "decoderFailed";

/** The scanner's own messages by key: the caller hands in their texts in the app's language. */
export const SCANNER_TEXT_KEYS = [
  "scannerTitle",
  "scannerHint",
  "scannerStarting",
  "scannerCameraView",
  "scannerUnavailableDenied",
  "scannerUnavailableNoCamera",
  "scannerUnavailableInsecure",
  "scannerUnavailableFailed",
  "scannerUnavailableDecoderFailed",
  "scannerPhotoButton",
  "scannerReadingPhoto",
  "scannerNoCodeInPhoto",
  "scannerUnreadablePhoto",
  // A picture could not be read: the code reader itself could not be loaded.
  "scannerNoReader",
  // The control that opens the field for a code typed by hand, the field's label (the code's text as
  // printed under the QR code) and its button.
  "scannerTypeCode",
  "scannerCodeLabel",
  "scannerLookUp",
  // The picture picker beside a live camera.
  "scannerChoosePicture",
  // The torch switch, where the camera has one.
  "scannerTorch",
] as const;

export type ScannerTextKey = (typeof SCANNER_TEXT_KEYS)[number];

export type ScannerTexts = Readonly<Record<ScannerTextKey, string>>;

/** The text answered when the staff member closes the scanner without a code. */
export const QR_SCAN_CANCELLED = "-1";

export interface QrScanOptions {
  /** CSS colour of the animated scan line. */
  lineColor: string;
  /** Label (and accessible name) of the cancel button. */
  cancelButtonText: string;
  showFlashIcon: false;
  mode: "QR";
  /** Language of the scanner's own messages. */
  language: "en" | "ar";
  /** The scanner's own messages in that language. */
  texts: ScannerTexts;
  /**
   * Keep the camera and the decoder running for a few seconds after a code is answered, so the next
   * scan of a run opens at once. A cancel, a hidden page or `endScanRun` stops them at once.
   */
  keepCameraWarm?: boolean;
  /** A text to pass over while it stays in view (the code just handled, still held up to the camera). */
  ignoreText?: string;
}

export type QrScannerErrorCode = "UNAVAILABLE";

/**
 * The scanner could not open on this platform: no page, or its code could not be loaded. A decoder
 * that cannot run is no error of the scan: the scanner then offers its photo mode and the typed code.
 */
export class QrScannerPlatformError extends Error {
  override readonly name = "QrScannerPlatformError";
  readonly code: QrScannerErrorCode;

  constructor(code: QrScannerErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.code = code;
  }
}
