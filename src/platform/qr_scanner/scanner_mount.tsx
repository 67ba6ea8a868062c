// Mounts the full-screen scanner in a React root of its own above everything on the page, and takes
// it down again when it answers: hidden and the page usable again at once, the rest after the paint
// of what the answer brings (scanner_closing.ts).
import { createRoot } from "react-dom/client";
import { createFrameDecoder } from "./frame_decoder";
import { closeScannerLater, closeScannerNow } from "./scanner_closing";
import { ScannerScreen, type Outcome } from "./scanner_screen";
import { SCANNER_CSS } from "./scanner_styles";
import type { QrScanOptions } from "./types";
import { holdPreloadedDecoder } from "./warm_scanner";

let scannerSheet: CSSStyleSheet | undefined;

/** The scanner's styles as a constructed sheet: a page whose policy forbids inline styles still applies it. */
function adoptScannerStyles(): void {
  if (scannerSheet) return;
  scannerSheet = new CSSStyleSheet();
  scannerSheet.replaceSync(SCANNER_CSS);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, scannerSheet];
}

/** Starts the decoder (a worker loading its wasm) before the scanner first opens. */
export function preloadDecoder(): void {
  const decoder = createFrameDecoder();
  decoder.catch(() => undefined); // the scanner that takes it reports a failure
  holdPreloadedDecoder(decoder);
}

export function openScannerView(options: QrScanOptions): Promise<string> {
  closeScannerNow();
  adoptScannerStyles();
  return new Promise((resolve) => {
    const host = document.createElement("div");
    host.className = "qrs-host";
    host.setAttribute("lang", options.language);
    host.setAttribute("dir", options.language === "ar" ? "rtl" : "ltr");
    document.body.appendChild(host);
    const page = isolatePage(host);
    const root = createRoot(host);
    let answered = false;

    const answer = (outcome: Outcome) => {
      if (answered) return;
      answered = true;
      // What the answer brings is drawn without the scanner above it, and can be used at once.
      host.hidden = true;
      page.release();
      // Unmounting from inside the root's own event or effect is not allowed; it comes later anyway.
      closeScannerLater(() => {
        root.unmount();
        host.remove();
        page.refocus();
      });
      resolve(outcome.text);
    };

    root.render(<ScannerScreen options={options} onAnswer={answer} />);
  });
}

/**
 * Keeps focus and assistive technology inside the scanner while it is open; `release` makes the page
 * usable again, `refocus` gives the focus back to where it was (when that is still in the page).
 */
function isolatePage(host: HTMLElement): { release(): void; refocus(): void } {
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const siblings = Array.from(document.body.children).filter(
    // A layer marked "data-over-scanner" (the door's banner after an accept) stays usable above it.
    (element): element is HTMLElement =>
      element !== host && element instanceof HTMLElement && !element.inert && !element.hasAttribute("data-over-scanner"),
  );
  for (const element of siblings) element.inert = true;
  return {
    release: () => {
      for (const element of siblings) element.inert = false;
    },
    refocus: () => {
      if (previousFocus?.isConnected) previousFocus.focus();
    },
  };
}
