// The QR scanner on its harness page in Chromium: a fake camera showing a code, cancelling, the photo
// fallback without a camera, a decoder that cannot load, and the lazy loading of its code.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, newPhonePage } from "./support/browser";
import { blankPng, blankY4m, qrPng, qrY4m } from "./support/qr_fixtures";

const ROOT = resolve(import.meta.dirname, "../..");
const SCREENSHOTS = join(ROOT, "test-output", "screenshots");
const CODE_TEXT = "turnova-appointment-5512-0007";
const PHOTO_TEXT = "https://example.test/qr/8841-b.png";

/**
 * Browsers check these types: a module script is refused without a JavaScript type, and streaming
 * WebAssembly compilation needs application/wasm. An extension missing here is served as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".wasm": "application/wasm",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};

let outDir = "";
let server: Server;
let baseUrl = "";
/**
 * Filled by launch and emptied by nobody: the tests leave their browsers open, and afterAll closes
 * them together.
 */
const browsers: Browser[] = [];

/** A browser with the given fake camera video; `prompt` leaves the camera permission to the page's context. */
async function launch(fakeCameraFile?: string, { prompt = false } = {}): Promise<Browser> {
  const browser = await launchBrowser({ fakeCameraFile, cameraPermissionFromContext: prompt });
  // Registered as soon as it exists, so a test that fails halfway still has its browser closed by
  // afterAll.
  browsers.push(browser);
  return browser;
}

interface ScannerPage {
  page: Page;
  /**
   * Tests add further routes to it after the harness has loaded, such as one that stalls or aborts
   * the wasm file.
   */
  context: BrowserContext;
  /** Every request the page made. */
  requests: string[];
  /**
   * URLs of the workers the page started. Like requests, the array keeps growing after openHarness
   * returns, so what a check sees depends on when it reads it.
   */
  workers: string[];
}

/**
 * A phone-sized page on the harness. The browser's own detector is removed so the wasm reader in
 * its worker is what decodes; every request off our server is refused and recorded.
 */
async function openHarness(browser: Browser, { camera }: { camera: boolean }): Promise<ScannerPage> {
  const page = await newPhonePage(browser, { permissions: camera ? ["camera"] : [] });
  const context = page.context();
  const requests: string[] = [];
  const workers: string[] = [];
  // Both listeners are attached before goto, otherwise the requests of the first page load would
  // be missing from the record.
  page.on("request", (request) => requests.push(request.url()));
  page.on("worker", (worker) => workers.push(worker.url()));
  await context.route(/^(?!http:\/\/127\.0\.0\.1:)/, (route) => route.abort());
  // An init script runs before the page's own scripts, so the harness never sees the native
  // detector or the unwrapped getUserMedia.
  await page.addInitScript(() => {
    delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
    // Keep every camera stream so a test can check that its tracks were stopped.
    const streams: MediaStream[] = [];
    // The page global and the closure below share one array; cameraTracksState reads it from the
    // test's side.
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
    const devices = navigator.mediaDevices;
    if (devices) {
      // Without bind the call would lose its MediaDevices receiver and throw an illegal invocation
      // error.
      const original = devices.getUserMedia.bind(devices);
      devices.getUserMedia = async (constraints) => {
        // A refused request rejects here and reaches the caller unchanged, before anything is
        // pushed. The array therefore holds granted streams, in the order they were granted.
        const stream = await original(constraints);
        streams.push(stream);
        return stream;
      };
    }
  });
  await page.goto(`${baseUrl}/scanner-dev.html`);
  return { page, context, requests, workers };
}

async function answerOf(page: Page): Promise<string> {
  // Matches once the result element carries data-state, so an element without that attribute is
  // not taken for an answer. The long timeout leaves room for the camera and the decoder to start.
  const output = page.locator("#result[data-state]");
  await output.waitFor({ timeout: 30000 });
  return (await output.textContent()) ?? "";
}

const AXE_SOURCE = readFileSync(join(ROOT, "node_modules", "axe-core", "axe.min.js"), "utf8");

/** Accessibility rule violations inside the scanner (ids with the failing nodes). */
async function scannerA11yViolations(page: Page): Promise<string[]> {
  // Injected as inline source, so axe adds no entry to the recorded requests and needs no file
  // from the server.
  await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: string): Promise<{ violations: { id: string; nodes: { html: string }[] }[] }> } }).axe;
    // The scanner must be open at this point: axe throws when the selector it is given matches
    // nothing.
    const { violations } = await axe.run(".qrs-host");
    // Flattened to strings such as "some-rule: <p>a</p> | <p>b</p>", so a failing comparison with
    // an empty list prints the rule and the markup at fault.
    return violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(" | ")}`);
  });
}

/**
 * One readyState per track, in the order the streams were opened. Stopped tracks stay listed, so
 * two finished scans of one video track each give ["ended", "ended"], and the length also tells
 * how often a camera was opened.
 */
async function cameraTracksState(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((stream) => stream.getTracks().map((track) => track.readyState)),
  );
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "scanner-harness-"));
  // The scanner's own Vite config is built into the temporary directory. emptyOutDir is set
  // outright because Vite does not empty a directory outside its root on its own.
  await build({
    configFile: join(ROOT, "vite.scanner.config.ts"),
    root: ROOT,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname));
    const file = join(outDir, path);
    // With throwIfNoEntry off, statSync gives undefined for a missing file instead of throwing. A
    // directory fails isFile, so a request for / gets a 404 as well.
    if (!file.startsWith(outDir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    response.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  mkdirSync(SCREENSHOTS, { recursive: true });
});

afterAll(async () => {
  // Browsers go first because server.close calls back only when its connections have ended, and an
  // open page may still hold one.
  await Promise.all(browsers.map((browser) => browser.close()));
  // If the build failed, server was never assigned despite its type, and the promise then resolves
  // at once.
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

// The fake camera's video is given when the browser is launched, so these tests launch a browser
// of their own instead of sharing one.
describe("QR scanner with a camera", () => {
  it("loads nothing of the scanner before it opens, then decodes the code in view in its wasm worker", async () => {
    const browser = await launch(qrY4m(CODE_TEXT, { width: 1280, height: 720, frames: 3 }));
    const { page, requests, workers } = await openHarness(browser, { camera: true });
    // Has to be read before the click, as the same array later receives the scanner's chunk,
    // worker and wasm requests.
    expect(requests.filter((url) => /scanner_mount|decoder\.worker|\.wasm/.test(url))).toEqual([]);

    await page.getByRole("button", { name: "Scan (English)" }).click();
    expect(await answerOf(page)).toBe(CODE_TEXT);

    expect(workers.some((url) => url.includes("decoder.worker"))).toBe(true);
    // Exactly one request: none would mean the wasm reader was not used, two that it was loaded
    // again during a single scan.
    expect(requests.filter((url) => url.endsWith(".wasm"))).toHaveLength(1);
    expect(requests.every((url) => url.startsWith(baseUrl))).toBe(true);
    // Polled because the answer may appear on the page before the scanner's element is gone.
    await expect.poll(() => page.locator(".qrs-host").count()).toBe(0);
    expect(await cameraTracksState(page)).toEqual(["ended"]);
  });

  it("reads a code far from the camera, two pixels a module, which only the full-size pass finds", async () => {
    // At two pixels a module, halving the frame would leave a single pixel for each module, too
    // little to count on for decoding.
    const browser = await launch(qrY4m(CODE_TEXT, { width: 1280, height: 720, frames: 3, codeSize: { modulePixels: 2 } }));
    const { page } = await openHarness(browser, { camera: true });
    await page.getByRole("button", { name: "Scan (English)" }).click();
    expect(await answerOf(page)).toBe(CODE_TEXT);
  });

  it("uses the browser's own detector, asked for QR codes only, where it reads them", async () => {
    // The video shows no code, so an answer can come from nothing but the fake detector below.
    const browser = await launch(blankY4m());
    const { page, workers, requests } = await openHarness(browser, { camera: true });
    // Runs after openHarness, whose init script would otherwise delete this detector too, and
    // before the click that opens the scanner.
    await page.evaluate(() => {
      class FakeDetector {
        static asked: unknown[] = [];
        /**
         * Two formats are offered so that the later check means something: a scanner passing on
         * the whole supported list would be caught asking for ean_13.
         */
        static getSupportedFormats = async () => ["qr_code", "ean_13"];
        constructor(options: unknown) {
          FakeDetector.asked.push(options);
        }
        async detect(image: ImageBitmapSource) {
          // Answers only for an ImageBitmap that has a width. Handed a video element, it would
          // find nothing and answerOf would time out.
          return image instanceof ImageBitmap && image.width > 0 ? [{ rawValue: "native-read" }] : [];
        }
      }
      // The scanner finds the class under BarcodeDetector, while the test reads its static list of
      // constructor options through fakeDetector.
      Object.assign(window, { BarcodeDetector: FakeDetector, fakeDetector: FakeDetector });
    });
    await page.getByRole("button", { name: "Scan (English)" }).click();
    expect(await answerOf(page)).toBe("native-read");
    // A single entry also shows that the detector was constructed once for the scan, not once per
    // frame.
    expect(await page.evaluate(() => (window as unknown as { fakeDetector: { asked: unknown[] } }).fakeDetector.asked)).toEqual([
      { formats: ["qr_code"] },
    ]);
    expect(workers).toEqual([]);
    expect(requests.filter((url) => url.endsWith(".wasm"))).toEqual([]);
  });

  it.each([
    { language: "en", open: "Scan (English)", cancel: "Cancel", dir: "ltr", title: "Scan QR code" },
    { language: "ar", open: "Scan (Arabic)", cancel: "إلغاء", dir: "rtl", title: "مسح رمز QR" },
  ])("answers -1 when cancelled ($language)", async ({ language, open, cancel, dir, title }) => {
    // A camera that shows no code keeps the scanner open until it is cancelled.
    const browser = await launch(blankY4m());
    const { page } = await openHarness(browser, { camera: true });
    await page.getByRole("button", { name: open }).click();

    const dialog = page.getByRole("dialog", { name: title });
    await dialog.waitFor();
    await expect.poll(() => page.locator(".qrs-host").getAttribute("dir")).toBe(dir);
    // The tests wait for this line as the sign that the camera view is up, before they look at the
    // controls or at the camera.
    await page.locator(".qrs-line").waitFor();
    // count does not wait, so asked before the camera view is up it would give 0 whatever the
    // scanner does later.
    expect(
      await page
        .getByRole("button")
        .filter({ hasText: /flash|torch/i })
        .count(),
    ).toBe(0);
    const lineColor = await page.locator(".qrs-line").evaluate((line) => getComputedStyle(line).backgroundColor);
    expect(lineColor).toBe("rgb(255, 102, 102)");
    await page.screenshot({ path: join(SCREENSHOTS, `scanner-${language}.png`) });
    expect(await scannerA11yViolations(page)).toEqual([]);

    // Playwright matches names as substrings regardless of case unless exact is set.
    await page.getByRole("button", { name: cancel, exact: true }).click();
    expect(await answerOf(page)).toBe("-1");
    await expect.poll(() => page.locator(".qrs-host").count()).toBe(0);
    expect(await cameraTracksState(page)).toEqual(["ended"]);
  });

  it("gives the camera back and answers -1 when the page is hidden, and falls back to a photo when the camera is lost", async () => {
    const browser = await launch(blankY4m());
    const { page } = await openHarness(browser, { camera: true });
    await page.getByRole("button", { name: "Scan (English)" }).click();
    await page.locator(".qrs-line").waitFor();
    await page.evaluate(() => {
      // An own property on document shadows the browser's getter. It must be configurable to be
      // redefined for the second scan, and the event is dispatched by hand because changing the
      // value notifies nobody.
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(await answerOf(page)).toBe("-1");
    expect(await cameraTracksState(page)).toEqual(["ended"]);

    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    });
    await page.getByRole("button", { name: "Scan (English)" }).click();
    await page.locator(".qrs-line").waitFor();
    // The system takes the camera away (another app claims it): the track ends without a stop() of ours.
    await page.evaluate(() => {
      const streams = (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams;
      // at(-1) picks the second scan's stream. A dispatched event leaves the track's readyState at
      // live, so the second "ended" expected below has to come from the scanner stopping the track
      // itself.
      streams.at(-1)?.getVideoTracks()[0]?.dispatchEvent(new Event("ended"));
    });
    await expect
      .poll(() => page.getByRole("alert").textContent())
      .toBe("The camera could not be started. You can take or choose a photo of the QR code instead.");
    expect(await cameraTracksState(page)).toEqual(["ended", "ended"]);
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    expect(await answerOf(page)).toBe("-1");
  });

  it("reads a chosen picture beside the live camera, and answers a code typed by hand without its blanks", async () => {
    const browser = await launch(blankY4m());
    const { page } = await openHarness(browser, { camera: true });
    await page.getByRole("button", { name: "Scan (English)" }).click();
    await page.locator(".qrs-line").waitFor();
    const picture = page.getByLabel("Choose a picture");
    expect(await picture.getAttribute("accept")).toBe("image/*");
    // The camera is already live: the picker offers the device's pictures, not the camera app.
    expect(await picture.getAttribute("capture")).toBeNull();
    // The camera shows nothing, so this text can only have been read from the picture.
    await picture.setInputFiles({ name: "code.png", mimeType: "image/png", buffer: qrPng(PHOTO_TEXT) });
    expect(await answerOf(page)).toBe(PHOTO_TEXT);
    await expect.poll(() => cameraTracksState(page)).toEqual(["ended"]);

    await page.getByRole("button", { name: "Scan (English)" }).click();
    await page.getByRole("button", { name: "Type the code" }).click();
    const field = page.getByLabel("The code as printed under the QR code");
    // Opening the typed entry must move the focus into the field, so that typing can start without
    // another tap.
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
    // Two blanks before and one after: the answer is expected to be the bare code.
    await field.fill("  TRN-0002-a41c ");
    await page.getByRole("button", { name: "Look up" }).click();
    expect(await answerOf(page)).toBe("TRN-0002-a41c");
    await expect.poll(() => cameraTracksState(page)).toEqual(["ended", "ended"]);
  });

  it("offers a torch switch where the camera's track has a torch, and turns the torch off when it closes", async () => {
    const browser = await launch(blankY4m());
    const { page } = await openHarness(browser, { camera: true });
    // Chromium's fake camera has no torch: its track is given one that records what it is asked.
    await page.evaluate(() => {
      const devices = navigator.mediaDevices;
      // This wraps the recording version from openHarness, so streams are still collected and
      // cameraTracksState keeps working.
      const original = devices.getUserMedia.bind(devices);
      const asked: unknown[] = [];
      Object.assign(window, { torchAsked: asked });
      devices.getUserMedia = async (constraints) => {
        const stream = await original(constraints);
        for (const track of stream.getVideoTracks()) {
          let torch = false;
          const capabilities = track.getCapabilities.bind(track);
          const settings = track.getSettings.bind(track);
          // Own properties shadow the track's prototype methods. The real applyConstraints is not
          // called, and getSettings reports the state last applied, as a real torch would.
          Object.assign(track, {
            getCapabilities: () => ({ ...capabilities(), torch: true }),
            getSettings: () => ({ ...settings(), torch }),
            applyConstraints: async (wanted: MediaTrackConstraints) => {
              // For { advanced: [{ torch: true }] } this records true. Constraints without a torch
              // entry would record undefined and break the exact list compared at the end.
              const on = (wanted.advanced?.[0] as { torch?: unknown } | undefined)?.torch;
              asked.push(on);
              torch = on === true;
            },
          });
        }
        return stream;
      };
    });
    const torchAsked = () => page.evaluate(() => (window as unknown as { torchAsked: unknown[] }).torchAsked);
    await page.getByRole("button", { name: "Scan (English)" }).click();
    await page.locator(".qrs-line").waitFor();
    const torch = page.getByRole("button", { name: "Torch" });
    expect(await torch.getAttribute("aria-pressed")).toBe("false");
    await torch.click();
    await expect.poll(() => torch.getAttribute("aria-pressed")).toBe("true");
    expect(await scannerA11yViolations(page)).toEqual([]);

    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    expect(await answerOf(page)).toBe("-1");
    // True comes from the click and false from closing; a scanner that merely stopped the track
    // would leave the list at [true].
    await expect.poll(torchAsked).toEqual([true, false]);
  });

  it("stops its decoder worker when cancelled while the decoder is still loading", async () => {
    const browser = await launch(blankY4m());
    const { page, context } = await openHarness(browser, { camera: true });
    // A wasm file that never arrives, as on a stalled network.
    await context.route(/\.wasm$/, () => undefined);
    // Listening starts before the click, so the worker cannot start or close unnoticed.
    const workerClosed = new Promise<void>((resolve) => {
      page.on("worker", (worker) => {
        if (worker.url().includes("decoder.worker")) worker.on("close", () => resolve());
      });
    });
    await page.getByRole("button", { name: "Scan (English)" }).click();
    await page.getByRole("dialog").waitFor();
    // Waits until the worker's script has been fetched. Cancelling earlier could leave no worker
    // to stop, and the test would prove nothing.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType("resource").some((entry) => entry.name.includes("decoder.worker"))))
      .toBe(true);
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    expect(await answerOf(page)).toBe("-1");
    // The timer turns a worker that lives on into the value "still running" after 5 seconds, which
    // reads better than a test that merely times out.
    await expect(
      Promise.race([workerClosed.then(() => "closed"), new Promise((resolve) => setTimeout(resolve, 5000, "still running"))]),
    ).resolves.toBe("closed");
  });

  it("says the camera could not be used when the decoder cannot be loaded, gives it back, and takes a typed code", async () => {
    // The camera does show a readable code, so a missing answer is down to the decoder and not to
    // the picture.
    const browser = await launch(qrY4m(CODE_TEXT, { frames: 1 }));
    const { page, context } = await openHarness(browser, { camera: true });
    await context.route(/\.wasm$/, (route) => route.abort());
    await page.getByRole("button", { name: "Scan (English)" }).click();
    await expect
      .poll(() => page.getByRole("alert").textContent())
      .toBe("The camera could not be used: the code reader could not be loaded. You can type the code or choose a picture of it.");
    await expect.poll(() => cameraTracksState(page)).not.toContain("live");
    // A picture is tried with a reader made anew; it cannot load either.
    const picture = page.getByLabel("Choose a picture");
    expect(await picture.getAttribute("capture")).toBeNull();
    await picture.setInputFiles({ name: "code.png", mimeType: "image/png", buffer: qrPng(PHOTO_TEXT) });
    await expect
      .poll(() => page.locator(".qrs-host").getByRole("status").textContent())
      .toBe("The code reader could not be loaded, so this picture cannot be read. Please type the code.");
    await page.screenshot({ path: join(SCREENSHOTS, "scanner-no-reader-en.png") });
    // Typing needs no decoder, so this way out has to work after both the camera and the picture
    // have failed.
    await page.getByRole("button", { name: "Type the code" }).click();
    await page.getByLabel("The code as printed under the QR code").fill("TRN-0002-a41c");
    await page.getByRole("button", { name: "Look up" }).click();
    expect(await answerOf(page)).toBe("TRN-0002-a41c");
    await expect.poll(() => page.locator(".qrs-host").count()).toBe(0);
  });
});

describe("QR scanner without a camera", () => {
  it.each([
    { case: "no camera", camera: undefined, message: "No camera was found on this device. You can choose a photo of the QR code instead." },
    {
      case: "camera refused",
      camera: "blank",
      message: "Camera access was not allowed. You can take or choose a photo of the QR code instead.",
    },
  ])("$case: says why and decodes a photo, with a retry after a photo without a code", async ({ camera, message }) => {
    // camera serves as a flag: "blank" gives the browser a fake device, undefined gives none. With
    // prompt set and no permission granted by openHarness, the existing device is refused, which
    // separates the two messages.
    const browser = await launch(camera ? blankY4m() : undefined, { prompt: true });
    const { page } = await openHarness(browser, { camera: false });
    await page.getByRole("button", { name: "Scan (English)" }).click();

    await expect.poll(() => page.getByRole("alert").textContent()).toBe(message);
    const photo = page.getByLabel("Take or choose a photo");
    expect(await photo.getAttribute("accept")).toBe("image/*");
    // With no live camera the input asks for the rear camera, unlike the picker beside a live
    // view, which has no capture attribute.
    expect(await photo.getAttribute("capture")).toBe("environment");
    if (!camera) await page.screenshot({ path: join(SCREENSHOTS, "scanner-photo-en.png") });
    expect(await scannerA11yViolations(page)).toEqual([]);

    await photo.setInputFiles({ name: "empty.png", mimeType: "image/png", buffer: blankPng() });
    await expect
      .poll(() => page.getByRole("dialog").getByRole("status").textContent())
      .toBe("No QR code found in this photo. Try another photo, or cancel.");

    // The same input is used again: a photo without a code must leave the scanner open and ready
    // for another.
    await photo.setInputFiles({ name: "code.png", mimeType: "image/png", buffer: qrPng(PHOTO_TEXT) });
    expect(await answerOf(page)).toBe(PHOTO_TEXT);
    await expect.poll(() => page.locator(".qrs-host").count()).toBe(0);
    expect(await cameraTracksState(page)).not.toContain("live");
  });

  it("shows its photo fallback in Arabic and can be cancelled from it", async () => {
    const browser = await launch();
    const { page } = await openHarness(browser, { camera: false });
    await page.getByRole("button", { name: "Scan (Arabic)" }).click();
    // Pins the closing offer of another way but not the reason given before it.
    await expect.poll(() => page.getByRole("alert").textContent()).toMatch(/يمكنك .*بدلاً من ذلك\.$/);
    // attached asks for the input's presence in the document alone, since a file input may be
    // visually hidden behind its label.
    await page.getByLabel("التقاط صورة أو اختيارها").waitFor({ state: "attached" });
    await page.getByRole("button", { name: "إلغاء", exact: true }).click();
    expect(await answerOf(page)).toBe("-1");
  });
});
