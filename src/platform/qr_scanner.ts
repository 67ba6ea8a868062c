// The QR-code scanner facility: a full-screen camera view that answers the text of the first QR code
// it reads. Its code (the view, the decoder worker and the wasm decoder) lives in chunks of its own
// that are loaded the first time the scanner opens.
import { closeScannerNow } from "./qr_scanner/scanner_closing";
import { releaseWarmScanner } from "./qr_scanner/warm_scanner";
import { QR_SCAN_CANCELLED, QrScannerPlatformError, SCANNER_TEXT_KEYS, type QrScanOptions } from "./qr_scanner/types";

export { QR_SCAN_CANCELLED, QrScannerPlatformError, SCANNER_TEXT_KEYS };
export type { QrScanOptions, QrScannerErrorCode, ScannerTexts } from "./qr_scanner/types";

export interface QrScanner {
  /** Resolves with the scanned text, or "-1" when cancelled; rejects with a QrScannerPlatformError. */
  scan(options: QrScanOptions): Promise<string>;
  /** Stops a camera kept warm between the scans of a run, at once. */
  endScanRun(): void;
  /** Loads the scanner's code and decoder ahead of its first opening. */
  preload(): void;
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

/** Ends a run of scans: a camera and decoder kept warm for the next scan are stopped now. */
export function endScanRun(): void {
  // A scanner still being taken down would hand its camera on after this.
  closeScannerNow();
  releaseWarmScanner();
}

/** Fetches the scanner's code ahead of its first opening (while the staff member is still choosing). */
export function preloadQrScanner(): void {
  if (typeof document === "undefined") return;
  import("./qr_scanner/scanner_mount").then(
    (view) => view.preloadDecoder(),
    () => undefined, // opening the scanner will try again and report it
  );
}

async function runScan(options: QrScanOptions): Promise<string> {
  if (typeof document === "undefined") {
    throw new QrScannerPlatformError("UNAVAILABLE", "The QR scanner needs a page to show its view");
  }
  let view: typeof import("./qr_scanner/scanner_mount");
  try {
    view = await import("./qr_scanner/scanner_mount");
  } catch (cause) {
    throw new QrScannerPlatformError("UNAVAILABLE", "The QR scanner could not be loaded", { cause });
  }
  return view.openScannerView(options);
}

export const qrScanner: QrScanner = { scan: scanQrCode, endScanRun, preload: preloadQrScanner };
