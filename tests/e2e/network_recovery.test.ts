// The app left open for a shift against the development backend: API tokens that expire or are
// forgotten by a restart, a start while offline, the branch chooser recovering, the no-connection
// bar, and a stalled lookup that ends at its (shortened) bound.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chooseBranch, confirmDialog, dialogMessages, openApp, signIn, startBackend, type App, type Backend } from "./support/app_harness";
import { detailsTitle, scanButton } from "./support/door_page";

const CODE = "TRN-0001-7f3a";
const APPOINTMENT_ID = 5001;
const LOOKUP = "webform/Specificdetails";
const BRANCHES = "webform/userinfobyid";
const AUTHORIZE = "authorize";

const bar = (page: Page) => page.locator(".connection-bar");
const chooser = (page: Page) => page.getByRole("combobox", { name: /Select branch|اختر فرع الشركه/ });

/** Sign-in, a lookup, the accept and the waiting list, as at the door. */
async function workTheDoor(page: Page): Promise<void> {
  await signIn(page);
  await chooseBranch(page, "Downtown");
  await scanButton(page).click();
  await detailsTitle(page).waitFor();
  await page.getByRole("button", { name: "ACCEPT" }).click();
  await page.getByRole("heading", { name: "Scan Code" }).waitFor();
  await page.getByRole("button", { name: "WAITING LIST" }).click();
  await page.locator(".wl-card-name").first().waitFor();
}

/** Waits until the page has loaded what it fetches ahead and the offline cache's worker is active. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    while (worker && worker.state !== "activated") await new Promise((r) => worker.addEventListener("statechange", r, { once: true }));
  });
}

/** Waits until the offline cache's worker controls the page. */
async function underServiceWorker(page: Page): Promise<void> {
  await settled(page);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

describe("an API token the backend no longer takes", () => {
  let backend: Backend;
  let app: App;

  beforeAll(async () => {
    backend = await startBackend({ tokenTtlSeconds: 60 });
    app = await openApp(backend, { camera: CODE });
  });

  afterAll(async () => {
    await app?.close();
    await backend?.close();
  });

  it("expiring mid-session costs exactly one more authorize, and sign-in, lookup, accept and waiting list work", async () => {
    const { page } = app;
    await page.getByLabel("Mobile Number").waitFor();
    expect(await backend.count(AUTHORIZE)).toBe(1);
    backend.advanceClock(61_000);

    await workTheDoor(page);
    expect(await backend.count(AUTHORIZE)).toBe(2);
    expect((await backend.record(51, APPOINTMENT_ID))["columns"]).toMatchObject({ appointmentStatus: "16" });
    const logs = app.logs.join("\n");
    expect(logs).not.toContain(`"token"`);
    expect(logs).not.toContain("turnova-dev-client");
  });

  it("forgotten by a backend restart costs exactly one authorize after it, and the door works", async () => {
    await backend.reset();
    const fresh = await app.openPage();
    await fresh.page.getByLabel("Mobile Number").waitFor();
    // Restarted in the middle of a session, not while the page is still fetching its code.
    await settled(fresh.page);
    await backend.restart();

    await workTheDoor(fresh.page);
    expect(await backend.count(AUTHORIZE)).toBe(1);
    // The log counts requests the token check let through: the one sent again.
    expect(await backend.count("webform/loginUser")).toBe(1);
    expect((await backend.record(51, APPOINTMENT_ID))["columns"]).toMatchObject({ appointmentStatus: "16" });
  });
});

describe("offline and back", () => {
  let backend: Backend;
  let app: App;

  beforeAll(async () => {
    backend = await startBackend();
    app = await openApp(backend);
    await underServiceWorker(app.page);
  });

  afterAll(async () => {
    await app?.close();
    await backend?.close();
  });

  it("a start while offline shows the bar; back online the bar goes and sign-in gets its token and works", async () => {
    const { page, context } = app;
    await context.setOffline(true);
    await page.reload();
    await page.getByLabel("Mobile Number").waitFor();
    expect(app.logs).toContain("No internet connection, please check internet connection and try again");
    await expect.poll(() => bar(page).textContent()).toBe("No internet connection");
    const authorizeBefore = await backend.count(AUTHORIZE);

    await context.setOffline(false);
    await expect.poll(() => bar(page).textContent()).toBe("");
    await signIn(page);
    expect(await backend.count(AUTHORIZE)).toBe(authorizeBefore + 1);
    await chooser(page).waitFor();
  });

  it("the branch chooser lost to the network says so, and fills by itself when the connection is back", async () => {
    const { page, context } = app;
    await context.setOffline(true);
    await page.reload();
    const note = page.locator(".branch-failure");
    // The first screen stays unseen until its fonts are in: wait for the line to be shown, not only built.
    await note.waitFor();
    expect(await note.textContent()).toContain("The branches could not be loaded. No internet connection");
    expect(await page.getByRole("button", { name: "Try again" }).count()).toBe(1);
    // The branches kept since sign-in are offered under the line, so the door works on offline.
    expect(await chooser(page).locator("option:not([disabled])").allTextContents()).toContain("Riverside");

    // The bar and the line follow the language.
    await page.getByRole("button", { name: "ع | EN" }).click();
    await expect.poll(() => bar(page).textContent()).toBe("لا يوجد اتصال بالإنترنت");
    await expect.poll(() => note.textContent()).toContain("تعذّر تحميل الفروع.");
    await page.getByRole("button", { name: "ع | EN" }).click();

    const asked = await backend.count(BRANCHES);
    await context.setOffline(false);
    await note.waitFor({ state: "detached" });
    await chooser(page).waitFor();
    expect(await backend.count(BRANCHES)).toBe(asked + 1);
    expect(await bar(page).textContent()).toBe("");
    await chooseBranch(page, "Riverside");
  });
});

describe("bounded waits and retries", () => {
  const BOUND_MS = 2500;
  let backend: Backend;
  let app: App;

  beforeAll(async () => {
    backend = await startBackend({ config: { interactiveTimeoutMs: BOUND_MS } });
    app = await openApp(backend, { camera: CODE });
  });

  afterAll(async () => {
    await app?.close();
    await backend?.close();
  });

  it("a failed branch request says the branches could not be loaded, and the retry control loads them", async () => {
    const { page } = app;
    await backend.failNext(BRANCHES, "http500");
    await signIn(page);
    const note = page.locator(".branch-failure");
    await expect
      .poll(() => note.textContent())
      .toContain("The branches could not be loaded. The server could not complete the request (error 500), please try again.");
    // Scanning still asks for a branch first.
    await scanButton(page).click();
    await confirmDialog(page, "Select branch");

    await page.getByRole("button", { name: "Try again" }).click();
    await chooseBranch(page, "Downtown");
    expect(await backend.count(BRANCHES)).toBe(2);
  });

  it("a lookup the backend never answers ends at the bound with the timeout message, and the next scan works", async () => {
    const { page } = app;
    await backend.failNext(LOOKUP, "delay", 10_000);
    const began = Date.now();
    await scanButton(page).click();
    await expect.poll(() => dialogMessages(page), { timeout: 15_000 }).toEqual(["The server did not answer in time, please try again."]);
    expect(Date.now() - began).toBeLessThan(BOUND_MS + 8_000);
    expect(app.logs).toContain(`No answer within ${BOUND_MS / 1000} s`);
    await confirmDialog(page, "The server did not answer in time, please try again.");

    await scanButton(page).click();
    await detailsTitle(page).waitFor();
    // The two lookups, and the day's snapshot of the branch chosen before.
    expect(await backend.count(LOOKUP)).toBe(3);
  });
});
