// The first screen of a start of the built app, served by the development backend, in headless
// Chromium at 390x844: the JS and CSS it needs (gzip), that the scanner's code and its wasm decoder
// are not among them, and, with the page's CPU slowed down four times, the time from the token reply
// and from page start to the first screen being painted, cold and under the service worker, set
// against a bare React 19 + rxjs + axios page built and loaded the same way; when the token request
// leaves; and, from one traced start each, where the time goes (fetches, main-thread work, gaps).
// Run: node --import tsx bench/first_screen.ts
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import type { Browser, BrowserContext, Page, Response } from "playwright-core";
import { build, defaultClientConditions } from "vite";
import { startBenchBackend } from "./support/backend";
import { launchChromium, newPhoneContext } from "./support/chromium";
import { ensureDist, ROOT } from "./support/dist";
import { type Figure, runWhenStarted } from "./support/figure";
import { breakdownLines, PAINTED_MARK, traceStart } from "./support/start_timeline";
import { serveFiles, type StaticServer } from "./support/static_server";
import { median, spread } from "./support/stats";

const SIZE_GOAL_KB = 120;
const PAINT_GOAL_MS = 600;
const SIZE_LOADS = 3;
const PAINT_LOADS = 9;
const CPU_SLOWDOWN = 4;
const COLD_RATIO_GOAL = 2;
const WARM_RATIO_GOAL = 1.5;
const TOKEN_SHARE_GOAL = 0.5;
const BARE_PAGE_SOURCE = join(ROOT, "bench", "support", "bare_page");
const BARE_PAGE_BUILD = join(ROOT, "test-output", "bench", "bare-page");
/** The first screen of a device nobody has signed in on: the sign-in screen's heading. */
const FIRST_SCREEN = "#root h1";

export const SIZE_FIGURE = "JS and CSS needed for the first screen";
export const LAZY_FIGURE = "scanner code and wasm decoder kept out of the first screen";
export const PAINT_FIGURE = "first screen painted after the token reply (4x CPU slowdown)";
export const CHAIN_COLD_FIGURE = "first screen painted after page start, cold cache (4x CPU slowdown)";
export const CHAIN_WARM_FIGURE = "first screen painted after page start, service worker in control (4x CPU slowdown)";
export const TOKEN_FIGURE = "token request sent after page start, cold cache (4x CPU slowdown)";

interface LoadedFile {
  readonly url: string;
  readonly kind: "js" | "css" | "wasm";
  readonly bytes: number;
  readonly gzip: number;
  readonly scanner: boolean;
  /** When the request was sent, ms since 1970. */
  readonly requested: number;
}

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
  if (kind === "wasm") return true;
  const file = new URL(url).pathname.split("/").pop() ?? "";
  return /^(scanner_mount|decoder\.worker|zxing)/.test(file) || body.includes("zxing_reader") || body.includes("ZXing");
}

/** Records every JS, CSS and wasm file the context fetches (page, workers) from now on. */
function recordFiles(context: BrowserContext): { files: LoadedFile[]; stop(): Promise<void> } {
  const files: LoadedFile[] = [];
  const pending: Promise<void>[] = [];
  let recording = true;
  context.on("response", (response) => {
    if (!recording) return;
    const kind = kindOf(response);
    if (!kind || response.status() !== 200) return;
    pending.push(
      response.body().then(
        (body) => {
          files.push({
            url: response.url(),
            kind,
            bytes: body.length,
            gzip: gzipSync(body, { level: 9 }).length,
            scanner: isScannerCode(response.url(), body, kind),
            requested: response.request().timing().startTime,
          });
        },
        () => undefined,
      ),
    );
  });
  return {
    files,
    stop: async () => {
      recording = false;
      await Promise.all(pending);
    },
  };
}

/** The files asked for before the frame that painted the first screen; what it fetches after that is left out. */
async function firstScreenFiles(browser: Browser, url: string): Promise<LoadedFile[]> {
  const context = await newPhoneContext(browser, { serviceWorkers: "block" });
  try {
    const recorder = recordFiles(context);
    await context.addInitScript({ content: PAINT_PROBE });
    const page = await context.newPage();
    const times = await loadAndTime(page, url);
    const frameAt = (await page.evaluate(() => performance.timeOrigin)) + times.frame;
    await recorder.stop();
    return recorder.files.filter((file) => file.requested <= frameAt);
  } finally {
    await context.close();
  }
}

const PAINTED_LINE = "bench: first screen painted";

// Runs before the page's own scripts: notes when the token request left and its reply ended, and
// when the first screen's heading was in the document and visible, when the next frame began and
// when that frame had been painted (also as a performance mark, which lines the page's clock up with
// a trace).
const PAINT_PROBE = `(() => {
  const bench = (window.__firstScreenBench = { authorizeStart: undefined, authorizeEnd: undefined, shown: undefined, frame: undefined, painted: undefined });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!new URL(entry.name).pathname.endsWith("/api/authorize")) continue;
      bench.authorizeStart = entry.requestStart > 0 ? entry.requestStart : entry.startTime;
      bench.authorizeEnd = entry.responseEnd;
    }
  }).observe({ type: "resource", buffered: true });
  const seen = () => {
    if (bench.shown !== undefined) return;
    const heading = document.querySelector(${JSON.stringify(FIRST_SCREEN)});
    if (!heading || !heading.checkVisibility({ visibilityProperty: true })) return;
    bench.shown = performance.now();
    observer.disconnect();
    // the frame holding the heading is painted before the task queued from its animation frame runs
    requestAnimationFrame(() => {
      bench.frame = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        bench.painted = performance.mark(${JSON.stringify(PAINTED_MARK)}).startTime;
        console.info(${JSON.stringify(PAINTED_LINE)});
      };
      channel.port2.postMessage(0);
    });
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["class", "hidden", "style"] });
})();`;

interface PaintTimes {
  /** When the token request was sent; undefined on a page that asks for no token. */
  authorizeStart?: number;
  authorizeEnd?: number;
  shown: number;
  /** The start of the frame that painted it. */
  frame: number;
  painted: number;
}

/** A new page of the context with the probe in place and its CPU slowed down. */
async function probedPage(context: BrowserContext): Promise<Page> {
  await context.addInitScript({ content: PAINT_PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return page;
}

// Waiting for the probe's console line keeps the bench's own scripts off the page while it starts.
async function loadAndTime(page: Page, url: string): Promise<PaintTimes> {
  const painted = page.waitForEvent("console", { predicate: (message) => message.text() === PAINTED_LINE, timeout: 60_000 });
  await Promise.all([painted, page.goto(url)]);
  const times = await page.evaluate(() => (window as unknown as { __firstScreenBench: Partial<PaintTimes> }).__firstScreenBench);
  return { ...times, shown: times.shown ?? Number.NaN, frame: times.frame ?? Number.NaN, painted: times.painted ?? Number.NaN };
}

/** What a page is: the app asks for a token and installs its service worker, the bare page neither. */
interface Site {
  readonly url: string;
  readonly isApp: boolean;
}

/**
 * A context whose cache is warm: the page was opened once and, for the app, its service worker is
 * installed and active, so the next page of the context starts under it.
 */
async function warmContext(browser: Browser, site: Site): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(site.url);
  await page.locator(FIRST_SCREEN).first().waitFor({ state: "visible", timeout: 30_000 });
  if (site.isApp) {
    const active = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active;
      while (worker && worker.state !== "activated") await new Promise((resolve) => worker.addEventListener("statechange", resolve, { once: true }));
      return worker?.state === "activated";
    });
    if (!active) throw new Error("the app's service worker did not become active");
  }
  await page.close();
  return context;
}

async function timeStart(browser: Browser, site: Site, cache: "cold" | "warm"): Promise<PaintTimes> {
  const context = cache === "cold" ? await newPhoneContext(browser, { serviceWorkers: "block" }) : await warmContext(browser, site);
  try {
    const page = await probedPage(context);
    const times = await loadAndTime(page, site.url);
    if (site.isApp && times.authorizeEnd === undefined) throw new Error("the page never received the token reply (POST api/authorize)");
    if (site.isApp && cache === "warm" && !(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
      throw new Error("the second start was not under the service worker");
    }
    return times;
  } finally {
    await context.close();
  }
}

async function breakdown(browser: Browser, site: Site, cache: "cold" | "warm", title: string): Promise<string[]> {
  const context = cache === "cold" ? await newPhoneContext(browser, { serviceWorkers: "block" }) : await warmContext(browser, site);
  try {
    const page = await probedPage(context);
    const timeline = await traceStart(browser, page, async () => (await loadAndTime(page, site.url)).painted);
    return breakdownLines(title, timeline);
  } finally {
    await context.close();
  }
}

/** The bare React 19 + rxjs + axios page the start-up figures are set against, built for this run. */
async function serveBarePage(): Promise<StaticServer> {
  await build({
    configFile: false,
    root: BARE_PAGE_SOURCE,
    base: "./",
    logLevel: "warn",
    plugins: [react()],
    resolve: { conditions: ["es2015", ...defaultClientConditions] },
    build: { outDir: BARE_PAGE_BUILD, emptyOutDir: true, target: "es2022", sourcemap: false, modulePreload: { polyfill: false } },
  });
  return serveFiles(BARE_PAGE_BUILD, {}, { cacheHeaders: true });
}

const kb = (bytes: number) => bytes / 1024;
const fileName = (url: string) => new URL(url).pathname.split("/").pop() ?? url;

export async function run(): Promise<Figure[]> {
  await ensureDist();
  const backend = await startBenchBackend();
  const barePage = await serveBarePage();
  const browser = await launchChromium();
  try {
    const loads: LoadedFile[][] = [];
    for (let i = 0; i < SIZE_LOADS; i++) loads.push(await firstScreenFiles(browser, backend.url));
    const totals = loads.map((files) => files.filter((f) => f.kind !== "wasm").reduce((sum, f) => sum + f.gzip, 0));
    const size = kb(median(totals));
    const last = loads[loads.length - 1] ?? [];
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

    const app: Site = { url: backend.url, isApp: true };
    const bare: Site = { url: barePage.url, isApp: false };
    const series = { appCold: [] as PaintTimes[], bareCold: [] as PaintTimes[], appWarm: [] as PaintTimes[], bareWarm: [] as PaintTimes[] };
    // interleaved, so that a busy moment of the machine falls on every series alike
    for (let i = 0; i < PAINT_LOADS; i++) {
      series.appCold.push(await timeStart(browser, app, "cold"));
      series.bareCold.push(await timeStart(browser, bare, "cold"));
      series.appWarm.push(await timeStart(browser, app, "warm"));
      series.bareWarm.push(await timeStart(browser, bare, "warm"));
    }
    const paints = series.appCold;
    const afterToken = paints.map((p) => p.painted - (p.authorizeEnd ?? Number.NaN));
    const paint = median(afterToken);
    const painted = (times: PaintTimes[]) => times.map((p) => p.painted);
    const cold = median(painted(series.appCold));
    const warm = median(painted(series.appWarm));
    const bareCold = median(painted(series.bareCold));
    const bareWarm = median(painted(series.bareWarm));
    const tokenLeaves = series.appCold.map((p) => p.authorizeStart ?? Number.NaN);
    const token = median(tokenLeaves);

    const notesCold = await breakdown(browser, app, "cold", "app, cold cache, one traced start");
    const notesWarm = await breakdown(browser, app, "warm", "app, service worker in control, one traced start");
    const notesBare = await breakdown(browser, bare, "cold", "bare React 19 + rxjs + axios page, cold cache, one traced start");
    // Each round loads the app and the bare page one right after the other, so the ratio of a round
    // is little touched by how busy the machine was then; the goals are judged on their median.
    const paired = (starts: PaintTimes[], against: PaintTimes[]) => starts.map((p, i) => p.painted / (against[i]?.painted ?? Number.NaN));
    const coldRatios = paired(series.appCold, series.bareCold);
    const warmRatios = paired(series.appWarm, series.bareWarm);
    const tokenShares = series.appCold.map((p) => (p.authorizeStart ?? Number.NaN) / p.painted);
    const times = (values: number[]) => `${median(values).toFixed(2)}x (${spread(values, 2)})`;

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
        detail: `median of ${PAINT_LOADS} fresh loads (${spread(afterToken)}); page start to painted ${cold.toFixed(0)} ms`,
      },
      {
        name: CHAIN_COLD_FIGURE,
        value: cold,
        unit: "ms",
        goal: `<= ${COLD_RATIO_GOAL}x the bare page`,
        met: median(coldRatios) <= COLD_RATIO_GOAL,
        detail:
          `${times(coldRatios)} the bare React 19 + rxjs + axios page loaded next to it; the bare page ${bareCold.toFixed(0)} ms ` +
          `(${spread(painted(series.bareCold), 0)}), the app ${spread(painted(series.appCold), 0)}; medians of ${PAINT_LOADS} fresh loads each`,
        notes: [...notesCold, ...notesBare],
      },
      {
        name: CHAIN_WARM_FIGURE,
        value: warm,
        unit: "ms",
        goal: `<= ${WARM_RATIO_GOAL}x the bare page from its HTTP cache`,
        met: median(warmRatios) <= WARM_RATIO_GOAL,
        detail:
          `${times(warmRatios)} the bare page's second start next to it; the bare page ${bareWarm.toFixed(0)} ms ` +
          `(${spread(painted(series.bareWarm), 0)}), the app ${spread(painted(series.appWarm), 0)}; medians of ${PAINT_LOADS} second starts each`,
        notes: notesWarm,
      },
      {
        name: TOKEN_FIGURE,
        value: token,
        unit: "ms",
        goal: `<= ${TOKEN_SHARE_GOAL}x the time to the first screen`,
        met: median(tokenShares) <= TOKEN_SHARE_GOAL,
        detail:
          `${times(tokenShares)} the same start's time to the first screen; ${spread(tokenLeaves, 0)}; ` +
          `reply ended at ${median(series.appCold.map((p) => p.authorizeEnd ?? Number.NaN)).toFixed(0)} ms`,
      },
    ];
  } finally {
    await browser.close();
    await backend.close();
    await barePage.close();
  }
}

runWhenStarted(import.meta.url, run);
