// A door run with auto-admit on, in the built app on the development backend, headless Chromium at
// phone size with a fake camera (a frame every 33 ms) that shows two booked customers' codes in turn:
// every code the scanner reads is admitted without a tap, and the scanner opens again for the next.
// The figure is the time of one guest: from the scanner ready with a code in view (its camera picture
// playing) to the scanner ready again for the next guest, less the backend's own time for the
// guest's requests (the lookup, the accept's second lookup and its write: request start to response
// end, as the page's resource timing sees them); median over a run of 20 guests. Guests per minute
// are printed beside it, with and without the backend's time. The demo data is put back after each
// accept, so the code shown next is booked again.
// Run: node --import tsx bench/door_run.ts
import type { Page } from "playwright-core";
import { qrSequenceY4m } from "../tests/e2e/support/qr_fixtures";
import { startBenchBackend, type BenchBackend } from "./support/backend";
import { launchWithFakeCamera, signedInCameraPage } from "./support/camera_page";
import { ensureDist } from "./support/dist";
import { type Figure, runWhenStarted } from "./support/figure";
import { median, spread } from "./support/stats";

export const DOOR_RUN_FIGURE = "door run with auto-admit: code in view -> scanner ready for the next, over the backend's time";
const GOAL_MS = 400;
const GUESTS = 20;
const WARM_UP = 2;
const CODES = ["TRN-0001-7f3a", "TRN-0002-a41c"];

/**
 * Marks each moment a scanner is ready, looked for at every frame: its host is on the page and its
 * camera picture is playing (or, without a picture, its controls are drawn).
 */
const INSTRUMENT = `
  window.__run = { ready: [] };
  performance.setResourceTimingBufferSize(2000);
  const seen = new WeakSet();
  const watch = () => {
    for (const host of document.querySelectorAll(".qrs-host")) {
      if (seen.has(host)) continue;
      const video = host.querySelector("video");
      if ((video && video.readyState >= 2 && !video.paused) || (!video && host.querySelector("button"))) {
        seen.add(host);
        window.__run.ready.push(performance.now());
      }
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

interface Guest {
  /** scanner ready → scanner ready again, minus the backend's time */
  overBackend: number;
  whole: number;
  backend: number;
  requests: number;
  /** Beyond the backend: ready to the lookup sent, its reply to the second lookup sent, that one's reply to the write sent, the write's reply to ready. */
  steps: number[];
}

async function resetDemoData(backend: BenchBackend): Promise<void> {
  const reply = await fetch(new URL("__test/reset", backend.url), { method: "POST" });
  if (!reply.ok) throw new Error(`reset: HTTP ${reply.status}`);
}

async function switchOn(page: Page, names: readonly string[]): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).click();
  for (const name of names) {
    const toggle = page.getByRole("switch", { name });
    if ((await toggle.getAttribute("aria-checked")) !== "true") await toggle.click();
  }
  await page.getByRole("button", { name: "Close" }).click();
}

async function doorRun(page: Page, backend: BenchBackend): Promise<Guest[]> {
  await switchOn(page, ["Continuous scanning", "Admit valid codes by themselves"]);
  // Each accept's write done: the codes are booked again before the camera's next one is looked up.
  let resets = Promise.resolve();
  page.on("requestfinished", (request) => {
    if (request.url().endsWith("webform/insert")) resets = resets.then(() => resetDemoData(backend));
  });
  await page.locator(".admin-home-button").first().getByRole("button").click();
  const wanted = WARM_UP + GUESTS + 1;
  await page.waitForFunction((n) => (window as unknown as { __run: { ready: number[] } }).__run.ready.length >= n, wanted, {
    timeout: 120_000,
  });
  const guests = await page.evaluate(() => {
    const ready = (window as unknown as { __run: { ready: number[] } }).__run.ready;
    const backendCalls = performance.getEntriesByType("resource").filter((e) => e.name.includes("/webform/")) as PerformanceResourceTiming[];
    const out: { overBackend: number; whole: number; backend: number; requests: number; steps: number[] }[] = [];
    for (let i = 0; i + 1 < ready.length; i++) {
      const from = ready[i] ?? Number.NaN;
      const to = ready[i + 1] ?? Number.NaN;
      const within = backendCalls.filter((e) => e.startTime >= from && e.responseEnd <= to);
      const backendMs = within.reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0);
      const [lookup, second, write] = within;
      const steps =
        lookup && second && write
          ? [lookup.startTime - from, second.startTime - lookup.responseEnd, write.startTime - second.responseEnd, to - write.responseEnd]
          : [];
      out.push({ overBackend: to - from - backendMs, whole: to - from, backend: backendMs, requests: within.length, steps });
    }
    return out;
  });
  await page.getByRole("dialog", { name: "Scan QR code" }).getByRole("button", { name: "Cancel" }).click();
  await resets;
  return guests.slice(WARM_UP, WARM_UP + GUESTS);
}

export async function run(): Promise<Figure[]> {
  await ensureDist();
  const video = qrSequenceY4m(CODES, { framesEach: 1 });
  const backend = await startBenchBackend({ testHooks: true });
  const browser = await launchWithFakeCamera(video);
  try {
    const page = await signedInCameraPage(browser, backend.url, INSTRUMENT);
    const guests = await doorRun(page, backend);
    await page.context().close();
    // A guest is a lookup, the accept's second lookup and its write; anything else was not a clean admit.
    const admitted = guests.filter((g) => g.requests === 3).length;
    const overBackend = guests.map((g) => g.overBackend);
    const value = median(overBackend);
    const whole = median(guests.map((g) => g.whole));
    const perMinute = (ms: number) => (ms > 0 ? 60_000 / ms : Number.NaN);
    const clean = guests.filter((g) => g.steps.length === 4);
    const step = (i: number) => median(clean.map((g) => g.steps[i] ?? Number.NaN)).toFixed(1);
    return [
      {
        name: DOOR_RUN_FIGURE,
        value,
        unit: "ms",
        goal: `<= ${GOAL_MS} ms`,
        met: value <= GOAL_MS && admitted === guests.length,
        digits: 1,
        detail:
          `${perMinute(value).toFixed(0)} guests per minute without the backend's time, ${perMinute(whole).toFixed(0)} with it ` +
          `(median ${whole.toFixed(1)} ms a guest, backend ${median(guests.map((g) => g.backend)).toFixed(1)} ms); ` +
          `${spread(overBackend)}; medians beyond the backend: ready to the code looked up ${step(0)} ms (camera frames read), ` +
          `to the accept's second lookup ${step(1)} ms (verdict, details), to its write ${step(2)} ms, to the scanner ready again ${step(3)} ms; ` +
          `${admitted} of ${guests.length} guests admitted with exactly three requests`,
      },
    ];
  } finally {
    await browser.close();
    await backend.close();
  }
}

runWhenStarted(import.meta.url, run);
