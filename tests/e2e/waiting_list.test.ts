// The branch's waiting list on a phone-sized page: service tabs, filtering, done and cancel against
// the development backend, the dialler link, the empty day, and both languages.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { dialogMessages, SCREENSHOTS, type App, type Backend, closeSignedIn, openSignedIn } from "./support/app_harness";
import { bookWaiting } from "./support/backend_writes";
import { cardNames, expectCards, leave, openWaitingList, tab, tabNames, tabs } from "./support/waiting_list_page";

/**
 * Goes to backend.record together with a transaction id to pick out one stored appointment.
 */
const APPOINTMENTS = 51;

/** A stored record's columns, as the backend's test hook returns them. */
async function columnsOf(transId: number | string): Promise<Record<string, unknown>> {
  // The columns stay typed as unknown, so a caller converts what it reads, as inTimeOrder does
  // with String before it parses the date.
  return (await backend.record(APPOINTMENTS, transId))["columns"] as Record<string, unknown>;
}
// The selected tab's blue and the others' grey, in the shades that keep white text readable.
const BLUE = "rgb(0, 115, 219)";
/**
 * Compared as exact strings with what getComputedStyle returns, so both colours must keep its
 * "rgb(r, g, b)" form with a space after each comma; a hex value would not match.
 */
const GREY = "rgb(110, 110, 110)";
/**
 * The order counts as well as the names: the tab bar is compared with toEqual against "All"
 * followed by this list.
 */
const TOP_LEVEL_SERVICES = ["General Consultation", "Laboratory", "Vaccination", "Radiology"];
// Downtown's waiting appointments today: transaction id and customer (Blood Test is a sub-service of
// Laboratory). Their times are relative to the moment of seeding.
const DOWNTOWN_TODAY: [number, string][] = [
  [5001, "Omar Farouk"],
  [5002, "Lina Saleh"],
  [5003, "Yusuf Karim"],
  [5004, "Maya Nasser"],
  [5005, "Adam Rahman"],
  [5006, "Sara Haddad"],
  [5007, "Omar Farouk"],
];
/**
 * The cards under the Laboratory tab after a reset. The Blood Test appointment is not among them,
 * although its service belongs to Laboratory.
 */
const LABORATORY = ["Maya Nasser", "Omar Farouk"];

/**
 * One backend and one signed-in page serve every case below, so a case has to leave the waiting
 * list and put the language back before the next one starts.
 */
let backend: Backend;
let app: App;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment to the two variables above.
  ({ backend, app } = await openSignedIn());
});

// The arrow function reads app and backend at teardown. Passing them while the hook is being
// registered would hand over undefined, since beforeAll has not run by then.
afterAll(() => closeSignedIn(app, backend));

/**
 * Gives the name, aria-pressed and computed background of the tabs in page order, so that a case
 * can check the look and the state told to assistive technology together.
 */
async function tabLook(page: Page): Promise<[string, string | null, string][]> {
  // One call inside the page collects the three values for the whole bar, so a redraw between
  // separate reads cannot mix two states.
  return tabs(page).evaluateAll((elements) =>
    elements.map(
      (e) =>
        [e.querySelector(".wl-tab-name")?.textContent ?? "", e.getAttribute("aria-pressed"), getComputedStyle(e).backgroundColor] as [
          string,
          string | null,
          string,
        ],
    ),
  );
}

/** Books `count` more waiting appointments at Downtown for today, through the backend's own API. */
async function bookMore(count: number): Promise<void> {
  // Read once before the loop, so the bookings share one calendar day even if midnight passes
  // while they are being made.
  const now = new Date();
  for (let i = 0; i < count; i++) {
    // Hours run from 8 to 21 and minutes from 0 to 59. Booking 0 is at 8:00, booking 14 at 8:14
    // and booking 149 at 17:29. The hour and minute pair repeats only after 420 bookings, so the
    // 150 made below have different times.
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8 + (i % 14), i % 60);
    // Customers cycle through 411 to 416 and services through the four ids, so service 305 falls
    // on i = 3, 7, 11 and so on. The long-list case counts on this cycle for its Radiology total.
    await bookWaiting(backend, { customer: 411 + (i % 6), service: [301, 302, 303, 305][i % 4]!, at });
  }
}

/** Minutes into the day of a stored "d/M/yyyy h:mm…" date. */
function minuteOf(date: string): number {
  // For "5/3/2030 9:05:30" the piece after the first space is "9:05:30", which gives hour 9 and
  // minute 5, so 545; the seconds are dropped.
  const [hour, minute] = (date.split(" ")[1] ?? "").split(":").map(Number);
  return hour! * 60 + minute!;
}

/**
 * Whether the shown names follow the appointments' times. A name that appears twice is matched to
 * its earliest appointment not yet matched.
 */
async function inTimeOrder(names: string[]): Promise<boolean> {
  // The times are read back from the backend because they depend on when it was seeded and cannot
  // be written down here. Promise.all runs the reads side by side.
  const pending = await Promise.all(
    DOWNTOWN_TODAY.map(async ([transId, name]) => ({ name, at: minuteOf(String((await columnsOf(transId))["appointmentDate"])) })),
  );
  // Below every minute of the day, so a first appointment at midnight, minute 0, still passes the
  // comparison.
  let previous = -1;
  for (const name of names) {
    // filter makes a new array, so sorting it leaves pending untouched, while its entries remain
    // the same objects that indexOf looks for below.
    const candidates = pending.filter((p) => p.name === name).sort((a, b) => a.at - b.at);
    // With Omar at 540 and 600 and Lina at 570, the names Omar, Lina, Omar match 540, 570 and 600
    // and pass. Omar, Omar, Lina match 540 and 600, and then 570 is too early.
    const match = candidates[0];
    // No candidate means a name that is unknown or shown too often. Equal times are accepted, as
    // two appointments of the same minute have no order to check.
    if (!match || match.at < previous) return false;
    previous = match.at;
    // Takes the matched appointment out, so the next card with the same name is measured against
    // that customer's later one.
    pending.splice(pending.indexOf(match), 1);
  }
  // Anything left over is an appointment with no card, so a list that is in order but too short
  // fails as well.
  return pending.length === 0;
}

describe("waiting list", () => {
  beforeEach(async () => {
    // Comes before the page load, so the page starts from the seeded data. Cases that expect an
    // exact number of inserts also rely on the request log starting again here.
    await backend.reset();
    // Each case starts from a fresh start on the admin home (the staff member stays signed in).
    await app.page.goto(backend.url);
    await app.page.getByRole("heading", { name: "Scan Code" }).waitFor();
  });

  it("opens with All selected before the top-level services and every waiting card in time order", async () => {
    const { page } = app;
    await openWaitingList(page);
    await page.getByRole("heading", { name: "Waiting List" }).waitFor();
    // Polled because the services arrive by a request of their own and the tabs may be drawn after
    // the heading.
    await expect.poll(() => tabNames(page)).toEqual(["All", ...TOP_LEVEL_SERVICES]);
    expect((await tabLook(page)).map(([, pressed, colour]) => [pressed, colour])).toEqual([
      ["true", BLUE],
      ...TOP_LEVEL_SERVICES.map(() => ["false", GREY]),
    ]);
    // cardNames is read once below, so the first card has to be there before it is called.
    await page.locator(".wl-card").first().waitFor();
    const names = await cardNames(page);
    expect(names).toHaveLength(7);
    expect(await inTimeOrder(names)).toBe(true);
    // Surrounding spaces of a stored name are not shown; the sub-service's appointment is under All.
    expect(names).toContain("Sara Haddad");
    expect(names).toContain("Adam Rahman");
    // Exactly one match covers two things: the card names its sub-service, and no tab carries that
    // name, which would make it two.
    expect(await page.getByText("Blood Test", { exact: true }).count()).toBe(1);
    await page.screenshot({ path: join(SCREENSHOTS, "waiting-list-en.png") });

    await leave(page);
    await page.getByRole("heading", { name: "Scan Code" }).waitFor();
  });

  it("turns the tapped tab blue and the others grey, and filters the cards by its service", async () => {
    const { page } = app;
    await openWaitingList(page);
    await page.locator(".wl-card").first().waitFor();
    // Taken after the cards have arrived, so the opening query is already counted and a higher
    // number at the end can only come from the tab changes.
    const queries = await backend.count("webform/Specificdetails");

    await tab(page, "Laboratory").click();
    await expectCards(page, LABORATORY);
    expect(await tabLook(page)).toEqual([
      ["All", "false", GREY],
      ["General Consultation", "false", GREY],
      ["Laboratory", "true", BLUE],
      ["Vaccination", "false", GREY],
      ["Radiology", "false", GREY],
    ]);

    await tab(page, "Radiology").click();
    await page.getByText("No Data Found", { exact: true }).waitFor();
    expect(await page.locator(".wl-card").count()).toBe(0);

    await tab(page, "All").click();
    await expect.poll(async () => (await cardNames(page)).length).toBe(7);
    expect(await inTimeOrder(await cardNames(page))).toBe(true);
    expect((await tabLook(page))[0]).toEqual(["All", "true", BLUE]);
    // Tabs filter what was loaded; nothing is asked again.
    expect(await backend.count("webform/Specificdetails")).toBe(queries);
    await leave(page);
  });

  it("sends nothing when the confirmation is answered with Cancel", async () => {
    const { page } = app;
    await openWaitingList(page);
    await tab(page, "Laboratory").click();
    await expectCards(page, LABORATORY);

    await page.getByRole("button", { name: "Mark the appointment of Maya Nasser done" }).click();
    const question = page.getByRole("alertdialog", { name: "Are you sure you want to done from waiting list now?" });
    await question.waitFor();
    // The name has to be exact: role names match by substring otherwise, and the cards' own
    // buttons also begin with "Cancel".
    await question.getByRole("button", { name: "Cancel", exact: true }).click();
    // The first dialog must be gone before the second action is tried, or the two confirmations
    // could be mistaken for each other.
    await question.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Cancel the appointment of Maya Nasser" }).click();
    await page.getByRole("alertdialog", { name: "Are you sure you want to cancel from waiting list now?" }).waitFor();
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    await page.locator(".message-dialog").waitFor({ state: "detached" });

    // Checked after both questions were declined, so one count covers done and cancel.
    expect(await backend.count("webform/insert")).toBe(0);
    await expectCards(page, LABORATORY);
    await leave(page);
  });

  // Each row holds a label for the title, the start of the card button's name, the question asked
  // and the appointmentStatus that must be stored afterwards.
  it.each([
    ["done", "Mark the appointment of", "Are you sure you want to done from waiting list now?", "16"],
    ["cancel", "Cancel the appointment of", "Are you sure you want to cancel from waiting list now?", "15"],
  ])("on %s with Yes, stores the new state and drops exactly that card", async (_, button, question, status) => {
    const { page } = app;
    await openWaitingList(page);
    await tab(page, "Laboratory").click();
    await expectCards(page, LABORATORY);

    // The name is matched as a substring, so "Mark the appointment of Maya Nasser" finds the
    // button although its full name ends in "done".
    await page.getByRole("button", { name: `${button} Maya Nasser` }).click();
    const dialog = page.getByRole("alertdialog", { name: question });
    await dialog.getByRole("button", { name: "Yes", exact: true }).click();
    await expectCards(page, ["Omar Farouk"]);
    // The request log is read only when the progress overlay has gone, so the action is finished
    // by then.
    await page.locator(".progress-overlay").waitFor({ state: "detached" });

    const writes = (await backend.requests()).last.filter((r) => r.path.endsWith("webform/insert"));
    expect(writes).toHaveLength(1);
    // The id comes from the request the app sent. Looking it up and finding customer 414 proves
    // that the write went to Maya Nasser's appointment and not to another one.
    const transId = (writes[0]!.body as { TransactionID: string }).TransactionID;
    expect(await columnsOf(transId)).toMatchObject({ appointmentStatus: status, customer: "414" });

    // The day list lost it too.
    await tab(page, "All").click();
    await expect.poll(async () => (await cardNames(page)).length).toBe(6);
    expect(await cardNames(page)).not.toContain("Maya Nasser");
    await leave(page);
  });

  // The two failures differ in where the message comes from: "envelope" yields the text "Simulated
  // failure", while a plain HTTP 500 yields a general sentence with the error number. The const
  // assertions keep the modes as literal types for failNext.
  it.each([
    ["refused", "envelope" as const, "Simulated failure"],
    ["failing", "http500" as const, "The server could not complete the request (error 500), please try again."],
  ])("keeps the card and says why when the backend answers %s", async (_, mode, message) => {
    const { page } = app;
    await openWaitingList(page);
    await tab(page, "Laboratory").click();
    await expectCards(page, LABORATORY);
    // Set once the list is on screen, and only for the insert path, so loading is not touched and
    // the next write is the one that fails.
    await backend.failNext("webform/insert", mode);

    // Works because the Laboratory tab holds a single Omar Farouk. Under All there are two, and a
    // click on a locator with two matches is an error in Playwright.
    await page.getByRole("button", { name: "Mark the appointment of Omar Farouk done" }).click();
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    const error = page.getByRole("alertdialog", { name: message });
    await error.waitFor();
    // Checked while the error is still open: the overlay must not stay behind the message.
    expect(await page.locator(".progress-overlay").count()).toBe(0);
    await error.getByRole("button", { name: "OK", exact: true }).click();
    await error.waitFor({ state: "detached" });

    await expectCards(page, LABORATORY);
    expect(await dialogMessages(page)).toEqual([]);
    await leave(page);
  });

  it("draws a long day list only near the view, scrolls to its last card and drops it on done", async () => {
    const { page } = app;
    // Booked before the screen opens, so the first load brings the 7 seeded appointments and these
    // 150, which makes 157.
    await bookMore(150);
    await openWaitingList(page);
    const rows = page.locator(".wl-row");
    // aria-setsize carries the length of the whole list, so it reads 157 although far fewer rows
    // are in the document.
    await expect.poll(() => rows.first().getAttribute("aria-setsize")).toBe("157");
    expect(await page.locator(".wl-card").count()).toBeLessThan(60);

    await page.locator(".wl-scroll").evaluate((list) => list.scrollTo(0, list.scrollHeight));
    // A locator is looked up again at each use, so this means the last row drawn at that moment.
    // The poll below waits until that is number 157.
    const last = rows.last();
    await expect.poll(() => last.getAttribute("aria-posinset")).toBe("157");
    expect(await last.isVisible()).toBe(true);
    const writes = await backend.count("webform/insert");
    // Read before the card goes, because it decides the Radiology total below. The latest booking
    // is i = 55, at 21:55 and for Radiology, but a seeded appointment may be later still.
    const doneService = await last.locator(".wl-card-service").textContent();
    await last.getByRole("button", { name: /^Mark the appointment of .* done$/ }).click();
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    await expect.poll(() => rows.first().getAttribute("aria-setsize")).toBe("156");
    expect(await backend.count("webform/insert")).toBe(writes + 1);
    await expect.poll(() => rows.last().getAttribute("aria-posinset")).toBe("156");

    // A shorter tab chosen while far down the list shows its own cards, not an empty page.
    await tab(page, "Radiology").click();
    // Every fourth booking above is a Radiology one: 37 of 150.
    const radiology = 37 - (doneService === "Radiology" ? 1 : 0);
    // If the finished card was a Radiology one, 36 remain, otherwise 37; the seeded data adds
    // none.
    await expect.poll(() => rows.first().getAttribute("aria-setsize")).toBe(String(radiology));
    expect(await page.locator(".wl-card").last().isVisible()).toBe(true);
    await leave(page);
  });

  it("hands tel:// and the customer's mobile number to the dialler", async () => {
    const { page } = app;
    // Installed before the screen opens and kept because opening it does not reload the page. The
    // page load before the next case removes it.
    await page.evaluate(() => {
      const w = window as unknown as { dialled: string[] };
      w.dialled = [];
      document.addEventListener(
        "click",
        (event) => {
          const link = (event.target as Element).closest?.("a");
          const href = link?.getAttribute("href") ?? "";
          if (href.startsWith("tel:")) {
            w.dialled.push(href);
            // Keeps the browser from following the link, which the test page has nothing to open
            // with.
            event.preventDefault();
          }
        },
        true,
      );
    });
    await openWaitingList(page);
    await page.getByRole("button", { name: "Call Maya Nasser" }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual(["tel://0551000004"]);
    expect(await page.locator(".wl").count()).toBe(1);
    await leave(page);
  });

  it("shows No Data Found for a branch with no appointment today, in English and Arabic", async () => {
    const { page } = app;
    await openWaitingList(page, "Airport");
    await page.getByText("No Data Found", { exact: true }).waitFor();
    // The service tabs do not depend on there being appointments, so an empty branch shows the
    // full bar.
    await expect.poll(() => tabNames(page)).toEqual(["All", ...TOP_LEVEL_SERVICES]);
    await leave(page);

    await page.getByRole("button", { name: "ع | EN" }).click();
    await page.getByRole("heading", { name: "التحقق من الرمز" }).waitFor();
    // The language must go back to English even when a check fails, since the hook before each
    // case waits for the English heading.
    try {
      await openWaitingList(page, "Airport", "قائمة الانتظار");
      await page.getByText("لا يوجد بيانات", { exact: true }).waitFor();
      await leave(page);
    } finally {
      await page.getByRole("button", { name: "ع | EN" }).click();
      await page.getByRole("heading", { name: "Scan Code" }).waitFor();
    }
  });

  it("mirrors the layout in Arabic", async () => {
    const { page } = app;
    await page.getByRole("button", { name: "ع | EN" }).click();
    await page.getByRole("heading", { name: "التحقق من الرمز" }).waitFor();
    try {
      await openWaitingList(page, "Downtown", "قائمة الانتظار");
      await page.getByRole("heading", { name: "قائمة الانتظار" }).waitFor();
      await expect.poll(() => tabs(page).first().locator(".wl-tab-name").textContent()).toBe("الكل");
      await page.locator(".wl-card").first().waitFor();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");

      // "All" sits at the right edge; on a card the name is on the right and the buttons on the left.
      const all = (await tabs(page).first().boundingBox())!;
      const second = (await tabs(page).nth(1).boundingBox())!;
      // x is the left edge in page pixels, so the larger value lies further right. The first tab
      // in document order must therefore have the greater x.
      expect(all.x).toBeGreaterThan(second.x);
      const card = page.locator(".wl-card").first();
      const name = (await card.locator(".wl-card-name").boundingBox())!;
      // The pattern is tied to the start only, because the customer's name follows in the button's
      // label.
      const call = (await card.getByRole("button", { name: /^اتصال بـ/ }).boundingBox())!;
      const done = (await card.getByRole("button", { name: /^إنهاء موعد/ }).boundingBox())!;
      expect(name.x).toBeGreaterThan(call.x);
      expect(call.x).toBeGreaterThan(done.x);
      await page.screenshot({ path: join(SCREENSHOTS, "waiting-list-ar.png") });

      await page
        .getByRole("button", { name: /^إنهاء موعد/ })
        .first()
        .click();
      await page.getByRole("alertdialog", { name: "هل أنت متأكد أنك تريد أن تنتهي من قائمة الانتظار الآن؟" }).waitFor();
      await page.screenshot({ path: join(SCREENSHOTS, "waiting-list-confirm-ar.png") });
      // Answered with the Arabic Cancel: the dialog was opened for the picture and the appointment
      // stays as it was.
      await page.getByRole("button", { name: "إلغاء", exact: true }).click();
      await page.locator(".message-dialog").waitFor({ state: "detached" });
      await leave(page);
    } finally {
      await page.getByRole("button", { name: "ع | EN" }).click();
      await page.getByRole("heading", { name: "Scan Code" }).waitFor();
    }
  });
});
