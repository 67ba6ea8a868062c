// The QR-code scanner facility: a full-screen camera view that answers the text of the first QR code
// it reads. Its code (the view, the decoder worker and the wasm decoder) lives in chunks of its own
// that are loaded the first time the scanner opens.

import type { ScannerTexts } from "./qr_scanner/texts";

export type { ScannerTexts };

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
}

export type QrScannerErrorCode = "UNAVAILABLE" | "DECODER_FAILED";

/** The scanner could not run on this platform (its code or its decoder could not be loaded). */
export class QrScannerPlatformError extends Error {
  override readonly name = "QrScannerPlatformError";
  readonly code: QrScannerErrorCode;

  constructor(code: QrScannerErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.code = code;
  }
}

export interface QrScanner {
  /** Resolves with the scanned text, or "-1" when cancelled; rejects with a QrScannerPlatformError. */
  scan(options: QrScanOptions): Promise<string>;
}

let openScan: Promise<string> | undefined;

/**
 * Opens the scanner over everything on the page. A second call while a scanner is already open is
 * answered as cancelled, so a double tap never stacks two cameras.
 */
export function scanQrCode(options: QrScanOptions): Promise<string> {
  if (openScan) return Promise.resolve(QR_SCAN_CANCELLED);
  const scan = runScan(options).finally(() => {
    openScan = undefined;
  });
  openScan = scan;
  return scan;
}

async function runScan(options: QrScanOptions): Promise<string> {
  if (typeof document === "undefined") {
    throw new QrScannerPlatformError("UNAVAILABLE", "The QR scanner needs a page to show its view");
  }
  let view: typeof import("./qr_scanner/scanner_view");
  try {
    view = await import("./qr_scanner/scanner_view");
  } catch (cause) {
    throw new QrScannerPlatformError("UNAVAILABLE", "The QR scanner could not be loaded", { cause });
  }
  return view.openScannerView(options);
}

export const qrScanner: QrScanner = { scan: scanQrCode };
