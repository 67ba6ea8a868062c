// The verdict readable at arm's length, on a phone held upright in both languages: for each verdict
// the door gives, a band of its colour across the dialog or the details, a quarter of the window
// high at least, with its one word, read once by a screen reader; the verdict's texts beneath it as
// before. Codes from the demo data are typed into the scanner's "Type the code" field.
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { auditA11y } from "./support/audit";
import { chooseBranch, dialogMessages, SCREENSHOTS, type App, type Backend, closeSignedIn, openSignedIn } from "./support/app_harness";
import { typeCode } from "./support/door_page";

type Tone = "valid" | "warning" | "refused" | "unchecked";
type Word = "valid" | "cancelled" | "skipped" | "used" | "refused" | "notChecked";

const COLOURS: Record<Tone, string> = {
  valid: "rgb(27, 127, 59)",
  warning: "rgb(163, 79, 0)",
  refused: "rgb(198, 40, 40)",
  unchecked: "rgb(97, 97, 97)",
};

const TEXTS = {
  en: {
    home: "Scan Code",
    details: "Appointment Details",
    close: "Close",
    ok: "OK",
    words: { valid: "VALID", cancelled: "CANCELLED", skipped: "SKIPPED", used: "USED", refused: "REFUSED", notChecked: "NOT CHECKED" },
  },
  ar: {
    home: "التحقق من الرمز",
    details: "تفاصيل الموعد",
    close: "إغلاق",
    ok: "موافق",
    words: { valid: "صالح", cancelled: "ملغى", skipped: "متخطّى", used: "مستخدم", refused: "مرفوض", notChecked: "لم يتم التحقق" },
  },
} as const;

interface Case {
  readonly name: string;
  readonly code: string;
  readonly tone: Tone;
  readonly word: Word;
  /** The dialog's message in English, which stays as it was; none for the details screen. */
  readonly message?: string | RegExp;
  /** Looked up without a network. */
  readonly offline?: true;
}

const CASES: readonly Case[] = [
  { name: "valid", code: "TRN-0002-a41c", tone: "valid", word: "valid" },
  { name: "cancelled", code: "TRN-0009-0b8c", tone: "warning", word: "cancelled" },
  { name: "skipped", code: "TRN-0010-f26e", tone: "warning", word: "skipped" },
  { name: "already-used", code: "TRN-0008-e5a2", tone: "refused", word: "used", message: "Qr code already used" },
  { name: "not-found", code: "TRN-9999-dead", tone: "refused", word: "refused", message: "Invalid Code" },
  { name: "other-company", code: "TRN-0012-8a3b", tone: "refused", word: "refused", message: "Appointment not valid for this company" },
  { name: "other-branch", code: "TRN-0013-61fe", tone: "refused", word: "refused", message: "Not valid , your Appointment branch in Riverside" },
  { name: "other-day", code: "TRN-0011-47d0", tone: "warning", word: "refused", message: /^Not valid , your Appointment date is \d{4}-\d\d-\d\d $/ },
  {
    name: "no-answer",
    code: "TRN-0003-5be9",
    tone: "unchecked",
    word: "notChecked",
    message: "No internet connection, please check internet connection and try again",
    offline: true,
  },
];

let backend: Backend;
let app: App;

beforeAll(async () => {
  ({ backend, app } = await openSignedIn("Downtown"));
});

afterAll(() => closeSignedIn(app, backend));

/**
 * Whatever a case before left open (a dialog, the details), the next starts at the door: a new load
 * drops them, and keeps the language.
 */
async function atDoor(home: string): Promise<void> {
  const { page } = app;
  if ((await page.locator(".message-dialog, .details").count()) === 0) return;
  await page.goto(new URL("/", page.url()).href);
  await page.getByRole("heading", { name: home, exact: true }).waitFor();
  await chooseBranch(page, "Downtown");
}

interface BandLook {
  colour: string;
  word: string;
  /** How often a screen reader says the word, in any case, going through the band. */
  wordSaid: number;
  fullWidth: boolean;
  quarterHigh: boolean;
  /** The verdict's texts lie beneath the band. */
  textsBeneath: boolean;
}

/** How often `word` stands in `snapshot` as a word of its own ("used" is not in "Refused"). */
function timesSaid(snapshot: string, word: string): number {
  const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return snapshot.match(new RegExp(`(?<![\\p{L}\\p{M}])${escaped}(?![\\p{L}\\p{M}])`, "giu"))?.length ?? 0;
}

async function lookOf(page: Page, band: Locator, around: Locator, beneath: Locator, word: string): Promise<BandLook> {
  const [box, aroundBox, beneathBox] = await Promise.all([band.boundingBox(), around.boundingBox(), beneath.boundingBox()]);
  const window = page.viewportSize();
  if (!box || !aroundBox || !beneathBox || !window) throw new Error("the band is not shown");
  return {
    colour: await band.evaluate((element) => getComputedStyle(element).backgroundColor),
    word: (await band.locator(".verdict-band-word").textContent()) ?? "",
    wordSaid: timesSaid(await band.ariaSnapshot(), word),
    fullWidth: Math.abs(box.x - aroundBox.x) < 0.5 && Math.abs(box.width - aroundBox.width) < 0.5,
    quarterHigh: box.height >= window.height / 4,
    textsBeneath: beneathBox.y >= box.y + box.height,
  };
}

describe.each(["en", "ar"] as const)("the verdict's band (%s)", (language) => {
  const t = TEXTS[language];
  const toggleLanguage = async (home: string) => {
    await app.page.getByRole("button", { name: "ع | EN" }).click();
    await app.page.getByRole("heading", { name: home, exact: true }).waitFor();
  };

  beforeAll(async () => {
    if (language === "ar") await atDoor(TEXTS.en.home).then(() => toggleLanguage(t.home));
  });

  afterAll(async () => {
    if (language === "ar") await toggleLanguage(TEXTS.en.home);
  });

  beforeEach(() => atDoor(t.home));

  it.each(CASES)("shows $name in its colour with its word", async (verdict) => {
    const { page, context } = app;
    const word = t.words[verdict.word];
    const expected: BandLook = { colour: COLOURS[verdict.tone], word, wordSaid: 1, fullWidth: true, quarterHigh: true, textsBeneath: true };
    if (verdict.offline) await context.setOffline(true);
    try {
      await typeCode(page, verdict.code, language);
      if (verdict.message === undefined) {
        await page.getByRole("heading", { name: t.details }).waitFor();
        const band = page.locator(".details .verdict-band");
        expect(await lookOf(page, band, page.locator(".details"), page.locator(".details-panel"), word)).toEqual(expected);
        if (verdict.word === "cancelled") await auditA11y(page, `the ${verdict.name} details' band`);
        await page.getByRole("button", { name: t.close }).click();
      } else {
        const dialog = page.getByRole("alertdialog");
        await dialog.waitFor();
        const band = dialog.locator(".verdict-band");
        expect(await lookOf(page, band, dialog, dialog.locator(".message-dialog-text"), word)).toEqual(expected);
        const message = verdict.message;
        if (language === "en") expect(await dialogMessages(page)).toEqual([typeof message === "string" ? message : expect.stringMatching(message)]);
        if (verdict.word === "used" || verdict.word === "notChecked") await auditA11y(page, `the ${verdict.name} dialog's band`);
        if (verdict.word === "used") await dialog.screenshot({ path: join(SCREENSHOTS, `verdict-band-${language}.png`), scale: "css" });
        // Without a network the dialog may also offer offline verdicts: its first button closes it all the same.
        await dialog.getByRole("button").first().click();
        await dialog.waitFor({ state: "detached" });
      }
      await page.getByRole("heading", { name: t.home, exact: true }).waitFor();
    } finally {
      if (verdict.offline) await context.setOffline(false);
    }
  });

  it("keeps a quarter of a phone on its side, with the dialog's button still on the screen", async () => {
    const { page } = app;
    await page.setViewportSize({ width: 844, height: 390 });
    try {
      await typeCode(page, "TRN-0008-e5a2", language);
      const dialog = page.getByRole("alertdialog");
      await dialog.waitFor();
      const [band, button] = await Promise.all([dialog.locator(".verdict-band").boundingBox(), dialog.getByRole("button").boundingBox()]);
      expect({ bandHigh: (band?.height ?? 0) >= 390 / 4, buttonShown: button !== null && button.y >= 0 && button.y + button.height <= 390 }).toEqual({
        bandHigh: true,
        buttonShown: true,
      });
      await dialog.getByRole("button").click();
      await dialog.waitFor({ state: "detached" });
    } finally {
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });
});
