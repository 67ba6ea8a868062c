// Starts Debian's Chromium through playwright-core and opens phone-sized pages.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { execFileSync } from "node:child_process";
import { chromium, type Browser, type BrowserContextOptions, type Locator, type Page } from "playwright-core";

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("Chromium not found: install it (scripts/ensure-chromium.sh) or set CHROMIUM_PATH");
}

export interface LaunchOptions {
  /** A .y4m file the fake camera plays. */
  fakeCameraFile?: string;
  /** Leave the camera permission to each context's permissions instead of granting it to every page. */
  cameraPermissionFromContext?: boolean;
  /** Further Chromium flags. */
  extraArgs?: string[];
}

/**
 * A Chromium with a fresh profile. playwright-core gives every launch its own new user-data-dir
 * (it refuses one passed as a flag) and removes it when the browser closes.
 */
export async function launchBrowser(opts: LaunchOptions = {}): Promise<Browser> {
  const args = [
    "--headless",
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  args.push(...(opts.extraArgs ?? []));
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  if (opts.fakeCameraFile) {
    if (!opts.cameraPermissionFromContext) args.push("--use-fake-ui-for-media-stream");
    args.push("--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${opts.fakeCameraFile}`);
  }
  return chromium.launch({ executablePath: findChromium(), args, headless: true });
}

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

/** A context sized and behaving like a phone (390x844, touch). */
export const PHONE_CONTEXT: BrowserContextOptions = { viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, hasTouch: true, isMobile: true };

/** A page in a new phone-sized context. */
export async function newPhonePage(browser: Browser, options: { permissions?: string[] } = {}): Promise<Page> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, permissions: options.permissions });
  return context.newPage();
}

/**
 * Waits until every animation and transition on the page (or within one element) that ends on its
 * own has ended: fades, width changes. Running loaders never end and are left alone.
 */
export async function animationsSettled(target: Page | Locator): Promise<void> {
  const settle = (root: Element | undefined) =>
    Promise.all(
      (root ? root.getAnimations({ subtree: true }) : document.getAnimations())
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity))
        .map((animation) => animation.finished.catch(() => undefined)),
    );
  if ("goto" in target) await target.evaluate(settle, undefined);
  else await target.evaluate(settle);
}

/** Saves a full-page screenshot as test-output/screenshots/<name>.png; returns the path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(process.cwd(), "test-output", "screenshots");
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
