// The offline door without setting anything up, against the development backend with the page
// offline (Playwright's offline mode): the day's snapshot taken at the default settings with the
// admin home's ready line, the no-connection dialog's offer, and the waiting list from the snapshot
// with its kept accepts sent before the list is asked again.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { auditA11y } from "./support/audit";
import { chooseBranch, isSnapshotQuery, openApp, signIn, startBackend, storedValue, type App, type Backend } from "./support/app_harness";
import { detailsClosed, detailsTitle, typeCode } from "./support/door_page";
import { cardNames, leave, openWaitingList } from "./support/waiting_list_page";

/**
 * This path serves more than one kind of lookup, so the last test also reads the body to pick out
 * the list's query.
 */
const LOOKUP = "webform/Specificdetails";
const INSERT = "webform/insert";
const BADGE = /^Offline — data from \d\d:\d\d$/;
const READY = /^Offline list ready · \d\d:\d\d$/;
/** The waiting customers of Downtown today, as the backend lists them. */
const WAITING_TODAY = ["Omar Farouk", "Lina Saleh", "Yusuf Karim", "Maya Nasser", "Adam Rahman", "Sara Haddad", "Omar Farouk"];
/** Booked for 30 minutes ago: the customer accepted offline below. */
const ACCEPTED = { id: 5003, code: "TRN-0003-5be9", customer: "Yusuf Karim" };

/**
 * One backend and one signed-in page serve both tests in order: the second needs the branch, the
 * day's snapshot and the use of offline verdicts that the first leaves behind.
 */
let backend: Backend;
let app: App;

const readyLine = (page: Page) => page.getByTestId("offline-ready");

beforeAll(async () => {
  backend = await startBackend();
  app = await openApp(backend, { camera: "blank" });
  await signIn(app.page);
});

afterAll(async () => {
  await app?.close();
  await backend?.close();
});

describe("the offline door at the default settings", () => {
  it("keeps the chosen branch's day, says so on the admin home, and offers offline verdicts when the network is gone", async () => {
    const { page, context } = app;
    expect(await readyLine(page).count()).toBe(0); // nothing to say before a branch is chosen
    await chooseBranch(page, "Downtown");
    expect(await readyLine(page).textContent()).toMatch(READY);
    // No stored value means the setting was never touched, so the snapshot above was taken at the
    // default.
    expect(await storedValue(page, "AppEnum.offlineVerdicts")).toBeUndefined();
    const snapshots = (await backend.requests()).last.filter(isSnapshotQuery);
    expect(snapshots).toHaveLength(1);
    expect(JSON.stringify(snapshots[0]!.body)).toContain('"Value":"201"');

    await page.getByRole("button", { name: "ع | EN" }).click();
    // Polled, since the text changes only once the switch has rendered; the page is then put back
    // into English, which the later lookups by name expect.
    await expect.poll(() => readyLine(page).textContent()).toMatch(/^القائمة دون اتصال جاهزة · \d\d:\d\d$/);
    await page.getByRole("button", { name: "ع | EN" }).click();
    await page.getByRole("heading", { name: "Scan Code" }).waitFor();
    await auditA11y(page, "the admin home with its ready line");

    await context.setOffline(true);
    try {
      await typeCode(page, "TRN-0004-c12d");
      const failure = "No internet connection, please check internet connection and try again";
      const offer = page.getByRole("alertdialog", { name: failure, exact: true });
      // This choice outlasts the dialog: the next test types a code offline and goes straight to
      // the details.
      await offer.getByRole("button", { name: "Use offline verdicts" }).click();
      await detailsTitle(page).waitFor();
      expect(await page.getByTestId("offline-badge").textContent()).toMatch(BADGE);
      await page.getByRole("button", { name: "Close" }).click();
      await page.getByRole("heading", { name: "Scan Code" }).waitFor();
    } finally {
      // The context is shared, so a failure here must not leave the next test without a network.
      await context.setOffline(false);
    }
  });

  it("lists the snapshot's waiting customers offline, less the one accepted offline, with done and cancel off", async () => {
    const { page, context } = app;
    // Opened once online, the screen's code is in the page.
    await openWaitingList(page);
    // Sorting both sides leaves the order out of it but still counts duplicates: Omar Farouk has
    // to appear twice among the seven. The spread keeps sort from reordering the constant.
    await expect.poll(async () => (await cardNames(page)).sort()).toEqual([...WAITING_TODAY].sort());
    await leave(page);

    await context.setOffline(true);
    // No finally here: on success the page must stay offline until the observer below is in place,
    // so only a failure restores the network at this point.
    try {
      await typeCode(page, ACCEPTED.code);
      await detailsTitle(page).waitFor();
      await page.getByRole("button", { name: "ACCEPT" }).click();
      await detailsClosed(page);

      await openWaitingList(page);
      const offline = page.locator(".wl-offline");
      expect(await offline.getByTestId("offline-badge").textContent()).toMatch(BADGE);
      expect(await offline.textContent()).toContain("Done and cancel need the network, so they are off while the list is offline.");
      await page.locator(".wl-card").first().waitFor();
      const shown = await cardNames(page);
      expect(shown).not.toContain(ACCEPTED.customer);
      for (const name of WAITING_TODAY.filter((n) => n !== ACCEPTED.customer)) expect(shown).toContain(name);
      const first = shown[0]!;
      for (const action of ["Mark the appointment of", "Cancel the appointment of"]) {
        // The two Omar Farouk cards would give two buttons of one name, and Playwright refuses to
        // act on a locator with several matches; first() settles it.
        const button = page.getByRole("button", { name: `${action} ${first}` }).first();
        expect(await button.getAttribute("aria-disabled"), action).toBe("true");
        // Playwright counts aria-disabled as not enabled and would wait until its timeout; force
        // sends the click anyway, to show that no dialog opens.
        await button.click({ force: true });
        expect(await page.getByRole("alertdialog").count(), action).toBe(0);
      }
      await auditA11y(page, "the offline waiting list");
      // The accept is still only on the device: the backend's row reads 14 here and 16 after the
      // network returns.
      expect((await backend.record(51, ACCEPTED.id))["columns"]).toMatchObject({ appointmentStatus: "14" });
    } catch (error) {
      await context.setOffline(false);
      throw error;
    }

    // From here on, the accepted customer must never be shown as waiting.
    await page.evaluate((name) => {
      // The flag only ever goes from false to true, so a card that flashes up between two polls is
      // still caught.
      const seen = { waiting: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      const look = () => {
        if ([...document.querySelectorAll(".wl-card-name")].some((card) => card.textContent?.trim() === name)) seen.waiting = true;
      };
      new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
    }, ACCEPTED.customer);
    // Taken before the network returns, so the replay cannot fall outside the filter below; ISO
    // times in UTC sort as text in time order.
    const back = new Date().toISOString();
    await context.setOffline(false);

    await page.locator(".wl-offline").waitFor({ state: "detached" });
    await expect.poll(async () => (await cardNames(page)).sort()).toEqual(WAITING_TODAY.filter((n) => n !== ACCEPTED.customer).sort());
    expect(await page.evaluate(() => (window as unknown as { __seen: { waiting: boolean } }).__seen.waiting)).toBe(false);
    expect((await backend.record(51, ACCEPTED.id))["columns"]).toMatchObject({ appointmentStatus: "16", staff: "401" });

    // The backend heard the accept's write before the list's next query.
    const since = (await backend.requests()).last.filter((r) => r.at >= back);
    const writeAt = since.findIndex((r) => r.path === INSERT && (r.body as { TransactionID?: string }).TransactionID === String(ACCEPTED.id));
    const listAt = since.findIndex((r) => r.path === LOOKUP && JSON.stringify(r.body).includes('"ID":"appointmentStatus"'));
    // findIndex gives -1 when nothing matches. Without this check a missing write would pass the
    // next line, since a list query at 0 is greater than -1.
    expect(writeAt).toBeGreaterThanOrEqual(0);
    expect(listAt).toBeGreaterThan(writeAt);
    await leave(page);
  });
});
