// What the door says when it cannot or may no longer decide, against the development backend: an
// attended code says when it was used and by whom, in both languages; a long customer name is
// clamped with the accept on the screen; two phones accepting one code write once; a lookup
// without an answer turns nobody away; an accept that loses the network is kept on the phone.
// Codes are typed into the scanner's "Type the code" field.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { auditA11y } from "./support/audit";
import { chooseBranch, confirmDialog, dialogMessages, openApp, signIn, startBackend, type App, type Backend } from "./support/app_harness";
import { writeRecord } from "./support/backend_writes";
import { waitForSnapshot } from "./support/device_store";
import { countsLine, detailsClosed, detailsTitle, setOfflineVerdicts, typeCode } from "./support/door_page";

/**
 * Compared for strict equality with the recorded request paths, so this and INSERT must be spelled
 * exactly as the backend records them.
 */
const LOOKUP = "webform/Specificdetails";
const INSERT = "webform/insert";
const STAFF_ID = "401";
const DOWNTOWN_BRANCH_ID = "201";
/**
 * Matched whole: as the accessible name of the dialogs, as the only dialog message and inside a
 * log line. A change of wording in the app has to be made here too.
 */
const NO_CONNECTION = "No internet connection, please check internet connection and try again";

/** Records the vibration patterns the app asks for. */
const RECORD_VIBRATIONS = `
  window.__vibrations = [];
  Object.defineProperty(navigator, "vibrate", {
    configurable: true,
    value: (pattern) => { window.__vibrations.push(Array.isArray(pattern) ? pattern : [pattern]); return true; },
  });
`;

/**
 * One backend and one signed-in page serve all the tests below, and what they write stays. Each
 * test therefore has to end online, in English and back at the scanner, and a code accepted by one
 * test can't be accepted again by a later one.
 */
let backend: Backend;
let app: App;

/**
 * Reads the stored columns from the backend, so an assertion on them proves the write arrived and
 * not merely that the page looks right.
 */
const held = async (id: number) => (await backend.record(51, id))["columns"] as Record<string, unknown>;
/**
 * splice(0) empties the list while returning it, so each call yields only the patterns recorded
 * since the previous call.
 */
const vibrations = (page: Page) => page.evaluate(() => (window as unknown as { __vibrations: number[][] }).__vibrations.splice(0));

/** "dd/MM/yyyy HH:mm:ss" (as seeded) or "MM-dd-yyyy HH:mm:ss" (as the accept writes it) → the day and the "HH:mm" shown. */
function usedAt(scanDate: string): { day: string; time: string } {
  // The separator decides the order of the first two numbers: 05/03 is day then month and 03-05 is
  // month then day, so both give a day ending in 03-05. The time loses its seconds, 14:07:09
  // becoming 14:07.
  const [date, time] = scanDate.split(" ") as [string, string];
  const [a, b, year] = date.split(/[/-]/) as [string, string, string];
  const [month, day] = date.includes("/") ? [b, a] : [a, b];
  return { day: `${year}-${month}-${day}`, time: time.slice(0, 5) };
}

function today(): string {
  // Uses the local clock of the test process. Months count from zero, hence the + 1, and both
  // parts are padded to two digits because the result is compared as text with the day from
  // usedAt.
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The line beneath "Qr code already used" for a code this staff member used at `scanDate`. */
function usedByYouLine(scanDate: string): string {
  const { day, time } = usedAt(scanDate);
  // Seeded scans may or may not fall on the day of the run, while a scan made by a test is fresh;
  // choosing the wording here lets one helper serve both.
  return day === today() ? `Used today at ${time}, by you` : `Used on ${day} at ${time}, by you`;
}

/** The particulars of a message dialog: its description beneath the message. */
async function dialogDetail(page: Page, message: string): Promise<string> {
  const dialog = page.getByRole("alertdialog", { name: message, exact: true });
  await dialog.waitFor();
  // Follows the dialog's own aria-describedby, so the text checked is what assistive technology is
  // told to read. Matching by attribute avoids escaping characters that are special in a #
  // selector.
  const describedBy = await dialog.getAttribute("aria-describedby");
  return (await page.locator(`[id="${describedBy ?? ""}"]`).textContent()) ?? "";
}

/** The requests that concern one appointment: its lookups by code and its writes by id. */
async function requestsFor(code: string, id: number): Promise<{ path: string; body: unknown }[]> {
  // A lookup is recognised by the code appearing anywhere in its body, a write by its
  // TransactionID, which is sent as a string. The filter keeps the recorded order, which the
  // two-phone test relies on.
  return (await backend.requests()).last.filter(
    (r) => JSON.stringify(r.body).includes(code) || (r.path === INSERT && (r.body as { TransactionID?: string }).TransactionID === String(id)),
  );
}

beforeAll(async () => {
  backend = await startBackend();
  // The vibration recorder goes in as an init script because it has to replace navigator.vibrate
  // before the app's own code can call it.
  app = await openApp(backend, { camera: "blank", initScript: RECORD_VIBRATIONS });
  await signIn(app.page);
  await chooseBranch(app.page, "Downtown");
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails early: the variable is then still unassigned,
  // and cleanup must not hide the first error behind another.
  await app?.close();
  await backend?.close();
});

describe("the door's answers", () => {
  it("says when an attended code was used and by whom, in both languages", async () => {
    const { page } = app;
    // The expected time comes from the stored record, so the test does not depend on which moment
    // was seeded.
    const scanDate = String((await held(5008))["scanDate"]);
    await typeCode(page, "TRN-0008-e5a2");
    expect(await dialogDetail(page, "Qr code already used")).toBe(usedByYouLine(scanDate));
    await auditA11y(page, "already used with its time");
    await confirmDialog(page, "Qr code already used");

    await page.locator(".staff-bar-action").click();
    // Waiting for the Arabic heading makes sure the switch has finished before the code is typed.
    await page.getByRole("heading", { name: "التحقق من الرمز" }).waitFor();
    await typeCode(page, "TRN-0008-e5a2", "ar");
    const { day, time } = usedAt(scanDate);
    const arabic = day === today() ? `استخدمته أنت اليوم الساعة ${time}` : `استخدمته أنت في ${day} الساعة ${time}`;
    // Found by role alone, since dialogDetail would need the message in Arabic. The button below
    // is likewise taken by position, not by label.
    const dialog = page.getByRole("alertdialog");
    await dialog.waitFor();
    expect(await page.locator(`[id="${(await dialog.getAttribute("aria-describedby")) ?? ""}"]`).textContent()).toBe(arabic);
    await dialog.getByRole("button").last().click();
    // Back to English, because the following tests find buttons and headings by their English
    // names.
    await page.locator(".staff-bar-action").click();
    await page.getByRole("heading", { name: "Scan Code" }).waitFor();
  });

  it("clamps a very long customer name to a few lines with the accept on the screen, and shows all of it on demand", async () => {
    const { page } = app;
    // Twelve characters times 250 is 3000, and trim removes the final space, leaving 2999.
    const name = "Sara Haddad ".repeat(250).trim();
    expect(name.length).toBeGreaterThanOrEqual(2_999);
    await writeRecord(backend, "29", "416", { name });
    await typeCode(page, "TRN-0006-d3f1");
    await detailsTitle(page).waitFor();

    const shown = page.locator(".details-customer");
    // textContent ignores styling, so this proves the clamped name is still complete in the
    // document and only its display is cut.
    expect(await shown.locator("bdi").textContent()).toBe(name);
    const viewport = page.viewportSize()!;
    const accept = page.getByRole("button", { name: "ACCEPT" });
    const box = (await accept.boundingBox())!;
    // The button's bottom edge must lie within the viewport, so the accept can be reached without
    // scrolling.
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    expect((await shown.boundingBox())!.height).toBeLessThan(120);
    await auditA11y(page, "details with a long name");

    const toggle = page.getByRole("button", { name: "Show full name" });
    expect(await toggle.getAttribute("aria-expanded")).toBe("false");
    await toggle.click();
    // The button's name changes when pressed, so the first locator no longer matches and a new one
    // is needed.
    const less = page.getByRole("button", { name: "Show less" });
    expect(await less.getAttribute("aria-expanded")).toBe("true");
    // Taller than the whole viewport shows that the text was really laid out in full.
    expect((await shown.boundingBox())!.height).toBeGreaterThan(viewport.height);
    await less.click();
    await page.getByRole("button", { name: "Show full name" }).waitFor();
    await page.getByRole("button", { name: "Close" }).click();
    await page.getByRole("heading", { name: "Scan Code" }).waitFor();
  });

  it("admits a code once when two phones accept it: the second writes nothing and says when and by whom", async () => {
    const { page } = app;
    // The second page has its own browser context but the same backend. signIn gives it the same
    // staff member, which is why the second phone is also told "by you".
    const other = await app.openPage();
    let first: Record<string, unknown> = {};
    try {
      await signIn(other.page);
      await chooseBranch(other.page, "Downtown");
      // Both phones must have the details open before either accepts; otherwise the second would
      // be stopped at its first lookup and its accept never tried.
      await typeCode(page, "TRN-0002-a41c");
      await detailsTitle(page).waitFor();
      await typeCode(other.page, "TRN-0002-a41c");
      await detailsTitle(other.page).waitFor();

      await page.getByRole("button", { name: "ACCEPT" }).click();
      await detailsClosed(page);
      // Kept outside the try block's scope because the record is compared once more at the end, to
      // show that the second accept changed nothing.
      first = await held(5002);
      expect(first).toMatchObject({ appointmentStatus: "16", staff: STAFF_ID });

      // This phone still shows details from before the first accept. The lookup made by the accept
      // itself is what finds the code used.
      await other.page.getByRole("button", { name: "ACCEPT" }).click();
      expect(await dialogDetail(other.page, "Qr code already used")).toBe(usedByYouLine(String(first["scanDate"])));
      await confirmDialog(other.page, "Qr code already used");
      await detailsClosed(other.page);
      await other.page.getByRole("heading", { name: "Scan Code" }).waitFor();
    } finally {
      await other.context.close();
    }
    // Each accept looked the code up again; only the first one wrote.
    expect((await requestsFor("TRN-0002-a41c", 5002)).map((r) => r.path)).toEqual([LOOKUP, LOOKUP, LOOKUP, INSERT, LOOKUP]);
    // The first accept's staff member and time stand.
    expect(await held(5002)).toEqual(first);
  });

  it("turns nobody away for a lookup that got no answer: the error dialog alone, marked Not checked", async () => {
    const { page, context } = app;
    // Discards the patterns left by earlier tests, so the check below sees this failure alone.
    await vibrations(page);
    await context.setOffline(true);
    try {
      await typeCode(page, "TRN-0003-5be9");
      const dialog = page.getByRole("alertdialog", { name: NO_CONNECTION, exact: true });
      await dialog.waitFor();
      expect(await dialog.getByRole("img", { name: "Not checked" }).count()).toBe(1);
      expect(await dialogMessages(page)).toEqual([NO_CONNECTION]);
      expect(app.logs).toContain(`_AdminHomeState : ${NO_CONNECTION}`);
      // One call with one pattern: vibrate 150 ms, pause 120 ms, vibrate 150 ms.
      expect(await vibrations(page)).toEqual([[150, 120, 150]]);
      await auditA11y(page, "a lookup without an answer");
      await confirmDialog(page, NO_CONNECTION);
      expect(await dialogMessages(page)).toEqual([]);
      // The scan button shows its failure as for any failed lookup.
      expect(await page.getByRole("button", { name: "FAILED" }).count()).toBe(2);
    } finally {
      // The context is shared, so staying offline after a failed assertion would break the next
      // test too.
      await context.setOffline(false);
    }
  });

  it("keeps an accept that loses the network with the details open, by itself with offline verdicts on, else when asked", async () => {
    const { page, context } = app;
    await setOfflineVerdicts(page, true);
    // The branch's snapshot has to be on the phone before the network is cut.
    await waitForSnapshot(page, DOWNTOWN_BRANCH_ID);

    await typeCode(page, "TRN-0003-5be9");
    // The lookup is answered online first; only then does the network go, so it is the accept that
    // fails.
    await detailsTitle(page).waitFor();
    await context.setOffline(true);
    try {
      await page.getByRole("button", { name: "ACCEPT" }).click();
      await detailsClosed(page);
      await expect.poll(() => countsLine(page).textContent()).toBe("Queued: 1 · Conflicts: 0");
      // With offline verdicts on, the accept is queued without any question.
      expect(await dialogMessages(page)).toEqual([]);
    } finally {
      await context.setOffline(false);
    }
    // Nothing here triggers the sending; the queue empties by itself once the network returns,
    // hence the longer timeout. The stored record is read only after that.
    await expect.poll(() => countsLine(page).textContent(), { timeout: 15_000 }).toBe("Queued: 0 · Conflicts: 0");
    expect(await held(5003)).toMatchObject({ appointmentStatus: "16", staff: STAFF_ID });

    // The same loss is now repeated with the setting off and another code, as the first one is
    // already used.
    await setOfflineVerdicts(page, false);
    await typeCode(page, "TRN-0005-9e07");
    await detailsTitle(page).waitFor();
    await context.setOffline(true);
    try {
      await page.getByRole("button", { name: "ACCEPT" }).click();
      const offer = page.getByRole("alertdialog", { name: NO_CONNECTION, exact: true });
      await offer.waitFor();
      expect(await offer.getByRole("img", { name: "Not checked" }).count()).toBe(1);
      await auditA11y(page, "the offer to keep an accept");
      await offer.getByRole("button", { name: "Keep to send later" }).click();
      await detailsClosed(page);
      await expect.poll(() => countsLine(page).textContent()).toBe("Queued: 1 · Conflicts: 0");
    } finally {
      await context.setOffline(false);
    }
    await expect.poll(() => countsLine(page).textContent(), { timeout: 15_000 }).toBe("Queued: 0 · Conflicts: 0");
    expect(await held(5005)).toMatchObject({ appointmentStatus: "16", staff: STAFF_ID });
    // Neither write left while the network was down: each was sent once, by the replay.
    expect((await requestsFor("TRN-0003-5be9", 5003)).filter((r) => r.path === INSERT)).toHaveLength(1);
    expect((await requestsFor("TRN-0005-9e07", 5005)).filter((r) => r.path === INSERT)).toHaveLength(1);
  });
});
