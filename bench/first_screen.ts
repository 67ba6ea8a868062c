// The first screen of a fresh start of the built app, served by the development backend, in headless
// Chromium at 390x844: the JS and CSS it needs (gzip), that the scanner's code and its wasm decoder
// are not among them, and the time from the token reply to the first screen being painted with the
// page's CPU slowed down four times.
// Run: node --import tsx bench/first_screen.ts
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, Page, Response } from "playwright-core";
import { startBenchBackend } from "./support/backend";
import { launchChromium, newPhoneContext } from "./support/chromium";
import { ensureDist } from "./support/dist";
import { type Figure, runWhenStarted } from "./support/figure";
import { median, spread } from "./support/stats";

/**
 * In units of 1024 bytes, as kb() computes them; a figure equal to its goal still meets it.
 */
const SIZE_GOAL_KB = 120;
const PAINT_GOAL_MS = 600;
/**
 * An odd number of loads, so that one unusually slow or large load cannot move the median by
 * itself.
 */
const SIZE_LOADS = 3;
const PAINT_LOADS = 7;
/**
 * The rate handed to the browser's CPU throttling. PAINT_FIGURE and its "4x" are written out by
 * hand, so both change together.
 */
const CPU_SLOWDOWN = 4;
/** The first screen of a device nobody has signed in on: the sign-in screen's heading. */
const FIRST_SCREEN = "#root h1";

export const SIZE_FIGURE = "JS and CSS needed for the first screen";
export const LAZY_FIGURE = "scanner code and wasm decoder kept out of the first screen";
export const PAINT_FIGURE = "first screen painted after the token reply (4x CPU slowdown)";

/**
 * One fetched file. `gzip` is computed here from the body, so the size figure does not depend on
 * how the server compresses its replies.
 */
interface LoadedFile {
  readonly url: string;
  readonly kind: "js" | "css" | "wasm";
  readonly bytes: number;
  readonly gzip: number;
  readonly scanner: boolean;
}

/**
 * Sorts a response by content type or by file ending, so a file served with a vague type is still
 * recognised. The ending is tested on the path alone, so app.js?v=2 counts as js. HTML, images and
 * API replies give undefined and are not recorded.
 */
function kindOf(response: Response): LoadedFile["kind"] | undefined {
  const type = (response.headers()["content-type"] ?? "").toLowerCase();
  const path = new URL(response.url()).pathname;
  if (type.includes("wasm") || path.endsWith(".wasm")) return "wasm";
  if (type.includes("javascript") || /\.m?js$/.test(path)) return "js";
  if (type.includes("text/css") || path.endsWith(".css")) return "css";
  return undefined;
}

/** The scanner's own chunks: its view, its decoder worker, and anything holding the wasm reader. */
function isScannerCode(url: string, body: Buffer, kind: LoadedFile["kind"]): boolean {
  // A wasm file counts as scanner code whatever its name, since the first screen is expected to
  // need none.
  if (kind === "wasm") return true;
  const file = new URL(url).pathname.split("/").pop() ?? "";
  // The name prefixes catch the scanner's own chunks, such as scanner_mount-abc.js; the body
  // search catches the decoder when it is bundled into a chunk with another name. Renaming those
  // chunks means updating the prefixes.
  return /^(scanner_mount|decoder\.worker|zxing)/.test(file) || body.includes("zxing_reader") || body.includes("ZXing");
}

/** Records every JS, CSS and wasm file the context fetches (page, workers) from now on. */
function recordFiles(context: BrowserContext): { files: LoadedFile[]; stop(): Promise<void> } {
  const files: LoadedFile[] = [];
  // Bodies arrive after the response event has returned, so their reads are kept here for stop()
  // to wait on.
  const pending: Promise<void>[] = [];
  let recording = true;
  context.on("response", (response) => {
    if (!recording) return;
    const kind = kindOf(response);
    // Replies other than 200, such as redirects, are left out of the sizes.
    if (!kind || response.status() !== 200) return;
    // A body that cannot be read is dropped by the second handler, which keeps a single failed
    // read from rejecting the Promise.all in stop().
    pending.push(
      response.body().then(
        (body) => {
          files.push({
            url: response.url(),
            kind,
            bytes: body.length,
            gzip: gzipSync(body, { level: 9 }).length,
            scanner: isScannerCode(response.url(), body, kind),
          });
        },
        () => undefined,
      ),
    );
  });
  // The same array is filled as bodies come in, so it is complete only after stop() has resolved.
  return {
    files,
    stop: async () => {
      // Cleared before waiting, so later responses add nothing to `pending`, while responses
      // already seen are still read to the end.
      recording = false;
      await Promise.all(pending);
    },
  };
}

/**
 * Loads the page in a context of its own, so nothing is cached from an earlier load. Service
 * workers are blocked so that none can answer from its cache or fetch files in the background,
 * which would change the list.
 */
async function firstScreenFiles(browser: Browser, url: string): Promise<LoadedFile[]> {
  const context = await newPhoneContext(browser, { serviceWorkers: "block" });
  try {
    // Listening starts before the page exists; attached after goto, it would miss the first
    // scripts.
    const recorder = recordFiles(context);
    const page = await context.newPage();
    await page.goto(url);
    await page.locator(FIRST_SCREEN).first().waitFor({ state: "visible", timeout: 30_000 });
    // The heading being visible marks the cut: responses up to here count. The bodies must be read
    // before the context closes, as they are out of reach afterwards.
    await recorder.stop();
    return recorder.files;
  } finally {
    await context.close();
  }
}

// Runs before the page's own scripts: notes when the token reply ended and when the first screen's
// heading was in the document and a frame was painted with it.
const PAINT_PROBE = `(() => {
  const bench = (window.__firstScreenBench = { authorizeEnd: undefined, inserted: undefined, painted: undefined });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (new URL(entry.name).pathname.endsWith("/api/authorize")) bench.authorizeEnd = entry.responseEnd;
    }
  }).observe({ type: "resource", buffered: true });
  const seen = () => {
    if (bench.inserted !== undefined || !document.querySelector(${JSON.stringify(FIRST_SCREEN)})) return;
    bench.inserted = performance.now();
    observer.disconnect();
    // the frame holding the heading is painted before the task queued from its animation frame runs
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { bench.painted = performance.now(); };
      channel.port2.postMessage(0);
    });
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true });
})();`;

/**
 * Milliseconds on the page's own clock, counted from the start of its navigation, so the values
 * can be subtracted from one another.
 */
interface PaintTimes {
  authorizeEnd: number;
  inserted: number;
  painted: number;
}

/**
 * Times one fresh load with PAINT_PROBE installed. The probe and the CPU slowdown are both set
 * before goto, so the whole load, from the first script on, is watched and slowed.
 */
async function paintAfterToken(browser: Browser, url: string): Promise<PaintTimes> {
  const context = await newPhoneContext(browser, { serviceWorkers: "block" });
  try {
    await context.addInitScript({ content: PAINT_PROBE });
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(url);
    // `painted` is the last mark the probe sets on its way from heading to frame, so once it is
    // there `inserted` is set too.
    await page.waitForFunction(
      () => {
        const bench = (window as unknown as { __firstScreenBench?: { painted?: number } }).__firstScreenBench;
        return bench?.painted !== undefined;
      },
      undefined,
      { timeout: 60_000 },
    );
    const times = await page.evaluate(() => (window as unknown as { __firstScreenBench: Partial<PaintTimes> }).__firstScreenBench);
    // Without this end time the difference would be NaN and spoil the median, so the run stops
    // with a clear message instead.
    if (times.authorizeEnd === undefined) throw new Error("the page never received the token reply (POST api/authorize)");
    return { authorizeEnd: times.authorizeEnd, inserted: times.inserted ?? Number.NaN, painted: times.painted ?? Number.NaN };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => bytes / 1024;
/**
 * The last part of the path without the query, short enough for the detail lines.
 */
const fileName = (url: string) => new URL(url).pathname.split("/").pop() ?? url;

export async function run(): Promise<Figure[]> {
  await ensureDist();
  const backend = await startBenchBackend();
  const browser = await launchChromium();
  try {
    const loads: LoadedFile[][] = [];
    // One load after another, so that they do not compete for the CPU or the backend.
    for (let i = 0; i < SIZE_LOADS; i++) loads.push(await firstScreenFiles(browser, backend.url));
    // Sums each load's gzip sizes without wasm, which the lazy figure judges instead. Files of
    // 70,000 and 52,880 bytes make 122,880, which is 120 KB and just meets the goal.
    const totals = loads.map((files) => files.filter((f) => f.kind !== "wasm").reduce((sum, f) => sum + f.gzip, 0));
    const size = kb(median(totals));
    // Feeds only the file count and the largest names in the detail text, so these may come from a
    // different load than the median size.
    const last = loads[loads.length - 1] ?? [];
    // Gathered over all the loads, not just the last: a scanner file fetched in a single load is
    // enough to fail the check. The Set names a file once even if several loads fetched it.
    const scannerFiles = [
      ...new Set(
        loads
          .flat()
          .filter((f) => f.scanner)
          .map((f) => fileName(f.url)),
      ),
    ];
    const biggest = [...last]
      .filter((f) => f.kind !== "wasm")
      .sort((a, b) => b.gzip - a.gzip)
      .slice(0, 4)
      .map((f) => `${fileName(f.url)} ${kb(f.gzip).toFixed(1)}`)
      .join(", ");

    const paints: PaintTimes[] = [];
    for (let i = 0; i < PAINT_LOADS; i++) paints.push(await paintAfterToken(browser, backend.url));
    // Subtracted load by load before the median is taken, so a slow start does not count. A token
    // reply ending at 800 ms and a paint at 1,250 ms give 450 ms, within the goal of 600.
    const afterToken = paints.map((p) => p.painted - p.authorizeEnd);
    const paint = median(afterToken);
    // The page's clock starts at its navigation, so `painted` is by itself the time from page
    // start.
    const fromStart = median(paints.map((p) => p.painted));

    // The size and paint figures carry a value with its unit and `met`; the lazy one is a plain
    // yes or no, so it carries `check` and an empty goal.
    return [
      {
        name: SIZE_FIGURE,
        value: size,
        unit: "KB gzip",
        goal: `<= ${SIZE_GOAL_KB} KB`,
        met: size <= SIZE_GOAL_KB,
        detail: `median of ${SIZE_LOADS} fresh loads, ${last.filter((f) => f.kind !== "wasm").length} files (gzip -9); largest: ${biggest}`,
      },
      {
        name: LAZY_FIGURE,
        check: scannerFiles.length === 0,
        goal: "",
        detail:
          scannerFiles.length === 0
            ? "none of its chunks, worker or .wasm was fetched before the first screen"
            : `fetched before the first screen: ${scannerFiles.join(", ")}`,
      },
      {
        name: PAINT_FIGURE,
        value: paint,
        unit: "ms",
        goal: `<= ${PAINT_GOAL_MS} ms`,
        met: paint <= PAINT_GOAL_MS,
        detail: `median of ${PAINT_LOADS} fresh loads (${spread(afterToken)}); page start to painted ${fromStart.toFixed(0)} ms`,
      },
    ];
  } finally {
    // Runs after a failed load too. The browser goes first, so no open page is left calling a
    // backend that has stopped.
    await browser.close();
    await backend.close();
  }
}

runWhenStarted(import.meta.url, run);
