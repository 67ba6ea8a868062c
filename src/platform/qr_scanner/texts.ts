// The scanner's own messages, given by the caller in the app's language.
import type { CameraUnavailableReason } from "./camera";

export interface ScannerTexts {
  readonly title: string;
  readonly hint: string;
  readonly starting: string;
  readonly cameraView: string;
  readonly unavailable: Readonly<Record<CameraUnavailableReason, string>>;
  readonly photoButton: string;
  readonly readingPhoto: string;
  readonly noCodeInPhoto: string;
  readonly unreadablePhoto: string;
}
