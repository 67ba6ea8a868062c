// The day snapshot of 2,000 appointments written to and read back from the device store (IndexedDB)
// through the app's snapshot store, in headless Chromium: the time of each and the longest stretch
// the page's thread is blocked meanwhile.
// Run: node --import tsx bench/snapshot_store.ts
import { join } from "node:path";
import { build } from "vite";
import { launchChromium, newPhoneContext } from "./support/chromium";
import { ROOT } from "./support/dist";
import { type Figure, runWhenStarted } from "./support/figure";
import { serveFiles } from "./support/static_server";
import { median } from "./support/stats";

const RECORDS = 2_000;
const RUNS = 11;
/**
 * Passes 0 and 1 are run and checked like the others but their times are dropped, so 13 passes
 * leave 11 results for each figure.
 */
const WARM_UP = 2;
const TIME_GOAL_MS = 200;
const BLOCK_GOAL_MS = 50;
const PAGE_SOURCE = join(ROOT, "bench", "support", "snapshot_store_page");
const PAGE_BUILD = join(ROOT, "test-output", "bench", "snapshot-store");

/**
 * Paired by position with `[writes, reads]` at the end of `run`: the write figure has to stay
 * first, or each result is reported under the other's name.
 */
const FIGURES = [
  { name: "snapshot of 2,000 appointments written to the device store", goal: `<= ${TIME_GOAL_MS} ms, no UI-thread block over ${BLOCK_GOAL_MS} ms` },
  {
    name: "snapshot of 2,000 appointments read back from the device store",
    goal: `<= ${TIME_GOAL_MS} ms, no UI-thread block over ${BLOCK_GOAL_MS} ms`,
  },
] as const;

/**
 * What the page answers for one write or one read: `total` and `longest` are in milliseconds, and
 * `items` is compared with `RECORDS` after a read.
 */
interface Measured {
  longest: number;
  total: number;
  items: number;
}

export async function run(): Promise<Figure[]> {
  // `configFile: false` keeps a Vite config file from changing this build. The output lies outside
  // `root`, where Vite empties the folder only when `emptyOutDir` is set.
  await build({
    configFile: false,
    root: PAGE_SOURCE,
    base: "./",
    logLevel: "warn",
    build: { outDir: PAGE_BUILD, emptyOutDir: true, target: "es2022", sourcemap: false },
    worker: { format: "es" },
  });
  const server = await serveFiles(PAGE_BUILD, {});
  const browser = await launchChromium();
  try {
    const page = await (await newPhoneContext(browser)).newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(server.url);
    // The page's global has to exist before the first `evaluate` below calls into it.
    await page.waitForFunction(() => "snapshotBench" in window, undefined, { timeout: 20_000 });
    const bytes = await page.evaluate((n) => window.snapshotBench.prepare(n), RECORDS);
    const writes: Measured[] = [];
    const reads: Measured[] = [];
    // Each pass writes before it reads, so a read always follows a write of the same pass.
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const written = await page.evaluate(() => window.snapshotBench.write());
      const read = await page.evaluate(() => window.snapshotBench.read());
      // A read that brings back fewer records would look fast, so a wrong count ends the bench
      // instead of being timed.
      if (read.items !== RECORDS) throw new Error(`read back ${read.items} appointments of ${RECORDS}`);
      if (i >= WARM_UP) {
        writes.push(written);
        reads.push(read);
      }
    }
    // Page errors are only collected while the passes run; a single one, even from a warm-up pass,
    // discards all the figures here.
    if (errors.length > 0) throw new Error(`bench page failed: ${errors.join("; ")}`);
    return [writes, reads].map((runs, i): Figure => {
      const total = median(runs.map((m) => m.total));
      const longest = median(runs.map((m) => m.longest));
      // The goal is held against this maximum, not the median: ten runs blocking for 20 ms and one
      // for 60 ms give a median of 20 but miss the 50 ms goal.
      const worst = Math.max(...runs.map((m) => m.longest));
      return {
        name: FIGURES[i]!.name,
        value: total,
        unit: "ms",
        goal: FIGURES[i]!.goal,
        met: total <= TIME_GOAL_MS && worst <= BLOCK_GOAL_MS,
        digits: 1,
        detail:
          `median of ${RUNS} runs (min ${Math.min(...runs.map((m) => m.total)).toFixed(1)}, max ${Math.max(...runs.map((m) => m.total)).toFixed(1)}); ` +
          `longest UI-thread block ${longest.toFixed(1)} ms median, ${worst.toFixed(1)} ms worst; ${RECORDS} appointments, ${(bytes / 1048576).toFixed(2)} MB of JSON`,
      };
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

runWhenStarted(import.meta.url, run);
