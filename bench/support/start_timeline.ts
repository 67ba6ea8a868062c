// Where the time of a page start goes: every file the page fetched, the stretches its main thread
// ran, and the gaps in which it did neither, from page start to the first screen being painted.
import type { Browser, Page } from "playwright-core";

/** A fetch of the page as its resource timing reports it, in ms after page start. */
export interface PageFetch {
  readonly name: string;
  readonly kind: string;
  readonly start: number;
  readonly end: number;
  /** Answered by the page's service worker. */
  readonly fromWorker: boolean;
}

export interface Interval {
  readonly start: number;
  readonly end: number;
}

/** A busy stretch of the main thread and what it spent its time on (ms by kind of work). */
export interface MainThreadRun extends Interval {
  readonly work: ReadonlyMap<string, number>;
}

export interface StartTimeline {
  readonly painted: number;
  readonly fetches: readonly PageFetch[];
  /** The main thread's busy stretches, tasks less than half a millisecond apart joined into one. */
  readonly runs: readonly MainThreadRun[];
  readonly gaps: readonly Interval[];
}

/** The mark the page probe sets at the moment the first screen was painted. */
export const PAINTED_MARK = "first-screen-painted";

// Idle stretches shorter than this are scheduling noise, not waiting.
const GAP_MIN_MS = 2;
const RUN_JOIN_MS = 0.5;
const TRACE_CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8.execute", "blink.user_timing"];

// Trace events by the kind of work they are; time inside a nested event counts for the inner one.
const WORK_OF_EVENT: Readonly<Record<string, string>> = {
  "v8.evaluateModule": "module evaluation",
  "v8.compileModule": "compile",
  "v8.compile": "compile",
  FunctionCall: "script",
  EvaluateScript: "script",
  RunMicrotasks: "script",
  HandlePostMessage: "script",
  TimerFire: "script",
  EventDispatch: "script",
  XHRLoad: "script",
  XHRReadyStateChange: "script",
  FireAnimationFrame: "script",
  ParseHTML: "HTML",
  ParseAuthorStyleSheet: "style",
  UpdateLayoutTree: "style",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  Layerize: "paint",
  Commit: "paint",
  MinorGC: "GC",
  MajorGC: "GC",
};

/** Sorted, overlapping or nearly touching intervals joined. */
function joinIntervals(intervals: readonly Interval[], slack = 0): Interval[] {
  const sorted = [...intervals].filter((i) => i.end >= i.start).sort((a, b) => a.start - b.start);
  const joined: Interval[] = [];
  for (const next of sorted) {
    const last = joined[joined.length - 1];
    if (last && next.start <= last.end + slack) joined[joined.length - 1] = { start: last.start, end: Math.max(last.end, next.end) };
    else joined.push(next);
  }
  return joined;
}

/** The parts of [from, to] that no interval covers, each at least `minMs` long. */
function gapsBetween(from: number, to: number, busy: readonly Interval[], minMs = GAP_MIN_MS): Interval[] {
  const gaps: Interval[] = [];
  let cursor = from;
  for (const interval of joinIntervals(busy)) {
    if (interval.end <= cursor) continue;
    if (interval.start >= to) break;
    if (interval.start - cursor >= minMs) gaps.push({ start: cursor, end: interval.start });
    cursor = Math.max(cursor, interval.end);
  }
  if (to - cursor >= minMs) gaps.push({ start: cursor, end: to });
  return gaps;
}

function kindOf(name: string, initiator: string): string {
  const path = new URL(name).pathname;
  if (/\/api\//.test(path)) return "api";
  if (initiator === "navigation") return "page";
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? "";
  if (extension === "js") return "js";
  if (extension === "css") return "css";
  if (extension === "woff2" || extension === "woff") return "font";
  if (extension === "json" || extension === "webmanifest") return "json";
  if (extension === "png" || extension === "svg" || extension === "jpg") return "image";
  return extension || initiator;
}

interface RawEntry {
  name: string;
  initiatorType: string;
  startTime: number;
  responseEnd: number;
  workerStart: number;
}

async function pageFetches(page: Page): Promise<PageFetch[]> {
  const raw = await page.evaluate((): RawEntry[] =>
    [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")].map((entry) => {
      const timing = entry as PerformanceResourceTiming;
      return {
        name: timing.name,
        initiatorType: timing.initiatorType,
        startTime: timing.startTime,
        responseEnd: timing.responseEnd,
        workerStart: timing.workerStart,
      };
    }),
  );
  return raw.map((entry) => ({
    name: entry.name,
    kind: kindOf(entry.name, entry.initiatorType),
    start: entry.startTime,
    end: entry.responseEnd,
    fromWorker: entry.workerStart > 0,
  }));
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

interface TimedEvent extends Interval {
  readonly work: string | undefined;
}

/** Each event's time less that of the kinds of work nested in it, summed by kind. */
function workIn(events: readonly TimedEvent[]): Map<string, number> {
  const work = new Map<string, number>();
  const open: { end: number; work: string }[] = [];
  const add = (kind: string, ms: number) => work.set(kind, (work.get(kind) ?? 0) + ms);
  for (const event of [...events].sort((a, b) => a.start - b.start || b.end - a.end)) {
    while (open.length > 0 && (open[open.length - 1]?.end ?? 0) <= event.start) open.pop();
    if (!event.work) continue;
    const outer = open[open.length - 1];
    if (outer) add(outer.work, -(event.end - event.start));
    add(event.work, event.end - event.start);
    open.push({ end: event.end, work: event.work });
  }
  return work;
}

/** The page's main-thread tasks in ms after page start, aligned through the painted mark. */
function mainThreadRuns(events: readonly TraceEvent[], paintedAt: number): MainThreadRun[] {
  const mark = events.find((e) => e.name === PAINTED_MARK && e.ph !== "M");
  if (!mark) throw new Error(`the trace holds no "${PAINTED_MARK}" mark`);
  const main = events.find((e) => e.ph === "M" && e.name === "thread_name" && e.pid === mark.pid && e.args?.name === "CrRendererMain");
  if (!main) throw new Error("the trace names no main thread for the page");
  const offsetMs = mark.ts / 1000 - paintedAt;
  const onMain = events
    .filter((e) => e.ph === "X" && e.pid === main.pid && e.tid === main.tid && e.dur !== undefined)
    .map((e) => ({ name: e.name, start: e.ts / 1000 - offsetMs, end: (e.ts + (e.dur ?? 0)) / 1000 - offsetMs, work: WORK_OF_EVENT[e.name] }));
  const tasks = onMain.filter((e) => e.name === "RunTask");
  const runs = joinIntervals(tasks, RUN_JOIN_MS).filter((run) => run.end > 0 && run.start < paintedAt);
  return runs.map((run) => ({ ...run, work: workIn(onMain.filter((e) => e.start >= run.start && e.end <= run.end)) }));
}

/**
 * Runs one start of `page` with tracing on and answers its timeline. `load` navigates and waits until
 * the page's probe has set PAINTED_MARK, answering the painted time in ms after page start.
 */
export async function traceStart(browser: Browser, page: Page, load: () => Promise<number>): Promise<StartTimeline> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let painted: number;
  let trace: Buffer;
  try {
    painted = await load();
  } finally {
    trace = await browser.stopTracing();
  }
  const events = (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const fetches = (await pageFetches(page)).filter((f) => f.start < painted).sort((a, b) => a.start - b.start);
  const runs = mainThreadRuns(events, painted);
  const gaps = gapsBetween(0, painted, [...fetches, ...runs]);
  return { painted, fetches, runs, gaps };
}

const ms = (value: number) => value.toFixed(0).padStart(5);

/** "script 120, style 20" for the kinds of work of at least 3 ms, largest first. */
function workText(work: ReadonlyMap<string, number>): string {
  const shown = [...work].filter(([, time]) => time >= 3).sort((a, b) => b[1] - a[1]);
  return shown.length === 0 ? "" : `: ${shown.map(([kind, time]) => `${kind} ${time.toFixed(0)}`).join(", ")}`;
}
const sum = (intervals: readonly Interval[]) => intervals.reduce((total, i) => total + i.end - i.start, 0);
const fileName = (url: string) => {
  const parsed = new URL(url);
  return parsed.pathname === "/" ? "/" : parsed.pathname.split("/").filter(Boolean).slice(-2).join("/") || parsed.pathname;
};

/** The timeline as lines: one per fetch, per main-thread stretch of at least 8 ms, and per gap. */
export function breakdownLines(title: string, timeline: StartTimeline): string[] {
  const shownRuns = timeline.runs.filter((run) => run.end - run.start >= 8);
  const rows: { start: number; text: string }[] = [
    ...timeline.fetches.map((f) => ({
      start: f.start,
      text: `${ms(f.start)} ${ms(f.end)}  fetch ${f.kind.padEnd(5)} ${fileName(f.name)}${f.fromWorker ? " (service worker)" : ""}`,
    })),
    ...shownRuns.map((run) => ({
      start: run.start,
      text: `${ms(run.start)} ${ms(run.end)}  run   ${(run.end - run.start).toFixed(0)} ms on the main thread${workText(run.work)}`,
    })),
    ...timeline.gaps.map((gap) => ({
      start: gap.start,
      text: `${ms(gap.start)} ${ms(gap.end)}  GAP   ${(gap.end - gap.start).toFixed(0)} ms: nothing fetched or run`,
    })),
  ].sort((a, b) => a.start - b.start);
  const busy = sum(timeline.runs);
  const total = new Map<string, number>();
  for (const run of timeline.runs) for (const [kind, time] of run.work) total.set(kind, (total.get(kind) ?? 0) + time);
  return [
    `${title}: painted at ${timeline.painted.toFixed(0)} ms; main thread busy ${busy.toFixed(0)} ms${workText(total)}; ` +
      `${timeline.fetches.length} fetches; idle gaps ${sum(timeline.gaps).toFixed(0)} ms in ${timeline.gaps.length} (ms after page start: start end)`,
    ...rows.map((row) => `  ${row.text}`),
  ];
}
