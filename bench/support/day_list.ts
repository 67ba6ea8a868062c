// A day list of 2,000 waiting appointments for the demo branch, served by the development backend to
// the built app, and the app signed in and showing it in Chromium at 390x844.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { formatRecordDate } from "../../dev-backend/dates";
import { APPOINTMENTS } from "../../dev-backend/processes";
import { startServer } from "../../dev-backend/server";
import { DEMO_BRANCH_ID, DEMO_COMPANY_ID, DEMO_STAFF_MOBILE, DEFAULT_DEMO_PASSWORD, WAITING_TYPE } from "../../dev-backend/seed";
import { Store } from "../../dev-backend/store";
import { launchChromium, newPhoneContext } from "./chromium";
import { DIST, ensureDist } from "./dist";

export const CARDS = 2000;
// Shares of the list per service of the demo branch (304 is a sub-service, shown under All only).
const SERVICE_SHARES: [number, number][] = [
  [301, 0.4],
  [302, 0.25],
  [303, 0.2],
  [304, 0.1],
  [305, 0.05],
];
const CUSTOMERS = [411, 412, 413, 414, 415, 416];

function serviceOf(i: number): number {
  let at = (i % 100) / 100;
  for (const [service, share] of SERVICE_SHARES) {
    if (at < share) return service;
    at -= share;
  }
  return SERVICE_SHARES[0]![0];
}

/** The columns of the i-th bench appointment, booked today at `at`. */
export function benchAppointment(i: number, at: Date): Record<string, unknown> {
  const customer = CUSTOMERS[i % CUSTOMERS.length]!;
  return {
    title: `Bench appointment ${i}`,
    customer: String(customer),
    branchService: String(serviceOf(i)),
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
  };
}

/** Today at 08:00 plus the i-th step of 7 minutes, wrapping within 14 hours. */
export function benchTime(i: number): Date {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), 8 + (Math.floor((i * 7) / 60) % 14), (i * 7) % 60, 0);
}

export interface DayListSession {
  readonly page: Page;
  readonly context: BrowserContext;
  /** The backend's database, for changes made at the desk while the list is shown. */
  readonly store: Store;
  /** Cards on the list as opened. */
  readonly cards: number;
  close(): Promise<void>;
}

/** Seeds the day list, serves it and opens the waiting list of the demo branch, signed in through the login form. */
export async function openDayList(): Promise<DayListSession> {
  const dist = process.env["TURNOVA_DIST"] ?? DIST;
  if (!process.env["TURNOVA_DIST"]) await ensureDist();
  const dataDir = mkdtempSync(join(tmpdir(), "turnova-bench-day-"));
  const dbFile = join(dataDir, "dev.sqlite");
  // Seed the demo data, add the day list, then serve it.
  await (await startServer({ port: 0, dbFile, reset: true, distDir: dist, log: () => undefined })).close();
  const seeding = new Store(dbFile);
  for (let i = 0; i < CARDS; i++) seeding.create(APPOINTMENTS, benchAppointment(i, benchTime(i)));
  seeding.close();
  const server = await startServer({ port: 0, dbFile, distDir: dist, log: () => undefined });
  const store = new Store(dbFile);
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await server.close();
    store.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    browser = await launchChromium();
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
    const rows = page.locator(".wl-row").first();
    await rows.waitFor({ timeout: 60_000 });
    const cards = Number(await rows.getAttribute("aria-setsize"));
    // The seeded list plus the demo's own waiting appointments of today.
    if (cards < CARDS) throw new Error(`only ${cards} cards on the list`);
    return { page, context, store, cards, close };
  } catch (error) {
    await close();
    throw error;
  }
}
