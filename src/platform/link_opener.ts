/**
 * Hands a link such as "tel://0500000001" to the system. In the browser it is followed like a link
 * the user tapped; the native shells' web views pass "tel:" links on to the dialler. The outcome is
 * not reported.
 */
export interface LinkOpener {
  open(options: { url: string }): void;
}

/** The browser implementation, also used inside the native shells' web view. */
export class BrowserLinkOpener implements LinkOpener {
  constructor(private readonly doc: Document = document) {}

  open({ url }: { url: string }): void {
    try {
      const anchor = this.doc.createElement("a");
      anchor.href = url;
      anchor.rel = "noopener";
      anchor.style.display = "none";
      this.doc.body.appendChild(anchor);
      anchor.click();
      anchor.remove();
    } catch (error) {
      // A link the system refuses (no dialler on a desktop) must not disturb the screen.
      console.log(error instanceof Error ? error.message : String(error));
    }
  }
}

let current: LinkOpener | undefined;

/** The process's link opener, created on first use. */
export function linkOpener(): LinkOpener {
  current ??= new BrowserLinkOpener();
  return current;
}
