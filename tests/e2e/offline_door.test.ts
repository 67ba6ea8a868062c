// The offline door against the development backend with the page offline (Playwright's offline
// mode): verdicts from the day's snapshot with their badge, accepts kept on the phone and sent when
// the network returns (in order, a conflict, a refusal), the offer in the error dialog, sign-out,
// and a snapshot of another day refused. Codes are typed into the scanner's "Type the code" field.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { auditA11y } from "./support/audit";
import {
  chooseBranch,
  confirmDialog,
  dialogMessages,
  openApp,
  signIn,
  startBackend,
  type App,
  type AppPage,
  type Backend,
} from "./support/app_harness";
import { kept, waitForSnapshot } from "./support/device_store";
import { countsLine, detailsClosed, detailsTitle, scanButton, setOfflineVerdicts, typeCode } from "./support/door_page";

const LOOKUP = "webform/Specificdetails";
const INSERT = "webform/insert";
const STAFF_ID = "401";
const DOWNTOWN_BRANCH_ID = "201";
/**
 * Checks the form of the badge, not that its time is right.
 */
const BADGE = /^Offline — data from \d\d:\d\d$/;
const NOT_IN_LIST = "Not in today's list for this branch (offline)";

/**
 * One backend and one signed-in page serve all tests below, in order. Each builds on what the ones
 * before left on the phone and in the records: the conflict of one test is still counted in the
 * next, and the last test needs offline verdicts switched on again. A test run alone or moved may
 * fail.
 */
let backend: Backend;
let app: App;

/** The appointment's columns as the backend holds them. */
const held = async (id: number) => (await backend.record(51, id))["columns"] as Record<string, unknown>;

/**
 * The device store keeps the snapshot and the accepts side by side; accepts are told apart by the
 * "accept/" prefix of their keys.
 */
const keptAccepts = async (page: Page) =>
  Object.entries(await kept(page))
    .filter(([key]) => key.startsWith("accept/"))
    .map(([, value]) => value as { recordId: string; state: string; scanDate: string; message: string; heldScanDate: string });

/** Accepts a booked appointment from the snapshot while offline; answers the moment the details opened. */
async function acceptOffline(page: Page, code: string): Promise<{ from: number; to: number }> {
  // The window closes before ACCEPT is clicked, since the scan date is expected to be the moment
  // of the scan and not that of the accept or of the later sending.
  const from = Date.now();
  await typeCode(page, code);
  await detailsTitle(page).waitFor();
  const to = Date.now();
  expect(await page.getByTestId("offline-badge").textContent()).toMatch(BADGE);
  await page.getByRole("button", { name: "ACCEPT" }).click();
  await detailsClosed(page);
  // Widened by a second on both sides, because a scan date holds whole seconds: a scan at
  // 10:00:05.400 is written as 10:00:05, which lies before the moment noted.
  return { from: from - 1000, to: to + 1000 };
}

/** The moment of a scan date "MM-dd-yyyy HH:mm:ss" in local time. */
function scanMoment(text: string): number {
  const [date, time] = text.split(" ");
  const [month, day, year] = date!.split("-").map(Number);
  const [hour, minute, second] = time!.split(":").map(Number);
  // Date counts months from 0, so "03-05-2025 14:07:09" becomes new Date(2025, 2, 5, 14, 7, 9).
  return new Date(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second)).getTime();
}

/**
 * Works only while the line with the counts is shown, so at least one accept must be kept on the
 * phone.
 */
async function openSheet(page: Page) {
  await countsLine(page).click();
  const sheet = page.getByRole("dialog", { name: "Offline accepts" });
  await sheet.waitFor();
  return sheet;
}

async function closeSheet(page: Page): Promise<void> {
  const sheet = page.getByRole("dialog", { name: "Offline accepts" });
  await sheet.getByRole("button", { name: "Close" }).click();
  // Waiting for the sheet to go keeps it from covering what the test clicks next.
  await sheet.waitFor({ state: "detached" });
}

beforeAll(async () => {
  backend = await startBackend();
  app = await openApp(backend, { camera: "blank" });
  const { page } = app;
  // The service worker keeps the app, so a reload without the network still opens it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page opened before the worker was active may not be controlled by it; the reload brings it
  // under the worker.
  await page.reload();
  await signIn(page);
  await setOfflineVerdicts(page, true);
  await chooseBranch(page, "Downtown");
  // The snapshot must be on the phone before the first test takes the network away, as it cannot
  // be fetched after that.
  await waitForSnapshot(page, DOWNTOWN_BRANCH_ID);
});

afterAll(async () => {
  await app?.close();
  await backend?.close();
});

describe("the offline door", () => {
  it("gives each verdict from the day's snapshot with the offline badge, in both languages, asking nothing of the backend", async () => {
    const { page, context } = app;
    await context.setOffline(true);
    try {
      // The test asks the backend from its own process, so this works while the page is offline.
      // The number is compared at the end: a lookup sent by any of the scans would raise it.
      const asked = (await backend.requests()).counts[LOOKUP] ?? 0;
      for (const [code, message] of [
        ["TRN-9999-dead", NOT_IN_LIST],
        ["TRN-0008-e5a2", "Qr code already used"],
        // only this branch's day is kept: another branch's or day's code is not in it
        ["TRN-0013-61fe", NOT_IN_LIST],
        ["TRN-0011-47d0", NOT_IN_LIST],
      ] as const) {
        await typeCode(page, code);
        // The dialog's accessible name is its message, and exact makes it the whole message and
        // not a part of it.
        const dialog = page.getByRole("alertdialog", { name: message, exact: true });
        await dialog.waitFor();
        expect(await dialog.getByTestId("offline-badge").textContent(), code).toMatch(BADGE);
        if (code === "TRN-9999-dead") await auditA11y(page, "an offline verdict");
        await confirmDialog(page, message);
      }
      // A cancelled booking opens its details, marked offline, without an accept.
      await typeCode(page, "TRN-0009-0b8c");
      await detailsTitle(page).waitFor();
      expect(await page.getByTestId("offline-badge").textContent()).toMatch(BADGE);
      expect(await page.getByRole("button", { name: "ACCEPT" }).count()).toBe(0);
      await auditA11y(page, "offline details");
      await page.getByRole("button", { name: "Close" }).click();

      await page.getByRole("button", { name: /switch the language to Arabic/ }).click();
      await scanButton(page).click();
      // The steps of typing a code are written out here with their Arabic labels.
      await page.getByRole("dialog", { name: "مسح رمز QR" }).getByRole("button", { name: "كتابة الرمز" }).click();
      await page.getByLabel("الرمز كما هو مطبوع تحت رمز QR").fill("TRN-0008-e5a2");
      await page.getByLabel("الرمز كما هو مطبوع تحت رمز QR").press("Enter");
      // textContent waits for the badge to appear, so no separate wait for the dialog is needed.
      expect(await page.getByTestId("offline-badge").textContent()).toMatch(/^دون اتصال — بيانات الساعة \d\d:\d\d$/);
      await page.getByRole("alertdialog").getByRole("button").last().click();
      await page.locator(".staff-bar-action").click(); // "ع | EN" back to English
      await page.getByRole("heading", { name: "Scan Code" }).waitFor();

      expect((await backend.requests()).counts[LOOKUP] ?? 0).toBe(asked);
    } finally {
      // The context is shared, so the network comes back even when a check fails; the tests after
      // this one would otherwise start offline.
      await context.setOffline(false);
    }
  });

  it("keeps an accept on the phone, says already used for the same code, keeps it through a reload, and sends it when the network returns", async () => {
    const { page, context } = app;
    await context.setOffline(true);
    let opened: { from: number; to: number };
    try {
      opened = await acceptOffline(page, "TRN-0001-7f3a");
      await expect.poll(() => countsLine(page).textContent()).toBe("Queued: 1 · Conflicts: 0");
      await typeCode(page, "TRN-0001-7f3a");
      // The verdict comes from the accept kept on the phone: the backend knows nothing of it yet
      // and still holds status 14, which an accept turns into 16.
      await confirmDialog(page, "Qr code already used");
      expect((await held(5001))["appointmentStatus"]).toBe("14");

      // After the reload nothing is left in the page's memory, so the entry in the sheet and the
      // next verdict must come from the device store.
      await page.reload();
      await page.getByRole("heading", { name: "Scan Code" }).waitFor();
      const sheet = await openSheet(page);
      expect(await sheet.locator(".sync-entry").allTextContents()).toEqual([expect.stringMatching(/^.+Queued.*Accepted at \d\d:\d\d/)]);
      await closeSheet(page);
      // Without the network the chooser offers the branches kept since sign-in, and the kept snapshot serves on.
      await chooseBranch(page, "Downtown");
      await typeCode(page, "TRN-0001-7f3a");
      await confirmDialog(page, "Qr code already used");
    } finally {
      await context.setOffline(false);
    }

    // The line stays at zero instead of going away, because a sent accept is kept until it is
    // cleared.
    await expect.poll(() => countsLine(page).textContent(), { timeout: 15_000 }).toBe("Queued: 0 · Conflicts: 0");
    const record = await held(5001);
    expect(record["appointmentStatus"]).toBe("16");
    expect(record["staff"]).toBe(STAFF_ID);
    const scanDate = String(record["scanDate"]);
    expect(scanMoment(scanDate)).toBeGreaterThanOrEqual(opened.from - 1000);
    expect(scanMoment(scanDate)).toBeLessThanOrEqual(opened.to);
    // Looked up again before the write; the write is the details screen's accept, sent once.
    const { last } = await backend.requests();
    // The lookup is recognised by the code in its body, the insert by its record number. The exact
    // list of two then shows the order and that neither was sent twice.
    const forThisCode = last.filter(
      (r) =>
        JSON.stringify(r.body).includes("TRN-0001-7f3a") || (r.path === INSERT && (r.body as { TransactionID?: string }).TransactionID === "5001"),
    );
    expect(forThisCode.map((r) => r.path)).toEqual([LOOKUP, INSERT]);
    // toMatchObject wants arrays of equal length, so FormData has exactly these four entries in
    // this order. The last one's value is left open.
    expect(forThisCode[1]!.body).toMatchObject({
      processID: "51",
      TransactionID: "5001",
      FormData: [
        { ID: "staff", Value: STAFF_ID },
        { ID: "scanDate", Value: scanDate },
        { ID: "appointmentStatus", Value: "16" },
        { ID: "scanLocationb", ColumnNameField: "scanLocationb" },
      ],
    });
    const sheet = await openSheet(page);
    expect(await sheet.locator(".sync-entry-state").allTextContents()).toEqual(["Sent"]);
    await closeSheet(page);
  });

  it("records a conflict, and writes nothing, when another door admitted the appointment meanwhile", async () => {
    const { page, context } = app;
    await context.setOffline(true);
    try {
      // The order matters: this phone accepts first, while its snapshot still shows the
      // appointment as open, and the other door writes before the network is back.
      await acceptOffline(page, "TRN-0002-a41c");
      // Meanwhile another phone, online, admits the same customer.
      const other: AppPage = await app.openPage();
      try {
        await signIn(other.page);
        await chooseBranch(other.page, "Downtown");
        await typeCode(other.page, "TRN-0002-a41c");
        await other.page.getByRole("button", { name: "ACCEPT" }).click();
        await detailsClosed(other.page);
      } finally {
        await other.context.close();
      }
      // The other door's accept has landed before this phone is back online.
      expect(await held(5002)).toMatchObject({ appointmentStatus: "16", staff: STAFF_ID });
    } finally {
      await context.setOffline(false);
    }
    // The other door's scan date. Had this phone written over it, the count of inserts below would
    // be two.
    const admitted = String((await held(5002))["scanDate"]);
    await expect.poll(async () => (await keptAccepts(page)).find((e) => e.recordId === "5002")?.state, { timeout: 15_000 }).toBe("conflict");
    // The one insert is the other phone's; the queued accept must end in a lookup without a write.
    expect(
      (await backend.requests()).last.filter((r) => r.path === INSERT && (r.body as { TransactionID?: string }).TransactionID === "5002"),
    ).toHaveLength(1);
    await expect.poll(() => countsLine(page).textContent()).toBe("Queued: 0 · Conflicts: 1");
    const sheet = await openSheet(page);
    const entry = sheet.locator('.sync-entry[data-state="conflict"]');
    expect(await entry.locator(".sync-entry-state").textContent()).toBe("Conflict");
    // The part after the space is the time: "03-05-2025 14:07:09" gives "already admitted at
    // 14:07:09".
    expect(await entry.textContent()).toContain(`already admitted at ${admitted.split(" ")[1]!}`);
    await auditA11y(page, "the sync sheet");
    await closeSheet(page);
    await auditA11y(page, "the admin home with its line of kept accepts");
  });

  it("moves an accept the backend refuses to needs attention, with the backend's message", async () => {
    const { page, context } = app;
    await context.setOffline(true);
    try {
      await acceptOffline(page, "TRN-0003-5be9");
      // Set after the accept and before the network returns, so that the insert which fails is the
      // one sent from the queue.
      await backend.failNext(INSERT, "envelope");
    } finally {
      await context.setOffline(false);
    }
    // The conflict counted here is the one left by the test before.
    await expect.poll(() => countsLine(page).textContent(), { timeout: 15_000 }).toBe("Queued: 0 · Conflicts: 1 · Need attention: 1");
    const refused = (await keptAccepts(page)).find((e) => e.recordId === "5003")!;
    expect(refused.state).toBe("refused");
    const sheet = await openSheet(page);
    const entry = sheet.locator('.sync-entry[data-state="refused"]');
    expect(await entry.locator(".sync-entry-state").textContent()).toBe("Needs attention");
    expect(await entry.textContent()).toContain(refused.message);
    // An empty message would be contained in any text, so without this check the one above could
    // pass with nothing shown.
    expect(refused.message).not.toBe("");
    // Nothing waits any more: clearing the handled ones leaves no kept accept, and the line goes.
    await sheet.getByRole("button", { name: "Clear handled" }).click();
    await sheet.getByText("No accepts made offline.").waitFor();
    expect(await keptAccepts(page)).toEqual([]);
    await closeSheet(page);
    expect(await countsLine(page).count()).toBe(0);
    // The refused insert has changed nothing: the record has the status it had before the accept.
    expect((await held(5003))["appointmentStatus"]).toBe("14");
  });

  it("offers offline verdicts in the error dialog while they are off, and gives the verdict once taken", async () => {
    const { page, context } = app;
    // Switching the verdicts off must leave the snapshot on the phone, since the offer below
    // answers from it without a network.
    await setOfflineVerdicts(page, false);
    await context.setOffline(true);
    try {
      await typeCode(page, "TRN-0005-9e07");
      const failure = "No internet connection, please check internet connection and try again";
      const offer = page.getByRole("alertdialog", { name: failure, exact: true });
      await offer.waitFor();
      // The failure alone, nobody turned away; its dialog has the offer.
      expect(await dialogMessages(page)).toEqual([failure]);
      await offer.getByRole("button", { name: "Use offline verdicts" }).click();
      await detailsTitle(page).waitFor();
      expect(await page.getByTestId("offline-badge").textContent()).toMatch(BADGE);
      expect(await dialogMessages(page)).toEqual([]);
      await page.getByRole("button", { name: "Close" }).click();
      // Taking the offer switches the setting on for good, not just for this scan. The last test
      // relies on that when it accepts offline.
      expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.AppEnum.offlineVerdicts"))).toBe('{"t":"bool","v":true}');
    } finally {
      await context.setOffline(false);
    }
  });

  it("refuses a kept snapshot of another day", async () => {
    const { page, context } = app;
    // Offline comes first, because with a network the choice of a branch would fetch a fresh
    // snapshot over the changed one.
    await context.setOffline(true);
    try {
      // The kept snapshot is made yesterday's; choosing the branch again takes it up from the store.
      await page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((resolve) => {
          const request = indexedDB.open("turnova-offline", 1);
          request.onsuccess = () => resolve(request.result);
        });
        const store = db.transaction("entries", "readwrite").objectStore("entries");
        // The put is issued inside the success callback of the get, so both run in one
        // transaction. Going back to the test in between would let the transaction end, and the
        // put would throw.
        await new Promise<void>((resolve) => {
          const read = store.get("snapshot");
          read.onsuccess = () => {
            const snapshot = read.result as { day: string };
            const yesterday = new Date(Date.now() - 86_400_000);
            const pad = (n: number) => String(n).padStart(2, "0");
            // The day is written in local time with leading zeros: on 5 March 2025 this gives
            // "2025-03-04".
            snapshot.day = `${yesterday.getFullYear()}-${pad(yesterday.getMonth() + 1)}-${pad(yesterday.getDate())}`;
            store.put(snapshot, "snapshot").onsuccess = () => resolve();
          };
        });
        // Closing lets the running transaction finish first, and leaves no second connection open
        // that could block the app's own use of the database.
        db.close();
      });
      // Downtown is already the chosen branch, so going to another and back makes it a new choice.
      await chooseBranch(page, "Riverside");
      await chooseBranch(page, "Downtown");
      // The old snapshot is not just passed over but removed from the store, so the scan below
      // gets the same answer as a phone that has none.
      await expect.poll(async () => "snapshot" in (await kept(page))).toBe(false);
      await typeCode(page, "TRN-0004-c12d");
      await confirmDialog(page, "No internet connection, please check internet connection and try again");
      expect(await page.getByTestId("offline-badge").count()).toBe(0);
    } finally {
      await context.setOffline(false);
    }
  });

  it("asks before signing out while accepts wait, drops the snapshot and keeps the accepts until they are sent", async () => {
    const { page, context } = app;
    await chooseBranch(page, "Riverside");
    await chooseBranch(page, "Downtown");
    // The test before removed the snapshot, so a new one is fetched online before the network
    // goes.
    await waitForSnapshot(page, DOWNTOWN_BRANCH_ID);
    await context.setOffline(true);
    try {
      await acceptOffline(page, "TRN-0006-d3f1");
      await page.getByRole("button", { name: "Sign out" }).click();
      // The count is 1 because the earlier accepts were cleared from the sheet; this is the only
      // one waiting.
      const question = page.getByRole("alertdialog", { name: /^1 accepts made offline are not sent yet\./ });
      await question.waitFor();
      await question.getByRole("button", { name: "OK" }).click();
      await page.getByRole("button", { name: "LOGIN" }).waitFor();
      await expect.poll(async () => "snapshot" in (await kept(page))).toBe(false);
      // Signing out removes the snapshot, but the accept is still there and still unsent.
      expect((await keptAccepts(page)).find((e) => e.recordId === "5006")?.state).toBe("queued");
    } finally {
      await context.setOffline(false);
    }
    // Nobody signs in again: the accept is sent from the login screen once the network is back,
    // and the record names the staff member who made it.
    await expect.poll(async () => (await keptAccepts(page)).find((e) => e.recordId === "5006")?.state, { timeout: 15_000 }).toBe("sent");
    expect(await held(5006)).toMatchObject({ appointmentStatus: "16", staff: STAFF_ID });
  });
});
