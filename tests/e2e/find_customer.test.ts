// A customer without their code: found by name or mobile number in today's list from the admin home
// and admitted with the accept of a scanned code, in both languages; and the branch chosen last,
// chosen again after a reload while the setting is on.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  a11yViolations,
  chooseBranch,
  confirmDialog,
  isSnapshotQuery,
  SCREENSHOTS,
  type App,
  type Backend,
  closeSignedIn,
  openSignedIn,
} from "./support/app_harness";
import { detailsClosed, setDoorSetting } from "./support/door_page";

/**
 * The number under which the backend keeps appointment records. It is passed to backend.record as
 * a number, while the accept sends it as the string "51".
 */
const APPOINTMENTS = 51;
/**
 * The branch snapshot goes to this path as well, so the path alone does not identify a code
 * lookup; isSnapshotQuery has to tell the two apart.
 */
const LOOKUP = "webform/Specificdetails";

/**
 * The elements are found by their visible texts, so a helper must be given the language the page
 * is showing at that moment.
 */
const TEXTS = {
  en: { find: "Find a customer", field: "Name or mobile number", details: "Appointment Details", accept: "ACCEPT", home: "Scan Code" },
  ar: { find: "البحث عن عميل", field: "الاسم أو رقم الجوال", details: "تفاصيل الموعد", accept: "موافق", home: "التحقق من الرمز" },
} as const;

/**
 * One backend and one signed-in page serve the whole file, and the tests build on each other: the
 * admission in the first test is the "Attended" row of the second, and the third starts in the
 * Arabic the second leaves behind.
 */
let backend: Backend;
let app: App;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment to the two variables.
  ({ backend, app } = await openSignedIn("Downtown"));
});

afterAll(() => closeSignedIn(app, backend));

/**
 * Asks the backend anew at each call, so a call after an accept sees what was stored and not what
 * the page shows.
 */
async function columnsOf(transId: number): Promise<Record<string, unknown>> {
  return (await backend.record(APPOINTMENTS, transId))["columns"] as Record<string, unknown>;
}

function sheet(page: Page, language: "en" | "ar") {
  return page.getByRole("dialog", { name: TEXTS[language].find });
}

/** Opens the sheet and types the query; answers the result rows once the list is in. */
async function search(page: Page, language: "en" | "ar", query: string) {
  await page.getByRole("button", { name: TEXTS[language].find }).click();
  const found = sheet(page, language);
  await found.getByLabel(TEXTS[language].field).fill(query);
  // A locator is evaluated again at each use, so it can be handed out before the rows exist;
  // callers poll its count or its texts.
  return found.locator(".find-result");
}

/**
 * Takes the last match in the order the backend lists its requests, and undefined when there is
 * none. Without a predicate any body on the path will do.
 */
async function lastRequest(path: string, where: (body: unknown) => boolean = () => true): Promise<unknown> {
  return (await backend.requests()).last.filter((r) => r.path === path && where(r.body)).at(-1)?.body;
}

/** Finds the booked appointment, opens it, accepts it and checks what the backend was sent and holds. */
async function admit(language: "en" | "ar", query: string, transId: number, code: string, others: string[]): Promise<void> {
  const { page } = app;
  const t = TEXTS[language];
  const rows = await search(page, language, query);
  // The appointment to admit plus the other rows: for "yusuf" with ["Cancelled"] that makes two.
  await expect.poll(() => rows.count()).toBe(1 + others.length);
  // arrayContaining asks only that the expected states occur, so the state text of the booked row
  // may stand among them.
  expect(await rows.locator(".find-result-state").allTextContents()).toEqual(expect.arrayContaining(others));
  await page.screenshot({ path: join(SCREENSHOTS, `find-customer-${language}.png`) });
  expect(await a11yViolations(page)).toEqual([]);
  // A click fails when its locator matches several elements, so this also demands that a single
  // row has the valid tone.
  await sheet(page, language).locator(".find-result[data-tone=valid]").getByRole("button").click();

  await page.getByRole("heading", { name: t.details }).waitFor();
  // The same lookup as a scan of the printed code.
  const lookup = (await lastRequest(LOOKUP, (body) => !isSnapshotQuery({ path: LOOKUP, body }))) as { Filter: unknown };
  // Admission by name must send the code with its .png ending, here TRN-0003-5be9.png for
  // appointment 5003, exactly as a scan would.
  expect(lookup.Filter).toEqual([{ ID: "qrCode", operator: "contain exactly", Value: code }]);

  await page.getByRole("button", { name: t.accept }).click();
  // Both waits come before the request log is read; right after the click the insert might not
  // have arrived yet.
  await detailsClosed(page);
  await page.getByRole("heading", { name: t.home }).waitFor();
  const body = (await lastRequest("webform/insert")) as { FormData: { ID: string; ColumnNameField: string; Value: string }[] };
  // The ids travel as strings here, hence String(transId): 5003 is compared as "5003".
  expect(body).toMatchObject({ processID: "51", ActorID: "-1", LanguageID: "2", TransactionID: String(transId) });
  // Comparing the whole list of pairs fixes the number of fields and their order, which the next
  // check relies on to match values by position.
  expect(body.FormData.map((f) => [f.ID, f.ColumnNameField])).toEqual([
    ["staff", "staff"],
    ["scanDate", "scanDate"],
    ["appointmentStatus", "appointmentStatus"],
    ["scanLocationb", "scanLocationb"],
  ]);
  // The scan time cannot be known in advance, so only its shape is checked; the status value 16 is
  // the one read back below.
  expect(body.FormData.map((f) => f.Value)).toEqual(["401", expect.stringMatching(/^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/), "16", "Front desk"]);
  expect(await columnsOf(transId)).toMatchObject({ appointmentStatus: "16", staff: "401" });
}

describe("finding a customer without a code", () => {
  it("finds a customer by name, with the cancelled booking marked, and admits the booked one", async () => {
    // Lower case here and "Yusuf" in the next test, so the search is tried with both spellings.
    await admit("en", "yusuf", 5003, "TRN-0003-5be9.png", ["Cancelled"]);
  });

  it("shows the admitted appointment as attended and finds by mobile number typed in Arabic digits, right to left", async () => {
    const { page } = app;
    const rows = await search(page, "en", "Yusuf");
    // Holds only after the first test has admitted 5003, whose row changes from booked to
    // "Attended" while the cancelled one stays as it was.
    await expect.poll(() => rows.locator(".find-result-state").allTextContents()).toEqual(expect.arrayContaining(["Attended", "Cancelled"]));
    // Closed before the switch, because the sheet is looked up by its English title.
    await sheet(page, "en").getByRole("button", { name: "Close" }).click();

    await page.getByRole("button", { name: "ع | EN" }).click();
    await page.getByRole("heading", { name: TEXTS.ar.home }).waitFor();
    // In Western digits the query reads 0551 000 002, so both the digit form and the spaces are
    // put to the search.
    const byNumber = await search(page, "ar", "٠٥٥١ ٠٠٠ ٠٠٢");
    // Lina's booked appointments of the waiting list carry her number.
    await expect.poll(() => byNumber.count()).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    // The set drops repeated names, so the number of rows does not matter, but a row of another
    // customer would fail the test.
    expect(new Set(await byNumber.locator(".find-result-name").allTextContents())).toEqual(new Set(["Lina Saleh"]));
    await sheet(page, "ar").getByRole("button", { name: "إغلاق" }).click();
  });

  it("admits a customer found by name in Arabic", async () => {
    // The page is still in Arabic, while the name is typed in Latin letters. Two rows are
    // expected: the booked one and one with the given state.
    await admit("ar", "maya", 5004, "TRN-0004-c12d.png", ["متخطاة"]);
    // Back to English, which the tests below expect.
    await app.page.getByRole("button", { name: "ع | EN" }).click();
    await app.page.getByRole("heading", { name: TEXTS.en.home }).waitFor();
  });

  it("says so when nobody matches", async () => {
    const { page } = app;
    await search(page, "en", "nobody by this name");
    // Waits for the message instead of counting rows, since a count of zero would also hold before
    // the list is in.
    await sheet(page, "en").getByText("No customer in today's list matches.").waitFor();
    await sheet(page, "en").getByRole("button", { name: "Close" }).click();
    await sheet(page, "en").waitFor({ state: "detached" });
  });
});

describe("remembering the branch", () => {
  // Matches the label of either language, so the same helper works before and after a switch.
  const chooser = (page: Page) => page.getByRole("combobox", { name: /Select branch|اختر فرع الشركه/ });
  // Gives the text of the selected option, and "" when nothing is selected or the selected option
  // is blank.
  const shownBranch = (page: Page) => chooser(page).evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent ?? "");

  it("chooses the branch chosen last again after a reload, in both languages, and none once switched off", async () => {
    const { page } = app;
    await setDoorSetting(page, "Remember the branch", true);
    await chooseBranch(page, "Riverside");
    // Requests stamped earlier are left out, so a snapshot from choosing Riverside by hand does
    // not count. ISO times sort as text, which is why a plain >= will do.
    const reloaded = new Date().toISOString();
    const riversideSnapshots = async () =>
      (await backend.requests()).last.filter(
        (r) => r.at >= reloaded && isSnapshotQuery(r) && JSON.stringify(r.body).includes('{"ID":"branchesId","operator":"equal","Value":"202"}'),
      ).length;
    await page.reload();
    await expect.poll(() => shownBranch(page)).toBe("Riverside");
    // As a choice: the offline door takes the chosen branch's snapshot, once.
    await expect.poll(riversideSnapshots).toBe(1);

    await page.getByRole("button", { name: "ع | EN" }).click();
    await page.getByRole("heading", { name: TEXTS.ar.home }).waitFor();
    await chooseBranch(page, "Downtown");
    await page.reload();
    await page.getByRole("heading", { name: TEXTS.ar.home }).waitFor();
    await expect.poll(() => shownBranch(page)).toBe("Downtown");
    await page.getByRole("button", { name: "ع | EN" }).click();
    await page.getByRole("heading", { name: TEXTS.en.home }).waitFor();

    // Downtown was the last choice, so an empty chooser after the reload shows that the setting
    // decides and not merely the lack of an earlier choice.
    await setDoorSetting(page, "Remember the branch", false);
    await page.reload();
    await chooser(page).waitFor();
    expect(await shownBranch(page)).toBe("");
    await page.getByRole("button", { name: TEXTS.en.find }).click();
    // Without a branch the search button leads to this demand and not to the sheet.
    await confirmDialog(page, "Select branch");
  });
});
