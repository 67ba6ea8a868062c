// Mounts the full-screen scanner in a React root of its own above everything on the page, and takes
// it down again when it answers.
import { createRoot } from "react-dom/client";
import { createFrameDecoder } from "./frame_decoder";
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
  adoptScannerStyles();
  return new Promise((resolve) => {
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
      resolve(outcome.text);
    };

    root.render(<ScannerScreen options={options} onAnswer={answer} />);
  });
}

/** Keeps focus and assistive technology inside the scanner while it is open. */
function isolatePage(host: HTMLElement): () => void {
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const siblings = Array.from(document.body.children).filter(
    // A layer marked "data-over-scanner" (the door's banner after an accept) stays usable above it.
    (element): element is HTMLElement =>
      element !== host && element instanceof HTMLElement && !element.inert && !element.hasAttribute("data-over-scanner"),
  );
  for (const element of siblings) element.inert = true;
  return () => {
    for (const element of siblings) element.inert = false;
    if (previousFocus?.isConnected) previousFocus.focus();
  };
}
