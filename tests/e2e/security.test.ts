// Secrets and markup across a whole working day: the staff password, the API client credential and
// the token never reach the console, the screen or the device store, and names and messages that
// carry HTML are shown as text.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_CLIENT_EMAIL, DEFAULT_CLIENT_PASSWORD } from "../../dev-backend/server";
import { chooseBranch, DEMO_PASSWORD, openApp, signIn, startBackend, type App, type Backend } from "./support/app_harness";
import { expectNoSecrets, watchConsole, type ConsoleWatch } from "./support/audit";

const CODE = "TRN-0001-7f3a";
const CUSTOMER_ID = 411; // the appointment's customer, also waiting in Laboratory today
const COMPANY_ID = 101;
const BRANCH_ID = 201;
/**
 * The three names set __markupRan to different numbers, so a failure tells which one ran: 1 the
 * customer, 2 the company, 3 the branch.
 */
const CUSTOMER_NAME = `<img src=x onerror="window.__markupRan=1">Omar`;
const COMPANY_NAME = `<b>Turnova</b><script>window.__markupRan=2</script> Clinics`;
const BRANCH_NAME = `Down<img src=x onerror="window.__markupRan=3">town`;

let backend: Backend;
let app: App;
let watch: ConsoleWatch;
/**
 * Filled by the response listener during the first test and read by both, so the second test
 * depends on the first having run.
 */
const tokens: string[] = [];
const alerts: string[] = [];

/** Writes columns of one record through the backend's own API, as any client of it could. */
async function writeColumns(processId: number, transId: number, columns: Record<string, string>): Promise<void> {
  // The trailing slash matters: "authorize" resolved against .../api/ gives .../api/authorize,
  // whereas against .../api it would replace the last segment.
  const api = new URL("api/", backend.url);
  const auth = (await (
    await fetch(new URL("authorize", api), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ Email: DEFAULT_CLIENT_EMAIL, password: DEFAULT_CLIENT_PASSWORD }),
    })
  ).json()) as { result: { token: string } };
  const reply = await fetch(new URL("webform/insert", api), {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${auth.result.token}` },
    body: JSON.stringify({
      processID: String(processId),
      TransactionID: String(transId),
      LanguageID: "2",
      FormData: Object.entries(columns).map(([ID, Value]) => ({ ID, ColumnNameField: ID, Value })),
    }),
  });
  const envelope = (await reply.json()) as { success: boolean; errorMessage: string };
  // The envelope's success flag decides, not the HTTP status. Throwing here stops the setup, as
  // the tests would otherwise run against names without markup.
  if (!envelope.success) throw new Error(`could not write process ${processId} record ${transId}: ${envelope.errorMessage}`);
}

async function visibleText(page: Page): Promise<string> {
  // innerText leaves out text hidden by styles, and the values of input fields are not part of it.
  return page.evaluate(() => document.body.innerText);
}

async function storeText(page: Page): Promise<string> {
  // Keys and values go into one string, so a secret is found in either.
  return page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
}

async function markupRan(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __markupRan?: unknown }).__markupRan);
}

beforeAll(async () => {
  backend = await startBackend();
  // The names are written before the app opens, so the app cannot have loaded the earlier ones.
  await writeColumns(29, CUSTOMER_ID, { name: CUSTOMER_NAME });
  await writeColumns(34, COMPANY_ID, { name: COMPANY_NAME });
  await writeColumns(42, BRANCH_ID, { name: BRANCH_NAME });
  app = await openApp(backend, { camera: CODE });
  const { page } = app;
  // From a fresh start of the page on: every console line, and the token the backend hands out.
  watch = watchConsole(page);
  page.on("response", (response) => {
    if (!new URL(response.url()).pathname.endsWith("/api/authorize")) return;
    // Not awaited, as an event listener holds nothing up. A body that can no longer be read, for
    // instance after a navigation, is ignored.
    void response.json().then(
      (envelope: { result?: { token?: unknown } }) => {
        if (typeof envelope.result?.token === "string") tokens.push(envelope.result.token);
      },
      () => undefined,
    );
  });
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, and an
    // unanswered one would block the page.
    void dialog.dismiss();
  });
  await page.reload();
});

afterAll(async () => {
  // The optional calls cover a setup that failed before app or backend was assigned.
  await app?.close();
  await backend?.close();
});

describe("a working day", () => {
  it("shows names with markup as text and never runs it", async () => {
    const { page } = app;
    await signIn(page);
    // at another branch the refusal names the appointment's branch, markup and all, as text
    await chooseBranch(page, "Riverside");
    await page.getByRole("button", { name: "SCAN QR CODE" }).click();
    const refusal = page.getByRole("alertdialog");
    await refusal.waitFor();
    // textContent drops tags that were parsed, so equality with the raw name proves the markup
    // stayed text.
    expect(await refusal.locator(".message-dialog-text").textContent()).toBe(`Not valid , your Appointment branch in ${BRANCH_NAME}`);
    expect(await refusal.locator('img[src="x"]').count()).toBe(0);
    await refusal.getByRole("button", { name: "OK", exact: true }).click();
    await refusal.waitFor({ state: "detached" });

    await chooseBranch(page, BRANCH_NAME);
    expect(await page.locator(".branch-select option:checked").textContent()).toBe(BRANCH_NAME);

    await page.getByRole("button", { name: "SCAN QR CODE" }).click();
    await page.getByRole("heading", { name: "Appointment Details" }).waitFor();
    const lines = await page.locator(".details-line").allTextContents();
    expect(lines.slice(0, 2)).toEqual([COMPANY_NAME, BRANCH_NAME]);
    // Taken now because accepting leaves this screen; the text is searched for secrets at the end.
    const shownBeforeAccept = await visibleText(page);
    await page.getByRole("button", { name: "ACCEPT" }).click();
    await page.getByRole("heading", { name: "Scan Code" }).waitFor();

    await page.getByRole("button", { name: "WAITING LIST" }).click();
    await page.getByRole("button", { name: "Laboratory", exact: true }).click();
    // Searching for the plain part finds the card whether or not the markup was parsed, so the
    // comparison below can show the difference.
    const card = page.locator(".wl-card-name", { hasText: "Omar" });
    await card.waitFor();
    expect(await card.textContent()).toBe(CUSTOMER_NAME);
    await page.getByRole("button", { name: `Mark the appointment of ${CUSTOMER_NAME} done` }).click();
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    await card.waitFor({ state: "detached" });
    // Waits for the progress overlay to go, so that the record is not read from the backend while
    // the change is still being saved.
    await page.locator(".progress-overlay").waitFor({ state: "detached" });
    expect((await backend.record(51, 5001)).columns).toMatchObject({ appointmentStatus: "16" });

    // nothing of the markup became an element or ran
    expect(await page.locator('img[src="x"], #root b, #root script').count()).toBe(0);
    expect(await markupRan(page)).toBeUndefined();
    expect(alerts).toEqual([]);

    const shownNow = await visibleText(page);
    const stored = await storeText(page);
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Sign out" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "OK", exact: true }).click();
    await page.getByRole("heading", { name: "Login" }).waitFor();

    // Without a caught token the secrets list would lack one, and the search for it would pass
    // without checking anything.
    expect(tokens.length).toBeGreaterThan(0);
    const secrets = [DEMO_PASSWORD, DEFAULT_CLIENT_EMAIL, DEFAULT_CLIENT_PASSWORD, ...tokens];
    expectNoSecrets([shownBeforeAccept, shownNow], secrets);
    // The store is searched as it was while signed in and again after signing out, since either
    // moment could leave something behind.
    expectNoSecrets([stored, await storeText(page)], secrets);
  });

  it("writes none of the password, the client credential or the token to the console", async () => {
    const lines = [...(await watch.settled()), ...app.logs];
    // the log is there and talks about the requests, just without the secrets
    expect(lines.some((line) => line.includes("webform/loginUser"))).toBe(true);
    expectNoSecrets(lines, [DEMO_PASSWORD, DEFAULT_CLIENT_EMAIL, DEFAULT_CLIENT_PASSWORD, ...tokens]);
  });
});
