// A door phone's shift in fast time, in the built app on the development backend: one page signed in
// for the whole of it, driven through 500 scans from a hardware reader (half accepted, half refused),
// 200 refreshes of a 2,000-card waiting list opened and closed 50 times, 100 snapshots of the day
// (the page's clock moved on 5 minutes at a time), 10 token renewals (the backend's clock moved past
// the token's lifetime) and language switches. The JS heap is read after a forced garbage collection
// once the first round has loaded every screen's code, and again at the end; the DOM nodes are counted
// on the admin home both times. Two pages run side by side: one with a console listener attached (the
// driver keeps every line), one with the page's console silenced, as on a phone nobody debugs.
// Beside the figure: the JSON decoder's worker's heap at the same two moments (it sends the waiting
// list's queries and keeps the last list of each path), the listened page's heap once the DevTools
// console's kept entries are discarded (the inspector holds every logged argument, reply bodies
// included, up to its own limits: that part is not the app's), and how many reader bursts had to be
// typed again because the admin home had not taken them.
// Run: node --import tsx bench/shift_memory.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, CDPSession, Locator, Page } from "playwright-core";
import { APPOINTMENTS } from "../dev-backend/processes";
import { DEFAULT_DEMO_PASSWORD, DEMO_STAFF_MOBILE } from "../dev-backend/seed";
import { startServer, type RunningServer } from "../dev-backend/server";
import { Store } from "../dev-backend/store";
import { launchChromium, newPhoneContext } from "./support/chromium";
import { benchAppointment, benchTime, CARDS } from "./support/day_list";
import { DIST, ensureDist } from "./support/dist";
import { type Figure, runWhenStarted } from "./support/figure";
import { followWorkerHeaps, type WorkerHeaps } from "./support/worker_heap";

export const HEAP_FIGURE = "JS heap growth over a shift (500 scans, 200 refreshes of 2,000 cards, 100 snapshots)";
export const NODES_FIGURE = "DOM nodes on the admin home after the shift, against its start";
const HEAP_GOAL_MB = 10;
const ROUNDS = Number(process.env["SHIFT_ROUNDS"] ?? 50);
const REFRESHES_PER_ROUND = 4;
const SCANS_PER_ROUND = 10;
const SNAPSHOTS_PER_ROUND = 2;
const TOKEN_TTL_SECONDS = 60;
const SNAPSHOT_REFRESH_MS = 5 * 60_000;
const INVALID_CODE = "TRN-9999-dead";
/** The worker whose heap is read beside the page's: the one that decodes and sends the day's lists. */
const DECODER_WORKER = /\/json_decoder\.worker[^/]*\.js$/;

interface Shift {
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Where this page's accepted codes start among the seeded cards. */
  readonly firstCode: number;
  readonly listening: boolean;
  readonly workers: WorkerHeaps;
  snapshots: number;
  authorizes: number;
  consoleLines: number;
  /** Reader bursts typed, and those of them typed again because the admin home had not taken the first. */
  bursts: number;
  retriedBursts: number;
}

interface Reading {
  heapMb: number;
  nodes: number;
  listeners: number;
  /** The decoder worker's heap; undefined while it is not running. */
  workerHeapMb: number | undefined;
}

async function pageHeapMb(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize / 2 ** 20;
}

async function reading(shift: Shift): Promise<Reading> {
  const heapMb = await pageHeapMb(shift.cdp);
  const counters = await shift.cdp.send("Memory.getDOMCounters");
  const workers = await shift.workers.read();
  const workerHeapMb = [...workers].find(([url]) => DECODER_WORKER.test(url))?.[1];
  return { heapMb, nodes: counters.nodes, listeners: counters.jsEventListeners, workerHeapMb };
}

/** Waits until the page's refresh control has been busy and is idle again. */
function refreshOnce(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const button = document.querySelector<HTMLButtonElement>(".wl-bar-refresh")!;
        let sawBusy = false;
        const observer = new MutationObserver(() => {
          const busy = button.getAttribute("aria-busy") === "true";
          sawBusy ||= busy;
          if (sawBusy && !busy) {
            observer.disconnect();
            resolve();
          }
        });
        observer.observe(button, { attributes: true, attributeFilter: ["aria-busy"] });
        button.click();
      }),
  );
}

/**
 * A hardware reader's burst: its keys one right after the other, then Enter. Answers whether the
 * admin home took it: it keeps a burst's Enter to itself, in the same task, before looking it up.
 */
function typeBurst(page: Page, code: string): Promise<boolean> {
  return page.evaluate((text) => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    let taken = false;
    for (const key of [...text.split(""), "Enter"]) {
      taken = !document.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
    }
    return taken;
  }, code);
}

/** Types the burst until the admin home takes it (it refuses one while a lookup or a verdict is still going). */
async function typeUntilTaken(shift: Shift, code: string): Promise<void> {
  shift.bursts += 1;
  for (let tries = 0; !(await typeBurst(shift.page, code)); tries++) {
    if (tries === 0) shift.retriedBursts += 1;
    if (tries >= 600) throw new Error(`the admin home took no burst of ${code} in ${String(tries)} tries`);
    await shift.page.waitForTimeout(50);
  }
}

/** A scan as the scanner takes a code typed in its field (the page has no camera). */
async function typeInScanner(page: Page, code: string): Promise<void> {
  await page.locator(".admin-home-button").first().getByRole("button").click();
  await page.getByRole("dialog", { name: "Scan QR code" }).getByRole("button", { name: "Type the code" }).click();
  const field = page.getByLabel("The code as printed under the QR code");
  await field.fill(code);
  await field.press("Enter");
}

/**
 * Scans until `shown` appears. The admin home takes a reader's burst only once it is settled (the
 * last lookup over, the screen on top), so a burst it did not take is typed again; one it took is
 * never typed twice, however long its lookup takes to leave or to be answered.
 */
async function scanUntil(shift: Shift, code: string, inScanner: boolean, shown: Locator): Promise<void> {
  const { page } = shift;
  // Caught at once: a failure is met below, after the typing, which may take a while.
  const lookup = page
    .waitForRequest((request) => request.postData()?.includes(code) === true, { timeout: 60_000 })
    .then(
      () => undefined,
      (error: unknown) => (error instanceof Error ? error : new Error(String(error))),
    );
  await (inScanner ? typeInScanner(page, code) : typeUntilTaken(shift, code));
  const missing = await lookup;
  if (missing !== undefined) throw missing;
  await shown.waitFor({ timeout: 30_000 });
}

async function acceptCode(shift: Shift, code: string, inScanner: boolean): Promise<void> {
  const { page } = shift;
  const details = page.getByRole("heading", { name: "Appointment Details" });
  await scanUntil(shift, code, inScanner, details);
  await page.getByRole("button", { name: "ACCEPT" }).click();
  await details.waitFor({ state: "detached" });
}

async function refuseCode(shift: Shift, code: string, message: string, inScanner: boolean): Promise<void> {
  const dialog = shift.page.getByRole("alertdialog", { name: message, exact: true });
  await scanUntil(shift, code, inScanner, dialog);
  await dialog.getByRole("button", { name: "OK", exact: true }).click();
  await dialog.waitFor({ state: "detached" });
}

/** When the snapshot kept in the page's device store was taken; 0 when none is kept. */
function keptSnapshotTakenAt(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open("turnova-offline");
        opening.onerror = () => reject(new Error("the device store cannot be opened"));
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains("entries")) {
            resolve(0);
            return;
          }
          const read = db.transaction("entries").objectStore("entries").get("snapshot");
          read.onsuccess = () => {
            const kept = read.result as { takenAt?: number } | undefined;
            db.close();
            resolve(kept?.takenAt ?? 0);
          };
          read.onerror = () => reject(new Error("the snapshot cannot be read"));
        };
      }),
  );
}

/** Moves the page's clock past the snapshot interval and waits until the new snapshot is kept. */
async function takeSnapshot(shift: Shift): Promise<void> {
  const before = await keptSnapshotTakenAt(shift.page);
  const requests = shift.snapshots;
  // A little past the interval: it counts from the last snapshot, taken a moment after the last jump.
  await shift.page.clock.fastForward(SNAPSHOT_REFRESH_MS + 1000);
  for (let waited = 0; shift.snapshots === requests || (await keptSnapshotTakenAt(shift.page)) === before; waited++) {
    if (waited > 600) throw new Error(`no snapshot was kept 5 minutes on (${requests} asked for so far)`);
    await shift.page.waitForTimeout(50);
  }
}

async function switchLanguage(page: Page): Promise<void> {
  await page.getByRole("button", { name: "ع | EN" }).click();
  await page.getByRole("button", { name: "الإعدادات" }).waitFor();
  await page.getByRole("button", { name: "ع | EN" }).click();
  await page.getByRole("button", { name: "Settings" }).waitFor();
}

async function round(shift: Shift, index: number, server: ShiftServer): Promise<void> {
  const { page } = shift;
  await page.getByRole("button", { name: "WAITING LIST" }).click();
  await page.locator(".wl-row").first().waitFor({ timeout: 60_000 });
  for (let i = 0; i < REFRESHES_PER_ROUND; i++) await refreshOnce(page);
  await page.getByRole("button", { name: "Back" }).click();
  await page.locator(".wl").waitFor({ state: "detached" });
  for (let i = 0; i < SCANS_PER_ROUND / 2; i++) {
    // One scan in five through the scanner's own screen, the rest from the reader.
    await acceptCode(shift, `BENCH-${shift.firstCode + index * (SCANS_PER_ROUND / 2) + i}`, i === 0);
    await refuseCode(shift, INVALID_CODE, "Invalid Code", i === 1);
  }
  for (let i = 0; i < SNAPSHOTS_PER_ROUND; i++) await takeSnapshot(shift);
  if (index % 5 === 4) server.expireTokens();
  // The first round switches too: the other language's fonts and styles come into the page once.
  if (index % 5 === 4 || index === 0) await switchLanguage(page);
}

interface ShiftServer {
  readonly running: RunningServer;
  expireTokens(): void;
  close(): Promise<void>;
}

async function startShiftServer(): Promise<ShiftServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "turnova-bench-shift-"));
  const dbFile = join(dataDir, "dev.sqlite");
  let offset = 0;
  const options = { port: 0, host: "127.0.0.1", dbFile, distDir: DIST, log: () => undefined, tokenTtlSeconds: TOKEN_TTL_SECONDS };
  await (await startServer({ ...options, reset: true })).close();
  const seeding = new Store(dbFile);
  for (let i = 0; i < CARDS; i++) seeding.create(APPOINTMENTS, benchAppointment(i, benchTime(i)));
  seeding.close();
  const running = await startServer({ ...options, now: () => new Date(Date.now() + offset) });
  return {
    running,
    expireTokens: () => (offset += (TOKEN_TTL_SECONDS + 1) * 1000),
    close: async () => {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function openShift(browser: Browser, url: string, listening: boolean, firstCode: number): Promise<Shift> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(`
    localStorage.setItem("CapacitorStorage.AppEnum.offlineVerdicts", '{"t":"bool","v":true}');
    ${listening ? "" : 'for (const name of ["log", "debug", "info", "warn"]) console[name] = () => undefined;'}
  `);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const workers = await followWorkerHeaps(cdp);
  const shift: Shift = { page, cdp, firstCode, listening, workers, snapshots: 0, authorizes: 0, consoleLines: 0, bursts: 0, retriedBursts: 0 };
  const kept: string[] = [];
  if (listening)
    page.on("console", (message) => {
      kept.push(message.text());
      shift.consoleLines = kept.length;
    });
  page.on("requestfinished", (request) => {
    if (request.url().endsWith("/api/authorize")) shift.authorizes += 1;
    // The day's snapshot: the unpaged query of every appointment of the branch's day.
    if (request.url().endsWith("/webform/Specificdetails") && (request.postData() ?? "").includes('"PageNumber":-1,"Filter":[{"ID":"companyId"')) {
      shift.snapshots += 1;
    }
  });
  // The shift starts at 08:00 of the backend's day, so 100 snapshots 5 minutes apart stay within it.
  const now = new Date();
  await page.clock.install({ time: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8, 0, 0) });
  await page.goto(url);
  await page.getByLabel("Mobile Number").fill(DEMO_STAFF_MOBILE);
  await page.getByLabel("Password", { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole("button", { name: "LOGIN" }).click();
  await page.getByRole("combobox", { name: "Select branch" }).selectOption({ label: "Downtown" });
  return shift;
}

interface ShiftResult {
  readonly shift: Shift;
  readonly start: Reading;
  readonly end: Reading;
  /** The page's heap at the end once the DevTools console's kept entries are discarded. */
  readonly endWithoutConsoleMb: number;
  readonly seconds: number;
}

async function runShift(shift: Shift, server: ShiftServer): Promise<ShiftResult> {
  try {
    return await driveShift(shift, server);
  } catch (error) {
    await shift.page.screenshot({ path: join(tmpdir(), `shift-${shift.listening ? "listened" : "quiet"}.png`) });
    throw error;
  }
}

async function driveShift(shift: Shift, server: ShiftServer): Promise<ShiftResult> {
  const started = Date.now();
  // The first round loads the screens' code and the other language's tables: the start is read after it.
  await round(shift, 0, server);
  const start = await reading(shift);
  for (let index = 1; index < ROUNDS; index++) await round(shift, index, server);
  const end = await reading(shift);
  await shift.cdp.send("Runtime.discardConsoleEntries");
  const endWithoutConsoleMb = await pageHeapMb(shift.cdp);
  return { shift, start, end, endWithoutConsoleMb, seconds: (Date.now() - started) / 1000 };
}

function describeRun({ shift, start, end, seconds }: ShiftResult): string {
  return (
    `${shift.listening ? `console listener keeping ${shift.consoleLines} lines` : "no console listening"}: ` +
    `heap ${start.heapMb.toFixed(1)} -> ${end.heapMb.toFixed(1)} MB, nodes ${start.nodes} -> ${end.nodes}, ` +
    `listeners ${start.listeners} -> ${end.listeners}, ${shift.snapshots} snapshots, ${shift.authorizes} token requests, ${seconds.toFixed(0)} s`
  );
}

function workerGrowth({ start, end }: ShiftResult): string {
  const mb = (heap: number | undefined) => (heap === undefined ? "not running" : `${heap.toFixed(1)} MB`);
  const growth =
    start.workerHeapMb !== undefined && end.workerHeapMb !== undefined ? ` (growth ${(end.workerHeapMb - start.workerHeapMb).toFixed(1)} MB)` : "";
  return `${mb(start.workerHeapMb)} -> ${mb(end.workerHeapMb)}${growth}`;
}

function retries({ shift }: ShiftResult): string {
  return `${shift.retriedBursts} of ${shift.bursts}`;
}

export async function run(): Promise<Figure[]> {
  await ensureDist();
  const server = await startShiftServer();
  const browser = await launchChromium();
  try {
    const [listened, quiet] = await Promise.all([
      openShift(browser, server.running.url, true, 0).then((shift) => runShift(shift, server)),
      openShift(browser, server.running.url, false, CARDS / 2).then((shift) => runShift(shift, server)),
    ]);
    const detail = `${describeRun(quiet)}; ${describeRun(listened)}`;
    const growth = (result: ShiftResult) => result.end.heapMb - result.start.heapMb;
    const notes = [
      `decoder worker's heap: without console listening ${workerGrowth(quiet)}; with a listener ${workerGrowth(listened)}`,
      `with a listener, once the DevTools console's kept entries are discarded: heap ${listened.start.heapMb.toFixed(1)} -> ` +
        `${listened.endWithoutConsoleMb.toFixed(1)} MB, growth ${(listened.endWithoutConsoleMb - listened.start.heapMb).toFixed(1)} MB`,
      `reader bursts typed again as the admin home had not taken them: ${retries(quiet)} without console listening, ${retries(listened)} with a listener`,
    ];
    const nodesBack = (result: ShiftResult) => result.end.nodes - result.start.nodes;
    return [
      {
        name: HEAP_FIGURE,
        value: growth(quiet),
        unit: "MB",
        goal: `<= ${HEAP_GOAL_MB} MB`,
        met: growth(quiet) <= HEAP_GOAL_MB && growth(listened) <= HEAP_GOAL_MB,
        detail: `no console listening; with a listener ${growth(listened).toFixed(1)} MB; ${detail}`,
        digits: 1,
        notes,
      },
      {
        name: NODES_FIGURE,
        value: nodesBack(quiet),
        unit: "nodes",
        goal: "0 (back to its start)",
        met: nodesBack(quiet) <= 0 && nodesBack(listened) <= 0,
        detail: `${quiet.start.nodes} -> ${quiet.end.nodes}; with a listener ${listened.start.nodes} -> ${listened.end.nodes}`,
        digits: 0,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

runWhenStarted(import.meta.url, run);
