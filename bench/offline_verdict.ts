// An offline verdict: from the scanner's decoded text to the verdict painted on screen (the details
// of a valid appointment, with the offline badge) while the page is offline, against a day snapshot
// of 2,000 appointments. The built app on the development backend, in headless Chromium at phone
// size, with a fake camera showing a booked appointment's code; the snapshot's reply is the
// backend's own, filled up to 2,000 records. Median of 20 scans after 2 warm-up scans.
// Run: node --import tsx bench/offline_verdict.ts
import { qrY4m } from "../tests/e2e/support/qr_fixtures";
import { startBenchBackend } from "./support/backend";
import { launchChromium, newPhoneContext } from "./support/chromium";
import { ensureDist } from "./support/dist";
import { snapshotRecord } from "./support/snapshot_records";
import { median, spread } from "./support/stats";

const CODE = "TRN-0001-7f3a";
const RECORDS = 2_000;
const RUNS = 20;
const WARM_UP = 2;
const GOAL_MS = 20;
const OFFLINE_SETTING = "CapacitorStorage.AppEnum.offlineVerdicts";

/** Marks the decoded text (the app's "barcode is : " line) and the first paint of the details. Page source text. */
const INSTRUMENT = `
  localStorage.setItem(${JSON.stringify(OFFLINE_SETTING)}, JSON.stringify({ t: "bool", v: true }));
  window.__verdict = {};
  const log = console.log.bind(console);
  console.log = (...args) => {
    if (typeof args[0] === "string" && args[0].startsWith("barcode is : ")) window.__verdict = { decoded: performance.now() };
    log(...args);
  };
  new MutationObserver(() => {
    const v = window.__verdict;
    if (v.decoded === undefined || v.seen) return;
    if (!document.querySelector(".details [data-testid=offline-badge], .details-panel")) return;
    v.seen = true;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { v.painted = performance.now(); };
      channel.port2.postMessage(null);
    });
  }).observe(document, { childList: true, subtree: true });
`;

/** Today's date in the appointments' form, "dd/MM/yyyy HH:mm:ss", late in the day. */
function laterToday(i: number): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()} 23:${pad(i % 60)}:00`;
}

async function main(): Promise<void> {
  await ensureDist();
  const video = qrY4m(CODE, { frames: 3 });
  const backend = await startBenchBackend();
  const browser = await launchChromium([
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  try {
    const context = await newPhoneContext(browser, { permissions: ["camera"] });
    await context.addInitScript({ content: INSTRUMENT });
    let snapshotSize = 0;
    // The day snapshot: the backend's answer with the branch's real appointments, filled up with more.
    await context.route("**/api/webform/Specificdetails", async (route) => {
      const body = JSON.parse(route.request().postData() ?? "{}") as { PageNumber?: number };
      if (body.PageNumber !== -1) return route.continue();
      const response = await route.fetch();
      const reply = (await response.json()) as { result: { data: Record<string, unknown>[] } };
      const real = reply.result.data;
      const template = real[0] ?? {};
      const filler = Array.from({ length: RECORDS - real.length }, (_, i) => ({
        ...snapshotRecord(i),
        companyId: template["companyId"],
        branchesId: template["branchesId"],
        companyData: template["companyData"],
        "branche(s)": template["branche(s)"],
        appointmentDate: laterToday(i),
      }));
      reply.result.data = [...filler, ...real];
      snapshotSize = reply.result.data.length;
      return route.fulfill({ response, json: reply });
    });
    const page = await context.newPage();
    if (process.env["BENCH_DEBUG"]) page.on("console", (m) => console.error(m.text()));
    await page.goto(backend.url);
    await page.getByLabel("Mobile Number").fill("0500000001");
    await page.getByLabel("Password", { exact: true }).fill("turnova123");
    await page.getByRole("button", { name: "LOGIN" }).click();
    await page.getByRole("combobox", { name: "Select branch" }).selectOption({ label: "Downtown" });
    await page.waitForFunction(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open("turnova-offline");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error("the device store cannot be opened"));
      });
      const kept = await new Promise<unknown>((resolve) => {
        const request = db.transaction("entries").objectStore("entries").get("snapshot");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => resolve(undefined);
      });
      db.close();
      return kept !== undefined;
    });
    if (snapshotSize !== RECORDS) throw new Error(`the snapshot holds ${snapshotSize} records, not ${RECORDS}`);
    await context.setOffline(true);

    const samples: number[] = [];
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      await page.locator(".admin-home-button").first().getByRole("button").click();
      await page.waitForFunction(() => (window as unknown as { __verdict: { painted?: number } }).__verdict.painted !== undefined);
      const total = await page.evaluate(() => {
        const v = (window as unknown as { __verdict: { decoded: number; painted: number } }).__verdict;
        return v.painted - v.decoded;
      });
      if (!(await page.getByTestId("offline-badge").isVisible())) throw new Error("the verdict carries no offline badge");
      if (i >= WARM_UP) samples.push(total);
      await page.getByRole("button", { name: "Close" }).click();
      await page.getByRole("heading", { name: "Scan Code" }).waitFor();
      await page.evaluate(() => ((window as unknown as { __verdict: object }).__verdict = {}));
    }
    const value = median(samples);
    const detail = `${spread(samples, 2)}; page offline, snapshot of ${RECORDS} appointments; decoded text to the details with the offline badge painted`;
    console.log(`offline verdict from decoded text to verdict on screen: median ${value.toFixed(2)} ms (goal <= ${GOAL_MS} ms; ${detail})`);
    console.log(`BENCH_RESULT ${JSON.stringify({ median: value, detail })}`);
  } finally {
    await browser.close();
    await backend.close();
  }
}

await main();
