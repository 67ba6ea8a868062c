/** The static screen of index.html shown while the app starts. */
export interface LaunchScreen {
  /** Replaces the launch screen's content by a message saying why the app cannot start. */
  showFailure(title: string, detail: string): void;
}

/** The launch screen of the page; the shell's first render replaces it. */
export class DocumentLaunchScreen implements LaunchScreen {
  constructor(private readonly page?: Document) {}

  showFailure(title: string, detail: string): void {
    const doc = this.page ?? document;
    // Once the shell has rendered, the launch screen is gone and the shell shows its own failures.
    const host = doc.getElementById("launch-message");
    if (!host) return;
    const heading = doc.createElement("p");
    heading.className = "launch-title";
    heading.textContent = title;
    const text = doc.createElement("p");
    text.className = "launch-detail";
    text.textContent = detail;
    host.replaceChildren(heading, text);
    host.setAttribute("role", "alert");
    doc.getElementById("launch")?.classList.add("launch-failed");
  }
}
