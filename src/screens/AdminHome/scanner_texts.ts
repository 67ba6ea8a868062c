// The scanner's messages in the app's language, for the scanner facility.
import { text } from "../../generated/l10n";
import type { ScannerTexts } from "../../platform/qr_scanner";

/**
 * A function and not a constant, because the texts are looked up at the moment of the call: a
 * result kept across a language switch would still hold the old language.
 */
export function scannerTexts(): ScannerTexts {
  // The texts under `unavailable` are keyed by the reason the camera cannot be used, apart from
  // those for reading a photo or typing the code.
  return {
    title: text("scannerTitle"),
    hint: text("scannerHint"),
    starting: text("scannerStarting"),
    cameraView: text("scannerCameraView"),
    unavailable: {
      denied: text("scannerUnavailableDenied"),
      noCamera: text("scannerUnavailableNoCamera"),
      insecure: text("scannerUnavailableInsecure"),
      failed: text("scannerUnavailableFailed"),
      decoderFailed: text("scannerUnavailableDecoderFailed"),
    },
    photoButton: text("scannerPhotoButton"),
    readingPhoto: text("scannerReadingPhoto"),
    noCodeInPhoto: text("scannerNoCodeInPhoto"),
    unreadablePhoto: text("scannerUnreadablePhoto"),
    noReader: text("scannerNoReader"),
    typeCode: text("scannerTypeCode"),
    codeLabel: text("scannerCodeLabel"),
    lookUp: text("scannerLookUp"),
    choosePicture: text("scannerChoosePicture"),
    torch: text("scannerTorch"),
  };
}
