// The longest stretch the page's thread is blocked while a 2 MB and a 5 MB day-list reply are
// decoded, inline (JSON.parse on the page's thread) and through the app's decoding worker, in
// headless Chromium on a page built from the app's own decoder module. Beside them, for comparison,
// a trial worker that answers the longest list in slices.
// Run: node --import tsx bench/json_decode_block.ts
import { join } from "node:path";
import { build } from "vite";
import { launchChromium, newPhoneContext } from "./support/chromium";
import { ROOT } from "./support/dist";
import { type Figure, runWhenStarted } from "./support/figure";
import { dayListReplyOfSize } from "./support/replies";
import { serveFiles } from "./support/static_server";
import { median } from "./support/stats";

/**
 * Each path gets 11 kept rounds per reply. The count is odd, so one middle sample exists and a few
 * slow outliers barely move it.
 */
const RUNS = 11;
/**
 * The loop runs WARM_UP + RUNS = 13 rounds. Rounds 0 and 1 are checked like the others, but their
 * timings are dropped.
 */
const WARM_UP = 2;
const FRAME_MS = 16;
const PAGE_SOURCE = join(ROOT, "bench", "support", "json_decode_page");
const PAGE_BUILD = join(ROOT, "test-output", "bench", "json-decode");
/**
 * Each path keys a served file, so two sizes must not share one. The label ends up in the figure's
 * name, and frameGoal decides whether FRAME_MS counts towards the goal or the worker only has to
 * match inline.
 */
const SIZES = [
  { label: "2 MB", bytes: 2 * 1024 * 1024, path: "/reply-2mb.json", frameGoal: true },
  { label: "5 MB", bytes: 5 * 1024 * 1024, path: "/reply-5mb.json", frameGoal: false },
] as const;

type DecodePath = "inline" | "worker" | "sliced";
interface Measured {
  longest: number;
  total: number;
  items: number;
}

/**
 * bench/run.ts spells these names out by hand for its "not measured" lines, so a changed wording
 * or label has to be changed there too.
 */
export const figureName = (label: string) => `longest UI-thread block decoding a ${label} reply through the worker`;

/**
 * The output folder lies outside the page's root, where Vite does not empty it unless emptyOutDir
 * is set. Without that, chunks of earlier builds would pile up.
 */
async function buildPage(): Promise<void> {
  await build({
    configFile: false,
    root: PAGE_SOURCE,
    base: "./",
    logLevel: "warn",
    build: { outDir: PAGE_BUILD, emptyOutDir: true, target: "es2022", sourcemap: false },
    worker: { format: "es" },
  });
}

export async function run(): Promise<Figure[]> {
  await buildPage();
  const replies = SIZES.map((size) => ({ ...size, ...dayListReplyOfSize(size.bytes) }));
  const server = await serveFiles(PAGE_BUILD, Object.fromEntries(replies.map((r) => [r.path, r.text])));
  const browser = await launchChromium(["--js-flags=--expose-gc"]);
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    // An error event cannot reject the awaits below, so messages are collected here and thrown
    // after both sizes have been measured.
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(server.url);
    await page.waitForFunction(() => "decodeBench" in window, undefined, { timeout: 20_000 });

    const figures: Figure[] = [];
    for (const reply of replies) {
      const url = new URL(reply.path, server.url).href;
      await page.evaluate((u) => window.decodeBench.load(u), url);
      const runs: Record<DecodePath, Measured[]> = { inline: [], worker: [], sliced: [] };
      for (let i = 0; i < WARM_UP + RUNS; i++) {
        // alternate which path goes first so neither always follows the other's garbage
        const order: DecodePath[] = i % 2 === 0 ? ["inline", "worker", "sliced"] : ["sliced", "worker", "inline"];
        for (const path of order) {
          await page.evaluate(() => (window as unknown as { gc?: () => void }).gc?.());
          await page.waitForTimeout(50);
          // The callback is serialised and run in the page, where variables of this scope do not
          // exist, so the URL and the path go in as arguments.
          const measured = await page.evaluate(([u, p]) => window.decodeBench.measure(u, p), [url, path] as [string, DecodePath]);
          // The generated reply's own count is the expected answer. A path that lost appointments
          // would otherwise pass for a fast one.
          if (measured.items !== reply.appointments) throw new Error(`${path} decode of ${reply.label} gave ${measured.items} appointments`);
          if (i >= WARM_UP) runs[path].push(measured);
        }
      }
      if (process.env["BENCH_VERBOSE"]) console.error(reply.label, JSON.stringify(runs));
      const inline = median(runs.inline.map((m) => m.longest));
      const worker = median(runs.worker.map((m) => m.longest));
      const workerTotal = median(runs.worker.map((m) => m.total));
      const sliced = median(runs.sliced.map((m) => m.longest));
      const slicedTotal = median(runs.sliced.map((m) => m.total));
      // Both comparisons use unrounded medians while the detail shows one decimal. A worker at
      // 10.04 ms against inline at 10.01 ms prints as 10.0 and 10.0, yet is WORSE. With inline at
      // 30 ms and the worker at 20 ms, the 2 MB goal is missed because 20 > 16, but the 5 MB goal
      // is met.
      const notWorse = worker <= inline;
      const withinFrame = worker <= FRAME_MS;
      figures.push({
        name: figureName(reply.label),
        value: worker,
        unit: "ms",
        goal: `never worse than inline${reply.frameGoal ? `, <= ${FRAME_MS} ms for the day list` : ""}`,
        met: notWorse && (!reply.frameGoal || withinFrame),
        detail:
          `inline JSON.parse blocks ${inline.toFixed(1)} ms; worker path ${notWorse ? "not worse" : "WORSE"}` +
          `${reply.frameGoal ? `, ${withinFrame ? "within" : "over"} one frame` : ""}; ` +
          `worker reply ready after ${workerTotal.toFixed(1)} ms; a worker answering the list in slices of 150 ` +
          `(bench trial) blocks ${sliced.toFixed(1)} ms, ready after ${slicedTotal.toFixed(1)} ms; ${reply.appointments} appointments, ` +
          `${(Buffer.byteLength(reply.text) / 1048576).toFixed(2)} MB; median of ${RUNS} runs each, no CPU slowdown`,
      });
    }
    if (errors.length > 0) throw new Error(`bench page failed: ${errors.join("; ")}`);
    await context.close();
    return figures;
  } finally {
    await browser.close();
    await server.close();
  }
}

runWhenStarted(import.meta.url, run);
