// The waiting list kept current against the development backend, on a phone-sized page: refresh by
// pull, by the top-bar control and by itself, times and lateness, counts, search in both scripts,
// undo, and a list that recovers from a failed load.
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { formatTime } from "../../src/utilies/date_format";
import { chooseBranch, confirmDialog, SCREENSHOTS, type App, type Backend, closeSignedIn, openSignedIn } from "./support/app_harness";
import { bookWaiting, writeRecord } from "./support/backend_writes";
import { cardNames, expectCards, leave, openWaitingList, tab, tabNames } from "./support/waiting_list_page";
import { holdRequests } from "./support/held_requests";

const APPOINTMENTS = 51;
/**
 * The localStorage key under which the app finds its refresh interval. The case that sets it
 * stores a small JSON object with a type tag and the value, not a bare number.
 */
const REFRESH_SETTING = "CapacitorStorage.AppEnum.waitingListRefreshSeconds";
/**
 * Omar Farouk is listed twice because he has two appointments; the list stands for cards, not for
 * different customers.
 */
const ALL_TODAY = ["Omar Farouk", "Lina Saleh", "Yusuf Karim", "Maya Nasser", "Adam Rahman", "Sara Haddad", "Omar Farouk"];
const LABORATORY = ["Maya Nasser", "Omar Farouk"];
/**
 * The service id behind the General Consultation tab, used when a case books something that has to
 * appear there.
 */
const GENERAL = 301;

let backend: Backend;
let app: App;

beforeAll(async () => {
  ({ backend, app } = await openSignedIn());
});

afterAll(() => closeSignedIn(app, backend));

beforeEach(async () => {
  await backend.reset();
  // Must come before the page load: a case that stopped while offline would otherwise make goto
  // fail here too.
  await app.context.setOffline(false);
  await app.page.goto(backend.url);
  await app.page.getByRole("heading", { name: "Scan Code" }).waitFor();
});

/**
 * Asks the backend and not the page, so it shows what was stored. In the cases below "14" is a
 * waiting appointment, "15" a cancelled one and "16" one that is done.
 */
async function statusOf(transId: number | string): Promise<unknown> {
  const record = await backend.record(APPOINTMENTS, transId);
  return (record["columns"] as Record<string, unknown>)["appointmentStatus"];
}

/** Today at the given time of day. */
function today(hour: number, minute: number): Date {
  // Uses the local calendar day. Callers stay within 0:01 and 23:59, as an hour of 24 or more
  // would roll over into tomorrow.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
}

/**
 * Covers both languages, and the anchors demand the whole name, so a longer label that contains
 * the word does not match.
 */
const refreshButton = (page: Page) => page.getByRole("button", { name: /^(Refresh|تحديث)$/ });
const search = (page: Page) => page.getByRole("searchbox");
const snackbar = (page: Page) => page.locator(".wl-snackbar-region");

/** Tab names with the number each shows. */
async function tabCounts(page: Page): Promise<[string, string][]> {
  // Names and numbers are read in one call in the page, so they belong to the same moment. A tab
  // without a number gives an empty string, which fails the comparison and does not throw.
  return page
    .locator(".wl-tab")
    .evaluateAll((elements) =>
      elements.map(
        (e) => [e.querySelector(".wl-tab-name")?.textContent ?? "", e.querySelector(".wl-tab-count")?.textContent ?? ""] as [string, string],
      ),
    );
}

/** Waits until no refresh is on its way. */
async function refreshSettled(page: Page): Promise<void> {
  // Only the literal "false" ends the wait. A missing attribute reads as null and keeps the poll
  // going until its ten seconds are up.
  await expect.poll(() => refreshButton(page).getAttribute("aria-busy"), { timeout: 10_000 }).toBe("false");
}

/** A finger drags the list down from its top by 200px and lets go. */
async function pullDown(page: Page): Promise<void> {
  // The gesture is aimed by the measured box: the middle of the width, 30px below the upper edge,
  // so it starts inside the list.
  const box = (await page.locator(".wl-scroll").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  // Playwright's own touchscreen offers taps but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    // Ten moves of 20px, from y + 20 to y + 200, sent one after another so the page sees a
    // movement and not a single jump.
    for (let step = 1; step <= 10; step++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + step * 20 }] });
    // The protocol wants an empty list of points here, since no finger is left on the screen.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * The same button switches both ways, so the heading passed in says which language is expected and
 * when the change is complete. It has to be called on the home screen, where that heading is.
 */
async function switchLanguage(page: Page, heading: string): Promise<void> {
  await page.getByRole("button", { name: "ع | EN" }).click();
  await page.getByRole("heading", { name: heading }).waitFor();
}

describe("refresh", () => {
  it("brings in an appointment booked meanwhile on pull-to-refresh, on the same tab, with a small indicator over the list", async () => {
    const { page } = app;
    await openWaitingList(page);
    await tab(page, "General Consultation").click();
    await expectCards(page, ["Omar Farouk", "Yusuf Karim"]);
    const queries = await backend.count("webform/Specificdetails");

    // Customer 415 is Adam Rahman, whose name is not yet on this tab, so his card can only come
    // from the refresh.
    await bookWaiting(backend, { customer: 415, service: GENERAL, at: today(23, 58) });
    // The answer is held back a moment, so the running refresh can be seen.
    await backend.failNext("webform/Specificdetails", "delay", 800);
    await pullDown(page);
    await page.locator(".wl-refreshing").waitFor();
    // The large loading dots belong to a first load. During a refresh the two old cards have to
    // stay visible in their place.
    expect(await page.locator(".wl-area .bouncing-dots").count()).toBe(0);
    expect(await cardNames(page)).toHaveLength(2);

    await expectCards(page, ["Omar Farouk", "Yusuf Karim", "Adam Rahman"]);
    expect(await tab(page, "General Consultation").getAttribute("aria-pressed")).toBe("true");
    // One pull must cost exactly one list query; the count was taken after the opening load.
    expect(await backend.count("webform/Specificdetails")).toBe(queries + 1);
    await page.locator(".wl-refreshing").waitFor({ state: "detached" });
    await leave(page);
  });

  it("refreshes an empty tab on a pull too", async () => {
    const { page } = app;
    await openWaitingList(page);
    await tab(page, "Radiology").click();
    await page.getByText("No Data Found", { exact: true }).waitFor();
    await bookWaiting(backend, { customer: 412, service: 305, at: today(23, 57) });
    // pullDown measures the scroll area, so that element has to be present even when the tab shows
    // no cards.
    await pullDown(page);
    await expectCards(page, ["Lina Saleh"]);
    expect(await tab(page, "Radiology").getAttribute("aria-pressed")).toBe("true");
    await leave(page);
  });

  it("refreshes by itself at the interval set, keeping the tab and the card under the finger in place", async () => {
    const { page } = app;
    // Four bookings an hour: i = 0 is at 9:00, i = 5 at 10:15 and i = 39 at 18:45. Together with
    // the two seeded ones the tab holds 42, enough to scroll.
    for (let i = 0; i < 40; i++)
      await bookWaiting(backend, { customer: 411 + (i % 6), service: GENERAL, at: today(9 + Math.floor(i / 4), (i % 4) * 15) });
    // Stores an interval of one second. The page is reloaded afterwards so that the app starts
    // with the value in place.
    await page.evaluate((key) => localStorage.setItem(key, JSON.stringify({ t: "int", v: 1 })), REFRESH_SETTING);
    await page.reload();
    try {
      await page.getByRole("heading", { name: "Scan Code" }).waitFor();
      await openWaitingList(page);
      await tab(page, "General Consultation").click();
      const rows = page.locator(".wl-row");
      await expect.poll(() => rows.first().getAttribute("aria-setsize")).toBe("42");

      // Half-way down; the finger rests on the card in the middle of the view.
      const scroller = page.locator(".wl-scroll");
      // The scroll range is the content height less the visible height, so half of it leaves cards
      // to scroll on both sides.
      await scroller.evaluate((list) => list.scrollTo(0, (list.scrollHeight - list.clientHeight) / 2));
      const view = (await scroller.boundingBox())!;
      const fingerY = view.y + view.height / 2;
      // Remembers the row under the middle of the view by its key and its top edge. The key is
      // needed because positions in the list change when cards come in above.
      const held = await page.evaluate((y) => {
        const row = document.elementFromPoint(200, y)!.closest<HTMLElement>(".wl-row")!;
        return { key: row.dataset["rowKey"]!, top: row.getBoundingClientRect().top };
      }, fingerY);
      await page.mouse.click(30, fingerY);
      // Of the drawn rows that end at or above the held one, the last is its nearest neighbour
      // above, so its removal would shift the held row.
      const aboveTheFinger = await page.evaluate((top) => {
        const rows = [...document.querySelectorAll<HTMLElement>(".wl-row")].filter((r) => r.getBoundingClientRect().bottom <= top);
        return rows.at(-1)!.dataset["rowKey"]!;
      }, held.top);

      // At the desk: two early bookings come in and a card above the finger is served.
      await bookWaiting(backend, { customer: 412, service: GENERAL, at: today(0, 1) });
      await bookWaiting(backend, { customer: 413, service: GENERAL, at: today(0, 2) });
      // Written straight to the backend, so the page learns of it only by refreshing. The row key
      // serves as the transaction id.
      await writeRecord(backend, String(APPOINTMENTS), aboveTheFinger, { appointmentStatus: "16" });

      // 42 and two bookings less the served card make 43. The longer limit leaves room for the
      // timed refresh, which nothing here sets off by hand.
      await expect.poll(() => rows.first().getAttribute("aria-setsize"), { timeout: 10_000 }).toBe("43");
      // A refresh that falls between the writes also shows 43, with only the first booking in. The
      // served card was written last, so its absence is awaited as well.
      await expect.poll(() => page.locator(`.wl-row[data-row-key="${aboveTheFinger}"]`).count()).toBe(0);
      const top = await page.locator(`.wl-row[data-row-key="${held.key}"]`).evaluate((row) => row.getBoundingClientRect().top);
      // Two cards came in above and one went, so without a correction of the scroll position the
      // row would sit one card lower. One pixel is allowed for rounding.
      expect(Math.abs(top - held.top)).toBeLessThanOrEqual(1);
      expect(await tab(page, "General Consultation").getAttribute("aria-pressed")).toBe("true");
      await leave(page);
    } finally {
      // Left in place, the setting would make later cases refresh every second and spoil those
      // that count queries exactly.
      await page.evaluate((key) => localStorage.removeItem(key), REFRESH_SETTING);
    }
  });

  it("keeps the list when a refresh fails, says so with a retry, and the retry brings the news", async () => {
    const { page } = app;
    await openWaitingList(page);
    await expectCards(page, ALL_TODAY);
    // Set after the list has loaded, so the failure hits the refresh and not the opening query.
    await backend.failNext("webform/Specificdetails", "http500");
    await refreshButton(page).click();

    const line = page.locator(".wl-refresh-failed");
    await line.getByText("The list could not be refreshed.").waitFor();
    await line.getByText("The server could not complete the request (error 500), please try again.").waitFor();
    await expectCards(page, ALL_TODAY);
    // A failed refresh is told in a line on the screen only; it must not interrupt with a dialog.
    expect(await page.getByRole("alertdialog").count()).toBe(0);

    // Booked between the failure and the retry, so a second Sara Haddad card proves that the retry
    // fetched the list anew.
    await bookWaiting(backend, { customer: 416, service: GENERAL, at: today(23, 59) });
    await line.getByRole("button", { name: "Retry" }).click();
    await expectCards(page, [...ALL_TODAY, "Sara Haddad"]);
    await line.waitFor({ state: "detached" });
    await leave(page);
  });

  it("sends one refresh at a time however often it is asked for", async () => {
    const { page } = app;
    await openWaitingList(page);
    await expectCards(page, ALL_TODAY);
    // A refresh asks for the list and for the services, so both counts are noted and each may rise
    // by one.
    const before = { queries: await backend.count("webform/Specificdetails"), services: await backend.count("webform/branch/services") };
    // The first list query is held until every ask has been made, however slow the machine.
    const listQuery = await holdRequests(page, "**/webform/Specificdetails*");

    // Four requests to refresh follow, three by the button and one by a pull, while the first list
    // query is still held. The last three have to join it or be dropped.
    await refreshButton(page).click();
    await refreshButton(page).click();
    await pullDown(page);
    await refreshButton(page).click();
    await listQuery.release();
    // Counting waits until the button is no longer busy, so a second refresh queued behind the
    // first would have had its chance to show.
    await refreshSettled(page);
    expect(await backend.count("webform/Specificdetails")).toBe(before.queries + 1);
    expect(await backend.count("webform/branch/services")).toBe(before.services + 1);
    await leave(page);
  });
});

describe("cards and tabs", () => {
  it("shows each card's time and, once it has passed, how late it is, in English and Arabic", async () => {
    const { page } = app;
    // Appointment 5003 is Yusuf Karim's. Its time is read from the backend because seeding sets it
    // relative to the current moment.
    const stored = String(((await backend.record(APPOINTMENTS, 5003))["columns"] as Record<string, unknown>)["appointmentDate"]);
    const [day, time] = stored.split(" ") as [string, string];
    // The stored date has day before month, and Date counts months from 0, hence m - 1 below.
    const [d, m, y] = day.split("/").map(Number) as [number, number, number];
    const [hh, mm] = time.split(":").map(Number) as [number, number];
    const booked = new Date(y, m - 1, d, hh, mm);
    // A function and not a value, since the clock moves on during the case. Booked at 9:00 and
    // read at 9:12:40, it gives 12.
    const late = () => Math.floor((Date.now() - booked.getTime()) / 60_000);

    // Run once for each language; only the wording around the number of minutes differs, so that
    // is passed in.
    const check = async (lateText: (minutes: number) => string) => {
      const yusuf = page.locator(".wl-card").filter({ hasText: "Yusuf Karim" });
      expect(await yusuf.locator(".wl-card-time").textContent()).toBe(formatTime(booked));
      const shown = await yusuf.locator(".wl-card-late bdi").textContent();
      // The page may have written its text just before a minute turned. If the clock now gives 13,
      // a shown 12 is accepted as well.
      expect([lateText(late() - 1), lateText(late())]).toContain(shown);
      // Booked for later today: no lateness.
      const comingUp = page.locator(".wl-card").filter({ hasText: "Lina Saleh" });
      // The time has to be on the card first; otherwise a count of zero could merely mean that the
      // card was not drawn yet.
      await comingUp.locator(".wl-card-time").waitFor();
      expect(await comingUp.locator(".wl-card-late").count()).toBe(0);
    };

    await openWaitingList(page);
    await page.locator(".wl-card").first().waitFor();
    await check((n) => `+${n} min`);
    await leave(page);

    await switchLanguage(page, "التحقق من الرمز");
    try {
      await openWaitingList(page, "Downtown", "قائمة الانتظار");
      await page.locator(".wl-card").first().waitFor();
      await check((n) => `+${n} دقيقة`);
      await leave(page);
    } finally {
      await switchLanguage(page, "Scan Code");
    }
  });

  it("shows how many cards each tab holds and the day's total, and counts down on done", async () => {
    const { page } = app;
    await openWaitingList(page);
    await page.locator(".wl-card").first().waitFor();
    // Blood Test is a sub-service: its card counts under All only.
    await expect
      .poll(() => tabCounts(page))
      .toEqual([
        ["All", "7"],
        ["General Consultation", "2"],
        ["Laboratory", "2"],
        ["Vaccination", "2"],
        ["Radiology", "0"],
      ]);
    // The total agrees with All and not with the sum of the service tabs, which is 6.
    expect(await page.locator(".wl-bar-total").textContent()).toBe("7 today");

    await tab(page, "Laboratory").click();
    await page.getByRole("button", { name: "Mark the appointment of Maya Nasser done" }).click();
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    await expectCards(page, ["Omar Farouk"]);
    // Read without polling, because expectCards has already waited for the card to go and the
    // counts must change along with it.
    expect((await tabCounts(page)).slice(0, 3)).toEqual([
      ["All", "6"],
      ["General Consultation", "2"],
      ["Laboratory", "1"],
    ]);
    expect(await page.locator(".wl-bar-total").textContent()).toBe("6 today");
    await leave(page);
  });
});

describe("search", () => {
  it("filters the chosen tab by name or mobile number: any case, accents, Arabic script and Arabic-Indic digits", async () => {
    const { page } = app;
    // Renames customer 416, Sara Haddad in the seeded data, before the list is opened. The stored
    // name carries a vowel mark that the searches below leave out.
    await writeRecord(backend, "29", "416", { name: "مَريم الحداد" });
    await openWaitingList(page);
    await expectCards(page, [...ALL_TODAY.filter((n) => n !== "Sara Haddad"), "مَريم الحداد"]);

    // Each query differs from the stored text in one way: letter case, an added accent, a missing
    // vowel mark, the Arabic-Indic digits of 0551000003, and a part of a number.
    for (const [query, names] of [
      ["OMAR", ["Omar Farouk", "Omar Farouk"]],
      ["mäya", ["Maya Nasser"]],
      ["مريم", ["مَريم الحداد"]],
      ["٠٥٥١٠٠٠٠٠٣", ["Yusuf Karim"]],
      ["1000002", ["Lina Saleh"]],
    ] as [string, string[]][]) {
      // fill replaces the earlier text, so no query builds on the one before it.
      await search(page).fill(query);
      await expectCards(page, names);
    }

    // On a tab, only that tab's cards are searched.
    await search(page).fill("omar");
    // The search text outlives the change of tab: "omar" finds two cards under All and one here.
    await tab(page, "Laboratory").click();
    await expectCards(page, ["Omar Farouk"]);
    // Lina Saleh has an appointment today but not on this tab, so the answer must be the message
    // for no match.
    await search(page).fill("lina");
    await page.getByText("No appointment matches “lina”").waitFor();
    await page.getByRole("button", { name: "Clear search" }).click();
    await expectCards(page, LABORATORY);
    await leave(page);

    await switchLanguage(page, "التحقق من الرمز");
    try {
      await openWaitingList(page, "Downtown", "قائمة الانتظار");
      const field = page.getByRole("searchbox", { name: "البحث بالاسم أو رقم الجوال" });
      // These digits are 0551000004 in ASCII, Maya Nasser's number, so the conversion has to work
      // in the Arabic interface too.
      await field.fill("٠٥٥١٠٠٠٠٠٤");
      await expectCards(page, ["Maya Nasser"]);
      await field.fill("الحداد");
      await expectCards(page, ["مَريم الحداد"]);
      await field.fill("زينب");
      await page.getByText("لا يوجد موعد يطابق «زينب»").waitFor();
      await leave(page);
    } finally {
      await switchLanguage(page, "Scan Code");
    }
  });
});

describe("undo", () => {
  it("after done, offers Undo in a live region; Undo puts the card back in place and the backend holds 14 again", async () => {
    const { page } = app;
    await openWaitingList(page);
    await expectCards(page, ALL_TODAY);
    // The shown order is taken from the page, as it follows times set at seeding. It is the
    // yardstick for the card's return to its old place.
    const order = await cardNames(page);

    await page.getByRole("button", { name: "Mark the appointment of Maya Nasser done" }).click();
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    await expect.poll(() => cardNames(page)).toEqual(order.filter((n) => n !== "Maya Nasser"));
    expect(await statusOf(5004)).toBe("16");
    const region = snackbar(page);
    // The role and the polite setting let a screen reader announce the message without cutting off
    // what it is saying.
    expect([await region.getAttribute("role"), await region.getAttribute("aria-live")]).toEqual(["status", "polite"]);
    await region.getByText("Appointment of Maya Nasser done").waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, "waiting-list-undo-en.png") });

    await region.getByRole("button", { name: "Undo" }).click();
    await expect.poll(() => cardNames(page)).toEqual(order);
    // Back to the waiting status in the backend, so the undo is a real write and not just a
    // redrawn card.
    expect(await statusOf(5004)).toBe("14");
    const writes = (await backend.requests()).last.filter((r) => r.path.endsWith("webform/insert")).map((r) => r.body as Record<string, unknown>);
    expect(writes).toHaveLength(2);
    // Everything but FormData must equal the first write, the transaction id included, so the undo
    // addresses the same appointment and changes only its status.
    expect(writes[1]).toEqual({ ...writes[0], FormData: [{ ID: "appointmentStatus", ColumnNameField: "appointmentStatus", Value: "14" }] });
    expect(await page.locator(".wl-snackbar").count()).toBe(0);
    expect(await page.locator(".wl-bar-total").textContent()).toBe("7 today");
    await leave(page);
  });

  it("says so when the undo fails, and the card stays gone", async () => {
    const { page } = app;
    await openWaitingList(page);
    await tab(page, "Laboratory").click();
    await expectCards(page, LABORATORY);
    await page.getByRole("button", { name: "Cancel the appointment of Maya Nasser" }).click();
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    // Seeing this message means that the cancel has been stored. Only then may the failure be set,
    // or it would hit the cancel and not the undo.
    await snackbar(page).getByText("Appointment of Maya Nasser cancelled").waitFor();

    await backend.failNext("webform/insert", "http500");
    await snackbar(page).getByRole("button", { name: "Undo" }).click();
    // The dialog holds two lines: what could not be done, then the reason in the same words as for
    // other server errors.
    await confirmDialog(
      page,
      "The appointment of Maya Nasser could not be restored.\nThe server could not complete the request (error 500), please try again.",
    );
    await expectCards(page, ["Omar Farouk"]);
    // The failed undo must leave the stored status at cancelled, in step with the card that stays
    // away.
    expect(await statusOf(5004)).toBe("15");
    await leave(page);
  });
});

describe("screenshots", () => {
  // Each row gives the language, the home heading, the button that opens the list, the labels for
  // done and Yes, and a search text that finds something.
  it.each([
    ["en", "Scan Code", "WAITING LIST", "Mark the appointment of Maya Nasser done", "Yes", "omar"],
    ["ar", "التحقق من الرمز", "قائمة الانتظار", "إنهاء موعد Maya Nasser", "نعم", "عمر"],
  ])("shows counts, the search and the undo snackbar in %s", async (language, heading, button, done, yes, query) => {
    const { page } = app;
    if (language === "ar") await switchLanguage(page, heading);
    try {
      // Renames customer 413, Yusuf Karim, so the Arabic query has a card to find. The English one
      // finds Omar Farouk.
      await writeRecord(backend, "29", "413", { name: "عمر الخطيب" });
      await openWaitingList(page, "Downtown", button);
      await page.locator(".wl-card").first().waitFor();
      await page.getByRole("button", { name: done }).click();
      await page.getByRole("button", { name: yes, exact: true }).click();
      await page.locator(".wl-snackbar").waitFor();
      await search(page).fill(query);
      // The picture needs results behind the snackbar; which cards match is checked in the search
      // case.
      await expect.poll(async () => (await cardNames(page)).length).toBeGreaterThan(0);
      await page.locator(".progress-overlay").waitFor({ state: "detached" });
      await page.screenshot({ path: join(SCREENSHOTS, `waiting-list-live-${language}.png`) });
      await leave(page);
    } finally {
      // Runs after a failure too, so an Arabic round does not leave the shared page in Arabic for
      // the cases that follow.
      if (language === "ar") await switchLanguage(page, "Scan Code");
    }
  });
});

describe("recovery", () => {
  it("shows why the appointments could not be loaded with a retry that loads them", async () => {
    const { page } = app;
    // Chosen first: the branch's day snapshot, taken on the choice, is not the query that fails.
    await chooseBranch(page, "Downtown");
    // Set before the screen opens, so here the opening load fails and there is no earlier list to
    // fall back on.
    await backend.failNext("webform/Specificdetails", "http500");
    await openWaitingList(page);
    const area = page.locator(".wl-area-failed");
    await area.getByText("The appointments could not be loaded.").waitFor();
    await area.getByText("The server could not complete the request (error 500), please try again.").waitFor();
    expect(await page.locator(".wl-area .bouncing-dots").count()).toBe(0);
    // Only the next query was set to fail, so this second attempt gets a real answer.
    await area.getByRole("button", { name: "Retry" }).click();
    await expectCards(page, ALL_TODAY);
    await leave(page);
  });

  it("loads appointments and services by itself when the connection comes back", async () => {
    const { page } = app;
    // Once opened, the screen's code is in the page.
    await openWaitingList(page);
    await page.locator(".wl-card").first().waitFor();
    await leave(page);

    // The whole browser context loses its network, so appointments and services are both out of
    // reach when the list opens.
    await app.context.setOffline(true);
    try {
      await openWaitingList(page);
      // The branch's day snapshot was kept when it was chosen: offline, the list is the snapshot's.
      await page.locator(".wl-offline").getByTestId("offline-badge").waitFor();
      expect(await page.locator(".wl-area-failed, .wl-tabs-failed").count()).toBe(0);
    } finally {
      // Besides cleaning up, this is the event under test: nothing is pressed afterwards, and the
      // list has to notice the connection by itself.
      await app.context.setOffline(false);
    }
    await page.locator(".wl-offline").waitFor({ state: "detached" });
    await expectCards(page, ALL_TODAY);
    await expect.poll(() => tabNames(page)).toEqual(["All", "General Consultation", "Laboratory", "Vaccination", "Radiology"]);
    expect(await page.locator(".wl-tabs-failed").count()).toBe(0);
    await leave(page);
  });

  it("offers a retry for the service tabs that failed alone", async () => {
    const { page } = app;
    // Only the services request fails; the list query of the same opening is answered as usual.
    await backend.failNext("webform/branch/services", "http500");
    await openWaitingList(page);
    // The full day appears without the service tabs, so a failure there must not hold back the
    // cards.
    await expectCards(page, ALL_TODAY);
    const failed = page.locator(".wl-tabs-failed");
    await failed.getByText("The services could not be loaded.").waitFor();
    await failed.getByRole("button", { name: "Retry" }).click();
    await expect.poll(() => tabNames(page)).toEqual(["All", "General Consultation", "Laboratory", "Vaccination", "Radiology"]);
    // Loading the tabs afterwards must leave the cards and the selection of All as they were.
    await expectCards(page, ALL_TODAY);
    await leave(page);
  });
});
