// Scanning at the door, in the built app on the development backend, headless Chromium at phone size
// with a fake camera (a frame every 33 ms):
// - continuous scanning: from the tap on Accept to the next code decoded by the scanner that reopens by
//   itself, minus the backend's own time for the accept (request start to response end, as the page's
//   resource timing sees it); median over a run of 20 codes. The camera shows two booked customers'
//   codes in turn, and the demo data is put back before each accept so that every code is valid.
// - first open: from the tap on the scan button to the first code decoded, in a fresh page each time
//   (median of 7), tapped once the admin home has settled after the branch was chosen; the detail also
//   gives the figure for a tap at once after the choice.
// Run: node --import tsx bench/continuous_scan.ts
import type { Browser, Page } from "playwright-core";
import { qrSequenceY4m } from "../tests/e2e/support/qr_fixtures";
import { startBenchBackend, type BenchBackend } from "./support/backend";
import { launchWithFakeCamera, signedInCameraPage } from "./support/camera_page";
import { ensureDist } from "./support/dist";
import { type Figure, runWhenStarted } from "./support/figure";
import { median, spread } from "./support/stats";

export const CONTINUOUS_FIGURE = "continuous scanning: accept confirmed -> next code decoded, over the backend's time";
export const FIRST_OPEN_FIGURE = "scanner first open -> first code decoded";
const CONTINUOUS_GOAL_MS = 300;
const FIRST_OPEN_GOAL_MS = 400;
const RUN_CODES = 20;
const WARM_UP = 2;
const FIRST_OPENS = 7;
const CODES = ["TRN-0001-7f3a", "TRN-0002-a41c"];

/** Marks the tap on the scan button and every decoded text (the app's "barcode is : " line). */
const INSTRUMENT = `
  window.__scan = { decoded: [], tap: undefined };
  const log = console.log.bind(console);
  console.log = (...args) => {
    if (typeof args[0] === "string" && args[0].startsWith("barcode is : ")) window.__scan.decoded.push(performance.now());
    log(...args);
  };
  document.addEventListener("click", (event) => {
    if (event.target instanceof Element && event.target.closest(".admin-home-button")) window.__scan.tap = performance.now();
  }, true);
`;

interface ScanMarks {
  decoded: number[];
  tap?: number;
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as { __scan: ScanMarks }).__scan);

function signedInPage(browser: Browser, backend: BenchBackend): Promise<Page> {
  return signedInCameraPage(browser, backend.url, INSTRUMENT);
}

async function resetDemoData(backend: BenchBackend): Promise<void> {
  const reply = await fetch(new URL("__test/reset", backend.url), { method: "POST" });
  if (!reply.ok) throw new Error(`reset: HTTP ${reply.status}`);
}

interface RunSample {
  /** accept tap → next decode, minus the accept's backend time */
  overBackend: number;
  /** accept reply received → next decode */
  fromReply: number;
  backend: number;
}

async function continuousRun(browser: Browser, backend: BenchBackend): Promise<RunSample[]> {
  const page = await signedInPage(browser, backend);
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("switch", { name: "Continuous scanning" }).click();
  await page.getByRole("button", { name: "Close" }).click();
  await page.locator(".admin-home-button").first().getByRole("button").click();
  const samples: RunSample[] = [];
  for (let i = 0; i < WARM_UP + RUN_CODES; i++) {
    await page.getByRole("button", { name: "ACCEPT" }).waitFor();
    await resetDemoData(backend);
    const decodedBefore = (await marks(page)).decoded.length;
    await page.evaluate(() => performance.clearResourceTimings());
    const tapped = await page.evaluate(() => performance.now());
    await page.getByRole("button", { name: "ACCEPT" }).click();
    await page.waitForFunction((n) => (window as unknown as { __scan: ScanMarks }).__scan.decoded.length > n, decodedBefore);
    const sample = await page.evaluate(
      ({ n, tappedAt }) => {
        const decodedAt = (window as unknown as { __scan: ScanMarks }).__scan.decoded[n] ?? Number.NaN;
        const accept = performance.getEntriesByType("resource").find((e) => e.name.includes("webform/insert")) as
          PerformanceResourceTiming | undefined;
        const backendMs = accept ? accept.responseEnd - accept.startTime : Number.NaN;
        return { overBackend: decodedAt - tappedAt - backendMs, fromReply: decodedAt - (accept?.responseEnd ?? Number.NaN), backend: backendMs };
      },
      { n: decodedBefore, tappedAt: tapped },
    );
    if (i >= WARM_UP) samples.push(sample);
  }
  await page.context().close();
  return samples;
}

/** Tap → first decode in a fresh page; `settle` waits for the page to be idle after the choice first. */
async function firstOpen(browser: Browser, backend: BenchBackend, settle: boolean): Promise<number> {
  const page = await signedInPage(browser, backend);
  if (settle) await page.waitForLoadState("networkidle");
  await page.locator(".admin-home-button").first().getByRole("button").click();
  await page.waitForFunction(() => (window as unknown as { __scan: ScanMarks }).__scan.decoded.length > 0);
  const { decoded, tap } = await marks(page);
  await page.context().close();
  return (decoded[0] ?? Number.NaN) - (tap ?? Number.NaN);
}

export async function run(): Promise<Figure[]> {
  await ensureDist();
  const video = qrSequenceY4m(CODES, { framesEach: 1 });
  const backend = await startBenchBackend({ testHooks: true });
  const browser = await launchWithFakeCamera(video);
  try {
    const samples = await continuousRun(browser, backend);
    const overBackend = samples.map((s) => s.overBackend);
    const settled: number[] = [];
    const atOnce: number[] = [];
    for (let i = 0; i < FIRST_OPENS; i++) {
      settled.push(await firstOpen(browser, backend, true));
      atOnce.push(await firstOpen(browser, backend, false));
    }
    const continuous = median(overBackend);
    const first = median(settled);
    return [
      {
        name: CONTINUOUS_FIGURE,
        value: continuous,
        unit: "ms",
        goal: `<= ${CONTINUOUS_GOAL_MS} ms`,
        met: continuous <= CONTINUOUS_GOAL_MS,
        digits: 1,
        detail:
          `accept tap to next code decoded minus the backend's ${median(samples.map((s) => s.backend)).toFixed(1)} ms, ` +
          `${spread(overBackend)}; from the accept reply ${median(samples.map((s) => s.fromReply)).toFixed(1)} ms; camera kept warm`,
      },
      {
        name: FIRST_OPEN_FIGURE,
        value: first,
        unit: "ms",
        goal: `<= ${FIRST_OPEN_GOAL_MS} ms`,
        met: first <= FIRST_OPEN_GOAL_MS,
        digits: 1,
        detail: `fresh page each, tap after the page settled: ${spread(settled)}; tapped at once after choosing the branch: median ${median(atOnce).toFixed(1)} ms`,
      },
    ];
  } finally {
    await browser.close();
    await backend.close();
  }
}

runWhenStarted(import.meta.url, run);
