// The main road with a camera showing one booked appointment of today at the chosen branch: the
// lookup, one request per scan while one is in flight, a refused lookup, the details in both
// languages, a refused and a confirmed accept, and the scan of the now attended appointment.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  a11yViolations,
  chooseBranch,
  confirmDialog,
  dialogMessages,
  openApp,
  SCREENSHOTS,
  signIn,
  startBackend,
  isSnapshotQuery,
  type App,
  type Backend,
} from "./support/app_harness";
import { detailsTitle, scanButton } from "./support/door_page";
import { holdRequests } from "./support/held_requests";

/**
 * The code as the camera shows it, without an ending; the app appends .png before it asks the
 * backend.
 */
const CODE = "TRN-0001-7f3a";
/**
 * The record behind CODE. It is booked (status 14) at first and attended (16) once the fourth test
 * has accepted it.
 */
const APPOINTMENT_ID = 5001;
const LOOKUP = "webform/Specificdetails";

/**
 * Shared by the whole file, and the order of the tests matters: the last one needs the appointment
 * that the one before it admitted.
 */
let backend: Backend;
let app: App;

beforeAll(async () => {
  backend = await startBackend();
  // The camera shows this one code for the whole session, so a press of the scan button in any
  // test reads the same appointment.
  app = await openApp(backend, { camera: CODE });
  await signIn(app.page);
  await chooseBranch(app.page, "Downtown");
});

afterAll(async () => {
  // The optional calls cover a failed set-up: if the backend or the page never came up, the
  // clean-up does not add an error of its own.
  await app?.close();
  await backend?.close();
});

/**
 * Snapshot queries share the path and are dropped, which leaves the bodies of code lookups in the
 * order the backend lists them.
 */
async function lookupBodies(): Promise<unknown[]> {
  return (await backend.requests()).last.filter((r) => r.path === LOOKUP && !isSnapshotQuery(r)).map((r) => r.body);
}

describe("scanning a booked appointment", () => {
  it("looks the code up with .png appended, once even when scanned again while the lookup runs", async () => {
    const { page, logs } = app;
    // The lookup is held until the second reading is in, however slow the machine.
    const lookup = await holdRequests(page, `**/${LOOKUP}*`, (route) => route.request().postData()?.includes("qrCode") === true);
    // The hold applies only to bodies that mention qrCode, so a branch snapshot on the same path
    // is not kept waiting.
    await scanButton(app.page).click();
    await page
      .getByRole("button", { name: /LOADING/ })
      .first()
      .waitFor();
    // The scanner reads the same code again while the first lookup is still out.
    await page
      .getByRole("button", { name: /LOADING/ })
      .first()
      .click();
    // The second reading has come back from the scanner and is turned away without a request.
    await expect.poll(() => logs.filter((line) => line === `barcode: ${CODE}.png`).length).toBe(2);
    // Released only after two readings are logged. Sooner, the first lookup could be finished and
    // the second scan would rightly send another.
    await lookup.release();
    await detailsTitle(app.page).waitFor();
    // The one read besides the lookup: the day's snapshot of the branch chosen before.
    await backend.expectNoMoreThan(LOOKUP, 2);
    // One snapshot plus one lookup makes 2; a request sent by the second scan would make 3.
    expect(await backend.count(LOOKUP)).toBe(2);
    // The list has a single entry, which shows that the repeated scan sent nothing, and the whole
    // body is compared, so an added or dropped field fails too.
    expect(await lookupBodies()).toEqual([
      {
        processID: 51,
        ActorID: -1,
        LanguageID: 2,
        TransactionID: -1,
        PageNumber: 1,
        Filter: [{ ID: "qrCode", operator: "contain exactly", Value: `${CODE}.png` }],
        cols: "",
        ParentData: [],
        CountOfProcessId: [],
        NeedChild: true,
        NeedParent: true,
        NeedCompanyBranchesData: true,
      },
    ]);
    // The raw reading is logged first without the ending and then with it; the status line comes
    // from the answer to the lookup.
    expect(logs).toContain(`barcode is : ${CODE}`);
    expect(logs).toContain(`barcode: ${CODE}.png`);
    expect(logs).toContain("status 14");

    const lines = await page.locator(".details-line").allTextContents();
    expect(lines.slice(0, 4)).toEqual(["Turnova Clinics", "Downtown", "General Consultation", "Today"]);
    // The clock time and the remaining time depend on when the test runs, so these two lines are
    // checked by shape only.
    expect(lines[4]).toMatch(/^\d{1,2}:\d\d (AM|PM)$/);
    expect(lines[5]).toMatch(/^Remaning time is \d\d:\d\d:\d\d$/);
    await page.screenshot({ path: join(SCREENSHOTS, "details-en.png") });
    expect(await a11yViolations(page)).toEqual([]);

    // The close icon goes back without writing anything.
    await page.getByRole("button", { name: "Close" }).click();
    await page.getByRole("heading", { name: "Scan Code" }).waitFor();
    expect(await backend.count("webform/insert")).toBe(0);
    expect(await scanButton(app.page).count()).toBe(1);
  });

  it("shows the refusal above 'Appointment not found' when the lookup is refused", async () => {
    const { page } = app;
    // Must be set before the scan, since it makes the next request on this path fail.
    await backend.failNext(LOOKUP, "envelope");
    await scanButton(app.page).click();
    // The error dialog comes after the frame, above the refusal: once it is there, both are.
    await page.getByRole("alertdialog", { name: "Simulated failure&فشل تجريبي", exact: true }).waitFor();
    // The list runs from the lowest dialog to the topmost, so the error that came last stands
    // second.
    expect(await dialogMessages(page)).toEqual(["Appointment not found", "Simulated failure&فشل تجريبي"]);
    // The upper dialog is confirmed first, because it lies over the other one.
    await confirmDialog(page, "Simulated failure&فشل تجريبي");
    await confirmDialog(page, "Appointment not found");
    // Two buttons show the state of the lookup at once, which is also why the first test picks one
    // of the LOADING buttons with first().
    expect(await page.getByRole("button", { name: "FAILED" }).count()).toBe(2);
    expect(await detailsTitle(app.page).count()).toBe(0);
  });

  it("shows the details in Arabic with the time kept left to right", async () => {
    const { page } = app;
    await page.getByRole("button", { name: "ع | EN" }).click();
    await scanButton(app.page).click();
    await page.getByRole("heading", { name: "تفاصيل الموعد" }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    const lines = await page.locator(".details-line").allTextContents();
    expect(lines[3]).toBe("اليوم");
    // The same pattern as in English: digits and AM/PM stay in Latin script in the Arabic view.
    expect(lines[4]).toMatch(/^\d{1,2}:\d\d (AM|PM)$/);
    // A bdi element keeps the direction of its text apart from the line around it, so a time or a
    // name does not get reordered in the right-to-left page.
    expect(await page.locator(".details-line bdi").count()).toBeGreaterThanOrEqual(6);
    await page.screenshot({ path: join(SCREENSHOTS, "details-ar.png") });
    expect(await a11yViolations(page)).toEqual([]);
    // Closes the details without accepting and returns to English, so the next test finds the
    // appointment still booked.
    await page.getByRole("button", { name: "إغلاق" }).click();
    await page.getByRole("button", { name: "ع | EN" }).click();
    await page.getByRole("heading", { name: "Scan Code" }).waitFor();
  });

  it("keeps the details open when the accept is refused, then closes them once it is confirmed", async () => {
    const { page } = app;
    await scanButton(app.page).click();
    await detailsTitle(app.page).waitFor();
    // Taken while the details are open, to be compared with the scan date the accept sends.
    const opened = new Date();

    await backend.failNext("webform/insert", "envelope");
    await page.getByRole("button", { name: "ACCEPT" }).click();
    await confirmDialog(page, "Simulated failure&فشل تجريبي");
    // After the refusal the loading sign must be gone and the details still there, so that staff
    // can try again without a new scan.
    expect(await page.getByText("Loading...").count()).toBe(0);
    expect(await detailsTitle(app.page).count()).toBe(1);
    // The refused accept has changed nothing in the store: the status is still the booked one.
    expect((await backend.record(51, APPOINTMENT_ID)).columns).toMatchObject({ appointmentStatus: "14" });

    await page.getByRole("button", { name: "ACCEPT" }).click();
    await page.getByRole("heading", { name: "Scan Code" }).waitFor();
    expect(await detailsTitle(app.page).count()).toBe(0);
    // The refused and the confirmed accept are both counted. No insert came before them, as the
    // first test checked.
    expect(await backend.count("webform/insert")).toBe(2);

    const writes = (await backend.requests()).last.filter((r) => r.path === "webform/insert");
    // The last write is the confirmed one; the one before it was refused.
    const body = writes[writes.length - 1]?.body as { FormData: { ID: string; ColumnNameField: string; Value: string }[] };
    expect(body).toMatchObject({ processID: "51", ActorID: "-1", LanguageID: "2", TransactionID: String(APPOINTMENT_ID) });
    expect(body.FormData.map((f) => [f.ID, f.ColumnNameField])).toEqual([
      ["staff", "staff"],
      ["scanDate", "scanDate"],
      ["appointmentStatus", "appointmentStatus"],
      ["scanLocationb", "scanLocationb"],
    ]);
    // Index 1 is scanDate, by the field order checked just above.
    const scanDate = body.FormData[1]!.Value;
    expect(scanDate).toMatch(/^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/);
    // The text is month, day, year, then the time; splitting at hyphen, blank and colon gives six
    // parts, of which the first four are used. Number turns "09" into 9.
    const [month, day, year, hour] = scanDate.split(/[- :]/).map(Number);
    // getMonth counts from 0, hence the + 1. The comparison is in local time and stops at the
    // hour, as minutes and seconds may move on between opening and accepting.
    expect([year, month, day, hour]).toEqual([opened.getFullYear(), opened.getMonth() + 1, opened.getDate(), opened.getHours()]);

    const stored = (await backend.record(51, APPOINTMENT_ID)).columns;
    // The location is sent as scanLocationb but read back as scanLocation, and the date is stored
    // just as it was sent.
    expect(stored).toMatchObject({ appointmentStatus: "16", staff: "401", scanDate, scanLocation: "Front desk" });
  });

  it("refuses the attended appointment as already used", async () => {
    const { page } = app;
    // The camera still shows the same code, whose appointment now has status 16, so the lookup
    // ends in a refusal and no details open.
    await scanButton(app.page).click();
    await confirmDialog(page, "Qr code already used");
    expect(await detailsTitle(app.page).count()).toBe(0);
  });
});
