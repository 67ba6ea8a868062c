// A hardware reader's code typed the moment the door has dealt with the guest before, at phone size:
// right as the details close after a confirmed accept, while that accept is still on its way (the
// staff member has let the guest in and turned to the next), once a refusal is closed, with the
// "Admitted" banner up, in both languages. Each such code is looked up exactly once. One typed while
// a message waits for its button, or while the scanner of a run is open, is not taken.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { chooseBranch, confirmDialog, type App, type Backend, closeSignedIn, openSignedIn } from "./support/app_harness";
import { detailsClosed, openScanner, readerBurst, scanButton, setDoorSetting, typeIntoScanner } from "./support/door_page";
import { holdRequests } from "./support/held_requests";

const LOOKUP = "webform/Specificdetails";
const INSERT = "webform/insert";

/** Two booked customers of today at Downtown, and a code nobody has. */
const FIRST = { code: "TRN-0002-a41c", name: "Lina Saleh" };
const SECOND = { code: "TRN-0003-5be9", name: "Yusuf Karim" };
const UNKNOWN = "TRN-9999-dead";

const TEXTS = {
  en: { home: "Scan Code", details: "Appointment Details", accept: "ACCEPT", ok: "OK", invalid: "Invalid Code", admitted: "Admitted: " },
  ar: { home: "التحقق من الرمز", details: "تفاصيل الموعد", accept: "موافق", ok: "موافق", invalid: "الرمز غير صحيح", admitted: "تم القبول: " },
} as const;
type Language = keyof typeof TEXTS;

let backend: Backend;
let app: App;

beforeAll(async () => {
  ({ backend, app } = await openSignedIn("Downtown"));
});

afterAll(() => closeSignedIn(app, backend));

beforeEach(async () => {
  // Fresh demo data (the accepts use the booked codes up) and a fresh load: no dialog, no banner.
  await backend.reset();
  const { page } = app;
  await page.goto(new URL("/", page.url()).href);
  const home = page.getByRole("heading", { name: TEXTS.en.home, exact: true });
  const arabicHome = page.getByRole("heading", { name: TEXTS.ar.home, exact: true });
  await home.or(arabicHome).waitFor();
  if ((await arabicHome.count()) > 0) {
    await page.getByRole("button", { name: "ع | EN" }).click();
    await home.waitFor();
  }
  await chooseBranch(page, "Downtown");
});

async function inLanguage(page: Page, language: Language): Promise<void> {
  if (language === "en") return;
  await page.getByRole("button", { name: "ع | EN" }).click();
  await page.getByRole("heading", { name: TEXTS.ar.home, exact: true }).waitFor();
}

/** The lookups of one code the backend has had (the accept's own second look included). */
async function lookupsOf(code: string): Promise<number> {
  const { last } = await backend.requests();
  return last.filter((r) => r.path === LOOKUP && JSON.stringify(r.body).includes(`"Value":"${code}.png"`)).length;
}

/** Fails as soon as a further lookup of any code goes out within a while. */
async function noFurtherLookup(): Promise<void> {
  await backend.expectNoMoreThan(LOOKUP, await backend.count(LOOKUP));
}

/** The first guest's details, opened by the reader. */
async function firstGuestDetails(page: Page, language: Language): Promise<void> {
  await readerBurst(page, FIRST.code);
  await page.getByRole("heading", { name: TEXTS[language].details }).waitFor();
}

const refusal = (page: Page, language: Language) => page.getByRole("alertdialog", { name: TEXTS[language].invalid, exact: true });

describe.each(["en", "ar"] as const)("a reader's code right after an accept (%s)", (language) => {
  const t = TEXTS[language];

  it("is looked up once when typed the moment the details close", async () => {
    const { page } = app;
    await inLanguage(page, language);
    await firstGuestDetails(page, language);
    await page.getByRole("button", { name: t.accept, exact: true }).click();
    await detailsClosed(page, language);
    await readerBurst(page, UNKNOWN);
    await refusal(page, language).waitFor();
    expect(await lookupsOf(UNKNOWN)).toBe(1);
    await noFurtherLookup();
  });

  it("is looked up once, after the accept, when typed while the accept is still on its way", async () => {
    const { page } = app;
    await inLanguage(page, language);
    await firstGuestDetails(page, language);
    const write = await holdRequests(page, `**/${INSERT}*`);
    await page.getByRole("button", { name: t.accept, exact: true }).click();
    // The accept's progress covers the details until the backend answers the write held here.
    await page.locator(".platform-progress-card").waitFor();
    await readerBurst(page, SECOND.code);
    await write.release();
    await detailsClosed(page, language);
    await page.locator(".admit-banner", { hasText: `${t.admitted}${FIRST.name}` }).waitFor();
    // The second guest's details follow the first one's accept.
    await page.getByRole("heading", { name: t.details }).waitFor();
    expect(await page.locator(".details-customer").textContent()).toBe(SECOND.name);
    expect(await lookupsOf(SECOND.code)).toBe(1);
    await noFurtherLookup();
    expect(await backend.count(INSERT)).toBe(1);
  });
});

describe("a reader's code after other verdicts", () => {
  it("is looked up once right after a refusal is closed with its button", async () => {
    const { page } = app;
    await readerBurst(page, UNKNOWN);
    await confirmDialog(page, TEXTS.en.invalid);
    await readerBurst(page, FIRST.code);
    await page.getByRole("heading", { name: TEXTS.en.details }).waitFor();
    expect(await lookupsOf(FIRST.code)).toBe(1);
    await noFurtherLookup();
  });

  it("is looked up once with the banner's Undo focused, and its Enter presses no Undo", async () => {
    const { page } = app;
    await firstGuestDetails(page, "en");
    await page.getByRole("button", { name: TEXTS.en.accept, exact: true }).click();
    await detailsClosed(page);
    await page.getByRole("button", { name: "Undo" }).focus();
    await readerBurst(page, UNKNOWN);
    await refusal(page, "en").waitFor();
    expect(await lookupsOf(UNKNOWN)).toBe(1);
    await noFurtherLookup();
    // The accept alone was written: no undo followed the burst's Enter.
    expect(await backend.count(INSERT)).toBe(1);
  });

  it("is not taken while a refusal waits for its button, nor once it is closed", async () => {
    const { page } = app;
    await readerBurst(page, UNKNOWN);
    await refusal(page, "en").waitFor();
    await readerBurst(page, FIRST.code);
    await refusal(page, "en").getByRole("button", { name: TEXTS.en.ok, exact: true }).click();
    await refusal(page, "en").waitFor({ state: "detached" });
    await noFurtherLookup();
    expect(await lookupsOf(FIRST.code)).toBe(0);
  });

  it("is not taken while the scanner of a run is open again after a refusal closed by itself; once it is cancelled, it is", async () => {
    const { page } = app;
    await setDoorSetting(page, "Continuous scanning", true);
    await setDoorSetting(page, "Refusals close by themselves", true);
    try {
      await scanButton(page).click();
      await typeIntoScanner(page, UNKNOWN);
      await refusal(page, "en").waitFor();
      await refusal(page, "en").waitFor({ state: "detached" });
      await openScanner(page).waitFor();
      await readerBurst(page, FIRST.code);
      await noFurtherLookup();
      await openScanner(page).getByRole("button", { name: "Cancel" }).click();
      await openScanner(page).waitFor({ state: "detached" });
      await readerBurst(page, FIRST.code);
      await page.getByRole("heading", { name: TEXTS.en.details }).waitFor();
      expect(await lookupsOf(FIRST.code)).toBe(1);
    } finally {
      await page.goto(new URL("/", page.url()).href);
      await chooseBranch(page, "Downtown");
      await setDoorSetting(page, "Continuous scanning", false);
      await setDoorSetting(page, "Refusals close by themselves", false);
    }
  });
});
