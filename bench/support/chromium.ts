// Debian's Chromium through playwright-core, headless, with phone-sized pages.
import type { Browser, BrowserContext, BrowserContextOptions } from "playwright-core";
import { findChromium, launchBrowser, PHONE_CONTEXT } from "../../tests/e2e/support/browser";

export const chromiumPath = findChromium;

/** Headless Chromium on a fresh temporary profile (playwright makes and removes it). */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return launchBrowser({ extraArgs });
}

/** A fresh phone-sized context: empty cache and storage, no service worker from an earlier load. */
export function newPhoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE_CONTEXT, ...options });
}
