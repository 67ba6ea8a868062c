// The admin home's counts of the day at the chosen branch (moving with an online accept and with
// one kept on the phone), the day's chart sheet in both languages, the recent scans in both languages
// and an accept undone from them. Codes are typed into the scanner's "Type the code" field.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { auditA11y } from "./support/audit";
import { chooseBranch, openApp, signIn, startBackend, type App, type Backend } from "./support/app_harness";
import { waitForSnapshot } from "./support/device_store";
import { countsLine as offlineCountsLine, detailsClosed, detailsTitle, setOfflineVerdicts, typeCode } from "./support/door_page";

const INSERT = "webform/insert";
const DOWNTOWN_BRANCH_ID = "201";

/**
 * The tests share this state and depend on their order. The first accepts TRN-0001-7f3a online and
 * TRN-0002-a41c offline, the recent scans tests expect exactly those two rows, and the last one
 * undoes the online accept.
 */
let backend: Backend;
let app: App;

const dayCounts = (page: Page) => page.locator(".door-counts-line");

async function admitted(page: Page): Promise<{ admitted: number; expected: number }> {
  const line = (await dayCounts(page).textContent()) ?? "";
  // Takes only the two numbers around the slash, so it reads the line in either language: "3 / 12"
  // gives 3 admitted of 12 expected. A line without them throws with its text instead of yielding
  // NaN.
  const match = /(\d+) \/ (\d+)/.exec(line);
  if (!match) throw new Error(`no counts in "${line}"`);
  return { admitted: Number(match[1]), expected: Number(match[2]) };
}

async function accept(page: Page, code: string): Promise<void> {
  await typeCode(page, code);
  await detailsTitle(page).waitFor();
  await page.getByRole("button", { name: "ACCEPT" }).click();
  // Returns once the details have closed, which happens both for an accept sent at once and for
  // one kept on the phone.
  await detailsClosed(page);
}

async function switchLanguage(page: Page): Promise<void> {
  // The language is read before the click, so the heading awaited is that of the other language.
  // Two calls in a row restore the starting language.
  const arabic = (await page.locator("html").getAttribute("lang")) === "ar";
  await page.locator(".staff-bar-action").click();
  await page.getByRole("heading", { name: arabic ? "Scan Code" : "التحقق من الرمز" }).waitFor();
}

beforeAll(async () => {
  backend = await startBackend();
  app = await openApp(backend, { camera: "blank" });
  const { page } = app;
  await page.evaluate(async () => {
    // ready resolves only when a service worker is active. The braces keep the registration from
    // being returned, as it can't be passed back usefully from the page.
    await navigator.serviceWorker.ready;
  });
  await signIn(page);
  await setOfflineVerdicts(page, true);
  await chooseBranch(page, "Downtown");
  // The first test types a code while already offline, so the branch's snapshot must be stored
  // before any test starts.
  await waitForSnapshot(page, DOWNTOWN_BRANCH_ID);
  await dayCounts(page).waitFor();
});

afterAll(async () => {
  await app?.close();
  await backend?.close();
});

describe("the door's counts of the day", () => {
  it("moves with an online accept and with one kept on the phone, in both languages", async () => {
    const { page, context } = app;
    const before = await admitted(page);
    // Guards the premise that someone is still left to admit.
    expect(before.expected).toBeGreaterThan(before.admitted);

    await accept(page, "TRN-0001-7f3a");
    await expect.poll(() => admitted(page)).toEqual({ admitted: before.admitted + 1, expected: before.expected });

    // Unlike an accept that loses the network with its details open, here the lookup happens
    // offline as well.
    await context.setOffline(true);
    try {
      await accept(page, "TRN-0002-a41c");
      await expect.poll(() => offlineCountsLine(page).textContent()).toBe("Queued: 1 · Conflicts: 0");
      // The kept accept counts at once, while it is still queued.
      await expect.poll(() => admitted(page)).toEqual({ admitted: before.admitted + 2, expected: before.expected });
    } finally {
      await context.setOffline(false);
    }
    await expect.poll(() => offlineCountsLine(page).textContent(), { timeout: 15_000 }).toBe("Queued: 0 · Conflicts: 0");
    // Sending the queue must not count the same person twice: from 3 the figure goes to 5 and
    // stays there, not 6.
    await expect.poll(() => admitted(page)).toEqual({ admitted: before.admitted + 2, expected: before.expected });

    await switchLanguage(page);
    expect(await dayCounts(page).textContent()).toBe(`دخلوا اليوم: ${before.admitted + 2} / ${before.expected}`);
    await switchLanguage(page);
  });

  it("opens the day's chart: bars per hour in the reading direction, its numbers as text, in both languages", async () => {
    const { page } = app;
    for (const { title, close, rtl } of [
      { title: "Today's appointments", close: "Close", rtl: false },
      { title: "مواعيد اليوم", close: "إغلاق", rtl: true },
    ]) {
      // English runs first and the Arabic pass switches once, so the language has to be switched
      // back after the loop.
      if (rtl) await switchLanguage(page);
      const counts = await admitted(page);
      await dayCounts(page).click();
      const sheet = page.getByRole("dialog", { name: title });
      await sheet.waitFor();
      expect(await sheet.locator("svg .day-bar").count()).toBeGreaterThan(0);
      // The lines the screen reader reads hold every appointment of the chart: per hour, its four counts.
      const numbers = sheet.locator(".day-sheet-numbers li");
      // Waits for attached, not visible, because these lines are meant for screen readers and need
      // not be seen.
      await numbers.first().waitFor({ state: "attached" });
      const lines = await numbers.allTextContents();
      // The hour in a line contains digits too, so only the last four numbers are kept: 10, 00, 3,
      // 2, 1, 0 gives [3, 2, 1, 0].
      const perHour = lines.map((line) => (line.match(/\d+/g) ?? []).slice(-4).map(Number));
      expect(perHour.every((counts) => counts.length === 4)).toBe(true);
      // Adds up each kind over the hours: [3, 2, 1, 0] and [1, 4, 0, 2] give [4, 6, 1, 2]. The
      // home line must then read 4 / 12, since expected is the first, second and fourth kinds, 4 +
      // 6 + 2, and leaves out the third.
      const perKind = [0, 1, 2, 3].map((kind) => perHour.reduce((sum, counts) => sum + counts[kind]!, 0));
      expect(perKind[0]).toBe(counts.admitted);
      expect(perKind[0]! + perKind[1]! + perKind[3]!).toBe(counts.expected);
      // Hours run left to right in English, right to left in Arabic.
      const hourXs = await sheet.locator("svg [data-hour]").evaluateAll((labels) => labels.map((label) => Number(label.getAttribute("x"))));
      expect(hourXs.length).toBe(lines.length);
      // Sorts a copy, because sort works in place and would otherwise compare the array with
      // itself.
      const sorted = [...hourXs].sort((a, b) => (rtl ? b - a : a - b));
      expect(hourXs).toEqual(sorted);
      await auditA11y(page, `the day's chart (${rtl ? "ar" : "en"})`);
      await sheet.getByRole("button", { name: close }).click();
      await sheet.waitFor({ state: "detached" });
    }
    await switchLanguage(page);
  });

  it("lists the recent scans in Arabic, right to left, with the same rows and their undo", async () => {
    const { page } = app;
    await switchLanguage(page);
    try {
      await page.getByRole("button", { name: "عمليات المسح الأخيرة" }).click();
      const sheet = page.getByRole("dialog", { name: "عمليات المسح الأخيرة" });
      await sheet.waitFor();
      expect(await page.locator("html").getAttribute("dir")).toBe("rtl");
      const rows = sheet.locator(".recent-scan");
      // Both rows come from the first test, the later scan on top.
      expect(await rows.locator(".recent-scan-verdict").allTextContents()).toEqual(["مقبول", "مقبول"]);
      // The code stays a left-to-right run inside the Arabic line.
      expect(await rows.locator(".recent-scan-code").allTextContents()).toEqual(["الرمز: TRN-0002-a41c.png", "الرمز: TRN-0001-7f3a.png"]);
      expect(await rows.locator(".recent-scan-code bdi").first().getAttribute("dir")).toBe("ltr");
      expect(await rows.nth(0).textContent()).toContain("دون اتصال");
      expect(await rows.nth(1).textContent()).toContain("متصل");
      expect(await rows.nth(1).getByRole("button", { name: "تراجع" }).count()).toBe(1);
      await auditA11y(page, "the recent scans (ar)");
      await sheet.getByRole("button", { name: "إغلاق" }).click();
      await sheet.waitFor({ state: "detached" });
    } finally {
      // Runs even after a failed assertion, since the next test looks for English names.
      await switchLanguage(page);
    }
  });

  it("undoes an accept from the recent scans with the waiting list's undo write", async () => {
    const { page } = app;
    // Read again here, because the earlier accepts have already moved the count.
    const before = await admitted(page);
    await page.getByRole("button", { name: "Recent scans" }).click();
    const sheet = page.getByRole("dialog", { name: "Recent scans" });
    await sheet.waitFor();
    const rows = sheet.locator(".recent-scan");
    expect(await rows.locator(".recent-scan-verdict").allTextContents()).toEqual(["Accepted", "Accepted"]);
    expect(await rows.locator(".recent-scan-code").allTextContents()).toEqual(["Code: TRN-0002-a41c.png", "Code: TRN-0001-7f3a.png"]);
    expect(await rows.nth(0).textContent()).toContain("Offline");
    expect(await rows.nth(1).textContent()).toContain("Online");
    await auditA11y(page, "the recent scans");

    // Row 1 is the online accept. It keeps its place after the undo and only its verdict changes,
    // so the same position can be checked again.
    await rows.nth(1).getByRole("button", { name: "Undo" }).click();
    await expect.poll(() => rows.nth(1).locator(".recent-scan-verdict").textContent()).toBe("Undone");
    // An undone row offers no second undo.
    expect(await rows.nth(1).getByRole("button", { name: "Undo" }).count()).toBe(0);
    const record = (await backend.record(51, 5001))["columns"] as Record<string, unknown>;
    expect(record["appointmentStatus"]).toBe("14");
    const { last } = await backend.requests();
    // Accepts are sent to the same path, so the last write is the one to check. The whole body is
    // compared: the undo names the record by TransactionID and sends back the status alone, with
    // no staff member or scan time.
    expect(last.filter((r) => r.path === INSERT).at(-1)?.body).toEqual({
      processID: "51",
      ActorID: "-1",
      LanguageID: "2",
      TransactionID: "5001",
      ParentTransID: "-1",
      FormData: [{ ID: "appointmentStatus", ColumnNameField: "appointmentStatus", Value: "14" }],
      ChildForm: [],
      multiLang: [],
      companyId: "-1",
      branchId: "-1",
      ParentProcessID: "-1",
    });
    await sheet.getByRole("button", { name: "Close" }).click();
    await sheet.waitFor({ state: "detached" });
    // Only the admitted number falls; the person is still expected that day.
    await expect.poll(() => admitted(page)).toEqual({ admitted: before.admitted - 1, expected: before.expected });
  });
});
