// The day's chart sheet: from the tap on the admin home's counts line to the first frame drawn with
// the chart of 2,000 appointments (requestAnimationFrame, then a task), at 4x CPU slowdown. The
// built app on the development backend, whose demo branch gets 2,000 appointments today, signed in
// in Chromium at 390x844; the counts come from the day's snapshot, taken once the branch is chosen.
// Median of 12 openings after 2 warm-up ones.
// Run: npx tsx bench/day_sheet.ts   (TURNOVA_DIST=<dir> loads another build than dist/)
import type { Page } from "playwright-core";
import { openDayList } from "./support/day_list";
import { median, percentile } from "./support/stats";

const RUNS = 12;
const WARM_UP = 2;
const GOAL_MS = 100;

/** Opens the sheet and answers the milliseconds until the frame after its chart is drawn; closes it again. */
async function timeOpening(page: Page): Promise<number> {
  const ms = await page.evaluate(async () => {
    const line = document.querySelector<HTMLButtonElement>(".door-counts-line");
    if (!line) throw new Error("no counts line on the admin home");
    const start = performance.now();
    line.click();
    // No named functions in here: the page gets this code as it is, without the bundler's helpers.
    const chart = ".day-sheet .day-chart .day-bar";
    await new Promise<void>((resolve) => {
      if (document.querySelector(chart) !== null) {
        resolve();
        return;
      }
      new MutationObserver((_, observer) => {
        if (document.querySelector(chart) === null) return;
        observer.disconnect();
        resolve();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  });
  const sheet = page.locator(".day-sheet");
  await sheet.getByRole("button", { name: "Close" }).click();
  await sheet.waitFor({ state: "detached" });
  return ms;
}

/** How many appointments the sheet's numbers hold. */
async function charted(page: Page): Promise<number> {
  await page.locator(".door-counts-line").click();
  const numbers = page.locator(".day-sheet .day-sheet-numbers li");
  await numbers.first().waitFor({ state: "attached" });
  const lines = await numbers.allTextContents();
  await page.locator(".day-sheet").getByRole("button", { name: "Close" }).click();
  await page.locator(".day-sheet").waitFor({ state: "detached" });
  // Each hour's line ends with its four counts.
  return lines.reduce((sum, line) => sum + (line.match(/\d+/g) ?? []).slice(-4).reduce((hour, n) => hour + Number(n), 0), 0);
}

async function main(): Promise<void> {
  const session = await openDayList();
  try {
    const { page, context, cards } = session;
    // A fresh admin home: the sheet is timed over the door screen alone, as a shift opens it.
    await page.reload();
    await page.getByRole("combobox", { name: "Select branch" }).selectOption({ label: "Downtown" });
    // The counts line shows once the day's snapshot is taken.
    await page.locator(".door-counts-line").waitFor({ timeout: 60_000 });
    const appointments = await charted(page);
    if (appointments < cards) throw new Error(`the chart holds ${appointments} appointments, the list ${cards}`);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    for (let i = 0; i < WARM_UP; i++) await timeOpening(page);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await timeOpening(page));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    const result = { median: median(times), p90: percentile(times, 0.9), max: Math.max(...times) };
    console.log(
      `day sheet of ${appointments} appointments opened and painted (4x CPU slowdown): median ${result.median.toFixed(1)} ms, p90 ${result.p90.toFixed(1)} ms, max ${result.max.toFixed(1)} ms over ${RUNS} openings (goal <= ${GOAL_MS} ms)`,
    );
    const detail = `${appointments} appointments, median of ${RUNS} openings at 4x CPU slowdown, p90 ${result.p90.toFixed(1)} ms`;
    console.log(`BENCH_RESULT ${JSON.stringify({ median: Number(result.median.toFixed(2)), detail })}`);
  } finally {
    await session.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
