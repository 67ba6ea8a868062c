// Tab switches on a waiting list of 2,000 cards: the built app against the development backend with
// 2,000 waiting appointments seeded for the demo branch today, signed in through the login form, in
// Chromium at 390x844. One switch is timed in the page from the tap on a tab to the first frame drawn
// after the new list is in place (requestAnimationFrame, then a task). Tabs are tapped in a fixed round
// (All, the four services, All again), so every switch replaces hundreds to thousands of cards.
// Run: npx tsx bench/waiting_list_tabs.ts   (TURNOVA_DIST=<dir> loads another build than dist/)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { formatRecordDate } from "../dev-backend/dates";
import { APPOINTMENTS } from "../dev-backend/processes";
import { startServer } from "../dev-backend/server";
import { DEMO_BRANCH_ID, DEMO_COMPANY_ID, DEMO_STAFF_MOBILE, DEFAULT_DEMO_PASSWORD, WAITING_TYPE } from "../dev-backend/seed";
import { Store } from "../dev-backend/store";
import { launchChromium, newPhoneContext } from "./support/chromium";
import { DIST, ensureDist } from "./support/dist";

const CARDS = 2000;
const ROUNDS = 6;
const GOAL_MS = 100;
// Shares of the list per service of the demo branch (304 is a sub-service, shown under All only).
const SERVICE_SHARES: [number, number][] = [
  [301, 0.4],
  [302, 0.25],
  [303, 0.2],
  [304, 0.1],
  [305, 0.05],
];
const CUSTOMERS = [411, 412, 413, 414, 415, 416];
const TAB_ROUND = ["General Consultation", "All", "Laboratory", "Vaccination", "All", "Radiology", "All"];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]!;
}

function serviceOf(i: number): number {
  let at = (i % 100) / 100;
  for (const [service, share] of SERVICE_SHARES) {
    if (at < share) return service;
    at -= share;
  }
  return SERVICE_SHARES[0]![0];
}

/** 2,000 booked waiting appointments of the demo branch, spread over today from 08:00. */
function seedDayList(store: Store): void {
  const today = new Date();
  for (let i = 0; i < CARDS; i++) {
    const at = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 8 + (Math.floor((i * 7) / 60) % 14), (i * 7) % 60, 0);
    const customer = CUSTOMERS[i % CUSTOMERS.length]!;
    const service = serviceOf(i);
    store.create(APPOINTMENTS, {
      title: `Bench appointment ${i}`,
      customer: String(customer),
      branchService: String(service),
      appointmentDate: formatRecordDate(at),
      scanDate: "",
      staff: "",
      scanLocation: "Front desk",
      parentTransactionId: String(customer),
      parentProcessId: "29",
      branchesId: String(DEMO_BRANCH_ID),
      companyId: String(DEMO_COMPANY_ID),
      appointmentStatus: "14",
      qrCode: [{ url: `/qr/BENCH-${i}.png`, id: String(90000 + i) }],
      AppointmentType: WAITING_TYPE,
      notes: "bench",
    });
  }
}

/** Taps the tab and answers the milliseconds until the frame after the list changed is drawn. */
async function timeSwitch(page: Page, tab: string): Promise<number> {
  return page.evaluate(async (name) => {
    const button = [...document.querySelectorAll<HTMLButtonElement>(".wl-tab")].find((b) => b.textContent === name);
    if (!button) throw new Error(`no tab ${name}`);
    const start = performance.now();
    button.click();
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    if (button.getAttribute("aria-pressed") !== "true") throw new Error(`tab ${name} was not selected`);
    return performance.now() - start;
  }, tab);
}

async function measure(page: Page, label: string): Promise<{ label: string; median: number; p90: number; max: number; count: number }> {
  // One untimed round warms the code paths.
  for (const tab of TAB_ROUND) await timeSwitch(page, tab);
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const tab of TAB_ROUND) times.push(await timeSwitch(page, tab));
  }
  return { label, median: median(times), p90: percentile(times, 0.9), max: Math.max(...times), count: times.length };
}

async function main(): Promise<void> {
  const dist = process.env["TURNOVA_DIST"] ?? DIST;
  if (!process.env["TURNOVA_DIST"]) await ensureDist();
  const dataDir = mkdtempSync(join(tmpdir(), "turnova-bench-tabs-"));
  const dbFile = join(dataDir, "dev.sqlite");
  // Seed the demo data, add the day list, then serve it.
  await (await startServer({ port: 0, dbFile, reset: true, distDir: dist, log: () => undefined })).close();
  const store = new Store(dbFile);
  seedDayList(store);
  store.close();
  const server = await startServer({ port: 0, dbFile, distDir: dist, log: () => undefined });
  const browser = await launchChromium();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByLabel("Mobile Number").fill(DEMO_STAFF_MOBILE);
    await page.getByLabel("Password", { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole("button", { name: "LOGIN" }).click();
    await page.getByRole("heading", { name: "Scan Code" }).waitFor();
    await page.getByRole("combobox", { name: "Select branch" }).selectOption({ label: "Downtown" });
    await page.getByRole("button", { name: "WAITING LIST" }).click();
    await page.locator(".wl-tab").first().waitFor();
    // The list draws only the cards near the view; its size is on every row.
    const shown = async () =>
      Number(
        (await page
          .locator(".wl-row")
          .first()
          .getAttribute("aria-setsize")
          .catch(() => "0")) ?? 0,
      );
    for (let i = 0; i < 600 && (await shown()) < CARDS; i++) await page.waitForTimeout(100);
    const cards = await shown();
    // The seeded list plus the demo's own waiting appointments of today.
    if (cards < CARDS) throw new Error(`only ${cards} cards on the list`);

    const plain = await measure(page, "no throttling");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const slow = await measure(page, "4x CPU slowdown");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    for (const r of [plain, slow]) {
      console.log(
        `tab switch on ${cards} cards (${r.label}): median ${r.median.toFixed(1)} ms, p90 ${r.p90.toFixed(1)} ms, max ${r.max.toFixed(1)} ms over ${r.count} switches (goal <= ${GOAL_MS} ms)`,
      );
    }
    const detail = `${cards} cards, median of ${plain.count} switches, p90 ${plain.p90.toFixed(1)} ms; 4x CPU slowdown: median ${slow.median.toFixed(1)} ms, p90 ${slow.p90.toFixed(1)} ms`;
    console.log(`BENCH_RESULT ${JSON.stringify({ median: Number(plain.median.toFixed(2)), detail })}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
