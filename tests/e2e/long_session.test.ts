// A 12-hour shift in one page, in fast time: the backend's tokens live an hour, and its clock and the
// page's are moved on together an hour at a time. Each hour the door works (online and offline
// accepts, a refused code, the waiting list refreshed, a language switch), and the page is never
// reloaded, shows no error beyond the verdicts and offline answers expected, and asks for exactly one
// token per expiry.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { chooseBranch, confirmDialog, openApp, signIn, startBackend, type App, type Backend } from "./support/app_harness";
import { kept } from "./support/device_store";
import { countsLine, detailsClosed, detailsTitle, setOfflineVerdicts, typeCode } from "./support/door_page";
import { leave } from "./support/waiting_list_page";

const HOUR_MS = 60 * 60_000;
const AUTHORIZE = "authorize";
/** The offline answer for a code the day's list does not hold. */
const NOT_IN_LIST = "Not in today's list for this branch (offline)";

let backend: Backend;
let app: App;

async function accept(page: Page, code: string): Promise<void> {
  await typeCode(page, code);
  await detailsTitle(page).waitFor();
  await page.getByRole("button", { name: "ACCEPT" }).click();
  await detailsClosed(page);
}

/** Every message dialog the page opens, in order, recorded in the page itself. */
const RECORD_DIALOGS = `
  window.__dialogs = [];
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof Element)
          for (const text of node.matches(".message-dialog-text") ? [node] : node.querySelectorAll(".message-dialog-text"))
            window.__dialogs.push(text.textContent);
  }).observe(document.body, { childList: true, subtree: true });
  window.__sameDocument = true;
`;

const pageState = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __dialogs?: string[]; __sameDocument?: boolean };
    return { dialogs: w.__dialogs ?? [], sameDocument: w.__sameDocument === true };
  });

/** The snapshot kept on the device: when it was taken. */
const keptSnapshotAt = async (page: Page) => ((await kept(page))["snapshot"] as { takenAt?: number } | undefined)?.takenAt ?? 0;

beforeAll(async () => {
  backend = await startBackend({ tokenTtlSeconds: 3600 });
  // The shift starts at 08:00 of the backend's day on both clocks, so 12 hours stay within the day.
  const real = new Date();
  const morning = new Date(real.getFullYear(), real.getMonth(), real.getDate(), 8, 0, 0);
  backend.advanceClock(morning.getTime() - real.getTime());
  app = await openApp(backend);
  const { page } = app;
  await page.clock.install({ time: morning });
  await page.reload();
  await signIn(page);
  await setOfflineVerdicts(page, true);
  await chooseBranch(page, "Downtown");
  await vi.waitFor(async () => expect(await keptSnapshotAt(page)).toBeGreaterThan(0), { timeout: 15_000, interval: 100 });
  await page.evaluate(RECORD_DIALOGS);
});

afterAll(async () => {
  await app?.close();
  await backend?.close();
});

/** What the door does in the hour that has just begun. */
async function workTheHour(hour: number): Promise<void> {
  const { page, context } = app;
  switch (hour % 4) {
    case 1:
      await accept(page, ["TRN-0001-7f3a", "TRN-0002-a41c", "TRN-0003-5be9"][(hour - 1) / 4]!);
      break;
    case 2:
      await page.getByRole("button", { name: "WAITING LIST" }).click();
      await page.locator(".wl-row").first().waitFor();
      await page.locator(".wl-bar-refresh[aria-busy='false']").click();
      await page.locator(".wl-bar-refresh[aria-busy='false']").waitFor();
      await leave(page);
      break;
    case 3: {
      // The network goes for a while: an accept kept on the phone, or a code the day does not hold.
      await context.setOffline(true);
      try {
        if (hour === 11) {
          await typeCode(page, "TRN-9999-dead");
          await confirmDialog(page, NOT_IN_LIST);
        } else {
          await accept(page, hour === 3 ? "TRN-0004-c12d" : "TRN-0006-d3f1");
          await expect.poll(() => countsLine(page).textContent()).toBe("Queued: 1 · Conflicts: 0");
        }
      } finally {
        await context.setOffline(false);
      }
      await expect.poll(() => countsLine(page).textContent(), { timeout: 30_000 }).toMatch(/^(Queued: 0 · Conflicts: 0)?$/);
      break;
    }
    default:
      await typeCode(page, "TRN-9999-dead");
      await confirmDialog(page, "Invalid Code");
      await page.getByRole("button", { name: "ع | EN" }).click();
      await page.getByRole("button", { name: "الإعدادات" }).waitFor();
      await page.getByRole("button", { name: "ع | EN" }).click();
      await page.getByRole("button", { name: "Settings" }).waitFor();
  }
}

describe("a 12-hour session", () => {
  it("works through 12 hours without a reload or an unexpected error, asking for one token per expiry", async () => {
    const { page } = app;
    const tokensAtStart = await backend.count(AUTHORIZE);
    for (let hour = 1; hour <= 12; hour++) {
      const snapshotBefore = await keptSnapshotAt(page);
      // Both clocks an hour on (and a little, past the token's lifetime): the page's timers that fell
      // due fire once, as after a phone left on the desk; the snapshot schedule asks the backend. A
      // download the hour before left under way (the connection's return starts one) times out in
      // that jump, and the schedule's ask must still bring a new snapshot.
      backend.advanceClock(HOUR_MS + 5_000);
      await page.clock.fastForward(HOUR_MS + 5_000);
      await vi.waitFor(async () => expect(await keptSnapshotAt(page)).toBeGreaterThan(snapshotBefore), { timeout: 15_000, interval: 100 });
      await workTheHour(hour);
      expect(await backend.count(AUTHORIZE), `hour ${hour}`).toBe(tokensAtStart + hour);
    }
    const state = await pageState(page);
    expect(state.sameDocument).toBe(true);
    expect(state.dialogs).toEqual(["Invalid Code", "Invalid Code", NOT_IN_LIST, "Invalid Code"]);
    expect(await page.getByRole("heading", { name: "Scan Code" }).count()).toBe(1);
    // The accepts of the shift all reached the backend, the offline ones too.
    for (const id of [5001, 5002, 5003, 5004, 5006])
      expect((await backend.record(51, id))["columns"], String(id)).toMatchObject({ appointmentStatus: "16" });
  });
});
