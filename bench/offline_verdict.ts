// An offline verdict: from the scanner's decoded text to the verdict painted on screen (the details
// of a valid appointment, with the offline badge) while the page is offline, against a day snapshot
// of 2,000 appointments. The built app on the development backend, whose demo branch gets 2,000
// appointments today, in headless Chromium at phone size, with a fake camera showing a booked
// appointment's code. Median of 20 scans after 2 warm-up scans.
// Run: node --import tsx bench/offline_verdict.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { formatRecordDate } from "../dev-backend/dates";
import { APPOINTMENTS } from "../dev-backend/processes";
import { DEMO_BRANCH_ID, DEMO_COMPANY_ID } from "../dev-backend/seed";
import { startServer } from "../dev-backend/server";
import { Store } from "../dev-backend/store";
import { qrY4m } from "../tests/e2e/support/qr_fixtures";
import { launchWithFakeCamera, signedInCameraPage } from "./support/camera_page";
import { DIST, ensureDist } from "./support/dist";
import { median, spread } from "./support/stats";
import { verdictInstrument } from "./support/verdict_instrument";

const CODE = "TRN-0001-7f3a";
const RECORDS = 2_000;
const RUNS = 20;
const WARM_UP = 2;
const GOAL_MS = 20;
const OFFLINE_SETTING = "CapacitorStorage.AppEnum.offlineVerdicts";

/** Offline verdicts on, and the marks of the decoded text and of the painted details with the offline badge. */
const INSTRUMENT =
  `localStorage.setItem(${JSON.stringify(OFFLINE_SETTING)}, JSON.stringify({ t: "bool", v: true }));` +
  verdictInstrument(".details [data-testid=offline-badge]");

/** The demo branch's day filled up with booked appointments (of every state but attended now and then). */
function seedDay(store: Store, count: number): void {
  const today = new Date();
  for (let i = 0; i < count; i++) {
    const at = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 8 + (Math.floor((i * 7) / 60) % 14), (i * 7) % 60, 0);
    store.create(APPOINTMENTS, {
      title: `Bench appointment ${i}`,
      customer: String(411 + (i % 6)),
      branchService: "301",
      appointmentDate: formatRecordDate(at),
      scanDate: "",
      staff: "",
      scanLocation: "Front desk",
      parentTransactionId: "-1",
      parentProcessId: "29",
      branchesId: String(DEMO_BRANCH_ID),
      companyId: String(DEMO_COMPANY_ID),
      appointmentStatus: i % 7 === 0 ? "16" : "14",
      qrCode: [{ url: `/qr/BENCH-${i}-4c1e9a.png`, id: String(90000 + i) }],
      AppointmentType: "62",
      notes: "bench",
    });
  }
}

/** Whether the app keeps a day snapshot on the device. */
function snapshotKept(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("turnova-offline", 1);
      // Made here first, the database gets the app's store, so the app finds it as it would have made it.
      request.onupgradeneeded = () => request.result.createObjectStore("entries");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("the device store cannot be opened"));
    });
    const kept = await new Promise<{ records?: string } | undefined>((resolve) => {
      const request = db.transaction("entries").objectStore("entries").get("snapshot");
      request.onsuccess = () => resolve(request.result as { records?: string } | undefined);
      request.onerror = () => resolve(undefined);
    });
    db.close();
    return kept?.records === undefined ? 0 : (JSON.parse(kept.records) as unknown[]).length;
  });
}

async function main(): Promise<void> {
  await ensureDist();
  const dataDir = mkdtempSync(join(tmpdir(), "turnova-bench-offline-"));
  const dbFile = join(dataDir, "dev.sqlite");
  await (await startServer({ port: 0, dbFile, reset: true, distDir: DIST, log: () => undefined })).close();
  const store = new Store(dbFile);
  const today = formatRecordDate(new Date()).split(" ")[0]!;
  const demo = store
    .list(APPOINTMENTS)
    .filter((r) => r.columns["branchesId"] === String(DEMO_BRANCH_ID) && String(r.columns["appointmentDate"]).startsWith(today)).length;
  seedDay(store, RECORDS - demo);
  store.close();
  const server = await startServer({ port: 0, dbFile, distDir: DIST, log: () => undefined });
  const video = qrY4m(CODE, { frames: 3 });
  const browser = await launchWithFakeCamera(video);
  try {
    const page = await signedInCameraPage(browser, server.url, INSTRUMENT);
    // One scan online loads the scanner and its decoder; the snapshot is kept meanwhile.
    await page.locator(".admin-home-button").first().getByRole("button").click();
    await page.getByRole("heading", { name: "Appointment Details" }).waitFor();
    await page.getByRole("button", { name: "Close" }).click();
    let records = 0;
    for (let waited = 0; (records = await snapshotKept(page)) === 0; waited += 100) {
      if (waited > 20_000) throw new Error("no snapshot was kept");
      await page.waitForTimeout(100);
    }
    if (records < RECORDS) throw new Error(`the snapshot holds ${records} appointments, not ${RECORDS}`);
    await page.context().setOffline(true);
    await page.evaluate(() => ((window as unknown as { __verdict: object }).__verdict = {}));

    const samples: number[] = [];
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      await page.locator(".admin-home-button").first().getByRole("button").click();
      await page.waitForFunction(() => (window as unknown as { __verdict: { painted?: number } }).__verdict.painted !== undefined);
      const total = await page.evaluate(() => {
        const v = (window as unknown as { __verdict: { decoded: number; painted: number } }).__verdict;
        return v.painted - v.decoded;
      });
      if (i >= WARM_UP) samples.push(total);
      await page.getByRole("button", { name: "Close" }).click();
      await page.getByRole("heading", { name: "Scan Code" }).waitFor();
      await page.evaluate(() => ((window as unknown as { __verdict: object }).__verdict = {}));
    }
    const value = median(samples);
    const detail = `${spread(samples, 2)}; page offline, snapshot of ${records} appointments; decoded text to the details with the offline badge painted`;
    console.log(`offline verdict from decoded text to verdict on screen: median ${value.toFixed(2)} ms (goal <= ${GOAL_MS} ms; ${detail})`);
    console.log(`BENCH_RESULT ${JSON.stringify({ median: value, detail })}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
