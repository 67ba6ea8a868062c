// The queue of accepts kept offline, in a browser without Web Locks (as older web views are):
// several tabs of one profile send each kept accept once; entries of the device store that cannot
// be read are shown and cleared. Codes are typed into the scanner's "Type the code" field.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { auditA11y } from "./support/audit";
import { chooseBranch, openApp, signIn, startBackend, type App, type Backend } from "./support/app_harness";
import { keep, kept, waitForSnapshot } from "./support/device_store";
import { detailsClosed, detailsTitle, setOfflineVerdicts, typeCode } from "./support/door_page";

const INSERT = "webform/insert";
const CODES: Record<string, string> = { 5001: "TRN-0001-7f3a", 5002: "TRN-0002-a41c", 5003: "TRN-0003-5be9", 5004: "TRN-0004-c12d" };
const TABS = 5;

let backend: Backend;
let app: App;

async function acceptOffline(page: Page, code: string): Promise<void> {
  await typeCode(page, code);
  await detailsTitle(page).waitFor();
  await page.getByRole("button", { name: "ACCEPT" }).click();
  await detailsClosed(page);
}

beforeAll(async () => {
  backend = await startBackend();
  app = await openApp(backend, { camera: "blank", initScript: "delete Navigator.prototype.locks;" });
  const { page } = app;
  await signIn(page);
  await setOfflineVerdicts(page, true);
  await chooseBranch(page, "Downtown");
  await waitForSnapshot(page, "201");
});

afterAll(async () => {
  await app?.close();
  await backend?.close();
});

describe("accepts kept offline, with several tabs open and no Web Locks", () => {
  it("reach the backend exactly once each when the network returns", async () => {
    const { page, context } = app;
    expect(await page.evaluate(() => "locks" in navigator)).toBe(false);
    const others: Page[] = [];
    for (let i = 1; i < TABS; i++) {
      const tab = await context.newPage();
      await tab.goto(backend.url);
      await tab.getByRole("heading", { name: "Scan Code" }).waitFor();
      others.push(tab);
    }

    await context.setOffline(true);
    try {
      for (const code of Object.values(CODES)) await acceptOffline(page, code);
    } finally {
      await context.setOffline(false); // every tab hears the network return and replays the queue
    }

    const states = async () =>
      Object.entries(await kept(page))
        .filter(([key]) => key.startsWith("accept/"))
        .map(([, value]) => (value as { state: string }).state);
    await expect.poll(states, { timeout: 30_000 }).toEqual(["sent", "sent", "sent", "sent"]);
    // Once all are sent no tab has anything left to write; watch a while for a late duplicate.
    expect(await backend.count(INSERT)).toBe(4);
    await backend.expectNoMoreThan(INSERT, 4, 2_000);
    const inserts = (await backend.requests()).last
      .filter((r) => r.path === INSERT)
      .map((r) => (r.body as { TransactionID?: string }).TransactionID)
      .sort();
    expect(inserts).toEqual(Object.keys(CODES));
    for (const id of Object.keys(CODES)) expect((await backend.record(51, id))["columns"]).toMatchObject({ appointmentStatus: "16" });
    // The lease is let go after each pass.
    expect(Object.keys(await kept(page)).filter((key) => key.startsWith("lease/"))).toEqual([]);
    for (const tab of others) await tab.close();
  });
});

describe("entries of the device store that cannot be read", () => {
  it("are shown as needing attention, and Clear handled removes them", async () => {
    const { page } = app;
    const sent = Object.entries(await kept(page)).find(([k]) => k.startsWith("accept/"))![1];
    await keep(page, {
      "accept/000000000000001-000001-damage": "not an accept",
      // A copy under another key: its updates would land under its id's key, never under this one.
      "accept/000000000000002-000001-copied": { ...(sent as object), state: "queued" },
    });
    await page.reload();
    const counts = page.getByRole("button", { name: /^Offline accepts:/ });
    await expect.poll(() => counts.textContent()).toBe("Queued: 0 · Conflicts: 0 · Need attention: 2");
    await counts.click();
    const sheet = page.getByRole("dialog", { name: "Offline accepts" });
    const unreadable = sheet.locator('.sync-entry[data-state="unreadable"]');
    expect(await unreadable.allTextContents()).toEqual(
      Array<string>(2).fill("—Needs attentionThis kept accept cannot be read, so it is not sent. Check the visit by hand, then clear it."),
    );
    await auditA11y(page, "the sync sheet with entries it cannot read");
    await sheet.getByRole("button", { name: "Clear handled" }).click();
    await sheet.getByText("No accepts made offline.").waitFor();
    expect(Object.keys(await kept(page)).filter((k) => k.startsWith("accept/"))).toEqual([]);
    expect(await backend.count(INSERT)).toBe(4);
  });
});
