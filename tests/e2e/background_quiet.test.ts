// A door phone put away with the waiting list open: for ten minutes of the page's clock while the
// page is hidden no request leaves it; when it is shown again the list and the day's snapshot are
// asked for at once. Requests are counted where they leave (the page and its workers: the waiting
// list's are sent from the decoder's worker) as well as where they arrive.
import type { Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { chooseBranch, openApp, signIn, startBackend, type App, type Backend } from "./support/app_harness";

let backend: Backend;
let app: App;

const total = async () => Object.values((await backend.requests()).counts).reduce((sum, n) => sum + n, 0);

/** The unpaged day queries so far: the waiting list's (by status) and the snapshot's (by company first). */
async function dayQueries(): Promise<{ list: number; snapshot: number }> {
  const bodies = (await backend.requests()).last.filter((r) => r.path === "webform/Specificdetails").map((r) => JSON.stringify(r.body));
  return {
    list: bodies.filter((b) => b.includes('"PageNumber":-1,"Filter":[{"ID":"appointmentStatus"')).length,
    snapshot: bodies.filter((b) => b.includes('"PageNumber":-1,"Filter":[{"ID":"companyId"')).length,
  };
}

/** Hides or shows the page as the browser does when the phone is put away or taken up. */
function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((h) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (h ? "hidden" : "visible") });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

beforeAll(async () => {
  backend = await startBackend();
  app = await openApp(backend);
  const { page } = app;
  await page.clock.install();
  await page.reload();
  await signIn(page);
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("switch", { name: "Offline verdicts when the network is down" }).click();
  await page.getByRole("dialog", { name: "Settings" }).getByRole("button", { name: "Close" }).click();
  await chooseBranch(page, "Downtown");
  await vi.waitFor(async () => expect((await dayQueries()).snapshot).toBeGreaterThan(0), { timeout: 15_000, interval: 100 });
  await page.getByRole("button", { name: "WAITING LIST" }).click();
  await page.locator(".wl-row").first().waitFor();
  await page.locator(".wl-bar-refresh[aria-busy='false']").waitFor();
});

afterAll(async () => {
  await app?.close();
  await backend?.close();
});

describe("in the background", () => {
  it("sends nothing for 10 minutes while hidden, then refreshes the list and the snapshot at once when shown", async () => {
    const { page } = app;
    // Shown, the list refreshes by itself every 30 s.
    const shown = await dayQueries();
    await page.clock.fastForward(31_000);
    await vi.waitFor(async () => expect((await dayQueries()).list).toBe(shown.list + 1), { timeout: 15_000, interval: 100 });
    await page.locator(".wl-bar-refresh[aria-busy='false']").waitFor();

    await setHidden(page, true);
    const hidden = await total();
    const leftWhileHidden: string[] = [];
    const noteRequest = (request: Request) => leftWhileHidden.push(request.url());
    page.on("request", noteRequest);
    for (let minute = 0; minute < 10; minute++) await page.clock.fastForward(60_000);
    await backend.expectNoMoreThan("webform/Specificdetails", (await backend.requests()).counts["webform/Specificdetails"] ?? 0);
    page.off("request", noteRequest);
    expect(leftWhileHidden).toEqual([]);
    expect(await total()).toBe(hidden);

    const before = await dayQueries();
    await setHidden(page, false);
    await vi.waitFor(async () => expect(await dayQueries()).toEqual({ list: before.list + 1, snapshot: before.snapshot + 1 }), {
      timeout: 15_000,
      interval: 100,
    });
  });
});
