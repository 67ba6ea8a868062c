// From the scanner's decoded text to the verdict painted on screen (here: the details of a valid
// appointment), minus the backend's own time for the lookup (request start to response end, as the
// page's resource timing sees it). The built app on the development backend, in headless Chromium
// at phone size, with a fake camera showing a booked appointment's code. Median of 20 scans after
// 2 warm-up scans.
// Run: node --import tsx bench/scan_verdict.ts
import type { Page } from "playwright-core";
import { qrY4m } from "../tests/e2e/support/qr_fixtures";
import { startBenchBackend } from "./support/backend";
import { launchWithFakeCamera, signedInCameraPage } from "./support/camera_page";
import { ensureDist } from "./support/dist";
import { median, spread } from "./support/stats";
import { verdictInstrument } from "./support/verdict_instrument";

const CODE = "TRN-0001-7f3a";
const RUNS = 20;
const WARM_UP = 2;
const GOAL_MS = 50;

interface Sample {
  total: number;
  backend: number;
  /** decoded text → lookup request sent */
  toRequest: number;
  /** reply received → verdict in the page */
  toShown: number;
  /** verdict in the page → painted */
  toPaint: number;
}

const INSTRUMENT = verdictInstrument(".details, .message-dialog-text");

async function oneScan(page: Page): Promise<Sample> {
  await page.evaluate(() => performance.clearResourceTimings());
  await page.locator(".admin-home-button").first().getByRole("button").click();
  await page.waitForFunction(() => (window as unknown as { __verdict: { painted?: number } }).__verdict.painted !== undefined);
  const sample = await page.evaluate(() => {
    const v = (window as unknown as { __verdict: { decoded: number; painted: number } }).__verdict;
    const lookups = performance
      .getEntriesByType("resource")
      .filter((e) => e.name.includes("webform/Specificdetails") && e.startTime >= v.decoded) as PerformanceResourceTiming[];
    const lookup = lookups[lookups.length - 1];
    const shown = (v as unknown as { shown: number }).shown;
    return {
      total: v.painted - v.decoded,
      backend: lookup ? lookup.responseEnd - lookup.startTime : Number.NaN,
      toRequest: lookup ? lookup.startTime - v.decoded : Number.NaN,
      toShown: lookup ? shown - lookup.responseEnd : Number.NaN,
      toPaint: v.painted - shown,
    };
  });
  await page.getByRole("button", { name: "Close" }).click();
  await page.getByRole("heading", { name: "Scan Code" }).waitFor();
  await page.evaluate(() => ((window as unknown as { __verdict: object }).__verdict = {}));
  return sample;
}

async function main(): Promise<void> {
  await ensureDist();
  const video = qrY4m(CODE, { frames: 3 });
  const backend = await startBenchBackend();
  const browser = await launchWithFakeCamera(video);
  try {
    const page = await signedInCameraPage(browser, backend.url, INSTRUMENT);

    const samples: Sample[] = [];
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const sample = await oneScan(page);
      if (i >= WARM_UP) samples.push(sample);
    }
    const own = samples.map((s) => s.total - s.backend);
    const value = median(own);
    const detail =
      `${spread(own, 2)}; decoded text to details painted ${median(samples.map((s) => s.total)).toFixed(2)} ms median, ` +
      `backend ${median(samples.map((s) => s.backend)).toFixed(2)} ms median; medians of the app's parts: to request ` +
      `${median(samples.map((s) => s.toRequest)).toFixed(2)}, reply to verdict ${median(samples.map((s) => s.toShown)).toFixed(2)}, ` +
      `to paint ${median(samples.map((s) => s.toPaint)).toFixed(2)} ms`;
    console.log(`scan -> verdict on screen, without the backend's time: median ${value.toFixed(2)} ms (goal <= ${GOAL_MS} ms; ${detail})`);
    console.log(`BENCH_RESULT ${JSON.stringify({ median: value, detail })}`);
  } finally {
    await browser.close();
    await backend.close();
  }
}

await main();
