import { Capacitor } from "@capacitor/core";

/**
 * Offline start of the web app: registers the service worker that the build writes beside the page
 * ("sw.js"). Only a page that a web server delivers over http(s) gets it; the native shells bundle
 * their files already, and a page opened from disk or from the development server has no worker.
 */
export interface ServiceWorkerHost {
  /** True inside the Android or iOS shell. */
  readonly isNativeShell: boolean;
  /** True for the production build (the development server has no sw.js). */
  readonly isBuiltApp: boolean;
  /** The page's URL scheme, e.g. "https:". */
  readonly protocol: string;
  /** The browser's service-worker container; absent where the browser offers none (plain http, old engines). */
  readonly container: Pick<ServiceWorkerContainer, "register"> | undefined;
  /** Settles once the page has loaded, so the worker's downloads never compete with the first screen. */
  whenLoaded(): Promise<void>;
}

export const SERVICE_WORKER_URL = "./sw.js";

export function browserServiceWorkerHost(): ServiceWorkerHost {
  return {
    isNativeShell: Capacitor.isNativePlatform(),
    isBuiltApp: import.meta.env.PROD,
    protocol: window.location.protocol,
    container: "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
    whenLoaded: () =>
      document.readyState === "complete"
        ? Promise.resolve()
        : new Promise((resolve) => window.addEventListener("load", () => resolve(), { once: true })),
  };
}

export function shouldRegister(host: ServiceWorkerHost): boolean {
  return !host.isNativeShell && host.isBuiltApp && (host.protocol === "https:" || host.protocol === "http:") && host.container !== undefined;
}

/**
 * Registers the worker when this page should have one. Never throws: without a worker the app works
 * as before, it only needs the network to open.
 */
export async function registerServiceWorker(host: ServiceWorkerHost = browserServiceWorkerHost()): Promise<ServiceWorkerRegistration | undefined> {
  if (!shouldRegister(host) || !host.container) return undefined;
  try {
    await host.whenLoaded();
    return await host.container.register(SERVICE_WORKER_URL, { scope: "./", type: "classic" });
  } catch (error) {
    console.debug("service worker : " + (error instanceof Error ? error.message : String(error)));
    return undefined;
  }
}
