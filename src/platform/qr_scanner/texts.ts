// The scanner's own messages, given by the caller in the app's language.
import type { CameraUnavailableReason } from "./camera";

/** Why the scanner shows its photo mode: no live camera, or no reader for its frames. */
export type PhotoModeReason = CameraUnavailableReason | "decoderFailed";

export interface ScannerTexts {
  readonly title: string;
  readonly hint: string;
  readonly starting: string;
  readonly cameraView: string;
  readonly unavailable: Readonly<Record<PhotoModeReason, string>>;
  readonly photoButton: string;
  readonly readingPhoto: string;
  readonly noCodeInPhoto: string;
  readonly unreadablePhoto: string;
  /** A picture could not be read: the code reader itself could not be loaded. */
  readonly noReader: string;
  /** The control that opens the field for a code typed by hand. */
  readonly typeCode: string;
  /** Label of that field: the code's text as printed under the QR code. */
  readonly codeLabel: string;
  readonly lookUp: string;
  /** The picture picker beside a live camera. */
  readonly choosePicture: string;
  /** The switch of the camera's torch, where it has one. */
  readonly torch: string;
}
