// The first run, sign-in, restart, language switching and sign-out, on a phone-sized page whose
// camera shows no code (so the scanner stays open until it is cancelled).
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  a11yViolations,
  chooseBranch,
  confirmDialog,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  dialogMessages,
  isSnapshotQuery,
  openApp,
  SCREENSHOTS,
  startBackend,
  storedKeys,
  storedValue,
  type App,
  type Backend,
} from "./support/app_harness";
import { holdRequests } from "./support/held_requests";

/**
 * One backend for the file. From the second test to the sign-out, the tests are one continuous
 * session on app.page: signed in, restarted, branch chosen, switched to Arabic, signed out. None
 * of them can run alone.
 */
let backend: Backend;
let app: App;

beforeAll(async () => {
  backend = await startBackend();
  // With a blank picture nothing is ever read, so a scanner that opens stays open until a test
  // cancels it.
  app = await openApp(backend, { camera: "blank" });
});

afterAll(async () => {
  await app?.close();
  await backend?.close();
});

describe("first run and sign-in", () => {
  it("shows the launch screen, then the login screen in English", async () => {
    // A page in a context of its own, closed at the end of the test, so app.page is still signed
    // out and untouched when the next test begins.
    const { page, logs } = await app.openPage();
    // Hold the settings file back so the launch screen can be seen before start-up ends.
    let release: () => void = () => undefined;
    // The function given to a Promise runs at once, so release already points at the real resolver
    // when the route handler first waits.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route has to be in place before the reload below, or the settings file would be answered
    // without waiting.
    await page.route("**/config.json", async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await page.locator("#launch").waitFor();
    // While the settings are held back the launch screen stands alone; the login screen must not
    // show through early.
    expect(await page.getByRole("heading", { name: "Login" }).count()).toBe(0);
    release();
    await page.getByRole("heading", { name: "Login" }).waitFor();
    expect(await page.locator("#launch").count()).toBe(0);
    expect(await page.title()).toBe("Turnova");
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(["en", "ltr"]);
    // The shell's line, the first route's and the login screen's opening line: each once (StrictMode
    // mounts every new view twice), in this order.
    const opening = ["logged in is false", "screenName /", "user id is after logout is"];
    // The filter keeps repeated lines, so comparing with the plain list checks the order and also
    // that no line came twice.
    expect(logs.filter((line) => opening.includes(line))).toEqual(opening);
    await page.screenshot({ path: join(SCREENSHOTS, "login-en.png") });
    expect(await a11yViolations(page)).toEqual([]);
    await page.context().close();
  });

  it("checks the form, cuts the refusal at its '&', sends one sign-in per tap and stores the staff member", async () => {
    const { page, logs } = app;
    const mobile = page.getByLabel("Mobile Number");
    const password = page.getByLabel("Password", { exact: true });
    const button = page.getByRole("button", { name: "LOGIN" });

    // The form is still empty, so both fields report "Required".
    await button.click();
    expect(await page.getByText("Required", { exact: true }).count()).toBe(2);
    // Typed key by key, so the field handles each character as it comes: "a" and "b" are dropped
    // and "5" stays. The mobile field then no longer counts as empty, which leaves one message.
    await mobile.pressSequentially("ab5");
    expect(await mobile.inputValue()).toBe("5");
    expect(await page.getByText("Required", { exact: true }).count()).toBe(1);
    // Neither the empty nor the half-filled form may reach the backend.
    expect(await backend.count("webform/loginUser")).toBe(0);

    await mobile.fill("0500000001");
    await password.fill("not-the-password");
    await button.click();
    // The backend sends both languages joined by "&"; the dialog shows only the part before it in
    // English, while the log line below keeps the full text.
    await confirmDialog(page, "Wrong mobile number or password");
    expect(logs).toContain("event message is Wrong mobile number or password&رقم الهاتف أو كلمة المرور غير صحيحة");
    // The login button itself now carries this text, so the next attempt has to look for it under
    // the new name.
    expect(await page.getByRole("button", { name: "FAILED" }).count()).toBe(1);

    await password.fill("turnova123");
    // The sign-in is held until the second tap is made, however slow the machine.
    const signIn = await holdRequests(page, "**/webform/loginUser*");
    await page.getByRole("button", { name: "FAILED" }).click();
    // The second tap falls on the same button while its request is held, and must not send another
    // one.
    await page.getByRole("button", { name: /LOADING/ }).click();
    await signIn.release();
    await page.getByRole("heading", { name: "Scan Code" }).waitFor();
    // One refused and one accepted sign-in make 2; a third would come from the second tap.
    expect(await backend.count("webform/loginUser")).toBe(2);
    // find takes the first sign-in, the refused one; the fields checked here are the same in both
    // attempts. The mobile number travels in the field named email, and English is languageId 2.
    const body = (await backend.requests()).last.find((r) => r.path === "webform/loginUser")?.body;
    expect(body).toMatchObject({ email: "0500000001", languageId: 2 });

    expect(await storedValue(page, "AppEnum.userId")).toBe("401");
    // The staff member is stored as JSON text. If nothing were stored, the parsed value would not
    // match the object below.
    const staff = JSON.parse(String(await storedValue(page, "AppEnum.adminData"))) as Record<string, unknown>;
    expect(staff).toMatchObject({ userId: "401", mobile: "0500000001", companies: [{ companyId: "101" }] });
    // Turns every key and value of localStorage into one text, so the password would be found
    // wherever it had been put.
    expect(JSON.stringify(await page.evaluate(() => Object.fromEntries(Object.entries(localStorage))))).not.toContain("turnova123");
    // The admin home lies above the login screen, which stays below it.
    expect(await page.locator(".route-page").count()).toBe(2);
    expect(logs).toContain("screenName null");
  });

  it("starts on the admin home after a restart and asks for a branch before scanning or the waiting list", async () => {
    const { page, logs } = app;
    // Emptied in place: the page's log lines go on arriving in this same array, which a new array
    // assigned to the variable would not receive.
    logs.length = 0;
    await page.reload();
    await page.getByRole("heading", { name: "Scan Code" }).waitFor();
    // The first line says false even for a signed-in restart; the stored staff member is read only
    // afterwards and leads to the admin home.
    const opening = ["logged in is false", "screenName /", "get data from shared is 1"];
    // Polled because the last of the three lines may come after the heading is shown.
    await expect.poll(() => logs.filter((line) => opening.includes(line))).toEqual(opening);
    // Only one screen after a restart, where a fresh sign-in leaves two: the admin home has not
    // been laid over a login screen here.
    expect(await page.locator(".route-page").count()).toBe(1);
    await page.getByRole("combobox", { name: "Select branch" }).waitFor();
    await page.getByRole("button", { name: "SCAN QR CODE" }).click();
    await confirmDialog(page, "Select branch");
    await page.getByRole("button", { name: "WAITING LIST" }).click();
    await confirmDialog(page, "Select branch");
    // The question about the branch comes before the scanner is built, so no trace of it may be on
    // the page.
    expect(await page.locator(".qrs-host").count()).toBe(0);
    await page.screenshot({ path: join(SCREENSHOTS, "admin-home-en.png") });
    expect(await a11yViolations(page)).toEqual([]);
  });

  it("sends no lookup when the scanner is cancelled", async () => {
    const { page } = app;
    // The branch comes first, as the scan button would otherwise only ask for one. The tests that
    // follow keep using this choice.
    await chooseBranch(page, "Downtown");
    await page.getByRole("button", { name: "SCAN QR CODE" }).click();
    await page.locator(".qrs-line").waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, "scanner-en.png") });
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    // Waits until the scanner is gone from the page, since the checks below are about what the
    // cancel left behind.
    await page.locator(".qrs-host").waitFor({ state: "detached" });
    // The one read of the branch choice: the day's snapshot, no lookup.
    expect((await backend.requests()).last.filter((r) => r.path === "webform/Specificdetails").every(isSnapshotQuery)).toBe(true);
    // A cancelled scan is logged with a "barcode" line as well, so the log cannot show that no
    // lookup was sent; the requests above do that.
    expect(app.logs.some((line) => line.startsWith("barcode"))).toBe(true);
    // Cancelling is no error, so no dialog may appear.
    expect(await dialogMessages(page)).toEqual([]);
    expect(await page.getByRole("button", { name: "SCAN QR CODE" }).count()).toBe(1);
  });

  it("opens the chosen branch's waiting list above the admin home", async () => {
    const { page } = app;
    await page.getByRole("button", { name: "WAITING LIST" }).click();
    await page.getByRole("heading", { name: "Waiting List" }).waitFor();
    // The snapshot taken with the branch choice is the first request on this path, so a count
    // above 1 means that the waiting list has asked too.
    await expect.poll(() => backend.count("webform/Specificdetails")).toBeGreaterThan(1);
    const query = (await backend.requests()).last.find((r) => r.path === "webform/Specificdetails" && !isSnapshotQuery(r));
    // 201 is the id sent for Downtown, chosen in the test before. With its quotes it matches only
    // as a whole JSON string, not inside a longer number.
    expect(JSON.stringify(query?.body)).toContain('"201"');
    // The list lies above the admin home, so going back uncovers the home with its branch still
    // chosen.
    await page.goBack();
    await page.getByRole("heading", { name: "Scan Code" }).waitFor();
    expect(await page.getByRole("combobox", { name: "Select branch" }).inputValue()).not.toBe("");
  });

  it("switches the admin home to Arabic and back without leaving it", async () => {
    const { page, logs } = app;
    const shellBuilds = () => logs.filter((line) => line.startsWith("logged in is ")).length;
    // The log already holds such lines from the restart, so only the difference is counted.
    const buildsBefore = shellBuilds();
    await page.getByRole("button", { name: "ع | EN" }).click();
    await page.getByRole("heading", { name: "التحقق من الرمز" }).waitFor();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(["ar", "rtl"]);
    // The chooser has a new label but must keep its value: the switch builds the shell again
    // without losing the branch.
    expect(await page.getByRole("combobox", { name: "اختر فرع الشركه" }).inputValue()).not.toBe("");
    expect(await page.getByRole("button", { name: "تسجيل الخروج" }).count()).toBe(1);
    await page.screenshot({ path: join(SCREENSHOTS, "admin-home-ar.png") });
    expect(await a11yViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "امسح الكود" }).click();
    await page.locator(".qrs-line").waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, "scanner-ar.png") });
    await page.getByRole("button", { name: "إلغاء", exact: true }).click();
    await page.locator(".qrs-host").waitFor({ state: "detached" });
    expect(await storedValue(page, "AppEnum.appLanguage")).toBe("ar");

    await page.getByRole("button", { name: "ع | EN" }).click();
    await page.getByRole("heading", { name: "Scan Code" }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("ltr");
    // The third switch leaves the page in Arabic, which the texts of the sign-out test depend on.
    await page.getByRole("button", { name: "ع | EN" }).click();
    await page.getByRole("heading", { name: "التحقق من الرمز" }).waitFor();
    // One shell build (and its line) per switch.
    expect(shellBuilds() - buildsBefore).toBe(3);
  });

  it("signs out to a login screen that is the only screen, keeping only the language", async () => {
    const { page } = app;
    // Cancel only closes the question.
    await page.getByRole("button", { name: "تسجيل الخروج" }).click();
    // The last argument names the button to press, here the Arabic cancel; the second round
    // presses the one that agrees.
    await confirmDialog(page, "هل أنت متأكد من تسجيل الخروج", "إلغاء");
    await page.getByRole("heading", { name: "التحقق من الرمز" }).waitFor();
    expect(await storedValue(page, "AppEnum.userId")).toBe("401");

    await page.getByRole("button", { name: "تسجيل الخروج" }).click();
    await confirmDialog(page, "هل أنت متأكد من تسجيل الخروج", "موافق");
    await page.getByRole("heading", { name: "تسجيل الدخول" }).waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, "login-ar.png") });
    // The login screen replaces what was there, so there is no admin home beneath it.
    expect(await page.locator(".route-page").count()).toBe(1);
    // The comparison is exact: user id and staff data must be gone and nothing else left over. It
    // is polled because the clearing may still be running when the login screen appears.
    await expect.poll(() => storedKeys(page)).toEqual(["AppEnum.appLanguage"]);

    // Back from the only screen leaves the app (as on a phone); it never shows the admin home again.
    await page.goBack();
    expect(await page.getByRole("heading", { name: "التحقق من الرمز" }).count()).toBe(0);
    // Coming back to the app starts from the cleared storage, so it has to end at the login screen
    // again.
    await page.goForward();
    await page.getByRole("heading", { name: "تسجيل الدخول" }).waitFor();
    expect(await page.getByRole("heading", { name: "التحقق من الرمز" }).count()).toBe(0);
  });
});

describe("language before signing in", () => {
  it("switches the login screen to Arabic, keeps it over a restart and signs in to the admin home in Arabic", async () => {
    // A new context has its own empty storage, so this page starts in English although the session
    // above ended in Arabic.
    const { page, context } = await app.openPage();
    await page.getByRole("heading", { name: "Login" }).waitFor();
    await page.getByRole("button", { name: "ع | EN" }).click();
    await page.getByRole("heading", { name: "تسجيل الدخول" }).waitFor();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(["ar", "rtl"]);
    expect(await a11yViolations(page)).toEqual([]);

    // The reload drops what the page held in memory, so Arabic can only come back from the stored
    // language.
    await page.reload();
    await page.getByRole("heading", { name: "تسجيل الدخول" }).waitFor();
    expect(await storedValue(page, "AppEnum.appLanguage")).toBe("ar");
    await page.getByLabel("رقم الهاتف المحمول").fill(DEMO_MOBILE);
    await page.getByLabel("كلمه السر", { exact: true }).fill(DEMO_PASSWORD);
    // Heading and button carry the same Arabic text; the role tells them apart.
    await page.getByRole("button", { name: "تسجيل الدخول" }).click();
    await page.getByRole("heading", { name: "التحقق من الرمز" }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
    // The backend has already seen the sign-ins of the earlier tests, so the last one is taken.
    const body = (await backend.requests()).last.filter((r) => r.path === "webform/loginUser").at(-1)?.body;
    // Arabic is sent as languageId 1, where the English sign-in sent 2.
    expect(body).toMatchObject({ email: DEMO_MOBILE, languageId: 1 });
    await context.close();
  });
});
