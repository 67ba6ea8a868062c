// The device store after a week at the door, in the built app: the store is filled with what seven
// days leave behind (each day 300 accepts, of which 290 were sent and 10 ended as conflicts or
// refusals, two accepts of the first days still waiting for the backend, and the day snapshot of
// 2,000 appointments kept two days ago), then the app starts on the page's clock at 08:00 and, later,
// its clock passes midnight. The store's size is read as the JSON text of every value it holds.
// Run: node --import tsx bench/week_storage.ts
import type { Page } from "playwright-core";
import { startBenchBackend } from "./support/backend";
import { launchChromium, newPhoneContext } from "./support/chromium";
import { ensureDist } from "./support/dist";
import { type Figure, runWhenStarted } from "./support/figure";
import { snapshotRecord } from "./support/snapshot_records";

export const STORAGE_FIGURE = "device store after a simulated week (7 days of accepts and snapshots)";
const DAYS = 7;
const ACCEPTS_PER_DAY = 300;
const SNAPSHOT_RECORDS = 2000;

interface Held {
  bytes: number;
  entries: number;
  days: string[];
  /** The days of what is kept apart from accepts still waiting for the backend. */
  finishedDays: string[];
}

/** The device store's entries, their size as JSON text and the days they are of. */
function held(page: Page): Promise<Held> {
  return page.evaluate(
    () =>
      new Promise<Held>((resolve, reject) => {
        const opening = indexedDB.open("turnova-offline", 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore("entries");
        opening.onerror = () => reject(new Error("the device store cannot be opened"));
        opening.onsuccess = () => {
          const db = opening.result;
          const found: Held = { bytes: 0, entries: 0, days: [], finishedDays: [] };
          const cursor = db.transaction("entries").objectStore("entries").openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) {
              db.close();
              found.days.sort();
              found.finishedDays.sort();
              resolve(found);
              return;
            }
            const value = at.value as { day?: string; state?: string };
            const day = value.day ?? "?";
            found.bytes += JSON.stringify(value).length;
            found.entries += 1;
            if (!found.days.includes(day)) found.days.push(day);
            if (value.state !== "queued" && !found.finishedDays.includes(day)) found.finishedDays.push(day);
            at.continue();
          };
          cursor.onerror = () => reject(new Error("the device store cannot be read"));
        };
      }),
  );
}

function dayText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Writes a week's leftovers into the page's device store, as the app's own stores write them. */
function fillWeek(page: Page, today: Date): Promise<void> {
  const entries: [string, unknown][] = [];
  for (let back = DAYS - 1; back >= 0; back--) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, 9, 0, 0);
    for (let i = 0; i < ACCEPTS_PER_DAY; i++) {
      const at = day.getTime() + i * 60_000;
      const state = back >= 5 && i < 1 ? "queued" : i % 30 === 1 ? "conflict" : i % 30 === 2 ? "refused" : "sent";
      const id = `${String(at).padStart(15, "0")}-${String(i).padStart(6, "0")}-bench0`;
      entries.push([
        `accept/${id}`,
        {
          id,
          acceptedAt: at,
          recordId: String(50_000 + back * ACCEPTS_PER_DAY + i),
          code: `BENCH-${i}.png`,
          customer: `Customer ${i}`,
          day: dayText(day),
          staff: "401",
          scanDate: "",
          scanLocation: "Front desk",
          state,
          writesSent: state === "queued" ? 0 : 1,
          failures: 0,
          retryAt: 0,
          message: state === "refused" ? "Appointment was cancelled" : "",
          heldScanDate: "",
          heldStaff: "",
        },
      ]);
    }
  }
  const records = JSON.stringify(Array.from({ length: SNAPSHOT_RECORDS }, (_, i) => snapshotRecord(i)));
  const snapshotDay = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 2, 12, 0, 0);
  entries.push([
    "snapshot",
    { owner: { staffId: "401", companyId: "101", branchId: "201" }, day: dayText(snapshotDay), takenAt: snapshotDay.getTime(), records },
  ]);
  return putAll(page, entries);
}

/** Writes the entries in parts, each sent as JSON text (the driver drops a page handed a large nested value). */
async function putAll(page: Page, entries: [string, unknown][]): Promise<void> {
  for (let from = 0; from < entries.length; from += 100) {
    await page.evaluate(
      (text) =>
        new Promise<void>((resolve, reject) => {
          const part = JSON.parse(text) as [string, unknown][];
          const opening = indexedDB.open("turnova-offline", 1);
          opening.onupgradeneeded = () => opening.result.createObjectStore("entries");
          opening.onerror = () => reject(new Error("the device store cannot be opened"));
          opening.onsuccess = () => {
            const db = opening.result;
            const writing = db.transaction("entries", "readwrite");
            for (const [key, value] of part) writing.objectStore("entries").put(value, key);
            writing.oncomplete = () => {
              db.close();
              resolve();
            };
            writing.onerror = () => reject(new Error("the device store refused the week"));
          };
        }),
      JSON.stringify(entries.slice(from, from + 100)),
    );
  }
}

/** Waits until the store's entries change from `from` and then stay as they are for a second (entries go one by one). */
async function waitForPruning(page: Page, from: Held): Promise<Held> {
  let last = from;
  let steady = 0;
  for (let tries = 0; tries < 600; tries++) {
    await page.waitForTimeout(100);
    const now = await held(page);
    steady = now.entries === last.entries ? steady + 1 : 0;
    last = now;
    if (now.entries !== from.entries && steady >= 10) return now;
  }
  throw new Error(`the device store still holds ${last.entries} entries`);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export async function run(): Promise<Figure[]> {
  await ensureDist();
  const backend = await startBenchBackend();
  const browser = await launchChromium();
  try {
    const page = await (await newPhoneContext(browser)).newPage();
    // The backend does not answer lookups here, so the waiting accepts stay waiting throughout.
    await page.route("**/api/webform/Specificdetails", (route) => route.abort());
    const real = new Date();
    const morning = new Date(real.getFullYear(), real.getMonth(), real.getDate(), 8, 0, 0);
    await page.clock.install({ time: morning });
    // The week is written from a page of the app's origin where the app does not run.
    await page.goto(new URL("config.json", backend.url).href);
    await fillWeek(page, morning);
    const week = await held(page);
    // The app starts: the offline door starts once the first screen is up and the page is idle.
    await page.goto(backend.url);
    const started = await waitForPruning(page, week);
    // The same page at midnight and past it.
    const pageNow = await page.evaluate(() => Date.now());
    await page.clock.fastForward(new Date(morning.getFullYear(), morning.getMonth(), morning.getDate() + 1, 0, 0, 5).getTime() - pageNow);
    const nextDay = await waitForPruning(page, started);
    const yesterday = dayText(new Date(morning.getFullYear(), morning.getMonth(), morning.getDate() - 1));
    const today = dayText(morning);
    const line = (label: string, h: Held) =>
      `${label} ${kb(h.bytes)} in ${h.entries} entries (${h.days[0] ?? "-"} to ${h.days.at(-1) ?? "-"}, finished ones from ${h.finishedDays[0] ?? "-"})`;
    return [
      {
        name: STORAGE_FIGURE,
        value: started.bytes / 1024,
        unit: "KB",
        goal: "today's and yesterday's data only",
        met: started.finishedDays.every((day) => day >= yesterday) && nextDay.finishedDays.every((day) => day >= today),
        detail: `${line("before the start", week)}; ${line("after the start", started)}; ${line("after midnight", nextDay)}; waiting accepts of older days stay`,
        digits: 0,
      },
    ];
  } finally {
    await browser.close();
    await backend.close();
  }
}

runWhenStarted(import.meta.url, run);
