// Runs every benchmark and prints one line per figure with its goal beside it. Every figure is a
// median of several runs taken during this run. The browser figures need the production build,
// which is made first when it is missing or older than its sources.
// Run: npm run bench
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath } from "./support/chromium";
import { ensureDist, ROOT } from "./support/dist";
import { figureLine, notMeasured, type Figure } from "./support/figure";

/**
 * Applies to each child process separately. The timeout message divides it by 60,000 to print
 * minutes, here 6.
 */
const CHILD_TIME_LIMIT_MS = 6 * 60_000;

/** A benchmark script of its own, run as a child process; its median is read from what it prints. */
interface ScriptBench {
  readonly file: string;
  readonly name: string;
  /**
   * Only printed. The verdict comes from limitMs and strict, so all three have to be changed
   * together.
   */
  readonly goal: string;
  readonly limitMs: number;
  /** `<` instead of `<=` */
  readonly strict?: boolean;
  /** Further figures the script printed. */
  readonly more?: (output: string) => Figure[];
}

/**
 * The order of the report is set in main, which looks entries up by key with a non-null assertion.
 * A renamed or removed key therefore compiles but fails when main reaches it.
 */
const SCRIPTS: Record<string, ScriptBench> = {
  qr: { file: "bench/qr_decode.ts", name: "QR decode of a 1280x720 camera frame, QR codes only", goal: "<= 12 ms median", limitMs: 12 },
  verdict: { file: "bench/scan_verdict.ts", name: "scan -> verdict on screen over the backend's own time", goal: "<= 50 ms", limitMs: 50 },
  decodeMap: { file: "bench/decode_waiting_list.ts", name: "decode + map of 2,000 appointments", goal: "< 150 ms", limitMs: 150, strict: true },
  tabs: { file: "bench/waiting_list_tabs.ts", name: "tab switch on 2,000 cards", goal: "<= 100 ms", limitMs: 100 },
  offlineVerdict: {
    file: "bench/offline_verdict.ts",
    name: "offline verdict from decoded text to verdict on screen, 2,000-record snapshot",
    goal: "<= 20 ms median",
    limitMs: 20,
  },
  daySheet: {
    file: "bench/day_sheet.ts",
    name: "day sheet chart of 2,000 appointments opened and painted, 4x CPU slowdown",
    goal: "<= 100 ms median",
    limitMs: 100,
  },
  refresh: {
    file: "bench/waiting_list_refresh.ts",
    name: "longest UI-thread block refreshing 2,000 cards (20 changed) scrolled half-way, no console listening",
    goal: "<= 50 ms",
    limitMs: 50,
    // Both figures come from the output of the same child run, each from its own marker line, so
    // either can be "not measured" while the other has a value.
    more: (output) => [...refreshDrift(output), refreshMainThread(output)],
  },
  search: {
    file: "bench/waiting_list_search.ts",
    name: "search keystroke on 2,000 cards to the filtered list painted",
    goal: "<= 50 ms median",
    limitMs: 50,
    // Reads slowMedian from the BENCH_RESULT line, the same line that can supply the main figure's
    // median through readMedian.
    more: (output) => {
      const slow = resultLine(output, "BENCH_RESULT")?.["slowMedian"];
      const name = "search keystroke on 2,000 cards, 4x CPU slowdown";
      if (typeof slow !== "number") return [notMeasured(name, "<= 150 ms median", "bench/waiting_list_search.ts printed no 4x figure")];
      return [{ name, value: slow, unit: "ms", goal: "<= 150 ms median", met: slow <= 150, detail: "bench/waiting_list_search.ts", digits: 2 }];
    },
  },
};

function refreshDrift(output: string): Figure[] {
  const drift = resultLine(output, "BENCH_RESULT_DRIFT");
  // Anything but a number counts as missing. A drift of 0 is a valid result, which is why the test
  // below compares with undefined instead of checking for a falsy value.
  const px = typeof drift?.["px"] === "number" ? drift["px"] : undefined;
  const name = "card under the finger moved by the refresh";
  if (px === undefined) return [notMeasured(name, "<= 1 px", "bench/waiting_list_refresh.ts printed no drift")];
  return [
    {
      name,
      value: px,
      unit: "px",
      goal: "<= 1 px",
      met: px <= 1,
      detail: typeof drift?.["detail"] === "string" ? drift["detail"] : "",
      digits: 2,
    },
  ];
}

/**
 * Works like refreshDrift on another marker, but returns one figure instead of an array, so the
 * caller lists it without spreading.
 */
function refreshMainThread(output: string): Figure {
  const busy = resultLine(output, "BENCH_RESULT_MAIN_THREAD");
  const ms = typeof busy?.["ms"] === "number" ? busy["ms"] : undefined;
  const name = "main-thread time of one refresh of 2,000 cards in total, 4x CPU slowdown, no console listening";
  if (ms === undefined) return notMeasured(name, "<= 150 ms", "bench/waiting_list_refresh.ts printed no main-thread time");
  const detail = typeof busy?.["detail"] === "string" ? busy["detail"] : "";
  return { name, value: ms, unit: "ms", goal: "<= 150 ms", met: ms <= 150, detail, digits: 1 };
}

/** The JSON of the first line that starts with the marker, if any. */
function resultLine(output: string, marker: string): Record<string, unknown> | undefined {
  for (const line of output.split("\n")) {
    const text = line.trim();
    // The space after the marker keeps prefixes apart: a search for BENCH_RESULT must not stop at
    // a BENCH_RESULT_DRIFT line.
    if (!text.startsWith(`${marker} `)) continue;
    try {
      return JSON.parse(text.slice(marker.length + 1)) as Record<string, unknown>;
    } catch {
      // The first marked line decides. If its JSON is broken the search ends here, and callers
      // report the figure as not measured.
      return undefined;
    }
  }
  return undefined;
}

interface ChildResult {
  /**
   * Null when a signal ended the child, as after the kill on timeout.
   */
  code: number | null;
  out: string;
  err: string;
  timedOut: boolean;
}

/**
 * Collects everything the child prints and resolves once it has ended, whatever its exit code.
 * Judging the result is left to scriptFigure.
 */
function runChild(file: string): Promise<ChildResult> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", file], { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"], env: process.env });
    let out = "";
    let err = "";
    let timedOut = false;
    child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (err += chunk.toString()));
    const timer = setTimeout(() => {
      // Set before the kill, because the close handler that follows is what resolves the promise
      // and it passes this flag on.
      timedOut = true;
      child.kill("SIGKILL");
    }, CHILD_TIME_LIMIT_MS);
    // "close" comes after the output streams have ended, whereas "exit" may come earlier and lose
    // the last lines, which is where a script may print its result.
    child.on("close", (code) => {
      // A pending timer would keep this process alive for up to six minutes after the last child
      // had finished.
      clearTimeout(timer);
      resolve({ code, out, err, timedOut });
    });
  });
}

/**
 * The median a script printed. A script may print `BENCH_RESULT {"median": ms, "detail": "..."}`;
 * otherwise the first "median ... ms" it printed is taken.
 */
export function readMedian(output: string): { value: number; detail?: string } | undefined {
  // All lines are searched for a marked result before the looser patterns are tried.
  // bench/offline_verdict.ts prints a readable "median ... ms" line first and its BENCH_RESULT
  // line second, and the marked one must win because it is not rounded.
  for (const line of output.split("\n")) {
    // Whitespace has to follow BENCH_RESULT, so the lines with longer markers are not taken for
    // the main result.
    const marked = /^BENCH_RESULT\s+(\{.*\})\s*$/.exec(line.trim());
    if (!marked?.[1]) continue;
    try {
      const parsed = JSON.parse(marked[1]) as { median?: unknown; detail?: unknown };
      if (typeof parsed.median === "number") return { value: parsed.median, detail: typeof parsed.detail === "string" ? parsed.detail : undefined };
    } catch {
      // not a result line after all
    }
  }
  const lines = output.split("\n");
  for (const line of lines) {
    // The first pattern steps over a run count: "median of 30 runs 8.41 ms" gives 8.41, not 30.
    // The second takes the reverse order, "8.41 ms median". The first matching line wins, so a
    // script without a marked line must print its main figure before any other median.
    const match = /median(?:\s+of\s+\d+\s+\w+)?[\s:=]*([\d.]+)\s*ms/i.exec(line) ?? /([\d.]+)\s*ms\s+median/i.exec(line);
    if (match?.[1]) return { value: Number(match[1]), detail: shorten(line) };
  }
  return undefined;
}

function shorten(line: string): string {
  const text = line.trim();
  // 217 characters and three dots make 220, so a shortened line is never longer than the limit.
  return text.length > 220 ? `${text.slice(0, 217)}...` : text;
}

/** The line that says what went wrong: the first naming an error, else the last one. */
function failureLine(text: string): string {
  const lines = text
    .trim()
    .split("\n")
    .filter((line) => line.trim() !== "");
  // Node prints a stack trace after an uncaught error's message, so the last line alone would
  // seldom give the reason. Empty text gives an empty string, which lets scriptFigure move on to
  // its next source.
  return shorten(lines.find((line) => /\b\w*Error\b|\berror:/i.test(line)) ?? lines.pop() ?? "");
}

/**
 * Runs one script and turns every outcome into figures: a missing file, a timeout and output
 * without a usable median each give a single "not measured" line. A median that was printed counts
 * whatever the exit code, which only serves as a last resort in the failure message.
 */
async function scriptFigure(bench: ScriptBench): Promise<Figure[]> {
  if (!existsSync(join(ROOT, bench.file))) return [notMeasured(bench.name, bench.goal, `${bench.file} is not in the tree`)];
  const result = await runChild(bench.file);
  if (result.timedOut) return [notMeasured(bench.name, bench.goal, `${bench.file} ran longer than ${CHILD_TIME_LIMIT_MS / 60_000} minutes`)];
  const read = readMedian(result.out);
  // The loose number pattern also accepts text such as "1.2.3", which Number turns into NaN. NaN
  // must not reach the comparison with the limit.
  if (!read || !Number.isFinite(read.value)) {
    // Uses || because failureLine answers an empty string, not undefined, when there is nothing to
    // quote. Error output comes first, then normal output, then the exit code.
    const why = failureLine(result.err) || failureLine(result.out) || `exit code ${String(result.code)}`;
    return [notMeasured(bench.name, bench.goal, `${bench.file} failed: ${why}`)];
  }
  // At exactly 150 ms decodeMap misses its goal, since it is strict, while tabs at exactly 100 ms
  // meets its own.
  const met = bench.strict ? read.value < bench.limitMs : read.value <= bench.limitMs;
  const main: Figure = {
    name: bench.name,
    value: read.value,
    unit: "ms",
    goal: bench.goal,
    met,
    detail: `${bench.file}: ${read.detail ?? ""}`.trim(),
    digits: 2,
  };
  // The further figures are read from the same output, and only after the main median was found.
  return [main, ...(bench.more?.(result.out) ?? [])];
}

/** Runs one of this folder's modules that export `run()`; a failure becomes "not measured" lines. */
async function moduleFigures(file: string, names: { name: string; goal: string }[]): Promise<Figure[]> {
  try {
    // The import is inside the try so that a module that fails to load is reported like one whose
    // run() fails.
    const module = (await import(`./${file}`)) as { run(): Promise<Figure[]> };
    // The await matters: returning the bare promise would let a rejection get past the catch
    // below.
    return await module.run();
  } catch (error) {
    const reason = error instanceof Error ? (error.message.split("\n")[0] ?? error.name) : String(error);
    // The names and goals passed in are used only here. When the module succeeds, its own figures
    // are printed, so the two wordings have to be kept alike by hand.
    return names.map(({ name, goal }) => notMeasured(name, goal, `bench/${file} failed: ${reason}`));
  }
}

function print(figures: Figure[]): void {
  for (const figure of figures) console.log(figureLine(figure));
}

/**
 * Benchmarks run strictly one after another, so they do not compete for the processor and distort
 * each other's times. Each group is printed as soon as it is done.
 */
async function main(): Promise<void> {
  let browser = "Chromium";
  try {
    // This launch only finds out the version for the heading. A failure is noted there and the run
    // goes on, since a figure such as the QR decode needs no browser.
    const launched = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
    });
    browser = `Chromium ${launched.version()}`;
    await launched.close();
  } catch (error) {
    browser = `no Chromium (${error instanceof Error ? error.message.split("\n")[0] : String(error)})`;
  }
  let build = "dist/ current";
  try {
    // A failed build does not stop the run either. The heading names the reason, and benchmarks
    // that cannot do without the build report their own failure.
    build = (await ensureDist()) === "built" ? "dist/ built now" : "dist/ current";
  } catch (error) {
    build = `dist/ could not be built (${error instanceof Error ? error.message.split("\n")[0] : String(error)})`;
  }
  console.log(`benchmarks: node ${process.version}, ${browser} headless at 390x844, ${build}`);

  print(
    await moduleFigures("first_screen.ts", [
      { name: "JS and CSS needed for the first screen", goal: "<= 120 KB gzip" },
      { name: "scanner code and wasm decoder kept out of the first screen", goal: "" },
      { name: "first screen painted after the token reply (4x CPU slowdown)", goal: "<= 600 ms" },
      { name: "first screen painted after page start, cold cache (4x CPU slowdown)", goal: "<= 2x the bare page" },
      {
        name: "first screen painted after page start, service worker in control (4x CPU slowdown)",
        goal: "<= 1.5x the bare page from its HTTP cache",
      },
      { name: "token request sent after page start, cold cache (4x CPU slowdown)", goal: "<= 0.5x the time to the first screen" },
    ]),
  );
  // The second script starts only after the first has closed, because each await finishes before
  // the next element is evaluated. Both are then printed together.
  print([...(await scriptFigure(SCRIPTS["qr"]!)), ...(await scriptFigure(SCRIPTS["verdict"]!))]);
  print(
    await moduleFigures("continuous_scan.ts", [
      { name: "continuous scanning: accept confirmed -> next code decoded, over the backend's time", goal: "<= 300 ms" },
      { name: "scanner first open -> first code decoded", goal: "<= 400 ms" },
    ]),
  );
  print(
    await moduleFigures("door_run.ts", [
      { name: "door run with auto-admit: code in view -> scanner ready for the next, over the backend's time", goal: "<= 400 ms" },
    ]),
  );
  // These names must equal what figureName gives for the labels "2 MB" and "5 MB", or a failed run
  // would list the figures under other names than a successful one.
  print(
    await moduleFigures("json_decode_block.ts", [
      { name: "longest UI-thread block decoding a 2 MB reply through the worker", goal: "never worse than inline, <= 16 ms" },
      { name: "longest UI-thread block decoding a 5 MB reply through the worker", goal: "never worse than inline" },
    ]),
  );
  print([...(await scriptFigure(SCRIPTS["decodeMap"]!)), ...(await scriptFigure(SCRIPTS["tabs"]!))]);
  print([...(await scriptFigure(SCRIPTS["refresh"]!)), ...(await scriptFigure(SCRIPTS["search"]!))]);
  print(await scriptFigure(SCRIPTS["offlineVerdict"]!));
  print(await scriptFigure(SCRIPTS["daySheet"]!));
  print(
    await moduleFigures("snapshot_store.ts", [
      { name: "snapshot of 2,000 appointments written to the device store", goal: "<= 200 ms, no UI-thread block over 50 ms" },
      { name: "snapshot of 2,000 appointments read back from the device store", goal: "<= 200 ms, no UI-thread block over 50 ms" },
    ]),
  );
  print(
    await moduleFigures("week_storage.ts", [
      { name: "device store after a simulated week (7 days of accepts and snapshots)", goal: "today's and yesterday's data only" },
    ]),
  );
  print(
    await moduleFigures("shift_memory.ts", [
      { name: "JS heap growth over a shift (500 scans, 200 refreshes of 2,000 cards, 100 snapshots)", goal: "<= 10 MB" },
      { name: "DOM nodes on the admin home after the shift, against its start", goal: "0 (back to its start)" },
    ]),
  );
}

// Failures inside a benchmark have already become "not measured" lines, so only an error outside
// those guards gets here. A missed goal does not set the exit code. Setting exitCode instead of
// calling process.exit lets pending output be written first.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
