// Accessibility audit of every screen and dialog of the built app, in English and in Arabic, against
// the development backend: no serious or critical axe finding anywhere on the road.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, it } from "vitest";
import { chooseBranch, openApp, SCREENSHOTS, startBackend, DEMO_MOBILE, DEMO_PASSWORD, type App, type Backend } from "./support/app_harness";
import { auditA11y } from "./support/audit";
import { animationsSettled } from "./support/browser";

/**
 * The fake camera shows this one code throughout a walk, so the order of scans decides the
 * screens: the first scan opens the details, and the next one, after the accept, finds the code
 * used.
 */
const CODE = "TRN-0001-7f3a";
const LOOKUP = "webform/Specificdetails";
const INSERT = "webform/insert";
const CUSTOMER = "Maya Nasser";

/**
 * Locators match on these strings, so changed wording in the app shows up as a wait that times
 * out. Some Arabic entries are identical: login and loginButton, accept and ok, waitingButton and
 * waitingList. Role or container has to tell those apart.
 */
const TEXTS = {
  en: {
    login: "Login",
    mobile: "Mobile Number",
    password: "Password",
    loginButton: "LOGIN",
    home: "Scan Code",
    scanButton: "SCAN QR CODE",
    waitingButton: "WAITING LIST",
    signOut: "Sign out",
    logoutQuestion: "Are you sure you want logout",
    ok: "OK",
    cancel: "Cancel",
    yes: "Yes",
    details: "Appointment Details",
    accept: "ACCEPT",
    alreadyUsed: "Qr code already used",
    notFound: "Appointment not found",
    waitingList: "Waiting List",
    // The customer's name is part of the button's accessible name: done("Maya Nasser") gives "Mark
    // the appointment of Maya Nasser done", which picks that customer's button.
    done: (name: string) => `Mark the appointment of ${name} done`,
    doneQuestion: "Are you sure you want to done from waiting list now?",
    back: "Back",
    tab: "Laboratory",
  },
  ar: {
    login: "تسجيل الدخول",
    mobile: "رقم الهاتف المحمول",
    password: "كلمه السر",
    loginButton: "تسجيل الدخول",
    home: "التحقق من الرمز",
    scanButton: "امسح الكود",
    waitingButton: "قائمة الانتظار",
    signOut: "تسجيل الخروج",
    logoutQuestion: "هل أنت متأكد من تسجيل الخروج",
    ok: "موافق",
    cancel: "إلغاء",
    yes: "نعم",
    details: "تفاصيل الموعد",
    accept: "موافق",
    alreadyUsed: "الكود مستخدم بالفعل",
    notFound: "الموعد غير موجود",
    waitingList: "قائمة الانتظار",
    done: (name: string) => `إنهاء موعد ${name}`,
    doneQuestion: "هل أنت متأكد أنك تريد أن تنتهي من قائمة الانتظار الآن؟",
    back: "رجوع",
    tab: "Laboratory",
  },
} as const;
type Language = keyof typeof TEXTS;

/**
 * Both are shared by the tests, which depend on their order: the Arabic test starts on the
 * signed-in admin home where the English one ended.
 */
let backend: Backend;
let app: App;

beforeAll(async () => {
  backend = await startBackend();
  app = await openApp(backend, { camera: CODE });
});

afterAll(async () => {
  // The optional calls cover a failed start: if startBackend or openApp rejects, the variable is
  // still undefined, and the cleanup must not throw a second error over the first.
  await app?.close();
  await backend?.close();
});

async function audit(page: Page, language: Language, label: string): Promise<void> {
  // colours are judged once dialogs have faded in
  await animationsSettled(page);
  // Runs of non-word characters become one hyphen, so "sign-out confirmation" in English is saved
  // as audit-en-sign-out-confirmation.png. The picture is taken before the audit, so it exists
  // even when the audit rejects.
  await page.screenshot({ path: join(SCREENSHOTS, `audit-${language}-${label.replace(/\W+/g, "-")}.png`) });
  await auditA11y(page, `${label} (${language})`);
}

const dialog = (page: Page, name: string) => page.getByRole("alertdialog", { name, exact: true });

async function closeDialog(page: Page, name: string, button: string): Promise<void> {
  const open = dialog(page, name);
  await open.getByRole("button", { name: button, exact: true }).click();
  // Waiting until the dialog has left the page keeps the next step from finding or clicking
  // through one that is still closing.
  await open.waitFor({ state: "detached" });
}

/** From the login screen in `language` to the admin home with the demo branch chosen, auditing on the way. */
async function signInAudited(page: Page, language: Language): Promise<void> {
  const t = TEXTS[language];
  await page.getByRole("heading", { name: t.login }).waitFor();
  await audit(page, language, "login");

  await page.getByLabel(t.mobile).fill(DEMO_MOBILE);
  // A wrong password on purpose, to bring up the refusal dialog. The exact match matters because
  // getByLabel otherwise accepts any label that contains the word, in any case.
  await page.getByLabel(t.password, { exact: true }).fill("not-the-password");
  await page.getByRole("button", { name: t.loginButton }).click();
  // Found by role alone, as its text is not in TEXTS; this works while a single alertdialog is
  // open, since a Playwright wait rejects several matches.
  const refusal = page.getByRole("alertdialog");
  await refusal.waitFor();
  await audit(page, language, "login refused error dialog");
  await refusal.getByRole("button").last().click();
  await refusal.waitFor({ state: "detached" });

  // The password alone is filled again; the mobile number is expected to have stayed in its field
  // after the refusal.
  await page.getByLabel(t.password, { exact: true }).fill(DEMO_PASSWORD);
  // the sign-in button now reads FAILED; a tap tries again
  await page.locator(".login-button .progress-btn").click();
  await page.getByRole("heading", { name: t.home }).waitFor();
  await audit(page, language, "admin home before a branch is chosen");
  await chooseBranch(page, "Downtown");
  await audit(page, language, "admin home");
}

/** The admin home's dialogs, the details with the accept's progress dialog, and the waiting list. */
async function walkSignedIn(page: Page, language: Language): Promise<void> {
  const t = TEXTS[language];
  await page.getByRole("button", { name: t.signOut }).click();
  await dialog(page, t.logoutQuestion).waitFor();
  await audit(page, language, "sign-out confirmation");
  // Cancel keeps the session, which the rest of the walk needs.
  await closeDialog(page, t.logoutQuestion, t.cancel);

  // the scan button's loading state while the lookup is out
  await backend.failNext(LOOKUP, "delay", 4000);
  await page.getByRole("button", { name: t.scanButton }).click();
  await page.locator('.progress-btn[data-state="loading"]').first().waitFor();
  await audit(page, language, "lookup in progress");
  // The longer timeout leaves room for the delayed lookup to finish after the audit of the loading
  // state.
  await page.getByRole("heading", { name: t.details }).waitFor({ timeout: 15_000 });
  await audit(page, language, "appointment details");

  // The delay is armed before the tap because it applies to the next insert request; armed later,
  // the write could finish before the progress dialog is audited.
  await backend.failNext(INSERT, "delay", 4000);
  // In Arabic this button and the OK of a message carry the same word, so the search stays inside
  // the accept area.
  await page.locator(".details-accept").getByRole("button", { name: t.accept }).click();
  await page
    .getByText(language === "en" ? "Loading..." : "تحميل...")
    .first()
    .waitFor();
  await audit(page, language, "accept progress dialog");
  // The return to the admin home marks the accept as finished. Scanning earlier could look the
  // code up before it counts as used.
  await page.getByRole("heading", { name: t.home }).waitFor({ timeout: 15_000 });

  // the same code again: a one-button message
  await page.getByRole("button", { name: t.scanButton }).click();
  await dialog(page, t.alreadyUsed).waitFor();
  await audit(page, language, "one-button message");
  await closeDialog(page, t.alreadyUsed, t.ok);

  // a refused lookup: the error dialog under the not-found message
  await backend.failNext(LOOKUP, "envelope");
  await page.getByRole("button", { name: t.scanButton }).click();
  await dialog(page, t.notFound).waitFor();
  // nth counts from zero, so this waits for a second alertdialog: both must be open before the
  // stack is audited.
  await page.getByRole("alertdialog").nth(1).waitFor();
  await audit(page, language, "error dialog over a message");
  // The locator is resolved anew at each use. Once the error dialog is gone, last() would mean the
  // not-found message, so no detached wait is made on it; closeDialog then goes by name.
  const failure = page.getByRole("alertdialog").last();
  await failure.getByRole("button").last().click();
  await closeDialog(page, t.notFound, t.ok);

  // after the refusal both buttons of the admin home read FAILED
  await page.locator(".admin-home-button .progress-btn").nth(1).click();
  await page.getByRole("heading", { name: t.waitingList }).waitFor();
  // The heading can appear before the list has loaded; waiting for a card means the audit judges a
  // filled list.
  await page.locator(".wl-card").first().waitFor();
  await audit(page, language, "waiting list");
  await page.getByRole("button", { name: t.tab, exact: true }).click();
  await page.getByRole("button", { name: t.done(CUSTOMER) }).click();
  await dialog(page, t.doneQuestion).waitFor();
  await audit(page, language, "done confirmation");
  // Armed before the confirmation, since answering yes sends the write; the delay keeps the
  // loading overlay up long enough to be audited.
  await backend.failNext(INSERT, "delay", 4000);
  await closeDialog(page, t.doneQuestion, t.yes);
  await page.locator(".progress-overlay").waitFor();
  await audit(page, language, "waiting list loading overlay");
  // The overlay has to go before Back is tapped, and the timeout outlasts the delay.
  await page.locator(".progress-overlay").waitFor({ state: "detached", timeout: 15_000 });
  await page.getByRole("button", { name: t.back }).click();
  await page.getByRole("heading", { name: t.home }).waitFor();
}

describe("accessibility audit", () => {
  it("finds nothing serious on the English screens and dialogs", async () => {
    const { page } = app;
    await signInAudited(page, "en");
    await walkSignedIn(page, "en");
  });

  it("finds nothing serious on the Arabic screens and dialogs", async () => {
    const { page } = app;
    // The English walk accepted the code and marked an appointment done. Without fresh data the
    // first Arabic scan would report a used code instead of opening the details.
    await backend.reset();
    // the language is switched on the admin home and outlives the sign-out
    await page.getByRole("button", { name: "ع | EN" }).click();
    const t = TEXTS.ar;
    await page.getByRole("heading", { name: t.home }).waitFor();
    await page.getByRole("button", { name: t.signOut }).click();
    // OK this time, not Cancel: the session must really end so that signInAudited finds the Arabic
    // login screen.
    await closeDialog(page, t.logoutQuestion, t.ok);
    await signInAudited(page, "ar");
    await walkSignedIn(page, "ar");
  });

  it("finds nothing serious on the scanner view in either language", async () => {
    // A camera without a code leaves the scanner open until Cancel; with the shared app's code it
    // could close in the middle of the audit.
    const blank = await openApp(backend, { camera: "blank" });
    try {
      const { page } = blank;
      const en = TEXTS.en;
      await page.getByLabel(en.mobile).fill(DEMO_MOBILE);
      await page.getByLabel(en.password, { exact: true }).fill(DEMO_PASSWORD);
      await page.getByRole("button", { name: en.loginButton }).click();
      await page.getByRole("heading", { name: en.home }).waitFor();
      await chooseBranch(page, "Downtown");
      // English comes first because the new app starts in it and the language button toggles; the
      // reverse order would look for Arabic texts on an English page.
      for (const language of ["en", "ar"] as const) {
        const t = TEXTS[language];
        if (language === "ar") {
          await page.getByRole("button", { name: "ع | EN" }).click();
          await page.getByRole("heading", { name: t.home }).waitFor();
        }
        await page.getByRole("button", { name: t.scanButton }).click();
        // the camera is live (its scan line runs) before the view is judged
        await page.locator(".qrs-line").waitFor();
        await audit(page, language, "scanner");
        await page.getByRole("button", { name: t.cancel, exact: true }).click();
        // The scanner must be gone before the next pass, which uses the admin home's buttons
        // again.
        await page.locator(".qrs-host").waitFor({ state: "detached" });
      }
    } finally {
      // Runs after a failure too, so the extra browser is not left open; the shared backend stays
      // up for afterAll to close.
      await blank.close();
    }
  });
});
