// A continuous run with auto-admit on, at phone size in both languages: valid codes are accepted
// without a tap, each with the "Admitted" banner and its Undo above the scanner that opens again; an
// undo writes the booked state back; a refusal closes by itself and the scanner opens again.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SCREENSHOTS, type App, type Backend, closeSignedIn, openSignedIn } from "./support/app_harness";
import { openScanner, scanButton, setDoorSetting, typeIntoScanner } from "./support/door_page";

const INSERT = "webform/insert";

const TEXTS = {
  en: {
    home: "Scan Code",
    admitted: (name: string) => `Admitted: ${name}`,
    undone: (name: string) => `Undone: ${name} is booked again.`,
    undo: "Undo",
    cancel: "Cancel",
    ok: "OK",
    otherCompany: "Appointment not valid for this company",
  },
  ar: {
    home: "التحقق من الرمز",
    admitted: (name: string) => `تم القبول: ${name}`,
    undone: (name: string) => `تم التراجع: عاد موعد ${name} محجوزًا.`,
    undo: "تراجع",
    cancel: "إلغاء",
    ok: "موافق",
    otherCompany: "الموعد غير متاح لهذه الشركة",
  },
} as const;

/** Three booked customers of today at Downtown, and their records. */
const GUESTS = [
  { code: "TRN-0001-7f3a", transId: 5001, name: "Omar Farouk" },
  { code: "TRN-0002-a41c", transId: 5002, name: "Lina Saleh" },
  { code: "TRN-0003-5be9", transId: 5003, name: "Yusuf Karim" },
] as const;
/** Booked at another company: refused. */
const REFUSED = "TRN-0012-8a3b";

let backend: Backend;
let app: App;

beforeAll(async () => {
  ({ backend, app } = await openSignedIn("Downtown"));
  // The clearing of refusals is left alone: it follows auto-admit until it is changed.
  await setDoorSetting(app.page, "Continuous scanning", true);
  await setDoorSetting(app.page, "Admit valid codes by themselves", true);
});

afterAll(() => closeSignedIn(app, backend));

const banner = (page: Page) => page.locator(".admit-banner");

async function inLanguage(page: Page, language: "en" | "ar"): Promise<void> {
  const home = page.getByRole("heading", { name: TEXTS[language].home, exact: true });
  if ((await home.count()) > 0) return;
  await page.getByRole("button", { name: "ع | EN" }).click();
  await home.waitFor();
}

/** The accept writes sent so far, as the backend logged them. */
async function acceptWrites(): Promise<number> {
  return backend.count(INSERT);
}

describe.each(["en", "ar"] as const)("auto-admit in a continuous run (%s)", (language) => {
  const t = TEXTS[language];

  it("admits three valid codes without a tap, each with its banner, and undoes the last one", async () => {
    const { page } = app;
    await backend.reset();
    await inLanguage(page, language);
    await scanButton(page).click();

    for (const [index, guest] of GUESTS.entries()) {
      await typeIntoScanner(page, guest.code, language);
      // Accepted by itself: the banner says who, above the scanner that has opened again.
      await banner(page)
        .filter({ hasText: t.admitted(guest.name) })
        .waitFor();
      await openScanner(page, language).waitFor();
      expect(await acceptWrites()).toBe(index + 1);
    }
    await page.screenshot({ path: join(SCREENSHOTS, `auto-admit-banner-${language}.png`) });

    const last = GUESTS[2];
    expect((await backend.record(51, last.transId)).columns).toMatchObject({ appointmentStatus: "16" });
    await banner(page).getByRole("button", { name: t.undo, exact: true }).click();
    await banner(page)
      .filter({ hasText: t.undone(last.name) })
      .waitFor();
    expect(await acceptWrites()).toBe(GUESTS.length + 1);
    // The banner is a polite live region: it is heard, not forced on the listener.
    expect(await page.locator(".admit-banner-region").getAttribute("aria-live")).toBe("polite");

    for (const guest of GUESTS.slice(0, 2)) {
      expect((await backend.record(51, guest.transId)).columns).toMatchObject({ appointmentStatus: "16" });
    }
    expect((await backend.record(51, last.transId)).columns).toMatchObject({ appointmentStatus: "14" });

    await openScanner(page, language).getByRole("button", { name: t.cancel, exact: true }).click();
    await openScanner(page, language).waitFor({ state: "detached" });
    await banner(page).waitFor({ state: "detached" });
  });

  it("closes a refusal by itself and opens the scanner again, but keeps one that was tapped", async () => {
    const { page } = app;
    await inLanguage(page, language);
    const writesBefore = await acceptWrites();
    await scanButton(page).click();
    await typeIntoScanner(page, REFUSED, language);
    const refusal = page.getByRole("alertdialog", { name: t.otherCompany, exact: true });
    await refusal.waitFor();
    // No tap: the refusal goes, and the run goes on.
    await refusal.waitFor({ state: "detached" });
    await openScanner(page, language).waitFor();
    expect(await acceptWrites()).toBe(writesBefore);

    // A refusal tapped stays. The banner of the accept before it goes 5 s after that accept, by
    // which time an untouched refusal would have closed.
    const undone = GUESTS[2];
    await typeIntoScanner(page, undone.code, language);
    await banner(page)
      .filter({ hasText: t.admitted(undone.name) })
      .waitFor();
    await openScanner(page, language).waitFor();
    await typeIntoScanner(page, REFUSED, language);
    await refusal.waitFor();
    await refusal.locator(".message-dialog-text").click();
    await banner(page).waitFor({ state: "detached" });
    expect(await refusal.isVisible()).toBe(true);
    await refusal.getByRole("button", { name: t.ok, exact: true }).click();
    await refusal.waitFor({ state: "detached" });

    await openScanner(page, language).getByRole("button", { name: t.cancel, exact: true }).click();
    await openScanner(page, language).waitFor({ state: "detached" });
  });
});
