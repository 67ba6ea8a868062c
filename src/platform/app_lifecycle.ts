import { App } from "@capacitor/app";

/** Tells when the app comes back to the foreground or goes to the background. */
export interface AppLifecycle {
  /** Calls the listener with true when the app is shown again, false when it is hidden; the answer stops listening. */
  onActiveChange(listener: (active: boolean) => void): () => void;
  isActive(): boolean;
}

/** The page's visibility, which the native shells' web views follow too; the Capacitor app state where it exists. */
export class BrowserAppLifecycle implements AppLifecycle {
  isActive(): boolean {
    return typeof document === "undefined" || document.visibilityState !== "hidden";
  }

  onActiveChange(listener: (active: boolean) => void): () => void {
    if (typeof document === "undefined") return () => undefined;
    let last = this.isActive();
    const report = (active: boolean): void => {
      if (active === last) return;
      last = active;
      listener(active);
    };
    const onVisibility = (): void => report(this.isActive());
    document.addEventListener("visibilitychange", onVisibility);
    let stopped = false;
    const handle = App.addListener("appStateChange", (state) => {
      if (!stopped) report(state.isActive);
    }).catch(() => undefined);
    return () => {
      stopped = true;
      document.removeEventListener("visibilitychange", onVisibility);
      void handle.then((h) => h?.remove());
    };
  }
}

export const appLifecycle: AppLifecycle = new BrowserAppLifecycle();
