// Input as phone keyboards type it: a mobile number in Arabic-Indic digits signs in, and a number
// written with the country code, spaces or dashes finds its card on the waiting list.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_PASSWORD, openApp, startBackend, storedValue, type App, type Backend } from "./support/app_harness";
import { expectCards, openWaitingList } from "./support/waiting_list_page";

/**
 * Both tests share this one backend and page and run in order: the second opens the waiting list
 * from the admin home, which the first reaches by signing in.
 */
let backend: Backend;
let app: App;

beforeAll(async () => {
  backend = await startBackend();
  app = await openApp(backend, { camera: "blank" });
});

afterAll(async () => {
  // Vitest runs this even when the setup above failed, so either variable may still be undefined
  // here.
  await app?.close();
  await backend?.close();
});

describe("typed digits", () => {
  it("signs in with a mobile number typed in Arabic-Indic digits and sends it as 0–9", async () => {
    const { page } = app;
    const mobile = page.getByLabel("Mobile Number");
    // Typed key by key, so the field handles each digit as it arrives; fill would set the whole
    // value at once.
    await mobile.pressSequentially("٠٥٠٠٠٠٠٠٠١");
    expect(await mobile.inputValue()).toBe("0500000001");
    await page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole("button", { name: "LOGIN" }).click();
    await page.getByRole("heading", { name: "Scan Code" }).waitFor();
    const bodies = (await backend.requests()).last.filter((r) => r.path === "webform/loginUser").map((r) => r.body);
    // A list of exactly one body, so a second login request among those returned would fail the
    // test too.
    expect(bodies).toEqual([expect.objectContaining({ email: "0500000001", languageId: 2 })]);
    expect(await storedValue(page, "AppEnum.userId")).toBe("401");
  });

  it("finds a card by its mobile number written with +966 or 00966, spaces or dashes", async () => {
    const { page } = app;
    await openWaitingList(page);
    const search = page.getByRole("searchbox");
    // All four spell one number: without +966 or 00966 and the separators, 551000003 is left,
    // which is 0551000003 in the local form.
    for (const query of ["+966 55 100 0003", "00966-55-100-0003", "+٩٦٦ ٥٥١ ٠٠٠ ٠٠٣", "055-100-0003"]) {
      await search.fill(query);
      await expectCards(page, ["Yusuf Karim"]);
    }
  });
});
